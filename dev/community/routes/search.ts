// The search tab on the community stand-in: shops and users over the painters with their
// listed showcases, bounties over the listed plannings, and each caller's search history.
// Seeds: the shops 一格小铺 (2101) with one showcase and 五格小铺 (2102) with five, kept off
// the feeds so the feed counts stay as they are.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, page, text, withPictures } from '../market'
import { showcase, type Row } from '../seedGoods'

/**
 * Answers the search tab's requests by scanning in-memory tables on each call. Shop searches start
 * from the painter ids, test each id against its showcases, and build full response rows only for
 * the ids that remain after slicing or paging. Bounty search filters the listed plannings directly
 * with the same price band helper. The history routes share one list in the 'search' table, where
 * insertion order is display order and each entry belongs to the account that added it.
 */
interface HistoryRow {
  id: string
  userid: string
  title: string
  type: string
}

interface SearchTables {
  shopShowcases: Row[]
  history: HistoryRow[]
  /**
   * Only ever counts up, so the id of a deleted history entry is not given to a later one.
   */
  nextId: number
}

function tables(db: CommunityDb): SearchTables {
  return db.table<SearchTables>('search', () => {
    const now = Date.now()
    // The title follows the spread so that it replaces any title the seed helper sets.
    const own = (id: number, createBy: string) => ({ ...showcase(id, { createBy }, now), title: `小铺橱窗${id}` })
    return {
      shopShowcases: [own(7001, '2101'), ...[7002, 7003, 7004, 7005, 7006].map((id) => own(id, '2102'))],
      history: [],
      nextId: 1,
    }
  })
}

/**
 * The shop-only seeds come first and skip the status check; market rows must have status '1'. A
 * shop with neither gives an empty list.
 */
function shopShowcases(db: CommunityDb, id: string): Row[] {
  const listed = market(db).showcases.filter((s) => s.createBy === id && s.status === '1')
  return [...tables(db).shopShowcases.filter((s) => s.createBy === id), ...listed]
}

function shopRow(db: CommunityDb, req: StandInRequest, id: string) {
  // The assertion holds because callers pass ids taken from this same painters list; an unknown id
  // would throw on the next use of p.
  const p = market(db).painters.find((x) => x.id === id)!
  const showcaseList = shopShowcases(db, id).map((s) => withPictures(req, s))
  // A sell value that is empty or not a number counts as 0, so one bad row cannot turn the sum
  // into NaN: '3', '' and '4' give 7.
  const orderNum = showcaseList.reduce((n, s) => n + (Number(s.sell) || 0), 0)
  return withPictures(req, { id, avatar: p.avatar, username: p.username, evaluate: p.evaluate, orderNum, showcaseList })
}

/** "100-500" → the range; anything else → no bound. */
function band(spread: string): [number, number] | undefined {
  const m = /^(\d+)-(\d+)$/.exec(spread)
  return m ? [Number(m[1]), Number(m[2])] : undefined
}

/** "24小时" / "7天" → the latest deadline it admits. */
function latest(span: string, now: number): number | undefined {
  if (span === '24小时') return now + 86400_000
  // "7天" gives now plus 604,800,000 ms. Text in neither form gives undefined, which switches the
  // deadline filter off.
  const days = /^(\d+)天$/.exec(span)
  return days ? now + Number(days[1]) * 86400_000 : undefined
}

/**
 * Both ends are included: with [100, 500], prices 100 and 500 pass and 501 does not.
 */
const inBand = (price: number, b: [number, number] | undefined) => !b || (price >= b[0] && price <= b[1])

