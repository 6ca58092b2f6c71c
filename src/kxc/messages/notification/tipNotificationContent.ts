// A tip line of the IM server, shown as it comes.
import NotificationMessageContent from './notificationMessageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'

/**
 * The text is carried unchanged in the payload's content, and formatNotification returns it as it
 * is, with no names looked up or filled in.
 */
export default class TipNotificationContent extends NotificationMessageContent {
  tip: string

  constructor(tip = '') {
    super(MessageContentType.Tip_Notification)
    this.tip = tip
  }

  override formatNotification(): string {
    return this.tip
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.tip
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // A payload without content gives an empty line, so tip is a string even then.
    this.tip = payload.content ?? ''
  }
}
