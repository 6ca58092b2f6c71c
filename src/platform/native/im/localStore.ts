// The plugin's local store: everything in memory, so that synchronous calls answer at once,
// and written behind to IndexedDB in batches.
import { openImDb, type Changes, type Dump, type ImDb, type Table } from './persist'
import { checkDump } from './storedRecords'
import type {
  ChannelRecord,
  ConvState,
  Conv,
  FriendRecord,
  FriendRequestRecord,
  GroupRecord,
  MemberRecord,
  StoredMessage,
  UserRecord,
} from './types'
import type { ChatRoomRecord } from './protocol'

export function convKey(c: Conv): string {
  return `${c.type}|${c.line}|${c.target}`
}

export function settingKey(scope: number, key: string): string {
  return `${scope}|${key}`
}

export interface Meta {
  cursor: number
  lastConnect: number
  nextMessageId: number
  friendRequestReadTs: string
  hiddenFiles: string[]
}

const FLUSH_DELAY_MS = 30

type KvName = 'friends' | 'requests' | 'settings' | 'blacklist' | 'listened' | 'meta'

export class LocalStore {
  readonly messages = new Map<number, StoredMessage>()
  readonly byUid = new Map<bigint, number>()
  readonly convs = new Map<string, ConvState>()
  /** message ids of each conversation, oldest first (by time, then id) */
  readonly convMessages = new Map<string, number[]>()
  readonly users = new Map<string, UserRecord>()
  readonly groups = new Map<string, GroupRecord>()
  readonly members = new Map<string, MemberRecord[]>()
  readonly friends = new Map<string, FriendRecord>()
  requests: FriendRequestRecord[] = []
  readonly settings = new Map<string, string>()
  blacklist = new Set<string>()
  readonly channels = new Map<string, ChannelRecord>()
  listened = new Set<string>()
  readonly chatrooms = new Map<string, ChatRoomRecord>()
  meta: Meta = { cursor: 0, lastConnect: 0, nextMessageId: 1, friendRequestReadTs: '0', hiddenFiles: [] }

  private db: ImDb | undefined
  private puts = new Map<Table, Map<string | number, unknown>>()
  private deletes = new Map<Table, Set<string | number>>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private pending: Promise<void> = Promise.resolve()

  constructor(readonly userId: string) {}

  /** opens and reads this user's database */
  static async open(userId: string, factory?: IDBFactory): Promise<LocalStore> {
    const s = new LocalStore(userId)
    if (!userId) return s
    s.db = await openImDb(userId, factory)
    s.fill(await s.db.load())
    return s
  }

  private fill(dump: Dump): void {
    const d = checkDump(dump)
    for (const m of d.messages) {
      this.messages.set(m.messageId, m)
      if (m.uid > 0n) this.byUid.set(m.uid, m.messageId)
      const k = convKey(m.conv)
      let list = this.convMessages.get(k)
      if (!list) this.convMessages.set(k, (list = []))
      list.push(m.messageId)
    }
    for (const list of this.convMessages.values()) list.sort((a, b) => this.compare(a, b))
    for (const c of d.convs) this.convs.set(c.key, c)
    for (const u of d.users) this.users.set(u.uid, u)
    for (const g of d.groups) this.groups.set(g.target, g)
    for (const m of d.members) this.members.set(m.groupId, m.list)
    for (const c of d.channels) this.channels.set(c.channelId, c)
    for (const f of d.kv.friends) this.friends.set(f.userId, f)
    this.requests = d.kv.requests
    for (const [k, v] of d.kv.settings) this.settings.set(k, v)
    this.blacklist = new Set(d.kv.blacklist)
    this.listened = new Set(d.kv.listened)
    if (d.kv.meta) this.meta = { ...this.meta, ...d.kv.meta }
    let maxId = 0
    for (const id of this.messages.keys()) maxId = Math.max(maxId, id)
    this.meta.nextMessageId = Math.max(this.meta.nextMessageId, maxId + 1)
  }

  private compare(a: number, b: number): number {
    const ma = this.messages.get(a)!
    const mb = this.messages.get(b)!
    if (ma.time !== mb.time) return ma.time < mb.time ? -1 : 1
    return a - b
  }

  newMessageId(): number {
    const id = this.meta.nextMessageId++
    this.touchKv('meta')
    return id
  }

