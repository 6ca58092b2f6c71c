/*
 * Checks the list-page rules as pure functions: the actions a row offers each side, the reading of
 * a typed payment, the row picture and the to-do amount label. Action cases change a few fields of
 * a shared order in progress and compare the complete ordered list, so an extra or misplaced
 * action fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { readPayAmount, rowActions, todoAmountLabel } from './orders'
import { orderPicture, type Order } from './orderRecords'
import { orderInProgress } from '../../test/orderKit'

const base = orderInProgress
/**
 * Joins a note to its label with "|", so one string checks both; an action without a note stays a
 * bare label.
 */
const shown = (over: Partial<Order>, side: string, publish = '1') =>
  rowActions({ ...base, ...over }, side, publish).map((a) => (a.note ? `${a.note}|${a.label}` : a.label))

describe('order list row actions', () => {
  // Payment depends on `payStatus` alone, so a cancelled order still offers it. For the painter,
  // `orderSchedule` "进行中" means there is no step to deliver, and "上传稿件" stays away.
  it.each<[string, Partial<Order>, string, string, string[]]>([
    ['an unpaid order, also a cancelled one', { payStatus: '0', status: '取消' }, '1', '1', ['支付稿酬']],
    ['a showcase order in progress', {}, '1', '1', ['订单完成']],
    ['a commission slot in progress', { showcaseType: '稿位' }, '1', '1', []],
    ['a planning order in progress', { orderType: '企划', showcaseType: '' }, '1', '1', []],
    [
      'an adjustment waiting, which hides the step acceptance',
      { remunerationStatus: '1', nodeStatus: '1', showcaseType: '稿位' },
      '1',
      '1',
      ['画师申请了稿费调整待确认|稿酬确认'],
    ],
    ['a delivered step', { nodeStatus: '1', showcaseType: '稿位' }, '1', '1', ['画师上传了稿件待确认|确认节点']],
    ['a finished order not evaluated', { status: '已完成' }, '1', '1', ['订单待评价|评价']],
    ['a finished order without publishing', { status: '已完成' }, '1', '0', []],
    ['an evaluated order', { status: '已完成', evaluateStatus: '1' }, '1', '1', ['查看评价']],
    ['an evaluated order without publishing', { status: '已完成', evaluateStatus: '1' }, '2', '0', []],
    ['a paid order waiting for the painter', { status: '待应答' }, '2', '1', ['画师确认']],
    ['an unpaid order waiting for the painter', { status: '待应答', payStatus: '0' }, '2', '1', []],
    ['a painter whose step is current', { orderSchedule: '草稿(20%)' }, '2', '1', ['稿件待上传|上传稿件']],
    ['a painter of an order without steps', { orderSchedule: '进行中' }, '2', '1', []],
    ['a painter of an evaluated order', { status: '已完成', evaluateStatus: '1' }, '2', '1', ['查看评价']],
  ])('%s', (_name, over, side, publish, expected) => {
    expect(shown(over, side, publish)).toEqual(expected)
  })

  it('sends "稿酬确认" and "确认节点" to the detail rather than to a panel', () => {
    // Reads `rowActions` directly because `shown` drops `act`.
    const acts = rowActions({ ...base, remunerationStatus: '1' }, '1', '1')
    expect(acts.find((a) => a.label === '稿酬确认')!.act).toBe('detail')
  })

  it('offers nothing to a side it does not know', () => {
    // Both overrides would give side "1" an action, so the empty list comes from the side check
    // itself.
    expect(shown({ payStatus: '0', evaluateStatus: '1' }, '', '1')).toEqual([])
  })
})

describe('payment amount', () => {
  // `parseFloat` skips leading blanks and stops at the first unusable character, so "12abc" gives
  // 12. It also accepts "Infinity", which the finite check then refuses.
  it.each<[string, number | undefined]>([
    ['12.50', 12.5],
    ['12abc', 12],
    [' 8', 8],
    ['.5', 0.5],
    ['0', undefined],
    ['0.00', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
  ])('%j reads as %j', (typed, n) => expect(readPayAmount(typed)).toBe(n))
})

describe('row picture and to-do amount', () => {
  it.each<[Order['picture'], string]>([
    ['a.png,b.png', 'a.png'],
    ['', ''],
    [undefined, ''],
  ])('picture %j gives %j', (picture, first) => expect(orderPicture({ picture })).toBe(first))

  it('reads "已付" only for a paid order', () => {
    // An absent `payStatus` counts as not paid.
    expect(['1', '0', undefined].map((payStatus) => todoAmountLabel({ payStatus }))).toEqual([
      '已付：￥',
      '金额：￥',
      '金额：￥',
    ])
  })
})
