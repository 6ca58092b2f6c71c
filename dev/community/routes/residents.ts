// Resident applications on the community stand-in: filed for the caller, a member of the main
// group, listed and shown to the owner, the admins and the reviewers, voted on type by type by the community's registered reviewers ("常驻管理员" of the
// main group) once each, decided at the thresholds of the admin group's settings, and ended,
// after which an applicant who passed a type stands among the residents.
import type { Router } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import {
  findGroupBase,
  imGroupLookup,
  parsedSettings,
  roleIn,
  sessionImId,
  writeSetting,
  type GroupBase,
} from './communities'
import {
  accountOfIm,
  isOwnerOrAdminIm,
  register,
  registrationsOf,
  REVIEWER_TYPE,
  syncReviewerTiles,
} from './communityShow'

const TYPES = ['画师', '文手', '建模师', '曲师', '字手', '手作师'] as const
type CreatorType = (typeof TYPES)[number]

// the record's field names per type, as the app reads them
const FIELDS: Record<CreatorType, { check: string; proof: string; pass: string; fail: string; state: string }> = {
  画师: {
    check: 'huashicheck',
    proof: 'huashiyuanchuang',
    pass: 'huashitongguo',
    fail: 'huashibutongguo',
    state: 'huashishenpistatus',
  },
  文手: {
    check: 'wenshoucheck',
    proof: 'wenshouyuanchuang',
    pass: 'wenshoutongguo',
    fail: 'wenshoubutongguo',
    state: 'wenshoustatus',
  },
  建模师: {
    check: 'jianmoshicheck',
    proof: 'jianmoshiyuanchuang',
    pass: 'jianmoshitongguo',
    fail: 'jianmoshibutongguo',
    state: 'jianmoshistatus',
  },
  曲师: {
    check: 'qushicheck',
    proof: 'qushiyuanchuang',
    pass: 'qushitongguo',
    fail: 'qushibutongguo',
    state: 'qushistatus',
  },
  字手: {
    check: 'zishoucheck',
    proof: 'zishouhuashiyuanchuang',
    pass: 'zishoutongguo',
    fail: 'zishoubutongguo',
    state: 'zishoustatus',
  },
  手作师: {
    check: 'shouzuoshihuashicheck',
    proof: 'shouzuoshihuashiyuanchuang',
    pass: 'shouzuoshihuashitongguo',
    fail: 'shouzuoshihuashibutongguo',
    state: 'shouzuoshihuashistatus',
  },
}

interface Vote {
  imuserid: string
  /** the voter's community account */
  userid: string
  url: string
  username: string
}

interface Application {
  id: string
  userid: string
  username: string
  userurl: string
  imuserid: string
  applytype: string
  zhuqunid: string
  desss: string
  status: '审核中' | '已审核' | '未通过'
  pictures: Record<string, string>
  votes: Record<CreatorType, { pass: Vote[]; fail: Vote[]; decided?: '通过' | '不通过' }>
  createdAt: number
}

interface ResidentTables {
  applications: Map<string, Application>
  next: number
}

