// The chat store's start-up and its reaction to the facade's events: connection states with
// the forced logout, received, sent, recalled and deleted messages, record updates, the
// typing indicator and local notifications.
import { createLogger } from '../platform/logger'
import { reLaunch } from '../platform/router'
import { storage } from '../platform/storage'
import { LOGIN_PAGE } from '../util/communityClient'
import {
  ConnectionStatus,
  ConversationType,
  DismissGroupNotification,
  EventType,
  KickoffGroupMemberNotification,
  kxc,
  LeaveChannelChatMessageContent,
  MessageConfig,
  MessageContentType,
  MessageStatus,
  PersistFlag,
  QuitGroupNotification,
} from './im'
import type { ChannelInfo, ConversationInfo, GroupInfo, Message, UserInfo, UserOnlineState } from './im'
import {
  _loadCurrentConversationMessages,
  _loadDefaultConversationList,
  _patchMessage,
  _reloadConversation,
  _reloadConversationByMessageIdIfExist,
  _reloadConversationByMessageUidIfExist,
  _reloadGroupConversationIfExist,
  _reloadSingleConversationIfExist,
  _changeConversationList,
  isOpenConversation,
  sameConversation,
  setCurrentConversationInfo,
} from './conversations'
import {
  _loadChannelList,
  _loadFavContactList,
  _loadFavGroupList,
  _loadFriendList,
  _loadFriendRequest,
  _loadSelfUserInfo,
} from './contacts'
import { MENTION_TITLE, NEW_MESSAGE_TITLE, NOTIFICATION_DETAIL_SUFFIX, NOTIFICATION_SUFFIX } from './keys'
import { toBig, toNum } from './long'
import { cancelTyping } from './shared'
import { state, type DisplayMessage, type DisplayUser } from './state'
import { _patchAndSortUserInfos, copyUser } from './users'
import { SESSION_KEYS } from '../util/storageKeys'

const log = createLogger('store')

const TYPING_TIMEOUT_MS = 3000
/**
 * On these states onConnectionStatusChanged wipes the storage and returns to the login page.
 * Except for Connected, which loads the data, a state missing from this set is only recorded.
 */
const FORCED_LOGOUT = new Set<number>([
  ConnectionStatus.ConnectionStatusLogout,
  ConnectionStatus.ConnectionStatusRejected,
  ConnectionStatus.ConnectionStatusTokenIncorrect,
  ConnectionStatus.ConnectionStatusSecretKeyMismatch,
  ConnectionStatus.ConnectionStatusKickedOff,
])

const conv = () => state.conversation
const misc = () => state.misc

/** Messages the plugin does not store (local id 0) are not shown, except a stream in progress. */
export function _isDisplayMessage(message: Message): boolean {
  return message.messageId !== 0 || message.messageContent?.type === MessageContentType.Streaming_Text_Generating
}

function belongsToOpen(message: Message): boolean {
  return isOpenConversation(message.conversation)
}

/**
 * Gives the timestamp that the append paths hand to _patchMessage as the one shown before the new
 * message. An empty list gives 0, so the first message has no predecessor.
 */
function lastListTimestamp(): number {
  const list = conv().currentConversationMessageList
  return list.length ? toNum(list[list.length - 1]!.timestamp) : 0
}

// --- loading ---

export function _loadUserLocalSettings(): void {
  // The keys start with the user id, so two accounts on one device keep separate settings. A
  // stored '1' reads as on and a stored '0' as off, the two values the setters below write.
  const uid = kxc.getUserId()
  const on = (key: string) => {
    const v = storage.getItem(uid + key)
    return v === '' || v === '1'
  }
  misc().enableNotification = on(NOTIFICATION_SUFFIX)
  misc().enableNotificationMessageDetail = on(NOTIFICATION_DETAIL_SUFFIX)
}

export function setEnableNotification(on: boolean): void {
  // The state changes before the write, so onReceiveMessage follows the new choice at once.
  misc().enableNotification = on
  storage.setItem((state.contact.selfUserInfo?.uid ?? '') + NOTIFICATION_SUFFIX, on ? '1' : '0')
}

