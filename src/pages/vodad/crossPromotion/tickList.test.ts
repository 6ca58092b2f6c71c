/*
 * Exercises the pages for adding partner groups, messaging them and removing them, against
 * handlers that keep a small server state. The handlers note searches and actions in shared
 * arrays, and deleting a partner shrinks the shared partner list; all of it is reset before each
 * test. The tests act through the page and read ticks back from aria-checked, then compare the
 * recorded queries with what was ticked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFormPageKit } from '../../../test/formPageKit'
import { until } from '../../../test/waitKit'
import { CONFIG } from '../../../util/communityClient'
import { requestsSettled } from '../../../platform/http'
import { tap } from '../../../test/domKit'

const found = (...ids: string[]) => ids.map((gid) => ({ gid, name: `群${gid}`, portrait: '' }))
/**
 * Holds two forms: the bare keyword for the group search, and "groupid:keyword" for the partner
 * list, so "ag:" is an empty keyword in group ag.
 */
let searches: string[] = []
/**
 * A null means that the page left the parameter out, which differs from sending it empty.
 */
let sent: Array<{ path: string; groupid: string | null; ids: string | null }> = []
/** while set, the first (empty) search waits for it before answering */
let holdFirstSearch: Promise<void> | null = null
let partners: Array<{ id: string; qunid2: string; qunid2name: string; qunid2por: string }> = []

beforeEach(() => {
  searches = []
  sent = []
  holdFirstSearch = null
  // The record id ("1") and the group id ("p1") differ on purpose: deleting goes by the former,
  // sending by the latter, and a mix-up would show.
  partners = ['p1', 'p2'].map((g, i) => ({ id: String(i + 1), qunid2: g, qunid2name: `伙伴${g}`, qunid2por: '' }))
})
const action = (path: string) =>
  http.get(`${CONFIG.BASEURL}/xboot/homegroup/${path}`, ({ request }) => {
    const q = new URL(request.url).searchParams
    sent.push({ path, groupid: q.get('groupid'), ids: q.get('ids') })
    return HttpResponse.json({ code: 200 })
  })
