// The connection to the IM server: login, the status sequence, requests and their answers,
// reconnection with back-off, and the wait of requests made while the link is down.
import { ConnectionStatus, ErrorCode, RECONNECT_DELAYS_MS, SEND_WAIT_MS } from './constants'
import type { ImLink, LinkFactory } from './link'
import { PluginError } from './parse'
import { Op, type Entry, type LoginResult, type ServerFrame } from './protocol'

const ANSWER_TIMEOUT_MS = 30000
/** a logged-in link is asked for a sign of life this often */
export const HEARTBEAT_MS = 4000
/** a heartbeat unanswered this long means the link is dead though the socket looks open */
const HEARTBEAT_ANSWER_MS = 4000

export interface ConnectionHooks {
  /** a status to report (only changes are reported) */
  onStatus(status: number): void
  /** a link to the server is open */
  onOpen(host: string): void
  /** logged in: synchronise, then the connection counts as connected */
  onLoggedIn(): Promise<void>
  onPush(seq: number, e: Entry): void
  onLive(e: unknown): void
}

interface Pending {
  resolve(v: unknown): void
  reject(e: Error): void
  timer: ReturnType<typeof setTimeout>
}

export class Connection {
  status: number = ConnectionStatus.Unconnected
  /** server clock minus device clock, ms */
  delta = 0
  private link: ImLink | undefined
  private userId = ''
  host = ''
  private token = ''
  private clientId = ''
  private platform = 0
  private loggedIn = false
  private active = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined
  /** when the last frame of the server arrived (device clock) */
  private lastHeard = 0
  private nextId = 1
  private pending = new Map<number, Pending>()
  private waiters = new Set<{ go(): void; stop(e: Error): void }>()
  /** counts links, so that events of an old link are ignored */
  private generation = 0

  constructor(
    private factory: LinkFactory,
    private readonly hooks: ConnectionHooks,
    private readonly now: () => number,
  ) {}

  /** the link to use from the next connection on (the host of connect) */
  setFactory(f: LinkFactory): void {
    this.factory = f
  }

  /** connect was called and no disconnect, kick or refused token ended it */
  isActive(): boolean {
    return this.active
  }

  isLoggedIn(): boolean {
    return this.loggedIn
  }

  start(userId: string, token: string, clientId: string, platform: number): void {
    this.stopLink()
    this.userId = userId
    this.token = token
    this.clientId = clientId
    this.platform = platform
    this.active = true
    this.attempt = 0
    this.setStatus(ConnectionStatus.Connecting)
    this.open()
  }

  /** ends the connection from this side; no reconnection follows */
  stop(status: number = ConnectionStatus.Logout): void {
    const wasActive = this.active
    this.active = false
    this.token = ''
    this.stopLink()
    this.stopWaiters(new PluginError(ErrorCode.NotConnected))
    // a disconnect after the server ended the login (kicked off, bad token) reports nothing more
    if (wasActive || status !== ConnectionStatus.Logout) this.setStatus(status)
  }

  /**
   * A logout: the link's last request tells the server, which ends this login's token, then the
   * connection stops as a disconnect does.
   */
  logout(): void {
    if (this.loggedIn) this.raw(Op.logout, {}).catch(() => undefined)
    this.stop(ConnectionStatus.Logout)
  }

  private stopLink(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.stopHeartbeat()
    this.generation++
    this.loggedIn = false
    const l = this.link
    this.link = undefined
    l?.close()
    this.failPending(new PluginError(ErrorCode.NotConnected))
  }

  private setStatus(s: number): void {
    if (s === this.status) return
    this.status = s
    this.hooks.onStatus(s)
  }

  private open(): void {
    const gen = ++this.generation
    const mine = () => gen === this.generation
    this.link = this.factory({
      onOpen: () => {
        if (!mine()) return
        this.hooks.onOpen(this.host)
        void this.login(gen)
      },
      onFrame: (text) => {
        if (mine()) this.frame(text)
      },
      onClose: () => {
        if (mine()) this.dropped()
      },
    })
  }

  private async login(gen: number): Promise<void> {
    const t0 = this.now()
    let r: LoginResult
    try {
      r = (await this.raw(Op.login, {
        userId: this.userId,
        token: this.token,
        clientId: this.clientId,
        platform: this.platform,
      })) as LoginResult
    } catch (e) {
      if (gen !== this.generation) return
      if (e instanceof PluginError && e.code === ErrorCode.TokenIncorrect) this.stop(ConnectionStatus.TokenIncorrect)
      else this.link?.close()
      return
    }
    if (gen !== this.generation) return
    const t1 = this.now()
    this.delta = Number(r.serverTime) - (t0 + t1) / 2
    this.loggedIn = true
    this.attempt = 0
    this.heartbeat(gen)
    this.setStatus(ConnectionStatus.Receiving)
    for (const w of [...this.waiters]) w.go()
    try {
      await this.hooks.onLoggedIn()
    } catch {
      if (gen === this.generation) this.link?.close()
      return
    }
    if (gen === this.generation && this.loggedIn) this.setStatus(ConnectionStatus.Connected)
  }

