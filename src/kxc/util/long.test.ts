/*
 * Checks the conversion of values to 64-bit bigints and the JSON helpers that write and read them.
 * The toLong table pins which inputs count as integers, with null for the rest. The JSON cases go
 * from value to text and back, and show which digits get quotes before parsing.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonWithLongs, quoteBareLongs, toJsonWithLongs, toLong } from './long'

describe('toLong', () => {
  it.each<[unknown, bigint | null]>([
    ['9007199254740993', 9007199254740993n],
    [' 42 ', 42n],
    ['-1', -1n],
    [42, 42n],
    [7n, 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
    ['1'.repeat(400), null],
  ])('%s → %s', (input, expected) => {
    expect(toLong(input)).toBe(expected)
  })
})

describe('JSON with 64-bit values', () => {
  it('writes bigints as bare digits and reads them back exactly', () => {
    // 9007199254740993 is 2^53 + 1, which no number can hold: without uid among the keys,
    // JSON.parse would give back 9007199254740992.
    const text = toJsonWithLongs({ uid: 9007199254740993n, name: 'x', skip: undefined, list: [1n, 'a'] })
    expect(text).toBe('{"uid":9007199254740993,"name":"x","list":[1,"a"]}')
    const back = parseJsonWithLongs(text, ['uid']) as { uid: string }
    expect(toLong(back.uid)).toBe(9007199254740993n)
  })

  it('writes bigints in quotes when asked', () => {
    expect(toJsonWithLongs({ uid: 5n }, { quoteLongs: true })).toBe('{"uid":"5"}')
  })

  it('quotes only bare values of the named keys, never text inside strings', () => {
    const text = '{"uid":12,"x":"\\"uid\\":34","serverTime": -5 ,"other":7,"q":"9"}'
    expect(quoteBareLongs(text, ['uid', 'serverTime'])).toBe(
      '{"uid":"12","x":"\\"uid\\":34","serverTime": "-5" ,"other":7,"q":"9"}',
    )
    expect(quoteBareLongs('{"uid":"12"}', ['uid'])).toBe('{"uid":"12"}')
  })
})
