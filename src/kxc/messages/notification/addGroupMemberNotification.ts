/*
 * Turns an invitation to a group into a line of text, and carries it as JSON under `g`, `o` and
 * `ms`. Decoding sets the group id along with the members, and the name lookups in the text then
 * depend on it.
 */
import GroupNotificationContent, { readList, readText } from './groupNotificationContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'

export default class AddGroupMemberNotification extends GroupNotificationContent {
  invitor: string
  invitees: string[]

  constructor(invitor = '', invitees: string[] = []) {
    super(MessageContentType.AddGroupMember_Notification)
    this.invitor = invitor
    this.invitees = invitees
  }

  override formatNotification(): string {
    // A sole invitee equal to the invitor means the user joined alone, so the text names no
    // inviter.
    if (this.invitees.length === 1 && this.invitees[0] === this.invitor) {
      return this.fromSelf ? '您加入了群组' : this.memberName(this.invitor) + ' 加入了群组'
    }
    let text = this.fromSelf ? '您邀请:' : this.memberName(this.invitor) + '邀请:'
    for (const user of imContext().getUserInfos(this.invitees, this.groupId ?? '')) {
      text += ' ' + (user.displayName || `<${user.uid}>`)
    }
    return text + '加入了群组'
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, o: this.invitor, ms: this.invitees })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.invitor = readText(obj, 'o')
    this.invitees = readList(obj, 'ms')
  }
}
