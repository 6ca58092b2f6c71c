// The base of group notices: a compact JSON text with short keys (`g` group, `o` acting user,
// `ms` members, `n` a number as decimal text) in the binary part.
import NotificationMessageContent from './notificationMessageContent'
import MessagePayload from '../messagePayload'
import { imContext } from '../imContext'
import type Message from '../message'
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'
import { leadingInt, optString, optStringList, parseJsonObject, type JsonObject } from '../../util/json'

export default class GroupNotificationContent extends NotificationMessageContent {
  groupId: string | undefined = ''

  /** A user's name inside this notice's group. */
  memberName(userId: string): string {
    return imContext().getGroupMemberDisplayName(this.groupId ?? '', userId)
  }

  /** "您" for a notice of the current user, else the acting user's name in the group. */
  who(operator: string): string {
    return this.fromSelf ? '您' : this.memberName(operator)
  }

  /** Names of users for a list in a notice; the current user is "您" when `selfAsYou` is set. */
  memberNames(userIds: readonly string[], selfAsYou = false): string {
    const self = imContext().getUserId()
    return userIds.map((id) => ' ' + (selfAsYou && id === self ? '您' : this.memberName(id))).join('')
  }

  /** The base payload with the notice's JSON as binary part; absent values leave their key out. */
  protected encodeJson(json: JsonObject): MessagePayload {
    const payload = super.encode()
    payload.binaryContent = utf8_to_b64(JSON.stringify(json))
    return payload
  }

  /** Base decode, then the notice's JSON; the group id is always read from `g`. */
  protected decodeJson(payload: MessagePayload): JsonObject {
    super.decode(payload)
    const obj = parseJsonObject(b64_to_utf8(payload.binaryContent ?? ''))
    this.groupId = optString(obj.g, 'group id') ?? ''
    return obj
  }

  override formatNotification(_message?: Message | null): string {
    return ''
  }
}

export function readText(obj: JsonObject, key: string): string {
  return optString(obj[key], key) ?? ''
}

export function readList(obj: JsonObject, key: string): string[] {
  return optStringList(obj[key], key) ?? []
}

/** `n`: the leading integer of its decimal text; 0 when there is none. */
export function readNumber(obj: JsonObject, key: string): number {
  const v = obj[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`${key} is not a number text`)
  const n = leadingInt(v)
  return Number.isNaN(n) ? 0 : n
}
