// Checkout's purchase calls. No money moves here: the stand-in records the order and prices it
// from its own goods record, whatever amount the client sent.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { idempotent } from '../idempotent'
import { goodsBidRefusal, readAmount } from '../amounts'
import { compare, formatDecimal, parseDecimal } from '../../../src/community/orders/decimal'
import { parseBidLayers } from '../../../src/community/market/records'
import { findGoods, market, newId, painter, text } from '../market'
import { dateText, type Order, type Row } from '../seedGoods'
import { newCommission } from '../commissions'
import { checkedRaise } from './myAuctions'
import { checkedBoxEgg, keepDraw, payDraw, takablePicture, takePicture, type BoxPicture } from '../boxEggs'

/**
 * A payment method has to equal one of these texts exactly; `paymentMode` turns anything else into
 * undefined.
 */
const PAYMENT_MODES = ['微信', '支付宝']

/** The bid layer a bid names: one of the goods' layers, or 0 for goods with a single one. */
function bidLayer(row: Row, spec: string): number | undefined {
  // No layer named means the first one, without counting the layers.
  if (spec === '') return 0
  // Only one to three plain digits pass, so `-1`, `1.5` and `1e2` are refused here, before
  // `Number` could accept them. `00` passes and becomes 0.
  if (!/^\d{1,3}$/.test(spec)) return undefined
  const n = Number(spec)
  // Layers count from 0: goods with three layers take 0, 1 and 2, and 3 gives undefined. Goods
  // without the multi-layer flag have one layer, so only 0 fits.
  const layers = row.multiAuctionStatus === 'true' ? parseBidLayers(row.multiAuction).length : 1
  return n < layers ? n : undefined
}

/** The checks every purchase of listed goods passes on the server, too. */
export function sellable(db: CommunityDb, user: SeedAccount, id: string, shop: boolean): Row | string {
  // Returns the live row on success and the refusal text otherwise, so callers must test for a
  // string before they use it. Changes they make to the row are changes to the stored goods.
  const goods = findGoods(db, id)
  if (!goods || goods.kind !== 'showcase') return '商品不存在'
  const row = goods.row
  // Goods type 2 is sold through the shop calls and the rest through the showcase calls; a
  // mismatch in either direction is refused.
  if ((row.goodsType === '2') !== shop) return '商品类型不符'
  const noun = shop ? '商品' : '橱窗'
  if (row.status !== '1') return `不可购买未上架${noun}`
  // The seller sits in a different field for each sort of goods. `record` picks the seller id by
  // the same split, so the two must change together.
  if ((shop ? row.baominguserid : row.createBy) === user.communityId) return `不可购买本人${noun}`
  if (user.realUser !== '1') return '未实名认证用户不可操作'
  return row
}

/**
 * `record` stores the sent method as it is, so a route that takes payment has to call this first
 * and stop on undefined.
 */
export function paymentMode(req: StandInRequest): string | undefined {
  const mode = text(req.body.paymentMode)
  return PAYMENT_MODES.includes(mode) ? mode : undefined
}

/** Purchases that become commission orders; bids, raises and intercepts stay purchase records. */
const ORDER_KINDS = ['固价', '指定', '抽取']

/** `spec`: the bid layer as the server matched it; the sent text for purchases that have none */
export function record(
  db: CommunityDb,
  user: SeedAccount,
  kind: string,
  row: Row,
  money: string,
  req: StandInRequest,
  spec = text(req.body.spec),
) {
  const now = Date.now()
  const purchase: Order = {
    id: newId(db),
    kind,
    goodsId: row.id!,
    buyerId: user.communityId,
    sellerId: row.goodsType === '2' ? (row.baominguserid ?? '') : (row.createBy ?? ''),
    orderMoney: money,
    paymentMode: text(req.body.paymentMode),
    spec,
    createTime: dateText(now),
  }
  // A party without a painter profile keeps its id and gets an empty name and avatar.
  const party = (id: string) => ({ id, name: painter(db, id)?.username ?? '', avatar: painter(db, id)?.avatar ?? '' })
  // The kind alone decides the shape of the stored entry: `固价` becomes a commission with two
  // parties, while `拍卖`, `加价` and `盒蛋拦截` are pushed as the bare purchase.
  const order = ORDER_KINDS.includes(kind)
    ? newCommission({
        purchase,
        goods: row,
        orderType: '橱窗',
        commissioner: party(purchase.buyerId),
        painter: party(purchase.sellerId),
        now,
        dateText,
        // checkout paid it: the call carried the amount and the payment method
        paid: true,
      })
    : purchase
  market(db).orders.push(order)
  return order
}

