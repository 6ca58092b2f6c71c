// The community storefront of group-activity goods and the goods detail, through checkout to
// the payment result: each test gives a community of its own goods sold by a fresh user.
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, scrollToEnd, signIn, toast, topPage } from './support'
import {
  communityCall,
  freshCommunityUser,
  makeCommunity,
  openRoute,
  signInUser,
  type CommunityUser,
  type TestCommunity,
} from './communitySupport'

/**
 * Only `mark` is read from the fixture's reply; the `goods` record is typed but no test here uses
 * it.
 */
interface FixtureGoods {
  mark: string
  goods: Record<string, string>
}

/**
 * `mark` stands in front of each goods title looked up here, so a card is found by `mark` plus its
 * plain name.
 */
interface GoodsCommunity {
  community: TestCommunity
  seller: CommunityUser
  mark: string
}

/**
 * The community and the seller must exist before the fixture call, which takes the ids of both.
 * The seller is a user apart from the signed-in buyer, because buying one's own goods is refused,
 * as the seller's test shows.
 */
async function goodsCommunity(): Promise<GoodsCommunity> {
  const community = await makeCommunity({ admins: 0, residents: 0 })
  const seller = await freshCommunityUser()
  // The goods are created under `community.admin`, while the pages are opened with
  // `community.main`; keep the two ids apart when adding a test.
  const { mark } = await communityCall<FixtureGoods>(community.owner, 'dev/fixtures/groupActivityGoods', {
    groupid: community.admin,
    seller: seller.id,
  })
  return { community, seller, mark }
}

/**
 * `expectStack` compares the whole list, so order and depth both count. These stacks hold when the
 * storefront is opened straight from home; the first test passes through the shop list and spells
 * out its longer stack.
 */
const storefrontStack = ['pages/vodad/home', 'pages/vodad/home_qunhuodong']
const detailStack = [...storefrontStack, 'pages/vodad/groupProductDetail']

/**
 * Encoding keeps a character such as `&` or `#` in the id from cutting the query short.
 */
const openStorefront = (page: Page, main: string) =>
  openRoute(page, `/pages/vodad/home_qunhuodong?qunid=${encodeURIComponent(main)}`)
const cards = (page: Page) => topPage(page).getByTestId('showcase-card')
/**
 * The anchored pattern demands the whole title, where a plain string would also match part of a
 * longer one. The title enters the pattern unescaped, so it must hold no regular expression signs.
 * `has` looks for the inner locator within each card, though it is built from `page`.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.sc-title', { hasText: new RegExp(`^${title}$`) }) })
/**
 * `allTextContents` does not wait: called before the card is drawn it gives an empty list. Await a
 * card count first, as the callers do.
 */
const lines = (page: Page, title: string) => card(page, title).locator('.sc-line').allTextContents()

/** Opens the goods titled `title` from the storefront's "群活动" sub-tab. */
async function openGoods(page: Page, g: GoodsCommunity, name: string, tab = '群活动') {
  await openStorefront(page, g.community.main)
  // The storefront opens on "群活动", so a click is needed only for another tab.
  if (tab !== '群活动') await topPage(page).getByRole('tab', { name: tab }).click()
  await card(page, `${g.mark}${name}`).locator('.sc-text').click()
  await expectStack(page, detailStack)
  // The stack tells only that the route was opened; the title shows that the right goods have been
  // drawn, so callers can go on to read the page.
  await expect(topPage(page).locator('.title').first()).toHaveText(`${g.mark}${name}`)
}

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** Pays at checkout and lands on the payment result; answers the purchase call's body. */
async function payAtCheckout(page: Page, path: string): Promise<Record<string, string>> {
  // Checkout must lie directly on the detail, opened from the storefront; any other way in fails
  // here.
  await expectStack(page, [...detailStack, 'pages/vodad/confirmorder'])
  // The wait is set up before the click, since a request sent earlier would be missed. `endsWith`
  // also ties it to one purchase call: `orderAddShop`, `auctionShop` or `shedinglanjie`, depending
  // on how the goods are bought.
  const purchase = page.waitForRequest((r) => r.url().endsWith(`/xboot/home/${path}`) && r.method() === 'POST')
  await button(page, '确认支付').click()
  const body = (await purchase).postDataJSON() as Record<string, string>
  await expectStack(page, [...detailStack, 'pages/vodad/confirmorder', 'pages/vodad/paymentstatus'])
  await expect(topPage(page).getByText('接稿师傅确认订单中......')).toBeVisible()
  return body
}

