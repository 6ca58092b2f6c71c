// The plugin's own records: what it keeps in memory and in IndexedDB. The JSON that callers
// see is made from these by records.ts.

export interface Conv {
  type: number
  target: string
  line: number
}

/** a message content on the wire; every field optional */
export interface Payload {
  type: number
  searchableContent?: string
  pushContent?: string
  pushData?: string
  content?: string
  binaryContent?: string
  mediaType?: number
  remoteMediaUrl?: string
  mentionedType?: number
  mentionedTargets?: string[]
  extra?: string
  /** opaque local path of a media file still to upload (never sent to the server) */
  localMediaPath?: string
}

export interface StoredMessage {
  messageId: number
  conv: Conv
  from: string
  to: string[]
  payload: Payload
  direction: 0 | 1
  status: number
  uid: bigint
  time: bigint
  localExtra: string
  played?: boolean
  /** the name of this device's send, kept so that a resend is the same send to the server */
  sendKey?: string
}

export interface ConvState {
  key: string
  conv: Conv
  timestamp: bigint
  lastMessageId: number
  draft: string
  unread: number
  unreadMention: number
  unreadMentionAll: number
  /** user id → time (ms) up to which that user read this conversation */
  reads: Record<string, string>
}

export interface UserRecord {
  uid: string
  name: string
  displayName: string
  portrait: string
  gender: number
  mobile: string
  email: string
  address: string
  company: string
  social: string
  extra: string
  updateDt: number
  type: number
  deleted: number
}

export interface GroupRecord {
  target: string
  name: string
  portrait: string
  owner: string
  type: number
  memberCount: number
  extra: string
  remark: string
  updateDt: number
  memberUpdateDt: number
  mute: number
  joinType: number
  privateChat: number
  searchable: number
  historyMessage: number
  maxMemberCount: number
  superGroup: number
}

export interface MemberRecord {
  groupId: string
  memberId: string
  alias: string
  extra: string
  type: number
  updateDt: number
  createDt: number
}

export interface FriendRecord {
  userId: string
  alias: string
  extra: string
  timestamp: number
}

export interface FriendRequestRecord {
  direction: 0 | 1
  target: string
  reason: string
  extra: string
  status: number
  readStatus: number
  timestamp: string
}

export interface ChannelRecord {
  channelId: string
  name: string
  portrait: string
  desc: string
  owner: string
  status: number
  extra: string
  updateDt: number
  menus: unknown[]
}

export interface ChatRoomRecord {
  chatRoomId: string
  title: string
  desc: string
  portrait: string
  extra: string
  state: number
  memberCount: number
  createDt: number
  updateDt: number
}

export interface OnlineState {
  userId: string
  customState: number
  customText: string
  states: Array<{ platform: number; state: number; lastSeen: string }>
}
