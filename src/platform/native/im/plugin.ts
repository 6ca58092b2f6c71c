// The IM plugin handle: every function the plugin wrapper calls, by its name, assembled from
// the parts of the plugin. Synchronous functions answer from the local store; asynchronous
// ones answer through their callbacks later; events go out on "kxc-event".
import { ConnectionStatus } from './constants'
import { createChannelOps } from './channels'
import { createChooseFile } from './chooseFile'
import { Connection } from './connection'
import { createContactOps } from './contacts'
import { createCtx, type EntryMode } from './context'
import { createConversationOps } from './conversations'
import { createGroupOps } from './groups'
import type { LinkFactory } from './link'
import { LocalStore } from './localStore'
import { settingKey } from './storeKeys'
import { createMediaOps, defaultReadLocalFile, type ReadLocalFile } from './media'
import { createMessageOps } from './messages'
import { createMessageReads } from './messageReads'
import { clearAllNotification, notify } from './notify'
import { str } from './parse'
import {
  Op,
  type CallSignal,
  type RoomSignal,
  type Entry,
  type LiveEntry,
  type SeqEntry,
  type Snapshot,
  type SyncResult,
} from './protocol'
import { createSettingOps } from './settings'
import { createTaskQueue, type TaskQueue } from './tasks'
import type { Conv, Payload } from './types'

export interface ImPluginOptions {
  linkFactory: LinkFactory
  /** the link to the host that connect names, when the host selects the server */
  linkFor?: (host: string) => LinkFactory
  /** the IM platform code of the device (selects the message record layout) */
  platform: () => number
  /** the store the start-up step has read, when it belongs to the user who connects */
  initialStore?: LocalStore
  idbFactory?: IDBFactory
  readLocalFile?: ReadLocalFile
  now?: () => number
  /** where the plugin keeps its last user and its client id (localStorage in the app) */
  keyValue?: { get(key: string): string; set(key: string, value: string): void }
  lastUserKey?: string
  /** where the plugin keeps its client id: one per tab in the app, so a second tab is a second login */
  clientIdStore?: { get(key: string): string; set(key: string, value: string): void }
  /** where events go (the global native event "kxc-event" unless a test listens itself) */
  dispatch?: (payload: { args: unknown[] }) => void
  /** tells the plugin when the device's network goes away and comes back */
  watchNetwork?: (onChange: (online: boolean) => void) => void
}

export type ImPlugin = Record<string, (...args: never[]) => unknown> & {
  /** tests and benchmarks: resolves once queued callbacks and events have gone out and the store is written */
  _settle(): Promise<void>
  _store(): LocalStore
  /** the AV engine's signalling over this plugin's link */
  _callLink: CallLink
}

export interface CallLink {
  send(a: Record<string, unknown>): Promise<unknown>
  listen(fn: (signal: CallSignal) => void): void
  /** conference rooms */
  sendRoom(a: Record<string, unknown>): Promise<unknown>
  listenRoom(fn: (signal: RoomSignal) => void): void
  /** a message of this user into a conversation, sent and kept as the user's own sends are */
  post(conversation: Conv, payload: Payload): void
  /** the link went down (the server ends this user's calls then) */
  onLinkLost(fn: () => void): void
  /** the signed-in user */
  userId(): string
}

const CLIENT_ID_KEY = 'kxc-im:client-id'

function memoryKeyValue() {
  const m = new Map<string, string>()
  return { get: (k: string) => m.get(k) ?? '', set: (k: string, v: string) => void m.set(k, v) }
}

