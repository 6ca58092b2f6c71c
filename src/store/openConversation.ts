// The chat store's open conversation: opening and leaving it, its messages and paging older
// history, message look-ups, quoting, voice and the channel menu; removing a conversation or
// quitting a group leaves it first.
import { timeFormat } from '../util/timeFormat'
import { createLogger } from '../platform/logger'
import {
  CompositeMessageContent,
  ConversationType,
  EnterChannelChatMessageContent,
  kxc,
  LeaveChannelChatMessageContent,
} from './im'
import type { ChannelInfo, Message, UserInfo, UserOnlineState } from './im'
import { cancelTyping } from './shared'
import { toBig, toNum } from './long'
import { state, type DisplayConversationInfo, type DisplayMessage } from './state'
import {
  _dropConversationEntry,
  _patchCurrentConversationOnlineStatus,
  _reloadConversation,
  isOpenConversation,
  sameConversation,
  type ConversationKey,
} from './conversationList'

const log = createLogger('store')

/**
 * One page size for everything this module fetches in pages: local and server history, and the
 * look-ups by type or time.
 */
const HISTORY_PAGE = 20
/** Older messages are reported this long after they were added, so the page can lay them out. */
const HISTORY_REPORT_DELAY_MS = 200
/** A message further than this from the one before it shows its time. */
const TIME_SEPARATOR_GAP_MS = 300000

const conv = () => state.conversation

/**
 * The open conversation is left before its list entry is dropped. Leaving goes through
 * `setCurrentConversationInfo(null)`, so a watch, channel or chat room is given up as on any other
 * close.
 */
export function removeConversation(conversation: ConversationKey): void {
  kxc.removeConversation(conversation, false)
  if (isOpenConversation(conversation)) setCurrentConversationInfo(null)
  _dropConversationEntry(conversation)
}

/** `fail` hears the IM error of a refused leave, so the caller can say so. */
export function quitGroup(groupId: string, fail?: (err: unknown) => void): void {
  kxc.quitGroup(
    groupId,
    [0],
    null,
    () => setCurrentConversationInfo(null),
    (err: unknown) => {
      // A refused quit leaves the open conversation as it is, since only the success callback
      // closes it. The error is logged here even when the caller passes no `fail`.
      log.warn('quitting the group failed', err)
      fail?.(err)
    },
  )
}

// --- the open conversation ---

export function setCurrentConversation(conversation: ConversationKey | null): void {
  if (!conversation) return setCurrentConversationInfo(null)
  // Opening what is already open does nothing, so its loaded history, quote and selection survive
  // a second click on the same entry.
  if (isOpenConversation(conversation)) return
  let info: DisplayConversationInfo | undefined = conv().conversationInfoList.find((e) =>
    sameConversation(e.conversation, conversation),
  )
  if (!info) {
    // the plugin keeps a conversation only once it has a time
    kxc.setConversationTimestamp(conversation, Date.now())
    // Read back after the timestamp write above; in the other order there might be no stored
    // conversation to read.
    info = _reloadConversation(conversation)
  }
  setCurrentConversationInfo(info)
}

/**
 * The list and both history cursors are reset together. A cursor left over from another
 * conversation would make the next history request start at a message that isn't in this one; 0 is
 * also what the first page is requested with.
 */
function clearOpenList(): void {
  const c = conv()
  c.currentConversationMessageList = []
  c.currentConversationOldestMessageId = 0
  c.currentConversationOldestMessageUid = 0n
}

// chat rooms another service keeps joined while their chat opens and closes: a conference's
// commands travel in its room, so closing the conference chat must not leave that room
const heldChatrooms = new Set<string>()

/** While held, closing the chat of that room leaves the room joined. */
export function holdChatroom(chatRoomId: string, held: boolean): void {
  // Holding neither joins nor quits a room. It only changes what leaving does later, so a room
  // whose chat closed while held stays joined after the hold is released, until something else
  // quits it.
  if (held) heldChatrooms.add(chatRoomId)
  else heldChatrooms.delete(chatRoomId)
}

/**
 * Reached through `setCurrentConversationInfo(null)`. It undoes what opening set up with the IM
 * layer, then clears the state, so the target has to be read before `currentConversationInfo`
 * becomes null.
 */
