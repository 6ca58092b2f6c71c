// Shared steps of the chat end-to-end tests: a real IM session per browser context, the
// chat test hooks, and a switch that takes the IM server away from one page and back.
import { expect, type Browser, type Locator, type Page, type TestInfo, type WebSocketRoute } from '@playwright/test'
import {
  accounts,
  communityToken,
  freshImSession,
  freshPhone,
  reportImUserId,
  signIn,
  topPage,
  touchscreen,
  type ImSession,
  type TestAccount,
} from './support'
import { freshCommunityUser, signInUser, type CommunityUser } from './communitySupport'
import { connectImDevice, type ImDevice } from './imDevice'

export interface ChatHooks {
  status(): number
  groupMembers(groupId: string): string[]
  conversationTargets(): string[]
  /** the target of the open conversation, "" when none is open */
  openTarget(): string
  openConversation(type: number, target: string): void
  sendText(text: string): void
  sendImage(name: string, base64: string, width: number, height: number, thumbnail: string): void
  sendFile(name: string, text: string): void
  sendVoice(name: string, base64: string, duration: number): void
  sendComposite(title: string): void
  setDisplayName(name: string): Promise<void>
  messages(): Array<{ id: number; type: number; direction: number; status: number; digest: string; remotePath: string }>
}

declare module './support' {
  interface TestHooks {
    chat: ChatHooks
  }
}

/** A page of a fresh phone-sized context (the project's options), not yet opened. */
export async function phonePage(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    userAgent: use.userAgent,
    permissions: use.permissions,
  })
  return context.newPage()
}

/**
 * Signs in with the community session of a seed account and an IM user of this test's own
 * (the IM server keeps one device per user, so parallel tests never meet), named as given,
 * or with the given session. Gives the IM user id.
 */
export async function chatSignIn(
  page: Page,
  who: TestAccount,
  name: string,
  /** a session of a user the test has prepared (on a node device, before the browser connects) */
  session?: ImSession,
): Promise<string> {
  const im = session ?? (await freshImSession())
  await signIn(page, who, '1', im)
  await connectedAs(page, name)
  return im.userId
}

/** Waits for the page's IM link, then gives its user the name. */
async function connectedAs(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.status()), { timeout: 15000 }).toBe(1)
  await page.evaluate((n) => window.__vellune.chat.setDisplayName(n), name)
}

export interface CommunitySignIn {
  imUserId: string
  /** the community token of this test's own */
  communityToken: string
}

/**
 * Signs in with a fresh community token of the account, which knows the IM user of the account's
 * own number (so the community stand-in sees the right caller), the IM user named as given. That
 * IM user goes online in the page, so the account is one of the test's own, never a seed one.
 */
export async function communitySignIn(page: Page, who: TestAccount, name: string): Promise<CommunitySignIn> {
  const im = await freshImSession(who.phone)
  const user: CommunityUser = {
    phone: who.phone,
    id: who.communityId,
    communityToken: await communityToken(who.phone),
    imUserId: im.userId,
    imToken: im.token,
  }
  await reportImUserId(user.communityToken, im)
  await signInUser(page, user)
  await connectedAs(page, name)
  return { imUserId: im.userId, communityToken: user.communityToken }
}

/** The middle of an element on the screen. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger put on the middle of the element and lifted at once. */
export async function tapByTouch(page: Page, target: Locator): Promise<void> {
  const touch = await touchscreen(page)
  const { x, y } = await centreOf(target)
  await touch('touchStart', x, y)
  await touch('touchEnd', x, y)
}

/** Opens the single chat with the user on the conversation page. */
export async function openChat(page: Page, target: string): Promise<void> {
  await page.evaluate((t) => window.__vellune.chat.openConversation(0, t), target)
  await expect(page.locator('.page-frame:visible .message-list')).toBeVisible()
}

/**
 * Routes the page's IM link through a switch: `stop()` drops it and refuses new links,
 * `silence()` keeps the open link but lets nothing through it either way (a tunnel, a
 * half-open connection) and refuses new ones, `start()` lets links through again, and
 * `loseNextSendAnswer()` lets the next send reach the server, then drops its answer and the
 * link with it (stopped until `start()`).
 */