  /** adds or replaces a message and keeps its conversation's order */
  putMessage(m: StoredMessage): void {
    const old = this.messages.get(m.messageId)
    const k = convKey(m.conv)
    if (old) this.unlink(old)
    this.messages.set(m.messageId, m)
    if (m.uid > 0n) this.byUid.set(m.uid, m.messageId)
    let list = this.convMessages.get(k)
    if (!list) this.convMessages.set(k, (list = []))
    const last = list[list.length - 1]
    if (last === undefined || this.compare(last, m.messageId) < 0) list.push(m.messageId)
    else {
      let lo = 0
      let hi = list.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (this.compare(list[mid]!, m.messageId) < 0) lo = mid + 1
        else hi = mid
      }
      list.splice(lo, 0, m.messageId)
    }
    this.touch('messages', m.messageId, m)
  }

  private unlink(m: StoredMessage): void {
    const list = this.convMessages.get(convKey(m.conv))
    if (list) {
      const i = list.indexOf(m.messageId)
      if (i >= 0) list.splice(i, 1)
    }
    if (m.uid > 0n && this.byUid.get(m.uid) === m.messageId) this.byUid.delete(m.uid)
  }

  removeMessage(id: number): StoredMessage | undefined {
    const m = this.messages.get(id)
    if (!m) return undefined
    this.unlink(m)
    this.messages.delete(id)
    this.drop('messages', id)
    return m
  }

  messageByUid(uid: bigint): StoredMessage | undefined {
    const id = this.byUid.get(uid)
    return id === undefined ? undefined : this.messages.get(id)
  }

  idsOf(conv: Conv): number[] {
    return this.convMessages.get(convKey(conv)) ?? []
  }

  putConv(c: ConvState): void {
    this.convs.set(c.key, c)
    this.touch('convs', c.key, c)
  }

  removeConv(key: string): void {
    this.convs.delete(key)
    this.drop('convs', key)
  }

  putUser(u: UserRecord): void {
    this.users.set(u.uid, u)
    this.touch('users', u.uid, u)
  }

  putGroup(g: GroupRecord, members?: MemberRecord[]): void {
    this.groups.set(g.target, g)
    this.touch('groups', g.target, g)
    if (members) {
      this.members.set(g.target, members)
      this.touch('members', g.target, { groupId: g.target, list: members })
    }
  }

  putChannel(c: ChannelRecord): void {
    this.channels.set(c.channelId, c)
    this.touch('channels', c.channelId, c)
  }

  removeChannel(id: string): void {
    this.channels.delete(id)
    this.drop('channels', id)
  }

  /** marks one of the whole-value entries (friends, requests, settings, ...) for writing */
  touchKv(name: KvName): void {
    this.touch('kv', name, name)
  }

  private kvValue(name: KvName): unknown {
    switch (name) {
      case 'friends':
        return [...this.friends.values()]
      case 'requests':
        return [...this.requests]
      case 'settings':
        return [...this.settings.entries()]
      case 'blacklist':
        return [...this.blacklist]
      case 'listened':
        return [...this.listened]
      case 'meta':
        return { ...this.meta }
    }
  }

  private touch(t: Table, key: string | number, value: unknown): void {
    if (!this.db) return
    this.deletes.get(t)?.delete(key)
    let m = this.puts.get(t)
    if (!m) this.puts.set(t, (m = new Map()))
    m.set(key, value)
    this.schedule()
  }

  private drop(t: Table, key: string | number): void {
    if (!this.db) return
    this.puts.get(t)?.delete(key)
    let s = this.deletes.get(t)
    if (!s) this.deletes.set(t, (s = new Set()))
    s.add(key)
    this.schedule()
  }

  private schedule(): void {
    if (this.timer) return
    this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS)
  }

  /** writes what changed; resolves when it is on disk */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    if (!this.db || (this.puts.size === 0 && this.deletes.size === 0)) return this.pending
    const changes: Changes = { puts: this.puts, deletes: this.deletes }
    // whole-value entries are read now, so later changes go out with the next batch
    const kv = changes.puts.get('kv')
    if (kv) for (const k of kv.keys()) kv.set(k, { name: k, value: this.kvValue(k as KvName) })
    this.puts = new Map()
    this.deletes = new Map()
    this.pending = this.db.write(changes)
    return this.pending
  }

  async close(): Promise<void> {
    await this.flush()
    this.db?.close()
    this.db = undefined
  }
}
