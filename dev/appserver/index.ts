// The IM app server stand-in: IM login, portraits, favourites, announcements, voice.
import { createStandIn, type StandInServer } from '../lib/http'
import { createImServer, seedImServer, type ImServer } from '../im'
import { createSeed, type Seed, type SeedAccount } from '../seed'
import { registerLogin } from './login'

export interface AppServerReply {
  code: number
  message: string
  result?: unknown
}

export const appOk = (result?: unknown): AppServerReply => ({ code: 0, message: 'success', result })
export const appFail = (code: number, message: string): AppServerReply => ({ code, message })

export interface AppServer extends StandInServer {
  accounts: SeedAccount[]
  /** the IM server whose tokens the login issues */
  im: ImServer
}

/** `im`: the IM server to issue tokens for (a seeded one of its own when absent) */
export function createAppServer(seed: Seed = createSeed(), im?: ImServer): AppServer {
  const standIn = createStandIn('app-server')
  const imServer =
    im ??
    (() => {
      const s = createImServer()
      seedImServer(s, seed)
      return s
    })()
  registerLogin(standIn.router, imServer, { loginCode: process.env.IM_LOGIN_CODE ?? '' })
  standIn.router.fallback((req) => ({ status: 404, body: appFail(404, `未知接口 ${req.method} ${req.path}`) }))
  return Object.assign(standIn, { accounts: seed.accounts, im: imServer })
}
