// Records that the plugin wrapper fills from the IM plugin's JSON, beside the shared models.
import Message from '../messages/message'
import Conversation from '../model/conversation'
import { GroupInfo } from '../model/groupInfo'
import { toLong } from '../util/long'
import { isObject, type JsonObject } from '../util/json'
import { textOf } from './marshal'

/** A new default record with every member of the parsed JSON object copied onto it. */
export function fillFromJson<T extends object>(record: T, json: unknown): T {
  if (isObject(json)) Object.assign(record, json)
  return record
}

/** A conversation from a record's `conversation` object, else from its own flat fields. */
export function conversationOf(record: JsonObject): Conversation {
  const src = isObject(record.conversation) ? record.conversation : record
  const type = src.conversationType ?? src.type
  return new Conversation(Number(type ?? 0), textOf(src.target), Number(src.line ?? 0))
}

/** The roles of a group member, numbered as the IM plugin numbers them. */
export class GroupMemberType {
  static Normal = 0
  static Manager = 1
  static Owner = 2
  static Silent = 3
  static Removed = 4
  static Allowed = 5
}

export class GroupMember {
  groupId = ''
  memberId = ''
  alias = ''
  extra = ''
  type: number = GroupMemberType.Normal
  updateDt = 0
  createDt = 0;
  [more: string]: unknown
}

export class FriendRequest {
  /** the other user's id */
  target = ''
  reason = ''
  /** 0 waiting, 1 accepted, 3 refused */
  status = 0
  timestamp: bigint = 0n;
  [more: string]: unknown

  static fromJson(json: unknown): FriendRequest {
    const r = fillFromJson(new FriendRequest(), json)
    r.timestamp = toLong(r.timestamp) ?? 0n
    return r
  }
}

/** A chat room as the plugin gives it. */
export class ChatRoomInfo {
  [field: string]: unknown
}

/** A chat room's member information as the plugin gives it. */
export class ChatRoomMemberInfo {
  [field: string]: unknown
}

export class GroupSearchResult {
  groupInfo: GroupInfo = new GroupInfo();
  [more: string]: unknown

  static fromProtoGroupSearchResult(obj: unknown): GroupSearchResult {
    const r = fillFromJson(new GroupSearchResult(), obj)
    r.groupInfo = fillFromJson(new GroupInfo(), isObject(obj) ? obj.groupInfo : undefined)
    return r
  }
}

export class ConversationSearchResult {
  conversation: Conversation = new Conversation()
  /** the one matching message; absent when several match */
  matchMessage: Message | null = null
  matchCount = 0;
  [more: string]: unknown

  static fromProtoConversationSearchResult(obj: unknown): ConversationSearchResult {
    const r = fillFromJson(new ConversationSearchResult(), obj)
    if (!isObject(obj)) return r
    r.conversation = conversationOf(obj)
    // the plugin spells them "marched"
    r.matchMessage = isObject(obj.marchedMessage) ? Message.fromProtoMessage(obj.marchedMessage) : null
    const count = Number(obj.marchedCount ?? 0)
    r.matchCount = Number.isFinite(count) ? count : 0
    return r
  }
}

/** One read receipt: who read a conversation up to when. */
export class ReadEntry {
  userId = ''
  conversation: Conversation = new Conversation()
  readTime: unknown = 0

  static fromJson(json: unknown): ReadEntry {
    const e = new ReadEntry()
    if (!isObject(json)) return e
    e.userId = textOf(json.userId)
    e.conversation = conversationOf(json)
    e.readTime = json.readDt
    return e
  }
}

/** One file sent in a conversation, as the file lists show it. */
export class FileRecord {
  userId = ''
  conversation: Conversation = new Conversation()
  messageUid: bigint = 0n
  name = ''
  url = ''
  size = 0
  downloadCount = 0
  timestamp: unknown = 0
}
