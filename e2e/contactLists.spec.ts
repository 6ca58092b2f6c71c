// The lists the contacts page leads to (a saved group and a listened channel, made by node IM
// devices before the browser connects) and the chat pages no screen opens, reached through
// the test-only route opener.
import { expect, test, type Page } from '@playwright/test'
import {
  accounts,
  expectAccessible,
  expectStack,
  fingerDrag,
  freshImSession,
  freshPhone,
  giveFriends,
  scrollToEnd,
  tapBack,
  topPage,
} from './support'
import { chatSignIn } from './chatSupport'
import { devicesPerTest } from './imDevice'

/**
 * Routes are written without a leading slash, as the page stack reports them, so they can be
 * compared with topRoute directly. The openRoute helper below adds the slash.
 */
const CONTACTS = 'pages/contact/ContactListPage'
const CHAT = 'pages/conversation/ConversationPage'

const device = devicesPerTest(test)

/**
 * Gives undefined while the stack is empty, so a poll on it simply tries again.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.route)
const openRoute = (page: Page, route: string) => page.evaluate((r) => window.__vellune.open('/' + r), route)
const entry = (page: Page, label: string) => topPage(page).locator('.entry-row', { hasText: label })
const title = (page: Page) => topPage(page).locator('.tb-title')

test('the saved group and the listened channel open their chats; no organization rows', async ({ page }) => {
  const phone = freshPhone()
  const me = await device(phone)
  const owner = await device()
  const groupId = 'g-' + phone
  await me.createGroup(groupId, '收藏的群', [owner.userId])
  await me.setFavGroup(groupId, true)
  // The channel belongs to the other user and `me` just listens to it, so the row tested below
  // comes from listening and not from ownership.
  const channelId = await owner.createChannel('画师频道')
  await me.listenChannel(channelId, true)
  // The node device is done before the browser signs in with the same phone. What the browser
  // shows must therefore come from the server and not from this device's memory.
  me.close()

  await chatSignIn(page, accounts.tsukishiro, '月白', await freshImSession(phone))
  await openRoute(page, CONTACTS)
  await expect.poll(() => topRoute(page)).toBe(CONTACTS)
  // The counts are exact because the phone is new to this test: one saved group and one listened
  // channel.
  await expect(topPage(page).locator('[data-test="contact-entry-group"] [data-test="entry-count"]')).toHaveText('1')
  await expect(topPage(page).locator('[data-test="contact-entry-channel"] [data-test="entry-count"]')).toHaveText('1')
  await expect(topPage(page).locator('[data-test="organization-row"]')).toHaveCount(0)

  await topPage(page).locator('[data-test="contact-entry-group"]').click()
  await expect(title(page)).toHaveText('我的群组')
  await expectAccessible(page, 'saved groups')
  await topPage(page).locator('[data-test="group-row"]', { hasText: '收藏的群' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(title(page)).toContainText('收藏的群')

  // Two pages lie above the contacts, the group list and the chat, so going back by 2 lands on the
  // contacts page again.
  await page.evaluate(() => window.__vellune.back(2))
  await expect.poll(() => topRoute(page)).toBe(CONTACTS)
  await topPage(page).locator('[data-test="contact-entry-channel"]').click()
  await expect(title(page)).toHaveText('频道列表')
  await expect(topPage(page).getByRole('button', { name: '添加' })).toBeVisible()
  await expectAccessible(page, 'channels')
  await topPage(page).locator('[data-test="channel-row"]', { hasText: '画师频道' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect(title(page)).toContainText('画师频道')
})

test('the contacts page with 2,000 friends opens, stays open and scrolls to the last letter', async ({ page }) => {
  const session = await freshImSession()
  const friends = await giveFriends(session.userId, 2000)
  // The listener is attached before sign-in so that a crash at any later step is noted. The flag
  // is read at the end of the test.
  let crashed = false
  page.on('crash', () => (crashed = true))
  await chatSignIn(page, accounts.tsukishiro, '月白', session)
  await openRoute(page, CONTACTS)
  await expect.poll(() => topRoute(page)).toBe(CONTACTS)
  const labels = topPage(page).locator('[data-test="category-label"]')
  await expect(labels.first()).toHaveText('A')
  // every friend is in the list (each drawn row tells the list's length: the friends and their 24 labels at least)
  const rows = topPage(page).locator('.friends [role="listitem"]')
  // Polled because the list may still be filling. A missing attribute counts as 0, so it makes the
  // check try again. With 2000 friends the bound is 2024.
  await expect
    .poll(async () => Number(await rows.first().getAttribute('aria-setsize')))
    .toBeGreaterThanOrEqual(friends.length + 24)
  // only the rows near the view are drawn, and only their portraits asked for
  expect(await topPage(page).locator('[data-test="user-row"]').count()).toBeLessThan(60)
  expect(await topPage(page).locator('[data-test="user-row"] img').count()).toBeLessThan(60)
  await expectAccessible(page, 'contacts of 2,000 friends')

  await scrollToEnd(page)
  const lastRow = topPage(page).locator('[data-test="user-row"]').last()
  // The last friend's name starts with a digit, which puts it in the # group after the lettered
  // ones. That is why the search below goes back up for the # label.
  await expect(lastRow).toHaveText(/^\s*9友\d+\s*$/)
  await expect(lastRow).toBeInViewport()
  // back up through the last group to its letter
  const hash = labels.filter({ hasText: '#' })
  await expect
    .poll(
      async () => {
        // Each try of the poll scrolls up by one view height and then counts the # label. Rows
        // away from the view are not in the page, so the label cannot be found, or scrolled to
        // directly, until the view comes near it. Moving by no more than one view keeps the label
        // from being jumped over, and the 100 ms interval gives the list time to draw between
        // steps.
        await topPage(page)
          .locator('.page-scroll')
          .evaluate((el) => el.scrollBy(0, -el.clientHeight))
        return hash.count()
      },
      { intervals: [100] },
    )
    .toBe(1)
  await expect(hash).toBeInViewport()
  expect(crashed).toBe(false)
  // The page must still be the contacts page after all the scrolling, not one that the app fell
  // back to.
  await expect.poll(() => topRoute(page)).toBe(CONTACTS)
})

test('the contacts rows stand in the page in list order, however far a finger has scrolled them', async ({ page }) => {
  const session = await freshImSession()
  await giveFriends(session.userId, 300)
  await chatSignIn(page, accounts.tsukishiro, '月白', session)
  await openRoute(page, CONTACTS)
  await expect(topPage(page).locator('[data-test="category-label"]').first()).toHaveText('A')
  /** the places of the drawn rows in the whole list, as the page (and a screen reader) reads them, in one reading */
  const pageOrder = () =>
    topPage(page)
      .locator('.friends')
      .evaluate((list) =>
        [...list.querySelectorAll('[role="listitem"]')].map((el) => Number(el.getAttribute('aria-posinset'))),
      )
  // Gathers the first drawn position after each drag, to prove at the end that the list really
  // travelled.
  const seen = new Set<number>()
  // The drags run 2400 in one direction, 1200 back, then 400 forward again, so rows are drawn anew
  // at both ends of the list's window.
  for (const dy of [600, 600, 900, 300, -500, -700, 400]) {
    // The first drawn position is noted before the drag and then polled until it differs. Without
    // that wait the order could be read before the list had redrawn, and the check would pass on
    // the old rows.
    const first = (await pageOrder())[0]
    await fingerDrag(page, dy)
    await expect.poll(async () => (await pageOrder())[0]).not.toBe(first)
    const order = await pageOrder()
    // The copy matters because sort works in place: sorting `order` itself would compare the array
    // with itself and always pass. The comparator matters because the default sort compares as
    // text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    seen.add(order[0]!)
  }
  // Seven drags must leave more than three different first positions, so a list that merely flips
  // between a few places fails.
  expect(seen.size).toBeGreaterThan(3)
})

