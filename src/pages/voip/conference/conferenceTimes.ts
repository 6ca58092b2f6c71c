// Times of the conference screens: the forms' local date-time fields ("YYYY-MM-DDThh:mm",
// optionally ":ss") and the texts the pages show of the server's Unix seconds.

const FIELD_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/
const two = (n: number) => String(n).padStart(2, '0')

/** A field's text read as local time, in ms; undefined when empty or not of the field's form. */
export function readDateTimeField(text: string): number | undefined {
  const m = FIELD_FORM.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2027-02-30 is no date: the field would not give it, a typed text might
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date.getTime()
}

/** A moment as a field's text, to the second. */
export function dateTimeField(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${date}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Duration text: hours and minutes only when reached, seconds always (3661 gives 1H1M1S). */
export function formatDuration(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds))
  let text = ''
  if (t >= 3600) text += Math.floor(t / 3600) + 'H'
  if (t >= 60) text += Math.floor((t % 3600) / 60) + 'M'
  return text + (t % 60) + 'S'
}

/** The device's full local date-time text (weekday, date, time and zone) of Unix seconds. */
export function fullDateTimeText(seconds: number): string {
  return new Date(seconds * 1000).toString()
}

/** The device's short local date of Unix seconds. */
export function shortDateText(seconds: number): string {
  return new Date(seconds * 1000).toLocaleDateString()
}
