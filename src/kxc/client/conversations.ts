// The facade's conversations and their unread and read state.
import type Conversation from '../model/conversation'
import type ConversationInfo from '../model/conversationInfo'
import type UnreadCount from '../model/unreadCount'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { ConversationSearchResult } from '../proto/records'
import type { LongValue } from '../util/long'

export function conversationOps(proto: KxcProto) {
  return {
    getConversationList(conversationTypes: number[], lines: number[]): ConversationInfo[] {
      return proto.getConversationList(conversationTypes, lines)
    },

    getConversationInfo(conversation: Conversation): ConversationInfo {
      return proto.getConversationInfo(conversation)
    },

    /** single, group and chat-room conversations on lines 0 to 2 unless told otherwise */
    searchConversation(keyword: string, conversationTypes = [0, 1, 2], lines = [0, 1, 2]): ConversationSearchResult[] {
      return proto.searchConversation(keyword, conversationTypes, lines)
    },

    removeConversation(conversation: Conversation, clearMessages?: boolean): unknown {
      return proto.removeConversation(conversation, clearMessages)
    },

    setConversationTop(conversation: Conversation, top: boolean | number, ok?: Callback, fail?: Callback): void {
      proto.setConversationTop(conversation, top, ok, fail)
    },

    setConversationSlient(conversation: Conversation, silent: boolean, ok?: Callback, fail?: Callback): void {
      proto.setConversationSlient(conversation, silent, ok, fail)
    },

    setConversationDraft(conversation: Conversation, draft = ''): void {
      proto.setConversationDraft(conversation, draft)
    },

    setConversationTimestamp(conversation: Conversation, timestamp: LongValue): void {
      proto.setConversationTimestamp(conversation, timestamp)
    },

    /** single, group and chat-room conversations on line 0 unless told otherwise */
    getUnreadCount(conversationTypes = [0, 1, 2], lines = [0]): UnreadCount {
      return proto.getUnreadCount(conversationTypes, lines)
    },

    getConversationUnreadCount(conversation: Conversation): UnreadCount {
      return proto.getConversationUnreadCount(conversation)
    },

    clearConversationUnreadStatus(conversation: Conversation): void {
      proto.clearConversationUnreadStatus(conversation)
    },

    /** true when the plugin marked the last received message unread; the flag is not used */
    markConversationAsUnread(conversation: Conversation, _notUsed?: boolean): unknown {
      return proto.markConversationAsUnread(conversation)
    },

    clearAllUnreadStatus(): unknown {
      return proto.clearAllUnreadStatus()
    },

    /** user id → the time up to which that user read the conversation */
    getConversationRead(conversation: Conversation): Map<string, unknown> {
      return proto.getConversationRead(conversation)
    },
  }
}
