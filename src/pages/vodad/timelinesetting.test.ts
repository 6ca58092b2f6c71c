/*
 * Runs the timeline list page and the timeline detail page against a mocked server and judges them
 * by what they show and what they send. The GET and POST handlers put what they receive into
 * `sent`, which the tests read back by path. A test that needs nodes on the detail page sets `one`
 * before opening it, because the page asks for its data on arrival. An upload hangs until
 * `releaseUpload` is called, so a test can look at the page while it is under way. The state
 * shared through these variables is reset after each test, which lets the request counts start
 * from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { CONFIG, UPLOAD_PATH } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'
import { tap } from '../../test/domKit'

interface Sent {
  path: string
  /**
   * Query values of a GET arrive as strings, so expectations say '1' and '10'; a POST body keeps
   * its JSON types, such as the array in `ids`.
   */
  data: Record<string, unknown>
}
const sent: Sent[] = []
/**
 * Three shapes of a timeline: one node, no `jdlist` at all, and an empty `jdlist`. The last two
 * must both list without a drawing.
 */
const lines = [
  { id: 't1', title: '童年', jdlist: [{ picture: '/n1.png', title: '出生', time: '元年' }] },
  { id: 't2', title: '空白' },
  { id: 't3', title: '成年', jdlist: [] },
]
/**
 * Answer to a GET whose path is neither the list nor the related OCs. Left at null, it stands for
 * a timeline that has no nodes.
 */
let one: unknown = null
let releaseUpload: (() => void) | undefined

const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/:path`, ({ request, params }) => {
    const path = String(params.path)
    sent.push({ path, data: Object.fromEntries(new URL(request.url).searchParams) })
    // Relation 'a' is in the related records twice, so three records must give two choices in the
    // sub-time-point form.
    const result =
      path === 'getOcTimeline'
        ? { records: lines }
        : path === 'getOcRelationoc'
          ? {
              records: [
                { relationId: 'a', name: 'A' },
                { relationId: 'b', name: 'B' },
                { relationId: 'a', name: 'A' },
              ],
            }
          : one
    return HttpResponse.json({ code: 200, result })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/:path`, async ({ request, params }) => {
    sent.push({ path: String(params.path), data: (await request.json()) as Record<string, unknown> })
    return HttpResponse.json({ code: 200, result: null })
  }),
  http.post(`${CONFIG.BASEURL}${UPLOAD_PATH}`, async () => {
    // The resolver is handed out through `releaseUpload`, which keeps the response back until a
    // test calls it. Before an upload request arrives the variable is undefined.
    await new Promise<void>((r) => (releaseUpload = r))
    return HttpResponse.json({ code: 200, result: '/up.png' })
  }),
])

const page = () => kit.hx.page()

/** a wait long enough for a page's chunk to arrive on a loaded machine */
async function arrived(done: () => boolean): Promise<void> {
  // `waitFor` retries while its callback throws. The boolean therefore goes through `expect`;
  // merely returning false would end the wait at once.
  await vi.waitFor(() => expect(done()).toBe(true), { timeout: 10000 })
  await kit.hx.flush()
}
// the last match: pop-ups come after the page, and a modal of an earlier test may linger before them
const named = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')]
    .filter((b) => b.getAttribute('aria-label') === name || b.textContent?.replace('▾', '').trim() === name)
    .at(-1)!
const calls = (path: string) => sent.filter((s) => s.path === path)
function type(placeholder: string, value: string): void {
  const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the new text.
  el.value = value
  el.dispatchEvent(new Event('input'))
}
const ticks = () => [...page().querySelectorAll<HTMLInputElement>('.tick input')]

afterEach(() => {
  // Emptied in place, because the handlers and `calls` hold on to this same array.
  sent.length = 0
  one = null
  // Frees an upload handler that is still waiting, for instance when a test failed before
  // releasing it.
  releaseUpload?.()
  releaseUpload = undefined
})

describe('timeline list', () => {
  async function openList(): Promise<void> {
    await kit.hx.open('/pages/vodad/timelinesetting?type=oc&id=r1')
    await arrived(() => page().querySelectorAll('.row').length === 3)
  }

  it('loads with shunxu "1", each title above its own drawing, and "正序排序" reloads with "0"', async () => {
    await openList()
    expect(calls('getOcTimeline')[0]!.data).toEqual({
      page: '1',
      limit: '10',
      relationId: 'r1',
      parentId: '0',
      type: 'oc',
      keyword: '',
      shunxu: '1',
    })
    const rows = [...page().querySelectorAll('.row')]
    expect(rows.map((r) => [r.querySelector('.row-title')!.textContent, r.querySelectorAll('.column').length])).toEqual(
      [
        ['童年', 1],
        ['空白', 0],
        ['成年', 0],
      ],
    )
    await tap(named('排序'))
    await tap(named('正序排序'))
    await tap(named('确定'))
    await until(() => calls('getOcTimeline').length === 2)
    expect(calls('getOcTimeline')[1]!.data.shunxu).toBe('0')
    await arrived(() => page().querySelectorAll('.row').length === 3)
  })

  it('re-entering edit mode drops the ticks; 删除 sends those ticked since, in list order, and stays editing', async () => {
    await openList()
    await tap(named('编辑'))
    // This tick is made before leaving edit mode, and it must be gone when the mode is entered
    // again.
    await tap(ticks()[0])
    await tap(named('取消'))
    await tap(named('编辑'))
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false])
    // Ticked third row first, then second, yet the request must carry ['t2', 't3']: the order of
    // the list decides, not the order of the taps.
    await tap(ticks()[2])
    await tap(ticks()[1])
    await tap(named('删除'))
    await until(() => !!document.querySelector('.van-dialog__confirm'))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => kit.toasts().includes('删除成功！'))
    expect(calls('delOcTimeline').map((c) => c.data)).toEqual([{ ids: ['t2', 't3'] }])
    await until(() => calls('getOcTimeline').length === 2)
    // Three unticked boxes after the reload show two things: edit mode is still on, and the
    // deleted ids are no longer selected.
    expect(ticks().map((t) => t.checked)).toEqual([false, false, false])
  })

  it('新增 sends the name, then lists again and keeps the name for the next time; a row stores and opens', async () => {
    await openList()
    await tap(named('新增'))
    type('请输入节点名称', '少年')
    await tap(named('确定'))
    await until(() => kit.toasts().includes('成功！') && calls('getOcTimeline').length >= 2)
    expect(calls('insertOcTimeline')[0]!.data).toEqual({
      relationId: 'r1',
      title: '少年',
      time: '',
      about: '',
      picture: '',
      parentId: '0',
      type: 'oc',
    })
    await tap(named('新增'))
    // The form keeps its text after a successful save, so the next 新增 starts with the name just
    // sent.
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入节点名称"]')!.value).toBe('少年')
    await tap(named('取消'))
    await tap(named('空白'))
    await arrived(() => kit.hx.stack().includes('pages/vodad/timelinedetail'))
  })
})

