// The merged chat record: one message that carries a titled list of other messages. What does
// not fit into one message also goes into an overflow file that travels as the content's media.
import ArticlesMessageContent from './articlesMessageContent'
import MediaMessageContent from './mediaMessageContent'
import type Message from './message'
import { messageCodec } from './messageCodec'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload, { readMessagePayload } from './messagePayload'
import Conversation from '../model/conversation'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { errorKind, isObject, optNumber, optString, type JsonObject } from '../util/json'
import { compareLong, parseJsonWithLongs, requireLong, toJsonWithLongs, toLong } from '../util/long'
import { makeLocalFileFromText, readLocalFileText } from '../../platform/files'
import { createLogger } from '../../platform/logger'

const log = createLogger('kxc.composite')

/** Above this many characters of entries (uids and times counted in quotes) the rest overflows. */
export const COMPOSITE_PAYLOAD_LIMIT = 20480

/**
 * These keys are handed to parseJsonWithLongs so that their values come back exact. Plain
 * JSON.parse would round a uid above 2^53 to the nearest double.
 */
const LONG_KEYS = ['uid', 'serverTime'] as const

export default class CompositeMessageContent extends MediaMessageContent {
  title = ''
  messages: Message[] = []
  /** set once the whole record has been decoded from the overflow file */
  loaded = false

  constructor() {
    super(MessageContentType.Composite_Message, MessageContentMediaType.General, null, '')
  }

  /**
   * Each articles message is replaced by one link message per article, because the record lists
   * links rather than article cards. The list is built in a new array, so sorting it by uid leaves
   * the caller's array in its own order.
   */
  setMessages(messages: readonly Message[]): void {
    const entries: Message[] = []
    for (const message of messages) {
      if (message.messageContent instanceof ArticlesMessageContent) {
        for (const link of message.messageContent.toLinkMessageContent()) {
          // The shallow copy keeps uid, sender and time of the articles message while only the
          // copy's content is swapped. The original message keeps its articles, and all copies of
          // it share one uid.
          const copy = Object.assign(messageCodec().create(), message)
          copy.messageContent = link
          entries.push(copy)
        }
      } else entries.push(message)
    }
    // Array.prototype.sort is stable, so the copies of one articles message keep their order.
    entries.sort((a, b) => compareLong(uidOf(a), uidOf(b)))
    this.messages = entries
  }

  override digest(): string {
    return '[聊天记录]' + this.title
  }

  /**
   * Entries are collected in full first, since the searchable text and the overflow file need all
   * of them. Only the inline record may be cut to a prefix. A nested composite is encoded through
   * the same path by entryOf.
   */
  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.title
    let searchable = ''
    const entries: JsonObject[] = []
    let total = 0
    // -1 means that everything fits so far. Once a cut is found the measuring stops, but the loop
    // goes on collecting entries and searchable text.
    let prefixLength = -1
    for (const message of this.messages) {
      const entry = entryOf(message)
      entries.push(entry)
      const csc = entry.csc
      if (typeof csc === 'string' && csc !== '') searchable += csc + ' '
      if (prefixLength < 0) {
        total += toJsonWithLongs(entry, { quoteLongs: true }).length
        // Entry lengths 9000, 9000 and 5000 sum to 23000 at the third, so prefixLength becomes 2
        // and two entries stay inline. The length check keeps the first entry inline even when it
        // alone exceeds the limit.
        if (total > COMPOSITE_PAYLOAD_LIMIT && entries.length > 1) prefixLength = entries.length - 1
      }
    }
    payload.searchableContent = searchable
    let recordEntries = entries
    if (prefixLength >= 0) {
      recordEntries = entries.slice(0, prefixLength)
      // An existing file is reused, so encoding again does not write a second one. The file holds
      // the complete list, not just the entries that were cut.
      if (!this.file) {
        const path = makeLocalFileFromText(toJsonWithLongs({ ms: entries }), `kcx-${Date.now()}.data`)
        this.file = path
        this.localPath = path
        // super.encode() ran before the file existed, so the path has to be put into the payload
        // by hand. It is left out once there is a remote address, as for other media contents.
        if (!this.remotePath) payload.localMediaPath = path
      }
    }
    payload.binaryContent = utf8_to_b64(toJsonWithLongs({ ms: recordEntries }))
    return payload
  }

  /**
   * The inline entries are available when this returns; the full list from the file replaces them
   * later, asynchronously. A failed file read is only logged and leaves the inline entries in
   * place.
   */
  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.content ?? ''
    this._decodeMessages(b64_to_utf8(payload.binaryContent ?? ''))
    // The sender's own copy still holds its overflow file: read the whole record from it.
    const own = typeof this.file === 'string' ? this.file : ''
    if (own) {
      void readLocalFileText(own)
        .then((text) => this._decodeMessages(text))
        .catch((e: unknown) => log.warn('composite file unreadable:', errorKind(e)))
    }
  }

  /** Replaces the entries with those of a record text, unless the whole record is loaded. */
  _decodeMessages(text: string): void {
    if (this.loaded) return
    // Anything after the last closing brace is dropped before parsing. For '{"ms":[]}' followed by
    // padding, end is 8 and the slice keeps the first 9 characters.
    const end = text.lastIndexOf('}')
    const record = parseJsonWithLongs(end >= 0 ? text.slice(0, end + 1) : text, LONG_KEYS)
    if (!isObject(record) || !Array.isArray(record.ms)) throw new Error('composite record has no entry list')
    // All entries are converted before the field is assigned, so one bad entry throws and the
    // previous list stays whole.
    const messages = record.ms.map(messageOf)
    this.messages = messages
    log.debug('cp ms', messages)
  }
}

