/*
 * Pins `timestampToDate` to exact text in two time zones, from a number and from its decimal text,
 * and `isNull` to null, undefined and the empty string alone.
 */
import { describe, expect, it } from 'vitest'
import { inTimeZone } from '../test/timeZoneKit'
import { isNull, timestampToDate } from './ocutil'

/**
 * Both zones list the same four instants, eight hours apart in text: 1735689599000 is the last
 * second of 2024 in UTC but 07:59:59 on the first day of 2025 in Shanghai.
 */
const zones: Array<[zone: string, cases: Array<[ms: number, text: string]>]> = [
  [
    'Asia/Shanghai',
    [
      [0, '1970-01-01 08:00:00'],
      [1700000000000, '2023-11-15 06:13:20'],
      [951782400000, '2000-02-29 08:00:00'],
      [1735689599000, '2025-01-01 07:59:59'],
    ],
  ],
  [
    'UTC',
    [
      [0, '1970-01-01 00:00:00'],
      [1700000000000, '2023-11-14 22:13:20'],
      [951782400000, '2000-02-29 00:00:00'],
      [1735689599000, '2024-12-31 23:59:59'],
    ],
  ],
]

describe.each(zones)('timestampToDate in %s', (zone, cases) => {
  inTimeZone(zone)

  it.each(cases)('formats %s as %s, from a number or its text', (ms, text) => {
    expect(timestampToDate(ms)).toBe(text)
    expect(timestampToDate(String(ms))).toBe(text)
  })
})

describe('isNull', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    ['  ', false],
    ['0', false],
    [[], false],
  ])('isNull(%j) is %s', (v, expected) => {
    expect(isNull(v)).toBe(expected)
  })
})
