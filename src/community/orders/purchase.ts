// The one server call of each purchase type at checkout, and where the result page leads.
import type { PayingCall } from './payingCall'
import type { Showcase } from '../market/records'
import { MARKET_PATHS, ROUTES } from '../market/market'
import { pageUrl } from '../../util/query'

export type PurchaseType = '固价' | '拍卖' | '加价' | '设定拦截' | '盒蛋拦截' | '指定' | '抽取' | '重抽'

export type PaymentMode = '微信' | '支付宝'
export const PAYMENT_METHODS: Array<{ value: PaymentMode; label: string; note?: string }> = [
  { value: '支付宝', label: '支付宝', note: '支持花呗支付' },
  { value: '微信', label: '微信支付' },
]

/** The draws are paid here but completed by the box-egg page. */
export function isDraw(t: string): boolean {
  return t === '抽取' || t === '重抽'
}

export interface PurchaseInput {
  price: string
  spec: string
  paymentMode: PaymentMode
  /** the own bid being raised ("加价") */
  auctionId: string
  /** the draw's pay id ("抽取", "重抽") */
  payId: string
}

export interface PurchaseCall extends PayingCall {
  /** "result": open the payment result page; "draw": hand the draw back to the box-egg page */
  after: 'result' | 'draw'
}

export function purchaseCall(type: string, item: Showcase, p: PurchaseInput): PurchaseCall | undefined {
  const goodsId = item.id
  const shop = item.goodsType === '2'
  const pictureId = String(item.hedanpicture?.id ?? '')
  const post = (path: string, data: Record<string, string>): PurchaseCall => ({
    path,
    method: 'POST',
    data,
    after: 'result',
  })
  switch (type) {
    case '固价':
      return post(shop ? MARKET_PATHS.orderAddShop : MARKET_PATHS.orderAdd, {
        goodsId,
        orderMoney: p.price,
        paymentMode: p.paymentMode,
      })
    case '拍卖':
      return post(shop ? MARKET_PATHS.auctionShop : MARKET_PATHS.showcaseAuction, {
        goodsId,
        auctionPrice: p.price,
        paymentMode: p.paymentMode,
        spec: p.spec,
      })
    case '加价':
      return {
        path: MARKET_PATHS.auctionAddPrice,
        method: 'GET',
        data: { id: p.auctionId, price: p.price },
        after: 'result',
      }
    case '设定拦截':
      return post(MARKET_PATHS.shedinglanjie, {
        goodsId,
        auctionPrice: p.price,
        paymentMode: p.paymentMode,
        spec: p.spec,
      })
    case '盒蛋拦截':
      return post(MARKET_PATHS.hedanlanjie, {
        goodsId,
        hedanpictureId: pictureId,
        auctionPrice: p.price,
        paymentMode: p.paymentMode,
        spec: p.spec,
      })
    case '指定':
      return post(MARKET_PATHS.hedanzhiding, {
        goodsId,
        hedanpictureId: pictureId,
        orderMoney: p.price,
        paymentMode: p.paymentMode,
      })
    case '抽取':
    case '重抽':
      return { path: MARKET_PATHS.hedanpriceUpdate, method: 'POST', data: { payId: p.payId }, after: 'draw' }
    default:
      return undefined
  }
}

/** Where "查看订单" of the payment result leads, by purchase type. */
export function orderListUrl(type: string): string | undefined {
  if (type === '固价' || type === '指定' || type === '抽取') return pageUrl(ROUTES.showcaseOrders, { type: '橱窗' })
  if (type === '拍卖' || type === '加价' || type === '设定拦截' || type === '盒蛋拦截') return ROUTES.myAuctions
  return undefined
}

/** The seller shown at checkout: the registering member for group-activity goods. */
export function sellerId(item: Showcase): string {
  return String((item.goodsType === '2' ? item.baominguserid : item.createBy) ?? '')
}
