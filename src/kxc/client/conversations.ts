// The facade's conversations and their unread and read state.
import type Conversation from '../model/conversation'
import type UnreadCount from '../model/unreadCount'
import type { KxcProto } from '../proto/proto.min'
import type { ConversationSearchResult } from '../proto/records'
import { forwards } from './forwards'

export function conversationOps(proto: KxcProto) {
  return {
    ...forwards(
      proto,
      'getConversationList',
      'readConversationList',
      'getConversationInfo',
      'removeConversation',
      'setConversationTop',
      'setConversationSlient',
      'setConversationDraft',
      'setConversationTimestamp',
      'getConversationUnreadCount',
      'clearConversationUnreadStatus',
      'clearAllUnreadStatus',
      // user id → the time up to which that user read the conversation
      'getConversationRead',
    ),

    /** single, group and chat-room conversations on lines 0 to 2 unless told otherwise */
    searchConversation(keyword: string, conversationTypes = [0, 1, 2], lines = [0, 1, 2]): ConversationSearchResult[] {
      return proto.searchConversation(keyword, conversationTypes, lines)
    },

    /** single, group and chat-room conversations on line 0 unless told otherwise */
    getUnreadCount(conversationTypes = [0, 1, 2], lines = [0]): UnreadCount {
      return proto.getUnreadCount(conversationTypes, lines)
    },

    /** true when the plugin marked the last received message unread; the flag is not used */
    markConversationAsUnread(conversation: Conversation, _notUsed?: boolean): unknown {
      return proto.markConversationAsUnread(conversation)
    },
  }
}
