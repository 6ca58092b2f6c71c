// The operations the facade hands to the wrapper unchanged: the same name, the same arguments
// in the same order, the same result. Everything else of the facade is written out.
import type { KxcProto } from '../proto/proto.min'

type Operation = (...args: never[]) => unknown
type OperationName = { [K in keyof KxcProto]: KxcProto[K] extends Operation ? K : never }[keyof KxcProto]

/** Each named wrapper operation as a facade operation; the wrapper is asked at call time. */
export function forwards<K extends OperationName>(proto: KxcProto, ...names: K[]): Pick<KxcProto, K> {
  const operations: Record<string, unknown> = {}
  for (const name of names) {
    operations[name] = (...args: unknown[]) => (proto[name] as (...a: unknown[]) => unknown).apply(proto, args)
  }
  return operations as Pick<KxcProto, K>
}
