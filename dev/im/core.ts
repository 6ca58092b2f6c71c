// The IM server stand-in, usable in process and behind WebSocket: accounts and tokens,
// sessions, each user's log of entries (replayed to a reconnecting client from its last
// sequence number), and the dispatch of requests to the operation modules.
import { randomBytes } from 'node:crypto'
import { ErrorCode } from '../../src/platform/native/im/constants'
import type {
  ClientFrame,
  Entry,
  LiveEntry,
  SeqEntry,
  ServerFrame,
  WireMessage,
} from '../../src/platform/native/im/protocol'
import type {
  ChannelRecord,
  Conv,
  FriendRecord,
  GroupRecord,
  MemberRecord,
  Payload,
  UserRecord,
} from '../../src/platform/native/im/types'
import type { ChatRoomRecord } from '../../src/platform/native/im/protocol'

export class ServerError extends Error {
  constructor(readonly code: number) {
    super('IM server error ' + code)
  }
}

export const refuse = (code: number): never => {
  throw new ServerError(code)
}

export interface Transport {
  send(text: string): void
  close(): void
}

export interface Session {
  id: number
  userId: string
  /** the IM token the link logged in with */
  token: string
  clientId: string
  platform: number
  transport: Transport
  watching: Set<string>
}

/** a logged entry, with the device it came from when that device applied it itself */
export interface LoggedEntry extends SeqEntry {
  origin?: string
}

export interface Account {
  user: UserRecord
  mobile: string
  friends: Map<string, FriendRecord>
  blacklist: Set<string>
  settings: Map<string, string>
  log: LoggedEntry[]
  seq: number
}

/** An IM token: whose it is, the device it was given to and the community login it came with. */
export interface ImToken {
  userId: string
  /** the client id of the device the login named; '' for none */
  clientId: string
  /** the community session token the login proved itself with; '' for none */
  login: string
  /** server time from which it opens nothing; absent for the stand-in's fixed tokens */
  expires?: number
}

/** how long an IM token opens a session */
export const IM_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export interface FriendRequest {
  from: string
  to: string
  reason: string
  extra: string
  status: number
  timestamp: bigint
}

export interface ServerMessage {
  uid: bigint
  from: string
  /** the conversation as the sender sees it */
  conv: Conv
  to: string[]
  payload: Payload
  time: bigint
  /** the sending client's name for the send */
  key?: string
  /** users who received it, each with the conversation as they see it */
  recipients: Map<string, Conv>
}

export interface ServerGroup {
  info: GroupRecord
  members: Map<string, MemberRecord>
}

export interface OpCall {
  s: Session
  a: Record<string, unknown>
}

export type OpHandler = (call: OpCall) => unknown

export interface ImServerOptions {
  /** the server's clock (tests move it away from the device's) */
  now?: () => number
  /** base address under which uploaded media is served */
  mediaBase?: string
}

function emptyUser(uid: string, displayName: string, mobile = ''): UserRecord {
  return {
    uid,
    name: uid,
    displayName,
    portrait: '',
    gender: 0,
    mobile,
    email: '',
    address: '',
    company: '',
    social: '',
    extra: '',
    updateDt: 0,
    type: 0,
    deleted: 0,
  }
}

export const convKeyOf = (c: Conv) => `${c.type}|${c.line}|${c.target}`

export class ImServer {
  readonly accounts = new Map<string, Account>()
  readonly byMobile = new Map<string, string>()
  readonly tokens = new Map<string, ImToken>()
  readonly sessions = new Map<string, Set<Session>>()
  readonly requests: FriendRequest[] = []
  readonly groups = new Map<string, ServerGroup>()
  readonly channels = new Map<string, { rec: ChannelRecord; listeners: Set<string> }>()
  readonly chatrooms = new Map<string, { rec: ChatRoomRecord; members: Set<string> }>()
  /** conferences the app server created: their owner hosts the room and their pin admits */
  readonly conferenceTerms = new Map<string, { host: string; pin: string }>()
  readonly messages = new Map<bigint, ServerMessage>()
  readonly media = new Map<string, { name: string; type: string; bytes: Buffer }>()
  readonly watchers = new Map<string, Set<Session>>()
  readonly lastSeen = new Map<string, Map<number, bigint>>()
  readonly ops = new Map<string, OpHandler>()
  /** open-platform applications by id: their type and the secret their signatures use */
  readonly applications = new Map<string, { appType: number; secret: string }>()
  /** authorisation codes handed out, with what each was issued for */
  readonly authCodes = new Map<string, { appId: string; appType: number; host: string; userId: string }>()
  /** runs after each delivered message (the robot listens here) */
  readonly messageHooks: Array<(m: ServerMessage) => void> = []
  /** runs after a link of the user has gone (the call and conference signalling listen here) */
  readonly leaveHooks: Array<(userId: string) => void> = []
  mediaBase: string
  private lastUid = 0n
  private nextSession = 1
  private serial = 0

