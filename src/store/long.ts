// 64-bit message uids and server times arrive as 64-bit integers, numbers or decimal text.
export type LongLike = bigint | number | string | null | undefined

export function toBig(v: LongLike): bigint {
  if (typeof v === 'bigint') return v
  if (v === null || v === undefined || v === '') return 0n
  try {
    return BigInt(typeof v === 'number' ? Math.trunc(v) : v)
  } catch {
    return 0n
  }
}

export function toNum(v: LongLike): number {
  return Number(toBig(v))
}
