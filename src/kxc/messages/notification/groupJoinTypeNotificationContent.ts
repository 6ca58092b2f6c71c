/*
 * Carries a change of how a group may be joined, as a number sent in decimal text, and words it
 * through a lookup table. Decoding restores the group id as well, which the acting user's name
 * depends on.
 */
import GroupNotificationContent, { readNumber, readText } from './groupNotificationContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'

const JOIN_TYPE_TEXTS: Record<number, string> = {
  0: ' 开放了加入群组功能',
  1: ' 仅允许群成员邀请加入群组',
  2: ' 关闭了加入群组功能',
}

export default class GroupJoinTypeNotificationContent extends GroupNotificationContent {
  operator: string
  joinType: number

  constructor(operator = '', joinType = 0) {
    super(MessageContentType.ChangeJoinType_Notification)
    this.operator = operator
    this.joinType = joinType
  }

  override formatNotification(): string {
    // A join type outside 0 to 2 has no table entry, so the line is then just the user's name.
    return this.who(this.operator) + (JOIN_TYPE_TEXTS[this.joinType] ?? '')
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, o: this.operator, n: String(this.joinType) })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.joinType = readNumber(obj, 'n')
  }
}
