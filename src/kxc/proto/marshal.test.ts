/*
 * Checks that values survive the trip to and from the plugin: 64-bit integers, answers given as
 * JSON text, and arguments sent as JSON. The functions are called directly with literals, so the
 * cases share no state and can run in any order. Bad input is covered along with good, because
 * some functions throw on it while others fall back to an empty result.
 */
import { describe, expect, it } from 'vitest'
import Conversation from '../model/conversation'
import { conversationJson, longText, notificationJson, parseList, parseResult, timeNumber } from './marshal'

describe('64-bit values', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992; the last
  // row is the largest signed 64-bit value.
  it.each([
    [9007199254740993n, '9007199254740993'],
    ['9007199254740993', '9007199254740993'],
    [' 42 ', '42'],
    [0, '0'],
    [2n ** 63n - 1n, '9223372036854775807'],
  ])('%s passes as %s', (value, text) => {
    expect(longText(value)).toBe(text)
  })

  it('refuses what is no integer instead of sending a wrong uid', () => {
    // 1e21 is integral but above the 64-bit limit of about 9.2e18. The pattern also checks that
    // the label given by the caller appears in the error.
    for (const bad of [undefined, null, '', '12abc', 1.5, 1e21, {}])
      expect(() => longText(bad, 'message uid')).toThrow(/message uid/)
  })

  it('gives a time as the same millisecond number from text or number', () => {
    expect(timeNumber('1700000000123')).toBe(1700000000123)
    expect(timeNumber(1700000000123)).toBe(1700000000123)
    expect(timeNumber(1700000000123n)).toBe(1700000000123)
  })

  it('keeps a bare message uid above 2^53 exact when it parses plugin JSON', () => {
    // The uid stands unquoted in the text, so a plain `JSON.parse` would already have rounded it.
    const parsed = parseResult('[{"messageUid":9007199254740993,"timestamp":5}]') as Array<Record<string, unknown>>
    expect(parsed[0]!.messageUid).toBe('9007199254740993')
    expect(parsed[0]!.timestamp).toBe(5)
  })
})

describe('plugin answers', () => {
  it('reads the empty text as nothing and non-lists as empty lists', () => {
    expect(parseResult('')).toBeUndefined()
    expect(parseList('')).toEqual([])
    expect(parseList('{"a":1}')).toEqual([])
    expect(parseList('[1,2]')).toEqual([1, 2])
  })

  it('fails on an answer that is no JSON, so that the caller meets the error', () => {
    expect(() => parseResult('{broken')).toThrow(SyntaxError)
  })
})

describe('arguments', () => {
  it('passes a conversation with the fields a caller added', () => {
    const c = Object.assign(new Conversation(1, 'g1'), { _target: { uid: 'x' } })
    expect(JSON.parse(conversationJson(c))).toEqual({
      type: 1,
      conversationType: 1,
      target: 'g1',
      line: 0,
      _target: { uid: 'x' },
    })
  })

  it('sends the JSON of an empty text for a missing notice', () => {
    // Two quote characters are valid JSON for an empty text; a string of length zero would not
    // parse.
    expect(notificationJson(undefined)).toBe('""')
    expect(notificationJson(null)).toBe('""')
  })
})
