// Callbacks and events leave the plugin through one queue, so that each arrives after the
// call that caused it has returned, one at a time, in the order they were raised.
import { createLogger } from '../../logger'

const log = createLogger('im-plugin')

export interface TaskQueue {
  later(fn: () => void): void
  /** resolves once everything queued so far has run (tests, benchmarks) */
  drain(): Promise<void>
}

export function createTaskQueue(): TaskQueue {
  const queue: Array<() => void> = []
  let scheduled = false
  let waiters: Array<() => void> = []
  const run = () => {
    scheduled = false
    while (queue.length) {
      const fn = queue.shift()!
      try {
        fn()
      } catch (e) {
        log.error('callback failed', e)
      }
    }
    const w = waiters
    waiters = []
    w.forEach((r) => r())
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    setTimeout(run, 0)
  }
  return {
    later(fn) {
      queue.push(fn)
      schedule()
    },
    drain() {
      return new Promise((resolve) => {
        waiters.push(resolve)
        schedule()
      })
    },
  }
}

export type Callback = ((...args: unknown[]) => void) | undefined

export function isFn(v: unknown): v is (...args: unknown[]) => void {
  return typeof v === 'function'
}
