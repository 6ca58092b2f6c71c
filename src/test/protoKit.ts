// Tests of the wrapper: an IM server in process, the browser's IM plugin talking to it through
// the in-process link, and a wrapper over that plugin whose bus records every event.
import { IDBFactory } from 'fake-indexeddb'
import { createImServer, type ImServer } from '../../dev/im/index'
import { inProcessNetwork, type InProcessNetwork } from '../../dev/im/inProcessLink'
import { route } from '../../dev/im/messaging'
import { createImPlugin, type ImPlugin } from '../platform/native/im/plugin'
import { dispatchGlobalEvent, globalEvent } from '../platform/native/loader'
import EventEmitter from '../kxc/client/eventEmitter'
import { setImContext, resetImContext } from '../kxc/messages/imContext'
import { IM_NATIVE_EVENT } from '../kxc/proto/constants'
import { KxcProto, type NativeImPlugin } from '../kxc/proto/proto.min'
import { until } from './waitKit'

export type BusEvent = [string, ...unknown[]]

class RecordingBus extends EventEmitter {
  readonly events: BusEvent[] = []
  override emit(event: string, ...args: unknown[]): boolean {
    this.events.push([event, ...args])
    return super.emit(event, ...args)
  }
}

export interface ProtoWorld {
  server: ImServer
  net: InProcessNetwork
  plugin: ImPlugin
  proto: KxcProto
  bus: RecordingBus
  /** arguments of every recorded event of that name */
  named(name: string): unknown[][]
  /** a native event as the plugin raises it */
  raise(name: string, ...args: unknown[]): void
  /** sends a message as any user, as another client of that user would */
  sendAs(from: string, conv: { type: number; target: string; line?: number }, payload: object): bigint
  until(pred: () => boolean, ms?: number): Promise<void>
  /** connects the wrapper and waits until the plugin itself is connected */
  connect(uid?: string): Promise<void>
  /** a second wrapper over the same plugin (a new run of the app's script side) */
  newProto(): KxcProto
  /** ends the connection and lets its last events go out before the listeners are removed */
  close(): Promise<void>
}

export function makeProtoWorld(users: string[] = ['alice', 'bob', 'carol']): ProtoWorld {
  const server = createImServer()
  for (const u of users) server.addAccount(u, u.toUpperCase(), '')
  const net = inProcessNetwork(server)
  const plugin = createImPlugin({ linkFactory: net.factory, platform: () => 2, idbFactory: new IDBFactory() })
  const bus = new RecordingBus()
  const makeProto = (): KxcProto => {
    const p = new KxcProto(plugin as unknown as NativeImPlugin)
    p.eventEmitter = bus
    return p
  }
  const proto = makeProto()
  // contents ask the facade for the current user; the wrapper answers for it here
  setImContext({ getUserId: () => proto.getUserId() })
  proto.init()
  const world: ProtoWorld = {
    server,
    net,
    plugin,
    proto,
    bus,
    named: (name) => bus.events.filter((e) => e[0] === name).map((e) => e.slice(1)),
    raise: (name, ...args) => dispatchGlobalEvent(IM_NATIVE_EVENT, { args: [name, ...args] }),
    sendAs: (from, conv, payload) =>
      route(server, from, { type: conv.type, target: conv.target, line: conv.line ?? 0 }, payload as never).uid,
    until,
    async connect(uid = 'alice') {
      proto.connect(uid, server.issueToken(uid))
      await until(() => proto.getConnectionStatus() === 1)
      await plugin._settle()
    },
    newProto: makeProto,
    async close() {
      ;(plugin.disconnect as (a?: unknown, b?: unknown) => void)(false, false)
      await plugin._settle()
      globalEvent.removeEventListener(IM_NATIVE_EVENT)
      resetImContext()
    },
  }
  return world
}
