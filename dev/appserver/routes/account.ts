// Send-code and password routes of the IM app server. Codes for local use are the seed's SMS
// code; passwords are kept on the IM server's accounts, which the password login reads.
import type { ImServer } from '../../im/core'
import type { Router } from '../../lib/http'
import { SMS_CODE } from '../../seed'
import { NOT_LOGGED_IN, appFail, appOk } from '../replies'
import type { Sessions } from '../sessions'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function registerAccountRoutes(router: Router, im: ImServer, sessions: Sessions): void {
  router.post('/send_code', (req) => {
    const mobile = text(req.body.mobile)
    return /^\d{5,15}$/.test(mobile) ? appOk(null) : appFail(9, '手机号码格式不正确')
  })

  router.post('/change_pwd', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const acc = im.accounts.get(uid)
    const oldPassword = text(req.body.oldPassword)
    const newPassword = text(req.body.newPassword)
    if (!acc || (acc.password && acc.password !== oldPassword)) return appFail(8, '原密码不正确')
    if (!newPassword) return appFail(9, '新密码不能为空')
    acc.password = newPassword
    return appOk(null)
  })

  router.post('/send_reset_code', (req) => (sessions.userOf(req) ? appOk(null) : NOT_LOGGED_IN))

  router.post('/reset_pwd', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const acc = im.accounts.get(uid)
    const newPassword = text(req.body.newPassword)
    if (!acc || text(req.body.resetCode) !== SMS_CODE) return appFail(2, '验证码错误')
    if (!newPassword) return appFail(9, '新密码不能为空')
    acc.password = newPassword
    return appOk(null)
  })
}
