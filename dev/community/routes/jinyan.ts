// Mute records on the community stand-in: per IM group, the IM users who may not speak there
// (type "禁言用户"), for the session's IM user. Seeded so that 小新 is muted in the shared
// creators' group; member management adds and removes records.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { sessionImId } from './communities'

export interface JinyanRecord {
  id: string
  /** IM group id */
  qunid: string
  /** IM user id of the muted user */
  userid: string
  type: '禁言用户'
  createTime: string
}

const SEED: Array<Omit<JinyanRecord, 'id' | 'type'>> = [
  { qunid: 'g_vellune_1', userid: 'im_1003', createTime: '2026-01-05 10:00:00' },
]

export function jinyanRecords(db: CommunityDb): JinyanRecord[] {
  return db.table('jinyan', () => SEED.map((r, i) => ({ id: `jy${i + 1}`, type: '禁言用户' as const, ...r })))
}

function text(req: StandInRequest, name: string): string {
  const v = req.query[name] ?? req.body[name]
  return typeof v === 'string' ? v : ''
}

export function jinyanRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/homegroup/getGroupUserApplyJinyanByuserid', (req) =>
    withUser(db, req, (user) => {
      // a user sees only their own mute records
      if (text(req, 'userid') !== user.communityId) return fail('无权查看该用户的禁言记录')
      const imId = sessionImId(db, req, user)
      return ok(jinyanRecords(db).filter((r) => r.userid === imId))
    }),
  )
}
