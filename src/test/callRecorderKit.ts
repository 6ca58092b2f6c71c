// A stand-in for the typed community call in tests that answer each call by hand: every call
// is recorded with its path, body, method and header, and stays open until the test answers
// it with a successful reply (`cb`) or a failure (`fail`).
import type { CallFailure, CallOptions, CallResult } from '../util/communityClient'
import { flushAll } from './waitKit'

export interface RecordedCall {
  path: string
  data: unknown
  method: string
  header?: unknown
  /** answers with a successful reply `{ data: { code, result } }` */
  cb: (res: unknown) => void
  fail: (failure: CallFailure) => void
}

export function recordingCallCommunity(sink: () => RecordedCall[]) {
  return <T>(
    path: string,
    data: unknown,
    read: (result: unknown, reply: never) => T,
    options: CallOptions = {},
  ): Promise<CallResult<T>> =>
    new Promise((resolve) =>
      sink().push({
        path,
        data,
        method: options.method ?? 'POST',
        header: options.header,
        cb: (res) => {
          const reply = (res as { data: { result?: unknown } }).data
          resolve({ ok: true, value: read(reply.result, reply as never) })
        },
        fail: (failure) => resolve({ ok: false, failure }),
      }),
    )
}

/** Answers a recorded call and lets what waits on it run. */
export async function answerCall(call: RecordedCall, res: unknown): Promise<void> {
  call.cb(res)
  await flushAll()
}
