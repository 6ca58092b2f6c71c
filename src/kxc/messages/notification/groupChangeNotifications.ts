// The other group notices (created, quit, dismissed, owner, name, alias, portrait, mute all,
// private chat, managers, allow list, extra data). Each keeps the acting user under `o` and its
// own value under `n` (text) or `m` (a member id) and `ms` (members), like the notices above.
import GroupNotificationContent, { readList, readNumber, readText } from './groupNotificationContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'

/** A notice of one acting user and nothing else. */
class OperatorOnlyNotification extends GroupNotificationContent {
  /**
   * Id of the acting user, kept under `o`; empty when a decoded notice has no such key.
   */
  operator = ''
  /**
   * The wording after the user's name. It stays out of the JSON, so a decoded notice takes it from
   * its own class.
   */
  protected text = ''

  constructor(type: number, operator = '') {
    super(type)
    this.operator = operator
  }

  override formatNotification(): string {
    // No separator is added here, so each subclass text begins with a space: a member shown as Bob
    // who leaves gives "Bob 退出了群组".
    return this.who(this.operator) + this.text
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, o: this.operator })
  }

  override decode(payload: MessagePayload): void {
    // Even for one key the read goes through decodeJson, because that call also restores the
    // mention fields and sets the group id that who() needs to look up the name.
    this.operator = readText(this.decodeJson(payload), 'o')
  }
}

/**
 * Carries the group name as it was given to the notice, so the text needs no group lookup.
 */
export class CreateGroupNotification extends GroupNotificationContent {
  creator: string
  groupName: string

  constructor(creator = '', groupName = '') {
    super(MessageContentType.CreateGroup_Notification)
    this.creator = creator
    this.groupName = groupName
  }

  override formatNotification(): string {
    return this.who(this.creator) + ' 创建了群组 ' + this.groupName
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, o: this.creator, n: this.groupName })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    // An absent key becomes an empty string, so both fields are strings after decoding.
    this.creator = readText(obj, 'o')
    this.groupName = readText(obj, 'n')
  }
}

export class QuitGroupNotification extends OperatorOnlyNotification {
  constructor(operator = '') {
    super(MessageContentType.QuitGroup_Notification, operator)
    // Must follow super(): the base field initializer sets the text to an empty string during that
    // call.
    this.text = ' 退出了群组'
  }
}

/**
 * Differs from QuitGroupNotification only in its message type. The wording is held separately in
 * each, so a change to one does not reach the other.
 */
export class QuitGroupVisibleNotification extends OperatorOnlyNotification {
  constructor(operator = '') {
    super(MessageContentType.QuitGroup_Visible_Notification, operator)
    this.text = ' 退出了群组'
  }
}

export class DismissGroupNotification extends OperatorOnlyNotification {
  constructor(operator = '') {
    super(MessageContentType.DismissGroup_Notification, operator)
    this.text = ' 解散了群组'
  }
}

/**
 * Tells only who changed the portrait; the new picture is not part of the JSON.
 */
export class ChangeGroupPortraitNotification extends OperatorOnlyNotification {
  constructor(operator = '') {
    super(MessageContentType.ChangeGroupPortrait_Notification, operator)
    this.text = ' 更新了群头像'
  }
}

export class TransferGroupOwnerNotification extends GroupNotificationContent {
  operator: string
  newOwner: string

  constructor(operator = '', newOwner = '') {
    super(MessageContentType.TransferGroupOwner_Notification)
    this.operator = operator
    this.newOwner = newOwner
  }

  override formatNotification(): string {
    // who() would not do here, since it tests whether the notice comes from the current user,
    // which concerns the acting user. The new owner is therefore compared by id.
    const owner = this.newOwner === imContext().getUserId() ? '您' : this.memberName(this.newOwner)
    return this.who(this.operator) + ' 把群组转让给了 ' + owner
  }

  override encode(): MessagePayload {
    // The new owner is a single id under `m`, unlike the lists of members under `ms`.
    return this.encodeJson({ g: this.groupId, o: this.operator, m: this.newOwner })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.newOwner = readText(obj, 'm')
  }
}

/** A notice of an acting user and one text value under `n`. */
class TextValueNotification extends GroupNotificationContent {
  operator: string
  /**
   * What the text means is up to the subclass: a group name, an alias or extra data. Encoding and
   * decoding treat them alike.
   */
  value: string

  constructor(type: number, operator = '', value = '') {
    super(type)
    this.operator = operator
    this.value = value
  }

  override encode(): MessagePayload {
    return this.encodeJson({ g: this.groupId, o: this.operator, n: this.value })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.value = readText(obj, 'n')
  }
}

export class ChangeGroupNameNotification extends TextValueNotification {
  constructor(operator = '', name = '') {
    super(MessageContentType.ChangeGroupName_Notification, operator, name)
  }

  /**
   * A view of the shared value, not a second field, so it stays right after decode() replaces that
   * value.
   */
  get name(): string {
    return this.value
  }

  override formatNotification(): string {
    return this.who(this.operator) + ' 修改群名称为: ' + this.value
  }
}

export class ModifyGroupAliasNotification extends TextValueNotification {
  constructor(operator = '', alias = '') {
    super(MessageContentType.ModifyGroupAlias_Notification, operator, alias)
  }

  get alias(): string {
    return this.value
  }

  override formatNotification(): string {
    // The only member named is the acting user; the JSON has no key for another member whose alias
    // changed.
    return this.who(this.operator) + ' 修改群昵称为: ' + this.value
  }
}

