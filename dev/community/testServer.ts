// Test kit: a community stand-in on a free port for the tests of one file, closed after them.
import { afterAll, beforeAll } from 'vitest'
import { createCommunityServer, type CommunityServer } from './index'

export interface RunningCommunity {
  readonly server: CommunityServer
  /** "http://127.0.0.1:<port>" */
  readonly base: string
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
  }
}
