// A message was deleted on the server: the operator and the deleted message's uid.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { readOperatorAndUid, writeOperatorAndUid } from './operatorAndUid'

export default class DeleteMessageContent extends MessageContent {
  operatorId: string
  messageUid: bigint

  /**
   * The defaults allow an instance without arguments, which decode can then fill in.
   */
  constructor(operatorId = '', messageUid: bigint = 0n) {
    super(MessageContentType.DeleteMessage_Notification)
    this.operatorId = operatorId
    this.messageUid = messageUid
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    writeOperatorAndUid(payload, this.operatorId, this.messageUid)
    return payload
  }

  /**
   * The shared reader gets this instance as its target and sets operatorId and messageUid on it.
   * It is the counterpart of writeOperatorAndUid, so both contents of the payload must change
   * together.
   */
  override decode(payload: MessagePayload): void {
    super.decode(payload)
    readOperatorAndUid(payload, this, 'deleted message uid')
  }
}
