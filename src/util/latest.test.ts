/*
 * Two checks taken in one round expire together: renewing from round 1 to 2 fails both, while the
 * later check holds.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

describe('latestOnly', () => {
  it('holds a check only until the next round starts', () => {
    const l = latestOnly()
    l.renew()
    const first = l.check()
    const alsoFirst = l.check()
    l.renew()
    const second = l.check()
    expect([first(), alsoFirst(), second()]).toEqual([false, false, true])
  })
})
