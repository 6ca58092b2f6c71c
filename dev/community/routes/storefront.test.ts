// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopCommunity, useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { findGoods } from '../market'
import { dateText } from '../seedGoods'
import { findGroupBase } from './communities'

const stand = useCommunityServer()

type Page = { records: Array<Record<string, string>>; total: number }

/** A community whose goods are sold by 1002, bound with its admin group by the owner 1001. */
async function goodsCommunity() {
  const { groupId } = await shopCommunity(stand.base, stand.server.db)
  // Goods are bound with the admin group, while the tests ask by the main group, so the lists must
  // map one to the other.
  const admin = findGroupBase(stand.server.db, groupId)!.idGuanliqun
  // Sent as 1001 because the route takes only the owner or an admin; `seller` makes 1002 the
  // author, so other accounts can buy.
  const res = await fetch(`${stand.base}/dev/fixtures/groupActivityGoods`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: devToken('1001') },
    body: JSON.stringify({ groupid: admin, seller: '1002' }),
  })
  // `goods` maps each title without its mark to the goods' id, which is why the tests can look up
  // goods['设定拍卖'].
  const { result } = (await res.json()) as { result: { mark: string; goods: Record<string, string> } }
  return { main: groupId, ...result }
}

const list = (path: string, main: string, extra = '') =>
  stand.call<Page>(path, '1005', undefined, `?qunid=${main}&pageSize=10${extra}`)
const titles = (p: { result?: Page }) => p.result!.records.map((r) => r.title ?? '')
/**
 * Spread into each purchase, since an interception without a payment mode is refused.
 */
const pay = { paymentMode: '微信', spec: '0' }

describe('the community storefront on the community stand-in', () => {
  it('lists the community’s goods asked by its main group, by 10, the keyword narrowing the scheduled ones', async () => {
    const a = await goodsCommunity()
    // The second community has the same titles under another mark, so goods leaking from one list
    // into the other would show.
    const b = await goodsCommunity()
    const first = await list('getGroupActiveProductList', a.main, '&pageNumber=1')
    // Seven goods of different kinds and six plain fixed-price ones are on sale; the three
    // scheduled ones are not counted.
    expect(first.result!.total).toBe(13)
    // Each goods is created a minute older than the one before, so newest first gives the order in
    // which the fixture builds them.
    expect(titles(first).slice(0, 3)).toEqual([`${a.mark}设定固价`, `${a.mark}稿位固价`, `${a.mark}设定拍卖`])
    expect(titles(await list('getGroupActiveProductList', a.main, '&pageNumber=2'))).toHaveLength(3)
    expect(titles(first).every((t) => t.startsWith(a.mark))).toBe(true)

    const scheduled = (extra: string) =>
      list('getGroupActiveProductListYG', b.main, `&pageNumber=1&status=5&yugao=1${extra}`)
    expect(titles(await scheduled('&keyword='))).toEqual([
      `${b.mark}预告固价`,
      `${b.mark}预告拍卖`,
      `${b.mark}预告盒蛋`,
    ])
    expect(titles(await scheduled(`&keyword=${encodeURIComponent('预告拍卖')}`))).toEqual([`${b.mark}预告拍卖`])
    // the picture list travels as JSON text of addresses of this server
    const box = (await scheduled('')).result!.records[2]!
    const address = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/xboot\/static\//)
    // The box egg has three pictures, and its first is also its `picture1`. The port differs
    // between runs, so the addresses are matched by pattern.
    expect(JSON.parse(box.cailiao!)).toEqual([address, address, address])
    expect(JSON.parse(box.cailiao!)[0]).toBe(box.picture1)
  })

  it('answers one goods, and refuses an id that is no goods', async () => {
    const { goods } = await goodsCommunity()
    const one = await stand.call<Record<string, string>>(
      'getGroupActiveProductDetailShop',
      '1005',
      undefined,
      `?id=${goods['设定拍卖']}`,
    )
    expect(one.result).toMatchObject({ modality: '拍卖', guize2: '10', baominguserid: '1002' })
    expect(await stand.call('getGroupActiveProductDetailShop', '1005', undefined, '?id=nope')).toMatchObject({
      code: 500,
      message: '商品不存在',
    })
  })

  it('prices an interception from the goods, once per buyer, and only while it runs', async () => {
    const { goods } = await goodsCommunity()
    const id = goods['拦截固价']!
    expect((await stand.call('isAuctionLanjie', '1005', { goodsId: id })).result).toBeNull()
    // The client offers 1, yet the order costs 200, the interception price `guize6` of these
    // goods, not their sale price of 150.
    const first = await stand.call<Record<string, string>>('shedinglanjie', '1005', {
      goodsId: id,
      auctionPrice: '1',
      ...pay,
    })
    expect(first.result).toMatchObject({ kind: '设定拦截', orderMoney: '200', buyerId: '1005' })
    expect((await stand.call('isAuctionLanjie', '1005', { goodsId: id })).result).toMatchObject({
      id: first.result!.id,
    })
    // Each row meets a different refusal: 1005 already holds an interception, 1002 is the seller,
    // and 设定固价 has no interception. 预告固价 has none either, but being unlisted is found first.
    const refusals: Array<[string, string, string]> = [
      ['1005', id, '已拦截过该商品'],
      ['1002', id, '不可购买本人商品'],
      ['1003', id, '未实名认证用户不可操作'],
      ['1004', goods['设定固价']!, '该商品不可拦截'],
      ['1004', goods['预告固价']!, '不可购买未上架商品'],
    ]
    for (const [who, goodsId, message] of refusals)
      expect(await stand.call('shedinglanjie', who, { goodsId, auctionPrice: '200', ...pay })).toMatchObject({
        code: 500,
        message,
      })
    // The stored deadline is moved one second into the past, so no waiting is needed. 1004 has no
    // interception yet, so the refusal can only come from the deadline.
    findGoods(stand.server.db, id)!.row.jiedianshijian3 = dateText(Date.now() - 1000)
    expect((await stand.call('shedinglanjie', '1004', { goodsId: id, auctionPrice: '200', ...pay })).message).toBe(
      '拦截已截止',
    )
  })

  it('takes a bid on goods only with the increment of its rule over the current price', async () => {
    const { goods } = await goodsCommunity()
    const bid = (who: string, goodsId: string, auctionPrice: string) =>
      stand.call('auctionShop', who, { goodsId, auctionPrice, ...pay })
    // From 50, a bid of 70 adds 20 and is refused, while 60 is taken. The next step counts from
    // 60, so 80 fails and 70 passes.
    const step = goods['设定拍卖']! // starts at 50, raised by exactly 10
    expect((await bid('1005', step, '70')).message).toBe('单次加价金额应为￥10')
    expect((await bid('1005', step, '60')).code).toBe(200)
    expect((await bid('1004', step, '80')).message).toBe('单次加价金额应为￥10')
    expect((await bid('1004', step, '70')).code).toBe(200)
    // 72 is 12 over the start and no multiple of 5; 75 is 15 over and passes.
    const multiple = goods['稿位拍卖']! // starts at 60, raised by multiples of 5
    expect((await bid('1005', multiple, '72')).message).toBe('单次加价金额应为5的倍数')
    expect((await bid('1005', multiple, '75')).code).toBe(200)
    // 0.5 is three steps of 0.1 over 0.2. In binary floating point 0.3 % 0.1 is not 0, so the
    // check needs decimal arithmetic.
    const tenth = goods['拦截拍卖']! // starts at 0.2, multiples of 0.1
    expect((await bid('1005', tenth, '0.5')).code).toBe(200)
  })
})
