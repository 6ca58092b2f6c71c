/*
 * Drives the showcase detail page through its fixed-price, auction, planning and favourite flows
 * in a real browser. Each test signs in, opens a card from the home feed and then works on
 * whatever page is on top. The outcome is read from the app's page stack, from the options passed
 * to the next page, or from a toast or button label. The helpers expect the home page to be the
 * only one open when a card is tapped, so a test that opens a second card has to go back first.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectStack, signIn, topPage } from './support'

const cards = (page: Page) => topPage(page).getByTestId('showcase-card')

/**
 * The stack holds option values still percent-encoded, so they are decoded here to let the tests
 * compare plain text such as 固价.
 */
async function lastQuery(page: Page): Promise<Record<string, string>> {
  const options = await page.evaluate(() => window.__vellune.stack().at(-1)!.options)
  return Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))
}

/**
 * The index counts from zero within the tab on show. Waiting for the stack means that a topPage
 * call made afterwards refers to the detail page, not the feed.
 */
async function openCard(page: Page, index: number) {
  await cards(page).nth(index).locator('.sc-text').click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
}

test.describe('showcase detail', () => {
  test('a fixed-price showcase opens from the feed and 立即购买 reaches checkout', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    // The price is read while the feed is still on top. It is stripped to the bare number because
    // the same string is later compared with the checkout's price option, which has no currency
    // sign.
    const price = ((await cards(page).first().locator('.sc-first').textContent()) ?? '').replace('￥', '').trim()
    await openCard(page, 0)
    const detail = topPage(page)
    await expect(detail.locator('.price')).toHaveText(`￥${price}`)
    await expect(detail.getByText('橱窗参数')).toBeVisible()
    await expect(detail.locator('.author-name')).not.toBeEmpty()
    await detail.getByRole('button', { name: '立即购买' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/confirmorder'])
    // toEqual compares the whole set of options, so an extra or missing one fails as well as a
    // wrong value.
    expect(await lastQuery(page)).toEqual({ type: '固价', price, spec: '0' })
  })

  test('an auction bid refuses a bad raise and takes a good one to checkout', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await topPage(page).getByRole('tab', { name: '拍卖' }).click()
    // Waits for the auction cards before tapping; otherwise the tap could land on the second card
    // of the fixed-price tab.
    await expect(cards(page).nth(1)).toContainText('最低加价:100')
    await openCard(page, 1)
    const detail = topPage(page)
    await expect(detail.getByTestId('min-raise')).toHaveText('最低加价：￥100')
    await detail.getByRole('button', { name: '立即出价' }).click()
    const popup = page.getByRole('dialog', { name: '出价' })
    await expect(popup).toContainText('当前出价：￥120')
    await expect(popup).toContainText('单次加价金额为￥50的2倍')
    // 150 is above the least raise of 100 but not a multiple of it (50 × 2 = 100), so it is
    // refused with a toast and the popup stays open for the next try.
    await popup.getByLabel('加价金额').fill('150')
    await popup.getByRole('button', { name: '确定并支付' }).click()
    await expect(page.getByText('单次加价金额应为100的倍数')).toBeVisible()
    await popup.getByLabel('加价金额').fill('200')
    await popup.getByRole('button', { name: '确定并支付' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/confirmorder'])
    // Checkout gets the new total, not the raise: the current bid of 120 plus 200 gives 320.
    expect(await lastQuery(page)).toEqual({ type: '拍卖', price: '320', spec: '0' })
  })

  test('a planning can be applied to', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    await topPage(page).getByTestId('bounty-card').first().locator('.bt-demand').click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
    const detail = topPage(page)
    // The budget line uses the half-width ¥, while the prices above use the full-width ￥, so the
    // two signs can't be swapped in these patterns.
    await expect(detail.locator('.bar-budget')).toHaveText(/^¥\d+-\d+\/张$/)
    await detail.getByRole('button', { name: '我要应征' }).click()
    const popup = page.getByRole('dialog', { name: '我要应征' })
    await expect(popup).toContainText('确认要应征该企划吗？')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(detail.getByRole('button', { name: '已应征' })).toBeDisabled()
  })

  test('a favourite survives a reload, and the own showcase shows the owner bar', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await openCard(page, 1)
    // Names match by substring unless exact is set, and 收藏 is also part of 已收藏.
    await topPage(page).getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByText('商品收藏成功！')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '已收藏' })).toBeVisible()

    // A reload throws away the open pages and the state they held, so the mark found afterwards
    // can't come from the old page's memory.
    await page.reload()
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await expectStack(page, ['pages/vodad/home'])
    await openCard(page, 1)
    await expect(topPage(page).getByRole('button', { name: '已收藏' })).toBeVisible()
    // Taking the favourite back leaves the card as the test found it. Were it left marked, a rerun
    // on the same data would find no button named exactly 收藏.
    await topPage(page).getByRole('button', { name: '已收藏' }).click()
    await expect(topPage(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()

    // openCard expects the detail page directly above home, so the current one must be closed
    // first.
    await page.evaluate(() => window.__vellune.back())
    await expectStack(page, ['pages/vodad/home'])
    // the fourth card is the signed-in user's own
    await openCard(page, 3)
    await topPage(page).getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('不能购买自己商品')).toBeVisible()
    // The refusal must also leave the stack alone: no checkout page is opened behind the toast.
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
  })
})