export function orderRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/createPayId', (req) =>
    withUser(db, req, () => {
      const id = `pay-${newId(db)}`
      market(db).payIds.add(id)
      return ok(id)
    }),
  )

  // Builds the handler for either shop or showcase goods. All refusals come before the first
  // change, so a refused call leaves stock and orders as they were.
  const buy = (shop: boolean) => (req: StandInRequest) =>
    withUser(db, req, (user) => {
      const row = sellable(db, user, text(req.body.goodsId), shop)
      if (typeof row === 'string') return fail(row)
      if (row.modality !== '固价') return fail('该橱窗不是固价橱窗')
      if (!paymentMode(req)) return fail('请选择支付方式')
      // A missing count reads as 0, so goods with no `number` are out of stock. With `number` 5
      // and `sell` 4 one more sale passes and raises `sell` to 5; the next is refused.
      if (Number(row.number ?? '0') <= Number(row.sell ?? '0')) return fail('库存不足')
      // The check above and this increase run in one synchronous callback, so no other request can
      // sell the same piece in between.
      row.sell = String(Number(row.sell ?? '0') + 1)
      return ok(record(db, user, '固价', row, row.price ?? '', req))
    })
  router.post('/xboot/home/orderAdd', idempotent(db, buy(false)))
  router.post('/xboot/home/orderAddShop', idempotent(db, buy(true)))

  const bid = (shop: boolean) => (req: StandInRequest) =>
    withUser(db, req, (user) => {
      const row = sellable(db, user, text(req.body.goodsId), shop)
      if (typeof row === 'string') return fail(row)
      if (row.modality !== '拍卖') return fail('该橱窗不是拍卖橱窗')
      if (!paymentMode(req)) return fail('请选择支付方式')
      // Gives either a parsed decimal or the refusal text. The comparison below works on decimals,
      // not on the strings sent.
      const amount = readAmount(req.body.auctionPrice, '出价')
      if (typeof amount === 'string') return fail(amount)
      const spec = bidLayer(row, text(req.body.spec))
      if (spec === undefined) return fail('出价档位不存在')
      // For goods without bids this is a new array that the market does not hold yet; it is stored
      // further down, once the bid has passed all checks.
      const bids = market(db).bids.get(row.id!) ?? []
      // One bid per user and layer; the same user may still bid on another layer of these goods.
      if (bids.some((b) => b.spec === spec && b.userId === user.communityId))
        return fail('已出价，加价请从[我的]-[我的拍卖]里操作')
      // Bids are put at the front, so the first match is the latest bid on this layer.
      const current = bids.find((b) => b.spec === spec)?.price
      const floor = parseDecimal(current ?? row.startingPrice ?? '0') ?? parseDecimal('0')!
      const above = compare(amount, floor)
      // The first bid on a layer may equal the starting price, later ones must be higher. With a
      // start of 100, a first bid of 100 passes, then another 100 is refused and 100.01 passes.
      if (current !== undefined ? above <= 0 : above < 0) return fail('出价须高于当前出价')
      // Shop goods have further bid rules, which answer with an empty string when nothing is
      // broken.
      const broken = shop ? goodsBidRefusal(row, text(req.body.auctionPrice), current ?? row.startingPrice ?? '') : ''
      if (broken) return fail(broken)
      const price = formatDecimal(amount)
      bids.unshift({
        id: `bid-${newId(db)}`,
        name: db.byId(user.communityId)?.nickname ?? '',
        userId: user.communityId,
        price,
        topPrice: price,
        time: dateText(Date.now()),
        spec,
      })
      market(db).bids.set(row.id!, bids)
      // Multi-layer goods show only the layer 0 bid, as `topPrice`; bids on other layers leave
      // that value alone. Single-layer goods carry the bid as their price.
      if (row.multiAuctionStatus === 'true') row.topPrice = spec === 0 ? price : (row.topPrice ?? '')
      else row.price = price
      return ok(record(db, user, '拍卖', row, price, req, String(spec)))
    })
  router.post('/xboot/home/showcaseAuction', idempotent(db, bid(false)))
  router.post('/xboot/home/auctionShop', idempotent(db, bid(true)))

  // The raise amount is worked out on the device, so it is checked against the server's own bids.
  router.get(
    '/xboot/home/auctionAddPrice',
    idempotent(db, (req) =>
      withUser(db, req, (user) => {
        // This call is a GET, so id and price come from the query. The sent price is recorded only
        // after it has passed the check against the server's bids.
        const raised = checkedRaise(db, user.communityId, text(req.query.id), text(req.query.price))
        if (typeof raised === 'string') return fail(raised)
        return ok(record(db, user, '加价', raised.row, text(req.query.price), req))
      }),
    ),
  )

  // Box-egg interception and designation take the chosen picture at the goods' own price; the
  // picture's owner is the seller of the order.
  for (const [path, kind, phase, price] of [
    ['/xboot/home/hedanlanjie', '盒蛋拦截', '拦截', 'hedanlanjie'],
    ['/xboot/home/hedanzhiding', '指定', '指定', 'hedanzhiding'],
  ] as const) {
    // `price` is the name of the goods field that holds the amount for this action. Of the two
    // kinds only `指定` is an order kind, so an interception stays a plain purchase record.
    router.post(
      path,
      idempotent(db, (req) =>
        withUser(db, req, (user) => {
          const egg = checkedBoxEgg(db, user, text(req.body.goodsId), phase)
          if (typeof egg === 'string') return fail(egg)
          const picture = takablePicture(db, user, egg, text(req.body.hedanpictureId))
          if (typeof picture === 'string') return fail(picture)
          if (!paymentMode(req)) return fail('请选择支付方式')
          const order = record(db, user, kind, soldPicture(egg.row, picture), egg.row[price] ?? '', req)
          // Runs after `record` because it needs the order's `createTime`; picture and order then
          // carry the same time.
          takePicture(db, user, picture, kind, order.createTime)
          return ok(order)
        }),
      ),
    )
  }

  router.post(
    '/xboot/home/hedanpriceUpdate',
    idempotent(db, (req) =>
      withUser(db, req, (user) => {
        const drawn = payDraw(db, user, text(req.body.payId))
        return typeof drawn === 'string' ? fail(drawn) : ok(drawn)
      }),
    ),
  )

  router.post(
    '/xboot/home/hedanchouqu',
    idempotent(db, (req) =>
      withUser(db, req, (user) => {
        const b = req.body
        if (!paymentMode(req)) return fail('请选择支付方式')
        const kept = keepDraw(db, user, text(b.goodsId), text(b.hedanpictureId), text(b.payNumber))
        if (typeof kept === 'string') return fail(kept)
        // The amount comes from the kept draw and not from the request, and the seller side from
        // the drawn picture.
        const order = record(db, user, '抽取', soldPicture(kept.row, kept.picture), kept.money, req)
        takePicture(db, user, kept.picture, '抽取', order.createTime)
        return ok(order)
      }),
    ),
  )
}

/** The goods as sold with one of its pictures: that picture's owner sells it. */
function soldPicture(row: Row, picture: BoxPicture): Row {
  // Works on a copy, so the listing keeps its own owner and cover. `record` reads `baominguserid`
  // as the seller only for goods type 2; for other goods it would still use `createBy`.
  return { ...row, baominguserid: picture.userid, picture1: picture.picture }
}