  constructor(private readonly opts: ImServerOptions = {}) {
    this.mediaBase = opts.mediaBase ?? 'http://127.0.0.1:8803/media'
  }

  now(): bigint {
    return BigInt(Math.round(this.opts.now ? this.opts.now() : Date.now()))
  }

  /** server-assigned 64-bit uid: time-based, always above 2^53, strictly increasing */
  nextUid(): bigint {
    const base = this.now() << 18n
    this.lastUid = base > this.lastUid ? base : this.lastUid + 1n
    return this.lastUid
  }

  newId(prefix: string): string {
    this.serial++
    return `${prefix}${this.serial.toString(36)}${randomBytes(4).toString('hex')}`
  }

  // --- accounts and tokens ---

  addAccount(uid: string, displayName: string, mobile = ''): Account {
    const existing = this.accounts.get(uid)
    if (existing) return existing
    const acc: Account = {
      user: { ...emptyUser(uid, displayName, mobile), updateDt: Number(this.now()) },
      mobile,
      friends: new Map(),
      blacklist: new Set(),
      settings: new Map(),
      log: [],
      seq: 0,
    }
    this.accounts.set(uid, acc)
    if (mobile) this.byMobile.set(mobile, uid)
    return acc
  }

  account(uid: string): Account {
    return this.accounts.get(uid) ?? refuse(ErrorCode.NotFound)
  }

  /**
   * A new IM token of the user, for the device and community login named; a new login on a
   * device replaces that device's older token.
   */
  issueToken(uid: string, device: { clientId?: string; login?: string } = {}): string {
    this.account(uid)
    const clientId = device.clientId ?? ''
    if (clientId) this.endTokens(uid, (t) => t.clientId !== clientId)
    const token = randomBytes(24).toString('hex')
    const expires = Number(this.now()) + IM_TOKEN_LIFETIME_MS
    this.tokens.set(token, { userId: uid, clientId, login: device.login ?? '', expires })
    return token
  }

  /** Stand-in only: a fixed token of the user (tests and local use), which never expires and nothing ends. */
  fixToken(token: string, uid: string): void {
    this.tokens.set(token, { userId: uid, clientId: '', login: '' })
  }

  /** the user whose token this is, while it opens a session */
  userOfToken(token: string): string | undefined {
    const t = this.tokens.get(token)
    if (t?.expires !== undefined && t.expires <= Number(this.now())) this.tokens.delete(token)
    else return t?.userId
    return undefined
  }

  /**
   * Ends the user's tokens, but the fixed ones and those `keep` takes, and closes the links
   * logged in with them: their devices find the token refused when they connect again.
   */
  endTokens(uid: string, keep: (t: ImToken) => boolean = () => false): void {
    for (const [token, t] of this.tokens) if (t.userId === uid && !keep(t)) this.endToken(token)
  }

  /** ends one token (a fixed one stays) and the links logged in with it */
  endToken(token: string): void {
    const t = this.tokens.get(token)
    if (!t || t.expires === undefined) return
    this.tokens.delete(token)
    for (const s of [...(this.sessions.get(t.userId) ?? [])])
      if (s.token === token) {
        this.leave(s)
        s.transport.close()
      }
  }

  /** the IM login of a phone number: a number seen for the first time gets a new account */
  loginByMobile(mobile: string, device: { clientId?: string; login?: string } = {}): { userId: string; token: string } {
    let uid = this.byMobile.get(mobile)
    if (!uid) {
      uid = this.newId('im_')
      this.addAccount(uid, '用户' + mobile.slice(-4), mobile)
    }
    return { userId: uid, token: this.issueToken(uid, device) }
  }

  makeFriends(a: string, b: string): void {
    const t = Number(this.now())
    this.account(a).friends.set(b, { userId: b, alias: '', extra: '', timestamp: t })
    this.account(b).friends.set(a, { userId: a, alias: '', extra: '', timestamp: t })
  }

  // --- sessions ---

  /** a new client link; the transport carries frames to it */
  accept(transport: Transport): { onFrame(text: string): void; onClose(): void } {
    const s: Session = {
      id: this.nextSession++,
      userId: '',
      token: '',
      clientId: '',
      platform: 0,
      transport,
      watching: new Set(),
    }
    return {
      onFrame: (text) => this.frame(s, text),
      onClose: () => this.leave(s),
    }
  }