export function setEnableNotificationDetail(on: boolean): void {
  misc().enableNotificationMessageDetail = on
  storage.setItem((state.contact.selfUserInfo?.uid ?? '') + NOTIFICATION_DETAIL_SUFFIX, on ? '1' : '0')
}

/**
 * Runs from init when the connection is already up and again on each change to Connected, so a
 * reconnect refreshes the lists as well as the first login does.
 */
export function _loadDefaultData(): void {
  // the long list's read waits for a task of its own when the reads before it took their share
  const startedAt = performance.now()
  _loadFavGroupList()
  _loadChannelList()
  _loadFriendList()
  _loadFavContactList()
  _loadFriendRequest()
  _loadSelfUserInfo()
  _loadDefaultConversationList(startedAt)
  _loadUserLocalSettings()
  // Receipts count as enabled only when both switches are on; one of them off is enough to disable
  // them.
  conv().isMessageReceiptEnable = kxc.isReceiptEnabled() && kxc.isUserReceiptEnabled()
  // After a reconnect a conversation may still be open. Its messages are read again, since
  // onReceiveMessage ignores what arrives during the Receiveing state.
  if (conv().currentConversationInfo) _loadCurrentConversationMessages()
}

// --- forced logout ---

/** Ends the chat session of this run and shows the login page, closing every page. */
export function resetToLogin(): void {
  // The handle of the typing timer is kept in the conversation state, so the timer is cancelled
  // before that state is reset. A timer left running would write to the state after the reset.
  cancelTyping()
  state.conversation._reset()
  state.contact._reset()
  state.search._reset()
  state.pick._reset()
  state.misc._reset()
  // Written here, after the storage.clear() in onConnectionStatusChanged, so that the flag
  // outlives the wipe. Clearing after this line would lose it.
  storage.setItem(SESSION_KEYS.hasReadPrivacy, true)
  void reLaunch({ url: LOGIN_PAGE })
}

function onConnectionStatusChanged(status: number): void {
  // The new state is stored before anything else runs, so the loads and handlers that follow read
  // the current value.
  misc().connectionStatus = status
  if (status === ConnectionStatus.ConnectionStatusConnected) return _loadDefaultData()
  if (!FORCED_LOGOUT.has(status)) return
  // Must come before resetToLogin, which writes a flag back into the emptied storage.
  storage.clear()
  if (status === ConnectionStatus.ConnectionStatusKickedOff) kxc.disconnect(false, false)
  resetToLogin()
}

// --- messages ---

function closesOpenConversation(message: Message): boolean {
  // The caller has already checked that the message belongs to the open conversation, so only the
  // question of who is affected remains. A dismissed group closes for everybody.
  const content = message.messageContent
  const self = kxc.getUserId()
  if (content instanceof DismissGroupNotification) return true
  // Closes only when this user is among those removed. With kickedMembers ['a', 'b'] the chat
  // closes for 'a' and stays open for 'c'; a missing list counts as empty.
  if (content instanceof KickoffGroupMemberNotification) return (content.kickedMembers ?? []).includes(self)
  // Another member leaving keeps the chat open; only the user's own exit closes it.
  if (content instanceof QuitGroupNotification) return content.operator === self
  return false
}

function showTyping(message: Message): void {
  const c = message.conversation
  // In a group the user info is asked for with the group's id, so that the name shown can be the
  // one used in that group.
  const groupId = c.type === ConversationType.Group ? c.target : ''
  const user: DisplayUser = copyUser(kxc.getUserInfo(message.from, false, groupId))
  user._displayName = kxc.getGroupMemberDisplayNameEx(user)
  // The earlier timer has to go before the new user and handle are stored. With typing messages at
  // 0 ms and 2000 ms, the first timer would otherwise blank the indicator at 3000 ms instead of
  // 5000 ms.
  cancelTyping()
  conv().inputtingUser = user
  conv().inputClearHandler = setTimeout(() => {
    conv().inputtingUser = null
    conv().inputClearHandler = null
  }, TYPING_TIMEOUT_MS)
}

