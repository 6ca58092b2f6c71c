// The notices of a new friendship: the greeting shown above the request's text, and the
// line that the two users are now friends.
import NotificationMessageContent from './notificationMessageContent'
import MessageContentType from '../messageContentType'

export class FriendGreetingMessageContent extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Greeting)
  }

  override formatNotification(): string {
    return '以上是打招呼的内容'
  }
}

export class FriendAddedMessageContent extends NotificationMessageContent {
  constructor() {
    super(MessageContentType.Friend_Added)
  }

  override formatNotification(): string {
    return '你们已经是好友了，可以开始聊天了'
  }
}
