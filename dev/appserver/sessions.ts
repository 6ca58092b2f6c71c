// The app server's own sessions: the "authToken" a login hands out, mapped to the IM user it
// logged in and the community session that login proved itself with.
import type { StandInRequest } from '../lib/http'

export interface Sessions {
  /** the IM user id of the request's `authToken`, or undefined */
  userOf(req: StandInRequest): string | undefined
  /** records the session a login hands out; `login` is the community session it proved itself with */
  open(authToken: string, userId: string, login: string): void
  /** ends the user's sessions, but those of the community session `keep` */
  end(userId: string, keep?: string): void
}

export function createSessions(): Sessions {
  const byToken = new Map<string, { userId: string; login: string }>()
  return {
    userOf: (req) => byToken.get(req.headers.authtoken ?? '')?.userId,
    open: (authToken, userId, login) => void byToken.set(authToken, { userId, login }),
    end: (userId, keep) => {
      for (const [token, s] of byToken) if (s.userId === userId && !(keep && s.login === keep)) byToken.delete(token)
    },
  }
}