export function searchRoutes(router: Router, db: CommunityDb): void {
  const shops = () => market(db).painters.map((p) => p.id)

  router.get('/xboot/home/randomShopeList', (req) =>
    withUser(db, req, () => {
      // Sorting on a random key drawn once per id shuffles the shops without repeats, and rows are
      // built only for the ten kept.
      const ids = shops()
        .map((id) => [Math.random(), id] as const)
        .sort((a, b) => a[0] - b[0])
        .slice(0, 10)
        .map(([, id]) => shopRow(db, req, id))
      return ok({ content: ids })
    }),
  )

  router.get('/xboot/home/searchShopeList', (req) =>
    withUser(db, req, () => {
      const q = req.query
      const b = band(text(q.spread))
      const rows = shops().filter((id) => {
        const p = market(db).painters.find((x) => x.id === id)!
        if (q.title && !p.username.includes(q.title)) return false
        // One showcase must meet all the filters at once; a shop with label1 on one item and
        // label2 on another does not match.
        const goods = shopShowcases(db, id).filter(
          (s) =>
            (!q.label1 || s.label1 === q.label1) &&
            (!q.label2 || s.label2 === q.label2) &&
            (!q.closingTime || s.closingTime === q.closingTime) &&
            inBand(Number(s.price) || 0, b),
        )
        // Without any goods filter a shop with no showcases still appears. A spread that band
        // cannot parse counts as no filter here too.
        return goods.length > 0 || (!q.label1 && !q.label2 && !q.closingTime && !b)
      })
      // The rows carry the shop's whole showcase list, not just the items that matched.
      return ok({ content: page(rows, q).records.map((id) => shopRow(db, req, id)) })
    }),
  )

  router.get('/xboot/home/searchUserList', (req) =>
    withUser(db, req, () => {
      const name = text(req.query.username)
      // An empty name is contained in every username, so it lists all the shops.
      const rows = shops().filter((id) =>
        market(db)
          .painters.find((x) => x.id === id)!
          .username.includes(name),
      )
      return ok({ content: page(rows, req.query).records.map((id) => shopRow(db, req, id)) })
    }),
  )

  router.get('/xboot/home/searchRewardList', (req) =>
    withUser(db, req, () => {
      const q = req.query
      const b = band(text(q.spread))
      const until = latest(text(q.deadline), Date.now())
      // With a deadline filter set, a missing or unparsable deadline becomes NaN, fails the
      // comparison and drops the planning. An empty budget falls back to budget2, then to 0.
      const rows = market(db).plannings.filter(
        (p) =>
          p.status === '1' &&
          (!q.title || (p.title ?? '').includes(q.title)) &&
          (!q.label1 || p.label1 === q.label1) &&
          (!q.label2 || p.label2 === q.label2) &&
          (until === undefined || Date.parse((p.deadline ?? '').replace(' ', 'T')) <= until) &&
          inBand(Number(p.budget || p.budget2) || 0, b),
      )
      return ok(
        page(
          rows.map((p) => withPictures(req, p)),
          q,
        ),
      )
    }),
  )

  router.get('/xboot/home/searchLogList', (req) =>
    withUser(db, req, (user) =>
      ok(
        tables(db)
          .history.filter((h) => h.userid === user.communityId && h.type === text(req.query.type))
          .map(({ id, title }) => ({ id, title })),
      ),
    ),
  )

  router.post('/xboot/home/searchLogAdd', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      // Added at the front, so searchLogList returns the newest first without sorting. Repeated
      // titles stay as separate entries.
      t.history.unshift({
        id: `sl${t.nextId++}`,
        userid: user.communityId,
        title: text(req.body.title),
        type: text(req.body.type),
      })
      return ok(null)
    }),
  )

  router.get('/xboot/home/searchLogDel', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      const id = text(req.query.id)
      // 'all' removes the caller's entries of every type, while other accounts' entries stay.
      if (id === 'all') t.history = t.history.filter((h) => h.userid !== user.communityId)
      else {
        const entry = t.history.find((h) => h.id === id)
        // Another account's entry gets the same answer as an unknown id.
        if (!entry || entry.userid !== user.communityId) return fail('搜索记录不存在')
        t.history = t.history.filter((h) => h !== entry)
      }
      return ok(null)
    }),
  )
}
