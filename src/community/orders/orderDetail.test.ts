/*
 * Pins the order detail's three pure rules by table: which buttons a side gets and in what order,
 * the rounded amount before an adjustment, and the mapping of work steps to timeline entries.
 * Button cases overlay a few fields on one shared order in progress, so each row names only what
 * differs from it.
 */
import { describe, expect, it } from 'vitest'
import { amountBefore, detailButtons, timelineEntries } from './orderDetail'
import type { Order } from './orderRecords'
import { orderInProgress } from '../../test/orderKit'

const base = orderInProgress
/**
 * Spreads `over` last so that a case's fields win over the base order. Only labels are kept, so
 * the rows check wording and order but not `act`.
 */
const labels = (over: Partial<Order>, tab: string, publish = '1') =>
  detailButtons({ ...base, ...over }, tab, publish).map((b) => b.label)

describe('order detail buttons', () => {
  // Where an adjustment and a delivered step both wait, only "稿酬确认" appears, because accepting a
  // step needs `remunerationStatus` "0".
  it.each<[string, Partial<Order>, string, string, string[]]>([
    ['an unpaid cancelled order', { payStatus: '0', status: '取消' }, '1', '1', ['支付稿酬']],
    [
      'an adjustment and a delivered step waiting',
      { remunerationStatus: '1', nodeStatus: '1', showcaseType: '稿位', orderSchedule: '草稿(20%)' },
      '1',
      '1',
      ['联系画师', '稿酬确认'],
    ],
    ['a delivered step', { nodeStatus: '1', showcaseType: '稿位' }, '1', '1', ['联系画师', '确认节点']],
    ['a showcase order in progress', {}, '1', '1', ['联系画师', '订单完成']],
    ['a planning order in progress', { orderType: '企划', showcaseType: '' }, '1', '1', ['联系画师']],
    ['a commission slot in progress', { showcaseType: '稿位' }, '1', '1', ['联系画师']],
    ['a finished order', { status: '已完成' }, '1', '1', ['联系画师', '评价']],
    ['a finished order without publishing', { status: '已完成' }, '1', '0', ['联系画师']],
    ['an evaluated order', { status: '已完成', evaluateStatus: '1' }, '2', '1', ['联系企划方', '查看评价']],
    ['a paid order waiting for the painter', { status: '待应答' }, '2', '1', ['联系企划方', '画师确认']],
    ['a current step', { orderSchedule: '草稿(20%)' }, '2', '1', ['联系企划方', '稿酬调整', '上传稿件']],
    ['progress "进行中"', { orderSchedule: '进行中' }, '2', '1', ['联系企划方']],
    [
      'a delivered step, for the painter',
      { orderSchedule: '草稿(20%)', nodeStatus: '1' },
      '2',
      '1',
      ['联系企划方', '稿酬调整'],
    ],
    ['no side', { status: '已完成', evaluateStatus: '1', payStatus: '0' }, '', '1', ['查看评价']],
    ['no side without publishing', { evaluateStatus: '1' }, '', '0', []],
  ])('%s', (_n, over, tab, publish, expected) => expect(labels(over, tab, publish)).toEqual(expected))
})

describe('amount before an adjustment', () => {
  // The product is rounded once, at the end: 99.9 × 33 = 3296.7, shifted to 32.967, gives "32.97".
  // Zero is a readable amount and gives "0.00", whereas unreadable money gives "".
  it.each<[string, string, string]>([
    ['200', '30', '60.00'],
    ['99.9', '33', '32.97'],
    ['12.5', '1', '0.13'],
    ['100', '33.335', '33.34'],
    ['0', '50', '0.00'],
    ['', '30', ''],
    ['abc', '30', ''],
  ])('%s and %s give %j', (money, share, text) => expect(amountBefore(money, share)).toBe(text))
})

describe('timeline entries', () => {
  // Splitting "" would yield one empty address, hence the expected `files: []`.
  it('maps each node, an empty or absent file giving no thumbnails', () => {
    expect(
      timelineEntries([
        { title: '下单', time: '2026-01-01 10:00:00', file: '', operator: '企划方' },
        { title: '上传定金稿件', time: '', file: 'a.png,b.png', operator: '画师' },
        { title: '旧记录' },
      ]),
    ).toEqual([
      { info: '下单', date: '2026-01-01 10:00:00', file: '', files: [], operator: '企划方' },
      { info: '上传定金稿件', date: '', file: 'a.png,b.png', files: ['a.png', 'b.png'], operator: '画师' },
      { info: '旧记录', date: '', file: '', files: [], operator: '' },
    ])
    expect(timelineEntries(undefined)).toEqual([])
  })
})