/**
 * Reads the options of the top stack entry as the app keeps them: values are strings and `type` is
 * still percent-encoded, which is why the tests compare it with `encodeURIComponent(...)`.
 */
const checkoutQuery = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)!.options)
const backToDetail = async (page: Page) => {
  // Two steps drop the payment result and checkout, taking the stack from five pages to the three
  // of `detailStack`. Call it only after `payAtCheckout`.
  await page.evaluate(() => window.__vellune.back(2))
  await expectStack(page, detailStack)
}

test.describe('the community storefront', () => {
  test('opens from the group shop list and shows the goods, paged, with their lines; a box egg goes to its page', async ({
    page,
  }) => {
    const g = await goodsCommunity()
    await signIn(page, accounts.tsukishiro)
    await openRoute(page, `/pages/vodad/qunxiapulist?qunid=${encodeURIComponent(g.community.main)}`)
    await topPage(page).getByTestId('shop-tile').filter({ hasText: '群活动' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/qunxiapulist', 'pages/vodad/home_qunhuodong'])
    await expect(topPage(page).getByRole('heading', { name: '群活动' })).toBeVisible()
    await expect(topPage(page).getByRole('tab', { name: '群活动' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(10)
    await expectAccessible(page, 'the storefront')

    expect(await lines(page, `${g.mark}拦截固价`)).toEqual(['￥200', '已售:0'])
    // `toEqual` takes the full list, so an extra, lacking or reordered line fails. The pattern for
    // the deadline ends in a space because the text is read untrimmed.
    expect(await lines(page, `${g.mark}拦截拍卖`)).toEqual([
      '￥300',
      '目高:￥0.2',
      '最低加价:0.1的倍数',
      expect.stringMatching(/^截止日期：\d{4}-\d{2}-\d{2} $/),
    ])
    // With no interception price the list starts at the top price, one line shorter than that of
    // the interception auction above.
    expect(await lines(page, `${g.mark}设定拍卖`)).toEqual(['目高:￥50', '最低加价:10', expect.any(String)])
    await expect(card(page, `${g.mark}设定固价`).locator('.sc-name')).toHaveText(/.+/)
    await expect(card(page, `${g.mark}盒蛋`).locator('.sc-author')).toHaveCount(0)
    await expect(card(page, `${g.mark}稿位固价`).locator('.sc-24h')).toHaveCount(0)

    // The first load brings 10 cards; reaching the end fetches the remaining 3, which makes 13.
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(13)

    await card(page, `${g.mark}盒蛋`).locator('.sc-text').click()
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/qunxiapulist',
      'pages/vodad/home_qunhuodong',
      'pages/vodad/boxeggdetails',
    ])
    // The storage is read once, without polling, so it has to come after the stack check has seen
    // the box egg page open.
    const stored = (await page.evaluate(() => window.__vellune.getStorage('detaildata'))) as Record<string, string>
    expect(stored).toMatchObject({ title: `${g.mark}盒蛋`, showcaseType: '盒蛋', goodsType: '2' })
    // `cailiao` is stored as JSON text of a list, and its first entry must be the same picture as
    // `picture1`.
    expect(stored.picture1).toBe(JSON.parse(stored.cailiao!)[0])
  })

  test('counts down to the opening on "预告", and a keyword narrows that list only', async ({ page }) => {
    const g = await goodsCommunity()
    // a reply made before the opening passed: the overlay keeps "后上架" alone
    await page.route('**/xboot/home/getGroupActiveProductListYG?**', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { result: { records: Array<Record<string, string>> } }
      // The keyword search further down goes through this route too, and its reply need not hold
      // the box egg; such a reply passes unchanged.
      const box = body.result.records.find((r) => r.title === `${g.mark}预告盒蛋`)
      if (box) box.putawayTime = '2020-01-01 00:00:00'
      await route.fulfill({ response: reply, json: body })
    })
    await signIn(page, accounts.tsukishiro)
    await openStorefront(page, g.community.main)
    await topPage(page).getByRole('tab', { name: '预告' }).click()
    await expect(cards(page)).toHaveCount(3)
    // The countdown can lose a minute between making the goods and drawing the card, so 29 and 30
    // both pass.
    await expect(card(page, `${g.mark}预告固价`).locator('.sc-yugao')).toHaveText(/^2小时(29|30)分钟后上架$/)
    await expect(card(page, `${g.mark}预告盒蛋`).locator('.sc-yugao')).toHaveText('后上架')
    expect(await lines(page, `${g.mark}预告拍卖`)).toEqual(['目高:￥40', '最低加价:20', expect.any(String)])
    await expectAccessible(page, 'the storefront’s scheduled goods')

    const search = topPage(page).getByRole('searchbox', { name: '搜索' })
    await search.fill('预告拍卖')
    // Set up after the text is filled in, so that the request caught is the one Enter sends.
    const narrowed = page.waitForRequest((r) => r.url().includes('getGroupActiveProductListYG'))
    await search.press('Enter')
    expect(new URL((await narrowed).url()).searchParams.get('keyword')).toBe('预告拍卖')
    await expect(cards(page)).toHaveCount(1)

    // The closing `?` matters: without it the address of the "预告" list, which continues with `YG`,
    // would match as well.
    const goods = page.waitForRequest((r) => r.url().includes('getGroupActiveProductList?'))
    await topPage(page).getByRole('tab', { name: '群活动' }).click()
    // The test has not cleared the search box, yet the request of this tab must carry no keyword.
    expect(new URL((await goods).url()).searchParams.has('keyword')).toBe(false)
    await expect(cards(page)).toHaveCount(10)
    const again = page.waitForRequest((r) => r.url().includes('getGroupActiveProductList?'))
    await search.press('Enter')
    // Enter on this tab loads the list again from page 1, and the count must stay at 10 instead of
    // growing.
    expect(new URL((await again).url()).searchParams.get('pageNumber')).toBe('1')
    await expect(cards(page)).toHaveCount(10)
  })
})

test.describe('the group-activity goods detail', () => {
  test('a fixed-price goods is bought at its price through checkout to the payment result', async ({ page }) => {
    const g = await goodsCommunity()
    await signIn(page, accounts.tsukishiro)
    await openGoods(page, g, '设定固价')
    const detail = topPage(page)
    // A list given to `toHaveText` also fixes the number of elements: exactly one price may be
    // shown.
    await expect(detail.locator('.price')).toHaveText(['￥88'])
    await expect(detail.getByRole('heading', { name: '橱窗信息' })).toBeVisible()
    await expect(detail.getByRole('row', { name: /档期/ })).toContainText('一月上旬')
    await expect(detail.getByRole('button', { name: /条评论/ })).toBeVisible()
    await expectAccessible(page, 'the goods detail')
    await button(page, '立即购买').click()
    await expectStack(page, [...detailStack, 'pages/vodad/confirmorder'])
    expect(await checkoutQuery(page)).toEqual({ type: encodeURIComponent('固价'), price: '88', spec: '0' })
    await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥88')
    expect(await payAtCheckout(page, 'orderAddShop')).toMatchObject({ orderMoney: '88', paymentMode: '微信' })
  })

  test('an auction refuses a wrong increment and bids the current price plus the right one; a bidder is sent to my auctions', async ({
    page,
  }) => {
    const g = await goodsCommunity()
    await signIn(page, accounts.tsukishiro)
    await openGoods(page, g, '设定拍卖')
    const detail = topPage(page)
    // Before any bid the top price is 0, while the popup already counts from the starting price of
    // 50.
    await expect(detail.getByTestId('top-price')).toHaveText('目高￥0')
    await expect(detail.getByText('最低加价：￥10')).toBeVisible()
    await expect(detail.getByRole('heading', { name: '拍卖规则' })).toBeVisible()
    await expect(detail.getByText('拦截价格')).toBeVisible()
    await button(page, '立即出价').click()
    const popup = page.getByRole('dialog', { name: '出价' })
    await expect(popup).toContainText('当前出价：￥50')
    await expect(popup).toContainText('单次加价金额为￥10')
    await expect(popup.getByLabel('加价金额')).toHaveValue('10')
    await expectAccessible(page, 'the bid popup')
    // 20 is a multiple of the increment of 10 and is refused all the same: the amount must equal
    // it. The popup stays open, so the next try needs no new tap.
    await popup.getByLabel('加价金额').fill('20')
    await popup.getByRole('button', { name: '确定并支付' }).click()
    await expect(toast(page, '单次加价金额应为￥10')).toBeVisible()
    await expect(popup).toBeVisible()
    await popup.getByLabel('加价金额').fill('10')
    await popup.getByRole('button', { name: '确定并支付' }).click()
    await expectStack(page, [...detailStack, 'pages/vodad/confirmorder'])
    // The price handed to checkout is the new total, 50 + 10 = 60, not the increment.
    expect(await checkoutQuery(page)).toEqual({ type: encodeURIComponent('拍卖'), price: '60', spec: '0' })
    expect(await payAtCheckout(page, 'auctionShop')).toMatchObject({ auctionPrice: '60', spec: '0' })

    // Listening starts before going back, because the detail asks for the user's own bids on its
    // return. The reply is awaited before the next tap, which must be answered from the bid just
    // made.
    const ownBids = page.waitForResponse((r) => r.url().includes('/xboot/home/auctionMy'))
    await backToDetail(page)
    await expect(topPage(page).getByTestId('top-price')).toHaveText('目高￥60')
    await ownBids
    await button(page, '立即出价').click()
    await expect(toast(page, '已出价，加价请从[我的]-[我的拍卖]里操作')).toBeVisible()
    await expect(popup).toBeHidden()
  })

  test('an interception goes at the interception price, once; an interception auction shows both sections', async ({
    page,
  }) => {
    const g = await goodsCommunity()
    await signIn(page, accounts.tsukishiro)
    await openGoods(page, g, '拦截固价')
    await expect(button(page, '立即购买')).toHaveCount(0)
    await button(page, '拦截200').click()
    expect(await checkoutQuery(page)).toEqual({ type: encodeURIComponent('设定拦截'), price: '200', spec: '0' })
    expect(await payAtCheckout(page, 'shedinglanjie')).toMatchObject({ auctionPrice: '200' })
    // As with the bids, the reply on the interception state must be in before the second tap, or
    // that tap could be judged on the old state.
    const state = page.waitForResponse((r) => r.url().includes('/xboot/home/isAuctionLanjie'))
    await backToDetail(page)
    await state
    await button(page, '拦截200').click()
    await expect(toast(page, '已拦截过该商品')).toBeVisible()
    await expectStack(page, detailStack)

    // One step back uncovers the storefront still in the stack, so the next card is clicked
    // without opening it again.
    await page.evaluate(() => window.__vellune.back())
    await card(page, `${g.mark}拦截拍卖`).locator('.sc-text').click()
    await expectStack(page, detailStack)
    await expect(topPage(page).getByRole('region', { name: '拦截' })).toContainText('￥300')
    await expect(topPage(page).getByRole('region', { name: '拍卖' })).toContainText('目高￥0')
    await expect(button(page, '拦截300')).toBeVisible()
    await expect(button(page, '立即出价')).toBeVisible()
  })

  test('the seller is told the goods are their own, and a scheduled goods shows no button', async ({ page }) => {
    const g = await goodsCommunity()
    await signInUser(page, g.seller)
    await openGoods(page, g, '设定固价')
    await button(page, '立即购买').click()
    await expect(toast(page, '不能购买自己商品')).toBeVisible()
    await expectStack(page, detailStack)

    await page.evaluate(() => window.__vellune.back())
    await topPage(page).getByRole('tab', { name: '预告' }).click()
    // Clicks the countdown on the card instead of its text; this too must open the detail.
    await card(page, `${g.mark}预告固价`).locator('.sc-yugao').click()
    await expectStack(page, detailStack)
    // Waiting for the price first makes sure the detail is drawn, since a count of zero buttons
    // would also hold on an empty page.
    await expect(topPage(page).locator('.price')).toHaveText(['￥66'])
    await expect(topPage(page).locator('.section-button')).toHaveCount(0)
  })

  test('a tap before the own record has arrived waits for it instead of sending a verified buyer to verification', async ({
    page,
  }) => {
    const g = await goodsCommunity()
    await signIn(page, accounts.tsukishiro)
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when this
    // line ends; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Added after sign-in and before the detail opens, so requests from here on are held. They
    // share one promise: after `release()` waiting ones continue and later ones pass without
    // delay.
    await page.route('**/xboot/home/info?**', async (route) => {
      await held
      await route.continue()
    })
    await openGoods(page, g, '设定固价')
    // the tap's handler has run when the click returns: judged on the empty record it would
    // end on the verification page, so only the checkout after the record shows that it waited
    await button(page, '立即购买').click()
    await expectStack(page, detailStack)
    release()
    await expectStack(page, [...detailStack, 'pages/vodad/confirmorder'])
  })
})
