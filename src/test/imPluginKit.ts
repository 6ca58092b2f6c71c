// The browser's IM plugin under test: an IM server in process with accounts whose tokens the tests know, and plugin
// instances that talk to it through the in-process link and record their events.
import { IDBFactory } from 'fake-indexeddb'
import { afterEach } from 'vitest'
import { createImPlugin, type ImPlugin } from '../platform/native/im/plugin'
import type { ReadLocalFile } from '../platform/native/im/media'
import { createImServer, type ImServer } from '../../dev/im/index'
import type { ImServerOptions } from '../../dev/im/core'
import { inProcessNetwork, type InProcessNetwork } from '../../dev/im/inProcessLink'
import { until } from './waitKit'

export interface World {
  server: ImServer
  net: InProcessNetwork
  token(uid: string): string
}

export function makeWorld(
  users: string[] = ['alice', 'bob', 'carol'],
  opts: ImServerOptions = {},
  latencyMs = 1,
): World {
  const server = createImServer(opts)
  for (const u of users) server.addAccount(u, u.toUpperCase(), '')
  const net = inProcessNetwork(server, latencyMs)
  return { server, net, token: (uid) => server.issueToken(uid) }
}

export type Event = [string, ...unknown[]]

export interface Client {
  plugin: ImPlugin
  events: Event[]
  /** events of one name, arguments only */
  named(name: string): unknown[][]
  statuses(): number[]
  call<T = unknown>(name: string, ...args: unknown[]): T
  /** calls an asynchronous function and resolves with its success value or rejects with its error */
  callAsync<T = unknown>(name: string, ...argsBeforeCallbacks: unknown[]): Promise<T>
  until(pred: () => boolean, ms?: number): Promise<void>
  connect(uid: string, world: World): Promise<void>
  idb: IDBFactory
  /** the device's network goes away or comes back (the browser's offline and online events) */
  setOnline(online: boolean): void
}

export function makeClient(opts: {
  idb?: IDBFactory
  platform?: number
  readLocalFile?: ReadLocalFile
  net: InProcessNetwork
}): Client {
  const events: Event[] = []
  const idb = opts.idb ?? new IDBFactory()
  let networkChanged: (online: boolean) => void = () => {}
  const plugin = createImPlugin({
    watchNetwork: (onChange) => (networkChanged = onChange),
    linkFactory: opts.net.factory,
    platform: () => opts.platform ?? 2,
    idbFactory: idb,
    readLocalFile: opts.readLocalFile,
    dispatch: (p) => events.push(p.args as Event),
  })
  const fn = (name: string) => {
    const f = plugin[name] as unknown as ((...a: unknown[]) => unknown) | undefined
    if (!f) throw new Error('no plugin function ' + name)
    return f
  }
  const c: Client = {
    plugin,
    events,
    idb,
    setOnline: (online) => networkChanged(online),
    named: (name) => events.filter((e) => e[0] === name).map((e) => e.slice(1)),
    statuses: () => events.filter((e) => e[0] === 'onConnectionStatusChange').map((e) => e[1] as number),
    call: <T>(name: string, ...args: unknown[]) => fn(name)(...args) as T,
    callAsync: <T>(name: string, ...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        fn(name)(
          ...args,
          (v: T) => resolve(v),
          (e: unknown) => reject(new Error('plugin error ' + String(e))),
        )
      }),
    until,
    async connect(uid, world) {
      fn('connect')('127.0.0.1', uid, world.token(uid))
      await until(() => fn('getConnectionStatus')() === 1 && c.statuses().at(-1) === 1)
    },
  }
  return c
}

export const text = (t: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 1, content: t, searchableContent: t, ...extra })

export const single = (target: string) => JSON.stringify({ type: 0, target, line: 0 })
export const group = (target: string) => JSON.stringify({ type: 1, target, line: 0 })

/** Makes clients that are disconnected after each test of the file that calls this. */
export function trackedClients(): (...args: Parameters<typeof makeClient>) => Client {
  const clients: Client[] = []
  afterEach(() => {
    for (const c of clients.splice(0)) c.call('disconnect', false, false)
  })
  return (...args) => {
    const c = makeClient(...args)
    clients.push(c)
    return c
  }
}

/** Reads a JSON text the plugin handed out. */
export const parse = <T = Record<string, unknown>>(s: unknown) => JSON.parse(s as string) as T

/** alice and bob, connected in that order, in a fresh world unless one is given */
export async function aliceAndBob(client: (opts: { net: InProcessNetwork }) => Client, w: World = makeWorld()) {
  const a = client({ net: w.net })
  const b = client({ net: w.net })
  await a.connect('alice', w)
  await b.connect('bob', w)
  return { w, a, b }
}
