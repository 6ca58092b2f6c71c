// For tests of the group info page's calls: a stand-in IM operation that records its arguments and
// keeps its success and failure callbacks for the test to call.
export type Cb = (v?: unknown) => void

export interface ImCall {
  op: string
  args: unknown[]
  ok: Cb
  fail: Cb
}

/** An operation whose callbacks stand at `cbAt` and after it. */
export const recordedOp =
  (calls: { im: ImCall[] }, op: string, cbAt: number) =>
  (...args: unknown[]) =>
    calls.im.push({ op, args: args.slice(0, cbAt), ok: args[cbAt] as Cb, fail: args[cbAt + 1] as Cb })
