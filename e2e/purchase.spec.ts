/*
 * Drives purchases through the app in a browser, reading the page stack, the outgoing request and,
 * for fixed-price orders, the server's own order list. The first test follows a fixed-price
 * showcase and the second an auction bid; both begin at the home feed and return to it. The last
 * block runs one retry scenario twice, comparing the idempotency key across attempts and counting
 * the buyer's orders before and after. Each test signs in a new buyer, and the price or title
 * found early on is the value later checks are held to.
 */
import { expect, test } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { findShowcase, showcaseOnSale } from './orderSupport'
import { devCall, freshPainter } from './showcaseEditorSupport'
import { expectStack, signIn, stackOf, topPage } from './support'

/**
 * An empty E2E_PORT_BASE falls back to 4400 as well, since || treats an empty string like a
 * missing one.
 */
const community = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).community}`

test('the road of one purchase: feed, detail, checkout with 支付宝, result and back home', async ({ page }) => {
  // a buyer and a showcase of the test's own, so no seeded stock or order list changes
  const buyer = await freshPainter()
  const { title } = await showcaseOnSale()
  await signIn(page, buyer)
  const card = await findShowcase(page, title)
  await expect(card.locator('.sc-title')).toHaveText(title)
  // The price is kept as bare digits, so a card showing ￥80 gives '80'. Checkout is then compared
  // with the sign put back, and the order body and stored record without it.
  const price = ((await card.locator('.sc-first').textContent()) ?? '').replace('￥', '').trim()
  await card.locator('.sc-text').click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/confirmorder'])

  const checkout = topPage(page)
  await expect(checkout.locator('.goods-title')).toHaveText(title)
  await expect(checkout.getByTestId('pay-amount')).toHaveText(`￥${price}`)
  await expect(checkout.locator('.seller-name')).not.toBeEmpty()
  // WeChat is preselected, so the click on the other method is a real change and its aria-checked
  // state proves the switch.
  await expect(checkout.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('radio', { name: /支付宝/ }).click()
  await expect(checkout.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-checked', 'true')

  // The wait is set up before the click, because a request sent earlier than the listener would be
  // missed and the test would hang until its timeout.
  const purchase = page.waitForRequest((r) => r.url().endsWith('/xboot/home/orderAdd') && r.method() === 'POST')
  await checkout.getByRole('button', { name: '确认支付' }).click()
  const body = (await purchase).postDataJSON() as Record<string, string>
  expect(body).toMatchObject({ orderMoney: price, paymentMode: '支付宝' })
  await expectStack(page, [
    'pages/vodad/home',
    'pages/vodad/showcasedetail',
    'pages/vodad/confirmorder',
    'pages/vodad/paymentstatus',
  ])
  await expect(topPage(page).getByText('接稿师傅确认订单中......')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '查看订单' })).toBeVisible()

  // the stand-in recorded the order at its own price
  const orders = await page.request.get(`${community}/xboot/home/getOrderListPlanning?orderType=橱窗`, {
    headers: { access_token: `dev-token-${buyer.communityId}` },
  })
  const records = ((await orders.json()) as { result: { records: Array<Record<string, string>> } }).result.records
  // The first record is taken as this purchase. The goodsId comes from the body the page sent,
  // which ties the stored order to that very request.
  expect(records[0]).toMatchObject({ goodsId: body.goodsId, orderMoney: price, paymentMode: '支付宝', kind: '固价' })

  // One press drops detail, checkout and result together: the stack goes from four pages to one.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/home'])
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('an auction bid goes through checkout and the server takes the new price', async ({ page }) => {
  // a bidder and an auction of the test's own: any whole raise, no bid yet over its start of 100
  const goods = await devCall<{ title: string }>('/dev/fixtures/auction')
  await signIn(page, await freshPainter())
  await topPage(page).getByRole('tab', { name: '拍卖' }).click()
  const card = await findShowcase(page, goods.title)
  await card.locator('.sc-text').click()
  await topPage(page).getByRole('button', { name: '立即出价' }).click()
  const popup = page.getByRole('dialog', { name: '出价' })
  await expect(popup).toContainText('当前出价：￥100')
  // The field takes the raise, not the total: 55 on top of the current 100 makes the 155 that
  // checkout shows and the request carries.
  await popup.getByLabel('加价金额').fill('55')
  await popup.getByRole('button', { name: '确定并支付' }).click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/confirmorder'])
  await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥155')
  const purchase = page.waitForRequest((r) => r.url().endsWith('/xboot/home/showcaseAuction'))
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  // auctionPrice is the new total as a string. The payment method was left at its default, which
  // goes out as 微信 although the radio on the checkout is labelled 微信支付.
  expect((await purchase).postDataJSON()).toMatchObject({ auctionPrice: '155', paymentMode: '微信', spec: '0' })
  await expectStack(page, [
    'pages/vodad/home',
    'pages/vodad/showcasedetail',
    'pages/vodad/confirmorder',
    'pages/vodad/paymentstatus',
  ])
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/home'])
  // card is a locator, so it is looked up again here and reads the price the feed shows now, not
  // the one from before the bid.
  await expect(card.locator('.sc-first')).toHaveText('目高:￥155')
})

// Each pair yields one test. With as const the tuple keeps its element types, so road stays a
// string and reopen a boolean.
for (const [road, reopen] of [
  ['on the same checkout', false],
  ['from a checkout opened anew', true],
] as const)
  test(`a purchase whose reply was lost after the server acted creates no second order on retry ${road}`, async ({
    page,
  }) => {
    // a buyer and a showcase of the test's own, so each run counts its own orders only
    const buyer = await freshPainter()
    const { title } = await showcaseOnSale()
    const token = { access_token: `dev-token-${buyer.communityId}` }
    await signIn(page, buyer)
    // the row as the feed gives it, which the detail page hands to checkout
    const feed = await page.request.get(`${community}/xboot/home/getShowcaseList`, {
      params: { pageNumber: 1, pageSize: 10, modality: '固价', status: '1', yugao: '0', keyword: title },
      headers: token,
    })
    type Row = Record<string, string>
    const goods = ((await feed.json()) as { result: { records: Row[] } }).result.records[0]!
    // Counts the buyer's orders for this one item. The large page size keeps the count from being
    // cut off at a page boundary.
    const ordersOf = async () => {
      const res = await page.request.get(`${community}/xboot/home/getOrderListPlanning`, {
        params: { orderType: '橱窗', pageNumber: 1, pageSize: 1000 },
        headers: token,
      })
      const all = ((await res.json()) as { result: { records: Row[] } }).result.records
      return all.filter((o) => o.goodsId === goods.id).length
    }
    const before = await ordersOf()

    // Holds one entry per orderAdd attempt, in order. A missing header is stored as '', which the
    // checks at the end rule out.
    const keys: string[] = []
    let lose = true
    await page.route('**/xboot/home/orderAdd', async (route) => {
      keys.push((await route.request().headerValue('Idempotency-Key')) ?? '')
      if (!lose) return route.continue()
      // Cleared before the awaits below, so only the first attempt loses its reply, even if
      // another arrives while that one is still being fetched.
      lose = false
      // the server takes the order; its reply never reaches the phone
      await route.fetch()
      await route.abort('connectionreset')
    })
    // Opens checkout directly, without the detail page. The row is stored before the page opens,
    // and the values are passed as arguments because an evaluate callback runs in the browser and
    // cannot see the test's variables.
    const openCheckout = async () => {
      await page.evaluate((g) => window.__vellune.setStorage('detaildata', g), goods)
      await page.evaluate(
        (price) =>
          window.__vellune.open(`/pages/vodad/confirmorder?type=${encodeURIComponent('固价')}&price=${price}&spec=0`),
        goods.price,
      )
      await expect(topPage(page).locator('.goods-title')).toHaveText(goods.title!)
    }
    await openCheckout()
    const checkout = topPage(page)
    await checkout.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('网络错误')).toBeVisible()
    // The retry must wait for the button to be released; a click while the first attempt still
    // counts as running would not test a second send.
    await expect(checkout.getByRole('button', { name: '确认支付' })).toHaveAttribute('aria-busy', 'false')
    if (reopen) {
      // the buyer leaves the checkout and comes back to it for the same goods
      await page.evaluate(() => void window.__vellune.back())
      // Only home is left, so the call below builds a new checkout page instead of reusing the old
      // one.
      await expectStack(page, ['pages/vodad/home'])
      await openCheckout()
    }
    // The top page is looked up again, since in the reopened case the checkout is a different page
    // from the first.
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => stackOf(page).then((s) => s.at(-1))).toBe('pages/vodad/paymentstatus')

    expect(keys).toHaveLength(2)
    // Without this check two missing headers would compare as equal and the next line would pass
    // for nothing.
    expect(keys[0]).not.toBe('')
    expect(keys[1]).toBe(keys[0])
    // Two attempts reached the server, yet the count may rise by one only: the first was carried
    // out although its reply was dropped, and the second must be matched to it by key.
    expect(await ordersOf()).toBe(before + 1)
  })
