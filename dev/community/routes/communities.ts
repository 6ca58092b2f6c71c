// Communities on the community stand-in: the registration of a community's three IM groups
// (main, admin, resident) under its owner, and the record later pages read by any of the ids.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { reportedImIdsByToken } from './account'

export interface GroupBase {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
  nameZhuqun: string
  nameGuanliqun: string
  nameChangzaiqun: string
  qunzhu: string
  adminList: string[]
  changzhuList: string[]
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

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function communityRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/homegroup/addGroupBase', (req) =>
    withUser(db, req, (user) => {
      const token = req.headers['access_token'] ?? ''
      const caller = reportedImIdsByToken(db).get(token) ?? user.imUserId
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
