// Group activities on the community stand-in: the list by status, the detail with its
// sign-ups and counts, removal by the creator, and a dev-only fixture path that gives a test
// community its admins, residents and activities (no page calls it).
import type { Router, StandInRequest } from '../../lib/http'
import { activitySeedTimes, activitySeeds, type ActivitySeed } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute } from '../market'
import { picture } from '../seedGoods'
import { callerImId, findGroupBase, isOwnerOrAdmin, type GroupMember } from './communities'
import {
  activityCounts,
  groupActivityTables,
  nextId,
  signerFields,
  signUpsOf,
  text,
  type Activity,
  type GroupActivityTables,
} from './groupActivityStore'

// The residents' sign-ups of a seed activity wait for review; those of a mixed one take these
// states in turn, so a community of three residents holds one of each.
const SIGN_UP_STATES = [
  { status: '待审核', zuopinstatus: '' },
  { status: '已过审', zuopinstatus: '待提交' },
  { status: '未过审', zuopinstatus: '', reason: '名额已满' },
]

function seededActivity(
  t: GroupActivityTables,
  s: ActivitySeed,
  qunid: string,
  creator: { userid: string; imuserid: string },
  now: number,
  /** the address of a placeholder picture of this server */
  picture: (n: number) => string,
): Activity {
  const id = nextId(t, 'ga')
  const times = activitySeedTimes(s, now)
  const pictures = s.pictures
    ? [1, 2].map((n) => ({ url: picture(n), path: picture(n), extname: '', name: '', uuid: `${id}-${n}` }))
    : []
  const rows = [
    { name: '稿位名称', code: 'gaoweimingcheng', value: '' },
    { name: '价格', code: 'jiage', value: '' },
    { name: '档期', code: 'dangqi', value: '' },
    { name: '备注', code: 'beizhu', value: '' },
  ]
  const [p1, p2, p3, p4] = s.prices ?? ['', '', '', '']
  return {
    id,
    name: s.name,
    type: s.type,
    renshuxianzhi: '限制人数报名',
    renshuxianzhinum: '20',
    renshuxianzhijson: '',
    tianboxianzhi: '每人次限制数量',
    tianboxianzhinum: '2',
    baomingfangsi: '需管理员审核',
    baomingshijian: s.periods ? JSON.stringify(times.baoming) : '',
    tijiaojiezhishijian: s.periods ? String(times.deadline) : '',
    huodongshijian: s.periods ? JSON.stringify(times.huodong) : '',
    changzhuxianzhi: JSON.stringify(['画师', '文手']),
    yingyefangshi: JSON.stringify(s.yingyefangshi),
    danhejiage1: p1,
    danhejiage2: p2,
    danhejiage3: p3,
    danhejiage4: p4,
    biaogeshezhi: JSON.stringify(rows),
    gonggao: `${s.name}的公告`,
    gonggaopic: JSON.stringify(pictures),
    qunid,
    userimid: creator.imuserid,
    userid: creator.userid,
    status: s.status,
    createTime: new Date(now).toISOString(),
  }
}

function members(v: unknown, db: CommunityDb): GroupMember[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m) => {
      const account = db.byId(text(m.userid))
      const fields = signerFields(account)
      return {
        imuserid: text(m.imuserid),
        userid: text(m.userid),
        name: text(m.name) || fields.username,
        url: fields.userurl,
      }
    })
    .filter((m) => m.userid && m.imuserid)
}

