// 64-bit integers (message uids, server times) held as bigint, never as a floating-point
// number, and written into JSON as bare digits where the wire format wants them so.

/** A 64-bit value as callers hold it: a bigint, an integral number or its decimal text. */
export type LongValue = bigint | number | string

const MIN = -(2n ** 63n)
const MAX = 2n ** 63n - 1n

/** The 64-bit value of a bigint, an integral number or a decimal text; null for anything else. */
export function toLong(value: unknown): bigint | null {
  let v: bigint
  if (typeof value === 'bigint') v = value
  else if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null
    v = BigInt(value)
  } else if (typeof value === 'string') {
    const t = value.trim()
    if (!/^-?\d{1,20}$/.test(t)) return null
    v = BigInt(t)
  } else return null
  return v < MIN || v > MAX ? null : v
}

/** Like toLong, but fails with a clear error instead of giving null. */
export function requireLong(value: unknown, what: string): bigint {
  const v = toLong(value)
  if (v === null) throw new Error(`${what} is not a 64-bit integer`)
  return v
}

/** Compares two 64-bit values for sorting. */
export function compareLong(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export interface LongJsonOptions {
  /** write bigint values as decimal text in quotes instead of bare digits */
  quoteLongs?: boolean
}

/**
 * Compact JSON like JSON.stringify, except that bigint values are written as bare digits, so
 * that no 64-bit value passes through a floating-point number. Keys whose value is undefined
 * are left out, as JSON.stringify does.
 */
export function toJsonWithLongs(value: unknown, options: LongJsonOptions = {}): string {
  const out = write(value, options)
  return out ?? 'null'
}

function write(value: unknown, options: LongJsonOptions): string | undefined {
  if (typeof value === 'bigint') return options.quoteLongs ? `"${value}"` : value.toString()
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  if ('toJSON' in value && typeof value.toJSON === 'function') {
    return write((value.toJSON as () => unknown).call(value), options)
  }
  if (Array.isArray(value)) {
    return '[' + value.map((v: unknown) => write(v, options) ?? 'null').join(',') + ']'
  }
  const parts: string[] = []
  for (const [k, v] of Object.entries(value)) {
    const s = write(v, options)
    if (s !== undefined) parts.push(JSON.stringify(k) + ':' + s)
  }
  return '{' + parts.join(',') + '}'
}

/**
 * Puts quotes around the bare integer values of the named keys, so that JSON.parse gives them as
 * text that toLong can read exactly. Values already in quotes stay as they are.
 */
export function quoteBareLongs(text: string, keys: readonly string[]): string {
  if (keys.length === 0) return text
  return text.replace(bareLongPattern(keys), '$1"$2"')
}

/** the patterns by their keys: a long list is quoted one record at a time */
const bareLongPatterns = new Map<string, RegExp>()

function bareLongPattern(keys: readonly string[]): RegExp {
  const id = keys.join('\n')
  let re = bareLongPatterns.get(id)
  if (!re) {
    const names = keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')
    re = new RegExp(`("(?:${names})"\\s*:\\s*)(-?\\d+)(?=\\s*[,}\\]])`, 'g')
    bareLongPatterns.set(id, re)
  }
  return re
}

/** JSON.parse after quoteBareLongs. */
export function parseJsonWithLongs(text: string, keys: readonly string[]): unknown {
  return JSON.parse(quoteBareLongs(text, keys))
}
