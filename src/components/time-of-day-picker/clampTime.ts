// Times of day as "HH:mm" compare as text; anything else counts as before the first.
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/** The time inside [first, last] nearest to `value`. */
export function clampTime(value: string, first: string, last: string): string {
  if (!TIME.test(value) || value < first) return first
  return value > last ? last : value
}
