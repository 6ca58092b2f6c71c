// What every part of the plugin shares: the store of the signed-in user, the connection, the
// one outgoing queue for callbacks and events, and the device's clock and platform.
import { dispatchGlobalEvent } from '../loader'
import { createLogger, type Logger } from '../../logger'
import { DEFAULT_PERSIST_FLAGS, IM_EVENT, PersistFlag } from './constants'
import { errorCode } from './parse'
import type { LocalStore } from './localStore'
import type { Entry } from './protocol'
import type { TaskQueue } from './tasks'
import { isFn } from './tasks'
import type { Connection } from './connection'

export type EntryMode = 'live' | 'sync'

export interface Ctx {
  log: Logger
  tasks: TaskQueue
  store: LocalStore
  conn: Connection
  platform(): number
  /** the device clock in ms */
  now(): number
  /** the server's clock as the device estimates it */
  serverNow(): bigint
  me(): string
  flagOf(type: number): number
  flags: Map<number, number>
  emit(name: string, ...args: unknown[]): void
  ok(cb: unknown, ...v: unknown[]): void
  fail(cb: unknown, code: unknown): void
  /** runs an asynchronous operation; its outcome goes to ok or fail later, never inside the call */
  run<T>(ok: unknown, fail: unknown, body: () => Promise<T> | T, map?: (v: T) => unknown[]): void
  /** handlers of the server's log entries, by kind */
  onEntry: Partial<Record<Entry['k'], (e: never, mode: EntryMode) => void>>
}

export function createCtx(
  base: Pick<Ctx, 'tasks' | 'platform' | 'now'>,
  dispatch: (payload: { args: unknown[] }) => void = (p) => dispatchGlobalEvent(IM_EVENT, p),
): Ctx {
  const log = createLogger('im-plugin')
  const flags = new Map<number, number>(Object.entries(DEFAULT_PERSIST_FLAGS).map(([k, v]) => [Number(k), v]))
  const ctx: Ctx = {
    ...base,
    log,
    store: undefined as unknown as LocalStore,
    conn: undefined as unknown as Connection,
    flags,
    me: () => ctx.store?.userId ?? '',
    serverNow: () => BigInt(Math.round(ctx.now() + ctx.conn.delta)),
    flagOf: (type) => flags.get(type) ?? PersistFlag.Persist,
    emit(name, ...args) {
      ctx.tasks.later(() => dispatch({ args: [name, ...args] }))
    },
    ok(cb, ...v) {
      if (isFn(cb)) ctx.tasks.later(() => cb(...v))
    },
    fail(cb, code) {
      if (isFn(cb)) ctx.tasks.later(() => cb(errorCode(code)))
    },
    run(ok, fail, body, map) {
      let p: Promise<unknown>
      try {
        p = Promise.resolve(body())
      } catch (e) {
        p = Promise.reject(e instanceof Error ? e : new Error(String(e)))
      }
      p.then(
        (v) => (map ? ctx.ok(ok, ...map(v as never)) : ctx.ok(ok, v)),
        (e: unknown) => {
          ctx.log.warn('operation failed', e instanceof Error ? e.message : e)
          ctx.fail(fail, e)
        },
      )
    },
    onEntry: {},
  }
  return ctx
}
