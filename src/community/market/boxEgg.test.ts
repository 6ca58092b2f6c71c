/*
 * Covers a box egg from its timed phases to the purchase of a drawn picture. The first groups
 * check pure functions over a record: phase lines, countdowns, the running phase's action, the
 * picture grid, the drawn picture and the purchase checks. The last group works on platform
 * storage, which its cases share, and plays the steps of a draw in order: opened, paid, then ended
 * or redrawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  boxEggGate,
  drawnPicture,
  gridRows,
  intercepted,
  phaseAction,
  phaseCountdowns,
  phaseLines,
  type BoxEgg,
} from './boxEgg'
import { drawEnded, drawOpened, hasDrawResult, redrawOpened, storedDraw } from './boxEggDraw'
import { getStorageSync, setStorageSync } from '../../platform/storage'

const ends = {
  jiedianshijian3: '2026-12-01 10:00:00',
  jiedianshijian4: '2026-12-02 10:00:00',
  jiedianshijian5: '2026-12-03 10:00:00',
}
/**
 * Fixed texts keep the line cases independent of the clock. They are matched to phases by
 * position, so a phase without an end time still uses up its place.
 */
const countdowns = ['1小时0分钟', '2小时0分钟', '3小时0分钟']

describe('phase lines', () => {
  it.each([
    ['', ends, ['拦截时间：未开始、1小时0分钟', '指定时间：未开始、2小时0分钟', '抽取时间：未开始、3小时0分钟']],
    ['拦截', ends, ['拦截时间：剩余1小时0分钟', '指定时间：未开始、2小时0分钟', '抽取时间：未开始、3小时0分钟']],
    [
      '指定',
      ends,
      ['拦截时间：已结束、2026-12-01 10:00:00', '指定时间：剩余2小时0分钟', '抽取时间：未开始、3小时0分钟'],
    ],
    [
      '抽取',
      ends,
      ['拦截时间：已结束、2026-12-01 10:00:00', '指定时间：已结束、2026-12-02 10:00:00', '抽取时间：剩余3小时0分钟'],
    ],
    [
      '已结束',
      ends,
      [
        '拦截时间：已结束、2026-12-01 10:00:00',
        '指定时间：已结束、2026-12-02 10:00:00',
        '抽取时间：已结束、2026-12-03 10:00:00',
      ],
    ],
    // no designation phase: no designation line, the others as usual
    ['拦截', { ...ends, jiedianshijian4: '' }, ['拦截时间：剩余1小时0分钟', '抽取时间：未开始、3小时0分钟']],
    [
      '抽取',
      { jiedianshijian3: '', jiedianshijian4: '', jiedianshijian5: ends.jiedianshijian5 },
      ['抽取时间：剩余3小时0分钟'],
    ],
  ])('hedanType %j', (hedanType, times, lines) => {
    expect(phaseLines({ id: 'g', hedanType, ...times }, countdowns)).toEqual(lines)
  })

  it('counts down only to the phases that have an end time', () => {
    // Months count from zero, so 11 is December. From 9:30 on the 1st it is 30 minutes to the
    // first end and 48 hours 30 minutes to the third; hours are not turned into days.
    const now = new Date(2026, 11, 1, 9, 30, 0)
    expect(phaseCountdowns({ id: 'g', ...ends, jiedianshijian4: '' }, now)).toEqual(['0小时30分钟', '', '48小时30分钟'])
  })
})

describe('the action of the running phase', () => {
  // The three prices differ, so a label built from another phase's field would fail.
  const egg: BoxEgg = { id: 'g', status: '1', hedanlanjie: '30', hedanzhiding: '20', hedanchouqu: '12.5' }
  it.each([
    ['拦截', '1', '拦截：￥30'],
    ['指定', '1', '指定：￥20'],
    ['抽取', '1', '抽取：￥12.5'],
    ['', '1', undefined],
    ['已结束', '1', undefined],
    ['指定', '6', undefined],
  ])('%s with status %s', (hedanType, status, label) => {
    // The last row has a running phase but a status other than '1', which alone is enough to
    // remove the action.
    expect(phaseAction({ ...egg, hedanType, status })?.label).toBe(label)
  })
})

describe('the grid', () => {
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [1, [1]],
    [0, []],
  ])('%i pictures', (n, sizes) => {
    const rows = gridRows(Array.from({ length: n }, (_, i) => i))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    // Joining the rows again shows that no picture is lost, repeated or moved.
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })
})

