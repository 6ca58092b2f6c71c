// What the group-activity goods detail shows of one goods and how a bid on it is checked:
// the sections by sale mode, the auction's head lines and rules, the current price and the
// increment, worked out exactly.
import { add, formatDecimal, isMultipleOf, isNegative, parseDecimal } from '../orders/decimal'
import { currentBid } from '../market/detailView'
import type { LayerBids } from '../market/records'
import { given, txt, type GroupGoods } from './storefront'

export interface GoodsSections {
  interception: boolean
  fixed: boolean
  auction: boolean
}

/** The sections shown together; the conditions do not exclude each other. */
export function goodsSections(g: GroupGoods): GoodsSections {
  return {
    interception: g.showcaseType === '设定' && g.hedanType === '拦截',
    fixed: g.modality === '固价' && g.hedanType !== '拦截',
    auction: g.modality === '拍卖',
  }
}

export function auctionTopLine(g: GroupGoods): string {
  return given(g.price) ? `目高￥${txt(g.price)}` : '目高￥0'
}

/** "最低加价：" lines of the auction head: the multiple without an increment, the increment without a multiple. */
export function auctionRaiseLines(g: GroupGoods): string[] {
  const lines: string[] = []
  if (!given(g.guize2)) lines.push(`最低加价：${txt(g.guize3)}的倍数`)
  if (!given(g.guize3)) lines.push(`最低加价：￥${txt(g.guize2)}`)
  return lines
}

/** The rule text under "拍卖规则", line by line; the interception price only for a 设定 goods. */
export function auctionRules(g: GroupGoods): { lines: string[]; interception?: string } {
  return {
    lines: [
      `起拍价${txt(g.guize1)}元，`,
      `最低加价${txt(g.guize2)}元或${txt(g.guize3)}的倍数。`,
      `撤销加价违约金${txt(g.guize4)}或${txt(g.guize5)}%`,
    ],
    interception: g.showcaseType === '设定' ? `拦截价格${txt(g.guize6)}` : undefined,
  }
}

/** The price a bid raises: the first bid of the first layer, else the starting price. */
export function goodsCurrentPrice(lists: LayerBids[], g: GroupGoods): string {
  return currentBid(lists[0])?.price ?? txt(g.startingPrice)
}

/** What the bid popup says of the increment. */
export function incrementHints(g: GroupGoods): string[] {
  const hints: string[] = []
  if (given(g.guize2)) hints.push(`单次加价金额为￥${txt(g.guize2)}`)
  if (given(g.guize3)) hints.push(`单次加价金额为${txt(g.guize3)}的倍数`)
  return hints
}

const asNumber = (text: string) => {
  const d = parseDecimal(text)
  return d ? formatDecimal(d) : text
}

export type IncrementCheck = { ok: true; total: string } | { ok: false; toast: string }

/**
 * Checks a typed increment against the goods' rule and gives the bid total. A negative or
 * non-numeric increment is refused under every rule, since it would bid below the current
 * price or send no amount; 0 passes where the rule lets it.
 */
export function checkGoodsIncrement(
  g: Pick<GroupGoods, 'guize2' | 'guize3'>,
  currentPrice: string,
  incrementText: string,
): IncrementCheck {
  if (incrementText === '') return { ok: false, toast: '请输入加价金额' }
  const increment = parseDecimal(incrementText)
  const step = txt(g.guize2)
  if (step !== '') {
    const stepValue = parseDecimal(step)
    const differs = !increment || !stepValue || formatDecimal(increment) !== formatDecimal(stepValue)
    if (differs) return { ok: false, toast: `单次加价金额应为￥${step}` }
  }
  const multiple = txt(g.guize3)
  if (multiple !== '') {
    const multipleValue = parseDecimal(multiple)
    if (!increment || !multipleValue || !isMultipleOf(increment, multipleValue))
      return { ok: false, toast: `单次加价金额应为${asNumber(multiple)}的倍数` }
  }
  if (!increment || isNegative(increment)) return { ok: false, toast: '加价金额应为不小于0的数字' }
  const current = parseDecimal(currentPrice === '' ? '0' : currentPrice)
  if (!current) return { ok: false, toast: '当前出价无法识别，请稍后重试' }
  return { ok: true, total: formatDecimal(add(current, increment)) }
}