const kit = useFormPageKit(() => [
  http.get(`${CONFIG.BASEURL}/xboot/homeim/getImGroupByqunid`, async ({ request }) => {
    const keywords = new URL(request.url).searchParams.get('keywords') ?? ''
    // Noted before the wait below, so a held search already counts as asked.
    searches.push(keywords)
    if (!keywords && holdFirstSearch) await holdFirstSearch
    // g3 is in both answers and g4 in the search's alone, so a row for g4 tells which answer is on
    // screen.
    return HttpResponse.json({ code: 200, result: keywords ? found('g3', 'g4') : found('g1', 'g2', 'g3') })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/homegroup/gethuguangList`, ({ request }) => {
    const q = new URL(request.url).searchParams
    searches.push(`${q.get('groupid')}:${q.get('keyword')}`)
    return HttpResponse.json({ code: 200, result: partners })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/homegroup/huguangDeleteDataByid`, ({ request }) => {
    const id = new URL(request.url).searchParams.get('id')
    partners = partners.filter((p) => p.id !== id)
    return HttpResponse.json({ code: 200, result: partners })
  }),
  http.get(`${CONFIG.BASEURL}/xboot/homegroup/getGroupBase`, () =>
    HttpResponse.json({ code: 200, result: { idGuanliqun: 'ag', settings: '' } }),
  ),
  action('huguangAddData'),
  action('huguangAddSendMessage'),
])
const { toasts } = kit
const page = () => kit.hx.page()
/**
 * Limited to the rows, because the footer's "全选" is a checkbox too and would shift the indexes.
 */
const boxes = () => [...page().querySelectorAll<HTMLElement>('.rows [role="checkbox"]')]
const ticks = () => boxes().map((b) => b.getAttribute('aria-checked') === 'true')
const all = () => page().querySelector<HTMLElement>('.footer [role="checkbox"]')!
const button = (text: string) =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

async function open(route: string, rows: number): Promise<void> {
  await kit.hx.show(route)
  // The row count is the sign that the list has loaded; ticking earlier would find no boxes.
  await until(() => boxes().length === rows)
}

async function act(): Promise<void> {
  const before = sent.length
  await tap(button('一键互广'))
  // Waits for one more record than before the tap, so that sent.at(-1) afterwards belongs to this
  // tap.
  await until(() => sent.length === before + 1)
}

describe('adding partners', () => {
  it('"全选" flips every row and ignores single ticks; "一键互广" sends the ticked ids in list order', async () => {
    await open('pages/vodad/qunjiqirenhuguangadd?groupid=ag', 3)
    expect(searches).toEqual([''])
    // nothing ticked still sends, with an empty list
    await act()
    expect(sent.at(-1)).toEqual({ path: 'huguangAddData', groupid: 'ag', ids: '[]' })
    expect(toasts().at(-1)).toBe('添加群互广成功')

    // Ticked third row first, then the first row; the ids still go out as ["g1","g3"], in list
    // order.
    await tap(boxes()[2])
    await tap(boxes()[0])
    expect(ticks()).toEqual([true, false, true])
    expect(all().getAttribute('aria-checked')).toBe('false')
    await act()
    expect(sent.at(-1)!.ids).toBe('["g1","g3"]')

    await tap(all())
    expect(ticks()).toEqual([true, true, true])
    // Unticking one row leaves the "全选" flag true. The next tap on it therefore turns the flag to
    // false and clears all rows, where a flag worked out from the rows would have ticked the
    // missing one.
    await tap(boxes()[1])
    expect([ticks(), all().getAttribute('aria-checked')]).toEqual([[true, false, true], 'true'])
    await tap(all())
    expect([ticks(), all().getAttribute('aria-checked')]).toEqual([[false, false, false], 'false'])
    // the ticks stay after sending; nothing is fetched again
    await tap(all())
    await act()
    expect(ticks()).toEqual([true, true, true])
    expect(searches).toEqual([''])
  })

  function searchFor(text: string): void {
    const box = page().querySelector<HTMLInputElement>('input[type="search"]')!
    box.value = text
    // Setting the value from code raises no input event, so the page would not learn of the text
    // without this.
    box.dispatchEvent(new Event('input'))
    box.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  }

  it('a search replaces the rows, all unticked, and keeps the "全选" flag', async () => {
    await open('pages/vodad/qunjiqirenhuguangadd?groupid=ag', 3)
    await tap(all())
    searchFor('群')
    await until(() => boxes().length === 2)
    expect(searches).toEqual(['', '群'])
    // The flag stays true from before the search although neither new row is ticked, so the two
    // can disagree.
    expect([ticks(), all().getAttribute('aria-checked')]).toEqual([[false, false], 'true'])
  })

  it("a slow first load that answers after a search leaves the search's rows", async () => {
    let release = () => {}
    // The executor runs at once, so release is the real resolver before the page opens.
    holdFirstSearch = new Promise((resolve) => (release = resolve))
    // Not opened through open(), which would wait for rows that the held search can't deliver yet.
    await kit.hx.show('pages/vodad/qunjiqirenhuguangadd?groupid=ag')
    searchFor('群')
    await until(() => boxes().length === 2)
    release()
    await until(() => searches.length === 2)
    // The late answer must have come in before the rows are checked, or the test would pass
    // without it having had a chance to replace them.
    await requestsSettled(15000)
    await kit.hx.flush()
    expect(boxes()).toHaveLength(2)
    expect(page().textContent).toContain('群g4')
  })
})

describe('sending to partners', () => {
  it('lists the partners by keyword and sends the ticked partners’ ids', async () => {
    await open('pages/vodad/qunjiqirenhuguangdo?groupid=ag', 2)
    expect(searches).toEqual(['ag:'])
    expect(page().textContent).toContain('伙伴p2')
    await tap(boxes()[1])
    await act()
    // The ids sent are the partners' group ids (qunid2), not the ids of the partner records.
    expect(sent.at(-1)).toEqual({ path: 'huguangAddSendMessage', groupid: 'ag', ids: '["p2"]' })
    expect(toasts().at(-1)).toBe('发送互广消息成功')
  })
})

describe('partner list', () => {
  it('"解除" removes at once and shows what the server answered', async () => {
    await kit.hx.show('pages/vodad/qunjiqirenhuguang?groupid=ag')
    const rows = () => page().querySelectorAll('.row')
    await until(() => rows().length === 2)
    // One click is enough: the row goes without a confirming step, and no toast follows.
    page().querySelector<HTMLButtonElement>('[aria-label="解除伙伴p1"]')!.click()
    await until(() => rows().length === 1)
    expect(page().textContent).toContain('伙伴p2')
    expect(page().textContent).not.toContain('伙伴p1')
    expect(toasts()).toEqual([])
  })
})
