// The conversation list tab against the local IM server: rows in order, messages from other
// users, the long-press menu across a reload, the status line while the IM server cannot be
// reached, and the header and title-bar roads. Each test stands alone: only the first signs
// in as the seed user 小新 (it reads the seeded group); the others sign in an IM user of their
// own, and the users who write to them are fresh accounts on node devices.
import { expect, test, type Page } from '@playwright/test'
import { connectImDevice, type ImDevice } from './imDevice'
import { freshImUser, openAs } from './inputGroup'
import { tapByTouch } from './chatSupport'
import {
  accounts,
  expectAccessible,
  expectStack,
  fingerDrag,
  logInThroughPage,
  stackOf,
  tapBack,
  topPage,
} from './support'

const ROUTE = 'pages/conversationList/ConversationListPage'
const CHAT = 'pages/conversation/ConversationPage'
const PORTAL = 'pages/search/SearchPortalPage'
const GROUP = 'Vellune 创作者交流群'

let devices: ImDevice[] = []
test.afterEach(() => {
  for (const d of devices) d.close()
  devices = []
})

let phoneSeq = 0
/** A number no other test uses; the IM app server makes a new user "用户" + its last four digits. */
function freshPhone(): string {
  phoneSeq++
  const tail = String((Date.now() + phoneSeq * 7919) % 10000).padStart(4, '0')
  return `137${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}${tail}`
}

async function freshDevice(): Promise<{ device: ImDevice; name: string }> {
  const phone = freshPhone()
  const device = await connectImDevice(phone)
  devices.push(device)
  return { device, name: '用户' + phone.slice(-4) }
}

/** Signs in with 小新's community session and an IM user of this test's own; gives its IM id. */
async function signInOwnUser(page: Page): Promise<string> {
  const me = await freshImUser()
  await openAs(page, accounts.xiaoxin, me)
  return me.userId
}

const list = (page: Page) => topPage(page).locator('.conversation-row')
const row = (page: Page, title: string) =>
  list(page).filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) })
const titles = (page: Page) => list(page).locator('.title').allTextContents()
const tabBadge = (page: Page) => topPage(page).getByRole('tab', { name: '会话' }).locator('.tab-badge')

async function reloadApp(page: Page): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
  await expectStack(page, ['pages/vodad/home'])
}

async function openTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '会话' }).click()
  await expect.poll(() => stackOf(page)).toEqual([ROUTE])
}

