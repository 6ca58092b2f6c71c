// Shared steps of the end-to-end tests.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { randomUUID } from 'node:crypto'
import { STAND_IN_IM_LOGIN_CODE, portsFrom } from '../scripts/ports.mjs'
import { communitySession } from '../dev/community/signIn'
import { SMS_CODE } from '../dev/seed'

export interface TestHooks {
  open(url: string): Promise<unknown>
  back(delta?: number): Promise<unknown>
  stack(): Array<{ route: string; options: Record<string, string> }>
  go2ConversationPage(): void
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  /** the native plugins loaded so far and the global native events listened to */
  nativeState(): { loaded: string[]; listened: string[] }
}

declare global {
  interface Window {
    __vellune: TestHooks
  }
}

/** Loads the app with the given keys already in the device store. */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('vellune-e2e-seeded')) return
    sessionStorage.setItem('vellune-e2e-seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('vellune:' + k, JSON.stringify({ v }))
  }, stored)
  await page.goto('/')
  await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
}

export async function stackOf(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__vellune.stack().map((p) => p.route))
}

export async function expectStack(page: Page, routes: string[]): Promise<void> {
  await expect.poll(() => stackOf(page)).toEqual(routes)
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible')
}

/** Goes back one page with the visible page's own back arrow, as a user does. */
export async function tapBack(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
}

export interface TestAccount {
  phone: string
  communityId: string
  imUserId: string
}

export const accounts = {
  /** real-name and creator verified, publishing on */
  hoshino: { phone: '13800000001', communityId: '1001', imUserId: 'im_1001' },
  /** real-name verified only */
  tsukishiro: { phone: '13800000002', communityId: '1002', imUserId: 'im_1002' },
  /** not verified, publishing off */
  xiaoxin: { phone: '13800000003', communityId: '1003', imUserId: 'im_1003' },
  /** for login tests that run beside others: no other test logs in as these */
  qinglan: { phone: '13800000004', communityId: '1004', imUserId: 'im_1004' },
  bailu: { phone: '13800000005', communityId: '1005', imUserId: 'im_1005' },
} satisfies Record<string, TestAccount>

/** The password of every seed account. */
const SEED_PASSWORD = 'vellune123'

/**
 * Opens the app signed in as a seed account, landing on the home tab: the community stand-in's
 * fixed token and an IM session are stored. The IM server keeps one device per user, so by
 * default each test gets an IM user of its own; a test that must be the seed user on the IM
 * side passes `seedImSession(who)` or uses `logInThroughPage`. A `publishSetting` other than
 * the account's own is written over the stored one.
 */
export async function signIn(
  page: Page,
  who: TestAccount,
  publishSetting = '1',
  // The IM server keeps one device per user, so by default each test gets an IM user of its
  // own; tests that chat as the seed user pass its session (or `seedImSession(who)`).
  imSession?: { userId: string; token: string },
): Promise<void> {
  const im = imSession ?? (await freshImSession())
  await openApp(page, {
    access_token: `dev-token-${who.communityId}`,
    access_userId: who.communityId,
    userOcId: who.communityId,
    user: { id: who.communityId, mobile: who.phone },
    publish_setting: publishSetting,
    userId: im.userId,
    token: im.token,
  })
  await expectStack(page, ['pages/vodad/home'])
  await expect.poll(() => page.evaluate(() => window.__vellune.getStorage('token'))).not.toBe('')
  const stored = await page.evaluate(() => window.__vellune.getStorage('publish_setting'))
  if (stored !== publishSetting)
    await page.evaluate((v) => window.__vellune.setStorage('publish_setting', v), publishSetting)
}

/** Logs in through the login page with the password (the seed accounts'): both sessions are real. */
export async function logInThroughPage(page: Page, who: TestAccount, password = SEED_PASSWORD): Promise<void> {
  await openApp(page)
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  await submitPasswordLogin(page, who.phone, password)
  await expectStack(page, ['pages/vodad/home'])
}

