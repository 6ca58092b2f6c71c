// Checks of what callers hand the plugin. Bad input fails the one call (a failure callback or
// an empty result), never the plugin and never the store.
import { CONVERSATION_TYPES, ErrorCode, PAYLOAD_TEXT_FIELDS } from './constants'
import { toBigInt } from './int64'
import type { Conv, Payload } from './types'

export class PluginError extends Error {
  constructor(
    readonly code: number,
    message = 'IM plugin error ' + code,
  ) {
    super(message)
  }
}

export const bad = (what: string) => new PluginError(ErrorCode.BadArgument, 'bad argument: ' + what)

/**
 * A PluginError gives its own code and a bare number is taken as a code already. Whatever else was
 * thrown becomes ServerError, so a failure callback gets a number in every case.
 */
export function errorCode(e: unknown): number {
  if (e instanceof PluginError) return e.code
  if (typeof e === 'number') return e
  return ErrorCode.ServerError
}

export function parseJson(text: unknown, what: string): unknown {
  if (typeof text !== 'string') {
    // Objects and arrays that are already parsed pass through as the same reference, not a copy.
    // The shape is left to the caller: the text "5" comes out as the number 5 and is refused later
    // by isRecord or Array.isArray.
    if (typeof text === 'object' && text !== null) return text
    throw bad(what)
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw bad(what)
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function toConv(v: unknown): Conv {
  if (!isRecord(v)) throw bad('conversation')
  // Numeric text is accepted, so "1" becomes 1. With both fields absent the result is NaN, which
  // the check below refuses.
  const type = Number(v.conversationType ?? v.type)
  const target = v.target
  const line = v.line === undefined || v.line === null ? 0 : Number(v.line)
  if (!CONVERSATION_TYPES.includes(type) || typeof target !== 'string' || !target || !Number.isInteger(line)) {
    throw bad('conversation')
  }
  return { type, target, line }
}

export function parseConv(text: unknown): Conv {
  return toConv(parseJson(text, 'conversation'))
}

export function toPayload(v: unknown): Payload {
  if (!isRecord(v)) throw bad('payload')
  const type = Number(v.type ?? v.messageContentType)
  if (!Number.isInteger(type) || type < 0) throw bad('payload type')
  const p: Payload = { type }
  for (const f of PAYLOAD_TEXT_FIELDS) {
    const x = v[f]
    if (x === undefined || x === null) continue
    if (typeof x !== 'string') throw bad('payload ' + f)
    p[f] = x
  }
  // An absent media type stays unset, while one that is present but not numeric becomes 0 instead
  // of failing the payload.
  if (v.mediaType !== undefined && v.mediaType !== null) p.mediaType = Number(v.mediaType) || 0
  p.mentionedType = Number(v.mentionedType ?? 0) || 0
  const targets = v.mentionedTargets ?? []
  if (!Array.isArray(targets)) throw bad('mentioned targets')
  p.mentionedTargets = targets.map(String)
  const local =
    v.localMediaPath ??
    (typeof v.localPath === 'string' && v.localPath.startsWith('local://') ? v.localPath : undefined)
  if (typeof local === 'string' && local) p.localMediaPath = local
  return p
}

export function parsePayload(text: unknown): Payload {
  return toPayload(parseJson(text, 'payload'))
}

export function str(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : ''
}

/**
 * The default is used when the conversion gives NaN or an infinity. undefined therefore gives d,
 * but null converts to 0 and gives 0 even when d is something else.
 */
export function num(v: unknown, d = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : d
}

export function strList(v: unknown): string[] {
  if (v === undefined || v === null) return []
  const list = typeof v === 'string' ? parseJson(v, 'list') : v
  if (!Array.isArray(list)) throw bad('list')
  return list.map(String)
}

/**
 * Entries that are not finite numbers are dropped, not refused: ["1", "x", 3] gives [1, 3]. A
 * value that is no list at all still throws in strList.
 */
export function numList(v: unknown): number[] {
  return strList(v).map(Number).filter(Number.isFinite)
}

export function uidArg(v: unknown): bigint {
  const u = toBigInt(v)
  if (u === undefined) throw bad('message uid')
  return u
}