function leaveCurrentConversation(): void {
  const c = conv()
  const open = c.currentConversationInfo?.conversation
  if (open) {
    // Opening watches single chats only with users who aren't friends, but the unwatch here
    // doesn't ask: friendship can change while the chat is open, and a watch started earlier must
    // still end.
    if (open.type === ConversationType.Single || open.type === ConversationType.Group)
      kxc.unwatchOnlineState(open.type, [open.target], undefined, () => log.debug('unwatch failed'))
    else if (open.type === ConversationType.Channel)
      kxc.sendConversationMessage(open, new LeaveChannelChatMessageContent())
    else if (open.type === ConversationType.ChatRoom && !heldChatrooms.has(open.target)) kxc.quitChatroom(open.target)
  }
  c.currentConversationInfo = null
  c.shouldAutoScrollToBottom = false
  clearOpenList()
  c.currentConversationRead = null
  c.enableMessageMultiSelection = false
}

/**
 * Null means leave. Otherwise the order matters: channel or room entry, then the new info and an
 * empty list, then the first page, then the online watch and the resets of per-chat state.
 */
export function setCurrentConversationInfo(info: DisplayConversationInfo | null): void {
  if (!info) return leaveCurrentConversation()
  const c = conv()
  const target = info.conversation
  if (isOpenConversation(target)) return
  if (target.type === ConversationType.Channel)
    kxc.sendConversationMessage(target, new EnterChannelChatMessageContent())
  else if (target.type === ConversationType.ChatRoom) kxc.joinChatroom(target.target)

  // Must be set before the first page is requested: `_loadCurrentConversationMessages` takes its
  // conversation from here and returns at once when there is none.
  c.currentConversationInfo = info
  c.shouldAutoScrollToBottom = true
  clearOpenList()
  // the records are refreshed once the first page is shown: their update events reload the
  // open list and the contacts, which would otherwise hold the page back
  _loadCurrentConversationMessages(() => {
    if (target.type === ConversationType.Group) kxc.getGroupInfo(target.target, true)
    else if (target.type === ConversationType.Single) kxc.getUserInfo(target.target, true)
  })
  // Groups and single chats with strangers need an explicit watch. Friends, channels and chat
  // rooms get none here.
  if (
    target.type === ConversationType.Group ||
    (target.type === ConversationType.Single && !kxc.isMyFriend(target.target))
  ) {
    kxc.watchOnlineState(
      target.type,
      [target.target],
      1000,
      (states: UserOnlineState[]) => {
        // States are merged into the app-wide map, so entries of other users stay. The open
        // conversation is patched afterwards because its status is to reflect the new entries.
        for (const s of states) state.misc.userOnlineStateMap.set(s.userId, s)
        _patchCurrentConversationOnlineStatus()
      },
      (err: unknown) => log.warn('watching online state failed', err),
    )
  }
  c.currentConversationRead = kxc.getConversationRead(target)
  c.enableMessageMultiSelection = false
  // Hidden first and shown again below only for a channel that has at least one menu entry, so a
  // menu never carries over from the previous channel.
  c.showChannelMenu = false

  if (target.type === ConversationType.Channel) {
    const ch = kxc.getChannelInfo(target.target, true) as ChannelInfo & { menus?: unknown[] }
    if (ch?.menus && ch.menus.length > 0) c.showChannelMenu = true
  }

  // The quote, voice message, typing state and picked messages belong to the chat that was open
  // before. Without these resets, a reply here could quote a message from another conversation.
  c.quotedMessage = null
  c.currentVoiceMessage = null
  cancelTyping()
  state.pick.messages = []
}

/**
 * Expects the page oldest first. The two cursors may come from different messages: the id from the
 * first one, the uid from the first that has one. With uids 0, 0, 57 the uid cursor becomes 57. An
 * empty page changes neither.
 */
function setCursorsFrom(messages: Message[]): void {
  const c = conv()
  const first = messages[0]
  if (first) c.currentConversationOldestMessageId = first.messageId
  const withUid = messages.find((m) => toBig(m.messageUid) > 0n)
  if (withUid) c.currentConversationOldestMessageUid = toBig(withUid.messageUid)
}

