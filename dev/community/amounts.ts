// Money amounts as the stand-in takes them from a client: a plain decimal above 0 with at most
// two decimals (whole fen) and no more than a ceiling, read exactly, never as a float; and a bid
// on group-shop goods, whose step over the current bid keeps the goods' rule.
import {
  compare,
  fitsPlaces,
  formatDecimal,
  parseDecimal,
  subtract,
  type Decimal,
} from '../../src/community/orders/decimal'
import { checkGoodsIncrement } from '../../src/community/activities/groupGoodsDetail'
import type { Row } from './seedGoods'

/** The largest amount one call may carry, in yuan. */
const MAX_AMOUNT = '1000000'
const CEILING = parseDecimal(MAX_AMOUNT)!

/** Why a total is above the ceiling ('' when it is not); `label` names it in the message. */
export function ceilingRefusal(d: Decimal, label: string): string {
  return compare(d, CEILING) > 0 ? `${label}不能超过${MAX_AMOUNT}元` : ''
}

/** The amount sent, or why it is refused; `label` names it in the message ("稿酬", "出价"). */
export function readAmount(v: unknown, label: string): Decimal | string {
  const d = typeof v === 'string' || typeof v === 'number' ? parseDecimal(v) : undefined
  if (!d || d.units <= 0n) return `${label}请输入大于0的数字`
  if (!fitsPlaces(d, 2)) return `${label}最多保留两位小数`
  return ceilingRefusal(d, label) || d
}

/**
 * Why a bid total on goods breaks the goods' rule ('' when it keeps it): the increment over
 * the current bid (the starting price before the first) is the `guize2` step or a multiple
 * of `guize3`, as the goods page checks it.
 */
export function goodsBidRefusal(row: Row, total: string, current: string): string {
  const paid = parseDecimal(total)
  const floor = parseDecimal(current || '0')
  if (!paid || !floor) return '出价无法识别'
  const increment = formatDecimal(subtract(paid, floor))
  const check = checkGoodsIncrement(row, current, increment)
  return check.ok ? '' : check.toast
}
