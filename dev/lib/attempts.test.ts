// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { attemptLimit } from './attempts'

describe('the limit on wrong guesses', () => {
  it('locks a key after five wrong tries within ten minutes, until the oldest ages out', () => {
    let now = 0
    const limit = attemptLimit({ now: () => now })
    for (let i = 0; i < 4; i++) {
      limit.fail('a')
      now += 60_000
    }
    expect(limit.locked('a')).toBe(false)
    limit.fail('a')
    expect([limit.locked('a'), limit.locked('b')]).toEqual([true, false])
    // the first try was at 0: ten minutes on, four are left within the window
    now = 10 * 60_000
    expect(limit.locked('a')).toBe(false)
    limit.fail('a')
    expect(limit.locked('a')).toBe(true)
  })
})