function tables(db: CommunityDb): ResidentTables {
  return db.table<ResidentTables>('residents', () => ({ applications: new Map(), next: 1 }))
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function typesOf(applytype: string): CreatorType[] {
  try {
    const v: unknown = JSON.parse(applytype)
    return Array.isArray(v) ? TYPES.filter((t) => v.includes(t)) : []
  } catch {
    return []
  }
}

/** The admin group's settings object of a community. */
export function adminSettings(record: GroupBase): Record<string, unknown> {
  return parsedSettings(record.settings[record.idGuanliqun])
}

/** Whose the applications are to read: the owner, the admins (listed or in the admin group) and the reviewers. */
const readsApplications = (db: CommunityDb, record: GroupBase, imId: string) =>
  isOwnerOrAdminIm(db, record, imId) ||
  imGroupLookup(db)?.(record.idGuanliqun)?.members?.includes(imId) === true ||
  registrationsOf(db, record.idZhuqun, REVIEWER_TYPE).some((r) => r.imuserid === imId)

function threshold(settings: Record<string, unknown>, key: string): number {
  const n = Number(settings[key])
  return Number.isInteger(n) && n > 0 ? n : 1
}

/**
 * The applicant, by community account or IM id, and by the community account behind either IM
 * id: never a reviewer of their own application.
 */
const isApplicant = (db: CommunityDb, app: Application, user: SeedAccount, imId: string) =>
  app.userid === user.communityId ||
  app.imuserid === imId ||
  accountOfIm(db, imId)?.communityId === app.userid ||
  accountOfIm(db, app.imuserid)?.communityId === user.communityId

/** A registered reviewer of the community who is not the application's applicant. */
const isReviewer = (db: CommunityDb, record: GroupBase, app: Application, user: SeedAccount, imId: string) =>
  !isApplicant(db, app, user, imId) &&
  registrationsOf(db, record.idZhuqun, REVIEWER_TYPE).some((r) => r.imuserid === imId)

/** One vote per type for each IM id and each community account. */
const hasVoted = (v: { pass: Vote[]; fail: Vote[] }, user: SeedAccount, imId: string) =>
  [...v.pass, ...v.fail].some((x) => x.imuserid === imId || x.userid === user.communityId)

function shown(app: Application, mayVote: (t: CreatorType) => boolean): Record<string, string> {
  const out: Record<string, string> = {
    id: app.id,
    userid: app.userid,
    username: app.username,
    userurl: app.userurl,
    imuserid: app.imuserid,
    applytype: app.applytype,
    zhuqunid: app.zhuqunid,
    desss: app.desss,
    status: app.status,
    ...app.pictures,
  }
  for (const t of TYPES) {
    const v = app.votes[t]
    const voters = (list: Vote[]) => JSON.stringify(list.map(({ url, username }) => ({ url, username })))
    out[FIELDS[t].pass] = voters(v.pass)
    out[FIELDS[t].fail] = voters(v.fail)
    out[FIELDS[t].state] = mayVote(t) ? '99' : (v.decided ?? '')
  }
  return out
}

const NOT_A_READER = '只有群主、管理员和审核成员可以查看常驻申请'

export function residentRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/homegroup/addGroupChangzhu', (req) =>
    withUser(db, req, (user) => {
      const zhuqunid = text(req.body.zhuqunid)
      const record = findGroupBase(db, zhuqunid)
      if (!record || record.idGuanliqun !== zhuqunid) return fail('群组不存在')
      const imId = sessionImId(db, req, user)
      if (roleIn(db, record, record.idZhuqun, imId) === 'none') return fail('只有本群成员可以申请常驻')
      const t = tables(db)
      const id = `cz${t.next++}`
      const pictures: Record<string, string> = {}
      for (const type of TYPES)
        for (const f of [FIELDS[type].check, FIELDS[type].proof]) pictures[f] = text(req.body[f]) || '[]'
      const empty = (): { pass: Vote[]; fail: Vote[] } => ({ pass: [], fail: [] })
      t.applications.set(id, {
        id,
        userid: user.communityId,
        username: user.nickname || text(req.body.username),
        userurl: user.avatar,
        imuserid: imId,
        applytype: text(req.body.applytype) || '[]',
        zhuqunid,
        desss: text(req.body.desss),
        status: '审核中',
        pictures,
        votes: Object.fromEntries(TYPES.map((type) => [type, empty()])) as Application['votes'],
        createdAt: Date.now(),
      })
      return ok({ id })
    }),
  )

  // The state filter comes in the query whatever the content-type header says.
  router.get('/xboot/homegroup/getChangguShenhe', (req) =>
    withUser(db, req, (user) => {
      const groupid = text(req.query.groupid)
      const record = findGroupBase(db, groupid)
      if (!record) return fail('群组不存在')
      if (!readsApplications(db, record, sessionImId(db, req, user))) return fail(NOT_A_READER)
      const type = text(req.query.type)
      const list = [...tables(db).applications.values()]
        .filter((a) => a.zhuqunid === groupid && (type === '' || a.status === type))
        .sort((a, b) => b.createdAt - a.createdAt)
      return ok(list.map((a) => shown(a, () => false)))
    }),
  )

  // Answered for the caller: "99" marks the types this reviewer may still vote on.
  router.get('/xboot/homegroup/getChangguShenheByid', (req) =>
    withUser(db, req, (user) => {
      const app = tables(db).applications.get(text(req.query.id))
      const record = app && findGroupBase(db, app.zhuqunid)
      if (!app || !record) return fail('申请不存在')
      const me = sessionImId(db, req, user)
      if (!readsApplications(db, record, me)) return fail(NOT_A_READER)
      const reviewer = isReviewer(db, record, app, user, me)
      const types = typesOf(app.applytype)
      return ok(
        shown(app, (t) => {
          const v = app.votes[t]
          return reviewer && app.status === '审核中' && types.includes(t) && !v.decided && !hasVoted(v, user, me)
        }),
      )
    }),
  )

  router.get('/xboot/homegroup/checkGroupChangzhuShenhe', (req) =>
    withUser(db, req, (user) => {
      const app = tables(db).applications.get(text(req.query.checkid))
      const record = app && findGroupBase(db, app.zhuqunid)
      if (!app || !record) return fail('申请不存在')
      const me = sessionImId(db, req, user)
      if (isApplicant(db, app, user, me)) return fail('不能审核本人的申请')
      if (!isReviewer(db, record, app, user, me)) return fail('只有审核成员可以投票')
      if (app.status !== '审核中') return fail('审核已结束')
      const type = text(req.query.names) as CreatorType
      if (!typesOf(app.applytype).includes(type)) return fail('没有申请这个类型')
      const status = text(req.query.status)
      if (status !== '通过' && status !== '不通过') return fail('投票结果无效')
      const v = app.votes[type]
      if (v.decided) return fail('这个类型已经判定')
      if (hasVoted(v, user, me)) return fail('已经投过票了')
      v[status === '通过' ? 'pass' : 'fail'].push({
        imuserid: me,
        userid: user.communityId,
        url: user.avatar,
        username: user.nickname,
      })
      const settings = adminSettings(record)
      if (v.pass.length >= threshold(settings, 'tongguorenshu')) v.decided = '通过'
      else if (v.fail.length >= threshold(settings, 'butongguorenshu')) v.decided = '不通过'
      return ok(null)
    }),
  )

  router.get('/xboot/homegroup/checkGroupChangzhuShenheJieshu', (req) =>
    withUser(db, req, (user) => {
      const app = tables(db).applications.get(text(req.query.checkid))
      const record = app && findGroupBase(db, app.zhuqunid)
      if (!app || !record) return fail('申请不存在')
      const me = sessionImId(db, req, user)
      if (isApplicant(db, app, user, me)) return fail('不能审核本人的申请')
      if (!isReviewer(db, record, app, user, me) && !isOwnerOrAdminIm(db, record, me))
        return fail('只有审核成员可以结束审核')
      if (app.status !== '审核中') return fail('审核已结束')
      const passed = typesOf(app.applytype).some((t) => app.votes[t].decided === '通过')
      app.status = passed ? '已审核' : '未通过'
      if (passed && !record.changzhuList.some((r) => r.imuserid === app.imuserid))
        record.changzhuList.push({ imuserid: app.imuserid, userid: app.userid, name: app.username, url: app.userurl })
      return ok(null)
    }),
  )

  // Dev only: the owner registers reviewers of the test community (as the resident settings
  // will through the user picker) and sets its admin group's keys; nothing in the app calls it.
  router.post('/dev/fixtures/residentreviewers', (req) =>
    withUser(db, req, (user) => {
      const record = findGroupBase(db, text(req.body.groupid))
      if (!record) return fail('群组不存在')
      if (record.qunzhu !== sessionImId(db, req, user)) return fail('只有群主可以设置')
      const reviewers = Array.isArray(req.body.reviewers) ? (req.body.reviewers as unknown[]) : []
      register(
        db,
        record.idZhuqun,
        REVIEWER_TYPE,
        reviewers.map((r) => ({
          imuserid: text((r as { imuserid?: unknown })?.imuserid),
          userid: text((r as { userid?: unknown })?.userid),
        })),
      )
      // requirement texts and vote thresholds, merged into the admin group's settings
      syncReviewerTiles(db, record)
      const extra = req.body.settings
      if (typeof extra === 'object' && extra !== null)
        for (const [key, value] of Object.entries(extra)) writeSetting(record, record.idGuanliqun, key, text(value))
      return ok(null)
    }),
  )
}
