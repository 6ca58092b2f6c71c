/*
 * Runs the three JSON-text decoders over the same inputs, so each row shows one text read as a
 * list, a period and an object. Unusable input must give the empty value, not throw.
 */
import { describe, expect, it } from 'vitest'
import { decodeList, decodeObject, decodePeriod } from './jsonField'

describe('JSON-text fields', () => {
  it.each([
    ['empty text', '', [], ['', ''], {}],
    ['absent', undefined, [], ['', ''], {}],
    ['null', null, [], ['', ''], {}],
    ['broken text', '[{"url":', [], ['', ''], {}],
    ['an empty list', '[]', [], ['', ''], {}],
    ['an object', '{"a":"1"}', [], ['', ''], { a: '1' }],
    ['a period', '[1700000000000,1700000600000]', [1700000000000, 1700000600000], [1700000000000, 1700000600000], {}],
    ['a number', '5', [], ['', ''], {}],
  ])('%s gives the empty value of each shape, never an exception', (_, text, list, period, object) => {
    expect(decodeList('f', text)).toEqual(list)
    expect(decodePeriod('f', text)).toEqual(period)
    expect(decodeObject('f', text)).toEqual(object)
  })

  it('keeps a value that is already decoded, and fills a short period with empty ends', () => {
    // Only strings are parsed; an array passes through as it is.
    expect(decodeList('f', [{ url: 'a' }])).toEqual([{ url: 'a' }])
    expect(decodePeriod('f', '[5]')).toEqual([5, ''])
    // Ends that are neither number nor text become '' one by one.
    expect(decodePeriod('f', '[{"x":1},null]')).toEqual(['', ''])
  })
})
