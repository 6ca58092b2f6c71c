/*
 * Follows orders through the order pages in the browser, checking both what a list shows and what
 * it asks the server for. In each test a wait for a request or reply is armed before the tap or
 * route that causes it, then awaited for its query or body. The first test moves one order between
 * two signed-in pages, and the id read from the orderAdd reply finds its row on both sides. The
 * others work on a single page, signed in before the route is opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import { accounts, expectAccessible, expectStack, signIn, topPage } from './support'
import { openRoute, openShowcase, orderRow, showcaseOnSale, tab, unpaidOrderSignedIn } from './orderSupport'
import { freshPainter, painterName } from './showcaseEditorSupport'

const SHOWCASE_ORDERS = `/pages/vodad/showcaseorders?type=${encodeURIComponent('橱窗')}`

/**
 * Must be called before the action that sends the request and awaited after it, because a request
 * already sent is not seen. The "?" after the path ends the endpoint's name, so a longer name with
 * the same beginning does not match.
 */
const listRequest = (page: Page, path: string) =>
  page.waitForRequest((r) => r.url().includes(`/xboot/home/${path}?`) && r.method() === 'GET')
/**
 * Values come out decoded and as strings, so "?status=&pageNumber=1" gives { status: '',
 * pageNumber: '1' } and the expectations compare with '1', not 1.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

test('a purchase becomes an order that both sides move through the order lists', async ({ browser }, info) => {
  const buyer = await phonePage(browser, info)
  const painter = await phonePage(browser, info)
  // a commissioner and a painter's character design of the test's own, so no seeded list changes
  const commissioner = await freshPainter()
  // The title has to be unique in the feed: openShowcase searches for it and requires exactly one
  // card.
  const { seller, title } = await showcaseOnSale()
  await signIn(buyer, commissioner)

  // the commissioner finds the painter's character design and buys it
  await openShowcase(buyer, title)
  await topPage(buyer).getByRole('button', { name: '立即购买' }).click()
  await expectStack(buyer, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/confirmorder'])
  // Armed before the tap, since a reply arriving first would be missed. The id in this reply ties
  // the buyer's row to the painter's.
  const bought = buyer.waitForResponse((r) => r.url().endsWith('/xboot/home/orderAdd'))
  await topPage(buyer).getByRole('button', { name: '确认支付' }).click()
  const id = String(((await (await bought).json()) as { result: { id: string } }).result.id)
  await topPage(buyer).getByRole('button', { name: '查看订单' }).click()
  // evaluate reads the stack just once, so it is polled until the order list is on top.
  await expect
    .poll(() => buyer.evaluate(() => window.__vellune.stack().at(-1)!.route))
    .toBe('pages/vodad/showcaseorders')
  await expect(topPage(buyer).locator('.nav-title')).toHaveText('橱窗订单')
  await expect(tab(buyer, '企划方')).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(buyer, 'the order list')

  // checkout paid it: nothing is left to pay
  const own = topPage(buyer).locator(`[data-order-id="${id}"]`)
  await expect(own).toContainText(title)
  await expect(own.getByRole('button', { name: '支付稿酬' })).toHaveCount(0)

  // the seller accepts it as the painter
  await signIn(painter, seller)
  await openRoute(painter, SHOWCASE_ORDERS)
  await tab(painter, '画师').click()
  const waiting = listRequest(painter, 'getOrderListPainter')
  await tab(painter, '待应答').click()
  // The status sent is the tab's own label, and the painter's side has its own endpoint.
  expect(query((await waiting).url())).toMatchObject({ status: '待应答', orderType: '橱窗', pageNumber: '1' })
  const offered = topPage(painter).locator(`[data-order-id="${id}"]`)
  await expect(offered).toContainText(painterName(commissioner))
  await offered.getByRole('button', { name: '画师确认' }).click()
  const accept = painter.getByRole('dialog', { name: '画师确认' })
  await expect(accept).toContainText('是否确认接取订单？')
  await expectAccessible(painter, 'the acceptance panel')
  await accept.getByRole('button', { name: '确定' }).click()
  await expect(accept).toBeHidden()
  // The accepted order no longer waits for an answer, so its row has to leave this tab without the
  // test reloading the page.
  await expect(offered).toHaveCount(0)

  // the commissioner finishes it; the list starts over at page 1 and the order waits for its evaluation
  await tab(buyer, '进行中').click()
  // The row locator is resolved anew at each use, so the one made before checkout was checked
  // still finds the order after the tab changes.
  await own.getByRole('button', { name: '订单完成' }).click()
  const finish = buyer.getByRole('dialog', { name: '订单完成' })
  const reload = listRequest(buyer, 'getOrderListPlanning')
  await finish.getByRole('button', { name: '确定' }).click()
  // The reload asks for the tab still in view, 进行中, which is why the finished order is looked for
  // under 已完成 next.
  expect(query((await reload).url())).toMatchObject({ pageNumber: '1', status: '进行中' })
  await expect(finish).toBeHidden()
  await tab(buyer, '已完成').click()
  await expect(own).toContainText('订单待评价')
  await expect(own.getByRole('button', { name: '评价' })).toBeVisible()

  // Going back must land on the user page as the sole stack entry, with none of the home, detail
  // and checkout pages of the purchase left beneath it.
  await topPage(buyer).getByRole('button', { name: '返回' }).click()
  await expectStack(buyer, ['pages/vodad/user'])
  await buyer.context().close()
  await painter.context().close()
})

test('the remuneration of a planning order: 0 is refused, the amount typed with cents goes out as a number', async ({
  page,
}) => {
  const { id } = await unpaidOrderSignedIn(page)
  await openRoute(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('企划')}`)
  const own = orderRow(page, id)
  // The amount is read from the row, so the test does not depend on the fixture's price: "金额：￥500"
  // becomes "500".
  const due = ((await own.locator('.order-money').textContent()) ?? '').replace('金额：￥', '').trim()
  await own.getByRole('button', { name: '支付稿酬' }).click()
  const pay = page.getByRole('dialog', { name: '支付稿酬' })
  await pay.getByLabel('稿酬金额').fill('0')
  await pay.getByRole('button', { name: '确认并支付' }).click()
  await expect(page.getByText('稿酬请输入大于0的数字')).toBeVisible()
  // The refusal must leave the panel open, as the next amount is typed into the same field.
  await expect(pay).toBeVisible()
  await expectAccessible(page, 'the payment panel')
  // With 500 due, "500.00" is typed and the body must hold the number 500. toEqual would reject
  // the string "500.00" and also any extra field in the body.
  await pay.getByLabel('稿酬金额').fill(`${due}.00`)
  // One promise serves both checks: awaiting it again returns the same request, so body and header
  // belong to a single payment.
  const paid = page.waitForRequest((r) => r.url().endsWith('/xboot/home/payRemuneration'))
  await pay.getByRole('button', { name: '确认并支付' }).click()
  expect((await paid).postDataJSON()).toEqual({ id, orderMoney: Number(due) })
  // a paying call: a retry after a lost reply would send the same key
  expect((await paid).headers()['idempotency-key']).toMatch(/\S{16,}/)
  await expect(pay).toBeHidden()
  await expect(own).toContainText(`金额：￥${due}`)
  await expect(own.getByRole('button', { name: '支付稿酬' })).toHaveCount(0)
})

test('a planning-order list asks for its own kind', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  const first = listRequest(page, 'getOrderListPlanning')
  await openRoute(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('企划')}`)
  // Before a status tab is tapped the status is still sent, as an empty string; a request without
  // the key would fail here.
  expect(query((await first).url())).toMatchObject({ orderType: '企划', status: '', pageSize: '10' })
  await expect(topPage(page).locator('.nav-title')).toHaveText('企划订单')
  // Changing sides switches the endpoint from getOrderListPlanning to getOrderListPainter, while
  // the kind, 企划, must stay.
  const painterSide = listRequest(page, 'getOrderListPainter')
  await tab(page, '画师').click()
  expect(query((await painterSide).url())).toMatchObject({ orderType: '企划' })
  await expect(topPage(page).getByTestId('order-row').first()).toContainText('企划订单·')
})

test('the to-do list sends each category and opens a row as the commissioner', async ({ page }) => {
  await signIn(page, accounts.tsukishiro)
  const first = listRequest(page, 'getOrderListPlanning')
  await openRoute(page, '/pages/vodad/todolist')
  expect(query((await first).url())).toMatchObject({ status: '橱窗', orderType: '橱窗', pageNumber: '1' })
  const rows = topPage(page).getByTestId('order-row')
  await expect(rows.filter({ hasText: '橱窗订单·待付款' })).toContainText('金额：￥')
  await expect(rows.filter({ hasText: '橱窗订单·待验收' })).toContainText('已付：￥')
  await expectAccessible(page, 'the to-do list')
  // Each label travels as the status while orderType remains 橱窗, even for 企划. A new wait is armed
  // on every pass, because one wait settles with a single request.
  for (const label of ['企划', '群小铺', '群活动', 'APP活动', '福利']) {
    const sent = listRequest(page, 'getOrderListPlanning')
    await tab(page, label).click()
    expect(query((await sent).url())).toMatchObject({ status: label, orderType: '橱窗' })
  }
  // The loop ends on 福利, so the empty text belongs to that category. The test then returns to 企划
  // to have a row to open.
  await expect(topPage(page).getByText('暂无待办')).toBeVisible()
  await expectAccessible(page, 'the empty to-do list')
  await tab(page, '企划').click()
  await rows.first().locator('.order-body').click()
  await expect
    .poll(() => page.evaluate(() => window.__vellune.stack().at(-1)))
    .toMatchObject({ route: 'pages/vodad/orderdetails', options: { tabType: '1' } })
})