describe('the drawn picture', () => {
  const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
  it.each([
    [2, { kind: 'picture', picture: { id: 'c' } }],
    ['1', { kind: 'picture', picture: { id: 'b' } }],
    ['', { kind: 'none' }],
    [3, { kind: 'unknown' }],
    [-1, { kind: 'unknown' }],
    ['1.5', { kind: 'unknown' }],
    ['x', { kind: 'unknown' }],
    [{}, { kind: 'unknown' }],
  ])('index %j', (randomInt, expected) => {
    // Text made only of digits counts as an index, so '1' finds the second picture. '1.5', 'x' and
    // -1 fail that digit check, while 3 passes it but lies past the end of a list of three.
    expect(drawnPicture(list, randomInt)).toEqual(expected)
  })
  it('is unknown in an empty list', () => expect(drawnPicture([], 0)).toEqual({ kind: 'unknown' }))
})

describe('purchase checks', () => {
  const picture = { id: 'p', userid: '7' }
  // The first row would fail every check, being off sale, the user's own and unverified, so its
  // message proves which check comes first.
  it.each([
    ['not on sale, before all else', { status: '6' }, { id: '7', realUser: '0' }, '不可购买未上架商品'],
    ['the own picture', { status: '1' }, { id: '7', realUser: '1' }, '不可购买本人商品'],
    ['not verified', { status: '1' }, { id: '8', realUser: '0' }, '未实名认证用户不可操作'],
    ['a record not yet there', { status: '1' }, {}, '未实名认证用户不可操作'],
  ])('%s', (_n, item, user, toast) => {
    expect(boxEggGate({ id: 'g', ...item }, user, picture)).toMatchObject({ ok: false, toast })
  })
  it('lets a verified buyer of another picture go on', () => {
    expect(boxEggGate({ id: 'g', status: '1' }, { id: '8', realUser: '1' }, picture)).toEqual({ ok: true })
  })
  it.each([
    [null, false],
    ['', false],
    [[], false],
    [{}, false],
    [{ hedanpictureId: 'p' }, true],
    [[{ id: 1 }], true],
    ['1', true],
  ])('the intercept answer %j says intercepted: %s', (answer, yes) => expect(intercepted(answer)).toBe(yes))
})

describe('the stored keys of a draw', () => {
  // Reads storage by literal key names instead of through storedDraw, so the names themselves are
  // checked too.
  const keys = () => ({
    randomInt: getStorageSync('randomInt'),
    payNumber: getStorageSync('payNumber'),
    payId: getStorageSync('payId'),
    paymentMode: getStorageSync('paymentMode'),
  })
  /** what the checkout stores after paying */
  const paid = (index: number) => {
    setStorageSync('randomInt', index)
    setStorageSync('paymentMode', '支付宝')
  }
  beforeEach(() => {
    // Storage outlives a single case, so a draw left by the previous one would otherwise show up
    // as a result here.
    for (const k of ['randomInt', 'payNumber', 'payId', 'paymentMode']) setStorageSync(k, '')
  })

  // Steps are wrapped in functions because the table is built before any case runs; direct calls
  // would write to storage early and then be wiped by the reset.
  it.each([
    [
      'opened',
      () => drawOpened({ payNumber: 'n1', payId: 'p1' }),
      { payNumber: 'n1', payId: 'p1', randomInt: '' },
      false,
    ],
    ['paid', () => (drawOpened({ payNumber: 'n1', payId: 'p1' }), paid(4)), { payNumber: 'n1', randomInt: 4 }, true],
    [
      'checkout left without paying',
      () => (drawOpened({ payNumber: 'n1', payId: 'p1' }), setStorageSync('randomInt', '')),
      { payNumber: 'n1', randomInt: '' },
      false,
    ],
    [
      'kept or cancelled',
      () => (drawOpened({ payNumber: 'n1', payId: 'p1' }), paid(4), drawEnded()),
      { payNumber: '', randomInt: '' },
      false,
    ],
    [
      'redrawn',
      () => (drawOpened({ payNumber: 'n1', payId: 'p1' }), paid(4), redrawOpened({ payId: 'p2' }), paid(2)),
      { payNumber: 'n1', payId: 'p2', randomInt: 2 },
      true,
    ],
    ['an unreadable reply', () => drawOpened(null), { payNumber: '', payId: '' }, false],
  ])('%s', (_n, steps, expected, result) => {
    steps()
    // Keys that a row leaves out are not compared: after drawEnded, for instance, `payId` still
    // holds 'p1', since only the index and the draw number are emptied.
    expect(keys()).toMatchObject(expected)
    expect(hasDrawResult()).toBe(result)
  })

  it('reads a redraw result with the first draw number and the chosen payment method', () => {
    drawOpened({ payNumber: 'n1', payId: 'p1' })
    paid(4)
    redrawOpened({ payId: 'p2' })
    paid(2)
    // redrawOpened writes only `payId`, so 'n1' survives from the first opening while the second
    // payment replaces index 4 with 2.
    expect(storedDraw()).toEqual({ randomInt: 2, payNumber: 'n1', payId: 'p2', paymentMode: '支付宝' })
  })
})
