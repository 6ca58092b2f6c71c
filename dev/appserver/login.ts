// The app server's login: a phone number and the deployment's IM login code, or the community
// account's password, give an IM user id and token issued by the IM server; the app server's
// own session token goes back in the "authToken" header. Neither codes, passwords nor tokens
// are logged. Every build carries the login code, so a code login also needs the community
// session (header `access_token`) of the user whose phone number it asks for.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { ImServer } from '../im/core'
import type { Router } from '../lib/http'
import type { SeedAccount } from '../seed'
import type { MobileOfSession } from './communitySession'
import type { Sessions } from './sessions'

export interface LoginOptions {
  /** the code every user's app sends; '' accepts the empty code */
  loginCode: string
  /** the phone number of a community session token */
  mobileOf: MobileOfSession
  /** the community accounts: a user has one password, the community account's */
  accounts: SeedAccount[]
}

/** the refusal of a code login whose community session is not that phone number's */
const SESSION_EXPIRED = { code: -1, message: '登录已失效，请重新登录' } as const

const MOBILE = /^\d{5,15}$/

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const field = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const fail = (code: number, message: string) => ({ code, message })

export function registerLogin(router: Router, im: ImServer, sessions: Sessions, opts: LoginOptions): void {
  /** the IM session of the number for the request's device; `login` the community session it proved */
  const reply = (mobile: string, clientId: string, login: string) => {
    const { userId, token } = im.loginByMobile(mobile, { clientId, login })
    const authToken = randomBytes(16).toString('hex')
    sessions.open(authToken, userId, login)
    return {
      headers: { authToken },
      body: { code: 0, message: 'success', result: { userId, token, register: false } },
    }
  }

  router.post('/login', async (req) => {
    const mobile = field(req.body.mobile)
    const code = field(req.body.code)
    if (!MOBILE.test(mobile)) return fail(9, '手机号码格式不正确')
    if (!sameText(code, opts.loginCode)) return fail(2, '验证码错误')
    const login = req.headers['access_token'] ?? ''
    if ((await opts.mobileOf(login)) !== mobile) return { ...SESSION_EXPIRED }
    return reply(mobile, field(req.body.clientId), login)
  })

  router.post('/login_pwd', (req) => {
    const mobile = field(req.body.mobile)
    const password = field(req.body.password)
    if (!MOBILE.test(mobile) || !password) return fail(9, '手机号码或密码不正确')
    const account = opts.accounts.find((a) => a.phone === mobile)
    if (!account?.password || !sameText(password, account.password)) return fail(8, '手机号码或密码不正确')
    return reply(mobile, field(req.body.clientId), '')
  })
}
