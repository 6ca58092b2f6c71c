// What a channel is told: the user opened it, left it, or tapped one of its menu entries.
// None of them carries text.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'

export class EnterChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Enter_Channel_Chat)
  }
}

export class LeaveChannelChatMessageContent extends MessageContent {
  constructor() {
    super(MessageContentType.Leave_Channel_Chat)
  }
}

export class ChannelMenuEventMessageContent extends MessageContent {
  menu: unknown

  constructor(menu: unknown = null) {
    super(MessageContentType.Channel_Menu_Event)
    this.menu = menu
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    if (this.menu !== null && this.menu !== undefined) payload.content = JSON.stringify(this.menu)
    return payload
  }
}
