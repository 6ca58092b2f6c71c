// The plugin's local store: everything in memory, so that synchronous calls answer at once,
// and written to IndexedDB as a phone's database is: each change starts its transaction
// before the task that made it ends (changes of one task go together), and what is still
// unwritten goes out when the page is hidden or closed.
import { createLogger } from '../../logger'
import { onPageExit } from '../../pageExit'
import { openImDb, type Changes, type Dump, type ImDb, type Table } from './persist'
import { checkDump } from './storedRecords'
import { convKey } from './storeKeys'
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

export interface Meta {
  cursor: number
  lastConnect: number
  nextMessageId: number
  friendRequestReadTs: string
  hiddenFiles: string[]
}

const log = createLogger('im-store')
/**
 * Records written in one go after a change. A first synchronisation marks thousands, and
 * storing each costs the main thread a copy: the rest follow in tasks of their own, so the
 * list can be drawn in between. Whatever is still waiting is written when the page goes away.
 */
export const WRITE_BATCH = 400

type Key = string | number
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
  /** keys changed since the last write; their values are read from memory when written */
  private dirty = new Map<Table, Set<Key>>()
  private scheduled = false
  private writes = new Set<Promise<void>>()
  private releaseExit: (() => void) | undefined

  constructor(readonly userId: string) {}

  /** opens and reads this user's database */
  static async open(userId: string, factory?: IDBFactory): Promise<LocalStore> {
    const s = new LocalStore(userId)
    if (!userId) return s
    s.db = await openImDb(userId, factory)
    s.fill(await s.db.load())
    s.releaseExit = onPageExit(() => void s.flush().catch(() => {}))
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
    this.mark('messages', m.messageId)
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
    this.mark('messages', id)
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
    this.mark('convs', c.key)
  }

  removeConv(key: string): void {
    this.convs.delete(key)
    this.mark('convs', key)
  }

  putUser(u: UserRecord): void {
    this.users.set(u.uid, u)
    this.mark('users', u.uid)
  }

  putGroup(g: GroupRecord, members?: MemberRecord[]): void {
    this.groups.set(g.target, g)
    this.mark('groups', g.target)
    if (members) {
      this.members.set(g.target, members)
      this.mark('members', g.target)
    }
  }

  putChannel(c: ChannelRecord): void {
    this.channels.set(c.channelId, c)
    this.mark('channels', c.channelId)
  }

  removeChannel(id: string): void {
    this.channels.delete(id)
    this.mark('channels', id)
  }

  /** marks one of the whole-value entries (friends, requests, settings, ...) for writing */
  touchKv(name: KvName): void {
    this.mark('kv', name)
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

  private mark(t: Table, key: Key): void {
    if (!this.db) return
    slot(this.dirty, t, () => new Set()).add(key)
    if (this.scheduled) return
    this.scheduled = true
    // a microtask still runs inside the task that made the change
    queueMicrotask(() => {
      this.scheduled = false
      this.flushBatch()
    })
  }

  private nextBatch: ReturnType<typeof setTimeout> | undefined

  /**
   * Writes up to WRITE_BATCH of the changed records now and the rest a task later, batch by
   * batch. The whole-value entries (the sync cursor among them) go with the last batch, so a
   * cursor on disk never runs ahead of the messages it counts.
   */
  private flushBatch(): void {
    if (!this.db || !this.dirty.size) return
    let count = 0
    for (const set of this.dirty.values()) count += set.size
    if (count <= WRITE_BATCH) {
      this.flush().catch(() => {})
      return
    }
    const batch = new Map<Table, Set<Key>>()
    let room = WRITE_BATCH
    for (const [t, set] of this.dirty) {
      if (t === 'kv' || room === 0) continue
      const taken = slot(batch, t, () => new Set())
      for (const k of set) {
        if (room === 0) break
        taken.add(k)
        set.delete(k)
        room--
      }
      if (!set.size) this.dirty.delete(t)
    }
    this.track(this.write(this.db, batch))
    if (!this.nextBatch)
      this.nextBatch = setTimeout(() => {
        this.nextBatch = undefined
        this.flushBatch()
      }, 0)
  }

  private track(w: Promise<void>): void {
    this.writes.add(w)
    const forget = () => void this.writes.delete(w)
    w.then(forget, forget)
  }

  /** the value a key has now, or undefined when it is gone */
  private current(t: Table, key: Key): unknown {
    switch (t) {
      case 'messages':
        return this.messages.get(key as number)
      case 'convs':
        return this.convs.get(key as string)
      case 'users':
        return this.users.get(key as string)
      case 'groups':
        return this.groups.get(key as string)
      case 'members': {
        const list = this.members.get(key as string)
        return list && { groupId: key, list }
      }
      case 'channels':
        return this.channels.get(key as string)
      case 'kv':
        return { name: key, value: this.kvValue(key as KvName) }
    }
  }

  private changesOf(keys: Map<Table, Set<Key>>): Changes {
    const changes: Changes = { puts: new Map(), deletes: new Map() }
    for (const [t, set] of keys)
      for (const k of set) {
        const v = this.current(t, k)
        if (v === undefined) slot(changes.deletes, t, () => new Set()).add(k)
        else slot(changes.puts, t, () => new Map()).set(k, v)
      }
    return changes
  }

  /** one batch, tried twice; a batch that fails both times stays marked for the next write */
  private async write(db: ImDb, keys: Map<Table, Set<Key>>): Promise<void> {
    try {
      await db.write(this.changesOf(keys))
      return
    } catch (e) {
      log.warn('IndexedDB write failed, trying once more', errorName(e))
    }
    try {
      // the values as they are now, so a newer change written meanwhile is not undone
      await db.write(this.changesOf(keys))
    } catch (e) {
      log.error(
        'IndexedDB write failed twice; the changes are kept in memory and written with the next ones',
        errorName(e),
      )
      if (this.db === db)
        for (const [t, set] of keys) {
          const again = slot(this.dirty, t, () => new Set())
          for (const k of set) again.add(k)
        }
      throw e
    }
  }

  /** writes what changed; resolves when every write so far is on disk, fails if one did not get there */
  flush(): Promise<void> {
    if (this.db && this.dirty.size) {
      const keys = this.dirty
      this.dirty = new Map()
      this.track(this.write(this.db, keys))
    }
    return Promise.all([...this.writes]).then(() => undefined)
  }

  /** waits for the last write (a failure is already logged), then lets the database go */
  async close(): Promise<void> {
    if (this.nextBatch) clearTimeout(this.nextBatch)
    this.nextBatch = undefined
    this.releaseExit?.()
    this.releaseExit = undefined
    await this.flush().catch(() => {})
    this.db?.close()
    this.db = undefined
  }
}

function slot<V>(m: Map<Table, V>, t: Table, make: () => V): V {
  let v = m.get(t)
  if (v === undefined) m.set(t, (v = make()))
  return v
}

function errorName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}
