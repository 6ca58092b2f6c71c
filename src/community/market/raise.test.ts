/*
 * Covers the bid raise from the arithmetic up: decimal texts are parsed, added and multiplied
 * exactly, then `checkRaise` applies the showcase's rule and returns either a new total or a
 * message. The step of rule "2" comes from `raiseStep`, which is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { add, formatDecimal, multiply, parseDecimal } from '../orders/decimal'
import { checkRaise, raiseStep } from './raise'

/**
 * The `!` holds only for texts that parse; unreadable ones give undefined and are tested
 * separately below.
 */
const d = (t: string) => parseDecimal(t)!

describe('decimal arithmetic', () => {
  // Floating-point addition would turn 0.1 + 0.2 into 0.30000000000000004. The sum 19.99 + 0.01
  // must also come out as "20", without trailing zeros.
  it.each([
    ['0.1', '0.2', '0.3'],
    ['500', '10', '510'],
    ['19.99', '0.01', '20'],
    ['-1.5', '1', '-0.5'],
  ])('%s + %s = %s', (a, b, sum) => expect(formatDecimal(add(d(a), d(b)))).toBe(sum))
  it.each([
    ['1.5', '33.33', '49.995'],
    ['2', '50', '100'],
    ['1.5', '100', '150'],
    ['0', '7', '0'],
  ])('%s × %s = %s', (a, b, p) => expect(formatDecimal(multiply(d(a), d(b)))).toBe(p))
  // Stricter than `Number`, which would read "1e3" as 1000 and a blank as 0.
  it.each(['', 'abc', '1e3', '1,5', '--1', '.', ' '])('refuses %j', (t) => expect(parseDecimal(t)).toBeUndefined())
})

describe('checkRaise', () => {
  const any = { id: '1', raisePriceType: '1' }
  // The step is factor times starting price, 2 × 50 = 100, regardless of the current price.
  const times = { id: '1', raisePriceType: '2', raisePriceSum: '2', startingPrice: '50' }
  // Zero is refused under rule 1 but passes under rule 2, being a multiple of 100. In the exact
  // case the step is 1.5 × 33.33 = 49.995, so a raise of 49.995 is one full step and 0.1 becomes
  // 50.095. A type that is empty, unknown or absent falls to the last rule, which asks only for a
  // number not below 0.
  it.each([
    ['empty amount', any, '500', '', '请输入加价金额'],
    ['rule 1: 10 on 500', any, '500', '10', { total: '510' }],
    ['rule 1: whole number written with a fraction', any, '500', '10.0', { total: '510' }],
    ['rule 1: 0', any, '500', '0', '单次加价金额应为任意整数'],
    ['rule 1: -5', any, '500', '-5', '单次加价金额应为任意整数'],
    ['rule 1: 2.5', any, '500', '2.5', '单次加价金额应为任意整数'],
    ['rule 1: a word', any, '500', 'abc', '单次加价金额应为任意整数'],
    ['rule 2: 200 with step 100', times, '300', '200', { total: '500' }],
    ['rule 2: 150 with step 100', times, '300', '150', '单次加价金额应为100的倍数'],
    ['rule 2: 0 passes and keeps the price', times, '300', '0', { total: '300' }],
    ['rule 2: -100 is refused', times, '300', '-100', '单次加价金额应为100的倍数'],
    ['rule 2: a word is refused', times, '300', 'x', '单次加价金额应为100的倍数'],
    [
      'rule 2: starting price 0 refuses everything',
      { ...times, startingPrice: '0' },
      '0',
      '100',
      '单次加价金额应为0的倍数',
    ],
    [
      'rule 2: decimal factor',
      { ...times, raisePriceSum: '1.5', startingPrice: '100' },
      '100',
      '300',
      { total: '400' },
    ],
    [
      'rule 2: decimal factor, not a multiple',
      { ...times, raisePriceSum: '1.5', startingPrice: '100' },
      '100',
      '100',
      '单次加价金额应为150的倍数',
    ],
    [
      'rule 2: exact decimals',
      { ...times, raisePriceSum: '1.5', startingPrice: '33.33' },
      '0.1',
      '49.995',
      { total: '50.095' },
    ],
    ['other rule: any amount, exactly added', { id: '1', raisePriceType: '' }, '0.1', '0.2', { total: '0.3' }],
    ['other rule: a negative amount', { id: '1', raisePriceType: '3' }, '100', '-1', '加价金额应为不小于0的数字'],
    ['other rule: a word', { id: '1' }, '100', 'NaN', '加价金额应为不小于0的数字'],
    ['current price still empty counts from 0', any, '', '10', { total: '10' }],
  ])('%s', (_name, s, current, amount, expected) => {
    const r = checkRaise(s, current, amount)
    // A plain text in the table means a refusal with that message; an object means acceptance and
    // holds the total.
    if (typeof expected === 'string') expect(r).toEqual({ ok: false, toast: expected })
    else expect(r).toEqual({ ok: true, ...expected })
  })
  it('gives the step the check enforces', () => {
    expect(raiseStep({ raisePriceSum: '1.5', startingPrice: '100' })).toBe('150')
    // An empty factor is not taken as 0: no step can be worked out, and `checkRaise` then refuses
    // any amount under rule "2".
    expect(raiseStep({ raisePriceSum: '', startingPrice: '100' })).toBeUndefined()
  })
})