/** `then` runs once the page has been taken in or has failed. */
export function _loadCurrentConversationMessages(then?: () => void): void {
  const open = conv().currentConversationInfo?.conversation
  // With nothing open there is no page to request, and `then` is not called.
  if (!open) return
  kxc.getMessagesV2(
    open,
    0,
    true,
    HISTORY_PAGE,
    '',
    (messages: Message[]) => {
      // a page that arrives after the user moved on belongs to another conversation
      if (isOpenConversation(open)) {
        // messages sent or received while the page was on its way are shown already and may be
        // missing from it (a page the server answered before a send reached it): newer than the
        // page, they stay after it; older shown pages are replaced, as a reload means
        const newest = messages.reduce((n, m) => Math.max(n, m.messageId), 0)
        // If the page ends at id 120 and 118 and 121 are shown, 121 is kept and 118 is replaced by
        // the page's copy. An empty page gives `newest` 0, so shown messages with positive ids all
        // stay.
        const meanwhile = conv().currentConversationMessageList.filter((m) => m.messageId > newest)
        conv().currentConversationMessageList = [...messages, ...meanwhile]
        // Patched after the merge, so the time gap between the page's last message and the first
        // kept one is measured too.
        _patchCurrentConversationMessages()
        setCursorsFrom(messages)
      }
      // Runs even when the page was dropped because the user moved on; only the list and cursors
      // depend on the conversation still being open.
      then?.()
    },
    (err: unknown) => {
      log.warn('loading messages failed', err)
      then?.()
    },
  )
}

/**
 * Pages backwards in two stages: the local store by message id, then the server by uid when the
 * local page is empty or brings nothing new. `ok` means older messages were found, `fail` that
 * there were none or the request failed.
 */
export function loadConversationHistoryMessages(ok?: () => void, fail?: () => void): void {
  const open = conv().currentConversationInfo?.conversation
  if (!open) return
  const remote = () => {
    kxc.loadRemoteConversationMessages(
      open,
      [],
      conv().currentConversationOldestMessageUid,
      HISTORY_PAGE,
      (messages: Message[]) => {
        // An empty server page means there is nothing older, which the caller hears as `fail`.
        if (!messages.length) return fail?.()
        if (isOpenConversation(open)) {
          // Taken from the unfiltered page, so messages left out below still move the cursor and
          // the next request goes further back instead of fetching the same page again.
          conv().currentConversationOldestMessageUid = toBig(messages[0]!.messageUid)
          // Messages with id 0 stay out of the list, because ids are what tell its entries apart.
          _onloadConversationMessages(
            open,
            messages.filter((m) => m.messageId !== 0),
          )
        }
        _reloadConversation(open)
        ok?.()
      },
      () => fail?.(),
    )
  }
  kxc.getMessagesV2(
    open,
    conv().currentConversationOldestMessageId,
    true,
    HISTORY_PAGE,
    '',
    (messages: Message[]) => {
      if (!messages.length) return remote()
      if (!isOpenConversation(open)) return
      const first = messages[0]!
      conv().currentConversationOldestMessageId = first.messageId
      // A message without a uid leaves the uid cursor where it was. Storing 0 would make a later
      // server request lose its place.
      if (toBig(first.messageUid) > 0n) conv().currentConversationOldestMessageUid = toBig(first.messageUid)
      // False means every message of the page was already shown. The cursors have moved on by
      // then, so the server is asked for what lies before them.
      if (_onloadConversationMessages(open, messages)) setTimeout(() => ok?.(), HISTORY_REPORT_DELAY_MS)
      else remote()
    },
    () => fail?.(),
  )
}

/**
 * Puts the messages not yet shown in front of the list and tells whether there were any. The list
 * stays in time order only if the page is older than what is shown and itself oldest first.
 */
export function _onloadConversationMessages(_conversation: ConversationKey, messages: Message[]): boolean {
  const list = conv().currentConversationMessageList
  const have = new Set(list.map((m) => m.messageId))
  const added: DisplayMessage[] = []
  let previous = 0
  for (const m of messages) {
    if (have.has(m.messageId)) continue
    _patchMessage(m, previous)
    // Only added messages move this on, so each gap is measured between neighbours among the new
    // ones; the first has no predecessor and gets no time mark from here.
    previous = toNum(m.timestamp)
    added.push(m)
  }
  if (!added.length) return false
  conv().currentConversationMessageList = [...added, ...list]
  return true
}

export function _patchCurrentConversationMessages(): void {
  let previous = 0
  for (const m of conv().currentConversationMessageList) {
    _patchMessage(m, previous)
    previous = toNum(m.timestamp)
  }
}

/**
 * Fills in the sender, display name and time text on the message itself and returns that same
 * object. `userMap` is consulted only for single chats, to save a look-up per message.
 */
