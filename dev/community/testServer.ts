// Test kit: a community stand-in on a free port for the tests of one file, closed after them.
import { afterAll, beforeAll } from 'vitest'
import { createCommunityServer, type CommunityServer } from './index'
import { devToken } from './db'

export interface CommunityReplyBody<R = unknown> {
  code: number
  message: string
  result?: R
}

export interface RunningCommunity {
  readonly server: CommunityServer
  /** "http://127.0.0.1:<port>" */
  readonly base: string
  /** a call to "xboot/home/<path>" as a seed user: GET without a body, POST with one */
  call<R = unknown>(path: string, who: string, body?: unknown, query?: string): Promise<CommunityReplyBody<R>>
}

export function useCommunityServer(): RunningCommunity {
  let server: CommunityServer | undefined
  let base = ''
  beforeAll(async () => {
    server = createCommunityServer()
    base = `http://127.0.0.1:${await server.listen(0)}`
  })
  afterAll(() => server?.close())
  return {
    get server() {
      if (!server) throw new Error('the community stand-in is not running')
      return server
    },
    get base() {
      return base
    },
    async call<R>(path: string, who: string, body?: unknown, query = '') {
      const res = await fetch(`${base}/xboot/home/${path}${query}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { access_token: devToken(who), 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as CommunityReplyBody<R>
    },
  }
}
