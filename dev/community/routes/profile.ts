// Profiles on the community stand-in: follows with their records, example pictures,
// manuscripts and the editable part of the user record. The caller is the user of the access
// token: follows are made and removed only as that user, the record saved is that user's.
//   Seeds: 星野 (1001) has two example pictures; every
//   painter and seed user has three manuscripts.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, page, painter, text, withPictures } from '../market'
import { PICTURE_COUNT, PICTURE_PATH, dateText } from '../seedGoods'

/**
 * Rows of this shape are built for each reply from the follow sets in the market data. Only the
 * record id is kept here, in followIds.
 */
export interface FollowRow {
  id: string
  /** the follower */
  createBy: string
  /** the followed user */
  attentionId: string
}

export interface PictureRow extends Record<string, unknown> {
  id: string
  createBy: string
  picture1: string
  title: string
  createTime: string
}

/** What the editor may change of a user's record. */
const EDITABLE = ['avatar', 'username', 'sex', 'zidingyi', 'note'] as const
/**
 * A missing key means the user never saved that field, which differs from a field saved as empty
 * text.
 */
export type Editable = Partial<Record<(typeof EDITABLE)[number], string>>

interface Tables {
  /** "follower>followed" → the follow record's id */
  followIds: Map<string, string>
  instances: PictureRow[]
  manuscripts: PictureRow[]
  saved: Map<string, Editable>
  /**
   * One counter serves follow records ("fl") and pictures ("pf"), so numbers within either prefix
   * can have gaps.
   */
  nextId: number
}

/**
 * The remainder wraps a number past the last picture back to the first ones, so any non-negative n
 * names a picture in the range.
 */
const pic = (n: number) => `${PICTURE_PATH}${n % PICTURE_COUNT}.svg`

/**
 * Handlers change the returned object in place and rely on getting the same one at the next call;
 * a fresh object would lose the saved profiles and restart nextId.
 */
function tables(db: CommunityDb): Tables {
  return db.table<Tables>('profile', () => {
    const t: Tables = { followIds: new Map(), instances: [], manuscripts: [], saved: new Map(), nextId: 1 }
    const m = market(db)
    for (const n of [0, 1]) t.instances.push(picture(t, '1001', `例图${n + 1}`, 30 + n))
    // The Set merges an id that is both an account and a painter, who would otherwise get six
    // manuscripts instead of three.
    const owners = [...new Set([...db.accounts.map((a) => a.communityId), ...m.painters.map((p) => p.id)])]
    // Each owner takes the next three picture numbers: the first owner 0, 1 and 2, the second 3, 4
    // and 5.
    owners.forEach((owner, i) => {
      for (let n = 0; n < 3; n++) t.manuscripts.push(picture(t, owner, `稿件${n + 1}`, i * 3 + n))
    })
    return t
  })
}

/**
 * Takes the next id but stores nothing; the caller adds the row to instances or manuscripts. The
 * creation time lies id minutes back, so the row with id 5 is dated five minutes ago.
 */
function picture(t: Tables, owner: string, title: string, n: number): PictureRow {
  const id = t.nextId++
  return { id: `pf${id}`, createBy: owner, picture1: pic(n), title, createTime: dateText(Date.now() - id * 60_000) }
}

/** The saved editable fields of a user, for "xboot/home/info". */
export function savedProfile(db: CommunityDb, id: string): Editable {
  return tables(db).saved.get(id) ?? {}
}

/**
 * Gives a follow its record id the first time it is asked for and the same id afterwards. The
 * direction is part of the key, so "1001>1002" and "1002>1001" are two records.
 */
function followId(db: CommunityDb, from: string, to: string): string {
  const t = tables(db)
  const key = `${from}>${to}`
  let id = t.followIds.get(key)
  if (!id) t.followIds.set(key, (id = `fl${t.nextId++}`))
  return id
}

/**
 * Listing also assigns ids: a follow that has none yet gets one through followId, so even a read
 * can advance nextId.
 */
function followRows(db: CommunityDb): FollowRow[] {
  const rows: FollowRow[] = []
  for (const [from, set] of market(db).follows)
    for (const to of set) rows.push({ id: followId(db, from, to), createBy: from, attentionId: to })
  return rows
}

/**
 * A name saved in the editor wins over the account's nickname and the painter's name. As ?? skips
 * only null and undefined, a username saved as empty text is used as it is.
 */
