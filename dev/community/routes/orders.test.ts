import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { market } from '../market'
import { KEY_REUSED, NO_KEY } from '../idempotent'

const stand = useCommunityServer()

/** A paying call; `key` null sends none, absent a fresh one. */
async function call(path: string, body: unknown, who = '1001', key: string | null = randomUUID()) {
  const res = await fetch(`${stand.base}/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      access_token: `dev-token-${who}`,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  })
  // Refusals are told apart by `code` and `message` in the JSON body, so the cases never look at
  // the HTTP status.
  return (await res.json()) as { code: number; message: string; result: Record<string, string> }
}

describe('stand-in purchases', () => {
  it('prices a fixed-price order from its own record, not from the client', async () => {
    // The row must not belong to user 1001, the default caller, or the own-goods check would
    // refuse the purchase before any pricing.
    const row = market(stand.server.db).showcases.find((s) => s.modality === '固价' && s.createBy !== '1001')!
    // The sent amount of 1 is a decoy: the reply has to carry the row's price instead.
    const reply = await call('xboot/home/orderAdd', { goodsId: row.id, orderMoney: '1', paymentMode: '支付宝' })
    expect(reply.code).toBe(200)
    expect(reply.result).toMatchObject({ goodsId: row.id, orderMoney: row.price, paymentMode: '支付宝' })
  })

  it.each([
    ['an unverified buyer', '1003', {}, '未实名认证用户不可操作'],
    ['the seller', 'own', {}, '不可购买本人橱窗'],
    ['no payment method', '1001', { paymentMode: '' }, '请选择支付方式'],
  ])('refuses %s', async (_n, who, extra, message) => {
    const rows = market(stand.server.db).showcases.filter((s) => s.modality === '固价' && s.status === '1')
    // `own` is a marker and not a user id: it picks a listing created by 1001 and then buys it as
    // 1001. The other cases take somebody else's listing, so that only the condition in their
    // title can refuse them.
    const row = who === 'own' ? rows.find((s) => s.createBy === '1001')! : rows.find((s) => s.createBy !== '1001')!
    const reply = await call(
      'xboot/home/orderAdd',
      { goodsId: row.id, orderMoney: row.price, paymentMode: '微信', ...extra },
      who === 'own' ? '1001' : who,
    )
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('takes a bid above the current one and refuses one that is not', async () => {
    const row = market(stand.server.db).showcases.find(
      (s) => s.modality === '拍卖' && s.price && s.createBy !== '1002',
    )!
    // Bidding exactly the current price must fail, since a layer that already has a bid needs a
    // strictly higher one.
    const low = await call(
      'xboot/home/showcaseAuction',
      { goodsId: row.id, auctionPrice: row.price, paymentMode: '微信', spec: '0' },
      '1002',
    )
    expect(low.message).toBe('出价须高于当前出价')
    const higher = String(Number(row.price) + 10)
    // The same user can try again because the refused bid stored nothing. Had it been kept, the
    // rule of one bid per user and layer would answer here instead.
    const ok = await call(
      'xboot/home/showcaseAuction',
      { goodsId: row.id, auctionPrice: higher, paymentMode: '微信', spec: '0' },
      '1002',
    )
    expect(ok.code).toBe(200)
    expect(row.price).toBe(higher)
  })

  it('answers a repeated purchase key with the first answer and sells nothing more', async () => {
    const row = market(stand.server.db).showcases.find(
      (s) => s.modality === '固价' && s.status === '1' && s.createBy !== '1002' && s.goodsType !== '2',
    )!
    // One piece in stock and none sold: the first purchase takes the last piece, so a repeat that
    // really ran again would be refused for want of stock and not match the first answer.
    row.number = '1'
    row.sell = '0'
    const body = { goodsId: row.id, orderMoney: row.price, paymentMode: '微信' }
    const orders = () => market(stand.server.db).orders.filter((o) => o.goodsId === row.id).length
    const before = orders()
    const first = await call('xboot/home/orderAdd', body, '1002', 'k-1')
    const again = await call('xboot/home/orderAdd', body, '1002', 'k-1')
    expect(first.code).toBe(200)
    expect(again).toEqual(first)
    expect(row.sell).toBe('1')
    // another user's same key is another purchase; a new key is refused for want of stock
    expect((await call('xboot/home/orderAdd', body, '1001', 'k-1')).message).toBe('库存不足')
    expect((await call('xboot/home/orderAdd', body, '1002', 'k-2')).message).toBe('库存不足')
    // Four calls, one order: the repeat was answered from the key, and both stock refusals came
    // before anything was recorded.
    expect(orders()).toBe(before + 1)
  })

  it('refuses a paying call without a key and a key reused for another purchase; a retry may change the method', async () => {
    const [a, b] = market(stand.server.db).showcases.filter(
      (s) => s.modality === '固价' && s.status === '1' && s.createBy !== '1002' && s.goodsType !== '2',
    )
    // Leaves five unsold pieces of each goods, for example `number` 7 when `sell` is 2, so a
    // refusal below can only come from the key.
    for (const row of [a!, b!]) row.number = String(Number(row.sell ?? '0') + 5)
    const buy = (row: typeof a, key: string | null, paymentMode = '微信') =>
      call('xboot/home/orderAdd', { goodsId: row!.id, paymentMode }, '1002', key)
    expect(await buy(a, null)).toMatchObject({ code: 500, message: NO_KEY })
    const first = await buy(a, 'k-3')
    expect(first.code).toBe(200)
    // The repeat names another payment method but gets the first answer back unchanged, so the
    // method first recorded stands.
    expect(await buy(a, 'k-3', '支付宝')).toEqual(first)
    expect(await buy(b, 'k-3')).toMatchObject({ code: 500, message: KEY_REUSED })
    // The key is bound to the call as well as the goods. The reuse is noticed before the bid
    // checks run, as these goods are not an auction and would otherwise get a different refusal.
    expect(
      (await call('xboot/home/showcaseAuction', { goodsId: a!.id, auctionPrice: '1', spec: '0' }, '1002', 'k-3'))
        .message,
    ).toBe(KEY_REUSED)
  })

  it('takes bids of sane amounts on layers the goods have', async () => {
    const auctions = market(stand.server.db).showcases.filter(
      (s) => s.modality === '拍卖' && s.status === '1' && s.createBy !== '1002' && s.goodsType !== '2',
    )
    const single = auctions.find((s) => s.multiAuctionStatus !== 'true')!
    const layered = auctions.find((s) => s.multiAuctionStatus === 'true')!
    const bid = (row: typeof single, auctionPrice: string, spec: string) =>
      call('xboot/home/showcaseAuction', { goodsId: row.id, auctionPrice, paymentMode: '微信', spec }, '1002')
    // Each row breaks one rule: above the 1000000 limit, three decimals, a second layer on
    // single-layer goods, a negative layer, and a layer past the last. Price and spec are part of
    // the compared arrays so that a failure shows which row it was.
    for (const [row, price, spec, refusal] of [
      [single, '100000000000000000000000', '0', '出价不能超过1000000元'],
      [single, '1000.005', '0', '出价最多保留两位小数'],
      [single, '1000', '1', '出价档位不存在'],
      [single, '1000', '-1', '出价档位不存在'],
      [layered, '1000', '3', '出价档位不存在'],
    ] as const)
      expect([price, spec, (await bid(row, price, spec)).message]).toEqual([price, spec, refusal])
    // Layer 2 passes while 3 was refused above, so the layers of these goods run from 0 to 2.
    expect((await bid(layered, '1000.50', '2')).code).toBe(200)
    // New bids go to the front of the list, so index 0 is this one. Its price is stored in normal
    // form, without the trailing zero that was sent.
    expect(market(stand.server.db).bids.get(layered.id!)![0]).toMatchObject({ price: '1000.5', spec: 2 })
    // the purchase keeps the layer the server matched, not the text sent
    const placed = await bid(single, '1000000', '00')
    // The amount sits exactly on the limit, which is still allowed, and the layer text `00` is
    // read as the number 0 and recorded as `0`.
    expect(placed.result).toMatchObject({ kind: '拍卖', spec: '0' })
    expect(market(stand.server.db).orders.at(-1)).toMatchObject({ goodsId: single.id, spec: '0' })
  })
})
