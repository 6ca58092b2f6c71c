// Send-code and password routes of the IM app server. A user has one password, the community
// account's: the IM side takes it at the password login and changes it nowhere, so a change or
// reset goes through the community server ("账号与安全"), which ends the other logins.
import type { Router, StandInRequest } from '../../lib/http'
import { NOT_LOGGED_IN, appFail, appOk } from '../replies'
import type { Sessions } from '../sessions'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** the refusal of a password change or reset on the IM side */
export const PASSWORD_IS_COMMUNITY = appFail(10, '密码与社区账号相同，请在“账号与安全”中修改')

export function registerAccountRoutes(router: Router, sessions: Sessions): void {
  router.post('/send_code', (req) => {
    const mobile = text(req.body.mobile)
    return /^\d{5,15}$/.test(mobile) ? appOk(null) : appFail(9, '手机号码格式不正确')
  })

  const refused = (req: StandInRequest) => (sessions.userOf(req) ? PASSWORD_IS_COMMUNITY : NOT_LOGGED_IN)
  router.post('/change_pwd', refused)
  router.post('/send_reset_code', (req) => (sessions.userOf(req) ? appOk(null) : NOT_LOGGED_IN))
  router.post('/reset_pwd', refused)
}
