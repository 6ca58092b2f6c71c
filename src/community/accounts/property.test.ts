/*
 * Checks the page rules that turn plain arguments into labels, modes and totals, so no case waits
 * on a server call. Table rows pair one input with its exact expected output; the ticked ids stand
 * apart because their Map's insertion order matters.
 */
import { describe, expect, it } from 'vitest'
import { groupTotal, propertyMode, secondGridRow, selectedIds } from './property'
import { recordBadges, sexIndicator } from './userRecord'

describe('user tab grid', () => {
  it.each([
    ['1', ['我的拍卖', '应征邀请', '', '']],
    ['0', ['应征邀请', '', '', '']],
    ['', ['应征邀请', '', '', '']],
    [undefined, ['应征邀请', '', '', '']],
  ])('publish_setting %s gives the second row %j', (setting, labels) => {
    expect(secondGridRow(setting).map((e) => e.label)).toEqual(labels)
  })
})

describe('record display', () => {
  it.each([
    [{ sex: '不显示' }, null],
    [{ sex: '男' }, '♂'],
    [{ sex: '女' }, '♀'],
    [{ sex: '自定义', zidingyi: '猫' }, '猫'],
    [{ sex: '自定义' }, ''],
    [{ sex: '其他' }, ''],
    [{}, ''],
  ])('sex of %j shows %j', (record, shown) => {
    // null hides the indicator, while "" keeps it with no text, so the two must stay distinct.
    expect(sexIndicator(record)).toBe(shown)
  })

  it.each([
    [{ realUser: '1', pictureUser: '1' }, ['已实名认证', '认证画师']],
    [{ realUser: '0', pictureUser: '1' }, ['未实名认证', '认证画师']],
    [{}, ['未实名认证', '未认证画师']],
  ])('flags %j give the badges %j', (record, badges) => {
    expect(recordBadges(record)).toEqual(badges)
  })
})

describe('packing group total', () => {
  it.each([
    [['30', '12.5'], '42'],
    [[30, 12.5], '42'],
    [['30', undefined], '30'],
    [['abc', '7.9', ''], '7'],
    [[], '0'],
  ])('prices %j total %s', (prices, total) => {
    // Each price is truncated before adding: 30 + 12 = 42. "abc" and "" become NaN and are
    // skipped, leaving 7 from "7.9".
    expect(groupTotal(prices.map((picPrice) => ({ picPrice })))).toBe(total)
  })
})

describe('property page mode', () => {
  it.each([
    [{ type: 'sheding' }, { kind: 'items', title: '我的设定', type: '1' }],
    [{ type: 'gaojian' }, { kind: 'items', title: '我的稿件', type: '2' }],
    [{ type: 'other' }, { kind: 'items', title: '', type: '' }],
    [{ type: '' }, { kind: 'items', title: '', type: '' }],
    [{}, { kind: 'group' }],
  ])('query %j is %j', (query, mode) => {
    // An empty `type` still selects items; only an absent or undefined one selects the group.
    expect(propertyMode(query)).toEqual(mode)
  })

  it('sends the ticked ids in list order, whatever order they were ticked in', () => {
    // A Map iterates in insertion order, here 4, 0, 2, so the numeric sort by key is what yields
    // a, c, e.
    expect(
      selectedIds(
        new Map([
          [4, 'e'],
          [0, 'a'],
          [2, 'c'],
        ]),
      ),
    ).toEqual(['a', 'c', 'e'])
    expect(selectedIds(new Map())).toEqual([])
  })
})
