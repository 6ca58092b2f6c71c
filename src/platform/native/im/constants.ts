// Names and numbers that the IM plugin shares with the app and with its server. The numbers
// of the enumerations that belong to the plugin (persist flags, message statuses, member
// types, profile and group-info change kinds, media kinds) are fixed here, in one place.

export const IM_PLUGIN_NAME = 'kx-app-kxc-client'
export const IM_EVENT = 'kxc-event'
/** localStorage key of the IM user whose store is read at start-up */
export const LAST_USER_KEY = 'kxc-im:last-user'
/** IndexedDB database of one IM user: this prefix and the user id */
export const DB_PREFIX = 'kxc-im:'

export const ConnectionStatus = {
  TimeInconsistent: -9,
  KickedOff: -7,
  SecretKeyMismatch: -6,
  TokenIncorrect: -5,
  ServerDown: -4,
  Rejected: -3,
  Logout: -2,
  Unconnected: -1,
  Connecting: 0,
  Connected: 1,
  Receiving: 2,
} as const

export const ConversationType = { Single: 0, Group: 1, ChatRoom: 2, Channel: 3, SecretChat: 5 } as const
export const CONVERSATION_TYPES: readonly number[] = [0, 1, 2, 3, 5]

export const PersistFlag = { No_Persist: 0, Persist: 1, Persist_And_Count: 2, Transparent: 3 } as const

export const MessageStatus = { Sending: 0, Sent: 1, SendFailure: 2, Unread: 3, Mentioned: 4, AllMentioned: 5 } as const

export const MediaType = { General: 0, Image: 1, Video: 2, File: 3, Voice: 4, Sticker: 5 } as const

/** the payload fields that travel as text, in both directions */
export const PAYLOAD_TEXT_FIELDS = [
  'searchableContent',
  'pushContent',
  'pushData',
  'content',
  'binaryContent',
  'remoteMediaUrl',
  'extra',
] as const

export const GroupMemberType = { Normal: 0, Manager: 1, Owner: 2, Silent: 3, Removed: 4, Allowed: 5 } as const

export const ModifyMyInfoType = {
  Modify_DisplayName: 0,
  Modify_Portrait: 1,
  Modify_Gender: 2,
  Modify_Mobile: 3,
  Modify_Email: 4,
  Modify_Address: 5,
  Modify_Company: 6,
  Modify_Social: 7,
  Modify_Extra: 8,
} as const

export const ModifyGroupInfoType = {
  Modify_Group_Name: 0,
  Modify_Group_Portrait: 1,
  Modify_Group_Extra: 2,
  Modify_Group_Mute: 3,
  Modify_Group_JoinType: 4,
  Modify_Group_PrivateChat: 5,
  Modify_Group_Searchable: 6,
} as const

/** user setting scopes the plugin itself reads or writes */
export const SettingScope = {
  ConversationSilent: 1,
  GlobalSilent: 2,
  ConversationTop: 3,
  HiddenNotificationDetail: 4,
  GroupHideNickname: 5,
  FavoriteGroup: 6,
  DisableReceipt: 13,
  FavoriteUser: 14,
  DisableSyncDraft: 20,
} as const

/** content types the plugin treats specially */
export const ContentType = {
  Text: 1,
  Voice: 2,
  Image: 3,
  File: 5,
  Video: 6,
  Sticker: 7,
  Composite: 11,
  Articles: 13,
  MarkUnread: 31,
  Recall: 80,
  Delete: 81,
  Tip: 90,
  Typing: 91,
  FriendGreeting: 92,
  FriendAdded: 93,
  CreateGroup: 104,
  AddMember: 105,
  KickoffMember: 106,
  QuitGroup: 107,
  DismissGroup: 108,
  TransferOwner: 109,
  ChangeName: 110,
  ModifyAlias: 111,
  ChangePortrait: 112,
  MuteGroup: 113,
  ChangeJoinType: 114,
  ChangePrivateChat: 115,
  ChangeSearchable: 116,
  SetManager: 117,
  MuteMember: 118,
  AllowMember: 119,
  ModifyExtra: 122,
  ModifyMemberExtra: 123,
} as const

/** the stored flag of every type the IM server defines; registerMessageFlag adds and overrides */
export const DEFAULT_PERSIST_FLAGS: Readonly<Record<number, number>> = (() => {
  const f = PersistFlag
  const table: Record<number, number> = { 0: f.Persist }
  for (const t of [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 15, 40, 408]) table[t] = f.Persist_And_Count
  for (const t of [9, 80, 90, 92, 93, 400, 406]) table[t] = f.Persist
  for (let t = 104; t <= 123; t++) if (t !== 116) table[t] = f.Persist
  for (const t of [14, 71, 72, 73, 91, 403, 405, 410, 411, 412, 416, 417]) table[t] = f.Transparent
  for (const t of [31, 81, 94, 401, 402, 404, 407]) table[t] = f.No_Persist
  return table
})()

/** error codes the plugin reports to failure callbacks */
export const ErrorCode = {
  BadArgument: 2,
  NotFound: 3,
  NotAllowed: 4,
  Timeout: 5,
  Blocked: 6,
  TokenIncorrect: 7,
  NotMember: 8,
  RecallExpired: 9,
  NotConnected: 10,
  NotSupported: 11,
  FileUnreadable: 12,
  Cancelled: 13,
  ServerError: 500,
} as const

/** how long a send waits for the connection before it fails */
export const SEND_WAIT_MS = 10000
/** back-off of the reconnection attempts */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000, 15000, 30000]
/** media is uploaded in slices of this many bytes, each one a progress step */
export const UPLOAD_CHUNK_BYTES = 64 * 1024
/** largest file the link takes */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024
/** messages per receive event during a synchronisation */
export const SYNC_BATCH = 200
/** sender's recall window on the server */
export const RECALL_WINDOW_MS = 5 * 60 * 1000
