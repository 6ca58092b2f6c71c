// A secret chat starts; the text follows the secret chat's state.
import NotificationMessageContent from './notificationMessageContent'
import SecretChatState from '../../model/secretChatState'
import MessageContentType from '../messageContentType'
import { imContext } from '../imContext'
import type Message from '../message'

/**
 * Holds no state of its own: the text is looked up at each call, so the same notice reads
 * differently as the secret chat moves on.
 */
export default class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.StartSecretChat_Notification)
  }

  override formatNotification(message?: Message | null): string {
    const target = message?.conversation?.target
    // Without a message, conversation or target there is nothing to look up, and the undefined
    // state falls through to the default text.
    const state = target ? imContext().getSecretChatState(target) : undefined
    switch (state) {
      case SecretChatState.Starting:
        return '等待对方响应'
      case SecretChatState.Accepting:
        return '密聊会话建立中'
      case SecretChatState.Established:
        return '密聊会话已建立'
      case SecretChatState.Canceled:
        return '密聊会话已取消'
      default:
        return '密聊会话不可用'
    }
  }
}
