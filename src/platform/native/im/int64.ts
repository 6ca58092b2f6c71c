// 64-bit values (message uids, server times) are BigInt inside and decimal text outside.

const DECIMAL = /^-?\d{1,20}$/
const MIN = -(2n ** 63n)
const MAX = 2n ** 63n - 1n

/**
 * The 64-bit value of decimal text, a whole number or a BigInt; undefined for anything else,
 * a value outside the signed 64-bit range too (the app's side refuses those, so one taken
 * here would leave its message half known).
 */
export function toBigInt(v: unknown): bigint | undefined {
  let n: bigint | undefined
  if (typeof v === 'bigint') n = v
  else if (typeof v === 'number') n = Number.isSafeInteger(v) ? BigInt(v) : undefined
  else if (typeof v === 'string') {
    const s = v.trim()
    n = DECIMAL.test(s) ? BigInt(s) : undefined
  }
  return n !== undefined && n >= MIN && n <= MAX ? n : undefined
}

export function dec(v: bigint): string {
  return v.toString(10)
}
