// The world-view map pages: the list's requests, the link pop-up and the landscape viewer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { communityServer } from '../../test/communityServerKit'
import { findButton, tap } from '../../test/domKit'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { setStorageSync } from '../../platform/storage'
import { systemBack } from '../../platform/router'
import { heldOrientation } from '../../platform/orientation'
import { setRandomSource } from '../../community/oc/placement'

const server = communityServer()
const feedback = feedbackLog()
let hx: Harness
/**
 * Serves as the row of both map lists and as the stored map of the linked-OC page, where
 * `createBy` becomes the `ocuserid` whose OCs are asked for.
 */
const map = { id: 'm1', relationId: 'w1', title: '月下城', picture: 'http://x/map.png', createBy: '5001' }

beforeEach(() => {
  hx = mountHarness()
  server.reply('xboot/home/getOcMapList', { code: 200, result: { records: [map] } })
  server.reply('xboot/home/getOcAreaMapList', { code: 200, result: { records: [map] } })
})
// The random source is reset as well, so the fixed one of the viewer tests does not carry over.
afterEach(() => {
  hx.unmount()
  setRandomSource()
})

const page = () => hx.page()
/** Waits until the replies of several calls at once have all arrived and hold `cond`. */
async function eventually(cond: () => boolean): Promise<void> {
  // `until` stops the first time `cond` holds; settling and checking again catches a later reply
  // that breaks it, such as one request too many.
  await until(cond)
  await settle()
  expect(cond()).toBe(true)
}
const sentTo = (path: string) => server.sent.filter((s) => s.path === path)

describe('map list', () => {
  // The last column says whether the add button is expected: on the `sjg` list, not on the `oc`
  // list.
  it.each([
    ['sjg', 'xboot/home/getOcMapList', true],
    ['oc', 'xboot/home/getOcAreaMapList', false],
  ])('type %s asks %s with shunxu "1", then "0" after "正序排序"; 新增: %s', async (type, path, add) => {
    await hx.open(`/pages/vodad/mapsettings?type=${type}&id=r9`)
    await until(() => !!page().querySelector('.title'))
    // The whole list is compared, so opening the page must send exactly one request, with the
    // address's `id` as `relationId`.
    expect(sentTo(path).map((s) => s.query)).toEqual([
      { page: '1', limit: '10', relationId: 'r9', keyword: '', shunxu: '1' },
    ])
    page().querySelector<HTMLElement>('.filter-bar-item')!.click()
    await settle()
    await tap(page(), '正序排序')
    await tap(page(), '确定')
    await until(() => sentTo(path).length === 2)
    expect(sentTo(path)[1]!.query.shunxu).toBe('0')
    expect(!!page().querySelector('.oc-list-add')).toBe(add)
  })
})

