// The community and IM app server stand-ins in process, and IM app-server
// sessions of seed accounts for the conference client to send with.
import { createAppServer } from '../../dev/appserver'
import { createCommunityServer } from '../../dev/community'
import { devToken } from '../../dev/community/db'
import type { ImServer } from '../../dev/im/core'
import { createSeed } from '../../dev/seed'

const LOGIN_CODE = '13579'

export interface ConferenceServers {
  /** the IM app server's address */
  base: string
  /** the IM server the app server works with */
  im: ImServer
  /** an app-server session token and the IM id of a seed account */
  login(mobile: string): Promise<{ token: string; userId: string }>
  close(): Promise<void>
}

/** `im`: the IM server whose users log in (a seeded one of the app server's own when absent) */
export async function startConferenceServers(im?: ImServer): Promise<ConferenceServers> {
  const seed = createSeed()
  const community = createCommunityServer(seed)
  const communityServer = `http://127.0.0.1:${await community.listen(0)}`
  const app = createAppServer(seed, im, { loginCode: LOGIN_CODE, communityServer })
  const base = `http://127.0.0.1:${await app.listen(0)}`
  return {
    base,
    im: app.im,
    async login(mobile) {
      const account = app.accounts.find((a) => a.phone === mobile)
      if (!account) throw new Error('no seed account ' + mobile)
      const res = await fetch(base + '/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', access_token: devToken(account.communityId) },
        body: JSON.stringify({ mobile, code: LOGIN_CODE, platform: 2, clientId: 'test' }),
      })
      const body = (await res.json()) as { result?: { userId?: string } }
      const token = res.headers.get('authtoken')
      if (!token || !body.result?.userId) throw new Error('login refused for ' + mobile)
      return { token, userId: body.result.userId }
    },
    async close() {
      await app.close()
      await community.close()
    },
  }
}