describe('timeline detail', () => {
  async function openDetail(record: object): Promise<void> {
    // The detail page gets its record from storage and not from the address, so the record has to
    // be stored before the page opens.
    setStorageSync('timelinedata', record)
    await kit.hx.open('/pages/vodad/timelinedetail')
    await arrived(() => calls('getOcTimelineOne').length === 1)
  }

  it('a timeline without nodes: no drawing, no node rows, and "新增节点" still adds one', async () => {
    await openDetail({ id: 't2', relationId: 'r1', type: 'oc', title: '空白' })
    expect(calls('getOcTimelineOne')[0]!.data).toEqual({ id: 't2', relationId: 'r1', type: 'oc', parentId: '0' })
    expect(page().querySelector('.top-title')!.textContent).toBe('空白')
    expect(page().querySelector('.column')).toBeNull()
    expect(page().querySelector('.node-row')).toBeNull()
    await tap(named('新增节点'))
    type('请输入节点名称', '出生')
    await tap(named('新增'))
    await until(() => calls('insertOcTimeline').length === 1)
    // A node carries its timeline's id as `parentId`, here 't2', while a timeline added from the
    // list carries '0'.
    expect(calls('insertOcTimeline')[0]!.data).toMatchObject({ title: '出生', picture: '', parentId: 't2' })
    await until(() => calls('getOcTimelineOne').length === 2)
  })

  it('the save button waits for the cover upload; the node then goes out with it', async () => {
    one = {
      id: 't1',
      jdlist: [{ id: 'n1', title: '出生', time: '元年', picture: '/old.png', xqlist: [] }],
    }
    await openDetail({ id: 't1', relationId: 'r1', type: 'oc', title: '童年', jdlist: [{ title: '出生' }] })
    await until(() => !!page().querySelector('.node-cover'))
    await tap(named('编辑节点出生'))
    expect(named('修改')).toBeDefined()
    // The old cover is removed before the new one is chosen, so '/old.png' can't be what is sent
    // later.
    await tap(named('删除封面图第1张'))
    await tap(named('添加封面图'))
    chooseFiles([picture()])
    await until(() => named('修改').disabled)
    // Tapped while the upload is still held back: the disabled button must let no request out.
    await tap(named('修改'))
    expect(calls('insertOcTimeline')).toHaveLength(0)
    releaseUpload!()
    await until(() => !named('修改').disabled)
    await tap(named('修改'))
    await until(() => calls('insertOcTimeline').length === 1)
    // The id 'n1' goes along because an existing node is edited, and the picture is the path that
    // the upload handler answered with.
    expect(calls('insertOcTimeline')[0]!.data).toMatchObject({ id: 'n1', picture: '/up.png' })
    await until(() => kit.toasts().includes('成功！') && calls('getOcTimelineOne').length === 2)
  })

  it('a sub-time-point: one choice per OC, nothing sent without a tick, else the ticked ids joined', async () => {
    one = { id: 't1', jdlist: [{ id: 'n1', title: '出生', xqlist: [] }] }
    await openDetail({ id: 't1', relationId: 'r1', type: 'sjg', title: '童年' })
    await until(() => page().querySelectorAll('.node-row').length === 1)
    expect(page().querySelector('.top-title + .shijianixian')).toBeNull()
    await tap(named('新增'))
    await until(() => document.querySelectorAll('.choice').length === 2)
    expect(calls('getOcRelationoc')[0]!.data).toEqual({ page: '1', limit: '100', ocId: 'r1', type: 'sjg' })
    // With no OC ticked, the form answers with a toast and sends nothing.
    await tap(named('确定'))
    expect(kit.toasts()).toContain('关联oc未选择')
    expect(calls('insertOcTimedetail')).toHaveLength(0)
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.choice input')]
    // 'b' is ticked before 'a', but the ids are expected as 'a,b', in the order of the choices.
    await tap(boxes[1])
    await tap(boxes[0])
    type('请输入时间', '春')
    await tap(named('确定'))
    await until(() => calls('insertOcTimedetail').length === 1)
    // `relationId` is here the node's id 'n1', not the 'r1' that the timeline itself belongs to.
    expect(calls('insertOcTimedetail')[0]!.data).toEqual({ relationId: 'n1', relationOc: 'a,b', time: '春', note: '' })
    await until(() => calls('getOcTimelineOne').length === 2)
  })
})
