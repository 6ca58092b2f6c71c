// An in-process link to the IM server module for unit tests: frames pass through timers as
// they would through a socket, and the test can take the network away and give it back.
import type { LinkFactory } from '../../src/platform/native/im/link'
import type { ImServer } from './core'

export interface InProcessNetwork {
  factory: LinkFactory
  /** false: new links fail and open ones close */
  setReachable(on: boolean): void
}

export function inProcessNetwork(server: ImServer, latencyMs = 1): InProcessNetwork {
  let reachable = true
  const open = new Set<() => void>()
  const later = (fn: () => void) => setTimeout(fn, latencyMs)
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
      close: () => shut(),
    }
  }
  return {
    factory,
    setReachable(on) {
      reachable = on
      if (!on) for (const shut of [...open]) shut()
    },
  }
}
