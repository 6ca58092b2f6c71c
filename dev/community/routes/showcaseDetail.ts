// What the detail page asks and sends: footprints, favourites, applications and bids.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { findGoods, market, newId, page, painter, text, withPictures } from '../market'
import { apply, hasApplied } from './planningInvites'
import { listedShowcase } from './showcases'
import { dateText, type Row } from '../seedGoods'

/**
 * Serves the detail page from the shared market tables. Footprints are appended as they happen and
 * only grouped by day and deduplicated when read, while favourites are kept as one list per
 * account. For auctions, the position of a title returned by layerTitles is the number a bid's
 * spec is matched with, so the order and count of layers matter. A row without layered bidding, or
 * with unreadable layer JSON, gets a single untitled layer at position 0.
 */
function layerTitles(row: Row): string[] {
  if (row.multiAuctionStatus !== 'true') return ['']
  try {
    const layers = JSON.parse(row.multiAuction ?? '[]') as Array<{ name?: string }>
    // A layer without a name becomes '' and is not dropped, since dropping it would shift later
    // titles onto the wrong bids.
    return Array.isArray(layers) ? layers.map((l) => String(l?.name ?? '')) : ['']
  } catch {
    return ['']
  }
}

/** The caller's footprints of one kind by day, newest day first, each entry once a day. */
function historyByDay(db: CommunityDb, req: StandInRequest, userId: string, type: string) {
  const mine = market(db).history.filter((h) => h.userId === userId)
  // Relies on each time starting with a ten-character day whose text order is also date order.
  const days = [...new Set(mine.map((h) => h.time.slice(0, 10)))].sort().reverse()
  // The filtered copy is reversed before the Set keeps first occurrences, so an entry sits at its
  // latest view: A, B, A, C in one day gives C, A, B.
  const entries = (day: string, kind: string) => [
    ...new Set(
      mine
        .filter((h) => h.type === kind && h.time.startsWith(day))
        .reverse()
        .map((h) => h.relationId),
    ),
  ]
  // Ids whose goods are gone or are of the other kind are dropped, so old footprints leave no
  // holes in the list.
  const goods = (ids: string[], kind: 'showcase' | 'planning') =>
    ids.flatMap((id) => {
      const g = findGoods(db, id)
      return g?.kind === kind ? [kind === 'showcase' ? listedShowcase(db, req, g.row) : withPictures(req, g.row)] : []
    })
  // Painter data wins over account data, and an id known to neither is left out.
  const users = (ids: string[]) =>
    ids.flatMap((id) => {
      const account = db.byId(id)
      const p = painter(db, id)
      if (!account && !p) return []
      return [
        withPictures(req, {
          id,
          avatar: p?.avatar ?? account?.avatar ?? '',
          username: p?.username ?? account?.nickname ?? '',
        }),
      ]
    })
  return days.flatMap((day) => {
    const list =
      type === '1'
        ? goods(entries(day, '1'), 'showcase')
        : type === '2'
          ? goods(entries(day, '2'), 'planning')
          : users(entries(day, '3'))
    // A day is left out when none of its entries can still be shown.
    if (!list.length) return []
    // For users, piclist holds the showcases the caller viewed that same day, whoever made them.
    return [{ time: day, list, piclist: type === '3' ? goods(entries(day, '1'), 'showcase') : [] }]
  })
}

