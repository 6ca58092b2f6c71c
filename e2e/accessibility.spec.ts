// The built screens, scanned with axe-core as a user reaches them, and the keyboard roads.
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, openApp, signIn, topPage } from './support'
import { chatSignIn, openChat, phonePage, PNG_1X1, silentWav } from './chatSupport'

test('the login page passes an accessibility scan', async ({ page }) => {
  await openApp(page)
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectAccessible(page, 'the login page')
})

// One sign-in carries all three scans, so each step starts from the screen the one before it left.
// Before each scan the test waits for an element of the new screen, or axe could pass a page that
// is still empty or still the old one.
test('home, showcase detail and checkout pass an accessibility scan', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  await expect(topPage(page).getByTestId('showcase-card').first()).toBeVisible()
  await expectAccessible(page, 'the home tab')

  // nth counts from zero, so this is the third card.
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
  // Two pages stand for two phones, each signed in as another user, so that a has a real friend to
  // talk to.
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await chatSignIn(a, accounts.tsukishiro, '月白')
  // The IM id is kept because openChat below finds the friend by it.
  const bId = await chatSignIn(b, accounts.xiaoxin, '小新')

  await topPage(a).getByRole('tab', { name: /会话/ }).click()
  await topPage(a).getByRole('button', { name: 'Pellaro' }).click()
  await expect(topPage(a).locator('.message-list')).toBeVisible()
  await topPage(a).getByRole('textbox').fill('你好 Pellaro')
  await topPage(a).getByRole('button', { name: '发送' }).click()
  // The sent text has to show in the list before the scan, so that the scan covers a message
  // bubble and not just an empty conversation.
  await expect(topPage(a).locator('.message-list')).toContainText('你好 Pellaro')
  await expectAccessible(a, 'the conversation with the robot')
  await a.evaluate(() => window.__vellune.back())
  await expect(topPage(a).locator('.conversation-list, [role="list"]').first()).toBeVisible()
  await expectAccessible(a, 'the conversation list')

  // Opened from the conversation list that the back step above returned to, so the robot's
  // conversation is no longer the top page.
  await openChat(a, bId)
  await topPage(a).getByRole('textbox').fill('周末 一起 画画吗')
  await topPage(a).getByRole('button', { name: '发送' }).click()
  await expect(topPage(a).locator('.message-list')).toContainText('一起')
  await expectAccessible(a, 'the conversation with a friend')
})

/** Presses Tab (or the key given) until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, key = 'Tab', max = 60): Promise<void> {
  // The key is pressed before the first check, so an element that already has the focus does not
  // count until the walk comes round to it. With Shift+Tab the same loop walks backwards. After
  // max presses it throws, which keeps an unreachable element from looping for ever.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key)
    // Tests the focused element itself, not its ancestors, so the selector must name the element
    // that takes the focus.
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

/**
 * Looks at whatever has the focus now, so call it straight after the key press that moved it. The
 * :focus-visible check shows that the browser treats the focus as keyboard focus, and the style
 * check that something is drawn for it.
 */
async function expectFocusRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement!
    const s = getComputedStyle(el)
    return { focusVisible: el.matches(':focus-visible'), outline: s.outlineStyle, shadow: s.boxShadow }
  })
  expect(ring.focusVisible).toBe(true)
  // Either an outline or a box shadow will do, so a component may draw its ring in its own way.
  expect(ring.outline !== 'none' || ring.shadow !== 'none').toBe(true)
}

