// An IM app server stand-in for the conference pages' tests that records every call and
// answers the conference paths with the replies a test gives.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Config from '../config'

export interface ConferenceCall {
  path: string
  body: Record<string, unknown>
}

type Reply = { code: number; message?: string; result?: unknown } | 'network'

/** Answers by path; every call is recorded; a path without a reply is refused with code 404. */
export function conferenceServer() {
  const server = setupServer()
  const calls: ConferenceCall[] = []
  const replies = new Map<string, Reply>()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    calls.length = 0
    replies.clear()
    server.use(
      http.post(`${Config.APP_SERVER}/*`, async ({ request }) => {
        const path = new URL(request.url).pathname
        const text = await request.text()
        calls.push({ path, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} })
        const reply = replies.get(path) ?? { code: 404, message: 'not found' }
        return reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply)
      }),
    )
  })
  afterEach(() => server.resetHandlers())
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    ok: (path: string, result?: unknown) => replies.set(path, { code: 0, message: 'success', result }),
    refuse: (path: string, code = 9, message = '不行') => replies.set(path, { code, message }),
  }
}
