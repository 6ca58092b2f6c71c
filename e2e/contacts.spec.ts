// The contacts side of the chat with two users in two browsers: a friend request sent from a
// scanned user link, the requests on 新朋友 (one declined before), accepting, the request's
// detail, the friends on both sides, a starred friend listed twice and an alias set on the
// user detail page. The declined request and the starred friend are made by node IM devices
// before A's browser connects.
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, expectStack, freshImSession, freshPhone, toast, tapBack, topPage } from './support'
import { chatSignIn, phonePage } from './chatSupport'
import { devicesPerTest } from './imDevice'

const LIST = 'pages/conversationList/ConversationListPage'
const CONTACTS = 'pages/contact/ContactListPage'
const DETAIL = 'pages/contact/UserDetailPage'
const NEW_FRIENDS = 'pages/contact/NewFriendListPage'
const REQUEST = 'pages/contact/FriendRequestDetailPage'
const CHAT = 'pages/conversation/ConversationPage'

const menu = (page: Page) => page.getByRole('navigation', { name: '更多功能' })
const topRoute = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.route)
const userRows = (page: Page, name: string) =>
  topPage(page).locator('[data-test="user-row"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
const entry = (page: Page, key: string) => topPage(page).locator(`[data-test="contact-entry-${key}"]`)

const device = devicesPerTest(test)

async function openList(page: Page): Promise<void> {
  await page.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await expect(topPage(page).locator('.conversation-list')).toBeVisible()
}

async function openMenu(page: Page): Promise<void> {
  await topPage(page).locator('.tb-button').nth(0).click()
  await expect(menu(page)).toHaveCSS('opacity', '1')
}

test('a friend request from a scanned link, accepted on 新朋友; both become friends and an alias shows in the list', async ({
  browser,
}, info) => {
  // A's IM user first gets a declined request and a starred friend on a device of its own
  const phoneA = freshPhone()
  const aDevice = await device(phoneA)
  const decliner = await device()
  await decliner.setDisplayName('被拒者')
  await decliner.sendFriendRequest(aDevice.userId, '请加我')
  await aDevice.handleFriendRequest(decliner.userId, false)
  const star = await device()
  await star.setDisplayName('星星')
  await star.sendFriendRequest(aDevice.userId, '老朋友')
  await aDevice.handleFriendRequest(star.userId, true)
  await aDevice.setFavUser(star.userId, true)
  aDevice.close()

  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.tsukishiro, '月白', await freshImSession(phoneA))
  await chatSignIn(b, accounts.xiaoxin, '小新')
  expect(aId).toBe(aDevice.userId)

  // B scans A's user link: A is no friend, so the detail offers 添加好友
  await openList(b)
  await openMenu(b)
  await menu(b).getByRole('button', { name: '扫一扫' }).click()
  const sheet = b.getByRole('dialog', { name: '扫一扫' })
  await sheet.getByLabel('二维码内容').fill('kestochat://user/' + aId)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(b)).toBe(DETAIL)
  await expect(topPage(b).getByRole('heading', { name: '月白' })).toBeVisible()
  await expectAccessible(b, 'user detail')
  await topPage(b).getByRole('button', { name: '添加好友' }).click()
  await expect(toast(b, '好友请求发送成')).toBeVisible()
  await expectStack(b, [LIST])

  // A: the contacts from the menu, with the red count and the starred friend twice
  await openList(a)
  await openMenu(a)
  await menu(a).getByRole('button', { name: '通讯录' }).click()
  await expect.poll(() => topRoute(a)).toBe(CONTACTS)
  await expect(entry(a, 'new').locator('[data-test="entry-count"]')).toHaveText('1')
  await expect(userRows(a, '星星')).toHaveCount(2)
  await expect(topPage(a).locator('[data-test="category-label"]').first()).toHaveText('☆ 星标朋友')
  await expectAccessible(a, 'contacts')
  // the menu opens and closes here as on the conversation list
  await openMenu(a)
  await a.mouse.click(20, 600)
  await expect(menu(a)).toHaveCount(0)
  await expectStack(a, [LIST, CONTACTS])

  // 新朋友: B's greeting with 添加, the declined request, the accepted one
  await entry(a, 'new').click()
  await expect.poll(() => topRoute(a)).toBe(NEW_FRIENDS)
  const requests = topPage(a).locator('[data-test="friend-request"]')
  const fromB = requests.filter({ hasText: '小新' })
  await expect(fromB.locator('.reason')).toHaveText('你好，我是小新')
  await expect(fromB.getByRole('button', { name: '添加' })).toBeVisible()
  await expect(requests.filter({ hasText: '被拒者' }).locator('.state')).toHaveText('已拒绝')
  await expect(requests.filter({ hasText: '星星' }).locator('.state')).toHaveText('已添加')
  await expectAccessible(a, 'new friends')
  await fromB.getByRole('button', { name: '添加' }).click()
  await expect.poll(() => topRoute(a)).toBe(REQUEST)
  await expect(topPage(a).getByRole('heading', { name: '小新' })).toBeVisible()
  await expect(topPage(a).getByText('你好', { exact: true })).toBeVisible()
  await expectAccessible(a, 'friend request')
  await tapBack(a)
  await expect(fromB.locator('.state')).toHaveText('已添加')
  await a.evaluate(() => window.__vellune.open('/pages/contact/FriendRequestDetailPage'))
  await topPage(a).getByRole('button', { name: '发消息' }).click()
  await expect.poll(() => topRoute(a)).toBe(CHAT)
  await expect(topPage(a).locator('.tb-title')).toHaveText('小新')

  // both now list the other among the friends; A's red count is gone
  await a.evaluate(() => window.__vellune.back(3))
  await expect.poll(() => topRoute(a)).toBe(CONTACTS)
  await expect(userRows(a, '小新')).toHaveCount(1)
  await expect(entry(a, 'new').locator('[data-test="entry-count"]')).toHaveCount(0)
  await b.evaluate((r) => window.__vellune.open('/' + r), CONTACTS)
  await expect.poll(() => topRoute(b)).toBe(CONTACTS)
  await expect(userRows(b, '月白')).toHaveCount(1)

  // A names B with an alias (Enter), and the list shows it
  await userRows(a, '小新').click()
  await expect.poll(() => topRoute(a)).toBe(DETAIL)
  await expect(topPage(a).getByRole('button', { name: '发消息' })).toBeVisible()
  const alias = topPage(a).getByLabel('备注')
  await alias.fill('小新同学')
  await alias.press('Enter')
  await a.evaluate(() => window.__vellune.back())
  await expect(userRows(a, '小新同学')).toHaveCount(1)
})

test('the title-bar buttons of the contacts and new-friends pages', async ({ page }) => {
  await chatSignIn(page, accounts.tsukishiro, '月白')
  await page.evaluate((r) => window.__vellune.open('/' + r), CONTACTS)
  await expect.poll(() => topRoute(page)).toBe(CONTACTS)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/search/SearchPortalPage')
  await tapBack(page)
  await entry(page, 'new').click()
  await expect.poll(() => topRoute(page)).toBe(NEW_FRIENDS)
  await expect(topPage(page).getByText('暂无好友请求')).toBeVisible()
  await topPage(page).getByRole('button', { name: '查找' }).click()
  await expect(toast(page, 'TODO')).toBeVisible()
  await topPage(page).getByRole('button', { name: '添加好友' }).click()
  await expect
    .poll(() => page.evaluate(() => window.__vellune.stack().at(-1)))
    .toEqual({
      route: 'pages/search/SearchPortalPage',
      options: { user: 'true', contact: 'false', group: 'false', conversation: 'false' },
    })
})