export function _patchMessage(
  message: DisplayMessage,
  previousTimestamp: number | bigint = 0,
  userMap?: Map<string, UserInfo>,
): DisplayMessage {
  const c = message.conversation
  // Single chats read the sender again on each patch, so a changed profile shows up. Elsewhere a
  // sender already attached is kept, though its display name is still worked out anew below.
  if (c.type === ConversationType.Single) {
    message._from = userMap?.get(message.from) ?? kxc.getUserInfo(message.from, false, '')
  } else if (!message._from) {
    const groupId = c.type === ConversationType.Group ? c.target : ''
    message._from = kxc.getUserInfo(message.from, false, groupId)
  }
  message._from._displayName =
    c.type === ConversationType.Group
      ? kxc.getGroupMemberDisplayNameEx(message._from)
      : kxc.getUserDisplayNameEx(message._from)
  const prev = toNum(previousTimestamp)
  // The gap must exceed the limit: after a message at 1000000, one at 1300000 gets no mark and one
  // at 1300001 does. A previous time of 0 means no known predecessor and leaves `_showTime`
  // untouched.
  if (prev > 0 && toNum(message.timestamp) - prev > TIME_SEPARATOR_GAP_MS) message._showTime = true
  message._timeStr = timeFormat(message.timestamp)
  if (message.messageContent instanceof CompositeMessageContent) _patchCompositeMessageContent(message.messageContent)
  return message
}

/**
 * Calls back into `_patchMessage`, so a composite nested in another is patched at every depth.
 * Passing 0 keeps inner messages from gaining time marks.
 */
export function _patchCompositeMessageContent(content: CompositeMessageContent): void {
  for (const m of content.messages as DisplayMessage[]) _patchMessage(m, 0)
}

export function getMessageById(messageId: number): DisplayMessage | null {
  const m = kxc.getMessageById(messageId)
  return m ? _patchMessage(m, 0) : null
}

export function getMessageByUid(uid: bigint | number | string): DisplayMessage | null {
  const m = kxc.getMessageByUid(uid)
  return m ? _patchMessage(m, 0) : null
}

export function searchMessage(conversation: ConversationKey, keyword: string): DisplayMessage[] {
  const found = (kxc.searchMessage(conversation, keyword) as DisplayMessage[]).filter(Boolean)
  // `filter` above made a new array, so reversing in place doesn't disturb the one the IM layer
  // returned.
  return found.reverse().map((m) => _patchMessage(m, 0))
}

export function searchMessageInTypes(
  conversation: ConversationKey,
  contentTypes: number[],
  keyword: string,
  fromIndex: number,
): DisplayMessage[] {
  // Hits keep the order the IM layer gives them, unlike in `searchMessage`. `fromIndex` is passed
  // on for paging.
  const found = kxc.searchMessageByTypes(conversation, keyword, contentTypes, true, HISTORY_PAGE, fromIndex)
  return (found as DisplayMessage[]).filter(Boolean).map((m) => _patchMessage(m, 0))
}

/**
 * A failure is reported as an empty list, so the callback can't tell it from a conversation
 * without messages.
 */
export function getMessages(
  conversation: ConversationKey,
  fromIndex = 0,
  before = true,
  withUser = '',
  callback?: (messages: DisplayMessage[]) => void,
): void {
  kxc.getMessagesV2(
    conversation,
    fromIndex,
    before,
    HISTORY_PAGE,
    withUser,
    (messages: Message[]) => callback?.((messages as DisplayMessage[]).map((m) => _patchMessage(m, 0))),
    () => callback?.([]),
  )
}

export function getMessageInTypes(
  conversation: ConversationKey,
  contentTypes: number[],
  timestamp: number | bigint,
  before = true,
  withUser = '',
  callback?: (messages: DisplayMessage[]) => void,
): void {
  kxc.getMessagesByTimestampV2(
    conversation,
    contentTypes,
    timestamp,
    before,
    HISTORY_PAGE,
    withUser,
    (messages: Message[]) => {
      const patched = (messages as DisplayMessage[]).map((m) => _patchMessage(m, 0))
      // Messages are patched at once and only the report waits; a failure below reports an empty
      // list without the delay.
      setTimeout(() => callback?.(patched), HISTORY_REPORT_DELAY_MS)
    },
    () => callback?.([]),
  )
}

export function quoteMessage(message: DisplayMessage | null): void {
  conv().quotedMessage = message
}

export function playVoice(message: DisplayMessage): void {
  const previous = conv().currentVoiceMessage
  if (previous) previous._isPlaying = false
  conv().currentVoiceMessage = message
}

export function setShouldAutoScrollToBottom(flag: boolean): void {
  conv().shouldAutoScrollToBottom = flag
}

export function toggleChannelMenu(flag: boolean): void {
  conv().showChannelMenu = flag
}

export function subscribeChannel(channelId: string, listen: boolean): void {
  kxc.listenChannel(channelId, listen, undefined, (err: unknown) => log.warn('channel subscription failed', err))
}
