/*
 * Opens the owner's detail page and the read-only viewer with a record placed in storage, and
 * checks which requests go out and what is drawn from the replies. One pair of mocked routes
 * records each request in `sent` and answers from a table by path. The answers read shared
 * variables at request time, so a test sets maps, likes and counts before opening, and the like
 * handlers change them for the query that follows. Everything shared is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../test/formPageKit'
import { until } from '../../test/waitKit'
import { CONFIG } from '../../util/communityClient'
import { setStorageSync } from '../../platform/storage'
import { setRandomSource } from '../../community/oc/placement'
import { tap } from '../../test/domKit'

interface Sent {
  path: string
  method: string
  data: Record<string, unknown>
}
const sent: Sent[] = []
let maps: unknown[] = []
let likes: unknown[] = []
let count: unknown[] = []
/**
 * 'a' is linked twice, with different relations, because the owner page merges such rows and the
 * viewer does not. The line break in the first relation must reach the page unchanged.
 */
const relations = [
  { id: 'l1', relationId: 'a', relation: '挚友\n旧识', name: 'A', picture: '/a.png' },
  { id: 'l2', relationId: 'b', relation: '邻居', name: 'B', picture: '/b.png' },
  { id: 'l3', relationId: 'a', relation: '宿敌', name: 'A', picture: '/a.png' },
]
/**
 * The second timeline has no `jdlist` at all; it must still show its title, without a column of
 * nodes.
 */
const timelines = [
  { id: 't1', title: '童年', jdlist: [{ picture: '/n1.png', title: '出生', time: '元年' }] },
  { id: 't2', title: '空白' },
]

/**
 * Functions instead of fixed values, so a request sees `maps`, `likes` and `count` as they are at
 * that moment.
 */
const replies: Record<string, () => unknown> = {
  getOcList: () => ({
    records: [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ],
  }),
  getOcMapList: () => ({ records: maps }),
  getOcAreaMapList: () => ({ records: maps }),
  getOcTimeline: () => ({ records: timelines }),
  getOcRelationoc: () => ({ records: relations }),
  getOcUpvote: () => ({ records: likes }),
  getUpvoteNum: () => count,
}

