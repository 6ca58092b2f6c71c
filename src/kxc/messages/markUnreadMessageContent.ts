// Another device of the user marked a conversation unread from a message on.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { isObject } from '../util/json'
import { parseJsonWithLongs, requireLong, toJsonWithLongs } from '../util/long'

export default class MarkUnreadMessageContent extends MessageContent {
  messageUid: bigint
  timestamp: bigint

  constructor(messageUid: bigint = 0n, timestamp: bigint = 0n) {
    super(MessageContentType.Mark_Unread_Sync)
    this.messageUid = messageUid
    this.timestamp = timestamp
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // JSON.stringify throws on a bigint, hence the long-aware writer for both values.
    payload.binaryContent = utf8_to_b64(toJsonWithLongs({ u: this.messageUid, t: this.timestamp }))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Naming u and t makes the parser return them exactly; a uid such as 9223372036854775807 would
    // be rounded by plain JSON.parse.
    const obj = parseJsonWithLongs(b64_to_utf8(payload.binaryContent ?? ''), ['u', 't'])
    if (!isObject(obj)) throw new Error('mark-unread record is not an object')
    // Both values go through requireLong with no fallback, unlike the optional fields of other
    // contents. The uid is assigned before the time is checked.
    this.messageUid = requireLong(obj.u, 'mark-unread uid')
    this.timestamp = requireLong(obj.t, 'mark-unread time')
  }
}
