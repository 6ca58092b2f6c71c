// A community's show page on the community stand-in: the show settings saved whole by the
// owner and admins, the IM group's portrait, and the announcement history of each group; and
// the community's reviewers registered for its main group.
import type { Router } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { reportedImIdsByToken } from './account'
import {
  sessionImId,
  findGroupBase,
  manages,
  roleIn,
  settingHooks,
  type GroupBase,
  type ImGroupLookup,
} from './communities'

/** A member registered with a group under a type: "常驻管理员" a reviewer. */
export interface GroupRegistration {
  qunid: string
  type: string
  imuserid: string
  userid: string
  createTime: string
}

interface ShowTables {
  /** announcements by IM group id, oldest first */
  gonggao: Map<string, Array<{ createTime: string; gonggao: string }>>
  registrations: GroupRegistration[]
}

function tables(db: CommunityDb): ShowTables {
  return db.table<ShowTables>('communityShow', () => ({ gonggao: new Map(), registrations: [] }))
}

/** Every announcement written for a group is kept in its history. */
export function recordGonggao(db: CommunityDb, qunid: string, text: string): void {
  const list = tables(db).gonggao.get(qunid) ?? []
  list.push({ createTime: stamp(), gonggao: text })
  tables(db).gonggao.set(qunid, list)
}

/** The registrations of a group under a type, oldest first. */
export function registrationsOf(db: CommunityDb, qunid: string, type: string): GroupRegistration[] {
  return tables(db).registrations.filter((r) => r.qunid === qunid && r.type === type)
}

/** Registers members under a type once each. */
export function register(
  db: CommunityDb,
  qunid: string,
  type: string,
  members: Array<{ imuserid: string; userid: string }>,
): void {
  for (const m of members)
    if (!registrationsOf(db, qunid, type).some((r) => r.imuserid === m.imuserid))
      tables(db).registrations.push({ qunid, type, ...m, createTime: stamp() })
}

/** Takes registrations of a type off a group. */
export function unregister(db: CommunityDb, qunid: string, type: string, imIds: string[]): void {
  const t = tables(db)
  t.registrations = t.registrations.filter((r) => !(r.qunid === qunid && r.type === type && imIds.includes(r.imuserid)))
}

function stamp(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The reviewers of a community are registered with its main group under this type. */
export const REVIEWER_TYPE = '常驻管理员'

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function isOwnerOrAdminIm(db: CommunityDb, record: GroupBase, imId: string): boolean {
  return manages(roleIn(db, record, record.idZhuqun, imId))
}

/** The community account of an IM user: its own, or the one that reported the IM id. */
export function accountOfIm(db: CommunityDb, imId: string): SeedAccount | undefined {
  for (const [token, reported] of reportedImIdsByToken(db))
    if (reported === imId) {
      const account = db.byId(db.tokens.get(token) ?? '')
      if (account) return account
    }
  return db.accounts.find((a) => a.imUserId === imId)
}

/** The reviewers show among the members the resident settings list. */
export function syncReviewerTiles(db: CommunityDb, record: GroupBase): void {
  record.changzhuCheckList = registrationsOf(db, record.idZhuqun, REVIEWER_TYPE).map((r) => {
    const account = accountOfIm(db, r.imuserid)
    return { url: account?.avatar ?? '', name: account?.nickname ?? r.imuserid }
  })
}

export function communityShowRoutes(router: Router, db: CommunityDb): void {
  settingHooks(db).push((groupId, key, value) => {
    if (key === 'gonggao') recordGonggao(db, groupId, value)
  })

  router.get('/xboot/homeim/getImGroupinfoByqunid', (req) =>
    withUser(db, req, () => {
      const id = text(req.query.id)
      const lookup = db.table<{ lookup?: ImGroupLookup }>('imGroups', () => ({})).lookup
      const group = lookup?.(id)
      if (!group) return fail('群组不存在')
      return ok({ gid: id, name: group.name, portrait: group.portrait ?? '' })
    }),
  )

  router.post('/xboot/homegroup/editGroupShowAll', (req) =>
    withUser(db, req, (user) => {
      const record = findGroupBase(db, text(req.body.idZhuqun))
      if (!record) return fail('群组不存在')
      if (!isOwnerOrAdminIm(db, record, sessionImId(db, req, user))) return fail('只有群主和管理员可以编辑展示页')
      const show = text(req.body.settingZhuqunShow)
      try {
        const parsed: unknown = JSON.parse(show)
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail('展示设置格式错误')
      } catch {
        return fail('展示设置格式错误')
      }
      record.settingZhuqunShow = show
      return ok(null)
    }),
  )

  router.get('/xboot/homegroup/getGroupGonggaoByqunid', (req) =>
    withUser(db, req, () => ok([...(tables(db).gonggao.get(text(req.query.qunid)) ?? [])].reverse())),
  )
}
