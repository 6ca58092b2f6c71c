// The main action menu of the conversation list: scanning a code link, and the single chat's
// info page that grows the chat into a group.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { accounts, expectAccessible, expectStack, topPage } from './support'
import { chatSignIn, openChat, phonePage } from './chatSupport'

const LIST = 'pages/conversationList/ConversationListPage'
const menu = (page: Page) => page.getByRole('navigation', { name: '更多功能' })

async function openList(page: Page): Promise<void> {
  await page.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await expect(topPage(page).locator('.conversation-list')).toBeVisible()
}

async function scan(page: Page, text: string): Promise<void> {
  await topPage(page).locator('.tb-button').nth(0).click()
  // scanned once faded in, so the colours are measured at full opacity
  await expect(menu(page)).toHaveCSS('opacity', '1')
  await expectAccessible(page, 'main action menu')
  await menu(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(menu(page)).toHaveCount(0)
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  await sheet.getByLabel('二维码内容').fill(text)
  await expectAccessible(page, 'scanner sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

/** 月白 (A) and 小新 (B), each in a phone context of its own; gives A's page and B's IM id. */
async function twoUsers(browser: Browser, info: TestInfo): Promise<{ a: Page; bId: string }> {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await chatSignIn(a, accounts.tsukishiro, '月白')
  return { a, bId: await chatSignIn(b, accounts.xiaoxin, '小新') }
}

test('the menu closes on a tap beside it or a scroll over it; scanning opens a user link and refuses a group link', async ({
  browser,
}, info) => {
  const { a, bId } = await twoUsers(browser, info)
  await openList(a)

  await topPage(a).locator('.tb-button').nth(0).click()
  await expect(menu(a)).toBeVisible()
  await expect(menu(a)).toHaveCSS('opacity', '1')
  await a.mouse.click(20, 500)
  await expect(menu(a)).toHaveCount(0)
  await expectStack(a, [LIST])
  await topPage(a).locator('.tb-button').nth(0).click()
  await expect(menu(a)).toBeVisible()
  await a.mouse.move(100, 120)
  await a.mouse.wheel(0, 200)
  await expect(menu(a)).toHaveCount(0)

  await scan(a, 'kestochat://group/g123')
  await expect(a.locator('.app-toast', { hasText: '不支持该二维码: kestochat://group/g123' })).toBeVisible()
  await expectStack(a, [LIST])

  await scan(a, 'kestochat://user/' + bId)
  await expect.poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route)).toBe('pages/contact/UserDetailPage')
})

test('the single chat info page lists both users; adding a member opens the picker over the friends, confirming with 添加', async ({
  browser,
}, info) => {
  const { a, bId } = await twoUsers(browser, info)
  await openChat(a, bId)
  await topPage(a).locator('.tb-button').last().click()
  await expect
    .poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route))
    .toBe('pages/conversation/SingleConversationInfoPage')
  const page = topPage(a)
  await expect(page.locator('[data-test="user-row"]')).toHaveCount(2)
  await expect(page.getByRole('heading', { name: '小新' })).toBeVisible()
  await expect(page.locator('[data-test="user-row"]', { hasText: '月白' })).toHaveCount(1)
  await expect(page.locator('[data-test="user-row"]', { hasText: '小新' })).toHaveCount(1)
  await expectAccessible(a, 'single conversation info')
  await page.getByRole('button', { name: '添加成员' }).click()
  await expect.poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route)).toBe('pages/pick/PickUserPage')
  // the peer is no friend of A: ticked from the start, not offered as a row, nothing newly picked
  const picker = topPage(a)
  await expect(picker.locator('[data-test="pick-confirm"]')).toHaveText('添加')
  await expect(picker.locator('[data-test="pick-confirm"]')).toBeDisabled()
  await expect(picker.locator('[data-test="checkable-row"]').first()).toBeVisible()
  await expect(picker.locator(`[data-test="checkable-row"][data-uid="${bId}"]`)).toHaveCount(0)
  await a.evaluate(() => window.__vellune.back())
  await expect
    .poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route))
    .toBe('pages/conversation/SingleConversationInfoPage')
})
