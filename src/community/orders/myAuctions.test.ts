/*
 * Pins the money rules of the user's own bids, wallet and payout accounts on text values like
 * those the server sends. A raise is checked first and yields either a message or the amount to
 * pay, which then goes to checkout as text. Revocation splits a bid into penalty and refund, and
 * the wallet figures are drawn from the whole ledger. Amounts are expected as exact decimal text
 * throughout, so the cases include fractions that floating-point arithmetic could distort.
 */
import { describe, expect, it } from 'vitest'
import {
  capitalAmounts,
  checkIncrement,
  defaultLabel,
  raiseCheckoutUrl,
  readPayoutAccounts,
  revocation,
  walletFigures,
  withPhoto,
} from './myAuctions'
import type { Bid } from './moneyRecords'

/**
 * With these defaults the top price lies 30 above the user's own bid (150 - 120), so an accepted
 * raise of 10 costs 30 + 10 = 40. Each case overrides just the fields it is about.
 */
const bid = (over: Partial<Bid> = {}): Bid => ({
  id: 'b1',
  auctionPrice: '120',
  topPrice: '150',
  raisePriceType: '1',
  raisePriceSum: '',
  startingPrice: '50',
  goodsType: '0',
  spec: '0',
  ...over,
})

describe('raising a bid', () => {
  // A text as the last entry is the refusal message, an object the accepted amount. Type "1" asks
  // for a whole number. Type "2" asks for a multiple of a step: factor times starting price, 2 ×
  // 50 = 100, or the factor alone for group-activity goods. With 0.5 × 33.33 the step is 16.665,
  // so 33.33 passes as twice the step and costs 30 + 33.33 = 63.33. A step of 0 or an empty factor
  // accepts nothing, not even "0".
  it.each<[string, Partial<Bid>, string, string | { amount: string }]>([
    ['empty', {}, '', '请输入加价金额'],
    ['a whole number', {}, '10', { amount: '40' }],
    ['10.0 is whole', {}, '10.0', { amount: '40' }],
    ['10.5 is not', {}, '10.5', '单次加价金额应为任意整数'],
    ['"0" passes rule 1', {}, '0', { amount: '30' }],
    ['a negative under rule 1', {}, '-10', '单次加价金额应为任意整数'],
    ['a word under rule 1', {}, '十', '单次加价金额应为任意整数'],
    [
      'factor 2 × start 50 asks multiples of 100',
      { raisePriceType: '2', raisePriceSum: '2' },
      '150',
      '单次加价金额应为100的倍数',
    ],
    ['200 is a multiple of 100', { raisePriceType: '2', raisePriceSum: '2' }, '200', { amount: '230' }],
    ['"0" passes rule 2', { raisePriceType: '2', raisePriceSum: '2' }, '0', { amount: '30' }],
    [
      'a group-activity step is the factor alone',
      { raisePriceType: '2', raisePriceSum: '5', goodsType: '2' },
      '15',
      { amount: '45' },
    ],
    [
      '… and refuses others',
      { raisePriceType: '2', raisePriceSum: '5', goodsType: '2' },
      '12',
      '单次加价金额应为5的倍数',
    ],
    ['a step of 0 refuses everything', { raisePriceType: '2', raisePriceSum: '0' }, '0', '单次加价金额应为0的倍数'],
    ['an empty factor refuses everything', { raisePriceType: '2', raisePriceSum: '' }, '100', '单次加价金额应为的倍数'],
    ['a negative under rule 2', { raisePriceType: '2', raisePriceSum: '2' }, '-100', '单次加价金额应为100的倍数'],
    [
      'a step with three decimals',
      { raisePriceType: '2', raisePriceSum: '0.5', startingPrice: '33.33' },
      '33.33',
      { amount: '63.33' },
    ],
    [
      '… shown exactly in its message',
      { raisePriceType: '2', raisePriceSum: '0.5', startingPrice: '33.33' },
      '10',
      '单次加价金额应为16.665的倍数',
    ],
    ['another rule checks a number only', { raisePriceType: '' }, '7.25', { amount: '37.25' }],
    ['… and refuses a word', { raisePriceType: '' }, 'abc', '加价金额应为不小于0的数字'],
    ['decimal amounts stay exact', { auctionPrice: '0.1', topPrice: '0.3' }, '1', { amount: '1.2' }],
  ])('%s', (_, over, typed, expected) => {
    const r = checkIncrement(bid(over), typed)
    expect(r).toEqual(typeof expected === 'string' ? { ok: false, toast: expected } : { ok: true, ...expected })
  })

  it('hands checkout the type, the amount unchanged and the layer', () => {
    // The type is the percent-encoded word 加价, the price keeps its three decimals without
    // rounding, and spec comes from the bid.
    expect(raiseCheckoutUrl(bid({ spec: '2' }), '16.665')).toBe(
      '/pages/vodad/confirmorder?type=%E5%8A%A0%E4%BB%B7&price=16.665&spec=2',
    )
  })

  it('takes the first picture as the photo', () => {
    expect(withPhoto(bid({ picture: 'a.png,b.png' })).photo).toBe('a.png')
    expect(withPhoto(bid()).photo).toBe('')
  })
})

