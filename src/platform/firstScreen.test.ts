/*
 * Checks when start-up's wait for the first screen ends, with the page count and the request
 * tracker mocked so that a test releases each by hand. A test loads the module, lets some timer
 * turns pass, releases a waiter by its page count or settles the requests, and reads a flag that
 * tells whether the promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the router's page count and the requests under way, driven by the test
const shown = vi.hoisted(() => ({ waiters: new Map<number, () => void>() }))
const requests = vi.hoisted(() => ({ settle: () => {} }))
vi.mock('./router/runtime', () => ({
  whenPagesShown: (count: number) => new Promise<void>((resolve) => shown.waiters.set(count, resolve)),
}))
vi.mock('./http', () => ({
  requestsSettled: () => new Promise<void>((resolve) => (requests.settle = resolve)),
}))

/**
 * The module keeps the promise it first made, so without the registry reset the second test would
 * be handed the first one's resolved promise.
 */
async function freshFirstScreen() {
  vi.resetModules()
  shown.waiters.clear()
  const m = await import('./firstScreen')
  let done = false
  void m.afterFirstScreen().then(() => (done = true))
  return { isDone: () => done, m }
}

const ticks = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => vi.restoreAllMocks())

describe('after the first screen', () => {
  it('waits for the first page shown, then its requests, then a drawn frame and an idle moment', async () => {
    const { isDone, m } = await freshFirstScreen()
    await ticks()
    expect(isDone()).toBe(false)
    shown.waiters.get(1)!()
    await ticks()
    expect(isDone()).toBe(false)
    requests.settle()
    await ticks(20)
    expect(isDone()).toBe(true)
    // asked again, the same moment
    await expect(m.afterFirstScreen()).resolves.toBeUndefined()
  })

  it('a second page shown ends the wait, whatever the first one still waits for', async () => {
    const { isDone } = await freshFirstScreen()
    shown.waiters.get(1)!()
    await ticks()
    shown.waiters.get(2)!()
    await ticks()
    expect(isDone()).toBe(true)
  })
})
