// The IM wrapper's conversations, unread and read state, local message reads, search and online state.
import Message from '../messages/message'
import Conversation from '../model/conversation'
import ConversationInfo from '../model/conversationInfo'
import EventType from '../model/eventType'
import UnreadCount from '../model/unreadCount'
import UserOnlineState from '../model/userOnlineState'
import { isObject } from '../util/json'
import type { LongValue } from '../util/long'
import {
  conversationJson,
  longText,
  longValue,
  parseList,
  parseListItems,
  parseResult,
  textOf,
  timeNumber,
} from './marshal'
import { ConversationSearchResult, fillFromJson } from './records'
import { fire, keyValueMap, log, type Callback, type Failure, type Handler, type MessagesCallback } from './plumbing'
import { ProtoGroups } from './groups'

/** Conversations, unread state, message reads, search and online state. */
export abstract class ProtoConversations extends ProtoGroups {
  /** read the conversation's entry again and tell the bus */
  protected reReadAndEmit(conversation: Conversation): void {
    // Call this only after the plugin has taken the change. The event carries whatever the plugin
    // returns at this moment, so an earlier call would spread the old state to the listeners.
    this.emit(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation))
  }

  // ---- conversations ----

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    // Spreading runs the iterator to its end, so every entry is converted before this returns. For
    // a long list that must not block, take entries from readConversationList instead.
    return [...this.readConversationList(types, lines)]
  }

  /**
   * The conversation list as the plugin has it now, each entry made only when it is taken: a
   * long list can be taken in over several tasks.
   */
  readConversationList(types: number[], lines: number[]): IterableIterator<ConversationInfo> {
    // The plugin is asked when the method is called, not when the first entry is taken. Changes
    // made while the caller is still iterating therefore do not cause another read.
    const records = parseListItems(this.call('getConversationInfos', types, lines))
    return (function* () {
      // Conversion happens one record per step: taking 20 entries out of 500 converts 20 and
      // leaves the other 480 untouched. The iterator serves a single pass; a second loop over it
      // yields nothing.
      for (const r of records) yield ConversationInfo.protoConversationToConversationInfo(r)
    })()
  }

  getConversationInfo(conversation: Conversation): ConversationInfo {
    // There is no check for an undefined result here, so the conversion function must cope with a
    // conversation for which the plugin has no entry.
    const json = parseResult(this.call('getConversationInfo', conversationJson(conversation)))
    return ConversationInfo.protoConversationToConversationInfo(json)
  }

  searchConversation(keyword: string, types: number[] = [], lines: number[] = []): ConversationSearchResult[] {
    return parseList(this.call('searchConversation', keyword, types, lines)).map((r) =>
      ConversationSearchResult.fromProtoConversationSearchResult(r),
    )
  }

  removeConversation(conversation: Conversation, clearMessages = false): unknown {
    // Unlike the setters below, this emits no ConversationInfoUpdate itself. The caller gets the
    // plugin's raw answer.
    return this.call('removeConversation', conversationJson(conversation), clearMessages)
  }

  setConversationTop(conversation: Conversation, top: boolean | number, ok?: Callback, fail?: Failure): void {
    this.call(
      'setConversationTop',
      conversationJson(conversation),
      top,
      () => {
        // The event goes out before ok, and only when the plugin reports success. On failure no
        // event is emitted and the caller hears through fail alone.
        this.reReadAndEmit(conversation)
        fire(ok)
      },
      this.failed(fail),
    )
  }

  setConversationSlient(conversation: Conversation, silent: boolean, ok?: Callback, fail?: Failure): void {
    this.call(
      'setConversationSlient',
      conversationJson(conversation),
      silent,
      () => {
        // Same order as in setConversationTop: the entry is read again inside the success handler,
        // because reading right after the call could still find the old silent flag.
        this.reReadAndEmit(conversation)
        fire(ok)
      },
      this.failed(fail),
    )
  }

  setConversationDraft(conversation: Conversation, draft = ''): void {
    const info = this.getConversationInfo(conversation)
    // An unchanged draft stops here, which saves a write and an event each time an editor hands in
    // the same text. With 'hi' stored, 'hi' does nothing, while 'hi!' is written and then
    // announced.
    if (info.draft === draft) return
    this.call('setConversationDraft', conversationJson(conversation), draft)
    // This plugin action takes no callbacks, so the entry is read again directly after the call
    // instead of in a success handler.
    this.reReadAndEmit(conversation)
  }

  setConversationTimestamp(conversation: Conversation, timestamp: LongValue): void {
    // The time goes through longText here but through timeNumber in getMessagesByTimestampV2. The
    // two actions are given different forms, so do not swap the helpers.
    this.call('setConversationTimestamp', conversationJson(conversation), longText(timestamp, 'time'))
    this.reReadAndEmit(conversation)
  }

  // ---- unread and read state ----

  getUnreadCount(types: number[] = [], lines: number[] = [0]): UnreadCount {
    // The defaults are not alike: without arguments, lines is [0] while types is an empty list. To
    // count over other lines the caller must name them.
    return fillFromJson(new UnreadCount(), parseResult(this.call('getUnreadCount', types, lines)))
  }

  getConversationUnreadCount(conversation: Conversation): UnreadCount {
    return fillFromJson(
      new UnreadCount(),
      parseResult(this.call('getConversationUnreadCount', conversationJson(conversation))),
    )
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.call('clearUnreadStatus', conversationJson(conversation))
    // The event follows whatever the plugin answered, unlike markConversationAsUnread, which first
    // checks the answer.
    this.reReadAndEmit(conversation)
  }

  /** a second value, when given, is not used */
  markConversationAsUnread(conversation: Conversation): unknown {
    const marked = this.call('setLastReceivedMessageUnRead', conversationJson(conversation), '0', '0')
    // Only a strict true leads to the event. Any other answer, even a truthy one, is returned to
    // the caller without telling the bus.
    if (marked === true) this.reReadAndEmit(conversation)
    return marked
  }

  getConversationRead(conversation: Conversation): Map<string, unknown> {
    return keyValueMap(this.call('getConversationRead', conversationJson(conversation)))
  }

  clearAllUnreadStatus(): unknown {
    // No event is emitted here, as there is no single conversation to read again. A view that
    // shows unread counts has to be refreshed some other way.
    return this.call('clearAllUnreadStatus')
  }

  getConversationFirstUnreadMessageId(conversation: Conversation): unknown {
    return this.call('getConversationFirstUnreadMessageId', conversationJson(conversation))
  }

  setMediaMessagePlayed(messageId: number): unknown {
    return this.call('setMediaMessagePlayed', messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): unknown {
    return this.call('setMessageLocalExtra', messageId, extra)
  }

  // ---- local messages ----

  private localMessages(result: unknown): Message[] {
    // Shared last step of the four synchronous reads below. They all log under the label
    // 'getMessages', so a log line gives the count but not which read ran. The searches call
    // toMessages directly and are not logged here.
    const list = this.toMessages(result)
    log.info('getMessages', list.length)
    return list
  }

  getMessages(
    conversation: Conversation,
    fromIndex: number,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    // contentTypes is last in this signature but second in the plugin's arguments. getMessages(c,
    // 0, true, 20, 'u1', [1]) sends the conversation, then [1], 0, true, 20, 'u1'.
    return this.localMessages(
      this.call('getMessages', conversationJson(conversation), contentTypes, fromIndex, before, count, withUser),
    )
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before = true,
    count = 20,
    withUser = '',
  ): Message[] {
    return this.localMessages(
      this.call('getMessagesEx', types, lines, contentTypes, fromIndex, before, count, withUser),
    )
  }

  getUserMessages(
    userId: string,
    conversation: Conversation,
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    return this.localMessages(
      this.call('getUserMessages', userId, conversationJson(conversation), contentTypes, fromIndex, before, count),
    )
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    // Here too contentTypes moves forward, from the end of the signature to just after lines. The
    // mix of number lists makes a wrong order easy to miss, as the compiler cannot tell them
    // apart.
    return this.localMessages(
      this.call('getUserMessagesEx', userId, types, lines, contentTypes, fromIndex, before, count),
    )
  }

  /** the callbacks of the asynchronous message reads */
  _wrapperGetMessageCallbacks(ok: Callback, fail: Callback): [Handler, Handler] {
    // The pair is ordered success, then failure, and the V2 reads spread it as their last two
    // arguments. Swapping the two would send messages to the failure callback.
    return this.callbackMessages(ok, fail)
  }

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    // Nothing is returned; the messages arrive through ok. Unlike getMessages, this read offers no
    // content type filter.
    this.call(
      'getMessagesV2',
      conversationJson(conversation),
      fromIndex,
      before,
      count,
      withUser,
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getMessagesExV2(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    this.call(
      'getMessagesExV2',
      types,
      lines,
      contentTypes,
      fromIndex,
      before,
      count,
      withUser,
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getMessagesEx2V2(
    types: number[],
    lines: number[],
    messageStatuses: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    // The third list holds message statuses, in the position where getMessagesExV2 has content
    // types. Both are number[], so mixing up the two methods compiles without complaint.
    this.call(
      'getMessagesEx2V2',
      types,
      lines,
      messageStatuses,
      fromIndex,
      before,
      count,
      withUser,
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: LongValue,
    before: boolean,
    count: number,
    withUser: string,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    this.call(
      'getMessagesByTimestampV2',
      conversationJson(conversation),
      contentTypes,
      timeNumber(timestamp),
      before,
      count,
      withUser,
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getUserMessagesV2(
    userId: string,
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    // The user is already the second argument. The fixed value after count fills the place that
    // withUser has in getMessagesV2; dropping it would shift both callbacks.
    this.call(
      'getUserMessagesV2',
      userId,
      conversationJson(conversation),
      fromIndex,
      before,
      count,
      '',
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getUserMessagesExV2(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    ok?: MessagesCallback,
    fail?: Failure,
  ): void {
    // The fixed value after count again keeps the two callbacks in their places, as in
    // getUserMessagesV2.
    this.call(
      'getUserMessagesExV2',
      userId,
      types,
      lines,
      contentTypes,
      fromIndex,
      before,
      count,
      '',
      ...this._wrapperGetMessageCallbacks(ok, fail),
    )
  }

  getMessageById(messageId: number): Message | null {
    // Looks up by the numeric message id and may return null, so callers must check before using
    // the message.
    return this.toMessage(this.call('getMessage', messageId))
  }

  getMessageByUid(messageUid: LongValue): Message | null {
    // The uid is passed through longText because it is a 64-bit value; as a plain number, digits
    // beyond 2^53 could be rounded and another or no message found.
    return this.toMessage(this.call('getMessageByUid', longText(messageUid, 'message uid')))
  }

  // ---- searching messages ----

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return this.toMessages(this.call('searchMessage', conversationJson(conversation), keyword, withUser))
  }

  searchMessageEx(
    conversation: Conversation,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return this.toMessages(
      this.call('searchMessageEx', conversationJson(conversation), keyword, desc, limit, offset, withUser),
    )
  }

  searchMessageByTypes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | null | undefined,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    // Null or undefined contentTypes becomes an empty list, so the plugin gets an array in this
    // position either way.
    return this.toMessages(
      this.call(
        'searchMessageByTypes',
        conversationJson(conversation),
        keyword,
        contentTypes ?? [],
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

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
    // Both times go through longText, each with its own label. Their order is not compared here,
    // so a start later than the end is passed on as given.
    return this.toMessages(
      this.call(
        'searchMessageByTypesAndTimes',
        conversationJson(conversation),
        keyword,
        contentTypes ?? [],
        longText(startTime, 'start time'),
        longText(endTime, 'end time'),
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

  searchMessageEx2(
    types: number[],
    lines: number[],
    contentTypes: number[] | null | undefined,
    keyword: string,
    fromIndex: number,
    before: boolean,
    count: number,
  ): Message[] {
    // The keyword stands after the three lists and before fromIndex, not second as in the
    // conversation searches above.
    return this.toMessages(
      this.call('searchMessageEx2', types, lines, contentTypes ?? [], keyword, fromIndex, before, count),
    )
  }

  // ---- online state ----

  watchOnlineState(
    type: number,
    targets: string[],
    duration: number,
    ok?: Callback<[states: UserOnlineState[]]>,
    fail?: Failure,
  ): void {
    this.call(
      'watchOnlineState',
      type,
      targets,
      duration,
      (json: unknown) => fire(ok, this._parseUserOnlineState(json)),
      this.failed(fail),
    )
  }

  /** fail is called without a code */
  unwatchOnlineState(type: number, targets: string[], ok?: Callback, fail?: Callback): void {
    // The error argument is dropped on purpose of the signature: fail is a plain Callback here, so
    // the usual failed wrapper is not used.
    this.call('unwatchOnlineState', type, targets, this.done(ok), () => fire(fail))
  }

  _parseUserOnlineState(json: unknown): UserOnlineState[] {
    return parseList(json).map((raw) => {
      const s = new UserOnlineState()
      // An entry that is not an object still yields a blank UserOnlineState, so the result has as
      // many entries as the parsed list.
      if (!isObject(raw)) return s
      s.userId = textOf(raw.userId)
      // A missing or null customState counts as 0, and a text such as '2' becomes the number 2.
      // The text is copied as it is and may be undefined.
      s.customState = { state: Number(raw.customState ?? 0), text: raw.customText as string | undefined }
      // The client list is accepted under either key, with states preferred. An empty states array
      // still wins, because ?? moves on only for null or undefined.
      const clients = raw.states ?? raw.clientStates
      s.clientStates = (Array.isArray(clients) ? (clients as unknown[]) : []).map((c) => {
        const o = isObject(c) ? c : {}
        // state and platform have no default, so a missing one becomes NaN, not 0. lastSeen goes
        // through longValue instead of Number, which keeps it out of floating-point conversion at
        // this point.
        return { state: Number(o.state), platform: Number(o.platform), lastSeen: longValue(o.lastSeen) }
      })
      return s
    })
  }
}
