/*
 * Builds the text and JSON for members removed from a group, with the message type passed in by
 * the subclass so that several notices can share one form. Decoding must set the group id before
 * the text is made, since the names are looked up within that group.
 */
import GroupNotificationContent, { readList, readText } from './groupNotificationContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'

/** The form shared by both removal notices (106 and 120); not registered itself. */
export class KickoffNotificationBase extends GroupNotificationContent {
  operator: string
  kickedMembers: string[]

  constructor(type: number, operator = '', kickedMembers: string[] = []) {
    super(type)
    this.operator = operator
    this.kickedMembers = kickedMembers
  }

  override formatNotification(): string {
    let text = this.fromSelf ? '您把 ' : this.memberName(this.operator) + '把 '
    const self = imContext().getUserId()
    for (const user of imContext().getUserInfos(this.kickedMembers, this.groupId ?? '')) {
      // The id is compared first, so the current user reads "您" even with a display name set.
      // Others without a name show their id in angle brackets, as in <u1>.
      text += user.uid === self ? ' 您' : ' ' + (user.displayName || `<${user.uid}>`)
    }
    return text + ' 移除了群组'
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, ms: this.kickedMembers, o: this.operator })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.kickedMembers = readList(obj, 'ms')
    this.operator = readText(obj, 'o')
  }
}

/**
 * Supplies only the message type; form and text are inherited.
 */
export default class KickoffGroupMemberNotification extends KickoffNotificationBase {
  constructor(operator = '', kickedMembers: string[] = []) {
    super(MessageContentType.KickOffGroupMember_Notification, operator, kickedMembers)
  }
}
