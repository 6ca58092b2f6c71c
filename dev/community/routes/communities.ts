// Communities on the community stand-in: the registration of a community's three IM groups
// (main, admin, resident) under its owner, and the record later pages read by any of the ids.
import type { Router } from '../../lib/http'
import type { StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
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
  changzhuCheckList: Array<{ url: string; name: string }>
  createTime: string
  /** settings per IM group id, JSON text */
  settings: Record<string, string>
  /** the community's show settings, JSON text, null until first saved */
  settingZhuqunShow: string | null
}

/** What the community stand-in may ask the IM stand-in about a group. */
export type ImGroupLookup = (
  groupId: string,
) => { owner: string; name: string; portrait?: string; members?: string[] } | undefined

export function communityRecords(db: CommunityDb): Map<string, GroupBase> {
  return db.table('groupBases', () => seededRecords(db))
}

/** The list entry of an IM user, with the community account's name where there is one. */
export function memberEntry(db: CommunityDb, imId: string): GroupMember {
  const account = db.accounts.find((a) => a.imUserId === imId)
  return {
    imuserid: imId,
    userid: account?.communityId ?? '',
    name: account?.nickname ?? '',
    url: account?.avatar ?? '',
  }
}

function seededRecords(db: CommunityDb): Map<string, GroupBase> {
  const records = new Map<string, GroupBase>()
  const member = (imId: string) => memberEntry(db, imId)
  for (const c of db.seedCommunities) {
    const ids = [c.idZhuqun, c.idGuanliqun, c.idChangzaiqun]
    const record: GroupBase = {
      idZhuqun: c.idZhuqun,
      idGuanliqun: c.idGuanliqun,
      idChangzaiqun: c.idChangzaiqun,
      nameZhuqun: c.nameZhuqun,
      nameGuanliqun: c.nameGuanliqun,
      nameChangzaiqun: c.nameChangzaiqun,
      qunzhu: c.qunzhu,
      adminList: c.admins.map(member),
      changzhuList: c.residents.map(member),
      changzhuCheckList: [],
      createTime: '2026-12-01 10:00:00',
      settings: Object.fromEntries(ids.map((id) => [id, ''])),
      settingZhuqunShow: null,
    }
    for (const id of ids) records.set(id, record)
    // written as a manager writes them, so what follows a write (the notice history) follows these too
    for (const [groupId, keys] of Object.entries(c.settings))
      for (const [key, value] of Object.entries(keys)) {
        writeSetting(record, groupId, key, value)
        for (const hook of settingHooks(db)) hook(groupId, key, value)
      }
  }
  return records
}

/** Gives the stand-in the IM stand-in's groups; without it no group can be registered. */
export function useImGroups(db: CommunityDb, lookup: ImGroupLookup): void {
  db.table<{ lookup?: ImGroupLookup }>('imGroups', () => ({})).lookup = lookup
}

export function findGroupBase(db: CommunityDb, groupId: string): GroupBase | undefined {
  return communityRecords(db).get(groupId)
}

export function imGroupLookup(db: CommunityDb): ImGroupLookup | undefined {
  return db.table<{ lookup?: ImGroupLookup }>('imGroups', () => ({})).lookup
}

