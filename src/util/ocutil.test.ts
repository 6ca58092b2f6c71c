import { describe, expect, it } from 'vitest'
import { isNull, timestampToDate } from './ocutil'

describe('timestampToDate', () => {
  // The test runner's time zone is not fixed, so the expected text is built from local parts.
  const local = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  it.each([0, 1700000000000, 951782400000, 1735689599000])('formats %s in local time with two-digit fields', (ms) => {
    expect(timestampToDate(ms)).toBe(local(ms))
    expect(timestampToDate(String(ms))).toBe(local(ms))
    expect(timestampToDate(ms)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('gives the epoch at eight in the morning in UTC+8', () => {
    const offset = new Date(0).getTimezoneOffset()
    if (offset !== -480) return
    expect(timestampToDate(0)).toBe('1970-01-01 08:00:00')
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
