// Waits of the unit and component tests for what the code under test does next: replies
// arriving, the in-process IM link delivering, pages redrawing. They run on the real clock,
// kept here before any test can fake it, so they hold whatever fake clock a test sets up
// and never move it.
import { nextTick } from 'vue'

const realSetTimeout = globalThis.setTimeout
const realSetImmediate = globalThis.setImmediate
const realNow = Date.now

/** Lets Vue apply pending changes and the promises waiting on them run. */
export async function flushAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/**
 * Waits until `done` holds, looking every few milliseconds and letting pages redraw in
 * between, then lets the page render once more. A `done` that throws (what it reads is not
 * drawn yet) counts as not yet. Fails after `timeoutMs` of real time, with the last error
 * `done` threw: long enough for a page's module to load on its first opening on a busy machine.
 */
export async function until(done: () => boolean, timeoutMs = 15000): Promise<void> {
  const end = realNow() + timeoutMs
  for (;;) {
    let failure: Error | undefined
    try {
      if (done()) break
    } catch (e) {
      failure = e instanceof Error ? e : new Error(String(e))
    }
    if (realNow() > end) throw failure ?? new Error('condition not met in time')
    await new Promise((r) => realSetTimeout(r, 2))
    await flushAll()
  }
  await flushAll()
}

/**
 * Lets pending replies arrive and pages redraw for `rounds` turns of the event loop, fewer
 * once `done` holds. Never fails: for what must not happen, or is checked afterwards.
 */
export async function settle(done: () => boolean = () => false, rounds = 60): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) {
    await new Promise((r) => realSetImmediate(r))
    await flushAll()
  }
}
