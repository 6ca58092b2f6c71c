// Whose community session a token is: the IM app server asks the community server
// ("xboot/home/info" with the token) before it hands out an IM session for a phone number.

/** The phone number of the token's community user, or undefined when the token is no one's. */
export type MobileOfSession = (accessToken: string) => Promise<string | undefined>

export function communitySessions(communityBase: string): MobileOfSession {
  return async (accessToken) => {
    if (!accessToken) return undefined
    try {
      const res = await fetch(`${communityBase}/xboot/home/info`, { headers: { access_token: accessToken } })
      const body = (await res.json()) as { code?: unknown; result?: { mobile?: unknown } }
      if (String(body.code) !== '200') return undefined
      const mobile = body.result?.mobile
      return typeof mobile === 'string' && mobile ? mobile : undefined
    } catch {
      return undefined
    }
  }
}
