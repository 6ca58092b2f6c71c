// The base of notices: contents that report what happened rather than what somebody wrote.
import MessageContent from '../messageContent'
import type Message from '../message'

export default class NotificationMessageContent extends MessageContent {
  /** true when the current user caused the notice */
  fromSelf = false

  constructor(type = 0) {
    super(type)
  }

  /** The line of text that stands for the notice in the conversation. */
  formatNotification(_message?: Message | null): string {
    return ''
  }

  override digest(message?: Message | null): string {
    return this.formatNotification(message)
  }
}
