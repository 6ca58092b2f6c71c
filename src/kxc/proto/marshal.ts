// How values travel to and from the IM plugin: conversations and payloads as JSON text,
// 64-bit values as decimal text, JSON answers parsed without losing 64-bit precision.
import type MessageContent from '../messages/messageContent'
import { quoteBareLongs, toLong } from '../util/long'
import { LONG_JSON_KEYS } from './constants'

/** The JSON text of a conversation as it stands, fields a caller added included. */
export function conversationJson(conversation: object): string {
  return JSON.stringify(conversation, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value))
}

/** The JSON text of a content's encoded payload. */
export function payloadJson(content: MessageContent): string {
  return JSON.stringify(content.encode())
}

/** The notice of a group operation: the encoded content, or the JSON text of an empty text. */
export function notificationJson(content: MessageContent | null | undefined): string {
  return content ? payloadJson(content) : '""'
}

/** The decimal text of a 64-bit value given as bigint, integral number or decimal text. */
export function longText(value: unknown, what = '64-bit value'): string {
  const v = toLong(value)
  if (v === null) throw new Error(`${what} is not a 64-bit integer`)
  return v.toString()
}

/** A 64-bit value as bigint; 0 when the plugin gave nothing readable. */
export function longValue(value: unknown): bigint {
  return toLong(value) ?? 0n
}

/** A 64-bit time as a plain number of milliseconds. */
export function timeNumber(value: unknown): number {
  const v = toLong(value)
  return v === null ? Number(value) : Number(v)
}

/**
 * A JSON answer of the plugin, parsed; undefined for the empty text (the plugin knows nothing).
 * An answer that is already a value (not text) is taken as it is.
 */
export function parseResult(result: unknown): unknown {
  if (result === undefined || result === null || result === '') return undefined
  if (typeof result !== 'string') return result
  return JSON.parse(quoteBareLongs(result, LONG_JSON_KEYS)) as unknown
}

/** The parsed answer when it is a list, else an empty list. */
export function parseList(result: unknown): unknown[] {
  const v = parseResult(result)
  return Array.isArray(v) ? (v as unknown[]) : []
}

const QUOTE = 34
const BACKSLASH = 92

/**
 * The records of a plugin list, each parsed only when it is taken, so that a long list can be
 * taken in over several tasks. The text is cut at the commas between top-level records; a
 * record's own text is parsed as `parseResult` would. An answer that is not a list gives none.
 */
export function* parseListItems(result: unknown): Generator<unknown, void, undefined> {
  if (typeof result !== 'string') {
    yield* parseList(result)
    return
  }
  const text = result
  let at = text.indexOf('[')
  if (at < 0 || text.slice(0, at).trim() !== '') {
    yield* parseList(result)
    return
  }
  let depth = 0
  let start = at + 1
  let taken = 0
  for (at = start; at < text.length; at++) {
    const c = text.charCodeAt(at)
    if (c === QUOTE) {
      // to the closing quote: one that is not escaped by an odd run of backslashes
      for (;;) {
        at = text.indexOf('"', at + 1)
        if (at < 0) throw new SyntaxError('unterminated text in a plugin list')
        let slashes = 0
        while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++
        if (slashes % 2 === 0) break
      }
    } else if (c === 123 /* { */ || c === 91 /* [ */) depth++
    else if ((c === 125 /* } */ || c === 93) /* ] */ && depth > 0) depth--
    else if (depth === 0 && (c === 44 /* , */ || c === 93)) {
      const item = text.slice(start, at)
      if (item.trim() !== '') yield parseResult(item)
      else if (c === 44 || taken > 0) throw new SyntaxError('an empty record in a plugin list')
      if (c === 93) return
      taken++
      start = at + 1
    }
  }
  throw new SyntaxError('unterminated plugin list')
}

/** A text field of a plugin record: text as it is, a number as its digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  return ''
}
