// The loader of native plugins by name and the platform's global native events. A browser
// has no native plugins: stand-ins register themselves here under the plugin's name.
// Stand-ins that keep stored data register a ready step; whoever installs them awaits
// `platformReady()` before the first call, so that synchronous plugin calls can answer from
// memory. Each step runs once, however often that is awaited.

type Factory = () => unknown
type GlobalListener = (payload: unknown) => void

const factories = new Map<string, Factory>()
const instances = new Map<string, unknown>()
const readySteps: Array<() => Promise<void> | void> = []
const globalListeners = new Map<string, Set<GlobalListener>>()

export function registerNativePlugin(name: string, factory: Factory): void {
  factories.set(name, factory)
  instances.delete(name)
}

/** The plugin registered under `name`, or undefined when this device has none. */
export function requireNativePlugin<T = unknown>(name: string): T | undefined {
  if (instances.has(name)) return instances.get(name) as T
  const f = factories.get(name)
  if (!f) return undefined
  const inst = f()
  instances.set(name, inst)
  return inst as T
}

export function registerReadyStep(step: () => Promise<void> | void): void {
  readySteps.push(step)
}

export async function platformReady(): Promise<void> {
  for (let step = readySteps.shift(); step; step = readySteps.shift()) await step()
}

export const globalEvent = {
  addEventListener(name: string, fn: GlobalListener): void {
    let set = globalListeners.get(name)
    if (!set) globalListeners.set(name, (set = new Set()))
    set.add(fn)
  },
  removeEventListener(name: string, fn?: GlobalListener): void {
    if (!fn) globalListeners.delete(name)
    else globalListeners.get(name)?.delete(fn)
  },
}

/** Raised by stand-ins: delivers one global native event to its listeners, in order. */
export function dispatchGlobalEvent(name: string, payload: unknown): void {
  for (const fn of [...(globalListeners.get(name) ?? [])]) fn(payload)
}

/** Diagnostics: the plugins loaded so far and the global events someone listens to. */
export function nativeState(): { loaded: string[]; listened: string[] } {
  const listened = [...globalListeners].filter(([, set]) => set.size > 0).map(([name]) => name)
  return { loaded: [...instances.keys()], listened }
}

/** Tests only: forget every plugin instance (factories stay). */
export function resetNativePlugins(): void {
  instances.clear()
}
