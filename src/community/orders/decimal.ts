// Exact arithmetic on the decimal amounts of the marketplace (prices, raises, factors):
// each amount is held as a whole number of its smallest fraction, so 0.1 + 0.2 is 0.3.

export interface Decimal {
  /** the value times 10^scale */
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/

/** Reads a plain decimal text ("12", "-3.50", ".5"); anything else gives undefined. */
export function parseDecimal(text: unknown): Decimal | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const s = String(text).trim()
  const m = DECIMAL_TEXT.exec(s)
  if (!m) return undefined
  const sign = (m[1] ?? m[4]) === '-' ? -1n : 1n
  const whole = m[2] ?? '0'
  const frac = m[3] ?? m[5] ?? ''
  return { units: sign * BigInt(whole + frac), scale: frac.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale })
}

/** Below 0 when `a` < `b`, 0 when they are equal ("1.50" and "1.5" are), above 0 when `a` > `b`. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale)
  const d = rescale(a, scale) - rescale(b, scale)
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

export function isZero(d: Decimal): boolean {
  return d.units === 0n
}

export function isNegative(d: Decimal): boolean {
  return d.units < 0n
}

export function isWhole(d: Decimal): boolean {
  return d.units % 10n ** BigInt(d.scale) === 0n
}

/** True when the value needs no more than `places` decimals ("1.50" needs one). */
export function fitsPlaces(d: Decimal, places: number): boolean {
  return d.scale <= places || d.units % 10n ** BigInt(d.scale - places) === 0n
}

/** True when `a` is a whole multiple of a step other than 0. */
export function isMultipleOf(a: Decimal, step: Decimal): boolean {
  if (isZero(step)) return false
  const scale = Math.max(a.scale, step.scale)
  return rescale(a, scale) % rescale(step, scale) === 0n
}

/** As plain decimal text, without trailing zeros of the fraction ("1.50" → "1.5"). */
export function formatDecimal(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  return (negative ? '-' : '') + whole + (frac ? '.' + frac : '')
}

/** The value divided by 10^n, exactly. */
export function shiftDown(d: Decimal, n: number): Decimal {
  return { units: d.units, scale: d.scale + n }
}

/** As text with exactly `places` decimals: the nearest, and at an exact half the larger one. */
export function formatFixed(d: Decimal, places: number): string {
  let units: bigint
  if (d.scale <= places) units = d.units * 10n ** BigInt(places - d.scale)
  else {
    const div = 10n ** BigInt(d.scale - places)
    // floor division, then up when the rest is at least half
    let q = d.units / div
    let r = d.units % div
    if (r < 0n) {
      q -= 1n
      r += div
    }
    units = r * 2n >= div ? q + 1n : q
  }
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const frac = digits.slice(digits.length - places)
  return (negative ? '-' : '') + whole + (places ? '.' + frac : '')
}
