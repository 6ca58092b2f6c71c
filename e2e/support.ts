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
