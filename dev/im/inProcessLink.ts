// An in-process link to the IM server module for unit tests: frames pass through timers as
// they would through a socket, and the test can take the network away and give it back.
import type { LinkFactory } from '../../src/platform/native/im/link'
import type { ImServer } from './core'

export interface InProcessNetwork {
  factory: LinkFactory
  /** false: new links fail and open ones close */
  setReachable(on: boolean): void
  /**
   * true: the links stay open but carry nothing, their frames held (a tunnel, a half-open
   * connection); false: what was held goes on, over the links that are still open
   */
  setStalled(on: boolean): void
}

export function inProcessNetwork(server: ImServer, latencyMs = 1): InProcessNetwork {
  let reachable = true
  let held: Array<() => void> | undefined
  const open = new Set<() => void>()
  // a frame already on its way when the links stall is held too
  const hold = (fn: () => void) => (held ? held.push(fn) : fn())
  const later = (fn: () => void) => {
    if (held) held.push(fn)
    else setTimeout(() => hold(fn), latencyMs)
  }
  const factory: LinkFactory = (handlers) => {
    let alive = reachable
    const shut = () => {
      if (!alive) return
      alive = false
      open.delete(shut)
      conn.onClose()
      later(() => handlers.onClose())
    }
    const conn = server.accept({
      send: (text) => later(() => alive && handlers.onFrame(text)),
      // after the frames already on their way, as a socket would
      close: () => later(() => shut()),
    })
    if (!alive) later(() => handlers.onClose())
    else {
      open.add(shut)
      later(() => alive && handlers.onOpen())
    }
    return {
      send: (text) => later(() => alive && conn.onFrame(text)),
      // after the frames already on their way (a logout's last request), as a socket would;
      // on a stalled network those are lost with it
      close: () => (held ? shut() : later(() => shut())),
    }
  }
  return {
    factory,
    setReachable(on) {
      reachable = on
      if (!on) for (const shut of [...open]) shut()
    },
    setStalled(on) {
      if (on) held ??= []
      else if (held) {
        const go = held
        held = undefined
        for (const fn of go) later(fn)
      }
    },
  }
}