  private frame(text: string): void {
    this.lastHeard = this.now()
    let f: ServerFrame
    try {
      f = JSON.parse(text) as ServerFrame
    } catch {
      return
    }
    if (f.t === 'res') {
      const p = this.pending.get(f.id)
      if (!p) return
      this.pending.delete(f.id)
      clearTimeout(p.timer)
      if (f.ok) p.resolve(f.r)
      else p.reject(new PluginError(f.code))
    } else if (f.t === 'push') this.hooks.onPush(f.seq, f.e)
    else if (f.t === 'live') this.hooks.onLive(f.e)
    else if (f.t === 'kicked') this.stop(ConnectionStatus.KickedOff)
  }

  /**
   * Pings the server while logged in. A socket can look open long after its network is gone
   * (a tunnel, a half-open connection); an unanswered ping counts as a drop, so that sends fail
   * within their wait instead of spinning until the answer time-out, and the dead socket, with
   * the frames it still holds, is closed before a resend goes out.
   */
  private heartbeat(gen: number): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = undefined
      if (gen !== this.generation || !this.loggedIn) return
      const sent = this.now()
      this.raw(Op.ping, {}, HEARTBEAT_ANSWER_MS).then(
        () => {
          if (gen === this.generation) this.heartbeat(gen)
        },
        (e: unknown) => {
          if (gen !== this.generation) return
          // a refusal is an answer too, and any frame since the ping shows the link alive; a
          // time-out that itself fired far too late means this thread was busy, not that the
          // server is gone
          const refused = !(e instanceof PluginError && e.code === ErrorCode.Timeout)
          const starved = this.now() - sent > HEARTBEAT_ANSWER_MS * 2
          if (refused || this.lastHeard >= sent || starved) this.heartbeat(gen)
          else this.lost()
        },
      )
    }, HEARTBEAT_MS)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  /** the link is known dead: it is closed and handled as a drop at once */
  private lost(): void {
    const l = this.link
    if (!l) return
    // events of the closed link are ignored from here on
    this.generation++
    l.close()
    this.dropped()
  }

  /**
   * The device's network went away or came back (the browser's offline and online events).
   * Gone: the link is dropped at once, since the socket would not notice. Back: a waiting
   * reconnection goes now instead of after its back-off.
   */
  networkChanged(online: boolean): void {
    if (!this.active) return
    if (!online) {
      this.lost()
      return
    }
    if (!this.retryTimer) return
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.attempt = 0
    this.setStatus(ConnectionStatus.Connecting)
    this.open()
  }

  private dropped(): void {
    this.stopHeartbeat()
    this.link = undefined
    this.loggedIn = false
    this.failPending(new PluginError(ErrorCode.NotConnected))
    if (!this.active) return
    // a failed retry keeps reporting connecting; only a lost connection reports -1
    if (this.status !== ConnectionStatus.Connecting) this.setStatus(ConnectionStatus.Unconnected)
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)]!
    this.attempt++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      if (!this.active) return
      this.setStatus(ConnectionStatus.Connecting)
      this.open()
    }, delay)
  }

  private failPending(e: Error): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      clearTimeout(p.timer)
      p.reject(e)
    }
  }

  private stopWaiters(e: Error): void {
    for (const w of [...this.waiters]) w.stop(e)
  }

  /** sends a request on the open link, logged in or not */
  private raw(op: string, a: Record<string, unknown>, answerMs = ANSWER_TIMEOUT_MS): Promise<unknown> {
    const link = this.link
    if (!link) return Promise.reject(new PluginError(ErrorCode.NotConnected))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new PluginError(ErrorCode.Timeout))
      }, answerMs)
      this.pending.set(id, { resolve, reject, timer })
      link.send(JSON.stringify({ t: 'req', id, op, a }))
    })
  }

  /** a request of the logged-in user; waits up to `waitMs` for the connection */
  async request(op: string, a: Record<string, unknown> = {}, waitMs = SEND_WAIT_MS): Promise<unknown> {
    if (!this.loggedIn) await this.waitLoggedIn(waitMs)
    return this.raw(op, a)
  }

  private waitLoggedIn(ms: number): Promise<void> {
    if (!this.active) return Promise.reject(new PluginError(ErrorCode.NotConnected))
    return new Promise((resolve, reject) => {
      const w = {
        go: () => {
          clearTimeout(timer)
          this.waiters.delete(w)
          resolve()
        },
        stop: (e: Error) => {
          clearTimeout(timer)
          this.waiters.delete(w)
          reject(e)
        },
      }
      const timer = setTimeout(() => w.stop(new PluginError(ErrorCode.Timeout)), ms)
      this.waiters.add(w)
    })
  }
}
