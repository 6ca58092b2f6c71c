// The facade's messages: local reads page by page, loads from the server, searches, sending
// and changing messages. `fromIndex` is a local message id (0 for the newest), `withUser` a
// sender filter ("" for every sender) and an empty content-type list stands for every type.
import type Message from '../messages/message'
import type MessageContent from '../messages/messageContent'
import type Conversation from '../model/conversation'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { LongValue } from '../util/long'

export function messageOps(proto: KxcProto) {
  /** history from the server before `beforeUid` (0 when nothing is loaded yet); ok receives the messages */
  function loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: LongValue,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
  }

  return {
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

    getUserMessagesEx(
      userId: string,
      conversationTypes: number[],
      lines: number[],
      fromIndex: number,
      before = true,
      count = 20,
      contentTypes: number[] = [],
    ): Message[] {
      return proto.getUserMessagesEx(userId, conversationTypes, lines, fromIndex, before, count, contentTypes)
    },

    getMessagesV2(
      conversation: Conversation,
      fromIndex: number,
      before: boolean,
      count: number,
      withUser: string,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getMessagesV2(conversation, fromIndex, before, count, withUser, ok, fail)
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
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getMessagesExV2(conversationTypes, lines, contentTypes, fromIndex, before, count, withUser, ok, fail)
    },

    getMessagesEx2V2(
      conversationTypes: number[],
      lines: number[],
      messageStatuses: number[],
      fromIndex: number,
      before: boolean,
      count: number,
      withUser: string,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getMessagesEx2V2(conversationTypes, lines, messageStatuses, fromIndex, before, count, withUser, ok, fail)
    },

    getMessagesByTimestampV2(
      conversation: Conversation,
      contentTypes: number[],
      timestamp: LongValue,
      before: boolean,
      count: number,
      withUser: string,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getMessagesByTimestampV2(conversation, contentTypes, timestamp, before, count, withUser, ok, fail)
    },

    getUserMessagesV2(
      userId: string,
      conversation: Conversation,
      fromIndex: number,
      before: boolean,
      count: number,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getUserMessagesV2(userId, conversation, fromIndex, before, count, ok, fail)
    },

    getUserMessagesExV2(
      userId: string,
      conversationTypes: number[],
      lines: number[],
      contentTypes: number[],
      fromIndex: number,
      before: boolean,
      count: number,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getUserMessagesExV2(userId, conversationTypes, lines, contentTypes, fromIndex, before, count, ok, fail)
    },

    getMessageById(messageId: number): Message | null {
      return proto.getMessageById(messageId)
    },

    getMessageByUid(messageUid: LongValue): Message | null {
      return proto.getMessageByUid(messageUid)
    },

    setMediaMessagePlayed(messageId: number): unknown {
      return proto.setMediaMessagePlayed(messageId)
    },

    setMessageLocalExtra(messageId: number, extra: string): unknown {
      return proto.setMessageLocalExtra(messageId, extra)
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
      ok?: Callback,
      fail?: Callback,
    ): void {
      loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
    },

    /** one message from the server; ok receives it in a list */
    loadRemoteMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
      proto.loadRemoteMessage(messageUid, ok, fail)
    },

    // ---- searching messages ----

    searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
      return proto.searchMessage(conversation, keyword, withUser)
    },

    /** newest first when `desc`; `limit` hits from `offset` */
    searchMessageEx(
      conversation: Conversation,
      keyword: string,
      desc: boolean,
      limit: number,
      offset: number,
      withUser = '',
    ): Message[] {
      return proto.searchMessageEx(conversation, keyword, desc, limit, offset, withUser)
    },

    searchMessageByTypes(
      conversation: Conversation,
      keyword: string,
      contentTypes: number[] | null | undefined,
      desc: boolean,
      limit: number,
      offset: number,
      withUser = '',
    ): Message[] {
      return proto.searchMessageByTypes(conversation, keyword, contentTypes, desc, limit, offset, withUser)
    },

    searchMessageByTypesAndTimes(
      conversation: Conversation,
      keyword: string,
      contentTypes: number[] | null | undefined,
      startTime: LongValue,
      endTime: LongValue,
      desc: boolean,
      limit: number,
      offset: number,
      withUser = '',
    ): Message[] {
      return proto.searchMessageByTypesAndTimes(
        conversation,
        keyword,
        contentTypes,
        startTime,
        endTime,
        desc,
        limit,
        offset,
        withUser,
      )
    },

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
      prepare: Callback = null,
      progress: Callback = null,
      success: Callback = null,
      fail: Callback = null,
    ): void {
      proto.sendConversationMessage(conversation, content, toUsers, prepare, progress, success, fail)
    },

    sendMessage(message: Message, prepare?: Callback, progress?: Callback, success?: Callback, fail?: Callback): void {
      proto.sendMessage(message, prepare, progress, success, fail)
    },

    sendMessageEx(
      message: Message,
      toUsers: string[] = [],
      prepare?: Callback,
      progress?: Callback,
      success?: Callback,
      fail?: Callback,
    ): void {
      proto.sendMessageEx(message, toUsers, prepare, progress, success, fail)
    },

    recallMessage(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
      proto.recallMessage(messageUid, ok, fail)
    },

    deleteMessage(messageId: number): unknown {
      return proto.deleteMessageById(messageId)
    },

    deleteRemoteMessageByUid(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
      proto.deleteRemoteMessage(messageUid, ok, fail)
    },

    updateRemoteMessageContent(
      messageUid: LongValue,
      content: MessageContent,
      distribute: boolean,
      updateLocal: boolean,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.updateRemoteMessageContent(messageUid, content, distribute, updateLocal, ok, fail)
    },

    /** a message of the own user put into the local store only; `status` is a `MessageStatus` */
    insertMessage(
      conversation: Conversation,
      content: MessageContent,
      status: number,
      notify = false,
      toUsers: string[] = [],
      serverTime: LongValue = 0,
    ): unknown {
      return proto.insertMessage(conversation, content, status, notify, toUsers, serverTime)
    },

    updateMessageContent(messageId: number, content: MessageContent): unknown {
      return proto.updateMessageContent(messageId, content)
    },

    updateMessageStatus(messageId: number, status: number): unknown {
      return proto.updateMessageStatus(messageId, status)
    },

    clearMessages(conversation: Conversation): void {
      proto.clearMessages(conversation)
    },

    clearRemoteConversationMessages(conversation: Conversation, ok?: Callback, fail?: Callback): void {
      proto.clearRemoteConversationMessages(conversation, ok, fail)
    },
  }
}
