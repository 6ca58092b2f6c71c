/*
 * Runs the orientation module against a browser whose lock is granted, refused or missing, and
 * checks what it holds, whether it draws turned and what it marks on the root element. Each case
 * sets the screen first, then requests an orientation and awaits it. The module keeps its state
 * between cases, so the cleanup has to bring portrait back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { heldOrientation, isDrawnTurned, setScreenOrientation } from './orientation'

const root = () => document.documentElement

function withLock(lock: ((o: string) => Promise<void>) | undefined): void {
  Object.defineProperty(screen, 'orientation', { configurable: true, value: lock ? { lock } : undefined })
}
/**
 * Taller than wide, the condition under which landscape without a real lock is drawn turned.
 */
function portraitScreen(): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
}

afterEach(async () => {
  // Removed first, so the reset takes the path without a lock and cannot wait on a case's own
  // promise.
  withLock(undefined)
  await setScreenOrientation('portrait-primary')
})

describe('screen-orientation lock', () => {
  it.each([
    ['a granted lock', () => Promise.resolve(), false],
    ['a refused lock', () => Promise.reject(new Error('not allowed')), true],
    ['no lock at all', undefined, true],
  ] as const)('with %s, landscape is held (drawn turned: %s) and portrait comes back', async (_c, lock, drawn) => {
    portraitScreen()
    withLock(lock)
    await setScreenOrientation('landscape-primary')
    expect([heldOrientation(), isDrawnTurned(), root().dataset.orientation]).toEqual([
      'landscape-primary',
      drawn,
      'landscape-primary',
    ])
    expect(root().classList.contains('screen-turned')).toBe(drawn)
    await setScreenOrientation('portrait-primary')
    expect([heldOrientation(), isDrawnTurned(), root().classList.contains('screen-turned')]).toEqual([
      'portrait-primary',
      false,
      false,
    ])
  })

  it('a late refusal of an earlier request does not undo a later one', async () => {
    portraitScreen()
    let refuseFirst: (e: Error) => void = () => {}
    const lock = vi
      .fn<(o: string) => Promise<void>>()
      .mockImplementationOnce(() => new Promise((_ok, no) => (refuseFirst = no)))
      .mockImplementation(() => Promise.resolve())
    withLock(lock)
    const first = setScreenOrientation('landscape-primary')
    await setScreenOrientation('portrait-primary')
    // The second request has raised the counter, so this refusal no longer matches it and is
    // ignored; otherwise landscape would replace portrait.
    refuseFirst(new Error('late'))
    await first
    expect([heldOrientation(), isDrawnTurned()]).toEqual(['portrait-primary', false])
  })
})
