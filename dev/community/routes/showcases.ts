// Showcase and planning feeds of the home tab, and the placeholder pictures they show.
import type { Router, StandInRequest } from '../../lib/http'
import { ok, withUser, type CommunityDb } from '../db'
import { market, page, painter, withPictures } from '../market'
import { ownShowcaseList } from './myShowcases'
import { myPlannings } from './planningInvites'
import { PICTURE_COUNT, PICTURE_PATH, pictureSvg, type Row } from '../seedGoods'

/**
 * The range is text such as "100-500" with both ends included, so 100 and 500 pass and 501 does
 * not. An empty range accepts every value, even one that is no number; once a range is set, such a
 * value is refused. A bound that is absent or not numeric leaves its side open: "100" alone
 * accepts 100 and more.
 */
function inRange(value: string, range: string): boolean {
  if (!range) return true
  const [lo, hi] = range.split('-').map(Number)
  const v = Number(value)
  if (Number.isNaN(v)) return false
  return (lo === undefined || Number.isNaN(lo) || v >= lo) && (hi === undefined || Number.isNaN(hi) || v <= hi)
}

/**
 * '全部' counts as no choice, like a missing label. The type predicate lets `filter` and the label
 * checks below treat what remains as a string.
 */
const chosen = (v: string | undefined): v is string => !!v && v !== '全部'

function sorted(rows: Row[], q: Record<string, string>, deadlineOf: (r: Row) => string): Row[] {
  // The sort works in place, so it runs on a copy of the rows it was given.
  const out = [...rows]
  const by = (field: (r: Row) => string, desc: boolean) =>
    out.sort((a, b) => (desc ? field(b).localeCompare(field(a)) : field(a).localeCompare(field(b))))
  // With both orders asked, this one only breaks ties: the sort is stable and the `fabutime` sort
  // runs after it, so swapping the two lines would change the result. "1" is descending, "0"
  // ascending, and other values keep the stored order.
  if (q.jiegaotime === '1' || q.jiegaotime === '0') by(deadlineOf, q.jiegaotime === '1')
  if (q.fabutime === '1' || q.fabutime === '0') by((r) => r.createTime ?? '', q.fabutime === '1')
  return out
}

/** Goods published into a group shop show only in that shop's lists. */
const inShopOrFeed = (r: Row, q: Record<string, string>) => (q.shopId ? r.shopId === q.shopId : r.goodsType !== '1')

/**
 * All conditions must hold, and an absent parameter passes. The labels are alternatives: one match
 * in either category is enough. `only` limits the authors, and an empty set lets no row through,
 * unlike undefined.
 */
function showcaseRows(db: CommunityDb, q: Record<string, string>, only?: Set<string>): Row[] {
  const labels = [q.biaoqian1, q.biaoqian2, q.biaoqian3, q.biaoqian4]
  const wanted = labels.filter(chosen)
  const rows = market(db).showcases.filter(
    (r) =>
      (!q.status || r.status === q.status) &&
      (!q.yugao || r.yugao === q.yugao) &&
      (!q.modality || r.modality === q.modality) &&
      (!q.goodsType || r.goodsType === q.goodsType) &&
      inShopOrFeed(r, q) &&
      (!q.keyword || (r.title ?? '').includes(q.keyword)) &&
      (!q.createBy || r.createBy === q.createBy) &&
      (!only || only.has(r.createBy ?? '')) &&
      (wanted.length === 0 || wanted.includes(r.category1 ?? '') || wanted.includes(r.category2 ?? '')) &&
      inRange(r.modality === '拍卖' ? r.price || r.startingPrice || '0' : r.price || '0', q.jiage ?? ''),
  )
  return sorted(rows, q, (r) => r.deadline || r.closingTime || '')
}

/** A showcase as the lists answer it, with its author's picture and name. */
export function listedShowcase(db: CommunityDb, req: StandInRequest, r: Row): Row {
  // The author is looked up at answer time and overrides any `toupic` and `name` in the row; an
  // unknown author gives empty texts.
  const author = painter(db, r.createBy ?? '')
  return withPictures(req, { ...r, toupic: author?.avatar ?? '', name: author?.username ?? '' })
}

/** A page of the listed plannings that the query asks for. */
export function planningPage(db: CommunityDb, req: StandInRequest) {
  const q = req.query
  const rows = market(db).plannings.filter(
    (r) =>
      (!q.status || r.status === q.status) &&
      (!q.modality || r.modality === q.modality) &&
      inShopOrFeed(r, q) &&
      (!q.keyword || (r.title ?? '').includes(q.keyword)) &&
      (!chosen(q.label1) || r.label1 === q.label1) &&
      (!chosen(q.label2) || (r.label2 ?? '').split(',').includes(q.label2)) &&
      inRange(r.budget || r.budget2 || '0', q.budget ?? ''),
  )
  // Filtering and sorting come before paging; pictures are then filled in just for the rows of the
  // page.
  const p = page(
    sorted(rows, q, (r) => r.deadline ?? ''),
    q,
  )
  return { ...p, records: p.records.map((r) => withPictures(req, r)) }
}

/** A page of the listed showcases that the query asks for, with their authors. */
export function showcasePage(db: CommunityDb, req: StandInRequest, only?: Set<string>) {
  const p = page(showcaseRows(db, req.query, only), req.query)
  return { ...p, records: p.records.map((r) => listedShowcase(db, req, r)) }
}

export function showcaseRoutes(router: Router, db: CommunityDb): void {
  // `only` is a function of the user id, so the set of authors is worked out anew on each request.
  const list = (only?: (userId: string) => Set<string>) => (req: StandInRequest) =>
    withUser(db, req, (user) => {
      // The user's own list leaves before `only` is applied, and its answer is returned as it is,
      // without `ok`.
      if (req.query.myplan === '1') return ownShowcaseList(db, req, user.communityId)
      return ok(showcasePage(db, req, only?.(user.communityId)))
    })
  router.get('/xboot/home/getShowcaseList', list())
  router.get('/xboot/home/getShowcaseYGList', list())
  // A user who follows nobody gets an empty set and so an empty list; undefined here would list
  // every author.
  router.get(
    '/xboot/home/getShowcaseGZList',
    list((id) => market(db).follows.get(id) ?? new Set()),
  )

  router.get('/xboot/home/getPlanningList', (req) =>
    withUser(db, req, (me) =>
      // my plannings ask the same path with `myplan` "1"
      ok(req.query.myplan === '1' ? myPlannings(db, req, me) : planningPage(db, req)),
    ),
  )

  for (let n = 0; n < PICTURE_COUNT; n++) {
    router.get(`${PICTURE_PATH}${n}.svg`, () => ({
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      body: pictureSvg(n),
    }))
  }
}
