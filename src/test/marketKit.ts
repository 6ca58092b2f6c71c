// Shared fixture of the marketplace page tests: an msw stand-in for the community server
// that logs every call.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { CONFIG } from '../util/communityClient'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'

export interface LoggedCall {
  method: string
  path: string
  data: Record<string, unknown>
  /** the "Idempotency-Key" header, '' without one */
  key: string
}

export type Answer = (call: LoggedCall) => unknown

export interface MarketFixture {
  calls: LoggedCall[]
  feedback: FeedbackEvent[]
  /** answers a path (without the base address) with a whole reply body, or with a Response of its own */
  answer(path: string, fn: Answer): void
  toasts(): string[]
}

export const okBody = (result: unknown) => ({ code: 200, message: 'ok', result })

export function useMarketFixture(): MarketFixture {
  const server = setupServer()
  const answers = new Map<string, Answer>()
  const fx: MarketFixture = {
    calls: [],
    feedback: [],
    answer: (path, fn) => answers.set(path, fn),
    toasts: () => fx.feedback.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
  }
  let stop: () => void = () => {}
  server.use(
    http.all(`${CONFIG.BASEURL}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname.slice(new URL(CONFIG.BASEURL).pathname.replace(/\/$/, '').length + 1)
      const data: Record<string, unknown> =
        request.method === 'GET'
          ? Object.fromEntries(url.searchParams)
          : ((await request.json().catch(() => ({}))) as Record<string, unknown>)
      const call = { method: request.method, path, data, key: request.headers.get('idempotency-key') ?? '' }
      fx.calls.push(call)
      const fn = answers.get(path)
      const body = fn ? await fn(call) : okBody(null)
      return body instanceof Response ? body : HttpResponse.json(body as object)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    fx.calls.length = 0
    fx.feedback.length = 0
    answers.clear()
    stop = onFeedback((e) => fx.feedback.push(e))
  })
  afterEach(() => stop())
  return fx
}
