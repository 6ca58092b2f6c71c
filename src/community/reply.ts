// Readers of community-server answers. A value of the wrong shape gives the empty record or
// list, never an exception that would blank the page; values stay text as the server sends them.

type Member = Record<string, unknown>

function isObject(v: unknown): v is Member {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The answer as the record `T`, or an empty record when it is not an object. */
export function readRecord<T extends object>(v: unknown): T {
  return (isObject(v) ? v : {}) as T
}

/** The answer as the record `T`, or null when it is not an object (a page that shows nothing then). */
export function readPresentRecord<T extends object>(v: unknown): T | null {
  return isObject(v) ? (v as T) : null
}

/** A list of records; what is not a list gives none, entries that are not objects are dropped. */
export function readRecords<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isObject) as T[]) : []
}

/** A page of records: `records` read as a list, `total` as a number when it is one. */
export function readPage<T extends object>(v: unknown): { records: T[]; total?: number } {
  const page = isObject(v) ? v : {}
  const total = page.total === '' || page.total === null ? NaN : Number(page.total)
  return { records: readRecords<T>(page.records), ...(Number.isFinite(total) ? { total } : {}) }
}

/** The records of a page, for a page that reads no total. */
export function readPageRecords<T extends object>(v: unknown): T[] {
  return readPage<T>(v).records
}

/** For a write whose answer nothing reads. */
export function readNothing(): void {}
