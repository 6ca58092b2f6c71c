/*
 * Pins the exact texts of the time and file helpers. The time cases pass a fixed `now`, so their
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { getFiletypeIcon, getMediaType, humanSize } from './fileKinds'
import { dateFormat, timeFormat } from './timeFormat'

const now = new Date(2026, 11, 28, 15, 30) // a Monday
/**
 * Months count from 0, so 11 is December. A day below 1 rolls back into the month before: `at(30,
 * 8, 0)` asks for day -2, which is 28 November.
 */
const at = (days: number, h: number, m: number) => new Date(2026, 11, 28 - days, h, m).getTime()

describe('time texts', () => {
  it.each([
    [at(0, 9, 5), '09:05', '09:05'],
    [at(1, 23, 59), '昨天 23:59', '昨天'],
    [at(3, 8, 0), '星期五 08:00', '星期五'],
    [at(30, 8, 0), '11月28日 08:00', '2026/11/28'],
    [new Date(2025, 0, 2, 7, 1).getTime(), '2025年1月2日 07:01', '2025/01/02'],
  ])('%s', (ts, time, date) => {
    expect(timeFormat(ts, now)).toBe(time)
    expect(dateFormat(ts, now)).toBe(date)
  })

  // `Number()` brings all forms to one value; "x" becomes NaN, which gives an empty text instead
  // of "NaN:NaN".
  it('takes 64-bit values and decimal text', () => {
    expect(timeFormat(BigInt(at(0, 9, 5)), now)).toBe('09:05')
    expect(dateFormat(String(at(0, 9, 5)), now)).toBe('09:05')
    expect(timeFormat('x', now)).toBe('')
  })
})

describe('file kinds', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [104857601, '100.0 MB'],
    [-1, ''],
  ])('humanSize(%s) = %s', (n, text) => expect(humanSize(n)).toBe(text))

  // Upper case and a leading dot must not change the answer.
  it.each([
    ['JPG', 'pic', 'pic'],
    ['.mp4', 'video', 'video'],
    ['pdf', 'doc', 'pdf'],
    ['xyz', 'doc', 'file'],
    ['', '', 'file'],
  ])('%s is %s with icon %s', (ext, kind, icon) => {
    expect(getMediaType(ext)).toBe(kind)
    expect(getFiletypeIcon(ext)).toBe(icon)
  })
})
