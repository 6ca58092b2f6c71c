/*
 * Drives the auction and wallet pages through a real browser, from a first bid to its revocation
 * and from the ledger to the payout accounts. The auction test follows one fixture item, and each
 * amount it expects follows from the step before, so its steps cannot be reordered. The wallet is
 * tested twice: once with the data of an existing account, and once with a ledger answered by the
 * test itself, where exact sums can be checked. Each test signs in on its own page, and toastSays
 * and pay hold the waits that they share.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, signIn, topPage } from './support'
import { devCall, freshPainter } from './showcaseEditorSupport'

/**
 * Waits for the message and then until no toast is left, so that a later check cannot match an old
 * one. The second wait allows five seconds for the toast to go.
 */
async function toastSays(page: Page, message: string) {
  await expect(page.locator('.app-toast').filter({ hasText: message })).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 })
}

/**
 * Expects the checkout page on top. It waits for the order button, which stands for a finished
 * payment, and leaves through it, so the caller continues on the page which that button opens.
 */
async function pay(page: Page) {
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page).getByRole('button', { name: '查看订单' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '查看订单' }).click()
}

test.describe('my auctions', () => {
  test('a bid shows in 我的拍卖; a raise goes through checkout; a revocation ends the bid', async ({ page }) => {
    const goods = await devCall<Record<string, string>>('/dev/fixtures/auction')
    await signIn(page, await freshPainter())
    // The item is stored before the detail page opens, because the URL carries just the type and
    // nothing that names the item.
    await page.evaluate((row) => window.__vellune.setStorage('detaildata', row), goods)
    await page.evaluate(() => window.__vellune.open('/pages/vodad/showcasedetail?type=1'))
    await topPage(page).getByRole('button', { name: '立即出价' }).click()
    const bidPopup = page.getByRole('dialog', { name: '出价' })
    // The field takes the raise, not the new total: 20 on top of the item's 100 gives the ￥120
    // expected in the list.
    await bidPopup.getByLabel('加价金额').fill('20')
    await bidPopup.getByRole('button', { name: '确定并支付' }).click()
    await pay(page)

    const list = topPage(page)
    const row = list.getByRole('article', { name: goods.title })
    await expect(row).toContainText('金额：￥120')
    await expect(row).toContainText('进行中')
    await expectAccessible(page, 'my auctions')

    // Without exact, the name would also match 撤销加价, which contains it.
    await row.getByRole('button', { name: '加价', exact: true }).click()
    const raise = page.getByRole('dialog', { name: '加价' })
    await expect(raise).toContainText('当前出价：￥120')
    await expect(raise).toContainText('当前最高价：￥120')
    // A fraction is refused and the dialog stays open, so the next amount goes into the same
    // field.
    await raise.getByLabel('加价金额').fill('10.5')
    await raise.getByRole('button', { name: '确定并支付' }).click()
    await toastSays(page, '单次加价金额应为任意整数')
    await raise.getByLabel('加价金额').fill('10')
    await raise.getByRole('button', { name: '确定并支付' }).click()
    // Checkout gets the raise of 10, not the new total of 130, and the type is still
    // percent-encoded in the page options.
    await expect
      .poll(() => page.evaluate(() => window.__vellune.stack().at(-1)))
      .toMatchObject({
        route: 'pages/vodad/confirmorder',
        options: { type: encodeURIComponent('加价'), price: '10', spec: '0' },
      })
    // Listening starts before the payment, as the request goes out while pay is running.
    const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/auctionAddPrice'))
    await pay(page)
    expect(new URL((await sent).url()).searchParams.get('price')).toBe('10')
    await expect(topPage(page).getByRole('article', { name: goods.title })).toContainText('金额：￥130')

    const raised = topPage(page).getByRole('article', { name: goods.title })
    await raised.getByRole('button', { name: '撤销加价' }).click()
    const revoke = page.getByRole('dialog', { name: '撤销加价' })
    // The penalty is a tenth of the bid: 13 of 130, which leaves 117 to be returned.
    await expect(revoke).toContainText('撤销加价违约金：￥13')
    await expect(revoke).toContainText('退还金额：￥117')
    await revoke.getByRole('button', { name: '确定并撤销加价' }).click()
    await toastSays(page, '操作成功！')
    await expect(raised).toContainText('已撤销')
    await expect(raised.getByRole('button', { name: '撤销加价' })).toHaveCount(0)
  })

  test('the wallet lists the ledger and opens the payout accounts, where binding is not available', async ({
    page,
  }) => {
    await signIn(page, accounts.hoshino)
    await page.evaluate(() => window.__vellune.open('/pages/vodad/wallet'))
    const wallet = topPage(page)
    // the figures of the whole ledger, not of the ten rows shown
    await expect(wallet.getByTestId('income-total')).toHaveText(/^\d+(\.\d+)?（元）$/)
    // Just the form is checked, such as 30.5（元）, so the test does not depend on this account's
    // sums.
    await expect(wallet.getByTestId('income-unsettled')).toHaveText(/^\d+(\.\d+)?（元）$/)
    const entries = wallet.getByRole('listitem')
    await expect(entries).toHaveCount(10)
    await expect(entries.filter({ hasText: '+￥30.5' })).toContainText('-￥12.25')
    // This is a substring check, so it also rules out amounts such as ￥10 or ￥1.5.
    await expect(entries.filter({ hasText: 'SN20260011' })).not.toContainText('￥1')
    await expectAccessible(page, 'the wallet')

    await wallet.getByRole('button', { name: '结算账户' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/wallet', 'pages/vodad/settlementaccount'])
    const settle = topPage(page)
    const wx = settle.getByRole('listitem', { name: '微信账户' })
    await expect(wx).toContainText('默认')
    await expect(wx).toContainText('wx_hoshino')
    const ali = settle.getByRole('listitem', { name: '支付宝账户' })
    await expect(ali.getByRole('button', { name: '设为默认' })).toBeVisible()
    await ali.getByRole('button', { name: '绑定' }).click()
    const popup = page.getByRole('dialog', { name: '绑定支付宝账户' })
    await expect(popup).toContainText('验证码将发送至绑定手机+86 13800000001，请在下方填写短信收到的6位数字')
    await expectAccessible(page, 'the binding popup')
    // Confirming binds nothing: the page answers with a notice and closes the popup.
    await popup.getByRole('button', { name: '确认' }).click()
    await toastSays(page, '暂不支持绑定结算账户，敬请期待')
    await expect(popup).toBeHidden()
  })

  test('the wallet header adds up every page of the ledger exactly', async ({ page }) => {
    // twelve incomes of 0.1, newest first, each with the balance after it
    const ledger = Array.from({ length: 12 }, (_, i) => ({
      reason: '橱窗订单收入',
      happenTime: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
      income: '0.1',
      expend: '0',
      serialNumber: `SN-T${i}`,
      money: ((12 - i) / 10).toFixed(1),
    }))
    // Set up before the wallet opens, so that its first ledger request is already answered from
    // here.
    await page.route('**/xboot/home/getCapital?**', (route) => {
      const q = new URL(route.request().url()).searchParams
      // Pages count from 1: with a limit of 10, page 2 is slice(10, 20) and returns the last two
      // of the twelve entries.
      const [n, size] = [Number(q.get('page')), Number(q.get('limit'))]
      return route.fulfill({
        json: { code: 200, result: { records: ledger.slice((n - 1) * size, n * size), total: ledger.length } },
        headers: { 'access-control-allow-origin': route.request().headers()['origin'] ?? '*' },
      })
    })
    await signIn(page, await freshPainter())
    await page.evaluate(() => window.__vellune.open('/pages/vodad/wallet'))
    const wallet = topPage(page)
    await expect(wallet.getByRole('listitem')).toHaveCount(10)
    // The ten rows on show add up to 1.0, so 1.2 proves that the second page was fetched and
    // counted too.
    await expect(wallet.getByTestId('income-total')).toHaveText('1.2（元）')
    await expect(wallet.getByTestId('income-unsettled')).toHaveText('1.2（元）')
  })
})
