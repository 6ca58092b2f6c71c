// The whole record of a large merged chat record, fetched from the address it carries:
// http(s) only, no credentials, a size cap, and decoded by the content itself so 64-bit
// uids stay whole.
import type CompositeMessageContent from '../../../kxc/messages/compositeMessageContent'
import { streamingFetch } from '../../../platform/http'
import { isWebAddress } from '../../../util/mediaSources'

/** A merged record file larger than this is refused. */
export const COMPOSITE_RECORD_MAX_BYTES = 5 * 1024 * 1024
const COMPOSITE_RECORD_TIMEOUT_MS = 30000

class CompositeRecordError extends Error {}

async function readCapped(res: Response, cap: number): Promise<string> {
  const declared = Number(res.headers.get('content-length') ?? 0)
  if (declared > cap) throw new CompositeRecordError('record too large')
  const reader = res.body?.getReader()
  if (!reader) return res.text()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    if (size > cap) {
      void reader.cancel()
      throw new CompositeRecordError('record too large')
    }
    chunks.push(value)
  }
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.length
  }
  return new TextDecoder('utf-8').decode(all)
}

/** Fetches and decodes the record into the content; rejects on any failure, leaving it as it was. */
export async function loadCompositeRecord(
  content: CompositeMessageContent,
  opts: { fetch?: typeof fetch; maxBytes?: number; timeoutMs?: number } = {},
): Promise<void> {
  if (content.loaded) return
  const address = content.remotePath
  if (!isWebAddress(address)) throw new CompositeRecordError('record address is not http(s)')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeoutMs ?? COMPOSITE_RECORD_TIMEOUT_MS)
  try {
    const res = await (opts.fetch ?? streamingFetch)(address, {
      credentials: 'omit',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
      signal: ctrl.signal,
    })
    if (!res.ok) throw new CompositeRecordError(`record answered ${res.status}`)
    const text = await readCapped(res, opts.maxBytes ?? COMPOSITE_RECORD_MAX_BYTES)
    const before = content.messages
    // _decodeMessages checks the {ms: [...]} shape and throws on anything else
    content._decodeMessages(text)
    if (!Array.isArray(content.messages)) {
      content.messages = before
      throw new CompositeRecordError('record has no entries')
    }
    content.loaded = true
  } finally {
    clearTimeout(timer)
  }
}
