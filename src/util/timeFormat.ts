// Time texts: the date-time text exchanged with the community server ("YYYY-MM-DD hh:mm:ss",
// local time) and the countdown shown on scheduled cards, and the chat screens' texts of a
// message's time and a conversation's or file record's date, whose time stamps may arrive as
// numbers, 64-bit values or decimal text.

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

// ---- the chat screens ----

export type TimeValue = number | bigint | string

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DAY_MS = 86400000

function clock(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whole days between the time's calendar day and today's (0 today, 1 yesterday). */
function daysAgo(d: Date, now: Date): number {
  return Math.round((startOfDay(now) - startOfDay(d)) / DAY_MS)
}

function toDate(timestamp: TimeValue): Date {
  return new Date(Number(timestamp))
}

/** Time text of a message: "HH:mm" today, "昨天 HH:mm", a weekday within a week, then the date. */
export function timeFormat(timestamp: TimeValue, now: Date = new Date()): string {
  const d = toDate(timestamp)
  if (Number.isNaN(d.getTime())) return ''
  const days = daysAgo(d, now)
  if (days <= 0) return clock(d)
  if (days === 1) return `昨天 ${clock(d)}`
  if (days < 7) return `${WEEKDAYS[d.getDay()]} ${clock(d)}`
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日 ${clock(d)}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${clock(d)}`
}

/** Date text of a conversation or file record: "HH:mm" today, "昨天", a weekday, then "YYYY/MM/DD". */
export function dateFormat(timestamp: TimeValue, now: Date = new Date()): string {
  const d = toDate(timestamp)
  if (Number.isNaN(d.getTime())) return ''
  const days = daysAgo(d, now)
  if (days <= 0) return clock(d)
  if (days === 1) return '昨天'
  if (days < 7) return WEEKDAYS[d.getDay()] ?? ''
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
}
