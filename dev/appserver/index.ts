// The IM app server stand-in: IM login, portraits, favourites, announcements, voice.
import { createStandIn, type StandInServer } from '../lib/http'
import { createSeed, type Seed, type SeedAccount } from '../seed'

export interface AppServerReply {
  code: number
  message: string
  result?: unknown
}

export const appOk = (result?: unknown): AppServerReply => ({ code: 0, message: 'success', result })
export const appFail = (code: number, message: string): AppServerReply => ({ code, message })

export interface AppServer extends StandInServer {
  accounts: SeedAccount[]
}

export function createAppServer(seed: Seed = createSeed()): AppServer {
  const standIn = createStandIn('app-server')
  standIn.router.fallback((req) => ({ status: 404, body: appFail(404, `未知接口 ${req.method} ${req.path}`) }))
  return Object.assign(standIn, { accounts: seed.accounts })
}
