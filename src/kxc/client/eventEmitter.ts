// The IM side's one event bus: listeners run synchronously inside `emit`, in the order in
// which they subscribed. The facade creates it and hands it to the plugin wrapper.

export type Listener = (...args: never[]) => unknown

export default class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>()

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event)
    if (list) list.push(listener)
    else this.listeners.set(event, [listener])
    return this
  }

  removeListener(event: string, listener: Listener): this {
    const list = this.listeners.get(event)
    if (!list) return this
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) this.listeners.delete(event)
    return this
  }

  /** Calls every listener of the event with the arguments; true when there was one. */
  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event)
    if (!list || list.length === 0) return false
    // a listener that unsubscribes itself must not make the next one be skipped
    for (const fn of [...list]) (fn as (...a: unknown[]) => unknown)(...args)
    return true
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }
}
