// The WebSocket link of the app. Node tests hand in the `ws` package's WebSocket.
import type { ImLink, LinkFactory, LinkHandlers } from './link'

/**
 * Runs an ImLink over a WebSocket: every call of the factory opens a socket, passes incoming data
 * on as text and reports the end through onClose at most once. The interface lists just the
 * members used here, so any class of that shape can be handed in.
 */
interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

type WebSocketCtor = new (url: string) => WebSocketLike

const OPEN = 1

export function imServerUrl(host: string, port: string): string {
  const h = host.replace(/^wss?:\/\//, '').replace(/\/+$/, '')
  // a page served over https may open only secure sockets
  const page = (globalThis as { location?: { protocol?: string } }).location?.protocol
  // A scheme written in host decides; without one, the page's protocol does.
  const secure = /^wss:\/\//.test(host) || (!/^ws:\/\//.test(host) && page === 'https:')
  return `${secure ? 'wss' : 'ws'}://${h}${port ? ':' + port : ''}/im`
}

export function createWsLinkFactory(url: () => string, Ctor?: WebSocketCtor): LinkFactory {
  return (handlers: LinkHandlers): ImLink => {
    const Impl = Ctor ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined)
    let closed = false
    // The socket's close event and the link's own close() both arrive here.
    const finish = () => {
      if (closed) return
      closed = true
      handlers.onClose()
    }
    if (!Impl) {
      // Deferred so that the caller already holds the link when onClose runs.
      setTimeout(finish, 0)
      return { send: () => undefined, close: () => undefined }
    }
    let ws: WebSocketLike
    try {
      ws = new Impl(url())
    } catch {
      setTimeout(finish, 0)
      return { send: () => undefined, close: () => undefined }
    }
    ws.onopen = () => handlers.onOpen()
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') handlers.onFrame(ev.data)
      else if (ev.data instanceof ArrayBuffer) handlers.onFrame(new TextDecoder().decode(ev.data))
      else if (ArrayBuffer.isView(ev.data)) handlers.onFrame(new TextDecoder().decode(ev.data))
    }
    ws.onclose = finish
    // A close event follows a socket error, and that one ends the link.
    ws.onerror = () => undefined
    return {
      send(text) {
        // Text sent before the socket opens or after it closes is dropped, not queued.
        if (ws.readyState === OPEN) ws.send(text)
      },
      close() {
        try {
          ws.close()
        } catch {
          // already gone
        }
        finish()
      },
    }
  }
}
