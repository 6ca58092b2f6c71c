// A community server stand-in for page tests that records every request and answers each
// path with the reply a test gives.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { CONFIG } from '../util/communityClient'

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
