// The app server's own sessions: the "authToken" a login hands out, mapped to the IM user it
// logged in. The login routes are left as they are; the router they register on notes every
// token of a successful login reply.
import type { Handler, Router, StandInRequest } from '../lib/http'

export interface Sessions {
  /** the IM user id of the request's `authToken`, or undefined */
  userOf(req: StandInRequest): string | undefined
  /** a router that records the session of each successful login reply */
  recording(router: Router): Router
}

interface LoginReply {
  headers?: Record<string, string>
  body?: { code?: number; result?: { userId?: unknown } }
}

export function createSessions(): Sessions {
  const byToken = new Map<string, string>()
  const note = (out: unknown): unknown => {
    const r = out as LoginReply
    const token = r?.headers?.authToken ?? r?.headers?.authtoken
    const userId = r?.body?.result?.userId
    if (r?.body?.code === 0 && token && typeof userId === 'string') byToken.set(token, userId)
    return out
  }
  const wrap =
    (h: Handler): Handler =>
    async (req) =>
      note(await h(req))
  return {
    userOf: (req) => byToken.get(req.headers.authtoken ?? ''),
    recording: (router) => ({
      get: (p, h) => router.get(p, wrap(h)),
      post: (p, h) => router.post(p, wrap(h)),
      all: (p, h) => router.all(p, wrap(h)),
      fallback: (h) => router.fallback(h),
    }),
  }
}
