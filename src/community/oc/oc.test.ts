/*
 * Checks the pure helpers that pick an author id, a list type, a sex symbol and a kind mark,
 * including their fallbacks to "".
 */
import { describe, expect, it } from 'vitest'
import { authorIdOf, authorListType, ocMark, sexSymbol } from './oc'

describe('OC town helpers', () => {
  it.each([
    ['the query wins over the handed-over record', '1002', { createBy: '1001' }, '1002'],
    ['without a query id, the record’s owner', undefined, { createBy: '1001' }, '1001'],
    ['a numeric owner id as text', undefined, { createBy: 1003 }, '1003'],
    ['nothing handed over', undefined, '', ''],
  ])('author id: %s', (_name, queryId, stored, id) => {
    // Only an undefined query id falls back to the record; a numeric owner such as 1003 becomes
    // text.
    expect(authorIdOf(queryId, stored)).toBe(id)
  })

  it.each([
    ['1', 'oc'],
    ['2', 'sjg'],
    ['3', ''],
  ] as const)('tab %s lists type %j', (tab, type) => {
    expect(authorListType(tab)).toBe(type)
  })

  it.each([
    ['男', '♂'],
    ['女', '♀'],
    ['不显示', ''],
    ['自定义', ''],
    [undefined, ''],
  ])('sex %j shows %j', (sex, symbol) => {
    // Anything but the two fixed values, undefined included, ends in "".
    expect(sexSymbol(sex)).toBe(symbol)
  })

  it.each([
    ['oc', 'OC'],
    ['sjg', '世界观'],
    ['qita', ''],
    [undefined, ''],
  ])('type %j is marked %j', (type, mark) => {
    expect(ocMark(type)).toBe(mark)
  })
})
