/*
 * These tests drive the menu's state with a faked clock, so the gap between being shown and
 * turning opaque is stepped through by hand. State is built anew in each test, so no timer or flag
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FADE_DELAY_MS, useMenuVisibility } from './menuVisibility'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the action menu showing and hiding', () => {
  it('shows at once, fades in 30 ms later, and fades in again after a hide', () => {
    const m = useMenuVisibility()
    expect(m.shown.value).toBe(false)
    m.show()
    expect([m.shown.value, m.opaque.value]).toEqual([true, false])
    vi.advanceTimersByTime(FADE_DELAY_MS)
    expect(m.opaque.value).toBe(true)
    m.hide()
    expect([m.shown.value, m.opaque.value]).toEqual([false, false])
    m.toggle()
    expect([m.shown.value, m.opaque.value]).toEqual([true, false])
    vi.advanceTimersByTime(FADE_DELAY_MS)
    expect(m.opaque.value).toBe(true)
    m.toggle()
    expect(m.shown.value).toBe(false)
  })

  it('a hide within the 30 ms leaves nothing to fade in', () => {
    const m = useMenuVisibility()
    m.show()
    // The clock stops at 20 ms, before the 30 ms fade is due. The further 100 ms would set
    // `opaque` if `hide` had left the timer running.
    vi.advanceTimersByTime(FADE_DELAY_MS - 10)
    m.hide()
    vi.advanceTimersByTime(100)
    expect([m.shown.value, m.opaque.value]).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a hide while hidden changes nothing', () => {
    const m = useMenuVisibility()
    m.hide()
    expect(m.shown.value).toBe(false)
  })
})
