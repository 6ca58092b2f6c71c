// The JSON-text fields of community-server records (pictures, tables, periods, settings).
// A field that is empty, broken or of the wrong shape gives its empty value and a line in
// the log, never an exception that would blank the page.
import { createLogger } from '../platform/logger'

const log = createLogger('jsonField')

/** [start, end] in ms or text; two empty ends when unknown. */
export type Period = [string | number, string | number]

function parse(field: string, text: unknown): unknown {
  if (text === null || text === undefined || text === '') return undefined
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    log.warn('field is not JSON', field)
    return undefined
  }
}

/** A JSON-text list (or a list already decoded); [] otherwise. */
export function decodeList<T = unknown>(field: string, text: unknown): T[] {
  const v = parse(field, text)
  if (v === undefined) return []
  if (Array.isArray(v)) return v as T[]
  log.warn('field is not a list', field)
  return []
}

/** A JSON-text [start, end]; two empty ends otherwise. */
export function decodePeriod(field: string, text: unknown): Period {
  const v = parse(field, text)
  const end = (x: unknown): string | number => (typeof x === 'number' || typeof x === 'string' ? x : '')
  if (Array.isArray(v)) return [end(v[0]), end(v[1])]
  if (v !== undefined) log.warn('field is not a period', field)
  return ['', '']
}

/** A JSON-text object; {} otherwise. */
export function decodeObject<T extends object = Record<string, unknown>>(field: string, text: unknown): T {
  const v = parse(field, text)
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as T
  if (v !== undefined) log.warn('field is not an object', field)
  return {} as T
}
