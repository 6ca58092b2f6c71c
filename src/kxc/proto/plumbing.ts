// The plumbing every part of the IM wrapper shares: calling the plugin, wrapping callbacks, the bus.
import { createLogger } from '../../platform/logger'
import { requireNativePlugin } from '../../platform/native/loader'
import Message from '../messages/message'
import { isObject } from '../util/json'
import { IM_PLUGIN_NAME } from './constants'
import { parseList, parseResult } from './marshal'

export const log = createLogger('proto')

type NativeFn = (...args: unknown[]) => unknown
export type NativeImPlugin = Record<string, NativeFn | undefined>

/** What the wrapper needs of the facade's bus. */
export interface EventBus {
  emit(event: string, ...args: unknown[]): unknown
}

// Callbacks are optional and called only when they are functions.
/** a callback given the values named (any function when none are named) */
export type Callback<Values extends unknown[] = never[]> = ((...values: Values) => unknown) | null | undefined
/** a failure callback: it receives the plugin's error code */
export type Failure = Callback<[errorCode: number]>
/** the success callback of a read of messages */
export type MessagesCallback = Callback<[messages: Message[]]>
export type Handler = (...args: unknown[]) => void
/** a handler of one native event, taking the arguments that event carries */
export type NativeEventHandler = (...args: never[]) => void

export function fire(cb: unknown, ...args: unknown[]): void {
  if (typeof cb === 'function') (cb as (...a: unknown[]) => unknown)(...args)
}

/** A plugin callback value that is an array of values (some callbacks give them apart). */
export function valuesOf(args: unknown[]): unknown[] {
  return Array.isArray(args[0]) ? (args[0] as unknown[]) : args
}

/** A map from each `key` to its `value` of a plugin list, in list order; a repeated key keeps its last value. */
export function keyValueMap(json: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>()
  for (const entry of parseList(json)) {
    if (isObject(entry)) map.set(String(entry.key), entry.value)
  }
  return map
}

/** The wrapper's shared state and its ways of reaching the plugin and the bus. */
export abstract class ProtoPlumbing {
  userId = ''
  /** the IM token is never kept */
  readonly token = ''
  isLogined = false
  messageContentList: unknown[] = []
  eventEmitter: EventBus | null = null

  private plugin: NativeImPlugin | undefined

  constructor(plugin?: NativeImPlugin) {
    // The app's plugin is requested on first use (init), not at module load: the stand-in
    // reads its stored data in a start-up step that has to finish before it is built.
    this.plugin = plugin
  }

  private native(): NativeImPlugin {
    this.plugin ??= requireNativePlugin<NativeImPlugin>(IM_PLUGIN_NAME)
    if (!this.plugin) throw new Error('the IM plugin is not available on this device')
    return this.plugin
  }

  /** Calls a plugin function with positional arguments. */
  protected call(name: string, ...args: unknown[]): unknown {
    const fn = this.native()[name]
    if (typeof fn !== 'function') throw new Error(`the IM plugin has no operation ${name}`)
    return fn(...args)
  }

  protected emit(event: string, ...args: unknown[]): void {
    this.eventEmitter?.emit(event, ...args)
  }

  /** success callback of a changing operation: called with no value */
  protected done(ok: Callback): () => void {
    return () => fire(ok)
  }

  /** failure callback: receives the plugin's error as it comes */
  protected failed(fail: Callback): (error: unknown) => void {
    return (error) => fire(fail, error)
  }

  protected toMessages(result: unknown): Message[] {
    const out: Message[] = []
    for (const record of parseList(result)) {
      const m = Message.fromProtoMessage(record)
      if (m) out.push(m)
    }
    return out
  }

  protected toMessage(result: unknown): Message | null {
    const record = parseResult(result)
    return record === undefined ? null : Message.fromProtoMessage(record)
  }

  protected callbackMessages(ok: Callback, fail: Callback, what?: string): [Handler, Handler] {
    return [
      (result) => {
        const list = this.toMessages(result)
        if (what) log.info(what, list.length)
        fire(ok, list)
      },
      (error) => {
        if (what) log.warn(what + ' failure:', error)
        fire(fail, error)
      },
    ]
  }

  /** the plugin's user id, or ours while the plugin cannot answer */
  getUserId(): string {
    try {
      return String(this.call('getUserId'))
    } catch {
      return this.userId
    }
  }
}