/** On the login page shown: password mode, the number and password, the agreement ticked, "登录". */
export async function submitPasswordLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = topPage(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The fixed stand-in IM session of a seed account. */
export function seedImSession(who: TestAccount): { userId: string; token: string } {
  return { userId: who.imUserId, token: `dev-im-token-${who.imUserId}` }
}

let phoneSerial = 0

/**
 * A number no other test of the run uses, so tests that change accounts never meet: the
 * worker's index (unique within a run, whose stand-ins start empty) and a count of its own.
 */
export function freshPhone(): string {
  phoneSerial += 1
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100
  return '139' + String(worker).padStart(2, '0') + String(phoneSerial).padStart(6, '0')
}

export interface ImSession {
  phone: string
  userId: string
  token: string
  /** the IM app server's own session token ("authToken") of that login */
  appToken: string
}

const standIns = portsFrom(process.env.E2E_PORT_BASE || 4400)
export { SMS_CODE }

/**
 * A community session token of the phone number: its account's, registered first when the
 * number has none (the IM app server gives an IM session only to that number's own user).
 */
export const communityToken = (phone: string) =>
  communitySession(`http://127.0.0.1:${standIns.community}`, phone, SEED_PASSWORD)

/**
 * A valid IM session from the IM app server. The IM server accepts one device per user, so
 * tests that stay connected use a user of their own; the same phone again gives the same user
 * a second session (a second device: a new login on a device replaces that device's token).
 */
export async function freshImSession(phone = freshPhone(), clientId = `e2e-${randomUUID()}`): Promise<ImSession> {
  const res = await fetch(`http://127.0.0.1:${standIns.appServer}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: await communityToken(phone) },
    body: JSON.stringify({ mobile: phone, code: STAND_IN_IM_LOGIN_CODE, platform: 2, clientId }),
  })
  const body = (await res.json()) as { code: number; result?: { userId: string; token: string } }
  if (body.code !== 0 || !body.result) throw new Error('IM login failed for ' + phone)
  return { phone, userId: body.result.userId, token: body.result.token, appToken: res.headers.get('authtoken') ?? '' }
}

/**
 * A long list draws only the rows near the view; each drawn row tells how many the whole list
 * holds (aria-setsize). Waits until `list` holds `count`.
 */
export async function expectListLength(list: Locator, count: number): Promise<void> {
  await expect(list.locator('[role="listitem"][aria-setsize]').first()).toHaveAttribute('aria-setsize', String(count))
}

/** Gives the IM user `count` fresh friends through the IM stand-in's fixture; their ids. */
export async function giveFriends(userId: string, count: number): Promise<string[]> {
  const q = new URLSearchParams({ userId, count: String(count) })
  const res = await fetch(`http://127.0.0.1:${standIns.im}/dev/fixtures/friends?${q}`, { method: 'POST' })
  if (!res.ok) throw new Error('no friends for ' + userId)
  return ((await res.json()) as { friends: string[] }).friends
}

/** The community stand-in's address for this run. */
export const communityBase = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).community}`

/**
 * Tells the community server the IM id of a community session, as the IM login step does:
 * the IM session's token goes along, by which the server checks whose the id is.
 */
export async function reportImUserId(communityToken: string, im: { userId: string; token: string }): Promise<void> {
  const res = await fetch(`${communityBase}/xboot/home/updateImuserid`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: communityToken },
    body: JSON.stringify({ imuserid: im.userId, imtoken: im.token }),
  })
  const body = (await res.json()) as { code: number; message: string }
  if (body.code !== 200) throw new Error(`updateImuserid: ${body.message}`)
}

/** Registers a community account of the test's own through the stand-in. */
export async function registerCommunityUser(phone: string, password = 'start123') {
  const res = await fetch(`${communityBase}/xboot/home/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password, code: '123456' }),
  })
  return ((await res.json()) as { result: { id: string; token: string; mobile: string } }).result
}

/** A community account of the test's own, registered and not verified; no IM user yet. */
export async function freshAccount(): Promise<TestAccount> {
  const phone = freshPhone()
  const { id } = await registerCommunityUser(phone)
  return { phone, communityId: id, imUserId: '' }
}

/**
 * Opens the app on the home tab as a newly registered community user with an IM session of
 * its own; `extra` keys are stored along with the session.
 */
export async function signInAsNewUser(page: Page, extra: Record<string, unknown> = {}) {
  const phone = freshPhone()
  const user = await registerCommunityUser(phone)
  const im = await freshImSession()
  await openApp(page, {
    access_token: user.token,
    access_userId: user.id,
    userOcId: user.id,
    user,
    ...extra,
    token: im.token,
    userId: im.userId,
  })
  await expectStack(page, ['pages/vodad/home'])
  return { phone, user, im }
}

/** Records, from the next load on, the order in which the app writes stored keys. */
export async function recordWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __writes: string[] }
    w.__writes = []
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the store as `this`
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k.startsWith('vellune:')) w.__writes.push(k.slice(8))
      setItem.call(this, k, v)
    }
  })
}

/** The stored keys written since recordWrites, in order. */
export function writtenKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)
}

/** A value in the device store, as the app reads it. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__vellune.getStorage(k), key)
}

/** A one-pixel PNG for picture pickers. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The app's toast with this text. */
export function toast(page: Page, text: string) {
  return page.locator('.app-toast').filter({ hasText: text })
}

/**
 * Starts noting the text of every toast the page draws from now on, and returns a reader of
 * those texts. For a short toast followed by a page change: the assertion's polls, a second
 * apart by then, can fall on either side of a toast that stays one second.
 */
export async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __seenToasts: string[] }).__seenToasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __seenToasts: string[] }).__seenToasts)
}

/** Picks a moment (to the minute) in the date-time picker of the row labelled `label`. */
export async function pickDateTime(page: Page, form: Locator, label: string, at: Date): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${label}：`) }).click()
  const dialog = page.getByRole('dialog', { name: label })
  const two = (n: number) => String(n).padStart(2, '0')
  const parts = [
    String(at.getFullYear()),
    two(at.getMonth() + 1),
    two(at.getDate()),
    two(at.getHours()),
    two(at.getMinutes()),
  ]
  const columns = dialog.locator('.van-picker-column')
  // the columns depend on each other (days of the month), so they are set in order
  for (const [i, text] of parts.entries()) {
    const item = columns
      .nth(i)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${text}$`) })
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Jumps the visible page to its end in one step, as the End key or a drag of the scroll bar
 * does, and waits for the scroll event the jump gives (none when it is there already).
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-scroll')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) return resolve()
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo(0, el.scrollHeight)
        }),
    )
}

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd'