/**
 * A uid that toLong cannot convert counts as -1, which sorts such a message ahead of those with
 * real, non-negative uids.
 */
function uidOf(message: Message): bigint {
  return typeof message.messageUid === 'bigint' ? message.messageUid : (toLong(message.messageUid) ?? -1n)
}

function timeOf(message: Message): bigint {
  return typeof message.timestamp === 'bigint' ? message.timestamp : (toLong(message.timestamp) ?? 0n)
}

/** One entry of the record, keys in the record's order; absent values leave their key out. */
function entryOf(message: Message): JsonObject {
  const content = message.messageContent
  const p = content.encode()
  const entry: JsonObject = {
    uid: uidOf(message),
    type: message.conversation?.type,
    target: message.conversation?.target,
    line: message.conversation?.line,
    from: message.from,
    tos: message.to,
    direction: message.direction,
    status: message.status,
    serverTime: timeOf(message),
    ctype: p.type,
    csc: p.searchableContent,
    cpc: p.pushContent,
    cpd: p.pushData,
    cc: p.content,
    cmt: p.mentionedType,
    cmts: p.mentionedTargets,
    ce: p.extra,
  }
  if (p.binaryContent) entry.cbc = p.binaryContent
  // Media type and remote address come from the content itself. No local path is written into the
  // entry, so media that was not uploaded has no address in the record.
  if (content instanceof MediaMessageContent) {
    entry.mt = content.mediaType
    entry.mru = content.remotePath
  }
  return entry
}

/**
 * The inverse of entryOf. The uid is required, while a missing time becomes 0n and missing
 * conversation fields, sender, direction and status fall back to 0 or an empty string.
 */
function messageOf(entry: unknown): Message {
  if (!isObject(entry)) throw new Error('composite entry is not an object')
  const message = messageCodec().create()
  message.messageUid = requireLong(entry.uid, 'entry uid')
  message.conversation = new Conversation(
    optNumber(entry.type, 'entry conversation type') ?? 0,
    optString(entry.target, 'entry target') ?? '',
    optNumber(entry.line, 'entry line') ?? 0,
  )
  const from = optString(entry.from, 'entry sender') ?? ''
  message.from = from
  message.to = entry.tos
  message.direction = optNumber(entry.direction, 'entry direction') ?? 0
  message.status = optNumber(entry.status, 'entry status') ?? 0
  message.timestamp = entry.serverTime === undefined ? 0n : requireLong(entry.serverTime, 'entry time')
  const payload = readMessagePayload({
    type: entry.ctype,
    searchableContent: entry.csc,
    pushContent: entry.cpc,
    pushData: entry.cpd,
    content: entry.cc,
    mentionedType: entry.cmt,
    mentionedTargets: entry.cmts,
    extra: entry.ce,
    binaryContent: entry.cbc,
    mediaType: entry.mt,
    remoteMediaUrl: entry.mru,
  })
  message.messageContent = messageCodec().contentOf(payload, from)
  return message
}