function nameOf(db: CommunityDb, id: string): string {
  return savedProfile(db, id).username ?? db.byId(id)?.nickname ?? painter(db, id)?.username ?? ''
}

export function profileRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getAttentionOne', (req) =>
    withUser(db, req, (me) => {
      const to = req.query.attentionId ?? ''
      const follows = market(db).follows.get(me.communityId)
      return ok(
        follows?.has(to) ? [{ id: followId(db, me.communityId, to), createBy: me.communityId, attentionId: to }] : [],
      )
    }),
  )

  router.post('/xboot/home/insertAttention', (req) =>
    withUser(db, req, (me) => {
      const to = text(req.body.attentionId)
      if (!to || (!db.byId(to) && !painter(db, to))) return fail('用户不存在')
      if (to === me.communityId) return fail('不能关注自己')
      const m = market(db)
      // A user's first follow creates the set. Following someone again changes nothing and answers
      // the same record id.
      const set = m.follows.get(me.communityId) ?? new Set<string>()
      set.add(to)
      m.follows.set(me.communityId, set)
      return ok({ id: followId(db, me.communityId, to) })
    }),
  )

  router.post('/xboot/home/delAttention', (req) =>
    withUser(db, req, (me) => {
      // In this route attentionId carries the id of the follow record, such as "fl3", and not the
      // followed user's id as in insertAttention.
      const id = text(req.body.attentionId)
      const row = followRows(db).find((r) => r.id === id)
      if (!row || row.createBy !== me.communityId) return fail('关注记录不存在')
      market(db).follows.get(me.communityId)?.delete(row.attentionId)
      // The id is dropped together with the follow, so following the same user again later gives a
      // new record id.
      tables(db).followIds.delete(`${row.createBy}>${row.attentionId}`)
      return ok(null)
    }),
  )

  router.get('/xboot/home/getAttention', (req) =>
    withUser(db, req, () => {
      const q = req.query
      const user = q.userId ?? ''
      // Status '2' asks for the user's followers, any other value for the users they follow.
      const fans = q.status === '2'
      const word = q.username ?? ''
      const rows = followRows(db).filter((r) => {
        // The name filter looks at the other side of the follow: for the fans of 1002, attentionId
        // must be 1002 and the word is searched in the name of createBy.
        if ((fans ? r.attentionId : r.createBy) !== user) return false
        return !word || nameOf(db, fans ? r.createBy : r.attentionId).includes(word)
      })
      return ok(page(rows, q))
    }),
  )

  router.get('/xboot/home/getInstance', (req) =>
    withUser(db, req, () => {
      // New pictures are pushed at the end, so reversing shows the latest first. The filter has
      // already made a new array, which keeps the stored order untouched.
      const rows = tables(db)
        .instances.filter((r) => r.createBy === (req.query.createBy ?? ''))
        .reverse()
      const p = page(rows, req.query)
      return ok({ ...p, records: p.records.map((r) => withPictures(req, r)) })
    }),
  )

  router.post('/xboot/home/saveInstance', (req) =>
    withUser(db, req, (me) => {
      const address = text(req.body.picture1)
      if (!address) return fail('请上传图片')
      const t = tables(db)
      // picture() supplies the id, owner and time; its stock picture is then replaced by the
      // uploaded address.
      const row = { ...picture(t, me.communityId, '例图', 0), picture1: address }
      t.instances.push(row)
      return ok(row)
    }),
  )

  router.get('/xboot/home/getOcManuscript', (req) =>
    withUser(db, req, () => {
      const rows = tables(db).manuscripts.filter((r) => r.createBy === (req.query.createBy ?? ''))
      const p = page(rows, req.query)
      return ok({ ...p, records: p.records.map((r) => withPictures(req, r)) })
    }),
  )

  router.post('/xboot/home/insertUserinfo', (req) =>
    withUser(db, req, (me) => {
      const t = tables(db)
      // Starting from a copy of what was saved keeps the fields that this request leaves out.
      const next: Editable = { ...savedProfile(db, me.communityId) }
      // only the editable fields are taken; ids, flags and counts stay the server's
      for (const f of EDITABLE) if (f in req.body) next[f] = text(req.body[f])
      t.saved.set(me.communityId, next)
      return ok(null)
    }),
  )
}
