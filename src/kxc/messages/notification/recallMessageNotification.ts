// A message was recalled. The IM server puts the recalled message's details into `extra`.
import NotificationMessageContent from './notificationMessageContent'
import ConversationType from '../../model/conversationType'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'
import type Message from '../message'
import { readOperatorAndUid, writeOperatorAndUid } from '../operatorAndUid'
import { errorKind, isObject, optNumber, optString } from '../../util/json'
import { parseJsonWithLongs, toLong } from '../../util/long'
import { createLogger } from '../../../platform/logger'

const log = createLogger('kxc.recall')

/**
 * operatorId and messageUid travel in the payload's content and binary content. The six original…
 * fields are filled from extra on reading, and stay undefined on a notice built on the device
 * unless setExtra is called.
 */
export default class RecallMessageNotification extends NotificationMessageContent {
  operatorId: string
  messageUid: bigint
  originalSender?: string
  originalContentType?: number
  originalSearchableContent?: string
  originalContent?: string
  originalExtra?: string
  originalMessageTimestamp?: bigint

  constructor(operatorId = '', messageUid: bigint = 0n) {
    super(MessageContentType.RecallMessage_Notification)
    this.operatorId = operatorId
    this.messageUid = messageUid
  }

  override formatNotification(message?: Message | null): string {
    // The operator decides the wording, not the message's sender. Anyone but the current user is
    // named by the group member name in a group chat, and by the plain user name elsewhere or when
    // no message is passed.
    if (this.operatorId === imContext().getUserId()) return '你撤回了一条消息'
    const conversation = message?.conversation
    const name =
      conversation && conversation.type === ConversationType.Group
        ? imContext().getGroupMemberDisplayName(conversation.target, this.operatorId)
        : imContext().getUserDisplayName(this.operatorId)
    return name + '撤回了一条消息'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    writeOperatorAndUid(payload, this.operatorId, this.messageUid)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // A uid that is no 64-bit integer throws here and fails the whole decode, whereas an
    // unreadable extra below is only logged.
    readOperatorAndUid(payload, this, 'recalled message uid')
    this.setExtra(payload.extra)
  }

  /** Reads the recalled message's details; an extra that is not JSON leaves them absent. */
  setExtra(extra: string | undefined): void {
    if (!extra) return
    // Texts holding raw line breaks or tabs would not parse as JSON.
    const escaped = extra.replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
    try {
      // ts is named so that its digits stay exact: as a plain number 9007199254740993 would become
      // 9007199254740992.
      const obj = parseJsonWithLongs(escaped, ['ts'])
      if (!isObject(obj)) throw new Error('extra is not an object')
      const sender = optString(obj.s, 'sender')
      const contentType = optNumber(obj.t, 'content type')
      const searchable = optString(obj.sc, 'searchable content')
      const content = optString(obj.c, 'content')
      const originalExtra = optString(obj.e, 'extra')
      let timestamp: bigint | undefined
      // A missing or null ts is allowed and leaves the timestamp undefined; any other value has to
      // convert to a 64-bit integer.
      if (obj.ts !== undefined && obj.ts !== null) {
        const ts = toLong(obj.ts)
        if (ts === null) throw new Error('timestamp is not a 64-bit integer')
        timestamp = ts
      }
      // Assigned only after every value has passed its check, so one bad value leaves all six
      // fields as they were.
      this.originalSender = sender
      this.originalContentType = contentType
      this.originalSearchableContent = searchable
      this.originalContent = content
      this.originalExtra = originalExtra
      this.originalMessageTimestamp = timestamp
    } catch (e) {
      // The warning names just the kind of error, such as SyntaxError; the error itself, whose
      // message can quote the input, goes to the debug level.
      log.warn('decode recallMessage extra error', errorKind(e))
      log.debug('recall extra error', e)
    }
  }
}