/** The kind of the group a record is asked for by. */
function groupTypeOf(record: GroupBase, groupId: string): string {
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

/** The IM id of the session that sent the request. */
export function sessionImId(db: CommunityDb, req: StandInRequest, user: SeedAccount): string {
  return callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
}

export type CommunityRole = 'owner' | 'admin' | 'resident' | 'member' | 'none'

/** The caller's place in the community of the group: member means in the IM group only. */
export function roleIn(db: CommunityDb, record: GroupBase, groupId: string, imId: string): CommunityRole {
  if (record.qunzhu === imId) return 'owner'
  if (record.adminList.some((a) => a.imuserid === imId)) return 'admin'
  if (record.changzhuList.some((a) => a.imuserid === imId)) return 'resident'
  return imGroupLookup(db)?.(groupId)?.members?.includes(imId) ? 'member' : 'none'
}

export const manages = (role: CommunityRole) => role === 'owner' || role === 'admin'

/**
 * Settings keys a caller may write, by who may write them. The community pages add their
 * keys here as they are built.
 */
const EDITABLE_SETTINGS: Record<string, 'member' | 'manager'> = {
  qunnicheng: 'member',
  beizhu: 'manager',
  gonggao: 'manager',
  ruqunhuanying: 'manager',
  // the notice switches: the page is every member's
  allmessage: 'member',
  guanzhuyonghu: 'member',
  tebieguanzhu: 'member',
  qunxiaopugengxin: 'member',
  // resident review and settings
  shenzhushenhe: 'manager',
  huashiyaoqiu: 'manager',
  wenshouyaoqiu: 'manager',
  jianmoshiyaoqiu: 'manager',
  qushiyaoqiu: 'manager',
  zishouyaoqiu: 'manager',
  shouzuoshiyaoqiu: 'manager',
  tongguorenshu: 'manager',
  butongguorenshu: 'manager',
  // the admin group's assistant and robot: they post into other communities' groups
  ...Object.fromEntries(
    [
      'qunzhushouFlag pellaroFlag kaiguanjishezhi kaijitime guanjitime jinriyunshi chouyuanshu choupeise',
      'daanzhishu suijishu wendajihua wanshanbiaoge chufaguanjianzi listDuocheng qunzhushoutouxiang',
      'qunzhushounicheng ruqunhuanyingyu ruqunhuanyingtupian huguanggongneng dingshizidongguguang',
      'zidonghuguangshijian huguangci huguangtupian dingshitixinghuiyuan dingshitixingshezhi',
    ]
      .join(' ')
      .split(' ')
      .map((key) => [key, 'manager' as const]),
  ),
}

const ID_FIELDS = ['idZhuqun', 'idGuanliqun', 'idChangzaiqun'] as const

const NAME_BY_ID = {
  idZhuqun: 'nameZhuqun',
  idGuanliqun: 'nameGuanliqun',
  idChangzaiqun: 'nameChangzaiqun',
} as const

function idField(record: GroupBase, groupId: string): (typeof ID_FIELDS)[number] | undefined {
  return ID_FIELDS.find((field) => record[field] === groupId)
}

/**
 * Settings keys that are each member's own (the nickname in the group, the notice switches):
 * kept per member and group, so one member's choice is not everyone's.
 */
const PERSONAL_SETTINGS = new Set(['qunnicheng', 'allmessage', 'guanzhuyonghu', 'tebieguanzhu', 'qunxiaopugengxin'])

/** group id + community user id → that member's own settings of the group */
function memberSettings(db: CommunityDb): Map<string, Record<string, string>> {
  return db.table('memberSettings', () => new Map<string, Record<string, string>>())
}
const memberKey = (groupId: string, userId: string) => `${groupId}\n${userId}`

/** A group's settings text as one member sees it: the shared keys and that member's own. */
function settingsFor(db: CommunityDb, record: GroupBase, groupId: string, userId: string): string {
  const shared = record.settings[groupId] ?? ''
  const own = memberSettings(db).get(memberKey(groupId, userId))
  if (!own) return shared
  return JSON.stringify({ ...parsedSettings(shared), ...own })
}

/** The record as the server answers it to a member for one of its groups. */
function groupBaseReply(db: CommunityDb, record: GroupBase, groupId: string, userId: string) {
  const im = imGroupLookup(db)?.(groupId)
  return {
    ...record,
    groupType: groupTypeOf(record, groupId),
    imGroup: { name: im?.name ?? '', gid: groupId, portrait: im?.portrait ?? '' },
    settings: settingsFor(db, record, groupId, userId),
    settingGuanliqun: record.settings[record.idGuanliqun] ?? '',
    settingZhuqunShow: record.settingZhuqunShow,
  }
}

/**
 * A group's settings as an object without a prototype, so that no key of a settings text (nor one
 * written into it) can reach the prototype or stand for an inherited name.
 */
export function parsedSettings(textValue: string | undefined): Record<string, string> {
  const out = Object.create(null) as Record<string, string>
  try {
    const v: unknown = JSON.parse(textValue || '{}')
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.assign(out, v) : out
  } catch {
    return out
  }
}

/** Other route modules follow the settings writes (the announcement history). */
export function settingHooks(db: CommunityDb): Array<(groupId: string, key: string, value: string) => void> {
  return db.table('settingHooks', () => [])
}

/** Writes one settings key of one group (stand-in fixtures and the routes below). */
export function writeSetting(record: GroupBase, groupId: string, key: string, value: string): void {
  const settings = parsedSettings(record.settings[groupId])
  settings[key] = value
  record.settings[groupId] = JSON.stringify(settings)
}

export function communityRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/homegroup/addGroupBase', (req) =>
    withUser(db, req, (user) => {
      const caller = callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
      const qunzhu = text(req.body.qunzhu)
      const ids = [text(req.body.idZhuqun), text(req.body.idGuanliqun), text(req.body.idChangzaiqun)]
      if (qunzhu !== caller) return fail('群主不是当前用户')
      if (ids.some((id) => !id) || new Set(ids).size !== 3) return fail('群组不完整')
      const lookup = imGroupLookup(db)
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
        changzhuCheckList: [],
        createTime: new Date().toISOString(),
        settings: Object.fromEntries(ids.map((id) => [id, ''])),
        settingZhuqunShow: null,
      }
      for (const id of ids) records.set(id, record)
      return ok(record)
    }),
  )

  // The record by any of its three ids, with the kind of the group asked for.
  router.get('/xboot/homegroup/getGroupBase', (req) =>
    withUser(db, req, (user) => {
      const groupId = text(req.query.groupId)
      const record = findGroupBase(db, groupId)
      return record ? ok(groupBaseReply(db, record, groupId, user.communityId)) : fail('群组不存在')
    }),
  )

  router.post('/xboot/homegroup/editGroupBaseJson', (req) =>
    withUser(db, req, (user) => {
      const groupId = text(req.body.qunid)
      const key = text(req.body.keys)
      const record = findGroupBase(db, groupId)
      if (!record) return fail('群组不存在')
      // only the table's own keys: "constructor" or "toString" are no settings
      const needs = Object.hasOwn(EDITABLE_SETTINGS, key) ? EDITABLE_SETTINGS[key] : undefined
      if (!needs) return fail('不支持的设置')
      const role = roleIn(db, record, groupId, sessionImId(db, req, user))
      if (role === 'none' || (needs === 'manager' && !manages(role))) return fail('没有权限')
      if (PERSONAL_SETTINGS.has(key)) {
        const own = memberSettings(db).get(memberKey(groupId, user.communityId)) ?? {}
        memberSettings(db).set(memberKey(groupId, user.communityId), { ...own, [key]: text(req.body.values) })
      } else writeSetting(record, groupId, key, text(req.body.values))
      for (const hook of settingHooks(db)) hook(groupId, key, text(req.body.values))
      return ok(null)
    }),
  )

  router.get('/xboot/homegroup/updateQunming', (req) =>
    withUser(db, req, (user) => {
      const groupId = text(req.query.groupid)
      const record = findGroupBase(db, groupId)
      const field = record && idField(record, groupId)
      if (!record || !field) return fail('群组不存在')
      if (!manages(roleIn(db, record, groupId, sessionImId(db, req, user)))) return fail('没有权限')
      record[NAME_BY_ID[field]] = text(req.query.groupName)
      return ok(null)
    }),
  )

  // The chat search's community groups: main groups whose name holds the keywords.
  router.get('/xboot/homeim/getImGroupByqunid', (req) =>
    withUser(db, req, () => {
      const keywords = text(req.query.keywords)
      if (!keywords.trim()) return ok([])
      const mains = new Set([...communityRecords(db).values()])
      return ok(
        [...mains]
          .filter((r) => r.nameZhuqun.includes(keywords))
          .map((r) => ({
            gid: r.idZhuqun,
            name: r.nameZhuqun,
            portrait: imGroupLookup(db)?.(r.idZhuqun)?.portrait ?? '',
          })),
      )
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
