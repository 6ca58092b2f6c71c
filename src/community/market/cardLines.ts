// The two price lines of a showcase card on the feeds, and what the card lays over its picture.
import { hasBidLayers, parseBidLayers, type Showcase } from './records'
import { minRaiseAmount } from './raise'

export interface PriceLines {
  first: string
  /** small type after the first line */
  firstMore?: string
  second?: string
  secondMore?: string
  /** the second line sits on the right (fixed price: the sales count) */
  secondRight?: boolean
}

export function showcasePriceLines(s: Showcase): PriceLines {
  if (s.modality !== '拍卖') return { first: `￥${s.price ?? ''}`, second: `已售:${s.sell ?? ''}`, secondRight: true }
  const layered = hasBidLayers(s)
  const layers = parseBidLayers(s.multiAuction).length
  const raise = minRaiseAmount(s)
  const lines: PriceLines = layered
    ? { first: `目高:￥${s.topPrice ?? ''}`, firstMore: `及其余${layers}条出价` }
    : { first: `目高:￥${s.price ? s.price : '0'}` }
  if (raise !== undefined) {
    lines.second = `最低加价:${raise}`
    if (layered) lines.secondMore = `及其余${layers}条信息`
  }
  return lines
}

/** What a showcase card shows around its lines. */
export interface CardFrame {
  /** the author's avatar and name over the picture */
  seller: boolean
  /** the "24h" mark after the name */
  tag24h: boolean
  /** "截止日期：" over the picture */
  deadline: boolean
  /** the scheduled overlay with its countdown */
  overlay: boolean
}

export function feedCardFrame(s: Showcase): CardFrame {
  return { seller: true, tag24h: s.closingTime === '24小时', deadline: s.modality === '拍卖', overlay: s.yugao === '1' }
}
