// `$ocutil`: date-time text and the empty test that every community page uses.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date as "YYYY-MM-DD hh:mm:ss" in the device's local time. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** Milliseconds since the epoch (a number or decimal text) as local date-time text. */
export function timestampToDate(ms: number | string): string {
  return formatLocalDateTime(new Date(Number(ms)))
}

/** True for null, absent and the empty text; false for everything else (0, false, blanks). */
export function isNull(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

export const ocutil = { timestampToDate, isNull }
