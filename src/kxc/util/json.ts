// Readers for JSON that comes from outside (the IM plugin, other clients): each checks the type
// of what it reads and fails with a clear error, which the message conversion turns into an
// unknown content instead of letting a wrong type travel further.

export type JsonObject = Record<string, unknown>

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses a JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const v: unknown = JSON.parse(text)
  if (!isObject(v)) throw new Error('JSON text is not an object')
  return v
}

/** A text, or undefined when absent (null counts as absent). */
export function optString(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new Error(`${what} is not text`)
  return value
}

/** A finite number, or undefined when absent. */
export function optNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} is not a number`)
  return value
}

/** A flag, or undefined when absent; 1 and 0 are read as flags too. */
export function optBoolean(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'boolean') return value
  if (value === 1 || value === 0) return value === 1
  throw new Error(`${what} is not a flag`)
}

/** A list of texts, or undefined when absent. */
export function optStringList(value: unknown, what: string): string[] | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error(`${what} is not a list of texts`)
  }
  return [...value]
}

/** The leading integer of a decimal text (or a number itself); NaN when there is none. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value !== 'string') return NaN
  return parseInt(value, 10)
}

/**
 * What kind of error it was, for log lines above debug level: parser messages quote the text
 * they failed on, which may be private message text, so only the error's name is given.
 */
export function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Copies the own keys of an outside record onto a target, as Object.assign does, except the keys
 * that would reach the target's prototype ("__proto__" from JSON is an ordinary key there).
 */
export function assignRecord<T extends object>(target: T, source: unknown): T {
  if (!isObject(source)) return target
  const out = target as Record<string, unknown>
  for (const key of Object.keys(source)) {
    if (!UNSAFE_KEYS.has(key)) out[key] = source[key]
  }
  return target
}