describe('revoking a bid', () => {
  // "是" and "2" take a percentage: 10% of 120 is 12, leaving 108. "1" takes the ratio as a fixed
  // amount, 200 - 15 = 185. With other values the ratio is ignored and the whole bid is refunded.
  // Results are not rounded to cents, and trailing zeros are dropped, so 90.50 reads 90.5.
  it.each([
    ['是', '10', '120', { penalty: '12', refund: '108' }],
    ['2', '33.33', '66.66', { penalty: '22.217778', refund: '44.442222' }],
    ['1', '15', '200', { penalty: '15', refund: '185' }],
    ['否', '15', '90', { penalty: '0', refund: '90' }],
    ['', '', '90.50', { penalty: '0', refund: '90.5' }],
  ])('dedit %j with %j on %j', (dedit, deditRatio, auctionPrice, figures) => {
    expect(revocation(bid({ dedit, deditRatio, auctionPrice }))).toEqual(figures)
  })
})

describe('the wallet and the payout accounts', () => {
  // Income comes before expense, and a zero, empty or absent amount gets no line.
  it.each([
    [{ income: '100', expend: '20' }, ['+￥100', '-￥20']],
    [{ income: '30.5', expend: '0' }, ['+￥30.5']],
    [{ income: '', expend: '12' }, ['-￥12']],
    [{ income: '0', expend: '0' }, []],
    [{}, []],
  ])('amount lines of %o', (entry, lines) => {
    expect(capitalAmounts(entry)).toEqual(lines)
  })

  // Pads the day to two digits, so these times sort the same way as text and as dates.
  const at = (day: number) => `2026-12-${String(day).padStart(2, '0')} 10:00:00`
  // Income is summed over every entry, while the unsettled figure is the balance of the newest
  // one. In the shuffled ledger 10 + 2.50 + 1 gives 13.5; the entry without a time still adds its
  // income, but its balance of 99 is not taken as the newest. One unreadable income makes the
  // total undefined instead of leaving a partial sum.
  it.each([
    ['an empty ledger', [], { income: '0', unsettled: '0' }],
    [
      'incomes added exactly, the balance of the newest entry',
      [
        { happenTime: at(3), income: '0.2', expend: '0', money: '0.3' },
        { happenTime: at(2), income: '', expend: '5', money: '0.1' },
        { happenTime: at(1), income: '0.1', expend: '0', money: '5.1' },
      ],
      { income: '0.3', unsettled: '0.3' },
    ],
    [
      'the newest entry by its time, whatever the reply order',
      [
        { happenTime: at(1), income: '10', money: '10' },
        { happenTime: at(5), income: '2.50', money: '12.50' },
        { happenTime: '', income: '1', money: '99' },
      ],
      { income: '13.5', unsettled: '12.5' },
    ],
    [
      'an unreadable income leaves the total unknown',
      [{ happenTime: at(1), income: '十元', money: '10' }],
      { income: undefined, unsettled: '10' },
    ],
    ['an unreadable balance leaves it unknown', [{ happenTime: at(1), income: '1', money: '' }], { income: '1' }],
  ])('wallet figures: %s', (_name, ledger, figures) => {
    // toEqual treats an undefined property like an absent one, which is why the last case can
    // leave out unsettled.
    expect(walletFigures(ledger)).toEqual(figures)
  })

  it('reads the accounts in order, the last of a kind and the last phone winning', () => {
    // The later 微信 row replaces the earlier one entirely, including its flag. An account with an
    // empty number is reported as unbound.
    const read = readPayoutAccounts([
      { phone: '1', accountsType: '微信', accountsNumber: 'old', status: '1' },
      { phone: '2', accountsType: '支付宝', accountsNumber: '', status: '0' },
      { phone: '3', accountsType: '微信', accountsNumber: 'new', status: '0' },
    ])
    expect(read).toEqual({
      phone: '3',
      accounts: {
        微信: { bound: true, flag: '0', number: 'new' },
        支付宝: { bound: false, flag: '0', number: '' },
      },
    })
  })

  it('starts unbound with "设为默认" and shows no label for another flag', () => {
    // Even an empty reply yields an entry for 微信, so the flag can be read without a check.
    const none = readPayoutAccounts([])
    expect(none.phone).toBe('')
    expect(defaultLabel(none.accounts.微信.flag)).toBe('设为默认')
    expect(defaultLabel('1')).toBe('默认')
    expect(defaultLabel('2')).toBe('')
  })
})
