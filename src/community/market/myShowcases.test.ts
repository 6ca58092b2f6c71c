/*
 * Exercises the painter's own showcase list without network calls: the text and actions of a row,
 * then the popup that changes a row's times. The popup tests follow one path: a row becomes a form
 * through `timesForm`, the user's picks are laid over it, `checkTimes` names the first problem,
 * and `buildTimesRecord` makes the record to save. Both take the current time as an argument, so a
 * fixed `NOW` decides every past or future comparison.
 */
import { describe, expect, it } from 'vitest'
import { buildTimesRecord, checkTimes, priceLine, rowActions, timeLine, timesForm, type TimesForm } from './myShowcases'
import type { Showcase } from './records'
import { timezhuanhuan } from '../../util/timeFormat'

/**
 * Months count from 0, so 5 is June: noon on 1 June 2027, local time. Local matters because the
 * kept texts are read back as local date-times.
 */
const NOW = new Date(2027, 5, 1, 12, 0, 0).getTime()
const HOUR = 3600_000
/**
 * Expected texts go through the formatter the code itself uses, so the comparisons hold in
 * whatever time zone the tests run.
 */
const text = (ms: number) => timezhuanhuan(ms)

describe('a row of my showcases', () => {
  // The expected dates end in a blank because `timeLine` keeps 11 characters: "2027-06-09
  // 18:00:00" is cut to the ten of the date plus the space. The rows also fix the precedence:
  // "24小时", then any other non-empty period, then the deadline.
  it.each([
    [{ closingTime: '24小时', deadline: '2027-07-01 10:00:00' }, '画师接单后24小时'],
    [{ closingTime: '2027-06-09 18:00:00', deadline: '2027-07-01 10:00:00' }, '工期：2027-06-09 '],
    [{ closingTime: '', deadline: '2027-07-01 10:00:00' }, '截止时间：2027-07-01 '],
    [{ deadline: '2027-07-01 10:00:00' }, '截止时间：2027-07-01 '],
    [{ closingTime: '', deadline: '' }, ''],
    [{}, ''],
  ])('time line of %o is %j', (fields, line) => {
    expect(timeLine({ id: '1', ...fields })).toBe(line)
  })

  // An auction whose price is "" must fall back to the starting price just like one with no price
  // field, so a plain `??` would not do: it would keep the empty text and show "￥起".
  it.each([
    [
      { modality: '固价', price: '50', sell: '2', number: '5' },
      { price: '￥50', stock: '库存：2/5' },
    ],
    [{ modality: '拍卖', price: '120', startingPrice: '50' }, { price: '￥120起' }],
    [{ modality: '拍卖', price: '', startingPrice: '50' }, { price: '￥50起' }],
    [{ modality: '拍卖', startingPrice: '50' }, { price: '￥50起' }],
  ])('price of %o', (fields, line) => {
    expect(priceLine({ id: '1', ...fields })).toEqual(line)
  })

  // Status matters in one place only, "0" under tab "2"; elsewhere the tab alone decides. `as
  // const` keeps the tabs as literals, which `rowActions` needs for its parameter type.
  it.each([
    ['1', '1', ['下架']],
    ['2', '2', ['编辑', '上架', '修改时间']],
    ['2', '4', ['编辑', '上架', '修改时间']],
    ['2', '5', ['编辑', '上架', '修改时间']],
    ['2', '0', ['编辑']],
    ['6', '6', ['编辑', '发布']],
    ['3', '3', []],
  ] as const)('tab %s offers a status-%s row %j', (tab, status, labels) => {
    expect(rowActions(tab, { id: '1', status }).map((a) => a.label)).toEqual(labels)
  })

  it('sends the listing moves as numbers', () => {
    // These rows have no status, so tab "2" offers its full set. The second look at `act` narrows
    // the union so that `xiastatus` can be read; its 0 is never reached after the filter.
    const codes = [...rowActions('1', { id: '1' }), ...rowActions('2', { id: '1' }), ...rowActions('6', { id: '1' })]
      .filter((a) => a.act === 'move')
      .map((a) => (a.act === 'move' ? a.xiastatus : 0))
    expect(codes).toEqual([2, 1, 3])
  })
})

/**
 * A slot that passes the checks as it stands: its period ends 48 hours after `NOW`. The
 * `putawayTime` in January is already past, yet does no harm while `c` is "立刻上架", since the
 * listing time is compared only for "延时上架".
 */
const slotRow = (over: Partial<Showcase> = {}): Showcase => ({
  id: '7',
  status: '2',
  modality: '固价',
  showcaseType: '稿位',
  title: '头像',
  picture1: 'p1',
  picture2: 'p2',
  c: '立刻上架',
  b: '其他',
  closingTime: text(NOW + 48 * HOUR),
  putawayTime: '2027-01-01 00:00:00',
  deadline: '',
  nodeStatus1: '勾选',
  multiAuction: '[]',
  ...over,
})
/**
 * Still a slot, so it runs through both the slot checks and the deadline check. `over` is spread
 * last, letting a case replace the deadline 72 hours ahead.
 */
const auctionRow = (over: Partial<Showcase> = {}): Showcase =>
  slotRow({ modality: '拍卖', deadline: text(NOW + 72 * HOUR), ...over })
/**
 * `over` stands for what the user changed in the popup. Picked times are millisecond numbers while
 * untouched ones stay the row's text, and the checks must take both.
 */
