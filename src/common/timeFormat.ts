// Time texts of the chat screens: a message's time and a conversation's or file record's date.
// Time stamps may arrive as numbers, 64-bit values or decimal text.

export type TimeValue = number | bigint | string

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DAY_MS = 86400000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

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
