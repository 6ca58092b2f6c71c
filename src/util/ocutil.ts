// `$ocutil`: date-time text and the empty test that every community page uses.

import { formatLocalDateTime } from './timeFormat'

/** Milliseconds since the epoch (a number or decimal text) as local date-time text. */
export function timestampToDate(ms: number | string): string {
  return formatLocalDateTime(new Date(Number(ms)))
}

/** True for null, absent and the empty text; false for everything else (0, false, blanks). */
export function isNull(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

export const ocutil = { timestampToDate, isNull }