const form = (row: Showcase, over: Partial<TimesForm> = {}): TimesForm => ({ ...timesForm(row), ...over })

describe('the change-times popup', () => {
  // Each case breaks one rule and leaves the earlier ones satisfied, because only the first
  // failure is reported. For "listed after the deadline" the period is "24小时": with "其他" and a
  // period at 48 hours, a listing at 96 hours would already fail against the period, before the
  // deadline at 72 hours is looked at.
  it.each<[string, Showcase, Partial<TimesForm>, string | undefined]>([
    ['no listing choice', slotRow(), { c: '' }, '请选择上架时间！'],
    ['no period choice', slotRow(), { b: '' }, '请选择截稿时间！'],
    ['delayed without a time', slotRow(), { c: '延时上架', putawayTime: '' }, '上架时间不能为空'],
    ['other without a time', slotRow(), { closingTime: '' }, '工期间不能为空'],
    ['other kept as "24小时"', slotRow({ closingTime: '24小时' }), { b: '其他' }, '工期间不能为空'],
    ['listing in the past', slotRow(), { c: '延时上架', putawayTime: NOW - 1 }, '上架时间不能早于当前时间'],
    ['period in the past (kept text)', slotRow({ closingTime: text(NOW - HOUR) }), {}, '工期不能早于当前时间'],
    ['listed after the period', slotRow(), { c: '延时上架', putawayTime: NOW + 72 * HOUR }, '工期不能早于上架时间'],
    ['auction slot without deadline', auctionRow({ deadline: '' }), {}, '截止时间不能为空'],
    ['deadline kept and passed', auctionRow({ deadline: text(NOW - HOUR) }), {}, '截止时间不能早于当前时间'],
    [
      'listed after the deadline',
      auctionRow({ closingTime: '24小时', b: '24小时' }),
      { c: '延时上架', putawayTime: NOW + 96 * HOUR },
      '截止时间不能早于上架时间',
    ],
    ['a design auction skips the slot checks', auctionRow({ showcaseType: '设定', c: '', b: '' }), {}, undefined],
    ['a fixed-price design has nothing to check', slotRow({ showcaseType: '设定', c: '', b: '' }), {}, undefined],
    ['a valid slot', slotRow(), { c: '延时上架', putawayTime: NOW + HOUR }, undefined],
  ])('%s', (_, row, over, message) => {
    expect(checkTimes(row, form(row, over), NOW)).toBe(message)
  })

  it('checks the slot times before the deadline of an auction slot', () => {
    // Two things are wrong here, the listing choice and the deadline, so the message shows which
    // check runs first.
    const row = auctionRow({ deadline: '', c: '' })
    expect(checkTimes(row, form(row), NOW)).toBe('请选择上架时间！')
  })

  it('lists a status-"2" row now, as a new showcase with the row\'s other fields', () => {
    // `sell` is set on the row so that its absence from the record below means something.
    const row = slotRow({ label2: '男,古风', format: 'PNG,JPG', multiAuctionStatus: 'false', sell: '3' })
    const body = buildTimesRecord(row, form(row), NOW)!
    // `putawayTime` is the moment of saving, not the row's January time, and `picture3`, which the
    // row lacks, goes out as "" rather than being left out.
    expect(body).toMatchObject({
      status: '1',
      yugao: '0',
      putawayTime: text(NOW),
      closingTime: row.closingTime,
      deadline: '',
      editshowcase: '0',
      title: '头像',
      picture1: 'p1',
      picture3: '',
      label2: '男,古风',
      format: 'PNG,JPG',
      multiAuctionStatus: 'false',
      nodeStatus1: '勾选',
      c: '立刻上架',
      b: '其他',
    })
    // `toMatchObject` ignores extra keys, so fields that must not be sent need their own checks.
    // An `id` belongs only to a row saved in place.
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('sell')
  })

  it('schedules a status-"4" row in place with the picked times', () => {
    const row = auctionRow({ status: '4' })
    const picked = NOW + 5 * HOUR
    // Choosing "24小时" replaces the row's dated period with that word, although the form still
    // holds the old text.
    const body = buildTimesRecord(row, form(row, { c: '延时上架', putawayTime: picked, b: '24小时' }), NOW)!
    expect(body).toMatchObject({
      status: '5',
      yugao: '1',
      putawayTime: text(picked),
      closingTime: '24小时',
      deadline: row.deadline,
      editshowcase: '1',
      id: '7',
    })
  })

  it('formats a picked period and keeps an unchosen one as it stands', () => {
    // Only "其他" sends the period through the formatter; with `b` empty, the form's value is passed
    // on as text, here "".
    const row = slotRow()
    expect(buildTimesRecord(row, form(row, { closingTime: NOW + HOUR }), NOW)!.closingTime).toBe(text(NOW + HOUR))
    const design = slotRow({ showcaseType: '设定', b: '', closingTime: '' })
    expect(buildTimesRecord(design, form(design), NOW)!.closingTime).toBe('')
  })

  // The row is complete apart from its status, so the status alone causes the refusal.
  it.each(['0', '1', '3', '5', '6'])('builds no record for a status-"%s" row', (status) => {
    const row = slotRow({ status })
    expect(buildTimesRecord(row, form(row), NOW)).toBeUndefined()
  })
})