const touchSessions = new WeakMap<Page, Promise<CDPSession>>()

/** Chromium's own touch input on one page, as a phone sends it: one session, so a touch lasts from start to end. */
export async function touchscreen(page: Page) {
  if (!touchSessions.has(page)) touchSessions.set(page, page.context().newCDPSession(page))
  const cdp = await touchSessions.get(page)!
  return (type: TouchType, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/**
 * A finger put down at `from` (the middle of the screen's lower half by default), drawn `dy` px
 * up the screen in small steps and lifted: the page scrolls on by as much, further when it flings.
 * A negative `dy` draws it down.
 */
export async function fingerDrag(page: Page, dy: number, from?: { x: number; y: number }): Promise<void> {
  const size = page.viewportSize()!
  const { x, y } = from ?? { x: size.width / 2, y: size.height * 0.75 }
  const touch = await touchscreen(page)
  const steps = Math.max(1, Math.ceil(Math.abs(dy) / 25))
  await touch('touchStart', x, y)
  for (let i = 1; i <= steps; i++) await touch('touchMove', x, y - (dy * i) / steps)
  await touch('touchEnd', x, y - dy)
}

/**
 * Colours the product gives in so many words (not chosen by us), so text in them keeps its
 * contrast as given. A colour-contrast finding is tolerated only when one of its two colours
 * is in this list; every other text colour must reach 4.5:1 (3:1 for large text).
 */
const GIVEN_COLOURS: readonly string[] = [
  // the tag control's "primary" family: its text and border on white, its marked fill
  '#409efe',
]

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>
type AxeViolation = AxeResults['violations'][number]

function isGivenColour(node: AxeViolation['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  const given = (c?: string) => !!c && GIVEN_COLOURS.includes(c.toLowerCase())
  return given(data?.fgColor) || given(data?.bgColor)
}

/** The critical and serious findings of an axe scan, without the tolerated given colours. */
function blockingViolations(results: AxeResults): AxeViolation[] {
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isGivenColour(n)) } : v))
    .filter((v) => v.nodes.length > 0)
}

/**
 * One axe reading once the fades have ended, and whether a fade ran while axe read. Fades are
 * counted from before the wait: one that starts while the others end (a toast timing out as a
 * sheet slides in) is in no wait and may be over before axe has finished.
 */
async function scanSettled(page: Page): Promise<{ axe: Awaited<ReturnType<AxeBuilder['analyze']>>; faded: boolean }> {
  await page.evaluate(async () => {
    const w = window as unknown as { __scanFades: { started: number; count: () => void } }
    const fades = { started: 0, count: () => fades.started++ }
    w.__scanFades = fades
    document.addEventListener('animationstart', fades.count, true)
    document.addEventListener('transitionstart', fades.count, true)
    const ending = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      .map((a) => a.finished.catch(() => undefined))
    await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 3000))])
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  // the experimental rules too: label-content-name-mismatch keeps spoken and shown names together
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice', 'experimental'])
    .analyze()
  const faded = await page.evaluate(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    const fades = (window as unknown as { __scanFades: { started: number; count: () => void } }).__scanFades
    document.removeEventListener('animationstart', fades.count, true)
    document.removeEventListener('transitionstart', fades.count, true)
    return running || fades.started > 0
  })
  return { axe, faded }
}

/**
 * Scans what the user sees now (the top page, the tab bar, any popup) with axe-core and fails
 * on a critical or serious violation, naming each rule and the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are read at their final values: wait for every fade and slide that will end (a
  // panel coming in, a toast going out); endless ones such as spinners are left running. A fade
  // that starts while axe reads the screen (a toast timing out) spoils the reading, so the scan is
  // made again once it has ended.
  let results = await scanSettled(page)
  for (let again = 0; again < 3 && results.faded && blockingViolations(results.axe).length > 0; again++)
    results = await scanSettled(page)
  const found = blockingViolations(results.axe).map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes
        .map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`)
        .join('\n'),
  )
  expect(found, `accessibility of ${screen}`).toEqual([])
}

/** The newest toast with the text (an earlier one may still be fading out). */
export function latestToast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).last()
}

/** A finger dragged down from near the top of an element: a pull-down on the list it holds. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  await topPage(page)
    .locator(selector)
    .evaluate((el) => {
      el.scrollTop = 0
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
            bubbles: true,
            cancelable: true,
          }),
        )
      fire('touchstart', 200)
      for (let y = 210; y <= 400; y += 20) fire('touchmove', y)
      fire('touchend', 400)
    })
}

/** Picks the named PNG files in the picture picker labelled `label`. */
export async function pickPictures(page: Page, label: string, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page)
    .getByRole('button', { name: `添加${label}` })
    .click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}
