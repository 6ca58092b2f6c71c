/*
 * Pins the request that checkout builds for each purchase type, then the order page and the seller
 * that go with it. Two goods records feed the cases, one ordinary and one with goodsType "2",
 * because that value switches the endpoint of some types and the source of the seller id. The
 * cases only read these shared constants, so nothing is reset between them.
 */
import { describe, expect, it } from 'vitest'
import { orderListUrl, purchaseCall, sellerId } from './purchase'

const input = { price: '320', spec: '2', paymentMode: '支付宝' as const, auctionId: 'a9', payId: 'p7' }
const item = { id: 'g1', createBy: '9', goodsType: '0', hedanpicture: { id: 'h3' } }
const shopGoods = { ...item, goodsType: '2', baominguserid: '12' }

describe('purchaseCall', () => {
  it.each([
    ['固价', item, 'POST', 'xboot/home/orderAdd', { goodsId: 'g1', orderMoney: '320', paymentMode: '支付宝' }],
    ['固价', shopGoods, 'POST', 'xboot/home/orderAddShop', { goodsId: 'g1', orderMoney: '320', paymentMode: '支付宝' }],
    [
      '固价',
      { ...item, goodsType: '1' },
      'POST',
      'xboot/home/orderAdd',
      { goodsId: 'g1', orderMoney: '320', paymentMode: '支付宝' },
    ],
    [
      '拍卖',
      item,
      'POST',
      'xboot/home/showcaseAuction',
      { goodsId: 'g1', auctionPrice: '320', paymentMode: '支付宝', spec: '2' },
    ],
    [
      '拍卖',
      shopGoods,
      'POST',
      'xboot/home/auctionShop',
      { goodsId: 'g1', auctionPrice: '320', paymentMode: '支付宝', spec: '2' },
    ],
    ['加价', item, 'GET', 'xboot/home/auctionAddPrice', { id: 'a9', price: '320' }],
    [
      '设定拦截',
      shopGoods,
      'POST',
      'xboot/home/shedinglanjie',
      { goodsId: 'g1', auctionPrice: '320', paymentMode: '支付宝', spec: '2' },
    ],
    [
      '盒蛋拦截',
      shopGoods,
      'POST',
      'xboot/home/hedanlanjie',
      { goodsId: 'g1', hedanpictureId: 'h3', auctionPrice: '320', paymentMode: '支付宝', spec: '2' },
    ],
    [
      '指定',
      shopGoods,
      'POST',
      'xboot/home/hedanzhiding',
      { goodsId: 'g1', hedanpictureId: 'h3', orderMoney: '320', paymentMode: '支付宝' },
    ],
    ['抽取', shopGoods, 'POST', 'xboot/home/hedanpriceUpdate', { payId: 'p7' }],
    ['重抽', shopGoods, 'POST', 'xboot/home/hedanpriceUpdate', { payId: 'p7' }],
  ])('%s on goodsType %o', (type, goods, method, path, data) => {
    // Whole objects are compared, so a stray field fails too: raising a bid sends only id and
    // price, and a draw only payId, without a paymentMode.
    expect(purchaseCall(type, goods, input)).toEqual({
      method,
      path,
      data,
      after: type === '抽取' || type === '重抽' ? 'draw' : 'result',
    })
  })
  // The switch matches the type exactly, so one trailing space is enough to reach the default
  // branch.
  it.each(['', '购买', '固价 '])('sends nothing for %j', (type) =>
    expect(purchaseCall(type, item, input)).toBeUndefined(),
  )
})

describe('after checkout', () => {
  // A redraw leads to no order page, while a first draw shares the showcase orders with
  // fixed-price purchases; the query value is expected percent-encoded as UTF-8.
  it.each([
    ['固价', '/pages/vodad/showcaseorders?type=%E6%A9%B1%E7%AA%97'],
    ['指定', '/pages/vodad/showcaseorders?type=%E6%A9%B1%E7%AA%97'],
    ['抽取', '/pages/vodad/showcaseorders?type=%E6%A9%B1%E7%AA%97'],
    ['拍卖', '/pages/vodad/auction'],
    ['加价', '/pages/vodad/auction'],
    ['设定拦截', '/pages/vodad/auction'],
    ['盒蛋拦截', '/pages/vodad/auction'],
    ['重抽', undefined],
  ])('查看订单 of %s', (type, url) => expect(orderListUrl(type)).toBe(url))
  it('shows the registering member as the seller of group-activity goods', () => {
    expect(sellerId(item)).toBe('9')
    expect(sellerId(shopGoods)).toBe('12')
  })
})
