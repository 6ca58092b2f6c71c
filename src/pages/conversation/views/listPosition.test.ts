/*
 * Checks the position strings that the message list is sent to, and drives one top-reach tracker
 * through a whole visit. The tracker keeps state between calls, so the order of the steps is part
 * of the test.
 */
import { describe, expect, it } from 'vitest'
import { bottomScrollTop, createTopReach, footScrollTop, KEYBOARD_SCROLL_TOP, TOP_ZONE_PX } from './listPosition'

describe('where the message list goes', () => {
  it('the end position changes only with the last message; the foot asks for a change every time', () => {
    expect(bottomScrollTop(undefined)).toBe('999999')
    expect(bottomScrollTop(42)).toBe('99999942')
    expect(bottomScrollTop(43)).not.toBe(bottomScrollTop(42))
    const first = footScrollTop(bottomScrollTop(42))
    expect(first).toBe(KEYBOARD_SCROLL_TOP)
    // Asking twice in a row gives '99999' and then '99999 ' with a space, and a third time the
    // first again, so the value differs from the one before.
    expect(footScrollTop(first)).not.toBe(first)
    expect(footScrollTop(footScrollTop(first))).toBe(first)
  })

  it('reaching the top loads once per arrival, on after a load that found some, not after one that found none', () => {
    const reach = createTopReach()
    const steps: Array<[string, boolean]> = []
    const at = (name: string, top: number) => steps.push([name, reach.at(top)])
    at('far down', 900)
    at('arrives at the top zone', TOP_ZONE_PX)
    at('moves within it while loading', 0)
    // Finding messages arms the tracker again without leaving the zone; loaded(false) keeps it
    // unarmed until a position above 40.
    reach.loaded(true)
    at('still at the top after a short page', 0)
    reach.loaded(false)
    at('nothing older: resting at the top', 0)
    at('and again', 0)
    at('leaves the zone', TOP_ZONE_PX + 1)
    at('comes back', 10)
    expect(steps).toEqual([
      ['far down', false],
      ['arrives at the top zone', true],
      ['moves within it while loading', false],
      ['still at the top after a short page', true],
      ['nothing older: resting at the top', false],
      ['and again', false],
      ['leaves the zone', false],
      ['comes back', true],
    ])
  })
})
