// The IM app server stand-in: IM login, passwords, portraits, favourites, announcements, voice,
// conferences; and, for the community server, whose an IM session is and the end of a user's
// other logins when the password changes.
import { createStandIn, type StandInServer } from '../lib/http'
import { createImServer, seedImServer, type ImServer } from '../im'
import type { ImSessionOwner } from '../community/routes/account'
import { createSeed, type Seed, type SeedAccount } from '../seed'
import { communitySessions } from './communitySession'
import { registerLogin } from './login'
import { appFail } from './replies'
import { registerAccountRoutes } from './routes/account'
import { registerAnnouncementRoutes } from './routes/announcements'
import { registerAvatarRoutes } from './routes/avatar'
import { registerConferenceRoutes } from './routes/conferences'
import { FAV_DELETE_PREFIX, registerFavouriteRoutes } from './routes/favourites'
import { registerVoiceRoutes } from './routes/voice'
import { createSessions } from './sessions'

export { appFail, appOk, type AppServerReply } from './replies'

export interface AppServer extends StandInServer {
  accounts: SeedAccount[]
  /** the IM server whose tokens the login issues */
  im: ImServer
  /** whose session an IM token is: the IM user and its phone number (the community server asks) */
  sessionOwner(imToken: string): ImSessionOwner | undefined
  /**
   * Ends the IM tokens and app-server sessions of the phone number's logins, but those of the
   * community session `keep` (the login that changed the password): the community server
   * calls it when the account's password changes.
   */
  endLogins(mobile: string, keep?: string): void
}

export interface AppServerOptions {
  /** the IM login code the login accepts; the IM_LOGIN_CODE environment variable when absent */
  loginCode?: string
  /** the community server that tells whose a session token is; COMMUNITY_SERVER, else the usual local address */
  communityServer?: string
}

/** `im`: the IM server to issue tokens for (a seeded one of its own when absent) */
export function createAppServer(seed: Seed = createSeed(), im?: ImServer, opts: AppServerOptions = {}): AppServer {
  const standIn = createStandIn('app-server')
  const imServer =
    im ??
    (() => {
      const s = createImServer()
      seedImServer(s, seed)
      return s
    })()
  const sessions = createSessions()
  const router = standIn.router
  registerLogin(router, imServer, sessions, {
    loginCode: opts.loginCode ?? process.env.IM_LOGIN_CODE ?? '',
    mobileOf: communitySessions(opts.communityServer ?? process.env.COMMUNITY_SERVER ?? 'http://127.0.0.1:8801'),
    accounts: seed.accounts,
  })
  registerAccountRoutes(router, sessions)
  registerAnnouncementRoutes(router, imServer, sessions)
  const favourites = registerFavouriteRoutes(router, sessions)
  const [host, fan] = seed.accounts
  const conferences = registerConferenceRoutes(
    router,
    sessions,
    imServer,
    host && fan ? { owner: host.imUserId, fan: fan.imUserId } : undefined,
  )
  registerAvatarRoutes(router)
  registerVoiceRoutes(router, imServer)
  router.fallback((req) => {
    if (req.method === 'POST' && req.path.startsWith(FAV_DELETE_PREFIX)) return favourites.remove(req)
    const conference = conferences.handle(req)
    if (conference) return conference
    return { status: 404, body: appFail(404, `未知接口 ${req.method} ${req.path}`) }
  })
  return Object.assign(standIn, {
    accounts: seed.accounts,
    im: imServer,
    sessionOwner: (imToken: string) => {
      const userId = imServer.userOfToken(imToken)
      return userId ? { userId, mobile: imServer.accounts.get(userId)?.mobile ?? '' } : undefined
    },
    endLogins: (mobile: string, keep?: string) => {
      const userId = imServer.byMobile.get(mobile)
      if (!userId) return
      imServer.endTokens(userId, (t) => !!keep && t.login === keep)
      sessions.end(userId, keep)
    },
  })
}
