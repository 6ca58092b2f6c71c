// The app's record of one IM message, whatever its content.
import { getKXCPlatform } from '../../config'
import Conversation from '../model/conversation'
import ConversationType from '../model/conversationType'
import MessageContent from './messageContent'
import MessageConfig from './messageConfig'
import { provideMessageCodec } from './messageCodec'
import MessagePayload, { readMessagePayload } from './messagePayload'
import MessageStatus from './messageStatus'
import UnknownMessageContent from './unknownMessageContent'
import UnsupportMessageContent from './unsupportMessageContent'
import NotificationMessageContent from './notification/notificationMessageContent'
import RecallMessageNotification from './notification/recallMessageNotification'
import { imContext } from './imContext'
import { bytesToBase64 } from '../util/base64'
import { assignRecord, errorKind, isObject, optNumber, optString, type JsonObject } from '../util/json'
import { toLong } from '../util/long'
import { createLogger } from '../../platform/logger'

const log = createLogger('kxc.message')

/** IM platform codes whose plugin gives the JSON message record (phones and pads among them) */
const JSON_RECORD_PLATFORMS = new Set([1, 2, 3, 4, 7, 8, 9])

class BrokenRecord extends Error {}

export default class Message {
  conversation: Conversation
  from = ''
  content: MessagePayload = new MessagePayload()
  messageContent: MessageContent
  messageId = 0
  /** 0 sent by the current user, 1 received */
  direction = 0
  status: number = MessageStatus.Sending
  /** the IM server's id; -1 until the server has assigned one */
  messageUid: bigint = -1n
  /** server time in ms; inside a composite record a 64-bit integer */
  timestamp: number | bigint = 0
  to: unknown = ''
  localExtra = '';
  // a record from the plugin keeps its other keys (serverTime, sender, ...); the store adds _from and the like
  [extra: string]: unknown

  constructor(conversation: Conversation = new Conversation(), messageContent: MessageContent = new MessageContent()) {
    this.conversation = conversation
    this.messageContent = messageContent
  }

  /** A Message from one record of the IM plugin's answer, or null when the record gives none. */
  static fromProtoMessage(record: unknown): Message | null {
    try {
      if (!isObject(record)) return null
      const conv = record.conversation
      if (!isObject(conv) || typeof conv.target !== 'string' || conv.target === '') return null
      return JSON_RECORD_PLATFORMS.has(getKXCPlatform()) ? fromJsonRecord(record, conv) : fromSecondRecord(record, conv)
    } catch (e) {
      log.warn('message record skipped:', errorKind(e))
      log.debug('skipped message record', record, e)
      return null
    }
  }

  /** The content of a payload of a known sender (the entries of a composite). Failures reach the caller. */
  static messageContentFromMessagePayload(payload: MessagePayload, from: string): MessageContent {
    const Clazz = MessageConfig.getMessageContentClazz(payload.type) ?? UnsupportMessageContent
    const content = new Clazz()
    content.decode(payload)
    if (content instanceof NotificationMessageContent) {
      const self = imContext().getUserId()
      content.fromSelf = content instanceof RecallMessageNotification ? content.operatorId === self : from === self
    }
    return content
  }

  static toMessagePayload(message: Message): MessagePayload {
    return message.messageContent.encode()
  }
}

provideMessageCodec({
  create: () => new Message(),
  contentOf: (payload, from) => Message.messageContentFromMessagePayload(payload, from),
})

function readConversation(conv: JsonObject): Conversation {
  const type = optNumber(conv.conversationType ?? conv.type, 'conversation type') ?? ConversationType.Single
  const line = optNumber(conv.line, 'conversation line') ?? 0
  return new Conversation(type, conv.target as string, line)
}

/** The payload's type as given, for the persist-flag lookup of a payload that did not decode. */
function rawType(raw: unknown): unknown {
  return isObject(raw) ? (raw.type ?? raw.messageContentType) : undefined
}

/**
 * Decodes the record's payload into the message. A payload that its class cannot read keeps a
 * stored message as unknown content; any other message is dropped (false).
 */