const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/home/:path`, ({ request, params }) => {
    const path = String(params.path)
    sent.push({ path, method: 'GET', data: Object.fromEntries(new URL(request.url).searchParams) })
    // A path without an entry gives an undefined result, which JSON drops, so the reply is then
    // just the code.
    return HttpResponse.json({ code: 200, result: replies[path]?.() })
  }),
  http.post(`${CONFIG.BASEURL}/xboot/home/:path`, async ({ request, params }) => {
    const path = String(params.path)
    sent.push({ path, method: 'POST', data: (await request.json()) as Record<string, unknown> })
    // Liking changes what the later queries answer: a like with an id, and two count rows. The
    // number shown is the number of rows, so [{}, {}] reads as 点赞2.
    if (path === 'insertOcUpvote') {
      likes = [{ id: 'up1' }]
      count = [{}, {}]
    }
    if (path === 'delOcUpvote') {
      likes = []
      count = [{}]
    }
    return HttpResponse.json({ code: 200, result: null })
  }),
])

const page = () => kit.hx.page()

/** a wait long enough for a page's chunk to arrive on a loaded machine */
async function arrived(done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true), { timeout: 10000 })
  await kit.hx.flush()
}
const gets = (path: string) => sent.filter((s) => s.path === path)
const texts = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent)
/**
 * Searches the whole document since pop-ups may be drawn outside the page element. Despite the
 * assertion at the end it can yield undefined, and the viewer tests rely on that to prove a button
 * absent.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )!
/**
 * The sex 自定义 makes the page show the text in `zidingyi` instead, and the empty `label` stands for
 * a record without tags.
 */
const ownRecord = {
  id: 'r1',
  createBy: 'u1',
  name: '星河',
  sex: '自定义',
  zidingyi: '流星',
  birthday: '2001-05-04 08:00:00',
  about: '第一行\n第二行',
  username: '我',
  label: '',
}

async function openOwner(type: string, record: object = ownRecord): Promise<void> {
  setStorageSync('detaildata', record)
  await kit.hx.open(`/pages/vodad/ocdetail?type=${type}&editFlag=1`)
  // Waits for the six section requests and both timelines, so that a test starts from a filled
  // page and not from one still loading.
  await arrived(() => sent.length >= 6 && page().querySelectorAll('.timeline').length === 2)
}

afterEach(() => {
  // The array is a constant captured by the handlers, so it is emptied in place.
  sent.length = 0
  maps = []
  likes = []
  count = []
  setRandomSource()
})

describe('owner detail page', () => {
  it('asks its six sections at once and fills each', async () => {
    // Has to come before opening, since the pictures are placed while the page fills. With 0.5 for
    // each draw both pictures land on the same point, 425 across and 300 down.
    setRandomSource(() => 0.5)
    maps = [{ id: 'm1', title: '月下城', picture: '/m1.png' }]
    await openOwner('oc')
    expect(sent.map((s) => s.path).sort()).toEqual(
      ['getOcAreaMapList', 'getOcList', 'getOcRelationoc', 'getOcTimeline', 'getOcUpvote', 'getUpvoteNum'].sort(),
    )
    expect(page().querySelector('h1')!.textContent).toBe('OC详情')
    expect(texts('.sex')).toEqual(['流星'])
    expect(texts('.birthday')).toEqual(['生日：2001-05-04 08:00:00'])
    // Splitting an empty string yields one empty piece, so an empty label needs its own case; no
    // tag block may appear.
    expect(page().querySelector('.tags')).toBeNull()
    // the twice-linked OC is listed and scattered once, with the first row's relation
    expect(texts('.relation-name')).toEqual(['A', 'B'])
    expect(texts('.relation')).toEqual(['挚友\n旧识', '邻居'])
    const scattered = [...page().querySelectorAll<HTMLImageElement>('.scatter-picture')]
    expect(scattered.map((p) => p.style.left)).toEqual(['calc(425 * var(--rpx))', 'calc(425 * var(--rpx))'])
    expect(scattered.map((p) => p.style.top)).toEqual(['calc(300 * var(--rpx))', 'calc(300 * var(--rpx))'])
    expect(page().querySelector('[data-testid="map-carousel"]')).not.toBeNull()
    expect(texts('.timeline-title')).toEqual(['童年', '空白'])
    expect(page().querySelectorAll('.timeline')[1]!.querySelector('.column')).toBeNull()
  })

  it('a world view: its maps, no sex or birthday, the tags; pop-up B links an OC to a map', async () => {
    maps = []
    await openOwner('sjg', { ...ownRecord, label: '西幻,悬疑' })
    expect(page().querySelector('h1')!.textContent).toBe('世界观详情')
    // A world view asks `getOcMapList`, whereas an OC asks `getOcAreaMapList` for its maps.
    expect(gets('getOcMapList')).toHaveLength(1)
    expect(page().querySelector('.sex')).toBeNull()
    expect(texts('.tag')).toEqual(['西幻', '悬疑'])
    expect(page().querySelector('[data-testid="map-carousel"]')).toBeNull()
    expect(page().querySelectorAll('.scatter-picture')).toHaveLength(2)
    expect(texts('.relation')).toEqual([])

    await tap(button('添加OC身份证'))
    expect(button('OC名称：请选择')).toBeDefined()
    await tap(button('确定'))
    await until(() => kit.toasts().includes('数据保存成功！'))
    expect(gets('insertOcRelationoc').map((s) => s.data)).toEqual([
      { relationId: '', ocId: '', relation: '', type: 'sjg' },
    ])
    // The second query shows that the links are loaded again after saving, so the new one can
    // appear without leaving the page.
    await until(() => gets('getOcRelationoc').length === 2)
  })

  it('pop-up A sends the chosen OC, this record and the relation; 取消 empties it', async () => {
    await openOwner('oc')
    await tap(button('添加OC身份证'))
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入"]')!
    input.value = '同门'
    input.dispatchEvent(new Event('input'))
    await tap(button('选择OC身份证：请选择'))
    await tap([...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent?.trim() === 'B'))
    // Cancelling must clear both the typed relation and the chosen OC, which is why both are
    // filled first and checked after reopening.
    await tap(button('取消'))
    await tap(button('添加OC身份证'))
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入"]')!.value).toBe('')
    expect(button('选择OC身份证：请选择')).toBeDefined()
    await tap(button('选择OC身份证：请选择'))
    await tap([...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent?.trim() === 'B'))
    const again = document.querySelector<HTMLInputElement>('input[placeholder="请输入"]')!
    again.value = '同门'
    again.dispatchEvent(new Event('input'))
    await tap(button('确定'))
    await until(() => gets('insertOcRelationoc').length === 1)
    // `relationId` is the OC picked in the list and `ocId` the record being viewed; swapping them
    // would turn the link around.
    expect(gets('insertOcRelationoc')[0]!.data).toEqual({ relationId: 'b', ocId: 'r1', relation: '同门', type: 'oc' })
  })

  it('like and unlike: each toast, then the like query and the count asked again', async () => {
    count = [{}]
    await openOwner('oc')
    // A function and not a stored element, so each check looks at the button as it is drawn now.
    const like = () => page().querySelector<HTMLButtonElement>('.like')!
    expect([like().getAttribute('aria-pressed'), like().textContent]).toEqual(['false', '点赞1'])
    await tap(like())
    await until(() => like().getAttribute('aria-pressed') === 'true' && like().textContent === '点赞2')
    expect(kit.toasts()).toContain('成功！')
    expect(gets('insertOcUpvote')[0]!.data).toEqual({ relationId: 'r1' })
    await tap(like())
    await until(() => like().getAttribute('aria-pressed') === 'false')
    expect(kit.toasts()).toContain('取消成功！')
    // The id comes from the like query repeated after liking, not from the reply to the like
    // itself, which has a null result. Without that second query there would be nothing to delete.
    expect(gets('delOcUpvote')[0]!.data).toEqual({ ids: ['up1'] })
    // Three each: on opening, after the like and after the unlike.
    expect([gets('getOcUpvote').length, gets('getUpvoteNum').length]).toEqual([3, 3])
  })
})

describe('read-only viewer', () => {
  async function openViewer(record: object): Promise<void> {
    setStorageSync('zuopindata', record)
    await kit.hx.open('/pages/vodad/zuopindetail')
    // Five requests and not six, because the viewer offers no linking and does not ask for the OC
    // list.
    await arrived(() => sent.length >= 5)
  }
  const shared = { id: 'r2', createBy: 'u2', name: 'A&B', username: '她', type: 'sjg', label: '现代' }

  it('asks five sections naming the owner, lists links in reply order, and draws what the owner shows', async () => {
    maps = [{ id: 'm1', picture: '/m1.png' }]
    // A switch may arrive as the string 'true' or as a boolean, and both count as on.
    await openViewer({ ...shared, oc: 'true', map: true, timeline: 'true' })
    await until(() => page().querySelectorAll('.relation-row').length === 3)
    expect(page().querySelector('h1')!.textContent).toBe('世界观详情查看')
    expect(sent.map((s) => s.path).sort()).toEqual(
      ['getOcMapList', 'getOcRelationoc', 'getOcTimeline', 'getOcUpvote', 'getUpvoteNum'].sort(),
    )
    expect(gets('getOcUpvote')[0]!.data).toMatchObject({ userId: 'u2', ownlogin: '0' })
    expect(gets('getOcTimeline')[0]!.data.userId).toBeUndefined()
    // A appears twice here: the viewer keeps the rows as they came, without merging or relation
    // texts.
    expect(texts('.relation-name')).toEqual(['A', 'B', 'A'])
    expect(texts('.relation')).toEqual([])
    expect(page().querySelector('.scatter-picture')).toBeNull()
    expect(page().querySelector('[data-testid="map-carousel"]')).not.toBeNull()
    expect(texts('.timeline-title')).toEqual(['童年', '空白'])
    expect(button('编辑OC')).toBeUndefined()
    expect(button('添加OC身份证')).toBeUndefined()
  })

  // The string 'false' is truthy in JavaScript, so a plain truth test would show these sections.
  // An empty or missing switch counts as off too.
  it.each([
    ['false', 'false', ''],
    [undefined, undefined, undefined],
  ])('switches oc %j, map %j, timeline %j: the headings stay, the sections stay empty', async (oc, map, timeline) => {
    // The replies do hold a map, links and timelines, so empty sections here are the work of the
    // switches and not of missing data.
    maps = [{ id: 'm1', picture: '/m1.png' }]
    await openViewer({ ...shared, type: 'oc', oc, map, timeline })
    expect(page().querySelector('h1')!.textContent).toBe('OC详情查看')
    expect(texts('h3')).toEqual(['关联OC', '世界观地图', '时间线'])
    expect(page().querySelector('.relation-row')).toBeNull()
    expect(page().querySelector('[data-testid="map-carousel"]')).toBeNull()
    expect(page().querySelector('.timeline')).toBeNull()
    expect(page().querySelector('.sex')).toBeNull()
  })

  it('the report icon opens the report page with the values encoded', async () => {
    await openViewer(shared)
    await tap(button('举报'))
    await arrived(() => kit.hx.stack().includes('pages/vodad/jubao'))
    // The options keep their encoded form. An unencoded & in the name A&B would end the parameter
    // early in the address, leaving just A as the title.
    expect(kit.hx.top()!.options).toEqual({
      classify: encodeURIComponent('世界观'),
      reportTitle: 'A%26B',
      goodsId: 'r2',
      relationId: 'u2',
      relationName: encodeURIComponent('她'),
    })
  })
})
