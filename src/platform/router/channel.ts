// The event channel shared by a page and the page that opened it. Events sent before a
// listener for them attaches wait and are delivered when it attaches.

type Fn = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export class EventChannel {
  private listeners = new Map<string, Array<{ fn: Fn; once: boolean }>>()
  private pending = new Map<string, unknown[][]>()

  on(name: string, fn: Fn): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Fn): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Fn): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const q = this.pending.get(name) ?? []
      q.push(args)
      this.pending.set(name, q)
      return
    }
    this.deliver(name, args)
  }

  private add(name: string, fn: Fn, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const q = this.pending.get(name)
    if (q) {
      this.pending.delete(name)
      q.forEach((args) => this.deliver(name, args))
    }
  }

  private deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    list.forEach((l) => l.fn(...args))
  }
}
