// The millisecond periods the community stand-in keeps as JSON text.

/** [start, end] in ms, each end undefined when it is not set. */
export function decodePeriod(text: unknown): [number | undefined, number | undefined] {
  if (typeof text !== 'string' || !text) return [undefined, undefined]
  try {
    const v: unknown = JSON.parse(text)
    if (!Array.isArray(v)) return [undefined, undefined]
    const end = (x: unknown) => (x === '' || x === null || Number.isNaN(Number(x)) ? undefined : Number(x))
    return [end(v[0]), end(v[1])]
  } catch {
    return [undefined, undefined]
  }
}

/** A "YYYY-MM-DD hh:mm:ss" text as local ms; undefined for any other text, "" included. */
export function localTime(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const ms = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(ms) ? undefined : ms
}
