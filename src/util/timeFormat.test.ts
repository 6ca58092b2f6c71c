/*
 * Checks the time texts against fixed moments, with the current time passed in so that results do
 * not depend on when the tests run. Expected values come from local calendar fields, as the
 * formatter reads them, so the cases are not tied to one time zone. Each table row supplies an
 * input and its exact text.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, time_interval, timeFormat, timezhuanhuan } from './timeFormat'

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('timezhuanhuan', () => {
  it.each([
    ['a time stamp', at(2024, 3, 5, 9, 4, 7).getTime(), '2024-03-05 09:04:07'],
    ['midnight', at(2024, 1, 1), '2024-01-01 00:00:00'],
    ['milliseconds dropped, not rounded', at(2024, 12, 31, 23, 59, 59, 999).getTime(), '2024-12-31 23:59:59'],
    ['its own output form', '2025-07-08 10:11:12', '2025-07-08 10:11:12'],
    ['the empty text', '', ''],
    ['a text that is no date', 'soon', ''],
  ])('%s', (_name, value, expected) => {
    expect(timezhuanhuan(value)).toBe(expected)
    // Output fed back in must come out unchanged; the empty result has nothing to parse again.
    if (expected) expect(timezhuanhuan(expected)).toBe(expected)
  })
})

describe('time_interval', () => {
  const now = at(2025, 5, 1, 12, 0, 0)
  // The offset passes through text with whole seconds, as a real target does: 3570000 ms is 59.5
  // minutes, rounded up to 60, hence one hour and 0 minutes.
  const later = (ms: number) => timezhuanhuan(now.getTime() + ms)
  it.each([
    ['59 min 30 s counts up to a whole hour', later(59 * 60000 + 30000), '1小时0分钟'],
    ['25 hours, not capped at 24', later(25 * 3600000), '25小时0分钟'],
    ['exactly 24 hours', later(24 * 3600000), '24小时0分钟'],
    ['90 minutes', later(90 * 60000), '1小时30分钟'],
    ['30 seconds', later(30000), '0小时1分钟'],
    ['two days', later(48 * 3600000), '48小时0分钟'],
    ['the very moment', later(0), '0小时0分钟'],
    ['past', later(-1000), ''],
    ['empty', '', ''],
    ['not a date', '明天', ''],
  ])('%s', (_name, target, expected) => {
    expect(time_interval(target, now)).toBe(expected)
  })
  it('ignores the milliseconds of the current time', () => {
    expect(time_interval(timezhuanhuan(at(2025, 5, 1, 12, 1, 0)), at(2025, 5, 1, 12, 0, 0, 900))).toBe('0小时1分钟')
  })
})

/**
 * Late December leaves room for 30 days back within the same year, which exercises the
 * month-and-day form without a year.
 */
const monday = new Date(2026, 11, 28, 15, 30)
/**
 * A day below 1 rolls into the month before: 28 - 30 = -2 gives 28 November.
 */
const daysBack = (days: number, h: number, m: number) => new Date(2026, 11, 28 - days, h, m).getTime()

describe('chat time texts', () => {
  it.each([
    [daysBack(0, 9, 5), '09:05', '09:05'],
    [daysBack(1, 23, 59), '昨天 23:59', '昨天'],
    [daysBack(3, 8, 0), '星期五 08:00', '星期五'],
    [daysBack(30, 8, 0), '11月28日 08:00', '2026/11/28'],
    [new Date(2025, 0, 2, 7, 1).getTime(), '2025年1月2日 07:01', '2025/01/02'],
  ])('%s', (ts, time, date) => {
    expect(timeFormat(ts, monday)).toBe(time)
    expect(dateFormat(ts, monday)).toBe(date)
  })

  it('takes 64-bit values and decimal text', () => {
    expect(timeFormat(BigInt(daysBack(0, 9, 5)), monday)).toBe('09:05')
    expect(dateFormat(String(daysBack(0, 9, 5)), monday)).toBe('09:05')
    expect(timeFormat('x', monday)).toBe('')
  })
})
