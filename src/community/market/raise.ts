// The raise rules of an auction showcase: the step shown on cards and the detail page is
// the one the bid check enforces, and every amount is worked out exactly.
import type { Showcase } from './records'
import {
  add,
  formatDecimal,
  isMultipleOf,
  isNegative,
  isWhole,
  isZero,
  multiply,
  parseDecimal,
} from '../orders/decimal'

/** With rule "2": raisePriceSum × startingPrice as plain decimal text; undefined when not computable. */
export function raiseStep(s: Pick<Showcase, 'raisePriceSum' | 'startingPrice'>): string | undefined {
  const sum = parseDecimal(s.raisePriceSum)
  const start = parseDecimal(s.startingPrice)
  return sum && start ? formatDecimal(multiply(sum, start)) : undefined
}

/** The amount after "最低加价" for the raise type, or undefined when the type shows no line. */
export function minRaiseAmount(s: Showcase): string | undefined {
  if (s.raisePriceType === '1') return '任意整数'
  if (s.raisePriceType === '2') return raiseStep(s) ?? ''
  return undefined
}

export type RaiseCheck = { ok: true; total: string } | { ok: false; toast: string }

/**
 * Checks a typed raise against the showcase's rule and gives the new total. A negative or
 * non-numeric amount is refused under every rule, since it would bid below the current price
 * or send no amount at all; 0 stays allowed under rule "2".
 */
export function checkRaise(s: Showcase, currentPrice: string, amountText: string): RaiseCheck {
  if (amountText === '') return { ok: false, toast: '请输入加价金额' }
  const amount = parseDecimal(amountText)
  if (s.raisePriceType === '1') {
    if (!amount || !isWhole(amount) || isNegative(amount) || isZero(amount))
      return { ok: false, toast: '单次加价金额应为任意整数' }
  } else if (s.raisePriceType === '2') {
    const step = raiseStep(s)
    const stepValue = step === undefined ? undefined : parseDecimal(step)
    if (!amount || isNegative(amount) || !stepValue || !isMultipleOf(amount, stepValue))
      return { ok: false, toast: `单次加价金额应为${step ?? ''}的倍数` }
  } else if (!amount || isNegative(amount)) {
    return { ok: false, toast: '加价金额应为不小于0的数字' }
  }
  const current = parseDecimal(currentPrice === '' ? '0' : currentPrice)
  if (!current) return { ok: false, toast: '当前出价无法识别，请稍后重试' }
  return { ok: true, total: formatDecimal(add(current, amount)) }
}
