// Group activities on the community stand-in: the list by status, the detail with its
// sign-ups and counts, removal by the creator, and a dev-only fixture path that gives a test
// community its admins, residents and activities (no page calls it).
import type { Router } from '../../lib/http'
import { activitySeedTimes, activitySeeds, type ActivitySeed } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { callerImId, findGroupBase, type GroupMember } from './communities'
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

const PICTURE = (n: number) => `https://picsum.photos/seed/activity${n}/400/400`

function seededActivity(
  t: GroupActivityTables,
  s: ActivitySeed,
  qunid: string,
  creator: { userid: string; imuserid: string },
  now: number,
): Activity {
  const id = nextId(t, 'ga')
  const times = activitySeedTimes(s, now)
  const pictures = s.pictures
    ? [1, 2].map((n) => ({ url: PICTURE(n), path: PICTURE(n), extname: '', name: '', uuid: `${id}-${n}` }))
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
      const list = [...t.activities.values()].filter((a) => a.qunid === groupid && (!type || a.status === type))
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
      for (const s of activitySeeds) {
        const a = seededActivity(t, s, record.idGuanliqun, creator, now)
        t.activities.set(a.id, a)
        ids[s.name] = a.id
        if (!s.signUps) continue
        for (const r of record.changzhuList) {
          const id = nextId(t, 'bm')
          t.signUps.set(id, {
            id,
            activeid: a.id,
            qunid: record.idGuanliqun,
            userid: r.userid,
            userimid: r.imuserid,
            reason: '我想参加',
            picture: '[]',
            status: '待审核',
            zuopinstatus: '',
          })
        }
      }
      return ok(ids)
    }),
  )
}