function decodeInto(
  message: Message,
  raw: unknown,
  adjust?: (content: MessageContent, payload: MessagePayload) => void,
): boolean {
  try {
    const payload = readMessagePayload(raw)
    const Clazz = MessageConfig.getMessageContentClazz(payload.type)
    const content = new Clazz()
    content.decode(payload)
    adjust?.(content, payload)
    if (content instanceof NotificationMessageContent) content.fromSelf = message.from === imContext().getUserId()
    message.messageContent = content
  } catch (e) {
    const type = rawType(raw)
    log.warn(
      'decode message payload failed, fallback to unkownMessage:',
      errorKind(e),
      'type',
      typeof type === 'number' ? type : typeof type,
    )
    log.debug('undecodable payload', raw, e)
    if (!MessageConfig.isStoredType(type)) return false
    message.messageContent = new UnknownMessageContent(isObject(raw) ? raw : null)
  }
  if (message.messageContent instanceof UnknownMessageContent) log.debug('unknownMessage Content', message)
  return true
}

function readMessageUid(value: unknown): bigint {
  if (value === undefined || value === null || value === '') return -1n
  const uid = toLong(value)
  if (uid === null) throw new BrokenRecord('message uid is not a 64-bit integer')
  return uid
}

/** A time in ms from its 64-bit value (number or decimal text); 0 when absent. */
function readTime(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const t = toLong(value)
  if (t === null) throw new BrokenRecord('time is not a 64-bit integer')
  return Number(t)
}

/** A number the plugin may give as number or decimal text; anything else gives the default. */
function numberAsGiven(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return fallback
}

function isSetTime(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

function fromJsonRecord(record: JsonObject, conv: JsonObject): Message | null {
  const message = new Message()
  assignRecord(message, record)
  message.content = new MessagePayload()
  if (record.messageId !== undefined && record.messageId !== null) {
    const id = Number(record.messageId)
    if (!Number.isFinite(id)) throw new BrokenRecord('message id is not a number')
    if (id === -1) return null
    message.messageId = id
  } else message.messageId = 0
  message.messageUid = readMessageUid(record.messageUid)
  message.timestamp = readTime(isSetTime(record.timestamp) ? record.timestamp : record.serverTime)
  message.localExtra = optString(record.localExtra, 'local extra') ?? ''
  const from = optString(record.from, 'sender') ?? ''
  message.from = from || (optString(record.sender, 'sender') ?? '')
  message.conversation = readConversation(conv)
  message.direction = numberAsGiven(record.direction, 0)
  message.status = numberAsGiven(record.status, MessageStatus.Sending)
  const raw = record.content
  if (isObject(raw)) message.content = assignRecord(new MessagePayload(), raw)
  return decodeInto(message, raw) ? message : null
}

/** The record form of a platform whose plugin is neither the iOS nor the Android one. */
function fromSecondRecord(record: JsonObject, conv: JsonObject): Message | null {
  const message = new Message()
  message.from = optString(record.fromUser, 'sender') ?? ''
  message.messageUid = readMessageUid(record.messageId)
  message.localExtra = optString(record.localExtra, 'local extra') ?? ''
  message.timestamp = readTime(record.serverTimestamp)
  let raw = record.content
  if (isObject(raw)) {
    raw = { ...raw }
    const data = (raw as JsonObject).data
    if (Array.isArray(data) && data.length > 0) {
      if (!data.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) {
        throw new BrokenRecord('payload data is not a byte array')
      }
      ;(raw as JsonObject).binaryContent = bytesToBase64(Uint8Array.from(data as number[]))
    }
    message.content = assignRecord(new MessagePayload(), raw)
  }
  const keep = decodeInto(message, raw, (content, payload) => {
    content.extra = payload.extra
  })
  if (!keep) return null

  const conversation = readConversation(conv)
  const self = imContext().getUserId()
  if (message.from === self) {
    message.conversation = conversation
    message.direction = 0
    message.status = MessageStatus.Sent
  } else {
    const target = conversation.type === ConversationType.Single ? message.from : conversation.target
    message.conversation = new Conversation(conversation.type, target, conversation.line)
    message.direction = 1
    message.status = MessageStatus.Unread
    const payload = isObject(raw) ? raw : {}
    const mentioned = Array.isArray(payload.mentionedTarget) ? (payload.mentionedTarget as unknown[]) : []
    if (payload.mentionedType === 2) message.status = MessageStatus.AllMentioned
    else if (payload.mentionedType === 1 && mentioned.includes(self)) message.status = MessageStatus.Mentioned
  }
  return message
}