export async function imSwitch(page: Page) {
  let mode: 'on' | 'off' | 'silent' = 'on'
  let loseSend = false
  const lostAnswers = new Set<number>()
  const open = new Set<WebSocketRoute>()
  const frame = (m: string | Buffer) => JSON.parse(String(m)) as { t?: string; op?: string; id?: number }
  const sw = {
    async stop() {
      mode = 'off'
      for (const ws of [...open]) await ws.close()
    },
    silence() {
      mode = 'silent'
    },
    start() {
      mode = 'on'
    },
    loseNextSendAnswer() {
      loseSend = true
    },
  }
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (mode !== 'on') return void ws.close()
    open.add(ws)
    const server = ws.connectToServer()
    ws.onMessage((m) => {
      if (mode === 'silent') return
      const f = frame(m)
      if (loseSend && f.op === 'send') {
        loseSend = false
        lostAnswers.add(f.id!)
      }
      server.send(m)
    })
    server.onMessage((m) => {
      if (mode === 'silent') return
      const f = frame(m)
      if (f.t === 'res' && lostAnswers.delete(f.id!)) return void sw.stop()
      ws.send(m)
    })
    ws.onClose(() => {
      open.delete(ws)
      void server.close()
    })
    server.onClose(() => void ws.close())
  })
  return sw
}

export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** A short silent WAV recording. */
export function silentWav(seconds = 1, rate = 8000): string {
  const samples = seconds * rate
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  buf.fill(128, 44)
  return buf.toString('base64')
}

export interface Friends {
  a: Page
  b: Page
  /** C stays a node device: it only has to see the groups it is put in */
  c: ImDevice
  ids: { a: string; b: string; c: string }
  names: { a: string; b: string; c: string }
}

/**
 * A with the friends B and C, C starred, made by node devices before the browsers connect; A
 * signs in with a community account of its own (the registration of a community is checked
 * against the caller's IM id), B with a seed community session. Users of the test's own.
 */
export async function friendsOfA(browser: Browser, info: TestInfo): Promise<Friends> {
  const tag = String(Date.now() % 1e6)
  const names = { a: `阿${tag}`, b: `贝${tag}`, c: `丙${tag}` }
  const owner = await freshCommunityUser()
  const [da, db, c] = await Promise.all([
    connectImDevice(owner.phone),
    connectImDevice(freshPhone()),
    connectImDevice(freshPhone()),
  ])
  await Promise.all([da.setDisplayName(names.a), db.setDisplayName(names.b), c.setDisplayName(names.c)])
  await da.befriend(db)
  await da.befriend(c)
  await da.setFavUser(c.userId, true)
  da.close()
  db.close()

  const connected = (page: Page) =>
    expect.poll(() => page.evaluate(() => window.__vellune.chat.status()), { timeout: 15000 }).toBe(1)
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await signInUser(a, owner)
  await signIn(b, accounts.xiaoxin, '1', await freshImSession(db.phone))
  await Promise.all([connected(a), connected(b)])
  return { a, b, c, ids: { a: da.userId, b: db.userId, c: c.userId }, names }
}

/** The user names a friend with an alias on the friend's detail page, reached from the contacts. */
export async function aliasFriend(page: Page, name: string, alias: string): Promise<void> {
  await page.evaluate(() => window.__vellune.open('/pages/contact/ContactListPage'))
  const row = (shown: string) => topPage(page).locator('[data-test="user-row"]', { hasText: shown })
  await row(name).first().click()
  await expect
    .poll(() => page.evaluate(() => window.__vellune.stack().at(-1)?.route))
    .toBe('pages/contact/UserDetailPage')
  const field = topPage(page).getByLabel('备注')
  await field.fill(alias)
  await field.press('Enter')
  await page.evaluate(() => window.__vellune.back())
  // a starred friend is listed twice
  await expect(row(alias).first()).toBeVisible()
  await page.evaluate(() => window.__vellune.back())
}
