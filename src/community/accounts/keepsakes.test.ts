/*
 * Pins the lines shown on footprint and favourite cards and the clean-up of day groups from a
 * reply. The inputs are partial records, because a missing or empty field must still give a usable
 * line.
 */
import { describe, expect, it } from 'vitest'
import { favouriteLines, planningEntryLines, readDayGroups } from './keepsakes'
import { planningBudget } from '../market/records'

describe('footprint lines', () => {
  it.each([
    ['both ends', { budget: '100', budget2: '300' }, '100-300'],
    ['only the upper end', { budget: '', budget2: '300' }, '300'],
    ['only the lower end', { budget: '100' }, '100'],
    ['neither', { budget: '', budget2: '' }, ''],
  ])('planning budget: %s', (_name, p, budget) => {
    expect(planningBudget(p)).toBe(budget)
    // The unit stays even when both ends are missing, so an empty budget shows as "￥/张".
    expect(planningEntryLines({ id: '1', ...p }).price).toBe(`￥${budget}/张`)
  })

  // The deadline is cut to its first 11 characters, which keeps the space after the date:
  // "2026-12-30 18:00:00" becomes "2026-12-30 " and then "截稿" is added.
  it('a planning entry shows its first picture and the deadline date', () => {
    const lines = planningEntryLines({ id: '1', picture: 'a.png,b.png', deadline: '2026-12-30 18:00:00' })
    expect(lines).toMatchObject({ picture: 'a.png', deadline: '2026-12-30 截稿' })
  })

  // Each group comes out with a text `time` and two arrays, whatever the reply held: time 1
  // becomes "1", and the null and 3 among the entries are dropped.
  it.each([
    ['not a list', { time: 'x' }, []],
    ['a group without a list', [{ time: '2026-12-27' }], [{ time: '2026-12-27', list: [], piclist: [] }]],
    [
      'entries that are not records',
      [{ time: 1, list: [null, 3, { id: 'a' }] }],
      [{ time: '1', list: [{ id: 'a' }], piclist: [] }],
    ],
  ])('day groups: %s', (_name, result, groups) => {
    expect(readDayGroups(result)).toEqual(groups)
  })
})

describe('favourite card lines', () => {
  // An auction shows its price once it has one and its starting price until then: an empty price
  // gives 50, while 120 wins over a starting price of 50.
  it.each([
    [
      'a fixed price',
      { modality: '固价', price: '88', sell: '3' },
      { price: '￥88', last: '已售:3', deadline: undefined },
    ],
    [
      'an auction without a price',
      { modality: '拍卖', price: '', startingPrice: '50', raisePriceType: '1', deadline: '2026-12-30 18:00' },
      { price: '目高:￥50', last: '最低加价:任意整数', deadline: '截止日期：2026-12-30 ' },
    ],
    [
      'an auction with a price and a step',
      { modality: '拍卖', price: '120', startingPrice: '50', raisePriceType: '2', raisePriceSum: '2' },
      { price: '目高:￥120', last: '最低加价:100' },
    ],
  ])('%s', (_name, s, lines) => {
    expect(favouriteLines({ id: '1', ...s })).toMatchObject(lines)
    if (s.modality === '固价') expect(favouriteLines({ id: '1', ...s }).price).not.toContain('目高')
  })

  it.each([
    ['1', false],
    ['2', true],
    ['4', true],
  ])('status %s is off the shelf: %s', (status, off) => {
    // Of the statuses, "2" and "4" count as off the shelf.
    expect(favouriteLines({ id: '1', modality: '固价', status }).offShelf).toBe(off)
  })
})
