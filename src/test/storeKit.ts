// The chat store under test: the IM server stand-in in process with the seed accounts, the
// browser's IM plugin registered under its native name, and a fresh facade and chat store per
// rig, started in the app's order. Tests drive everything through these real parts.
import { vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import type { ImServer } from '../../dev/im/core'
import type { ImPlugin } from '../platform/native/im/plugin'
import type { LocalNotification } from '../platform/native/im'
import { until } from './waitKit'

export interface Rig {
  server: ImServer
  kxc: typeof import('../kxc/client/kxc').default
  store: typeof import('../store').default
  plugin: () => ImPlugin
  notifications: () => readonly LocalNotification[]
  /** connects as the user and waits for the store's first load */
  login(uid: string): Promise<void>
  /** a message sent by another user through the server */
  send(from: string, conv: { type: number; target: string; line?: number }, payload: Record<string, unknown>): void
  /** a second device of the user logs in: the first one is kicked off */
  loginElsewhere(uid: string): Promise<void>
  settle(): Promise<void>
  until(pred: () => boolean, ms?: number): Promise<void>
  /** the page stack, mounted on demand, with a blank stand-in for the login page */
  stack(): Promise<string[]>
  /** the store's own module instances, for tests that need more than the store object */
  modules: {
    storage: typeof import('../platform/storage')
    router: typeof import('../platform/router')
  }
}

export const textPayload = (t: string, extra: Record<string, unknown> = {}) => ({
  type: 1,
  content: t,
  searchableContent: t,
  mentionedType: 0,
  mentionedTargets: [],
  ...extra,
})

export async function makeRig(
  opts: { seed?: boolean; initStore?: boolean; serverNow?: () => number } = {},
): Promise<Rig> {
  vi.resetModules()
  const loader = await import('../platform/native/loader')
  const { createImPlugin } = await import('../platform/native/im/plugin')
  const imIndex = await import('../platform/native/im')
  const { IM_PLUGIN_NAME } = await import('../platform/native/im/constants')
  const dev = await import('../../dev/im')
  const { route } = await import('../../dev/im/messaging')
  const { inProcessNetwork } = await import('../../dev/im/inProcessLink')
  const { createSeed } = await import('../../dev/seed')

  const server = dev.createImServer(opts.serverNow ? { now: opts.serverNow } : {})
  if (opts.seed !== false) dev.seedImServer(server, createSeed())
  const net = inProcessNetwork(server)
  let plugin: ImPlugin | undefined
  loader.registerNativePlugin(IM_PLUGIN_NAME, () => {
    plugin = createImPlugin({ linkFactory: net.factory, platform: () => 2, idbFactory: new IDBFactory() })
    return plugin
  })
  imIndex.clearLocalNotificationRecord()

  const kxc = (await import('../kxc/client/kxc')).default
  const store = (await import('../store')).default
  const storage = await import('../platform/storage')
  const router = await import('../platform/router')
  const { mountHarness } = await import('./harnessKit')
  const { overridePage } = await import('../platform/router/runtime')
  const { defineComponent, h } = await import('vue')
  let harness: ReturnType<typeof mountHarness> | undefined
  kxc.init()
  if (opts.initStore !== false) store.init()

  const settle = async () => {
    await plugin?._settle()
    await new Promise((r) => setTimeout(r, 10))
    await plugin?._settle()
  }
  return {
    server,
    kxc,
    store,
    plugin: () => plugin!,
    notifications: () => imIndex.getLocalNotifications(),
    async login(uid) {
      kxc.connect(uid, server.issueToken(uid))
      await until(() => store.state.misc.connectionStatus === 1)
      await settle()
    },
    send(from, conv, payload) {
      route(server, from, { line: 0, ...conv }, payload as never)
    },
    async loginElsewhere(uid) {
      // its events must not reach this device's wrapper
      const other = createImPlugin({
        linkFactory: net.factory,
        platform: () => 2,
        idbFactory: new IDBFactory(),
        dispatch: () => {},
      })
      const connect = other.connect as unknown as (h: string, u: string, t: string) => unknown
      connect('h', uid, server.issueToken(uid))
      await until(() => (other.getConnectionStatus as unknown as () => number)() === 1)
    },
    settle,
    until,
    async stack() {
      if (!harness) {
        harness = mountHarness()
        overridePage('pages/login/LoginPage', defineComponent({ render: () => h('div', 'login') }))
      }
      await harness.flush()
      return harness.stack()
    },
    modules: { storage, router },
  }
}
