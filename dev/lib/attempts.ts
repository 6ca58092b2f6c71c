// A limit on wrong guesses of a short secret (a conference's password or pin, which has about
// ten thousand values): after `max` wrong tries of one key within `windowMs`, that key is
// refused until the oldest of them has aged out, right answers included.
export interface AttemptLimit {
  /** whether the key has used up its wrong tries */
  locked(key: string): boolean
  /** counts one wrong try of the key */
  fail(key: string): void
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

export function attemptLimit(opts: { max?: number; windowMs?: number; now?: () => number } = {}): AttemptLimit {
  const max = opts.max ?? 5
  const windowMs = opts.windowMs ?? 10 * 60 * 1000
  const now = opts.now ?? Date.now
  const failures = new Map<string, number[]>()
  const recent = (key: string): number[] => {
    const since = now() - windowMs
    const kept = (failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length) failures.set(key, kept)
    else failures.delete(key)
    return kept
  }
  return {
    locked: (key) => recent(key).length >= max,
    fail: (key) => failures.set(key, [...recent(key), now()]),
  }
}
