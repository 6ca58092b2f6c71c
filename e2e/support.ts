// Shared steps of the end-to-end tests.
import { expect, type Page } from '@playwright/test'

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

/**
 * Opens the app signed in as a seed account (the community stand-in accepts a fixed token
 * per seed account), landing on the home tab.
 */
export async function signIn(page: Page, who: TestAccount, publishSetting = '1'): Promise<void> {
  await openApp(page, {
    access_token: `dev-token-${who.communityId}`,
    access_userId: who.communityId,
    userOcId: who.communityId,
    user: { id: who.communityId, mobile: who.phone },
    publish_setting: publishSetting,
    userId: who.imUserId,
    token: `dev-im-token-${who.imUserId}`,
  })
  await expectStack(page, ['pages/vodad/home'])
}
