// The chat store's roads in the browser: the end of a session by the IM server (another
// device signing in) and a local notification while in the background. Each test has IM users
// of its own: the IM server keeps one device per user. (The logout road is in accounts.spec.)
import { expect, test, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { portsFrom } from '../scripts/ports.mjs'
import { accounts, expectStack, freshImSession, signIn, type ImSession } from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
const stored = (page: Page, key: string) => page.evaluate((k) => window.__vellune.getStorage(k), key)

/** Resolves once the page's IM link has logged in. */
function imLoggedIn(page: Page): Promise<void> {
  // Call this before the page opens its link: the websocket event reports only sockets created
  // after the listener is attached, so a later call could wait forever.
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      // Other sockets the page opens are passed over; only one on the IM port counts.
      if (!ws.url().includes(`:${ports.im}/`)) return
      ws.on('framereceived', ({ payload }) => {
        const f = JSON.parse(String(payload)) as { t?: string; id?: number; ok?: boolean }
        // The first successful answer on the link is taken as the login's. Later answers call
        // resolve again, which does nothing.
        if (f.t === 'res' && f.ok === true) resolve()
      })
    })
  })
}

/** Another device of a seed user, talking to the local IM server directly. */
async function otherDevice(im: ImSession): Promise<{ send(frame: object): Promise<void>; close(): void }> {
  const ws = new WebSocket(`ws://127.0.0.1:${ports.im}/im`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  let id = 0
  const send = (frame: object) =>
    new Promise<void>((resolve) => {
      // Each request keeps its own number, so overlapping sends find their own answers: the login
      // below takes 1, the first send after it 2.
      const mine = ++id
      const onMessage = (data: WebSocket.RawData) => {
        const f = JSON.parse((data as Buffer).toString('utf8')) as { t?: string; id?: number }
        // Any answer with this number settles the promise, whether or not the server accepted the
        // request.
        if (f.t === 'res' && f.id === mine) {
          ws.off('message', onMessage)
          resolve()
        }
      }
      ws.on('message', onMessage)
      // The frame is spread last, so a t or id inside it would replace the ones set here and the
      // answer might never be matched.
      ws.send(JSON.stringify({ t: 'req', id: mine, ...frame }))
    })
  // Awaited before the device is handed out, so callers can send at once.
  await send({
    op: 'login',
    a: { userId: im.userId, token: im.token, clientId: `e2e-other-${im.userId}`, platform: 2 },
  })
  return { send, close: () => ws.close() }
}

test.describe('end of the chat session', () => {
  test('another device signing in as the user empties the store and shows the login page', async ({ page }) => {
    const im = await freshImSession()
    const linked = imLoggedIn(page)
    await signIn(page, accounts.hoshino, '1', im)
    // The page has to be logged in first; otherwise the other device might not be the later of the
    // two, and the page would not be the one put out.
    await linked
    // Passing the same phone makes this a second device of the same user.
    const other = await otherDevice(await freshImSession(im.phone))
    await expectStack(page, ['pages/login/LoginPage'])
    expect(await stored(page, 'access_token')).toBe('')
    expect(await stored(page, 'token')).toBe('')
    // The end of the session takes the tokens but keeps the privacy consent.
    expect(await stored(page, 'has_read_privacy')).toBe(true)
    other.close()
  })
})

test.describe('local notifications', () => {
  test('a message while the app is in the background raises "新消息来了" with its text', async ({ page }) => {
    // Init scripts run before the page's own scripts, so this must be registered before signIn
    // loads the app.
    await page.addInitScript(() => {
      const w = window as unknown as { __notes: Array<[string, string]> }
      w.__notes = []
      class RecordingNotification {
        static permission = 'granted'
        constructor(title: string, opts?: { body?: string }) {
          w.__notes.push([title, opts?.body ?? ''])
        }
        close(): void {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true })
    })
    const me = await freshImSession()
    const linked = imLoggedIn(page)
    await signIn(page, accounts.xiaoxin, '1', me)
    await linked
    await page.evaluate(() => {
      // An own property on document hides the prototype's getter. Setting it fires nothing, hence
      // the event dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // A user of its own, so this login does not end the page's session.
    const friend = await otherDevice(await freshImSession())
    await friend.send({
      op: 'send',
      a: {
        conv: { type: 0, target: me.userId, line: 0 },
        payload: { type: 1, content: '在吗？', searchableContent: '在吗？', mentionedType: 0, mentionedTargets: [] },
      },
    })
    // Polled because the send's answer can come before the page has handled the message. The whole
    // list is compared, so an extra notification would not match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __notes: Array<[string, string]> }).__notes))
      .toEqual([['新消息来了', '在吗？']])
    friend.close()
  })
})