test('discovery: no 会议, the chat room and the robot; the me page logs out, leaving only the privacy consent stored', async ({
  page,
}) => {
  await chatSignIn(page, accounts.tsukishiro, '月白')
  await openRoute(page, 'pages/discovery/DiscoveryPage')
  await expect(title(page)).toHaveText('发现')
  await expect(entry(page, '开发手册')).toBeVisible()
  await expect(entry(page, '会议')).toHaveCount(0)
  await expectAccessible(page, 'discovery')
  await entry(page, '开发手册').click()
  // The frame is looked up from the whole page, and :visible keeps out frames of pages that are
  // hidden.
  await expect(page.frameLocator('.page-frame:visible iframe').getByRole('heading', { name: '开发手册' })).toBeVisible()
  await tapBack(page)
  await entry(page, '聊天室').click()
  await expect(title(page)).toHaveText('聊天室列表')
  await entry(page, 'Kesto聊天室2').click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  // All chats share one route, so the route alone cannot tell which one opened. The open target
  // names the room, and the robot below is checked the same way.
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.openTarget())).toBe('chatroom2')
  // the room is open before anyone joins it, so it is named at once
  await expect(title(page)).toHaveText('Kesto聊天室2')

  // The first tap must lead from the chat to the room list and the second to discovery, so each
  // page closes singly and in order.
  await tapBack(page)
  await expect(title(page)).toHaveText('聊天室列表')
  await tapBack(page)
  await expect(title(page)).toHaveText('发现')
  await entry(page, '机器人').click()
  await expect.poll(() => topRoute(page)).toBe(CHAT)
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.openTarget())).toBe('KestoRobot')

  await openRoute(page, 'pages/me/MePage')
  await expect(topPage(page).locator('.self-name')).toHaveText('月白')
  await expectAccessible(page, 'me')
  await entry(page, '关于').click()
  await expect(page.frameLocator('.page-frame:visible iframe').getByRole('heading', { name: '关于' })).toBeVisible()
  // Going back returns to the me page, where the next entry is looked up; the same happens again
  // before the logout button.
  await page.evaluate(() => window.__vellune.back())
  await entry(page, 'API测试').click()
  await expect(topPage(page).getByRole('button', { name: 'SystemInfo' })).toBeVisible()
  await expectAccessible(page, 'API test')
  await page.evaluate(() => window.__vellune.back())
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expectStack(page, ['pages/login/LoginPage'])
  // the store's own answer to the logout status keeps the privacy consent, so the login page does not ask again
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vellune:')))
  // An exact comparison, so a token, user id or other app key left behind after logout fails here.
  expect(stored).toEqual(['vellune:has_read_privacy'])
})
