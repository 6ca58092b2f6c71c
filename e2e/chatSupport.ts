// Shared steps of the chat end-to-end tests: a real IM session per browser context, the
// chat test hooks, and a switch that takes the IM server away from one page and back.
import { expect, type Browser, type Page, type TestInfo, type WebSocketRoute } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { expectStack, openApp, type TestAccount } from './support'

export const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
const PASSWORD = 'vellune123'

export interface ChatHooks {
  status(): number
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
  })
  return context.newPage()
}

/** Logs the account in to the IM app server and opens the app with both sessions stored. */
export async function chatSignIn(page: Page, who: TestAccount): Promise<void> {
  const res = await page.request.post(`http://127.0.0.1:${ports.appServer}/login_pwd`, {
    data: { mobile: who.phone, password: PASSWORD },
  })
  const body = (await res.json()) as { code: number; result: { userId: string; token: string } }
  expect(body.code).toBe(0)
  await openApp(page, {
    access_token: `dev-token-${who.communityId}`,
    access_userId: who.communityId,
    userOcId: who.communityId,
    user: { id: who.communityId, mobile: who.phone },
    publish_setting: '1',
    userId: body.result.userId,
    token: body.result.token,
    'authToken-app': res.headers()['authtoken'] ?? '',
  })
  await expectStack(page, ['pages/vodad/home'])
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.status()), { timeout: 15000 }).toBe(1)
}

/** Opens the single chat with the user on the conversation page. */
export async function openChat(page: Page, target: string): Promise<void> {
  await page.evaluate((t) => window.__vellune.chat.openConversation(0, t), target)
  await expect(page.locator('.page-frame:visible .message-list')).toBeVisible()
}

/** Routes the page's IM link through a switch; `stop()` drops it and refuses new links. */
export async function imSwitch(page: Page) {
  let stopped = false
  const open = new Set<WebSocketRoute>()
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (stopped) return void ws.close()
    open.add(ws)
    ws.connectToServer()
    ws.onClose(() => open.delete(ws))
  })
  return {
    async stop() {
      stopped = true
      for (const ws of [...open]) await ws.close()
    },
    start() {
      stopped = false
    },
  }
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
