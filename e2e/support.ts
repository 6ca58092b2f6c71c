// Shared steps of the end-to-end tests.
import { expect, type Page } from '@playwright/test'
import { STAND_IN_IM_LOGIN_CODE, portsFrom } from '../scripts/ports.mjs'

export interface TestHooks {
  open(url: string): Promise<unknown>
  back(delta?: number): Promise<unknown>
  stack(): Array<{ route: string; options: Record<string, string> }>
  go2ConversationPage(): void
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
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
} satisfies Record<string, TestAccount>

/** The password of every seed account. */
export const SEED_PASSWORD = 'vellune123'

/**
 * Opens the app signed in as a seed account, landing on the home tab. Without `im` it signs in
 * through the login page (phone and password), so that both the community session and the IM
 * session are real. With `im` (see freshImSession) the community session is the stand-in's
 * fixed one and the IM session the one given, for tests that must stay connected as a user of
 * their own. A `publishSetting` other than the account's own is written over the stored one.
 */
export async function signIn(
  page: Page,
  who: TestAccount,
  publishSetting = '1',
  im?: { userId: string; token: string },
): Promise<void> {
  if (im) {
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
    return
  }
  await openApp(page)
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  const login = topPage(page)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(who.phone)
  await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectStack(page, ['pages/vodad/home'])
  await expect.poll(() => page.evaluate(() => window.__vellune.getStorage('token'))).not.toBe('')
  const stored = await page.evaluate(() => window.__vellune.getStorage('publish_setting'))
  if (stored !== publishSetting)
    await page.evaluate((v) => window.__vellune.setStorage('publish_setting', v), publishSetting)
}

/** A number no other test uses, so tests that change accounts never meet. */
export function freshPhone(): string {
  return (
    '139' +
    String(Date.now() % 1e8)
      .padStart(8, '0')
      .slice(0, 4) +
    String(Math.floor(Math.random() * 1e4)).padStart(4, '0')
  )
}

export interface ImSession {
  phone: string
  userId: string
  token: string
}

/**
 * A valid IM session from the IM app server. The IM server accepts one device per user, so
 * tests that stay connected use a user of their own; the same phone again gives the same user
 * a second session (a second device).
 */
export async function freshImSession(phone = freshPhone()): Promise<ImSession> {
  const appServer = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).appServer}`
  const res = await fetch(`${appServer}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, code: STAND_IN_IM_LOGIN_CODE, platform: 2, clientId: 'e2e' }),
  })
  const { result } = (await res.json()) as { result: { userId: string; token: string } }
  return { phone, userId: result.userId, token: result.token }
}
