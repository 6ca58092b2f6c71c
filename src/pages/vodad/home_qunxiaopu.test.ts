/*
 * Drives a group shop's page through its tabs, its paging, the countdown of scheduled showcases
 * and the "+" button. The shop record lies in storage and the market replies are stubbed before
 * each mount, and `openShop` brings the page to ten drawn showcases, from where the tests go on.
 * Requests are checked through `fx.calls`, navigation through the harness stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { settle } from '../../test/waitKit'
import { setStorageSync } from '../../platform/storage'
import { callHooks, top } from '../../platform/router/runtime'
import { timezhuanhuan } from '../../util/timeFormat'

const fx = useMarketFixture()
let hx: Harness

const rows = (prefix: string, n: number, extra: Record<string, string> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}`, createBy: '9', ...extra }))

beforeEach(() => {
  setStorageSync('publish_setting', '1')
  setStorageSync('access_token', 't')
  // `createBy` equals the id in the own record below, which makes the user the shop's creator; the
  // "+" test depends on that.
  setStorageSync('shopItem', { id: 's9', createBy: '7', showcaseType: '否', planningType: '否' })
  fx.answer('xboot/home/info', () => okBody({ id: '7', realUser: '1', pictureUser: '1' }))
  fx.answer('xboot/home/getShowcaseListShop', () => okBody({ records: rows('g', 10, { modality: '固价' }) }))
  // The page number goes into the ids, as in `p1-0` and `p2-0`, so the thirty plannings stay
  // distinct. The empty `budget` with `budget2` 80 is the case without a lower bound.
  fx.answer('xboot/home/getPlanningListShop', (c) =>
    okBody({ records: rows(`p${String(c.data.page)}-`, 10, { picture: 'a.png,b.png', budget: '', budget2: '80' }) }),
  )
  hx = mountHarness()
})
afterEach(() => hx.unmount())

const page = () => hx.page()
/**
 * Takes the first element with exactly this trimmed text, and throws when there is none.
 */
const click = (role: string, name: string) =>
  [...page().querySelectorAll<HTMLElement>(`[role="${role}"], button`)]
    .find((b) => b.textContent?.trim() === name)!
    .click()
const cards = (kind: string) => page().querySelectorAll(`[data-testid="${kind}-card"]`)
/**
 * `ListShop` covers the showcase and planning paths; the scheduled path has `YG` in between and
 * needs its own test.
 */
const listCalls = () => fx.calls.filter((c) => c.path.includes('ListShop') || c.path.includes('ListYGShop'))

async function openShop() {
  // The encoded `qunname` is 小铺, which the page has to decode for its heading.
  await hx.open('/pages/vodad/home_qunxiaopu?shopId=s9&qunname=%E5%B0%8F%E9%93%BA')
  await settle(() => cards('showcase').length === 10)
  await hx.flush()
}

describe('group shop home', () => {
  it('asks for the shop’s fixed-price showcases with empty filters, and pages the plannings by page', async () => {
    await openShop()
    expect(page().querySelector('h1')?.textContent).toBe('小铺')
    expect(listCalls()[0]!.data).toMatchObject({
      shopId: 's9',
      modality: '固价',
      jiage: '',
      biaoqian1: '',
      keyword: '',
    })
    click('tab', '赏金')
    await settle(() => cards('bounty').length === 10)
    callHooks(top(), 'reachBottom')
    await settle(() => cards('bounty').length === 20)
    // Each reach of the bottom waits for the ten rows before it, so the requests go out one after
    // another.
    callHooks(top(), 'reachBottom')
    await settle(() => cards('bounty').length === 30)
    const plans = fx.calls.filter((c) => c.path === 'xboot/home/getPlanningListShop')
    // Plannings of a shop are paged by `page`, unlike the home feed, which sends `pageNumber`.
    expect(plans.map((c) => [c.data.page, c.data.limit])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    await hx.flush()
    // the budget text of a planning without a lower bound
    expect(cards('bounty')[0]!.textContent).toContain('￥80/张')
  })

  it('shows the countdown of a scheduled showcase, and "后上架" alone once its time has passed', async () => {
    // Two hours and ten minutes ahead gives the first countdown below; one minute ago gives the
    // case where only the suffix is left.
    const soon = timezhuanhuan(Date.now() + 2 * 3600_000 + 10 * 60_000)
    const past = timezhuanhuan(Date.now() - 60_000)
    fx.answer('xboot/home/getShowcaseListYGShop', () =>
      okBody({
        records: [
          ...rows('y', 1, { yugao: '1', putawayTime: soon }),
          ...rows('z', 1, { yugao: '1', putawayTime: past }),
        ],
      }),
    )
    await openShop()
    click('tab', '预告')
    await settle(() => cards('showcase').length === 2)
    await hx.flush()
    const overlays = [...page().querySelectorAll('.sc-yugao')].map((e) => e.textContent?.trim())
    expect(overlays).toEqual(['2小时10分钟后上架', '后上架'])
    expect(listCalls().at(-1)).toMatchObject({
      path: 'xboot/home/getShowcaseListYGShop',
      data: { status: '5', yugao: '1' },
    })
  })

  it('"+" waits for the own record, then opens the shop’s showcase editor for its creator', async () => {
    let release: () => void = () => {}
    // Replaces the immediate answer from `beforeEach`, so the own record stays pending until
    // `release` is called.
    fx.answer(
      'xboot/home/info',
      () => new Promise((r) => (release = () => r(okBody({ id: '7', realUser: '1', pictureUser: '1' })))),
    )
    await openShop()
    ;(page().querySelector('[aria-label="发布"]') as HTMLElement).click()
    await settle()
    // While the record is pending the press must show no toast or pop-up, and the next check makes
    // sure that no page opens either.
    expect(fx.feedback.filter((e) => e.kind === 'toast' || e.kind === 'modal')).toEqual([])
    expect(hx.stack().at(-1)).toBe('pages/vodad/home_qunxiaopu')
    release()
    await settle(() => hx.stack().at(-1) === 'pages/vodad/addchuchuang')
    expect(hx.top()?.options).toMatchObject({ goodsType: '1', shopId: 's9' })
  })

  it('has no "+" and no auction tab without publishing on', async () => {
    setStorageSync('publish_setting', '0')
    await openShop()
    expect(page().querySelector('[aria-label="发布"]')).toBeNull()
    // Limited to the showcase sub-tabs by their label, so the whole list can be compared exactly.
    const tabs = [...page().querySelectorAll('[aria-label="橱窗分类"] [role="tab"]')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['固价', '预告'])
  })
})
