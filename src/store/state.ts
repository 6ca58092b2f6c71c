// The chat store's state: five parts, each with its `_reset`, observed by the chat screens.
import { reactive } from 'vue'
import Config from '../config'
import { ConnectionStatus, kxc } from './im'
import type { ChannelInfo, ConversationInfo, FriendRequest, GroupInfo, Message, UserInfo, UserOnlineState } from './im'

/** Display fields the store adds to user records. */
export interface UserDisplay {
  /**
   * Depends on the list the record was patched for: with a group id it is the member's name in
   * that group, otherwise the user's general display name.
   */
  _displayName?: string
  _pinyin?: string
  _firstLetters?: string
  /**
   * Sort key: `_pinyin` behind "a" when it starts with a letter a to z, behind "z" otherwise. So
   * "bob" becomes "abob" and "7up" becomes "z7up", which puts letters first.
   */
  __sortPinyin?: string
  /**
   * Taken from the second character of `__sortPinyin`, since the first is the sort prefix: "abob"
   * gives "b", "z7up" gives "#".
   */
  _category?: string
  /**
   * Text copied in when the list is patched, so a later online state shows only after patching
   * again; "" when no state was known.
   */
  _userOnlineStatusDesc?: string
}
export type DisplayUser = UserInfo & UserDisplay

/** Display fields the store adds to messages. */
export interface MessageDisplay {
  _from?: DisplayUser
  _showTime?: boolean
  _timeStr?: string
  _isPlaying?: boolean
}
export type DisplayMessage = Message & MessageDisplay

/** A conversation's target record as shown (user, group, channel or chat room). */
export interface DisplayTarget {
  _displayName?: string
  _isFav?: boolean
  [field: string]: unknown
}

/** Display fields the store adds to conversation-list entries. */
export interface ConversationInfoDisplay {
  _timeStr?: string
  _unread?: number
}
export type DisplayConversationInfo = ConversationInfo & ConversationInfoDisplay

export type DisplayFriendRequest = FriendRequest & { _target?: DisplayUser }

/**
 * Used for uploads and downloads alike, but a reset empties only the download list.
 */
export interface ProgressEntry {
  messageId: number
  progress: number
  total: number
}

export interface PreviewItem {
  src: string
  thumb: string
  autoplay: boolean
}

/**
 * A function rather than a constant, so that each reset gets new arrays; a shared object would
 * bring back lists already filled by earlier use.
 */
function conversationDefaults() {
  return {
    currentConversationInfo: null as DisplayConversationInfo | null,
    conversationInfoList: [] as DisplayConversationInfo[],
    currentConversationMessageList: [] as DisplayMessage[],
    currentConversationOldestMessageId: 0,
    currentConversationOldestMessageUid: 0n as bigint | number,
    currentConversationRead: null as Map<string, unknown> | null,
    isMessageReceiptEnable: false,
    inputtingUser: null as DisplayUser | null,
    inputClearHandler: null as ReturnType<typeof setTimeout> | null,
    shouldAutoScrollToBottom: true,
    previewMediaItems: [] as PreviewItem[],
    previewMediaIndex: null as number | null,
    enableMessageMultiSelection: false,
    quotedMessage: null as DisplayMessage | null,
    downloadingMessages: [] as ProgressEntry[],
    currentVoiceMessage: null as DisplayMessage | null,
    currentCallStartMessage: null as DisplayMessage | null,
  }
}

function contactDefaults() {
  return {
    currentFriendRequest: null as DisplayFriendRequest | null,
    currentGroup: null as GroupInfo | null,
    currentFriend: null as DisplayUser | null,
    currentOrganization: null as unknown,
    expandFriendRequestList: false,
    expandFriendList: true,
    expandGroup: false,
    unreadFriendRequestCount: 0,
    friendList: [] as DisplayUser[],
    friendRequestList: [] as DisplayFriendRequest[],
    favGroupList: [] as GroupInfo[],
    favContactList: [] as DisplayUser[],
    selfUserInfo: null as DisplayUser | null,
  }
}

export interface ConversationSearchHit {
  conversation: unknown
  _conversationInfo?: DisplayConversationInfo
  [field: string]: unknown
}

/**
 * The casts give the fields their full types; a bare `null` or `[]` would not tell the compiler
 * what may be stored later.
 */
function searchDefaults() {
  return {
    query: null as string | null,
    conversation: null as unknown,
    userSearchResult: [] as DisplayUser[],
    contactSearchResult: [] as DisplayUser[],
    groupSearchResult: [] as GroupInfo[],
    conversationSearchResult: [] as ConversationSearchHit[],
    messageSearchResult: [] as DisplayMessage[],
  }
}

function pickDefaults() {
  return {
    users: [] as DisplayUser[],
    organizations: [] as Array<{ id: unknown }>,
    conversations: [] as Array<{ type: number; target: string; line: number }>,
    messages: [] as DisplayMessage[],
  }
}

/**
 * A reset puts back the same `kxc` and `Config` objects but a new, empty online-state map, so read
 * the map through `state.misc` instead of holding on to it.
 */
function miscDefaults() {
  return {
    connectionStatus: ConnectionStatus.ConnectionStatusUnconnected,
    enableNotification: true,
    enableNotificationMessageDetail: true,
    uploadBigFiles: [] as unknown[],
    kxc,
    config: Config,
    isRecording: false,
    userOnlineStateMap: new Map<string, UserOnlineState>(),
  }
}

const conversation = reactive({
  _kxc: kxc,
  ...conversationDefaults(),
  // upload progress survives a forced logout: a running upload still reports into it
  sendingMessages: [] as ProgressEntry[],
  showChannelMenu: false,
  // Assigns into the existing reactive object, so screens holding it see the change. Fields absent
  // from the defaults, such as `sendingMessages` and `showChannelMenu`, keep their values.
  _reset(): void {
    Object.assign(conversation, conversationDefaults())
  },
})

const contact = reactive({
  ...contactDefaults(),
  // kept over a reset; replaced at the next load when the plugin reports listened channels
  channelList: [] as ChannelInfo[],
  _reset(): void {
    Object.assign(contact, contactDefaults())
  },
})

const search = reactive({
  ...searchDefaults(),
  _reset(): void {
    Object.assign(search, searchDefaults())
  },
})

const pick = reactive({
  ...pickDefaults(),
  _reset(): void {
    Object.assign(pick, pickDefaults())
  },
})

const misc = reactive({
  ...miscDefaults(),
  // written only by the app root on show and hide, so a reset leaves it
  isAppHidden: false,
  _reset(): void {
    Object.assign(misc, miscDefaults())
  },
})

/**
 * Vue keeps an already reactive object as it is when nested, so `state.conversation` and the
 * `conversation` that `_reset` writes to are the same. `privacy` belongs to no part, so no
 * `_reset` changes it.
 */
export const state = reactive({ privacy: false, conversation, contact, search, pick, misc })
