// The facade's messages: local reads page by page, loads from the server, searches, sending
// and changing messages. `fromIndex` is a local message id (0 for the newest), `withUser` a
// sender filter ("" for every sender) and an empty content-type list stands for every type.
import type Message from '../messages/message'
import type MessageContent from '../messages/messageContent'
import type Conversation from '../model/conversation'
import type { KxcProto } from '../proto/proto.min'
import type { Prepared, Progress, Sent } from '../proto/sending'
import type { Callback, Failure, MessagesCallback } from '../proto/plumbing'
import type { LongValue } from '../util/long'
import { forwards } from './forwards'

export function messageOps(proto: KxcProto) {
  // history from the server before a uid (0 when nothing is loaded yet); ok receives the messages
  const { loadRemoteMessages } = forwards(proto, 'loadRemoteMessages')

  return {
    ...forwards(
      proto,
      'getUserMessagesEx',
      'getMessagesV2',
      'getMessagesEx2V2',
      'getMessagesByTimestampV2',
      'getUserMessagesV2',
      'getUserMessagesExV2',
      'getMessageById',
      'getMessageByUid',
      'setMediaMessagePlayed',
      'setMessageLocalExtra',
      // one message from the server; ok receives it in a list
      'loadRemoteMessage',
      'searchMessage',
      // newest first when `desc`; `limit` hits from `offset`
      'searchMessageEx',
      'searchMessageByTypes',
      'searchMessageByTypesAndTimes',
      'sendMessage',
      'sendMessageEx',
      'recallMessage',
      'updateRemoteMessageContent',
      // a message of the own user put into the local store only
      'insertMessage',
      'updateMessageContent',
      'updateMessageStatus',
      'clearMessages',
      'clearRemoteConversationMessages',
    ),

    // ---- reading local messages ----

    getMessages(conversation: Conversation, fromIndex = 0, before = true, count = 20, withUser = ''): Message[] {
      return proto.getMessages(conversation, fromIndex, before, count, withUser)
    },

    /** the content types come last here and go to the wrapper third, behind the conversation types and lines */
    getMessagesEx(
      conversationTypes: number[],
      lines: number[],
      fromIndex = 0,
      before = true,
      count = 20,
      withUser = '',
      contentTypes: number[] = [],
    ): Message[] {
      return proto.getMessagesEx(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser)
    },

    getUserMessages(
      userId: string,
      conversation: Conversation,
      fromIndex: number,
      before = true,
      count = 20,
    ): Message[] {
      return proto.getUserMessages(userId, conversation, fromIndex, before, count)
    },

    /** the content types move to third place, as in `getMessagesEx` */
    getMessagesExV2(
      conversationTypes: number[],
      lines: number[],
      fromIndex: number,
      before: boolean,
      count: number,
      withUser: string,
      contentTypes: number[],
      ok?: MessagesCallback,
      fail?: Failure,
    ): void {
      proto.getMessagesExV2(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser, ok, fail)
    },

    // ---- loading from the server ----

    loadRemoteMessages,
    loadRemoteConversationMessages: loadRemoteMessages,

    loadRemoteConversationMessagesEx(
      conversation: Conversation,
      contentTypes: number[] | null | undefined,
      beforeUid: LongValue,
      count: number,
      _dropped: unknown,
      ok?: MessagesCallback,
      fail?: Failure,
    ): void {
      loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
    },

    // ---- searching messages ----

    /** a page of the hits across conversations; the with-user value does not reach the wrapper */
    searchMessageEx2(
      conversationTypes: number[],
      lines: number[],
      contentTypes: number[] | null | undefined,
      keyword: string,
      fromIndex: number,
      before: boolean,
      count: number,
      _withUser = '',
    ): Message[] {
      return proto.searchMessageEx2(conversationTypes, lines, contentTypes, keyword, fromIndex, before, count)
    },

    // ---- sending and changing messages ----

    sendConversationMessage(
      conversation: Conversation,
      content: MessageContent,
      toUsers: string[] = [],
      prepare: Prepared = null,
      progress: Progress = null,
      success: Sent = null,
      fail: Failure = null,
    ): void {
      proto.sendConversationMessage(conversation, content, toUsers, prepare, progress, success, fail)
    },

    deleteMessage(messageId: number): unknown {
      return proto.deleteMessageById(messageId)
    },

    deleteRemoteMessageByUid(messageUid: LongValue, ok?: Callback, fail?: Failure): void {
      proto.deleteRemoteMessage(messageUid, ok, fail)
    },
  }
}
