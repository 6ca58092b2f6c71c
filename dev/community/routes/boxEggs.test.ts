import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { market } from '../market'
import type { Row } from '../seedGoods'

const stand = useCommunityServer()

/** 1001 owns pictures 1, 3, 5 and 7 of each fixture box egg, 1002 the others. */
async function boxEggs(): Promise<Record<string, Row>> {
  const res = await fetch(`${stand.base}/dev/fixtures/boxEggs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owners: ['1001', '1002'] }),
  })
  // The result is keyed by fixture name, so a test picks its phase with eggs['拦截'] and the like.
  return ((await res.json()) as { result: Record<string, Row> }).result
}

interface Picture {
  id: string
  userid: string
  picture: string
}

const detail = (id: string, who = '1001') =>
  stand.call<{ hedanType: string; hedanpictureList: Picture[] }>(
    'getGroupActiveProductDetailShop',
    who,
    undefined,
    `?id=${id}`,
  )

const pay = { paymentMode: '微信', spec: '0' }

describe('box-egg stand-in', () => {
  it('reports each phase from the goods times and lists the pictures with their owners', async () => {
    const eggs = await boxEggs()
    // Object.values keeps the fixture's order and Promise.all keeps it too, so the phases can be
    // compared by position.
    const phases = await Promise.all(Object.values(eggs).map(async (r) => (await detail(r.id!)).result!.hedanType))
    // The first end time still ahead decides: ends of -1, 2 and 4 hours give 指定. The goods not yet
    // open have no phase, and the taken-down ones keep their stored 指定.
    expect(phases).toEqual(['', '拦截', '指定', '抽取', '已结束', '指定', '拦截'])
    const list = (await detail(eggs['拦截']!.id!)).result!.hedanpictureList
    expect(list.map((p) => p.userid)).toEqual(['1001', '1002', '1001', '1002', '1001', '1002', '1001'])
    expect(list[0]!.picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/xboot\/static\/goods\//)
  })

  it('takes an intercepted picture at the goods price, once, and never from its owner', async () => {
    const eggs = await boxEggs()
    const goodsId = eggs['拦截']!.id!
    // Picks pictures 2 and 4, both owned by 1002.
    const [, theirs, , other] = (await detail(goodsId)).result!.hedanpictureList
    // The auctionPrice of 1 is there to be ignored: the order below still costs 30, the goods' own
    // price.
    const intercept = (who: string, hedanpictureId: string, extra = {}) =>
      stand.call<Row>('hedanlanjie', who, { goodsId, hedanpictureId, auctionPrice: '1', ...pay, ...extra })

    const first = await intercept('1001', theirs!.id)
    expect(first.result).toMatchObject({ kind: '盒蛋拦截', orderMoney: '30', sellerId: '1002', buyerId: '1001' })
    const state = await stand.call('isAuctionLanjie', '1001', { goodsId, hedanpictureId: theirs!.id })
    expect(state.result).toMatchObject({ hedanpictureId: theirs!.id })
    expect((await stand.call('isAuctionLanjie', '1001', { goodsId, hedanpictureId: other!.id })).result).toBeNull()

    // These run one after another, after the successful interception, so the first refusal depends
    // on it.
    const refusals = [
      [await intercept('1001', theirs!.id), '已拦截过该商品'],
      [await intercept('1002', theirs!.id), '不可购买本人商品'],
      [await intercept('1001', list0(eggs)), '商品不存在'],
      [await intercept('1003', other!.id), '未实名认证用户不可操作'],
      [await stand.call('hedanzhiding', '1001', { goodsId, hedanpictureId: other!.id, ...pay }), '当前不在指定时间'],
      [
        await stand.call('hedanlanjie', '1001', { goodsId: eggs['未上架']!.id, hedanpictureId: other!.id, ...pay }),
        '不可购买未上架商品',
      ],
    ] as const
    for (const [reply, message] of refusals) expect(reply).toMatchObject({ code: 500, message })
  })

  it('runs a draw: the buyer never draws an own picture, a redraw keeps the number, the result is kept once', async () => {
    const eggs = await boxEggs()
    const goodsId = eggs['抽取']!.id!
    const list = (await detail(goodsId)).result!.hedanpictureList
    const opened = await stand.call<{ payNumber: string; payId: string }>('hedanpriceAdd', '1001', {
      goodsId,
      payType: '抽取',
      price: 0.01,
    })
    const { payNumber, payId } = opened.result!
    const drawn = await stand.call<{ randomInt: number }>('hedanpriceUpdate', '1001', { payId })
    // randomInt is an index into the picture list, not a picture id. For buyer 1001 it can be 1, 3
    // or 5.
    expect(list[drawn.result!.randomInt]!.userid).toBe('1002')
    expect(await stand.call('hedanpriceUpdate', '1001', { payId })).toMatchObject({ message: '该支付单已支付' })

    // A redraw names the earlier payNumber and gets a payId of its own, which has to be settled
    // like the first.
    const again = await stand.call<{ payNumber: string; payId: string }>('hedanpriceAdd', '1001', {
      goodsId,
      payType: '重抽',
      price: 0,
      payNumber,
    })
    expect(again.result).toMatchObject({ payNumber })
    expect(again.result!.payId).not.toBe(payId)
    const redrawn = (
      await stand.call<{ randomInt: number }>('hedanpriceUpdate', '1001', { payId: again.result!.payId })
    ).result!.randomInt
    const picture = list[redrawn]!
    expect(picture.userid).toBe('1002')

    const keep = (hedanpictureId: string) =>
      stand.call<Row>('hedanchouqu', '1001', { goodsId, hedanpictureId, paymentMode: '支付宝', payNumber })
    // Another picture of 1002, so the refusal comes from the draw's result and not from ownership.
    // 1002 owns three, so one is left to choose.
    const wrong = list.find((p) => p.userid === '1002' && p.id !== picture.id)!
    expect(await keep(wrong.id)).toMatchObject({ code: 500, message: '抽取结果不符' })
    // The draw price 12.5 plus one redraw at 6 makes 18.5, whatever price the client sent.
    expect((await keep(picture.id)).result).toMatchObject({ kind: '抽取', orderMoney: '18.5', sellerId: '1002' })
    expect(await keep(picture.id)).toMatchObject({ code: 500, message: '该抽取结果已收取' })
    expect(market(stand.server.db).orders.filter((o) => o.goodsId === goodsId)).toHaveLength(1)
  })

  it.each([
    ['outside the drawing phase', '指定', '1001', {}, '当前不在抽取时间'],
    ['by an unverified buyer', '抽取', '1003', {}, '未实名认证用户不可操作'],
    ['as a redraw of no draw', '抽取', '1001', { payType: '重抽', payNumber: 'draw-0' }, '抽取单不存在'],
  ])('opens no draw %s', async (_n, egg, who, extra, message) => {
    const eggs = await boxEggs()
    // extra is spread last, so the redraw case replaces the default payType.
    const reply = await stand.call('hedanpriceAdd', who, { goodsId: eggs[egg]!.id, payType: '抽取', ...extra })
    expect(reply).toMatchObject({ code: 500, message })
  })
})

/** A picture id of another box egg. */
const list0 = (eggs: Record<string, Row>) => `${eggs['指定']!.id}-2`
