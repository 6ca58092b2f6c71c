/*
 * Checks the text against one fixed start, so the rows after the first read as offsets in
 * milliseconds: 100 hours plus 61,000 ms is 360,061 s, which gives 100:01:01.
 */
import { describe, expect, it } from 'vitest'
import { callDurationText } from './callDuration'

const START = 1_700_000_000_000
const H = 3600_000

describe('callDurationText', () => {
  it.each([
    ['before the first tick', 0, '00:00'],
    ['a fraction of a second is cut off', START + 1999, '00:01'],
    ['one second short of an hour', START + H - 1000, '59:59'],
    ['one hour', START + H, '01:00:00'],
    ['ten hours', START + 10 * H, '10:00:00'],
    ['a hundred hours and a bit', START + 100 * H + 61_000, '100:01:01'],
    ['a connection ahead of this clock', START - 5000, '00:00'],
  ])('%s', (_n, current, text) => {
    expect(callDurationText(START, current)).toBe(text)
  })
})
