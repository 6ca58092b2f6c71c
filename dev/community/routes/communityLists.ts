// The community server's lists of IM user ids per group, by type: "管理员" (the community's
// admins, kept in its record's `adminList`), "禁言用户" (the mute records), "普通用户" (join
// applicants) and "常驻管理员" (the resident reviewers, registered with the main group). The
// actor is the session's IM user, never the `userid` a device names: admins, mutes and
// reviewers change only for the community's owner or an admin, and a user applies only as
// themselves.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { findGroupBase, manages, memberEntry, roleIn, sessionImId, type GroupBase } from './communities'
import { accountOfIm, register, registrationsOf, REVIEWER_TYPE, syncReviewerTiles, unregister } from './communityShow'
import { jinyanRecords } from './jinyan'

const ADMIN = '管理员'
const MUTED = '禁言用户'
const APPLICANT = '普通用户'

/**
 * A query value wins over a body value, even an empty one, because `??` falls through just on null
 * and undefined. A value that isn't a string reads as ''.
 */
function text(req: StandInRequest, name: string): string {
  const v = req.query[name] ?? req.body[name]
  return typeof v === 'string' ? v : ''
}

/**
 * " a, ,b," gives ['a', 'b'], and a missing `ids` gives []. Repeats stay in, so the code that adds
 * ids has to skip them itself.
 */
const idList = (req: StandInRequest) =>
  text(req, 'ids')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

export function applicants(db: CommunityDb): Map<string, Set<string>> {
  return db.table('applicants', () => new Map<string, Set<string>>())
}

/**
 * Hands out the stored set, created on first use even for a read, so callers add to it and delete
 * from it directly.
 */
function applicantsOf(db: CommunityDb, qunid: string): Set<string> {
  const all = applicants(db)
  if (!all.has(qunid)) all.set(qunid, new Set())
  return all.get(qunid)!
}

/**
 * A type with no branch gives an empty list rather than a refusal. Admins and reviewers come with
 * a `userid` as well; mutes and applicants carry the IM id alone.
 */
function listOf(db: CommunityDb, record: GroupBase, qunid: string, type: string): Array<{ imuserid: string }> {
  if (type === ADMIN) return record.adminList.map((a) => ({ imuserid: a.imuserid, userid: a.userid }))
  // A mute record's `userid` holds an IM id, as `addTo` writes it, so it is answered as
  // `imuserid`.
  if (type === MUTED)
    return jinyanRecords(db)
      .filter((r) => r.qunid === qunid)
      .map((r) => ({ imuserid: r.userid }))
  if (type === APPLICANT) return [...applicantsOf(db, qunid)].map((imuserid) => ({ imuserid }))
  if (type === REVIEWER_TYPE)
    return registrationsOf(db, qunid, type).map(({ imuserid, userid }) => ({ imuserid, userid }))
  return []
}

function addTo(db: CommunityDb, record: GroupBase, qunid: string, type: string, ids: string[]): void {
  if (type === ADMIN) {
    for (const id of ids)
      if (!record.adminList.some((a) => a.imuserid === id)) record.adminList.push(memberEntry(db, id))
  } else if (type === MUTED) {
    // The duplicate check reads the same array that receives the push, so an id sent twice in one
    // request gets one record.
    const records = jinyanRecords(db)
    for (const id of ids)
      if (!records.some((r) => r.qunid === qunid && r.userid === id))
        records.push({
          id: `jy${records.length + 1}-${Date.now()}`,
          qunid,
          userid: id,
          type: MUTED,
          createTime: new Date().toISOString(),
        })
  } else if (type === REVIEWER_TYPE) {
    // `register` skips ids already held under this group and type. An IM user without a community
    // account gets '' as `userid`.
    register(
      db,
      qunid,
      type,
      ids.map((imuserid) => ({ imuserid, userid: accountOfIm(db, imuserid)?.communityId ?? '' })),
    )
    // Rebuilds the record's whole tile list from the registrations, so it has to follow
    // `register`.
    syncReviewerTiles(db, record)
  } else for (const id of ids) applicantsOf(db, qunid).add(id)
}