/** A finger held on the row, as the phone's touch screen reports it. */
async function longPress(page: Page, title: string): Promise<void> {
  // the loading mask of the mute-record fetch takes every touch while it shows
  await expect(page.locator('.app-loading').filter({ visible: true })).toHaveCount(0)
  // nor may the last menu still be fading out under the finger
  await expect(page.getByRole('menu').filter({ visible: true })).toHaveCount(0)
  const box = (await row(page, title).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // held until the menu shows, as a person does
  await expect(page.getByRole('menu')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(page.getByRole('menu')).toBeVisible()
  await expect(page.getByRole('menuitem')).toHaveCount(4)
}

async function choose(page: Page, title: string, item: string): Promise<void> {
  await longPress(page, title)
  await page.getByRole('menuitem', { name: item, exact: true }).click()
}

/** A new user says hello to `me`; their row then tops the list. */
async function greetedByNewUser(page: Page, me: string) {
  const z = await freshDevice()
  z.device.sendText({ type: 0, target: me }, '打个招呼')
  await expect.poll(() => titles(page).then((t) => t[0])).toBe(z.name)
  return z
}

async function markReadUnreadAndDelete(page: Page, name: string): Promise<void> {
  await choose(page, name, '标记为已读')
  await expect(row(page, name).locator('.badge')).toHaveCount(0)
  await choose(page, name, '标记为未读')
  await expect(row(page, name).locator('.badge')).toHaveText('1')
  await choose(page, name, '删除会话')
  await expect(row(page, name)).toHaveCount(0)
}

test('lists the seeded conversation; messages from other users move their rows to the top with badges', async ({
  page,
}) => {
  await logInThroughPage(page, accounts.xiaoxin)
  const me = accounts.xiaoxin.imUserId
  await openTab(page)
  await expect(row(page, GROUP)).toHaveCount(1)
  // the welcome message in the seeded group waits unread
  await expect(row(page, GROUP).locator('.badge')).toHaveText('1')
  await expect(row(page, GROUP).locator('.message')).toHaveText('星野: 欢迎大家来到创作者交流群！')
  const before = Number((await tabBadge(page).textContent()) ?? '0')

  const x = await freshDevice()
  x.device.sendText({ type: 0, target: me }, '你好，小新')
  await expect.poll(() => titles(page).then((t) => t[0])).toBe(x.name)
  await expect(row(page, x.name).locator('.badge')).toHaveText('1')
  await expect(row(page, x.name).locator('.message')).toHaveText('你好，小新')
  await expect(tabBadge(page)).toHaveText(String(before + 1))

  const y = await freshDevice()
  y.device.sendText({ type: 0, target: me }, '在吗')
  await expect.poll(() => titles(page).then((t) => t.slice(0, 2))).toEqual([y.name, x.name])

  x.device.sendText({ type: 0, target: me }, '想约一张稿')
  await expect.poll(() => titles(page).then((t) => t.slice(0, 2))).toEqual([x.name, y.name])
  await expect(row(page, x.name).locator('.badge')).toHaveText('2')
  await expect(row(page, x.name).locator('.message')).toHaveText('想约一张稿')
  await expect(tabBadge(page)).toHaveText(String(before + 3))
})

test('pin, mute and mark from the long-press menu survive a reload; delete removes the row', async ({ page }) => {
  const me = await signInOwnUser(page)
  await openTab(page)
  const g = await greetedByNewUser(page, me)
  const z = await greetedByNewUser(page, me)

  await choose(page, g.name, '置顶')
  await expect.poll(() => titles(page).then((t) => t[0])).toBe(g.name)
  await expect(row(page, g.name).locator('.conversation-item')).toHaveClass(/pinned/)

  await choose(page, g.name, '静音')
  await expect(row(page, g.name).getByRole('img', { name: '消息免打扰' })).toBeVisible()
  await markReadUnreadAndDelete(page, z.name)

  await reloadApp(page)
  await openTab(page)
  await expect.poll(() => titles(page).then((t) => t[0])).toBe(g.name)
  await expect(row(page, g.name).locator('.conversation-item')).toHaveClass(/pinned/)
  await expect(row(page, g.name).getByRole('img', { name: '消息免打扰' })).toBeVisible()
  await expect(row(page, g.name).locator('.badge.subdued')).toBeVisible()
  await longPress(page, g.name)
  await expect(page.getByRole('menuitem')).toHaveText(['取消置顶', '取消静音', '删除会话', '标记为已读'])
  await page.getByRole('menuitem', { name: '取消置顶' }).click()
  await expect(row(page, g.name).locator('.conversation-item')).not.toHaveClass(/pinned/)
  await choose(page, g.name, '取消静音')
  await expect(row(page, g.name).getByRole('img', { name: '消息免打扰' })).toHaveCount(0)
})

test('a change made just before a reload is there after it: delete, mark unread, set on top, a draft', async ({
  page,
}) => {
  const me = await signInOwnUser(page)
  await openTab(page)
  const gone = await greetedByNewUser(page, me)
  const unread = await greetedByNewUser(page, me)
  const top = await greetedByNewUser(page, me)
  const drafted = await greetedByNewUser(page, me)
  /** reloads at once, then waits for the list to be complete again */
  const reloadAtOnce = async () => {
    await page.reload()
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await openTab(page)
    await expect.poll(() => page.evaluate(() => window.__vellune.chat.status())).toBe(1)
    await expect.poll(() => titles(page).then((t) => t.includes(drafted.name))).toBe(true)
  }

  // the plugin takes these two within the tap: the reload follows it without waiting for anything
  await choose(page, gone.name, '删除会话')
  await reloadAtOnce()
  await expect(row(page, gone.name)).toHaveCount(0)

  await choose(page, unread.name, '标记为已读')
  await expect(row(page, unread.name).locator('.badge')).toHaveCount(0)
  await choose(page, unread.name, '标记为未读')
  await reloadAtOnce()
  await expect(row(page, unread.name).locator('.badge')).toHaveText('1')

  // this one waits for the server's answer: the reload comes the moment it shows
  await choose(page, top.name, '置顶')
  await expect(row(page, top.name).locator('.conversation-item')).toHaveClass(/pinned/)
  await reloadAtOnce()
  await expect(row(page, top.name).locator('.conversation-item')).toHaveClass(/pinned/)

  // typed, and the app closed with the chat still open
  await row(page, drafted.name).click()
  await expectStack(page, [ROUTE, CHAT])
  await topPage(page).locator('[data-test="message-text"]').fill('写到一半的话')
  await reloadAtOnce()
  await expect(row(page, drafted.name).locator('.draft')).toHaveText('[草稿]写到一半的话')

  // and nothing of the others came back in the meantime
  await expect(row(page, gone.name)).toHaveCount(0)
  await expect(row(page, unread.name).locator('.badge')).toHaveText('1')
})

test('after the network drops and comes back, the rows show what came in meanwhile', async ({ page }) => {
  const me = await signInOwnUser(page)
  await openTab(page)
  const away = await greetedByNewUser(page, me)
  const other = await greetedByNewUser(page, me)
  const status = () => page.evaluate(() => window.__vellune.chat.status())
  await expect.poll(status).toBe(1)
  await page.context().setOffline(true)
  await expect.poll(status).not.toBe(1)
  away.device.sendText({ type: 0, target: me }, '断网时发来的')
  await page.context().setOffline(false)
  // what the server kept comes with the synchronisation; the list has it once connected again
  await expect.poll(status).toBe(1)
  await expect.poll(() => titles(page).then((t) => t.slice(0, 2))).toEqual([away.name, other.name])
  await expect(row(page, away.name).locator('.message')).toHaveText('断网时发来的')
  await expect(row(page, away.name).locator('.badge')).toHaveText('2')
  await expect(row(page, other.name).locator('.badge')).toHaveText('1')
})

test('shows "正在连接..." while the IM server cannot be reached', async ({ page }) => {
  await signInOwnUser(page)
  // every IM link from now on gets no answer
  let asked = 0
  await page.routeWebSocket(/\/im$/, (ws) => ws.onMessage(() => asked++))
  await reloadApp(page)
  await topPage(page).getByRole('tab', { name: '会话' }).click()
  await expect(topPage(page).getByRole('status')).toHaveText('正在连接...')
  // the client has asked the server and waits for an answer that never comes
  await expect.poll(() => asked).toBeGreaterThan(0)
  await expect(topPage(page).getByRole('status')).toHaveText('正在连接...')
})

test('header shortcuts, rows and title-bar buttons open their pages', async ({ page }) => {
  const me = await signInOwnUser(page)
  await openTab(page)
  const friend = await greetedByNewUser(page, me)
  const tab = topPage(page)

  await tab.getByRole('button', { name: '官方账号' }).click()
  await expect
    .poll(() => page.evaluate(() => window.__vellune.stack().at(-1)))
    .toEqual({
      route: 'pages/vodad/messagexitong',
      options: { type: '1' },
    })
  await expect(topPage(page).getByRole('heading', { name: '官方账号' })).toBeVisible()
  await expect(topPage(page).getByRole('status')).toHaveText('暂无消息')
  await page.evaluate(() => window.__vellune.back())
  await topPage(page).getByRole('button', { name: '系统通知' }).click()
  await expect.poll(() => page.evaluate(() => window.__vellune.stack().at(-1)?.options)).toEqual({ type: '2' })
  await expect(topPage(page).getByRole('heading', { name: '系统通知' })).toBeVisible()
  await expectAccessible(page, 'system messages')
  await page.evaluate(() => window.__vellune.back())

  await row(page, friend.name).click()
  await expectStack(page, [ROUTE, CHAT])
  await page.evaluate(() => window.__vellune.back())

  await topPage(page).getByRole('button', { name: 'Pellaro' }).click()
  await expectStack(page, [ROUTE, CHAT])
  await page.evaluate(() => window.__vellune.back())
  await expect(row(page, 'Pellaro')).toHaveCount(1)

  const buttons = topPage(page).locator('.tb-button')
  await buttons.nth(0).click()
  await expect(page.getByRole('navigation', { name: '更多功能' })).toBeVisible()
  await page.mouse.click(20, 400)
  await expect(page.getByRole('navigation', { name: '更多功能' })).toHaveCount(0)
  await buttons.nth(0).click()
  await expect(page.getByRole('navigation', { name: '更多功能' })).toBeVisible()
  await buttons.nth(1).click()
  await expect(page.getByRole('navigation', { name: '更多功能' })).toHaveCount(0)
  await expectStack(page, [ROUTE, 'pages/search/SearchPortalPage'])
})

/** A new user has written 40 messages to the signed-in one, the newest "最新的一条"; one holds the word. */
async function longChat(page: Page, word: string) {
  const me = await signInOwnUser(page)
  await openTab(page)
  const x = await freshDevice()
  const chat = { type: 0, target: me }
  for (let i = 1; i <= 40; i++) {
    const text = i === 40 ? '最新的一条' : i === 10 ? `第${i}条 ${word}` : `第${i}条`
    await x.device.sendPayload(chat, { type: 1, content: text, searchableContent: text })
  }
  await expect(row(page, x.name).locator('.message')).toHaveText('最新的一条')
  return x
}

/** The newest message stands whole inside the message list's view. */
const newestInView = (page: Page) =>
  topPage(page)
    .locator('.message-list')
    .evaluate((list) => {
      const newest = [...list.querySelectorAll('[role="listitem"]')].find((r) => r.textContent?.includes('最新的一条'))
      if (!newest) return false
      const view = list.getBoundingClientRect()
      const box = newest.getBoundingClientRect()
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1
    })

test('a long chat opens at its newest message every time, from the list and from a search', async ({ page }) => {
  const word = `画稿${Date.now() % 1e6}`
  const x = await longChat(page, word)
  for (let opening = 1; opening <= 3; opening++) {
    await tapByTouch(page, row(page, x.name))
    await expectStack(page, [ROUTE, CHAT])
    await expect.poll(() => newestInView(page), `opening ${opening}`).toBe(true)
    // read back up the history by finger before leaving
    await fingerDrag(page, -400)
    await expect.poll(() => newestInView(page)).toBe(false)
    await tapBack(page)
    await expectStack(page, [ROUTE])
  }
  await topPage(page).locator('.tb-button').nth(1).click()
  await expectStack(page, [ROUTE, PORTAL])
  await topPage(page).getByRole('searchbox', { name: '搜索' }).fill(word)
  await tapByTouch(page, topPage(page).locator('[data-test="conversation-match"]'))
  await expectStack(page, [ROUTE, PORTAL, CHAT])
  await expect.poll(() => newestInView(page)).toBe(true)
})

test('a chat at its end keeps its newest message in view through a shorter window and a rotation', async ({ page }) => {
  const x = await longChat(page, '尺寸')
  await tapByTouch(page, row(page, x.name))
  await expectStack(page, [ROUTE, CHAT])
  await expect.poll(() => newestInView(page)).toBe(true)
  for (const size of [
    { width: 390, height: 520 },
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size)
    await expect.poll(() => newestInView(page), `${size.width}×${size.height}`).toBe(true)
  }
})

test('older messages come in above the rows without pushing the list down', async ({ page }) => {
  const x = await longChat(page, '历史')
  await tapByTouch(page, row(page, x.name))
  await expectStack(page, [ROUTE, CHAT])
  await expect.poll(() => newestInView(page)).toBe(true)
  const list = topPage(page).locator('.message-list')
  // where the list stands on the screen, read every frame while the history loads
  await list.evaluate((el) => {
    const w = window as unknown as { __listTops: Set<number> }
    w.__listTops = new Set()
    const read = () => {
      w.__listTops.add(Math.round(el.getBoundingClientRect().top))
      if (el.isConnected) requestAnimationFrame(read)
    }
    read()
  })
  const rows = () => list.evaluate((el) => Number(el.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')))
  const before = await rows()
  // up to the top by finger, which asks for the older messages
  await expect
    .poll(async () => {
      await fingerDrag(page, -600)
      return rows()
    })
    .toBeGreaterThan(before)
  await expect(topPage(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  const tops = await page.evaluate(() => [...(window as unknown as { __listTops: Set<number> }).__listTops])
  expect(tops).toHaveLength(1)
})