export function showcaseDetailRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/insertHistory', (req) =>
    withUser(db, req, (user) => {
      // Every visit is stored, repeats included; historyByDay depends on this append order to put
      // the latest first.
      market(db).history.push({
        userId: user.communityId,
        relationId: text(req.body.relationId),
        type: text(req.body.type),
        time: dateText(Date.now()),
      })
      return ok(null)
    }),
  )

  router.get('/xboot/home/getCollect', (req) =>
    withUser(db, req, (user) => {
      const mine = market(db).collects.get(user.communityId) ?? []
      if (req.query.shopid) return ok({ records: mine.filter((c) => c.relationId === req.query.shopid), total: 1 })
      return ok(page(mine, req.query))
    }),
  )

  // One showcase by id, or null once it is gone (the favourites and the edit page ask this).
  router.get('/xboot/home/getShowcaseData', (req) =>
    withUser(db, req, () => {
      const goods = findGoods(db, text(req.query.id))
      // A planning's id also answers null.
      return ok(goods?.kind === 'showcase' ? listedShowcase(db, req, goods.row) : null)
    }),
  )

  router.get('/xboot/home/getHashMapHistory', (req) =>
    withUser(db, req, (user) => ok(historyByDay(db, req, user.communityId, text(req.query.type)))),
  )

  router.post('/xboot/home/insertCollect', (req) =>
    withUser(db, req, (user) => {
      const relationId = text(req.body.relationId)
      if (!findGoods(db, relationId)) return fail('商品不存在')
      const m = market(db)
      const mine = m.collects.get(user.communityId) ?? []
      // newest first, as the favourites page reads them
      if (!mine.some((c) => c.relationId === relationId)) mine.unshift({ id: newId(db), relationId })
      // Needed for the first favourite, when mine is a new array not yet in the map. Adding the
      // same goods again succeeds but neither duplicates nor moves the entry.
      m.collects.set(user.communityId, mine)
      return ok(null)
    }),
  )

  router.post('/xboot/home/delCollect', (req) =>
    withUser(db, req, (user) => {
      // These are the ids of the favourite entries, not of the goods. Anything but an array
      // removes nothing and still answers ok.
      const ids = Array.isArray(req.body.ids) ? req.body.ids.map(text) : []
      const m = market(db)
      m.collects.set(
        user.communityId,
        (m.collects.get(user.communityId) ?? []).filter((c) => !ids.includes(c.id)),
      )
      return ok(null)
    }),
  )

  router.get('/xboot/home/goodsEnlist', (req) =>
    withUser(db, req, (user) => ok(hasApplied(db, user.communityId, req.query.id ?? '') ? 2 : 1)),
  )

  router.post('/xboot/home/planningEnlist', (req) =>
    withUser(db, req, (user) => {
      const goods = findGoods(db, text(req.body.goodsId))
      if (!goods || goods.kind !== 'planning') return fail('企划不存在')
      if (goods.row.status !== '1') return fail('不能应征未上架企划')
      if (goods.row.createBy === user.communityId) return fail('不能应征本人发布的企划')
      // Both flags must be '1'; either one alone is refused.
      if (user.realUser !== '1' || user.pictureUser !== '1') return fail('未常驻认证用户不可操作')
      // A repeated application answers ok without filing a second one.
      if (!hasApplied(db, user.communityId, goods.row.id!)) apply(db, user.communityId, goods.row.id!)
      return ok(null)
    }),
  )

  router.get('/xboot/home/auctionList', (req) =>
    withUser(db, req, () => {
      const goods = findGoods(db, req.query.id ?? '')
      if (!goods || goods.kind !== 'showcase') return ok([])
      const bids = market(db).bids.get(goods.row.id!) ?? []
      // Each layer takes the bids whose spec equals its index, so spec 1 lands under the second
      // title. A layer without bids keeps an empty child list.
      return ok(
        layerTitles(goods.row).map((title, spec) => ({
          title,
          child: bids
            .filter((b) => b.spec === spec)
            .map((b) => ({ name: b.name, price: b.price, topPrice: b.topPrice, time: b.time })),
        })),
      )
    }),
  )

  router.get('/xboot/home/auctionMy', (req) =>
    withUser(db, req, (user) => {
      const bids = market(db).bids.get(req.query.id ?? '') ?? []
      // Returns the layer numbers the caller has bid on, each once, in order of first bid: specs
      // 2, 0, 2 give [2, 0].
      return ok([...new Set(bids.filter((b) => b.userId === user.communityId).map((b) => b.spec))])
    }),
  )
}
