// Shared steps of the conference end-to-end tests: a signed-in user whose IM app-server session
// the app holds, conferences made on the stand-in as another client would, and the form fields.
import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { chatSignIn, phonePage } from './chatSupport'
import { topRoute } from './groupInfoSupport'
import { accounts, freshImSession, topPage, type ImSession } from './support'

export { topRoute }

const appServer = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).appServer}`

export interface ConferenceUser {
  page: Page
  im: ImSession
}

/** A phone signed in as a seed account's community user with an IM user of this test's own. */
export async function conferenceUser(browser: Browser, info: TestInfo, name: string): Promise<ConferenceUser> {
  const page = await phonePage(browser, info)
  const im = await freshImSession()
  await chatSignIn(page, accounts.tsukishiro, name, im)
  await page.evaluate((t) => window.__vellune.setStorage('authToken-app', t), im.appToken)
  return { page, im }
}

/** A user of the IM app server only, for conferences of somebody else. */
export const otherUser = () => freshImSession()

/** One conference call as a client of `who` sends it; gives the reply's result. */
export async function conferenceCall(who: ImSession, path: string, body: object = {}): Promise<unknown> {
  const res = await fetch(appServer + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authToken: who.appToken },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; message?: string; result?: unknown }
  if (reply.code !== 0) throw new Error(`${path} refused: ${reply.code} ${reply.message ?? ''}`)
  return reply.result
}

const nowSeconds = () => Math.ceil(Date.now() / 1000)

/** A conference of `who` from `startIn` to `endIn` seconds from now; gives its id. */
export async function makeConference(
  who: ImSession,
  title: string,
  startIn: number,
  endIn: number,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const record = {
    conferenceTitle: title,
    pin: '321',
    owner: who.userId,
    startTime: nowSeconds() + startIn,
    endTime: nowSeconds() + endIn,
    audience: false,
    allowSwitchMode: true,
    advance: false,
    managers: [],
    noJoinBeforeStart: false,
    recording: false,
    ...extra,
  }
  return String(await conferenceCall(who, '/conference/create', record))
}

/** A moment from now as the forms' date-time field text, to the second. */
export function fieldTime(secondsFromNow: number): string {
  const d = new Date(Date.now() + secondsFromNow * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** Opens a conference page through the route opener and waits until it is on top. */
export async function openConferencePage(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => window.__vellune.open(r), route)
  await expect.poll(() => topRoute(page)).toBe(route.slice(1))
  return topPage(page)
}

/** The query the top page was opened with. */
export const topOptions = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.options ?? {})