  private frame(s: Session, text: string): void {
    let f: ClientFrame
    try {
      f = JSON.parse(text) as ClientFrame
    } catch {
      return
    }
    if (f?.t !== 'req' || typeof f.id !== 'number') return
    const reply = (r: ServerFrame) => this.send(s, r)
    if (f.op !== 'login' && !s.userId) return reply({ t: 'res', id: f.id, ok: false, code: ErrorCode.NotConnected })
    const h = this.ops.get(f.op)
    if (!h) return reply({ t: 'res', id: f.id, ok: false, code: ErrorCode.NotSupported })
    try {
      const r = h({ s, a: typeof f.a === 'object' && f.a !== null ? f.a : {} })
      reply({ t: 'res', id: f.id, ok: true, r: r ?? null })
    } catch (e) {
      const code = e instanceof ServerError ? e.code : ErrorCode.ServerError
      if (!(e instanceof ServerError)) console.error('[im-server]', f.op, e)
      reply({ t: 'res', id: f.id, ok: false, code })
    }
  }

  send(s: Session, f: ServerFrame): void {
    try {
      s.transport.send(JSON.stringify(f))
    } catch {
      // the link is going away; its close follows
    }
  }

  join(s: Session, userId: string, token: string, clientId: string, platform: number): void {
    for (const other of [...(this.sessions.get(userId) ?? [])]) {
      // a second login of the same user elsewhere takes over; the same client just reconnects
      if (other.clientId !== clientId) this.send(other, { t: 'kicked' })
      this.leave(other)
      other.transport.close()
    }
    s.userId = userId
    s.token = token
    s.clientId = clientId
    s.platform = platform
    let set = this.sessions.get(userId)
    if (!set) this.sessions.set(userId, (set = new Set()))
    set.add(s)
    this.onlineChanged(userId)
  }

  leave(s: Session): void {
    for (const w of s.watching) this.watchers.get(w)?.delete(s)
    s.watching.clear()
    if (!s.userId) return
    const set = this.sessions.get(s.userId)
    if (!set?.delete(s)) return
    let seen = this.lastSeen.get(s.userId)
    if (!seen) this.lastSeen.set(s.userId, (seen = new Map()))
    seen.set(s.platform, this.now())
    this.onlineChanged(s.userId)
    for (const hook of this.leaveHooks) hook(s.userId)
  }

  /** closes every link of a user (tests: the network drops) */
  dropLinks(userId?: string): void {
    for (const [uid, set] of this.sessions) {
      if (userId && uid !== userId) continue
      for (const s of [...set]) {
        this.leave(s)
        s.transport.close()
      }
    }
  }

  /** a restart that lost one user's log: its sequence starts again at 0 and the links close (tests) */
  forgetLog(userId: string): void {
    const acc = this.accounts.get(userId)
    if (!acc) return
    acc.log = []
    acc.seq = 0
    this.dropLinks(userId)
  }

  isOnline(uid: string): boolean {
    return (this.sessions.get(uid)?.size ?? 0) > 0
  }

  onlineState(uid: string) {
    const states = [...(this.sessions.get(uid) ?? [])].map((s) => ({
      platform: s.platform,
      state: 0,
      lastSeen: this.now().toString(),
    }))
    for (const [platform, t] of this.lastSeen.get(uid) ?? []) {
      if (!states.some((x) => x.platform === platform)) states.push({ platform, state: 1, lastSeen: t.toString() })
    }
    return { userId: uid, customState: 0, customText: '', states }
  }

  private onlineChanged(uid: string): void {
    const state = this.onlineState(uid)
    for (const w of this.watchers.get(uid) ?? []) this.send(w, { t: 'live', e: { k: 'online', states: [state] } })
  }

  // --- delivery ---

  /** appends an entry to a user's log and pushes it to the user's open links */
  deliver(uid: string, e: Entry, except?: Session): void {
    const acc = this.accounts.get(uid)
    if (!acc) return
    acc.seq++
    acc.log.push(except ? { seq: acc.seq, e, origin: except.clientId } : { seq: acc.seq, e })
    for (const s of this.sessions.get(uid) ?? []) if (s !== except) this.send(s, { t: 'push', seq: acc.seq, e })
  }

  /** pushes to open links only, nothing logged */
  live(uid: string, e: LiveEntry, except?: Session): void {
    for (const s of this.sessions.get(uid) ?? []) if (s !== except) this.send(s, { t: 'live', e })
  }

  wire(m: ServerMessage, conv: Conv, payload: Payload = m.payload): WireMessage {
    const w: WireMessage = { uid: m.uid.toString(), conv, from: m.from, to: m.to, payload, time: m.time.toString() }
    if (m.key) w.key = m.key
    return w
  }
}