const isStreaming = (m: Message, ...types: number[]) => types.includes(m.messageContent?.type)
const streamIdOf = (m: Message) => (m.messageContent as { streamId?: string }).streamId

/** The list message that the incoming one replaces, or -1. */
function duplicateIndex(list: DisplayMessage[], message: Message): number {
  // Uids may come in different forms, so both sides are turned into bigint before they are
  // compared.
  const uid = toBig(message.messageUid)
  // The incoming message may be a further piece of a stream or its finished text; both have to
  // replace the piece already listed.
  const streams = isStreaming(
    message,
    MessageContentType.Streaming_Text_Generating,
    MessageContentType.Streaming_Text_Generated,
  )
  // Any one of three matches is enough: the same non-zero local id, the same positive uid, or the
  // same stream id. The zero checks keep unset ids from matching each other. The stream match
  // needs a listed message still in progress, so once the finished text has replaced the piece,
  // the stream id no longer finds it.
  return list.findIndex(
    (m) =>
      // streams in progress all have local id 0, so the id alone must not join them
      (message.messageId !== 0 && m.messageId === message.messageId) ||
      (uid > 0n && toBig(m.messageUid) === uid) ||
      (streams &&
        isStreaming(m, MessageContentType.Streaming_Text_Generating) &&
        streamIdOf(m) === streamIdOf(message)),
  )
}

/** Adds or replaces the message in the open list; true when it was new. */
function addToOpenList(message: Message): boolean {
  const patched = _patchMessage(message, lastListTimestamp())
  const list = conv().currentConversationMessageList
  const i = duplicateIndex(list, patched)
  if (i >= 0) {
    // Replacing in place keeps the message's position, so a growing stream does not jump in the
    // list.
    list.splice(i, 1, patched)
    return false
  }
  list.push(patched)
  return true
}

/**
 * Updates the conversation list, then the open chat, then decides on a notification. The
 * conversation is reloaded only when hasMore is false, so a batch flagged true, true, false causes
 * one reload, at its last message. Each early return below also skips the notification.
 */
function onReceiveMessage(message: Message, hasMore: boolean): void {
  // Messages that arrive in this state are not handled one by one; _loadDefaultData reads the
  // lists when the state becomes Connected.
  if (misc().connectionStatus === ConnectionStatus.ConnectionStatusReceiveing) return
  // A message the plugin does not keep (typing, a mark-unread from another device) updates a
  // listed conversation but never lists one: a deleted conversation must not come back.
  if (!hasMore) _reloadConversation(message.conversation, MessageConfig.isStoredType(message.messageContent?.type))
  if (belongsToOpen(message)) {
    // The chat closes before the notice could be added to a list that is going away.
    if (closesOpenConversation(message)) return setCurrentConversationInfo(null)
    // A typing message starts or renews the indicator. Any other message in the open chat removes
    // it, since what was being typed has probably arrived.
    if (message.messageContent?.type === MessageContentType.Typing) showTyping(message)
    else cancelTyping()
    if (!_isDisplayMessage(message) || message.messageContent?.type === MessageContentType.RecallMessage_Notification)
      return
    // A replaced message was counted when it first came, so the later pieces of an open stream
    // raise no further notifications.
    if (!addToOpenList(message)) return
  }
  // A mention gets through even when notifications are turned off. The app must still be hidden,
  // and chat rooms stay silent in either case.
  const mentioned = message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned
  if (
    message.conversation.type !== ConversationType.ChatRoom &&
    misc().isAppHidden &&
    (misc().enableNotification || mentioned)
  )
    notify(message)
}

