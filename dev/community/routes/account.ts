// Accounts on the community stand-in: SMS codes, login by code or password, registration,
// password reset and change (which end the account's other logins, on the IM side too),
// account cancellation, the IM user id report (believed only when
// the IM side says the IM token sent with it is that IM user's, and that IM user is the IM
// account of the caller's phone number), and the two legal pages the app shows in its web view.
import type { Router, StandInRequest } from '../../lib/http'
import { SMS_CODE, type SeedAccount } from '../../seed'
import { devToken, fail, ok, withUser, type CommunityDb } from '../db'

/** community ids of accounts registered while the stand-in runs start here */
// above the seeded painters (2001 and up), so a new account never takes a painter's id
const FIRST_NEW_ID = 5001

function field(req: StandInRequest, name: string): string {
  const v = req.body[name] ?? req.query[name]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v)
}

function loginRecord(db: CommunityDb, a: SeedAccount) {
  return {
    id: a.communityId,
    token: db.issueToken(a.communityId),
    publishSetting: a.publishSetting,
    mobile: a.phone,
    username: a.nickname,
    avatar: a.avatar,
    realUser: a.realUser,
    pictureUser: a.pictureUser,
  }
}

/** Whose session an IM token is, as the IM server tells it: the IM user and its phone number. */
export interface ImSessionOwner {
  userId: string
  mobile: string
}

/** What the community stand-in asks and tells the IM side. */
export interface ImSide {
  /** the owner of an IM token's session; undefined for no one's */
  sessionOwner(imToken: string): ImSessionOwner | undefined
  /** ends the IM tokens and IM app server sessions of the number's logins, but those of the community session `keep` */
  endLogins(mobile: string, keep?: string): void
}

/** Gives the stand-in the IM side; without it no IM id report can be proven. */
export function useImSessions(db: CommunityDb, side: ImSide): void {
  db.table<{ side?: ImSide }>('imSide', () => ({})).side = side
}

function imSide(db: CommunityDb): ImSide | undefined {
  return db.table<{ side?: ImSide }>('imSide', () => ({})).side
}

function imSessionOwner(db: CommunityDb, imToken: string): ImSessionOwner | undefined {
  return imToken ? imSide(db)?.sessionOwner(imToken) : undefined
}

/**
 * A new password ends the account's other logins at once: its community sessions (but the
 * stand-in's fixed token) and, on the IM side, their IM tokens and IM app server sessions.
 * `keep` is the community session of the login that made the change, which goes on.
 */
function endOtherLogins(db: CommunityDb, user: SeedAccount, keep?: string): void {
  for (const [token, id] of db.tokens)
    if (id === user.communityId && token !== keep && token !== devToken(id)) {
      db.tokens.delete(token)
      reportedImIdsByToken(db).delete(token)
    }
  imSide(db)?.endLogins(user.phone, keep)
}

/** the refusal of an IM id report whose IM token is not that IM user's, or whose IM user is not the caller's own */
export const IM_ID_UNPROVEN = 'IM账号验证失败，请重新登录'

/** the proven IM user ids of the app's reports, by community id */
export function reportedImIds(db: CommunityDb): Map<string, string> {
  return db.table('imUserIds', () => new Map<string, string>())
}

/** the proven IM user ids of the app's reports, by the community token they were reported with */
export function reportedImIdsByToken(db: CommunityDb): Map<string, string> {
  return db.table('imUserIdsByToken', () => new Map<string, string>())
}

function sendCode(req: StandInRequest) {
  return field(req, 'mobile') ? ok(null, '验证码已发送') : fail('手机号不能为空')
}