/**
 * Applicants have no branch here; they leave their list through checkGroupBaseAdminIds.
 */
function removeFrom(db: CommunityDb, record: GroupBase, qunid: string, type: string, ids: string[]): void {
  if (type === ADMIN) record.adminList = record.adminList.filter((a) => !ids.includes(a.imuserid))
  else if (type === MUTED) {
    const records = jinyanRecords(db)
    // Walks backwards because `splice` shifts later entries down: going forwards, removing index 1
    // would move entry 2 into its place and the loop would step past it.
    for (let i = records.length - 1; i >= 0; i--)
      if (records[i]!.qunid === qunid && ids.includes(records[i]!.userid)) records.splice(i, 1)
  } else if (type === REVIEWER_TYPE) {
    unregister(db, qunid, type, ids)
    syncReviewerTiles(db, record)
  }
}

const TYPES = [ADMIN, MUTED, APPLICANT, REVIEWER_TYPE]

export function communityListRoutes(router: Router, db: CommunityDb): void {
  /** the community record of the group and the caller's IM id, or the refusal */
  const scope = (req: StandInRequest, imId: string) => {
    // `manager` is just reported here; each route decides whether to require it.
    const qunid = text(req, 'qunid')
    const record = findGroupBase(db, qunid)
    return record ? { qunid, record, manager: manages(roleIn(db, record, qunid, imId)) } : undefined
  }

  router.get('/xboot/homegroup/getGroupUserApplyAdminByqunid', (req) =>
    withUser(db, req, (user) => {
      const s = scope(req, sessionImId(db, req, user))
      if (!s) return fail('群组不存在')
      return ok(listOf(db, s.record, s.qunid, text(req, 'type')))
    }),
  )

  router.get('/xboot/homegroup/addGroupBaseAdminIds', (req) =>
    withUser(db, req, (user) => {
      const caller = sessionImId(db, req, user)
      const s = scope(req, caller)
      const type = text(req, 'type')
      const ids = idList(req)
      if (!s) return fail('群组不存在')
      if (!TYPES.includes(type) || !ids.length) return fail('参数错误')
      // Applying requires each id to be the caller's own, for managers too: im_1003 sending
      // "im_1003,im_1004" is refused whole, before anything is stored. The other types need a
      // manager.
      if (type === APPLICANT ? ids.some((id) => id !== caller) : !s.manager) return fail('没有权限')
      addTo(db, s.record, s.qunid, type, ids)
      return ok(null)
    }),
  )

  router.get('/xboot/homegroup/removeGroupBaseAdminIds', (req) =>
    withUser(db, req, (user) => {
      const s = scope(req, sessionImId(db, req, user))
      const type = text(req, 'type')
      if (!s) return fail('群组不存在')
      if (type !== ADMIN && type !== MUTED && type !== REVIEWER_TYPE) return fail('参数错误')
      if (!s.manager) return fail('没有权限')
      // An empty id list is accepted here and removes nothing, whereas adding refuses one.
      removeFrom(db, s.record, s.qunid, type, idList(req))
      return ok(null)
    }),
  )

  router.get('/xboot/homegroup/getGroupUserApplyUserByqunid', (req) =>
    withUser(db, req, (user) => {
      const s = scope(req, sessionImId(db, req, user))
      return s ? ok(listOf(db, s.record, s.qunid, APPLICANT)) : fail('群组不存在')
    }),
  )

  router.get('/xboot/homegroup/checkGroupBaseAdminIds', (req) =>
    withUser(db, req, (user) => {
      const s = scope(req, sessionImId(db, req, user))
      if (!s) return fail('群组不存在')
      if (!s.manager) return fail('没有权限')
      // Deletes act on the stored set, and an id that isn't in it is ignored. An applicant is just
      // taken off this list, not added to another.
      const pending = applicantsOf(db, s.qunid)
      for (const id of idList(req)) pending.delete(id)
      return ok(null)
    }),
  )
}