/** Raises one local notification for an incoming counted message. */
export function notify(message: Message): void {
  if (message.direction === 0) return
  // Types that are not both stored and counted as unread raise nothing.
  if (MessageConfig.getMessageContentPersitFlag(message.messageContent?.type) !== PersistFlag.Persist_And_Count) return
  let title: string
  // A mention skips the silent check below, so it notifies even from a muted conversation.
  if (message.status === MessageStatus.Mentioned || message.status === MessageStatus.AllMentioned) title = MENTION_TITLE
  else {
    // A conversation that is not in the list has no entry, so it is treated as not muted.
    const entry = conv().conversationInfoList.find((e) => sameConversation(e.conversation, message.conversation))
    if (entry?.isSilent) return
    title = NEW_MESSAGE_TITLE
  }
  // The message's own text is put in only when the user allows details.
  const text = misc().enableNotificationMessageDetail ? message.messageContent.digest(message) : ''
  kxc.notify(title, text)
}

function onSendMessage(message: Message): void {
  // Leaving a channel returns before the reload, so this message neither refreshes the
  // conversation nor shows up in the chat.
  if (message.messageContent instanceof LeaveChannelChatMessageContent) return
  _reloadConversation(message.conversation)
  if (!_isDisplayMessage(message) || !belongsToOpen(message)) return
  const list = conv().currentConversationMessageList
  // The message may already be listed under its local id, and a second event must not show it
  // twice.
  if (list.some((m) => m.messageId === message.messageId)) return
  list.push(_patchMessage(message, lastListTimestamp()))
}

function onMessageStatusUpdate(message: Message): void {
  if (!_isDisplayMessage(message) || !belongsToOpen(message)) return
  // Object.assign changes the listed object itself, so its place in the list and references to it
  // stay valid.
  const shown = conv().currentConversationMessageList.find((m) => m.messageId === message.messageId)
  // the display fields stay: only the message's own fields are taken over
  if (shown) Object.assign(shown, message)
  // The conversation entry holds its own last message, which may be a different object from the
  // listed one, so it is updated separately and only if the ids agree.
  _changeConversationList(() => {
    const last = conv().currentConversationInfo?.lastMessage
    if (last && last.messageId === message.messageId) Object.assign(last, message)
  })
}

function onRecallMessage(_operator: string, uid: bigint | number | string): void {
  // The conversation's entry is refreshed first, because a recall matters to the list even when no
  // chat is open.
  _reloadConversationByMessageUidIfExist(uid)
  if (!conv().currentConversationInfo) return
  const fresh = kxc.getMessageByUid(uid)
  if (!fresh || !belongsToOpen(fresh)) return
  // The uid may arrive as bigint, number or string; a strict comparison across those types would
  // never match.
  const u = toBig(uid)
  const list = conv().currentConversationMessageList
  list.forEach((m, i) => {
    if (toBig(m.messageUid) !== u) return
    const copy = kxc.getMessageByUid(uid) as DisplayMessage
    // One item is taken out and one put in, so the length and the forEach indexes stay right. The
    // previous message's timestamp goes to _patchMessage, or 0 for the first item: a recall at
    // index 3 uses the time of item 2.
    list.splice(i, 1, _patchMessage(copy, i > 0 ? toNum(list[i - 1]!.timestamp) : 0))
  })
}

/**
 * The predicate tells what stays. A new array is assigned instead of removing items in place, so
 * code holding the old array does not see the change.
 */
function dropFromOpenList(keep: (m: DisplayMessage) => boolean): void {
  if (!conv().currentConversationInfo) return
  conv().currentConversationMessageList = conv().currentConversationMessageList.filter(keep)
}

function onMessageDeleted(uid: bigint | number | string): void {
  _reloadConversationByMessageUidIfExist(uid)
  const u = toBig(uid)
  dropFromOpenList((m) => toBig(m.messageUid) !== u)
}

function onDeleteMessage(messageId: number): void {
  _reloadConversationByMessageIdIfExist(messageId)
  // This event carries the local id, while onMessageDeleted above gets the uid, so each filters on
  // its own field.
  dropFromOpenList((m) => m.messageId !== messageId)
}

function onMessageRead(): void {
  const open = conv().currentConversationInfo?.conversation
  // The copy gives the state a new Map at each event, so the change shows even if the facade hands
  // out the same Map again.
  if (open) conv().currentConversationRead = new Map(kxc.getConversationRead(open))
}

