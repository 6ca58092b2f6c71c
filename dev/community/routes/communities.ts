// Communities on the community stand-in: the registration of a community's three IM groups
// (main, admin, resident) under its owner, and the record later pages read by any of the ids.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { reportedImIdsByToken } from './account'

/** An admin or resident, by IM and community user id. */
export interface CommunityMember {
  imuserid: string
  userid: string
  name?: string
  url?: string
}

export interface GroupBase {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
  nameZhuqun: string
  nameGuanliqun: string
  nameChangzaiqun: string
  qunzhu: string
  adminList: CommunityMember[]
  changzhuList: CommunityMember[]
  createTime: string
  /** settings per IM group id, JSON text */
  settings: Record<string, string>
}

/** What the community stand-in may ask the IM stand-in about a group. */
export type ImGroupLookup = (groupId: string) => { owner: string; name: string } | undefined

export function communityRecords(db: CommunityDb): Map<string, GroupBase> {
  return db.table('groupBases', () => new Map<string, GroupBase>())
}

/** Gives the stand-in the IM stand-in's groups; without it no group can be registered. */
export function useImGroups(db: CommunityDb, lookup: ImGroupLookup): void {
  db.table<{ lookup?: ImGroupLookup }>('imGroups', () => ({})).lookup = lookup
}

export function findGroupBase(db: CommunityDb, groupId: string): GroupBase | undefined {
  return communityRecords(db).get(groupId)
}

/** The caller's IM id: the one the app reported for this session, else the account's own. */
export function callerImId(db: CommunityDb, req: StandInRequest, user: SeedAccount): string {
  return reportedImIdsByToken(db).get(req.headers['access_token'] ?? '') ?? user.imUserId
}

/** The caller's role in a community, by IM id. */
export function roleIn(record: GroupBase, imId: string): '群主' | '管理员' | '常驻' | '' {
  if (record.qunzhu === imId) return '群主'
  if (record.adminList.some((m) => m.imuserid === imId)) return '管理员'
  if (record.changzhuList.some((m) => m.imuserid === imId)) return '常驻'
  return ''
}

function groupTypeOf(record: GroupBase, groupId: string): string {
  if (groupId === record.idZhuqun) return '主群'
  if (groupId === record.idGuanliqun) return '管理群'
  return '常驻群'
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function communityRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/homegroup/getGroupBase', (req) =>
    withUser(db, req, () => {
      const groupId = text(req.query.groupId)
      const record = findGroupBase(db, groupId)
      if (!record) return fail('社群不存在')
      return ok({
        ...record,
        groupType: groupTypeOf(record, groupId),
        settings: record.settings[groupId] ?? '',
        settingGuanliqun: record.settings[record.idGuanliqun] ?? '',
        settingZhuqunShow: null,
      })
    }),
  )

  router.post('/xboot/homegroup/addGroupBase', (req) =>
    withUser(db, req, (user) => {
      const caller = callerImId(db, req, user)
      const qunzhu = text(req.body.qunzhu)
      const ids = [text(req.body.idZhuqun), text(req.body.idGuanliqun), text(req.body.idChangzaiqun)]
      if (qunzhu !== caller) return fail('群主不是当前用户')
      if (ids.some((id) => !id) || new Set(ids).size !== 3) return fail('群组不完整')
      const lookup = db.table<{ lookup?: ImGroupLookup }>('imGroups', () => ({})).lookup
      const groups = ids.map((id) => lookup?.(id))
      if (groups.some((g) => !g || g.owner !== caller)) return fail('群组不属于当前用户')
      const records = communityRecords(db)
      if (ids.some((id) => records.has(id))) return fail('群组已登记')
      const [main, admin, resident] = groups as Array<{ name: string }>
      const record: GroupBase = {
        idZhuqun: ids[0]!,
        idGuanliqun: ids[1]!,
        idChangzaiqun: ids[2]!,
        nameZhuqun: main!.name,
        nameGuanliqun: admin!.name,
        nameChangzaiqun: resident!.name,
        qunzhu,
        adminList: [],
        changzhuList: [],
        createTime: new Date().toISOString(),
        settings: Object.fromEntries(ids.map((id) => [id, ''])),
      }
      for (const id of ids) records.set(id, record)
      return ok(record)
    }),
  )
}
