// The protocol between the IM plugin and the IM server: JSON frames over one link. Uids and
// times travel as decimal text. The client asks with requests; the server answers each one
// and pushes log entries, each with the user's next sequence number, which a reconnecting
// client asks for again from its last one (the synchronisation).
import type {
  ChannelRecord,
  ChatRoomRecord,
  Conv,
  FriendRecord,
  FriendRequestRecord,
  GroupRecord,
  MemberRecord,
  OnlineState,
  Payload,
  UserRecord,
} from './types'

export interface WireMessage {
  uid: string
  /** the conversation as the receiving user sees it */
  conv: Conv
  from: string
  to: string[]
  payload: Payload
  time: string
  /** the sender's name for the send, so the sender's own copy can be told from a new message */
  key?: string
}

export interface ReadRecord {
  userId: string
  conversation: Conv
  readDt: string
}

export type Entry =
  | { k: 'msg'; m: WireMessage }
  | { k: 'recall'; uid: string; operator: string; m: WireMessage }
  | { k: 'delete'; uid: string }
  | { k: 'update'; m: WireMessage }
  | { k: 'read'; reads: ReadRecord[] }
  | { k: 'delivered'; userId: string; time: string }
  | { k: 'friendRequest'; req: FriendRequestRecord }
  | { k: 'friends'; friends: FriendRecord[] }
  | { k: 'user'; user: UserRecord }
  | { k: 'group'; info: GroupRecord; members: MemberRecord[] }
  | { k: 'setting'; scope: number; key: string; value: string }
  | { k: 'blacklist'; list: string[] }
  | { k: 'channel'; channel: ChannelRecord; listened: boolean }
  | { k: 'clearConversation'; conv: Conv }

export interface SeqEntry {
  seq: number
  e: Entry
}

/** what every login hands the client at once, beside the entries it missed */
export interface Snapshot {
  self: UserRecord
  friends: FriendRecord[]
  requests: FriendRequestRecord[]
  settings: Array<{ scope: number; key: string; value: string }>
  blacklist: string[]
  users: UserRecord[]
  groups: Array<{ info: GroupRecord; members: MemberRecord[] }>
  channels: Array<{ channel: ChannelRecord; listened: boolean }>
}

export interface LoginResult {
  serverTime: string
}

export interface SyncResult {
  entries: SeqEntry[]
  cursor: number
  snapshot: Snapshot
}

export type ClientFrame = { t: 'req'; id: number; op: string; a: Record<string, unknown> }

export type ServerFrame =
  | { t: 'res'; id: number; ok: true; r: unknown }
  | { t: 'res'; id: number; ok: false; code: number }
  | { t: 'push'; seq: number; e: Entry }
  /** delivered live only, never logged (chat rooms, transparent contents, online states, call signals) */
  | { t: 'live'; e: LiveEntry }
  | { t: 'kicked' }

/** one signal of a call, as another party's link receives it */
export interface CallSignal {
  kind: string
  callId: string
  from: string
  audioOnly?: boolean
  reason?: string
  audioMuted?: boolean
  videoMuted?: boolean
  /** set on the signals of a group call: the group the call is in */
  groupId?: string
  /** a group call's invitees that joined the call (kind "join") */
  users?: string[]
  /** everyone already in a group call, as an invitation tells the invitee */
  parties?: GroupCallParty[]
}

export interface GroupCallParty {
  userId: string
  /** 2 while it rings, 4 once it answered or when it started the call (numbered like the engine states) */
  state: number
  audioMuted: boolean
  videoMuted: boolean
}

/** one member of a conference room as the room's other members see it */
export interface RoomMember {
  userId: string
  audience: boolean
  audioMuted: boolean
  videoMuted: boolean
  /** the member also shows the screen: a second entry */
  screenSharing: boolean
  joinTime: number
}

/** one signal of a conference room, as the other members' links receive it */
export interface RoomSignal {
  kind: 'joined' | 'left' | 'state' | 'volume' | 'kicked' | 'ended'
  callId: string
  from: string
  member?: RoomMember
  volume?: number
}

export type LiveEntry =
  Entry | { k: 'online'; states: OnlineState[] } | { k: 'call'; signal: CallSignal } | { k: 'room'; signal: RoomSignal }

/** request names */
export const Op = {
  login: 'login',
  logout: 'logout',
  sync: 'sync',
  ping: 'ping',
  send: 'send',
  uploadChunk: 'uploadChunk',
  uploadUrl: 'uploadUrl',
  recall: 'recall',
  deleteRemote: 'deleteRemote',
  updateContent: 'updateContent',
  read: 'read',
  remoteMessages: 'remoteMessages',
  remoteMessage: 'remoteMessage',
  clearRemoteConversation: 'clearRemoteConversation',
  getUsers: 'getUsers',
  modifyMyInfo: 'modifyMyInfo',
  searchUser: 'searchUser',
  sendFriendRequest: 'sendFriendRequest',
  handleFriendRequest: 'handleFriendRequest',
  friendRequests: 'friendRequests',
  deleteFriend: 'deleteFriend',
  setFriendAlias: 'setFriendAlias',
  setBlacklist: 'setBlacklist',
  createGroup: 'createGroup',
  groupOp: 'groupOp',
  getGroups: 'getGroups',
  searchGroups: 'searchGroups',
  setSetting: 'setSetting',
  getChannels: 'getChannels',
  createChannel: 'createChannel',
  modifyChannel: 'modifyChannel',
  listenChannel: 'listenChannel',
  destroyChannel: 'destroyChannel',
  searchChannel: 'searchChannel',
  joinChatroom: 'joinChatroom',
  quitChatroom: 'quitChatroom',
  chatroomInfo: 'chatroomInfo',
  chatroomMembers: 'chatroomMembers',
  watchOnline: 'watchOnline',
  unwatchOnline: 'unwatchOnline',
  authCode: 'authCode',
  configApplication: 'configApplication',
  callSignal: 'callSignal',
  roomSignal: 'roomSignal',
} as const

/** the group operations behind Op.groupOp */
export type GroupOpKind =
  | 'addMembers'
  | 'kickoffMembers'
  | 'quit'
  | 'dismiss'
  | 'modifyInfo'
  | 'modifyAlias'
  | 'modifyMemberAlias'
  | 'modifyMemberExtra'
  | 'transfer'
  | 'setManager'
  | 'mute'
  | 'allow'

export type { ChatRoomRecord }
