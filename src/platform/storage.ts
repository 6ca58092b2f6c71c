// The device key-value store: synchronous, string keys, values written whole and read back
// as they were written (texts stay texts, records stay records). Backed by localStorage so
// that it survives restarts like the phone's store.

const PREFIX = 'vellune:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

// Fallback for environments without localStorage (and for a store that refuses writes).
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  const ls = backend()
  if (ls) return ls.getItem(PREFIX + key)
  return memory.get(key) ?? null
}

/** The stored value, or the empty text when nothing is stored under `key`. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  if (!key) return ''
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    const box = JSON.parse(raw) as { v: T }
    return box.v
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify({ v: value === undefined ? '' : value })
  const ls = backend()
  if (ls) ls.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

export function removeStorageSync(key: string): void {
  const ls = backend()
  if (ls) ls.removeItem(PREFIX + key)
  else memory.delete(key)
}

/** Empties the whole store (only this app's keys). */
export function clearStorageSync(): void {
  const ls = backend()
  if (ls) {
    const keys: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => ls.removeItem(k))
  } else memory.clear()
}

/** The IM side's small storage module over the same store and keys. */
export const storage = {
  getItem<T = unknown>(key: string): T | '' {
    return getStorageSync<T>(key)
  },
  setItem(key: string, value: unknown): void {
    setStorageSync(key, value)
  },
  removeItem(key: string): void {
    removeStorageSync(key)
  },
  clear(): void {
    clearStorageSync()
  },
}
