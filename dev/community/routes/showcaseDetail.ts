// What the detail page asks and sends: footprints, favourites, applications and bids.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { findGoods, market, newId, text } from '../market'
import { dateText, type Row } from '../seedGoods'

function layerTitles(row: Row): string[] {
  if (row.multiAuctionStatus !== 'true') return ['']
  try {
    const layers = JSON.parse(row.multiAuction ?? '[]') as Array<{ name?: string }>
    return Array.isArray(layers) ? layers.map((l) => String(l?.name ?? '')) : ['']
  } catch {
    return ['']
  }
}

export function showcaseDetailRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/insertHistory', (req) =>
    withUser(db, req, (user) => {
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
      const records = req.query.shopid ? mine.filter((c) => c.relationId === req.query.shopid) : mine
      return ok({ records, total: records.length })
    }),
  )

  router.post('/xboot/home/insertCollect', (req) =>
    withUser(db, req, (user) => {
      const relationId = text(req.body.relationId)
      if (!findGoods(db, relationId)) return fail('商品不存在')
      const m = market(db)
      const mine = m.collects.get(user.communityId) ?? []
      if (!mine.some((c) => c.relationId === relationId)) mine.push({ id: newId(db), relationId })
      m.collects.set(user.communityId, mine)
      return ok(null)
    }),
  )

  router.post('/xboot/home/delCollect', (req) =>
    withUser(db, req, (user) => {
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
    withUser(db, req, (user) =>
      ok(
        market(db)
          .enlists.get(user.communityId)
          ?.has(req.query.id ?? '')
          ? 2
          : 1,
      ),
    ),
  )

  router.post('/xboot/home/planningEnlist', (req) =>
    withUser(db, req, (user) => {
      const goods = findGoods(db, text(req.body.goodsId))
      if (!goods || goods.kind !== 'planning') return fail('企划不存在')
      if (goods.row.status !== '1') return fail('不能应征未上架企划')
      if (goods.row.createBy === user.communityId) return fail('不能应征本人发布的企划')
      if (user.realUser !== '1' || user.pictureUser !== '1') return fail('未常驻认证用户不可操作')
      const m = market(db)
      const mine = m.enlists.get(user.communityId) ?? new Set<string>()
      mine.add(goods.row.id!)
      m.enlists.set(user.communityId, mine)
      return ok(null)
    }),
  )

  router.get('/xboot/home/auctionList', (req) =>
    withUser(db, req, () => {
      const goods = findGoods(db, req.query.id ?? '')
      if (!goods || goods.kind !== 'showcase') return ok([])
      const bids = market(db).bids.get(goods.row.id!) ?? []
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
      return ok([...new Set(bids.filter((b) => b.userId === user.communityId).map((b) => b.spec))])
    }),
  )
}
