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
