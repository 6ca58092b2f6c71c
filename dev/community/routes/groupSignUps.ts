// Sign-ups and their material on the community stand-in. The caller comes from the token:
// a participant sees and files only their own sign-ups; the community's owner and admins
// list an activity's sign-ups and decide on them and on the material.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { decodePeriod } from './groupActivityTime'
import { callerImId, findGroupBase, isOwnerOrAdmin, isResident } from './communities'
import {
  adminWordsOf,
  groupActivityTables,
  nextId,
  participantWord,
  signerFields,
  text,
  type SignUp,
} from './groupActivityStore'

const page = (req: StandInRequest) => {
  const n = Math.max(1, Number(req.query.page) || 1)
  const size = Math.max(1, Number(req.query.limit) || 10)
  return <T>(list: T[]) => list.slice((n - 1) * size, n * size)
}

export function groupSignUpRoutes(router: Router, db: CommunityDb): void {
  const t = groupActivityTables(db)

  /** An entry as the lists show it: the signer and the activity nested. */
  const entry = (s: SignUp, forAdmins: boolean) => ({
    ...s,
    ...signerFields(db.byId(s.userid)),
    zuopinstatus: forAdmins ? s.zuopinstatus : participantWord(s.zuopinstatus),
    ocGroupActive: t.activities.get(s.activeid) ?? null,
  })

  const isAdminOf = (req: StandInRequest, user: SeedAccount, qunid: string) => {
    const record = findGroupBase(db, qunid)
    return !!record && isOwnerOrAdmin(record, user, callerImId(db, req.headers['access_token'] ?? '', user.imUserId))
  }

  router.get('/xboot/homegroup/getGroupActiveBaomingStatusmy', (req) =>
    withUser(db, req, (user) => {
      const activeid = text(req.query.activeid)
      const own = [...t.signUps.values()].filter((s) => s.activeid === activeid && s.userid === user.communityId)
      const latest = own.at(-1)
      return ok(latest ? entry(latest, false) : null)
    }),
  )

  router.post('/xboot/homegroup/saveorUpdateGroupActiveBaoming', (req) =>
    withUser(db, req, (user) => {
      const a = t.activities.get(text(req.body.activeid))
      if (!a) return fail('活动不存在')
      const record = findGroupBase(db, a.qunid)
      if (!record || !isResident(record, user.communityId)) return fail('只有本群常驻可以报名')
      const [start, end] = decodePeriod(a.baomingshijian)
      const now = Date.now()
      if ((start !== undefined && now < start) || (end !== undefined && now > end)) return fail('不在报名时间内')
      const open = [...t.signUps.values()].find(
        (s) => s.activeid === a.id && s.userid === user.communityId && s.status !== '未过审',
      )
      if (open) return fail('已报名该活动')
      const id = nextId(t, 'bm')
      t.signUps.set(id, {
        id,
        activeid: a.id,
        qunid: a.qunid,
        userid: user.communityId,
        userimid: callerImId(db, req.headers['access_token'] ?? '', user.imUserId),
        reason: text(req.body.reason),
        picture: text(req.body.picture) || '[]',
        status: '待审核',
        zuopinstatus: '',
      })
      return ok(null)
    }),
  )

  // The participant's sign-ups in one community, by the participant's material word.
  router.get('/xboot/homegroup/getGroupActiveBaomingmy', (req) =>
    withUser(db, req, (user) => {
      const groupid = text(req.query.groupid)
      const type = text(req.query.type)
      const words = type ? adminWordsOf(type) : undefined
      const list = [...t.signUps.values()]
        .reverse()
        .filter((s) => s.userid === user.communityId && s.qunid === groupid)
        .filter((s) => !words || words.includes(s.zuopinstatus))
      return ok(page(req)(list).map((s) => entry(s, false)))
    }),
  )

  // An activity's sign-ups for its admins: by sign-up status, or, with `status` "已过审",
  // the approved ones by the admins' material word.
  router.get('/xboot/homegroup/getGroupActiveBaoming', (req) =>
    withUser(db, req, (user) => {
      const a = t.activities.get(text(req.query.activeid))
      if (!a) return fail('活动不存在')
      if (!isAdminOf(req, user, a.qunid)) return fail('只有群主和管理员可以查看')
      const type = text(req.query.type)
      const material = text(req.query.status) === '已过审'
      const list = [...t.signUps.values()]
        .filter((s) => s.activeid === a.id)
        .filter((s) =>
          material ? s.status === '已过审' && (!type || s.zuopinstatus === type) : !type || s.status === type,
        )
      return ok(page(req)(list).map((s) => entry(s, true)))
    }),
  )

  router.get('/xboot/homegroup/checkGroupActiveBaoming', (req) =>
    withUser(db, req, (user) => {
      const s = t.signUps.get(text(req.query.baomingid))
      if (!s) return fail('报名不存在')
      if (!isAdminOf(req, user, s.qunid)) return fail('只有群主和管理员可以审核')
      const status = text(req.query.status)
      if (status === '1') Object.assign(s, { status: '已过审', zuopinstatus: '待提交' })
      else if (status === '0') Object.assign(s, { status: '未过审', zuopinstatus: '', reason: text(req.query.reason) })
      else return fail('审核结果无效')
      return ok(null)
    }),
  )

  // The participant hands in material for an own approved sign-up while it is due or was
  // rejected; it then waits for the admins as "未收取".
  router.post('/xboot/homegroup/saveorUpdateGroupActiveBaomingtijiao', (req) =>
    withUser(db, req, (user) => {
      const s = t.signUps.get(text(req.body.id))
      if (!s || s.userid !== user.communityId) return fail('报名不存在')
      if (s.status !== '已过审' || !['待提交', '已驳回'].includes(s.zuopinstatus)) return fail('当前不能提交材料')
      const { id: _id, status: _s, zuopinstatus: _z, userid: _u, activeid: _a, qunid: _q, ...material } = req.body
      Object.assign(s, material, { zuopinstatus: '未收取', reason: s.reason })
      return ok(null)
    }),
  )

  // The admins collect ("2") or reject ("3", with the reason) material that waits.
  router.get('/xboot/homegroup/checkGroupActiveBaomingzuopinstatus', (req) =>
    withUser(db, req, (user) => {
      const s = t.signUps.get(text(req.query.baomingid))
      if (!s) return fail('报名不存在')
      if (!isAdminOf(req, user, s.qunid)) return fail('只有群主和管理员可以操作')
      const status = text(req.query.status)
      if (status === '2') s.zuopinstatus = '待绑定'
      else if (status === '3') Object.assign(s, { zuopinstatus: '已驳回', reason: text(req.query.reason) })
      else return fail('操作无效')
      return ok(null)
    }),
  )
}