export function createImPlugin(opts: ImPluginOptions): ImPlugin {
  const tasks: TaskQueue = createTaskQueue()
  const now = opts.now ?? (() => Date.now())
  const kv = opts.keyValue ?? memoryKeyValue()
  const lastUserKey = opts.lastUserKey ?? 'kxc-im:last-user'
  const ctx = createCtx({ tasks, now, platform: opts.platform }, opts.dispatch)
  ctx.store = opts.initialStore ?? new LocalStore('')

  const settings = createSettingOps(ctx)
  const messages = createMessageOps(ctx, opts.readLocalFile ?? defaultReadLocalFile)
  const reads = createMessageReads(ctx)
  const conversations = createConversationOps(ctx, reads, settings)
  const contacts = createContactOps(ctx)
  const groups = createGroupOps(ctx, contacts)
  const channels = createChannelOps(ctx)
  const media = createMediaOps(ctx)

  let cursor = 0
  let syncing = false
  let buffered: SeqEntry[] = []

  function applyEntry(se: SeqEntry, mode: EntryMode): void {
    const h = ctx.onEntry[se.e.k] as ((e: Entry, m: EntryMode) => void) | undefined
    try {
      h?.(se.e, mode)
    } catch (e) {
      ctx.log.warn('entry not applied', se.e.k, e instanceof Error ? e.message : e)
    }
    if (se.seq > cursor) cursor = se.seq
  }

  function applySnapshot(s: Snapshot): void {
    const store = ctx.store
    contacts.takeUsers([s.self, ...s.users], false)
    contacts.takeFriends(s.friends, false)
    store.requests = []
    contacts.takeRequests(s.requests, false)
    for (const [k] of [...store.settings]) store.settings.delete(k)
    for (const x of s.settings) store.settings.set(settingKey(x.scope, x.key), x.value)
    store.touchKv('settings')
    store.blacklist = new Set(s.blacklist)
    store.touchKv('blacklist')
    for (const g of s.groups) groups.takeGroup(g.info, g.members, false)
    store.listened = new Set()
    for (const c of s.channels) channels.takeChannel(c.channel, c.listened, false)
  }

  async function synchronise(): Promise<void> {
    syncing = true
    buffered = []
    try {
      cursor = ctx.store.meta.cursor
      let r = (await conn.request(Op.sync, { cursor }, 0)) as SyncResult
      if (r.cursor < cursor) {
        // The server's log went back (restarted or restored): the stored cursor means nothing
        // there, and entries below it may be new. Everything it holds is asked for again;
        // what is already stored is dropped by uid.
        ctx.log.warn('server cursor went back, synchronising again', cursor, r.cursor)
        cursor = 0
        r = (await conn.request(Op.sync, { cursor }, 0)) as SyncResult
      }
      applySnapshot(r.snapshot)
      for (const se of r.entries) applyEntry(se, 'sync')
      if (r.cursor > cursor) cursor = r.cursor
      for (const se of buffered) if (se.seq > cursor) applyEntry(se, 'sync')
      messages.emitReceived(messages.takeSyncBuffer())
      ctx.store.meta.cursor = cursor
      ctx.store.meta.lastConnect = Math.floor(now() / 1000)
      ctx.store.touchKv('meta')
    } finally {
      syncing = false
      buffered = []
    }
  }

  // the AV engine's signalling rides on this link beside the messages
  const callListeners = new Set<(signal: CallSignal) => void>()
  const roomListeners = new Set<(signal: RoomSignal) => void>()
  const linkLostListeners = new Set<() => void>()
  const conn = new Connection(
    opts.linkFactory,
    {
      onStatus: (s) => {
        ctx.emit('onConnectionStatusChange', s)
        if (s !== ConnectionStatus.Connected && s !== ConnectionStatus.Receiving)
          for (const fn of [...linkLostListeners]) fn()
      },
      onOpen: (host) => ctx.emit('onConnectToServer', host, '', 0),
      onLoggedIn: synchronise,
      onPush: (seq, e) => {
        if (syncing) buffered.push({ seq, e })
        else if (seq > cursor) {
          applyEntry({ seq, e }, 'live')
          ctx.store.meta.cursor = cursor
          ctx.store.touchKv('meta')
        }
      },
      onLive: (e) => {
        const x = e as LiveEntry
        if (x.k === 'online') ctx.emit('onUserOnlineEvent', JSON.stringify(x.states))
        else if (x.k === 'call') for (const fn of [...callListeners]) fn(x.signal)
        else if (x.k === 'room') for (const fn of [...roomListeners]) fn(x.signal)
        else if (x.k === 'msg') {
          const m = messages.intake(x.m, true)
          if (m) messages.emitReceived([m])
        }
      },
    },
    now,
  )
  ctx.conn = conn
  opts.watchNetwork?.((online) => conn.networkChanged(online))

  let switching: Promise<void> = Promise.resolve()
  let connects = 0
  function useStore(userId: string): Promise<void> {
    switching = switching.then(async () => {
      if (ctx.store.userId === userId) return
      await ctx.store.close()
      ctx.store = await LocalStore.open(userId, opts.idbFactory)
    })
    return switching
  }

  function clientId(): string {
    const ids = opts.clientIdStore ?? kv
    let id = ids.get(CLIENT_ID_KEY)
    if (!id) {
      id = `web-${now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
      ids.set(CLIENT_ID_KEY, id)
    }
    return id
  }

  const own = {
    initProto: () => undefined,
    connect: (host: unknown, userId: unknown, token: unknown) => {
      if (opts.linkFor) conn.setFactory(opts.linkFor(str(host)))
      conn.host = str(host)
      const uid = str(userId)
      const last = ctx.store.userId === uid ? ctx.store.meta.lastConnect : 0
      kv.set(lastUserKey, uid)
      const tok = str(token)
      const mine = ++connects
      void useStore(uid).then(() => {
        // a disconnect (or another connect) while the store was read wins
        if (mine === connects) conn.start(uid, tok, clientId(), opts.platform())
      })
      return last
    },
    // the first flag (the logout's) ends the login on the server too: its token opens nothing more
    disconnect: (endLogin: unknown, _clearSession: unknown) => {
      connects++
      if (endLogin === true) conn.logout()
      else conn.stop(ConnectionStatus.Logout)
      // whatever comes next (another user's store, a new connect) waits for the last write
      const written = ctx.store.flush().catch(() => {})
      switching = switching.then(() => written)
    },
    getConnectionStatus: () => conn.status,
    getClientId: () => clientId(),
    getServerDeltaTime: () => Math.round(conn.delta),
    registerMessageFlag: (type: unknown, flag: unknown) => {
      const t = Number(type)
      const f = Number(flag)
      if (Number.isInteger(t) && Number.isInteger(f)) ctx.flags.set(t, f)
    },
    setUserAgent: () => undefined,
    addHttpHeader: () => undefined,
    useSM4: () => undefined,
    setProxyInfo: () => undefined,
    setBackupAddressStrategy: () => undefined,
    setBackupAddress: () => undefined,
    setDeviceToken: () => undefined,
    notify: (title: unknown, text: unknown) => notify(title, text),
    clearAllNotification: () => clearAllNotification(),
    chooseFile: createChooseFile(ctx),
  }

  const parts: Array<Record<string, unknown>> = [
    own,
    settings.plugin,
    messages.plugin,
    reads,
    conversations,
    contacts.plugin,
    groups.plugin,
    channels.plugin,
    media,
  ]
  const handle: Record<string, unknown> = {}
  for (const part of parts) {
    for (const [name, fn] of Object.entries(part)) {
      if (typeof fn !== 'function' || name.startsWith('_')) continue
      handle[name] = (...args: unknown[]) => {
        try {
          return (fn as (...a: unknown[]) => unknown)(...args)
        } catch (e) {
          // a bad argument fails this one call, never the plugin
          ctx.log.warn(`${name} refused`, e instanceof Error ? e.message : e)
          return ''
        }
      }
    }
  }
  handle._settle = async () => {
    await switching
    await tasks.drain()
    await ctx.store.flush()
    await tasks.drain()
  }
  handle._store = () => ctx.store
  handle._callLink = {
    send: (a: Record<string, unknown>) => conn.request(Op.callSignal, a),
    listen: (fn: (signal: CallSignal) => void) => callListeners.add(fn),
    sendRoom: (a: Record<string, unknown>) => conn.request(Op.roomSignal, a),
    listenRoom: (fn: (signal: RoomSignal) => void) => roomListeners.add(fn),
    onLinkLost: (fn: () => void) => linkLostListeners.add(fn),
    post: (conversation: Conv, payload: Payload) => messages.send(conversation, payload),
    userId: () => ctx.store.userId,
  } satisfies CallLink
  return handle as ImPlugin
}
