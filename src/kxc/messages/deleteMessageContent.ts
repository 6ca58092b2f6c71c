// A message was deleted on the server: the operator and the deleted message's uid.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { requireLong } from '../util/long'

export default class DeleteMessageContent extends MessageContent {
  operatorId: string
  messageUid: bigint

  constructor(operatorId = '', messageUid: bigint = 0n) {
    super(MessageContentType.DeleteMessage_Notification)
    this.operatorId = operatorId
    this.messageUid = messageUid
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.operatorId
    payload.binaryContent = utf8_to_b64(this.messageUid.toString())
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.operatorId = payload.content ?? ''
    this.messageUid = requireLong(b64_to_utf8(payload.binaryContent ?? ''), 'deleted message uid')
  }
}
