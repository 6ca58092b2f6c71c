// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { shopCommunity, useCommunityServer } from './testServer'
import { devToken } from './db'
import { market } from './market'
import { isCommission } from './commissions'
import { findGroupBase } from './routes/communities'
import type { Row } from './seedGoods'

/**
 * Read only inside functions, so the tables below can be built while the module loads, before any
 * test runs.
 */
const stand = useCommunityServer()
/**
 * Must differ from the sellers and picture owners 1001 and 1002, since buyers are refused their
 * own box-egg pictures.
 */
const BUYER = '1005'
const pay = { paymentMode: '支付宝', spec: '0' }

/**
 * Unwraps the result without checking the status or the reply's code, so a refused call shows up
 * only later, as a missing field or a failed expectation. The type parameter is a cast, not a
 * check.
 */
async function post<R>(path: string, body: unknown, who = '1001'): Promise<R> {
  const res = await fetch(`${stand.base}/${path}`, {
    method: 'POST',
    // every paying call carries a key of its own
    headers: { 'content-type': 'application/json', access_token: devToken(who), 'Idempotency-Key': randomUUID() },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { result: R }).result
}

/** Group goods of every kind sold by 1002, by title. */
async function groupGoods(): Promise<Record<string, string>> {
  const { groupId } = await shopCommunity(stand.base, stand.server.db)
  // The fixture takes the group's idGuanliqun, not the groupId that shopCommunity returns.
  const admin = findGroupBase(stand.server.db, groupId)!.idGuanliqun
  return (
    await post<{ goods: Record<string, string> }>('dev/fixtures/groupActivityGoods', { groupid: admin, seller: '1002' })
  ).goods
}

/** Box eggs whose pictures 1001 and 1002 own, by phase, and the pictures of one of them. */
async function boxEgg(phase: string) {
  // The fixture answers with one egg per phase, keyed by the phase name, so each purchase can pick
  // an egg already in the phase its check demands.
  const eggs = await post<Record<string, Row>>('dev/fixtures/boxEggs', { owners: ['1001', '1002'] })
  const goodsId = eggs[phase]!.id!
  const res = await fetch(`${stand.base}/xboot/home/getGroupActiveProductDetailShop?id=${goodsId}`, {
    headers: { access_token: devToken(BUYER) },
  })
  // Keep the list in the server's order: a draw answers with an index into it, not with a picture
  // id.
  const list = ((await res.json()) as { result: { hedanpictureList: Array<{ id: string }> } }).result.hedanpictureList
  return { goodsId, pictures: list }
}

const call = (path: string, body: Record<string, unknown>) => post<Row>(`xboot/home/${path}`, body, BUYER)

/** Every purchase type of checkout, made as the buyer; the amount the buyer paid. */
const PURCHASES: Array<[string, () => Promise<{ reply: Row; paid: string }>]> = [
  [
    'a fixed-price showcase',
    async () => {
      // The order is sent with orderMoney 1 while the row's own price is expected, which proves
      // that the amount comes from the goods and not from the client.
      const row = market(stand.server.db).showcases.find((s) => s.title === '星野的角色设定')!
      return { reply: await call('orderAdd', { goodsId: row.id, orderMoney: '1', ...pay }), paid: row.price! }
    },
  ],
  [
    'fixed-price group goods',
    async () => ({
      reply: await call('orderAddShop', { goodsId: (await groupGoods())['设定固价'], ...pay }),
      paid: '88',
    }),
  ],
  [
    'a box-egg designation',
    async () => {
      // The expected amount comes from the reply, so this case checks that the stored order and
      // its timeline agree with what the buyer was told.
      const egg = await boxEgg('指定')
      const reply = await call('hedanzhiding', { goodsId: egg.goodsId, hedanpictureId: egg.pictures[1]!.id, ...pay })
      return { reply, paid: reply.orderMoney! }
    },
  ],
  [
    'a kept box-egg draw',
    async () => {
      // The steps depend on each other: opening gives payId and payNumber, paying draws the
      // picture, and keeping needs the same payNumber with exactly the drawn picture.
      const egg = await boxEgg('抽取')
      const opened = await call('hedanpriceAdd', { goodsId: egg.goodsId, payType: '抽取' })
      // The double cast is needed because call types its result as a Row, while randomInt is a
      // number.
      const drawn = (await call('hedanpriceUpdate', { payId: opened.payId })) as unknown as { randomInt: number }
      // With randomInt 1 the second picture was drawn; sending another one's id would be refused
      // as not matching the draw.
      const picture = egg.pictures[drawn.randomInt]!
      const reply = await call('hedanchouqu', {
        goodsId: egg.goodsId,
        hedanpictureId: picture.id,
        paymentMode: '微信',
        payNumber: opened.payNumber,
      })
      return { reply, paid: reply.orderMoney! }
    },
  ],
]

/** Purchases that make no order yet: they wait in my auctions. */
const PENDING: Array<[string, () => Promise<Row>]> = [
  [
    'an auction bid',
    async () => {
      // Picks an auction the buyer did not create, with a price to bid over and without the
      // multi-auction flag.
      const row = market(stand.server.db).showcases.find(
        (s) => s.modality === '拍卖' && s.price && s.createBy !== BUYER && s.multiAuctionStatus !== 'true',
      )!
      // Bids 10 over the listed price, so a price of 100 gives a bid of 110, sent as a string.
      return call('showcaseAuction', { goodsId: row.id, auctionPrice: String(Number(row.price) + 10), ...pay })
    },
  ],
  [
    'an interception of group goods',
    async () => call('shedinglanjie', { goodsId: (await groupGoods())['拦截固价'], ...pay }),
  ],
  [
    'a box-egg interception',
    async () => {
      const egg = await boxEgg('拦截')
      return call('hedanlanjie', { goodsId: egg.goodsId, hedanpictureId: egg.pictures[0]!.id, ...pay })
    },
  ],
]

describe('what a checkout purchase makes', () => {
  it.each(PURCHASES)('%s becomes an order that is paid, its payment in the timeline', async (_n, buy) => {
    const { reply, paid } = await buy()
    // Looks the order up in the server's own table, so the assertions test what was stored and not
    // only what was answered.
    const order = market(stand.server.db).orders.find((o) => o.id === reply.id)!
    expect(isCommission(order)).toBe(true)
    // Only narrows the type for the lines below; when the guard is false, the expectation above
    // has already failed the test.
    if (!isCommission(order)) return
    expect(order).toMatchObject({ orderType: '橱窗', status: '待应答', payStatus: '1', orderMoney: paid })
    // An exact match: an additional step, a missing payment or a payment listed before the order
    // itself fails here.
    expect(order.nodeList.map((n) => [n.operator, n.title])).toEqual([
      ['企划方', '下单'],
      ['企划方', `支付稿酬￥${paid}`],
    ])
    // it waits for the painter, not for its commissioner
    const todo = await fetch(`${stand.base}/xboot/home/getOrderListPlanning?status=橱窗&pageSize=1000`, {
      headers: { access_token: devToken(BUYER) },
    })
    // The large page size matters, because the absence check below would also pass if the order
    // had merely fallen on a later page.
    const rows = ((await todo.json()) as { result: { records: Row[] } }).result.records
    expect(rows.map((r) => r.id)).not.toContain(order.id)
  })

  it.each(PENDING)('%s is recorded as a purchase and makes no order yet', async (_n, buy) => {
    const reply = await buy()
    // A refused purchase has no id and stops here, before the lookup can give a confusing error.
    expect(reply.id).toBeTruthy()
    // Pending purchases share the orders table with real orders, and isCommission tells the two
    // apart.
    const record = market(stand.server.db).orders.find((o) => o.id === reply.id)!
    expect(isCommission(record)).toBe(false)
  })
})
