// The built screens, scanned with axe-core as a user reaches them, and the keyboard roads.
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, openApp, signIn, topPage } from './support'
import { chatSignIn, openChat, phonePage } from './chatSupport'

test('the login page passes an accessibility scan', async ({ page }) => {
  await openApp(page)
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectAccessible(page, 'the login page')
})

test('home, showcase detail and checkout pass an accessibility scan', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  await expect(topPage(page).getByTestId('showcase-card').first()).toBeVisible()
  await expectAccessible(page, 'the home tab')

  await topPage(page).getByTestId('showcase-card').nth(2).locator('.sc-text').click()
  await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible()
  await expectAccessible(page, 'the showcase detail')

  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expect(topPage(page).getByRole('button', { name: '确认支付' })).toBeVisible()
  await expectAccessible(page, 'checkout')
})

test('the OC tab, the user tab and the settings page pass an accessibility scan', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  await topPage(page).getByRole('tab', { name: 'OC' }).click()
  await expectStack(page, ['pages/vodad/center'])
  await expect(topPage(page).locator('.town-card').first()).toBeVisible()
  await expectAccessible(page, 'the OC tab')
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await expect(topPage(page).getByRole('button', { name: '设置' })).toBeVisible()
  await expectAccessible(page, 'the user tab')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/user_setting'])
  await expectAccessible(page, 'the settings page')
})

test('the conversation list and conversations with the robot and a friend pass an accessibility scan', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await chatSignIn(a, accounts.tsukishiro, '月白')
  const bId = await chatSignIn(b, accounts.xiaoxin, '小新')

  await topPage(a).getByRole('tab', { name: /会话/ }).click()
  await topPage(a).getByRole('button', { name: 'Pellaro' }).click()
  await expect(topPage(a).locator('.message-list')).toBeVisible()
  await topPage(a).getByRole('textbox').fill('你好 Pellaro')
  await topPage(a).getByRole('button', { name: '发送' }).click()
  await expect(topPage(a).locator('.message-list')).toContainText('你好 Pellaro')
  await expectAccessible(a, 'the conversation with the robot')
  await a.evaluate(() => window.__vellune.back())
  await expect(topPage(a).locator('.conversation-list, [role="list"]').first()).toBeVisible()
  await expectAccessible(a, 'the conversation list')

  await openChat(a, bId)
  await topPage(a).getByRole('textbox').fill('周末 一起 画画吗')
  await topPage(a).getByRole('button', { name: '发送' }).click()
  await expect(topPage(a).locator('.message-list')).toContainText('一起')
  await expectAccessible(a, 'the conversation with a friend')
})

/** Presses Tab (or the key given) until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, key = 'Tab', max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key)
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

async function expectFocusRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement!
    const s = getComputedStyle(el)
    return { focusVisible: el.matches(':focus-visible'), outline: s.outlineStyle, shadow: s.boxShadow }
  })
  expect(ring.focusVisible).toBe(true)
  expect(ring.outline !== 'none' || ring.shadow !== 'none').toBe(true)
}

test('from the keyboard alone: a showcase opens from the home tab, a conversation from the list', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.tsukishiro, '月白')
  await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(b, aId)
  await b.evaluate(() => window.__vellune.chat.sendText('键盘也能打开我'))

  await expect(topPage(a).getByTestId('showcase-card').first()).toBeVisible()
  await tabTo(a, '.sc-text')
  await expectFocusRing(a)
  await a.keyboard.press('Enter')
  await expectStack(a, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
  // the detail page's own requests first: their masked loading indicator would take the key
  await expect(topPage(a).locator('.author-name')).not.toBeEmpty()
  await expect(a.locator('.app-loading')).toBeHidden()
  await tabTo(a, 'button[aria-label="返回"]')
  await a.keyboard.press('Enter')
  await expectStack(a, ['pages/vodad/home'])

  // the tab order follows the bar from left to right, the raised centre button in its place
  const order = await a.evaluate(() =>
    [...document.querySelectorAll('.page-frame:not([style*="none"]) [role="tab"]')]
      .filter((el) => el.closest('.tabbar'))
      .map((el) => el.getAttribute('aria-label') ?? el.querySelector('.tab-text')!.textContent.trim()),
  )
  expect(order).toEqual(['首页', '搜索', 'OC', '会话', '我的'])
  await expect(a.getByRole('tab', { name: /^会话\s*1\s*条未读$/ })).toBeVisible()
  // the bar ends the page's tab order (the feed above it grows as it is read): back from the end
  await tabTo(a, '.tabbar .tab-item:has(.tab-badge)', 'Shift+Tab')
  await a.keyboard.press(' ')
  await expectStack(a, ['pages/conversationList/ConversationListPage'])
  await tabTo(a, '.conversation-row')
  await expectFocusRing(a)
  await a.keyboard.press(' ')
  await expectStack(a, ['pages/conversationList/ConversationListPage', 'pages/conversation/ConversationPage'])
  await expect(topPage(a).locator('.message-list')).toContainText('键盘也能打开我')
})