function legalPage(title: string, other: { href: string; text: string }, paragraphs: string[]) {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>
${body}
<p><a href="${other.href}">${other.text}</a></p>
</body></html>`,
  }
}

export function accountRoutes(router: Router, db: CommunityDb): void {
  let nextId = FIRST_NEW_ID

  router.get('/xboot/home/sendLoginSms', sendCode)
  router.get('/xboot/home/sendUpdatePasswordSms', sendCode)
  router.get('/xboot/home/sendForgetPasswordSms', (req) => {
    const mobile = field(req, 'mobile')
    if (!mobile) return fail('手机号不能为空')
    return db.byPhone(mobile) ? ok(null, '验证码已发送') : fail('手机号未注册')
  })

  router.post('/xboot/home/login', (req) => {
    const mobile = field(req, 'mobile')
    const code = field(req, 'code')
    const password = field(req, 'password')
    if (!mobile) return fail('手机号不能为空')
    const account = db.byPhone(mobile)
    if (code) {
      if (code !== SMS_CODE) return fail('验证码错误')
      return account ? ok(loginRecord(db, account)) : ok(1)
    }
    if (!account) return ok(1)
    if (password !== account.password) return fail('密码错误')
    return ok(loginRecord(db, account))
  })

  router.post('/xboot/home/register', (req) => {
    const mobile = field(req, 'mobile')
    const password = field(req, 'password')
    if (!mobile || !password) return fail('手机号和密码不能为空')
    if (field(req, 'code') !== SMS_CODE) return fail('验证码错误')
    if (db.byPhone(mobile)) return fail('该手机号已注册')
    const id = String(nextId++)
    const account: SeedAccount = {
      phone: mobile,
      password,
      nickname: `用户${mobile.slice(-4)}`,
      communityId: id,
      imUserId: `im_${id}`,
      avatar: '',
      realUser: '0',
      pictureUser: '0',
      publishSetting: '0',
    }
    // The accounts list is shared with the IM app server, which then knows the number too.
    db.accounts.push(account)
    return ok(loginRecord(db, account))
  })

  router.post('/xboot/home/forgetPassword', (req) => {
    const account = db.byPhone(field(req, 'mobile'))
    if (!account) return fail('手机号未注册')
    if (field(req, 'code') !== SMS_CODE) return fail('验证码错误')
    if (!field(req, 'password')) return fail('密码不能为空')
    account.password = field(req, 'password')
    endOtherLogins(db, account)
    return ok(null)
  })

  router.post('/xboot/home/updatePassword', (req) =>
    withUser(db, req, (user) => {
      if (field(req, 'mobile') !== user.phone) return fail('手机号不是该账户手机号')
      if (field(req, 'code') !== SMS_CODE) return fail('验证码错误')
      if (!field(req, 'password')) return fail('密码不能为空')
      user.password = field(req, 'password')
      endOtherLogins(db, user, req.headers['access_token'])
      return ok(null)
    }),
  )

  router.post('/xboot/home/cancelAccount', (req) =>
    withUser(db, req, (user) => {
      const i = db.accounts.indexOf(user)
      if (i >= 0) db.accounts.splice(i, 1)
      for (const [token, id] of db.tokens) if (id === user.communityId) db.tokens.delete(token)
      return ok(null)
    }),
  )

  router.post('/xboot/home/updateImuserid', (req) =>
    withUser(db, req, (user) => {
      const imuserid = field(req, 'imuserid')
      if (!imuserid) return fail('imuserid不能为空')
      // every community check takes this id as the caller: only the IM user's own session proves
      // it, and only the IM account of the same phone number is this account's
      const owner = imSessionOwner(db, field(req, 'imtoken'))
      if (owner?.userId !== imuserid || !owner.mobile || owner.mobile !== user.phone) return fail(IM_ID_UNPROVEN)
      reportedImIds(db).set(user.communityId, imuserid)
      reportedImIdsByToken(db).set(req.headers['access_token'] ?? '', imuserid)
      return ok(null)
    }),
  )

  router.get('/static/agreement/user.html', () =>
    legalPage('用户协议', { href: 'privacy.html', text: '查看隐私政策' }, [
      '欢迎使用 Vellune。本协议说明你使用本应用时的权利与义务。',
      '你发布的原创角色、作品与委托信息归你所有；你应保证其不侵犯他人的权利。',
      '委托、购买与拍卖按页面展示的价格与规则进行；纠纷请通过投诉举报联系我们。',
      '这是本地开发环境使用的示例文本。',
    ]),
  )
  // the chat side's developer manual and about page (discovery and me pages)
  router.get('/static/docs/manual.html', () =>
    legalPage('开发手册', { href: 'about.html', text: '关于 Vellune' }, [
      'Vellune 的聊天功能由即时通讯客户端、会话页面与通讯录组成。',
      '本地运行时，所有服务均由开发用的替身服务器提供，数据只保存在内存中。',
      '这是本地开发环境使用的示例文本。',
    ]),
  )
  router.get('/static/docs/about.html', () =>
    legalPage('关于', { href: 'manual.html', text: '查看开发手册' }, [
      'Vellune：原创角色创作者的委托市场、创作社区与即时通讯。',
      '这是本地开发环境使用的示例文本。',
    ]),
  )
  router.get('/static/agreement/privacy.html', () =>
    legalPage('隐私政策', { href: 'user.html', text: '查看用户协议' }, [
      '我们只收集提供服务所需的信息：手机号、你主动填写的资料与你发布的内容。',
      '相册、相机与麦克风权限仅在你使用相应功能时申请。',
      '你可以在设置中注销账号；注销后我们将删除你的账号信息。',
      '这是本地开发环境使用的示例文本。',
    ]),
  )
}
