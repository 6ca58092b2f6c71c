// One entry of the conversation list.
import Conversation from './conversation'
import ConversationType from './conversationType'
import UnreadCount from './unreadCount'
import Message from '../messages/message'
import { imContext } from '../messages/imContext'
import { assignRecord, isObject } from '../util/json'
import { toLong } from '../util/long'

/**
 * An entry built with new holds bare {} objects for conversation, lastMessage and unreadCount;
 * protoConversationToConversationInfo puts a real Conversation in place, which portrait and title
 * read.
 */
export default class ConversationInfo {
  conversation: Conversation = {} as Conversation
  lastMessage: Message | null = {} as Message
  /** time of the last activity in ms, as the plugin gives it (number or 64-bit value) */
  timestamp: number | bigint | string = 0
  draft = ''
  unreadCount: UnreadCount = {} as UnreadCount
  /** pinned when above 0 */
  top = 0
  isSilent = false
  declare target?: string;
  // every other field of the plugin's record is kept; the store adds _timeStr and _unread
  [extra: string]: unknown

  static protoConversationToConversationInfo(record: unknown): ConversationInfo {
    const info = new ConversationInfo()
    // A value that is no object gives the defaults, whose conversation is a plain {}; equals then
    // returns false even against itself.
    if (!isObject(record)) return info
    assignRecord(info, record)
    // Text is converted and anything that gives NaN ends as 0: "2" becomes 2, "abc" and a missing
    // isTop become 0.
    info.top = typeof record.isTop === 'number' ? record.isTop : Number(record.isTop ?? 0) || 0
    delete info.isTop
    // A flat record carries the key fields itself, so it stands in for the missing nested object.
    const conv = isObject(record.conversation) ? record.conversation : record
    // Only real numbers are taken: a type of "1" falls through to Single.
    info.conversation = new Conversation(
      typeof conv.conversationType === 'number'
        ? conv.conversationType
        : typeof conv.type === 'number'
          ? conv.type
          : ConversationType.Single,
      typeof conv.target === 'string' ? conv.target : '',
      typeof conv.line === 'number' ? conv.line : 0,
    )
    info.lastMessage = Message.fromProtoMessage(record.lastMessage)
    // A null or empty timestamp copied from the record is brought back to 0.
    if (!record.timestamp) info.timestamp = 0
    return info
  }

  /**
   * Tells whether two entries show the same content; top and isSilent are not compared, and two
   * nulls are not equal.
   */
  static equals(a: ConversationInfo | null | undefined, b: ConversationInfo | null | undefined): boolean {
    if (!a || !b) return false
    // The instanceof test keeps equal from being called on the default {}, which has no such
    // method.
    if (!a.conversation || !(a.conversation instanceof Conversation) || !a.conversation.equal(b.conversation)) {
      return false
    }
    const ua = a.unreadCount ?? {}
    const ub = b.unreadCount ?? {}
    if (
      ua.unread !== ub.unread ||
      ua.unreadMention !== ub.unreadMention ||
      ua.unreadMentionAll !== ub.unreadMentionAll
    ) {
      return false
    }
    // Negating both sides compares presence alone, so null and undefined count as the same.
    if (!a.lastMessage !== !b.lastMessage) return false
    if (a.lastMessage && b.lastMessage && a.lastMessage.messageId !== b.lastMessage.messageId) return false
    // Whole 64-bit values are compared, since as numbers "9007199254740993" and "9007199254740992"
    // would be one and the same.
    return toLong(a.timestamp) === toLong(b.timestamp) && a.draft === b.draft
  }

  /**
   * Gives null for a group without a record or portrait, and "" for kinds that have no lookup
   * here.
   */
  portrait(): string | null {
    const c = this.conversation
    if (c.type === ConversationType.Single) return imContext().getUserInfo(c.target, false).portrait
    if (c.type === ConversationType.Group) return imContext().getGroupInfo(c.target, false)?.portrait ?? null
    return ''
  }

  title(): string {
    const c = this.conversation
    if (c.type === ConversationType.Single) return imContext().getUserDisplayName(c.target)
    if (c.type === ConversationType.Group) return imContext().getGroupInfo(c.target, false)?.name ?? ''
    return c.target
  }
}
