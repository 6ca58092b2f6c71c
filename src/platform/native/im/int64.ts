// 64-bit values (message uids, server times) are BigInt inside and decimal text outside.

const DECIMAL = /^-?\d{1,20}$/

/** The 64-bit value of decimal text, a whole number or a BigInt; undefined for anything else. */
export function toBigInt(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : undefined
  if (typeof v === 'string') {
    const s = v.trim()
    return DECIMAL.test(s) ? BigInt(s) : undefined
  }
  return undefined
}

export function dec(v: bigint): string {
  return v.toString(10)
}