describe('linked OCs', () => {
  const ocs = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: `角色${id}`, type: 'oc' }))
  const popup = () => document.querySelector<HTMLElement>('.link-popup')!
  const offered = () => [...popup().querySelectorAll('[role="checkbox"]')].map((c) => c.textContent?.trim())

  // Sets the stored map and both replies before opening the page, then waits for the OC request
  // before it brings up the pop-up.
  async function openLinked(linked: Array<{ id: string; relationId: string; name: string }>): Promise<void> {
    setStorageSync('mapdetail', map)
    server.reply('xboot/home/getocNumber', { code: 200, result: linked })
    server.reply('xboot/home/getOcList', { code: 200, result: { records: ocs } })
    await hx.open('/pages/vodad/associatedoc')
    await until(() => sentTo('xboot/home/getOcList').length === 1)
    await tap(page(), '添加关联OC')
    await until(() => !!document.querySelector('.link-popup'))
  }

  it('asks for the links, then the owner’s OCs, and never offers a linked one', async () => {
    await openLinked([{ id: 'l1', relationId: 'b', name: '角色b' }])
    expect(sentTo('xboot/home/getocNumber')[0]!.query).toEqual({ ocId: 'm1', type: 'sjg' })
    expect(sentTo('xboot/home/getOcList')[0]!.query).toEqual({ page: '1', limit: '10', ocuserid: '5001', type: 'oc' })
    // The link's own id is `l1`, while its `relationId` is `b`, the id of the OC. Matching by the
    // link's id would leave 角色b on offer.
    expect(offered()).toEqual(['角色a', '角色c', '角色d'])
  })

  it('"确定" with nothing ticked only tells', async () => {
    await openLinked([])
    await tap(popup(), '确定')
    expect(feedback.toasts()).toEqual(['关联oc未选择'])
    expect(sentTo('xboot/home/insertOcRelationoc')).toHaveLength(0)
  })

  it('three ticked OCs give three calls, then the pop-up closes once and the page reads again', async () => {
    await openLinked([])
    for (const n of ['角色a', '角色b', '角色c']) await tap(popup(), n)
    server.reply('xboot/home/insertOcRelationoc', { code: 200, result: null })
    await tap(popup(), '确定')
    await until(() => sentTo('xboot/home/insertOcRelationoc').length === 3)
    // One read on opening and one after the saves make 2; a fresh read after each of the three
    // saves would make 4.
    await eventually(() => sentTo('xboot/home/getOcList').length === 2)
    // One call per OC in the order ticked, with the OC as `relationId` and the map as `ocId`.
    expect(sentTo('xboot/home/insertOcRelationoc').map((s) => s.body)).toEqual(
      ['a', 'b', 'c'].map((id) => ({ relationId: id, ocId: 'm1', relation: '', type: 'sjg' })),
    )
    expect(feedback.toasts().filter((t) => t === '数据保存成功！')).toHaveLength(3)
    expect(sentTo('xboot/home/getocNumber')).toHaveLength(2)
    // The closed pop-up stays in the document, so its style is checked and not its absence.
    await eventually(() => popup().closest<HTMLElement>('.van-popup')!.style.display === 'none')
  })
})

describe('landscape viewer', () => {
  beforeEach(() => {
    setStorageSync('mapdetail-ocnumber', [{ picture: 'http://x/a.png' }, { picture: 'http://x/b.png' }])
    // Each draw gives 0.5, so both OCs land on the same spot and the exact positions below can be
    // compared.
    setRandomSource(() => 0.5)
  })

  // The ways of leaving are functions because the page they act on exists only once the test has
  // opened it.
  it.each([
    ['the close icon', () => tap(page(), '关闭')],
    ['the system back', () => systemBack('backbutton').then(() => settle())],
  ])('holds landscape from creation until %s unloads it', async (_road, leave) => {
    // Gives the viewer a page to go back to, so that leaving takes the stack from 2 to 1.
    await hx.open('/pages/vodad/center')
    // Encoding keeps the picture's own query inside `url`; without it `&b=2` would be read as a
    // parameter of the page.
    await hx.open(`/pages/vodad/mapdetailtu?url=${encodeURIComponent('http://x/map.png?a=1&b=2')}`)
    await until(() => !!page().querySelector('.map-viewer'))
    expect(heldOrientation()).toBe('landscape-primary')
    expect(page().querySelector('.map')!.getAttribute('src')).toBe('http://x/map.png?a=1&b=2')
    const placed = [...page().querySelectorAll<HTMLElement>('.oc')].map((el) => [el.style.left, el.style.top])
    expect(placed).toEqual([
      ['calc(875 * var(--rpx))', 'calc(300 * var(--rpx))'],
      ['calc(875 * var(--rpx))', 'calc(300 * var(--rpx))'],
    ])
    await leave()
    await until(() => hx.stack().length === 1)
    // Awaited apart from the stack, since the orientation may change back only after the page has
    // gone.
    await until(() => heldOrientation() === 'portrait-primary')
  })

  // The first value has the form of a URL but a scheme that is no picture address; the second is
  // no absolute URL at all.
  it.each(['javascript:alert(1)', 'not a url'])('takes %j as no picture', async (bad) => {
    await hx.open(`/pages/vodad/mapdetailtu?url=${encodeURIComponent(bad)}`)
    // The viewer must be drawn first, or the missing picture would prove nothing.
    await until(() => !!page().querySelector('.map-viewer'))
    expect(page().querySelector('.map')).toBeNull()
    expect(findButton(page(), '关闭')).toBeTruthy()
  })
})
