/*
 * Builds the line saying that an operator muted or unmuted group members, such as 群里的Bob把
 * Dave设置了禁言, with the names supplied by the group base class. encode writes the short keys g, o, n
 * and ms, and decode reads o, n and ms back. The constructor takes no group, so a sender sets
 * groupId afterwards.
 */
import GroupNotificationContent, { readList, readNumber, readText } from './groupNotificationContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'

export default class MuteGroupMemberNotificationContent extends GroupNotificationContent {
  operator: string
  /** 1 muted, anything else unmuted */
  muteType: number
  memberIds: string[]

  constructor(operator = '', muteType = 0, memberIds: string[] = []) {
    super(MessageContentType.MuteGroupMember_Notification)
    this.groupId = undefined
    this.operator = operator
    this.muteType = muteType
    this.memberIds = memberIds
  }

  override formatNotification(): string {
    return (
      this.who(this.operator) +
      '把' +
      this.memberNames(this.memberIds) +
      (this.muteType === 1 ? '设置了禁言' : '取消了禁言')
    )
  }

  override encode(): MessagePayload {
    // muteType travels as text, 1 as "1", and readNumber turns it back into a number. A groupId
    // still undefined is left out of the JSON.
    return this.encodeJson({ g: this.groupId, o: this.operator, n: String(this.muteType), ms: this.memberIds })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.muteType = readNumber(obj, 'n')
    this.memberIds = readList(obj, 'ms')
  }
}
