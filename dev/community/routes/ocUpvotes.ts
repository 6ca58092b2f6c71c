// Likes of OC and world-view records on the community stand-in, one per user and record. A
// record's like count on the lists (`dznumber`) moves with them.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { page, text } from '../market'
import { dateText } from '../seedGoods'
import { ocRows } from './oc'

export interface OcUpvoteRow {
  id: string
  relationId: string
  userId: string
  createTime: string
}

export function ocUpvotes(db: CommunityDb): OcUpvoteRow[] {
  return db.table('ocUpvotes', () => [] as OcUpvoteRow[])
}

function recount(db: CommunityDb, relationId: string, by: number): void {
  const row = ocRows(db).find((r) => r.id === relationId)
  if (row) row.dznumber = String(Math.max(0, (Number(row.dznumber) || 0) + by))
}

export function ocUpvoteRoutes(router: Router, db: CommunityDb): void {
  // "ownlogin" "1" asks for the named user's likes; otherwise the caller's own
  router.get('/xboot/home/getOcUpvote', (req) =>
    withUser(db, req, (me) => {
      const who = text(req.query.ownlogin) === '1' && req.query.userId ? text(req.query.userId) : me.communityId
      const id = text(req.query.relationId)
      return ok(
        page(
          ocUpvotes(db).filter((u) => u.relationId === id && u.userId === who),
          req.query,
        ),
      )
    }),
  )

  router.get('/xboot/home/getUpvoteNum', (req) =>
    withUser(db, req, () => {
      const id = text(req.query.relationId)
      return ok(ocUpvotes(db).filter((u) => u.relationId === id))
    }),
  )

  router.post('/xboot/home/insertOcUpvote', (req) =>
    withUser(db, req, (me) => {
      const id = text(req.body?.relationId)
      if (!ocRows(db).some((r) => r.id === id)) return fail('记录不存在')
      const likes = ocUpvotes(db)
      // a second like of the same user counts once
      if (likes.some((u) => u.relationId === id && u.userId === me.communityId)) return ok(null)
      const next = likes.reduce((n, u) => Math.max(n, Number(u.id.replace(/\D/g, '')) || 0), 0) + 1
      likes.push({ id: `up${next}`, relationId: id, userId: me.communityId, createTime: dateText(Date.now()) })
      recount(db, id, 1)
      return ok(null)
    }),
  )

  // only the caller's own likes go
  router.post('/xboot/home/delOcUpvote', (req) =>
    withUser(db, req, (me) => {
      const ids = (req.body as { ids?: unknown } | undefined)?.ids
      if (!Array.isArray(ids)) return fail('参数错误')
      const wanted = new Set(ids.map(String))
      const likes = ocUpvotes(db)
      for (let i = likes.length - 1; i >= 0; i--) {
        const u = likes[i]!
        if (wanted.has(u.id) && u.userId === me.communityId) {
          likes.splice(i, 1)
          recount(db, u.relationId, -1)
        }
      }
      return ok(null)
    }),
  )
}