// --- records ---

function onUserInfosUpdate(users: UserInfo[]): void {
  _reloadSingleConversationIfExist(users)
  _loadCurrentConversationMessages()
  _loadFriendList()
  _loadFriendRequest()
  _loadSelfUserInfo()
}

function onSettingUpdate(): void {
  _loadDefaultConversationList()
  _loadFavContactList()
  _loadFavGroupList()
  _loadChannelList()
  _loadCurrentConversationMessages()
}

function onFriendListUpdate(): void {
  _loadFriendList()
  _loadFriendRequest()
  _loadFavContactList()
  _loadDefaultConversationList()
  _loadCurrentConversationMessages()
}

function onGroupInfosUpdate(groups: GroupInfo[]): void {
  _reloadGroupConversationIfExist(groups)
  _loadFavGroupList()
}

function onGroupMembersUpdate(groupId: string): void {
  // Only the group id is known here, so it is wrapped in the minimal shape that the reload takes.
  _reloadGroupConversationIfExist([{ target: groupId }])
}

function onChannelInfosUpdate(_channels: ChannelInfo[]): void {
  _loadDefaultConversationList()
  _loadChannelList()
}

function onConversationInfoUpdate(info: ConversationInfo): void {
  _reloadConversation(info.conversation)
  // The messages are read again only for the open conversation; for others the refreshed list
  // entry is enough.
  if (isOpenConversation(info.conversation)) _loadCurrentConversationMessages()
}

function onUserOnlineEvent(states: UserOnlineState[]): void {
  // All states are in the map before the friend list is rebuilt, which happens once per event and
  // not once per user.
  for (const s of states) misc().userOnlineStateMap.set(s.userId, s)
  state.contact.friendList = _patchAndSortUserInfos(state.contact.friendList, '')
}

// --- start-up ---

let subscribed = false

function subscribe(): void {
  const bus = kxc.eventEmitter
  bus.on(EventType.ConnectionStatusChanged, onConnectionStatusChanged)
  bus.on(EventType.UserInfosUpdate, onUserInfosUpdate)
  bus.on(EventType.SettingUpdate, onSettingUpdate)
  // The wrapper drops the event's arguments, so _loadFriendRequest is called with none.
  bus.on(EventType.FriendRequestUpdate, () => _loadFriendRequest())
  bus.on(EventType.FriendListUpdate, onFriendListUpdate)
  bus.on(EventType.GroupInfosUpdate, onGroupInfosUpdate)
  bus.on(EventType.GroupMembersUpdate, onGroupMembersUpdate)
  bus.on(EventType.ChannelInfosUpdate, onChannelInfosUpdate)
  bus.on(EventType.ConversationInfoUpdate, onConversationInfoUpdate)
  bus.on(EventType.ReceiveMessage, onReceiveMessage)
  bus.on(EventType.RecallMessage, onRecallMessage)
  bus.on(EventType.UserOnlineEvent, onUserOnlineEvent)
  bus.on(EventType.MessageDeleted, onMessageDeleted)
  bus.on(EventType.DeleteMessage, onDeleteMessage)
  bus.on(EventType.SendMessage, onSendMessage)
  bus.on(EventType.MessageStatusUpdate, onMessageStatusUpdate)
  bus.on(EventType.MessageRead, onMessageRead)
}

/** Subscribes for the whole run; a second call subscribes nothing more. */
export function init(): void {
  // Without this guard a second call would attach every handler twice, and each message would be
  // handled twice. The status check below still runs on each call.
  if (!subscribed) {
    subscribed = true
    subscribe()
  } else log.warn('store.init called again')
  // The connection may have come up before the handlers were attached, and that change would not
  // be announced again. The state is therefore read directly.
  const status = kxc.getConnectionStatus()
  if (status === ConnectionStatus.ConnectionStatusConnected) _loadDefaultData()
  misc().connectionStatus = status
}
