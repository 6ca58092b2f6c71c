// The date-time text exchanged with the community server ("YYYY-MM-DD hh:mm:ss", local
// time) and the countdown shown on scheduled cards.
import { formatLocalDateTime } from './ocutil'

const OUTPUT_FORM = /^(\d{1,4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Reads a text of the output form as that local moment; undefined for any other text. */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = OUTPUT_FORM.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  date.setFullYear(y)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * Formats a moment (time stamp in ms, Date, or a text of the output form) as local
 * date-time text. The empty text, and anything that is no date, give the empty text.
 */
export function timezhuanhuan(value: string | number | Date | null | undefined): string {
  if (value === '' || value === null || value === undefined) return ''
  let date: Date | undefined
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else date = parseLocalDateTime(value) ?? (/^\d+$/.test(value.trim()) ? new Date(Number(value)) : undefined)
  if (!date || Number.isNaN(date.getTime())) return ''
  return formatLocalDateTime(date)
}

/**
 * Time left until `target` as whole hours (not capped at 24) and minutes, the seconds
 * counted up to a whole minute: 59 min 30 s gives "1小时0分钟". Past or empty gives "".
 */
export function time_interval(target: string, now: number | Date = Date.now()): string {
  const nowText = timezhuanhuan(now)
  const targetText = timezhuanhuan(target)
  if (!nowText || !targetText) return ''
  const from = parseLocalDateTime(nowText)!.getTime()
  const to = parseLocalDateTime(targetText)!.getTime()
  if (from > to) return ''
  const minutes = Math.ceil((to - from) / 60000)
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`
}