// The two halves share one session: b's message, sent before the walk starts, later gives a the
// unread badge and the conversation row to open.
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
  // Enter is used on the card and Space on the tab and the row further down, so both activation
  // keys get exercised.
  await a.keyboard.press('Enter')
  await expectStack(a, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
  // the detail page's own requests first: their masked loading indicator would take the key
  await expect(topPage(a).locator('.author-name')).not.toBeEmpty()
  await expect(a.locator('.app-loading')).toBeHidden()
  // Going back by the page's own button keeps the test on the keyboard and leaves the home tab
  // alone on the stack for the tab order check.
  await tabTo(a, 'button[aria-label="返回"]')
  await a.keyboard.press('Enter')
  await expectStack(a, ['pages/vodad/home'])

  // the tab order follows the bar from left to right, the raised centre button in its place
  const order = await a.evaluate(() =>
    [...document.querySelectorAll('.page-frame:not([style*="none"]) [role="tab"]')]
      .filter((el) => el.closest('.tabbar'))
      .map((el) => el.getAttribute('aria-label') ?? el.querySelector('.tab-text')!.textContent.trim()),
  )
  // The names come in document order from the frame that is not hidden. The tabbar filter drops
  // any other tabs on the page, and a tab without an aria-label is read by its visible text.
  expect(order).toEqual(['首页', '搜索', 'OC', '会话', '我的'])
  // The walk below looks for the tab by its badge, so the unread message must have been counted
  // first.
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

// One of each kind is sent, text, voice and picture, and a then walks them in that order with Tab.
// Each part ends with the focus on its own message, which is where the next part's Tab starts
// from.
test('from the keyboard alone: a message menu, a voice clip and the picture viewer', async ({ browser }, info) => {
  const LIST = 'pages/conversationList/ConversationListPage'
  const CHAT = 'pages/conversation/ConversationPage'
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.tsukishiro, '月白')
  await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(b, aId)
  await b.evaluate(() => window.__vellune.chat.sendText('键盘读这条'))
  // The clip is built on the test side and passed in as an argument, because a function run in the
  // page cannot see this module's imports.
  await b.evaluate(([wav]) => window.__vellune.chat.sendVoice('voice.wav', wav!, 8), [silentWav(8)])
  await b.evaluate(([png]) => window.__vellune.chat.sendImage('pic.png', png!, 600, 300, png!), [PNG_1X1])
  // Waiting for a count of three makes sure that all the messages have arrived before the
  // conversation opens and the tab order is walked.
  await expect(a.getByRole('tab', { name: /^会话\s*3\s*条未读$/ })).toBeVisible()

  await tabTo(a, '.tabbar .tab-item:has(.tab-badge)', 'Shift+Tab')
  await a.keyboard.press(' ')
  await expectStack(a, [LIST])
  await tabTo(a, '.conversation-row')
  await a.keyboard.press(' ')
  await expectStack(a, [LIST, CHAT])
  const page = topPage(a)
  await expect(page.locator('.in-row .image-view')).toBeVisible()

  // the bubble takes the focus; Shift+F10 opens its menu on the first item
  const text = page.locator('.content-press', { hasText: '键盘读这条' })
  // This stops at the first bubble the walk meets; the next line checks that it is the text
  // message and not one of the other two.
  await tabTo(a, '.content-press')
  await expect(text).toBeFocused()
  await expectFocusRing(a)
  await a.keyboard.press('Shift+F10')
  const menu = page.getByRole('menu', { name: '消息操作' })
  await expect(menu).toBeVisible()
  // Read afresh on each call. Right after the menu opens it is polled, since the focus may move a
  // moment after the menu shows.
  const focused = () => a.evaluate(() => document.activeElement?.textContent?.trim())
  await expect.poll(focused).toBe('复制')
  await expectAccessible(a, 'the message menu, from the keyboard')
  // the arrows move through the items, round the ends
  const items = ['复制', '本地删除', '远程删除', '转发', '引用', '多选']
  await expect(menu.getByRole('menuitem')).toHaveText(items)
  await a.keyboard.press('ArrowDown')
  expect(await focused()).toBe('本地删除')
  // From the second item, one press up returns to 复制 and the next goes past the start to the last
  // item, 多选.
  await a.keyboard.press('ArrowUp')
  await a.keyboard.press('ArrowUp')
  expect(await focused()).toBe('多选')
  // Tab walks round the items too, never behind the menu's shade
  for (let i = 0; i < items.length + 2; i++) {
    // Six items make eight presses, every third one backwards. The focus starts on the last item,
    // so the very first Tab already has to wrap round to stay inside the menu.
    await a.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    expect(await a.evaluate(() => !!document.activeElement?.closest('[role="menu"]'))).toBe(true)
  }
  await a.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(text).toBeFocused()

  // the menu key opens it again; Enter runs the focused item, and the focus is back on the bubble
  await a.keyboard.press('ContextMenu')
  await expect(menu).toBeVisible()
  await expect.poll(focused).toBe('复制')
  await a.keyboard.press('End')
  // End goes to 多选, the sixth item, and one press up to 引用, the fifth, whose effect is the quote
  // strip checked below.
  await a.keyboard.press('ArrowUp')
  expect(await focused()).toBe('引用')
  await a.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  await expect(page.locator('[data-test="quote-strip"]')).toContainText('键盘读这条')
  await expect(text).toBeFocused()

  // the voice clip is a button: Enter plays it, Space stops it
  await a.keyboard.press('Tab')
  const voice = page.getByRole('button', { name: /^播放语音/ })
  await expect(voice).toBeFocused()
  await expectAccessible(a, 'a voice clip')
  // The wait is set up before the key press and awaited after it; set up afterwards, it could miss
  // a request that had already gone out.
  const played = a.waitForRequest(/\/amr2mp3\?path=/)
  await a.keyboard.press('Enter')
  await played
  // The button's name changes with its state while the focus stays on it, so the focus checks here
  // and below also show that playing does not replace the focused element with one that lacks the
  // focus.
  await expect(page.getByRole('button', { name: /^暂停语音/ })).toBeFocused()
  await a.keyboard.press(' ')
  await expect(voice).toBeFocused()

  // the picture opens in the viewer with Enter; Escape closes it
  await a.keyboard.press('Tab')
  await expect(page.getByRole('button', { name: '图片' })).toBeFocused()
  await a.keyboard.press('Enter')
  const viewer = a.getByLabel('查看图片')
  await expect(viewer).toBeVisible()
  await a.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await a.context().close()
  await b.context().close()
})
