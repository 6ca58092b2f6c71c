// Communities on the community stand-in: the registration of a community's three IM groups
// (main, admin, resident) under its owner, and the record later pages read by any of the ids.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { reportedImIdsByToken } from './account'

/** An admin or resident of a community. */
export interface GroupMember {
  imuserid: string
  userid: string
  name: string
  url: string
}

export interface GroupBase {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
  nameZhuqun: string
  nameGuanliqun: string
  nameChangzaiqun: string
  qunzhu: string
  adminList: GroupMember[]
  changzhuList: GroupMember[]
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

/** The kind of the group a record is asked for by. */
export function groupTypeOf(record: GroupBase, groupId: string): string {
  if (groupId === record.idGuanliqun) return '管理群'
  if (groupId === record.idChangzaiqun) return '常驻群'
  return '主群'
}

/** The caller's role in a community: by community user id or IM id. */
export function isOwnerOrAdmin(
  record: GroupBase,
  user: { communityId: string; imUserId: string },
  imId: string,
): boolean {
  if (record.qunzhu === imId) return true
  return record.adminList.some((m) => m.userid === user.communityId || m.imuserid === imId)
}

export function isResident(record: GroupBase, communityId: string): boolean {
  return record.changzhuList.some((m) => m.userid === communityId)
}

/** The caller's IM id: the one reported with this token, else the account's own. */
export function callerImId(db: CommunityDb, token: string, fallback: string): string {
  return reportedImIdsByToken(db).get(token) ?? fallback
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function communityRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/homegroup/addGroupBase', (req) =>
    withUser(db, req, (user) => {
      const caller = callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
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

  // The record by any of its three ids, with the kind of the group asked for.
  router.get('/xboot/homegroup/getGroupBase', (req) =>
    withUser(db, req, () => {
      const groupId = text(req.query.groupId)
      const record = findGroupBase(db, groupId)
      if (!record) return fail('群组不存在')
      return ok({
        ...record,
        settings: record.settings[groupId] ?? '',
        settingGuanliqun: record.settings[record.idGuanliqun] ?? '',
        groupType: groupTypeOf(record, groupId),
      })
    }),
  )

  router.get('/xboot/homegroup/getGroupBaseSimple', (req) =>
    withUser(db, req, () => {
      const groupId = text(req.query.groupId)
      const record = findGroupBase(db, groupId)
      if (!record) return fail('群组不存在')
      const { idZhuqun, idGuanliqun, idChangzaiqun, qunzhu, createTime } = record
      return ok({ idZhuqun, idGuanliqun, idChangzaiqun, qunzhu, createTime, groupType: groupTypeOf(record, groupId) })
    }),
  )
}
