// Test helpers for the account pages: a recording community server, the notices shown, and
// typing and tapping on the visible page.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { flushAll } from '../test/waitKit'
import { CONFIG } from '../util/common'

export interface Sent {
  path: string
  method: string
  body: Record<string, unknown>
  query: Record<string, string>
  accessToken: string | null
}

/** Replies by path; every request is recorded. Unknown paths fail the test. */
export function communityServer() {
  const server = setupServer()
  const sent: Sent[] = []
  const replies = new Map<string, unknown>()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    sent.length = 0
    replies.clear()
    server.use(
      http.all(`${CONFIG.BASEURL}/*`, async ({ request }) => {
        const url = new URL(request.url)
        const path = url.pathname.slice(1)
        const text = request.method === 'GET' ? '' : await request.text()
        sent.push({
          path,
          method: request.method,
          body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          query: Object.fromEntries(url.searchParams),
          accessToken: request.headers.get('access_token'),
        })
        if (!replies.has(path)) return HttpResponse.json({ code: 404, message: `no reply for ${path}` })
        return HttpResponse.json(replies.get(path) as object)
      }),
    )
  })
  afterEach(() => server.resetHandlers())
  return {
    sent,
    reply: (path: string, body: unknown) => replies.set(path, body),
  }
}

/** Every toast, dialog and indicator shown during a test. */
export function feedbackLog() {
  const seen: FeedbackEvent[] = []
  let stop = () => {}
  beforeEach(() => {
    seen.length = 0
    stop = onFeedback((e) => seen.push(e))
  })
  afterEach(() => stop())
  return {
    seen,
    toasts: () => seen.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
  }
}

/** Lets replies arrive and the page redraw without moving a fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setImmediate(r))
    await flushAll()
  }
}

export function typeInto(root: HTMLElement, placeholder: string, value: string): void {
  const el = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input "${placeholder}"`)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

export function findButton(root: HTMLElement, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, [role="checkbox"]')]
  const el = all.find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}

export async function tap(root: HTMLElement, text: string): Promise<void> {
  findButton(root, text).click()
  await flushAll()
}

/** Waits (in real time, whatever the fake clock does) until the condition holds. */
export async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setImmediate(r))
    await flushAll()
  }
}