export function groupActivityRoutes(router: Router, db: CommunityDb): void {
  const t = groupActivityTables(db)
  const withCounts = (a: Activity) => ({ ...a, ...activityCounts(t, a) })

  router.get('/xboot/homegroup/getGroupActiveList', (req) =>
    withUser(db, req, () => {
      const groupid = text(req.query.groupid)
      const type = text(req.query.type)
      const page = Math.max(1, Number(req.query.page) || 1)
      const limit = Math.max(1, Number(req.query.limit) || 10)
      // newest first
      const list = [...t.activities.values()]
        .reverse()
        .filter((a) => a.qunid === groupid && (!type || a.status === type))
      return ok(list.slice((page - 1) * limit, page * limit).map(withCounts))
    }),
  )

  router.get('/xboot/homegroup/getGroupActiveDetail', (req) =>
    withUser(db, req, () => {
      const a = t.activities.get(text(req.query.activetyid))
      if (!a) return fail('活动不存在')
      const ocGroupActiveBaomingList = signUpsOf(t, a.id).map((s) => ({ ...s, ...signerFields(db.byId(s.userid)) }))
      return ok({ ...withCounts(a), ocGroupActiveBaomingList })
    }),
  )

  router.get('/xboot/homegroup/removeGroupActiveDetail', (req) =>
    withUser(db, req, (user) => {
      const a = t.activities.get(text(req.query.activetyid))
      if (!a) return fail('活动不存在')
      if (a.userid !== user.communityId) return fail('只有活动的创建者可以删除')
      t.activities.delete(a.id)
      for (const s of signUpsOf(t, a.id)) t.signUps.delete(s.id)
      return ok(null)
    }),
  )

  /** The community's owner or an admin, by the caller's token; else the refusal. */
  const adminOf = (req: StandInRequest, user: { communityId: string; imUserId: string }, qunid: string) => {
    const record = findGroupBase(db, qunid)
    if (!record) return fail('群组不存在')
    const im = callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
    return isOwnerOrAdmin(record, user, im) ? undefined : fail('只有群主和管理员可以操作')
  }

  // Step 1 saves the record: a new one waits for step 2 as "待发布"; the creator comes from
  // the token, whatever the body names.
  router.post('/xboot/homegroup/saveGroupActive', (req) =>
    withUser(db, req, (user) => {
      const body = req.body
      const id = text(body.id)
      const existing = id ? t.activities.get(id) : undefined
      if (id && !existing) return fail('活动不存在')
      const qunid = existing?.qunid ?? text(body.qunid)
      const refused = adminOf(req, user, qunid)
      if (refused) return refused
      const { checkNoNum: _c, allNum: _a, ocGroupActiveBaomingList: _l, ...fields } = body
      const saved: Activity = existing
        ? { ...existing, ...fields, id: existing.id, qunid, userid: existing.userid, status: existing.status }
        : {
            ...fields,
            id: nextId(t, 'ga'),
            qunid,
            userid: user.communityId,
            userimid: callerImId(db, req.headers['access_token'] ?? '', user.imUserId),
            name: text(fields.name),
            type: text(fields.type),
            status: '待发布',
            createTime: new Date().toISOString(),
          }
      t.activities.set(saved.id, saved)
      return ok({ id: saved.id })
    }),
  )

  const STEP_TWO = ['dingshi', 'fabushijian', 'tixing', 'tixingjson', 'kadianyanshi', 'kadianyanshi1', 'kadianyanshi2']
  const PHASES = ['jiedianshijian1', 'jiedianshijian2', 'jiedianshijian3', 'jiedianshijian4', 'jiedianshijian5']

  // Step 2 completes the record and opens its sign-up.
  router.post('/xboot/homegroup/updateGroupActive', (req) =>
    withUser(db, req, (user) => {
      const a = t.activities.get(text(req.body.id))
      if (!a) return fail('活动不存在')
      const refused = adminOf(req, user, a.qunid)
      if (refused) return refused
      for (const k of [...STEP_TWO, ...PHASES]) if (k in req.body) a[k] = text(req.body[k])
      if (a.status === '待发布') a.status = '报名中'
      return ok(null)
    }),
  )

  // Dev only: the owner gives the test community admins, residents and the seed activities
  // (created by `creator`, the owner's community id when absent). Answers the activity ids by name.
  router.post('/dev/fixtures/groupactivities', (req) =>
    withUser(db, req, (user) => {
      const record = findGroupBase(db, text(req.body.groupid))
      if (!record) return fail('群组不存在')
      if (record.qunzhu !== callerImId(db, req.headers['access_token'] ?? '', user.imUserId))
        return fail('只有群主可以设置')
      record.adminList.push(...members(req.body.admins, db))
      record.changzhuList.push(...members(req.body.residents, db))
      const creator = { userid: text(req.body.creator) || user.communityId, imuserid: record.qunzhu }
      const now = Date.now()
      const ids: Record<string, string> = {}
      // created last to first, so that the list (newest first) shows them in the seed's order
      for (const s of [...activitySeeds].reverse()) {
        const a = seededActivity(t, s, record.idGuanliqun, creator, now, (n) => absolute(req, picture(n)))
        t.activities.set(a.id, a)
        ids[s.name] = a.id
        if (!s.signUps) continue
        for (const [i, r] of record.changzhuList.entries()) {
          const id = nextId(t, 'bm')
          t.signUps.set(id, {
            id,
            activeid: a.id,
            qunid: record.idGuanliqun,
            userid: r.userid,
            userimid: r.imuserid,
            reason: '我想参加',
            picture: '[]',
            ...(s.mixedSignUps ? SIGN_UP_STATES[i % SIGN_UP_STATES.length]! : SIGN_UP_STATES[0]!),
          })
        }
      }
      return ok(ids)
    }),
  )
}