export class ModifyGroupExtraNotification extends TextValueNotification {
  constructor(operator = '', groupExtra = '') {
    super(MessageContentType.ModifyGroupExtra_Notification, operator, groupExtra)
  }

  override formatNotification(): string {
    // The extra data travels under `n` but is left out of the line shown to the user.
    return this.who(this.operator) + ' 修改了群附加信息'
  }
}

export class ModifyGroupMemberExtraNotification extends TextValueNotification {
  memberId = ''

  constructor(operator = '', memberExtra = '', memberId = '') {
    super(MessageContentType.ModifyGroupMemberExtra_Notification, operator, memberExtra)
    // Has to come after super(), since the field's own initializer runs when super() returns and
    // would otherwise leave it empty.
    this.memberId = memberId
  }

  override formatNotification(): string {
    return this.who(this.operator) + ' 修改了群成员附加信息'
  }

  override encode(): MessagePayload {
    // The full object is listed again because encodeJson writes exactly the keys it is given; the
    // parent's encode() has no place for `m`.
    return this.encodeJson({ g: this.groupId, o: this.operator, n: this.value, m: this.memberId })
  }

  override decode(payload: MessagePayload): void {
    // Calls decodeJson rather than super.decode(), which returns nothing and would make the JSON
    // be parsed twice to reach `m`.
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.value = readText(obj, 'n')
    this.memberId = readText(obj, 'm')
  }
}

/** A notice of an acting user and a number under `n` ("1" on, anything else off). */
class SwitchNotification extends GroupNotificationContent {
  operator: string
  switchType: number

  constructor(type: number, operator = '', switchType = 0) {
    super(type)
    this.operator = operator
    this.switchType = switchType
  }

  override encode(): MessagePayload {
    // The number goes out as decimal text, so 1 is sent as "1" and readNumber turns it back into 1
    // on decoding.
    return this.encodeJson({ g: this.groupId, o: this.operator, n: String(this.switchType) })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    // Missing or non-numeric text gives 0, which the subclasses word as the off case; a value that
    // is neither text nor number throws.
    this.switchType = readNumber(obj, 'n')
  }
}

export class GroupMuteNotificationContent extends SwitchNotification {
  constructor(operator = '', muteType = 0) {
    super(MessageContentType.MuteGroup_Notification, operator, muteType)
  }

  get muteType(): number {
    return this.switchType
  }

  override formatNotification(): string {
    // Only exactly 1 reads as muted; 0, 2 or any other number gives the text for lifting the mute.
    return this.who(this.operator) + (this.switchType === 1 ? ' 开启了全员禁言' : ' 关闭了全员禁言')
  }
}

export class GroupPrivateChatNotificationContent extends SwitchNotification {
  constructor(operator = '', privateChatType = 0) {
    super(MessageContentType.ChangePrivateChat_Notification, operator, privateChatType)
  }

  get privateChatType(): number {
    return this.switchType
  }

  override formatNotification(): string {
    // Here 1 means private chat is forbidden and any other value that it is allowed, so the switch
    // is on when the feature is off.
    return this.who(this.operator) + (this.switchType === 1 ? ' 禁止了群成员私聊' : ' 允许了群成员私聊')
  }
}

/** A notice of an acting user, a switch under `n` and members under `ms`. */
class MembersSwitchNotification extends SwitchNotification {
  memberIds: string[]

  constructor(type: number, operator = '', switchType = 0, memberIds: string[] = []) {
    super(type, operator, switchType)
    this.memberIds = memberIds
  }

  override encode(): MessagePayload {
    // Repeats the parent's keys and adds `ms`; a key added to SwitchNotification.encode() does not
    // appear here by itself.
    return this.encodeJson({ g: this.groupId, o: this.operator, n: String(this.switchType), ms: this.memberIds })
  }

  override decode(payload: MessagePayload): void {
    const obj = this.decodeJson(payload)
    this.operator = readText(obj, 'o')
    this.switchType = readNumber(obj, 'n')
    // With no `ms` key the list is empty, so the subclasses can map over it without a check.
    this.memberIds = readList(obj, 'ms')
  }
}

export class GroupSetManagerNotificationContent extends MembersSwitchNotification {
  constructor(operator = '', setType = 0, memberIds: string[] = []) {
    super(MessageContentType.SetGroupManager_Notification, operator, setType, memberIds)
  }

  get setType(): number {
    return this.switchType
  }

  override formatNotification(): string {
    // Passing true shows the current user as "您" in the list. Each name comes with a leading
    // space, so members A and B give " A B" and the words before the list need no trailing space.
    const names = this.memberNames(this.memberIds, true)
    return (
      this.who(this.operator) + (this.switchType === 1 ? '设置' + names + ' 为管理员' : '取消了' + names + ' 的管理员')
    )
  }
}

export class AllowGroupMemberNotificationContent extends MembersSwitchNotification {
  constructor(operator = '', allowType = 0, memberIds: string[] = []) {
    super(MessageContentType.AllowGroupMember_Notification, operator, allowType, memberIds)
  }

  get allowType(): number {
    return this.switchType
  }

  override formatNotification(): string {
    const names = this.memberNames(this.memberIds, true)
    // When Bob adds A and B with switch 1, the result is "Bob把 A B加入了发言白名单"; any value other than
    // 1 selects the removal wording.
    return this.who(this.operator) + '把' + names + (this.switchType === 1 ? '加入了发言白名单' : '移出了发言白名单')
  }
}
