// The one wrapper around the native IM plugin. It puts every argument into the forms the
// plugin takes, turns the plugin's answers into the app's models and turns the plugin's
// events into named events on the facade's bus. It keeps the connection status, the user
// id, the logged-in flag and the first-synchronisation flag; it stores nothing itself.
import Config from '../../config'
import { createLogger } from '../../platform/logger'
import { readLocalFileBytes } from '../../platform/files'
import { globalEvent, requireNativePlugin } from '../../platform/native/loader'
import Message from '../messages/message'
import MessageConfig, { type MessageContentClass } from '../messages/messageConfig'
import type MessageContent from '../messages/messageContent'
import MediaMessageContent from '../messages/mediaMessageContent'
import MarkUnreadMessageContent from '../messages/markUnreadMessageContent'
import MessageStatus from '../messages/messageStatus'
import AddGroupMemberNotification from '../messages/notification/addGroupMemberNotification'
import { ChannelInfo, NullChannelInfo } from '../model/channelInfo'
import Conversation from '../model/conversation'
import ConversationInfo from '../model/conversationInfo'
import ConversationType from '../model/conversationType'
import EventType from '../model/eventType'
import { GroupInfo, NullGroupInfo } from '../model/groupInfo'
import type ModifyMyInfoEntry from '../model/modifyMyInfoEntry'
import UnreadCount from '../model/unreadCount'
import { NullUserInfo, UserInfo } from '../model/userInfo'
import UserOnlineState from '../model/userOnlineState'
import UserSettingScope from '../model/userSettingScope'
import { bytesToBase64 } from '../util/base64'
import { isObject } from '../util/json'
import {
  DISCONNECT_WAIT_MS,
  IM_NATIVE_EVENT,
  IM_PLUGIN_NAME,
  LONG_ABSENCE_SECONDS,
  PRELOAD_CONVERSATION_LINES,
  PRELOAD_CONVERSATION_TYPES,
  USER_INFO_BATCH,
} from './constants'
import {
  conversationJson,
  longText,
  longValue,
  notificationJson,
  parseList,
  parseResult,
  payloadJson,
  textOf,
  timeNumber,
} from './marshal'
import {
  ChatRoomInfo,
  ChatRoomMemberInfo,
  ConversationSearchResult,
  FileRecord,
  FriendRequest,
  GroupMember,
  GroupSearchResult,
  ReadEntry,
  conversationOf,
  fillFromJson,
} from './records'

const log = createLogger('proto')

type NativeFn = (...args: unknown[]) => unknown
export type NativeImPlugin = Record<string, NativeFn | undefined>

/** What the wrapper needs of the facade's bus. */
export interface EventBus {
  emit(event: string, ...args: unknown[]): unknown
}

// Callbacks are optional and called only when they are functions.
type Callback = ((...args: never[]) => unknown) | null | undefined
type Handler = (...args: unknown[]) => void

function fire(cb: unknown, ...args: unknown[]): void {
  if (typeof cb === 'function') (cb as (...a: unknown[]) => unknown)(...args)
}

/** A plugin callback value that is an array of values (some callbacks give them apart). */
function valuesOf(args: unknown[]): unknown[] {
  return Array.isArray(args[0]) ? (args[0] as unknown[]) : args
}

/** The hold-back of the connected event after a preload: 4 s per 2000 users, 2 s per 10 groups. */
export function preloadHoldBackMs(users: number, groups: number): number {
  // Math.round rounds halves up for these non-negative counts
  return 1000 * (4 * Math.round(users / USER_INFO_BATCH) + 2 * Math.round(groups / 10))
}

/** The batches in which user infos are asked for. */
export function userInfoBatches(ids: readonly string[]): string[][] {
  const batches: string[][] = []
  for (let c = 0; c < ids.length / USER_INFO_BATCH; c++) {
    batches.push(ids.slice(USER_INFO_BATCH * c, USER_INFO_BATCH * (c + 1)))
  }
  return batches
}

export class KxcProto {
  connectionStatus = 0
  userId = ''
  /** the IM token is never kept */
  readonly token = ''
  isLogined = false
  firstSync = true
  messageContentList: unknown[] = []
  eventEmitter: EventBus | null = null
  needPreloadDefaultData = false
  readonly _nativeEvent2KxcEvent: Map<string, Handler | null>

  private plugin: NativeImPlugin | undefined
  /** the held-back connected event of a preload */
  private holdBackTimer: ReturnType<typeof setTimeout> | undefined
  private readonly nativeListener = (event: unknown): void => this._handleNativeEvent(event)

  constructor(plugin?: NativeImPlugin) {
    // The app's plugin is requested on first use (init), not at module load: the stand-in
    // reads its stored data in a start-up step that has to finish before it is built.
    this.plugin = plugin
    const gated =
      (fn: Handler): Handler =>
      (...args) => {
        if (this.isLogined) fn(...args)
      }
    this._nativeEvent2KxcEvent = new Map<string, Handler | null>([
      ['onConnectionStatusChange', (s) => this.onConnectionChanged(s)],
      ['onConnectToServer', (a, b, c) => this.onConnectToServer(a, b, c)],
      ['onReceiveMessage', (list, hasMore) => this.onReceiveMessage(list, hasMore)],
      ['onSendPrepare', (m, v) => this.onSendPrepare(m, v)],
      ['onSendSuccess', (m) => this.onSendSuccess(m)],
      ['onSendFail', (m, e) => this.onSendFail(m, e)],
      ['onMediaUpload', (m, v) => this.onMediaUpload(m, v)],
      ['onMessageUpdate', (m) => this.onMessageUpdate(m)],
      ['onProgress', () => this.onProgress()],
      ['onRecallMessage', gated((op, uid) => this.onRecallMessage(op, uid))],
      ['onDeleteMessage', gated((uid) => this.onDeleteRemoteMessage(uid))],
      ['onMessageDelivered', gated((list) => this.onUserReceivedMessage(list))],
      ['onMessageRead', gated((list) => this.onUserReadedMessage(list))],
      ['onUserInfoUpdate', gated((list) => this.onUserInfoUpdate(list))],
      ['onGroupInfoUpdate', gated((list) => this.onGroupInfoUpdate(list))],
      ['onGroupMembersUpdate', gated((g, list) => this.onGroupMemberUpdateListener(g, list))],
      ['onChannelInfoUpdate', gated((ids) => this.onChannelInfoUpdate(ids))],
      ['onFriendListUpdate', gated((list) => this.onFriendListUpdate(list))],
      ['onFriendRequestUpdate', gated((list) => this.onFriendRequestUpdate(list))],
      ['onSettingUpdate', gated(() => this.onSettingUpdate())],
      ['onUserOnlineEvent', (list) => this.onOnlineEvent(list)],
      ['onConferenceEvent', (v) => this.onConferenceEvent(v)],
      ['onClearMessage', null],
      ['onConversationDraftUpdate', null],
      ['onServiceConnected', null],
      ['onConversationRemove', null],
      ['onTrafficData', null],
    ])
  }

  // ---- plumbing ----

  private native(): NativeImPlugin {
    this.plugin ??= requireNativePlugin<NativeImPlugin>(IM_PLUGIN_NAME)
    if (!this.plugin) throw new Error('the IM plugin is not available on this device')
    return this.plugin
  }

  /** Calls a plugin function with positional arguments. */
  private call(name: string, ...args: unknown[]): unknown {
    const fn = this.native()[name]
    if (typeof fn !== 'function') throw new Error(`the IM plugin has no operation ${name}`)
    return fn(...args)
  }

  private emit(event: string, ...args: unknown[]): void {
    this.eventEmitter?.emit(event, ...args)
  }

  /** success callback of a changing operation: called with no value */
  private done(ok: Callback): () => void {
    return () => fire(ok)
  }

  /** failure callback: receives the plugin's error as it comes */
  private failed(fail: Callback): (error: unknown) => void {
    return (error) => fire(fail, error)
  }

  private toMessages(result: unknown): Message[] {
    const out: Message[] = []
    for (const record of parseList(result)) {
      const m = Message.fromProtoMessage(record)
      if (m) out.push(m)
    }
    return out
  }

  private toMessage(result: unknown): Message | null {
    const record = parseResult(result)
    return record === undefined ? null : Message.fromProtoMessage(record)
  }

  private callbackMessages(ok: Callback, fail: Callback, what?: string): [Handler, Handler] {
    return [
      (result) => {
        const list = this.toMessages(result)
        if (what) log.info(what, list.length)
        fire(ok, list)
      },
      (error) => {
        if (what) log.warn(what + ' failure:', error)
        fire(fail, error)
      },
    ]
  }

  /** read the conversation's entry again and tell the bus */
  private reReadAndEmit(conversation: Conversation): void {
    this.emit(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation))
  }

  // ---- start, connection and events ----

  init(): void {
    log.info('proto init')
    this.call('initProto')
    globalEvent.addEventListener(IM_NATIVE_EVENT, this.nativeListener)
    this.connectionStatus = Number(this.call('getConnectionStatus'))
    this.isLogined = this.connectionStatus === 1
    log.info('proto init end')
  }

  connect(userId: unknown, token: string): unknown {
    this.userId = String(userId)
    const last = this.call('connect', Config.IM_SERVER_HOST, this.userId, token)
    log.info('connect', this.userId, Config.IM_SERVER_HOST)
    if (Date.now() / 1000 - Number(last) > LONG_ABSENCE_SECONDS) this.needPreloadDefaultData = true
    return last
  }

  disconnect(first?: unknown, second?: unknown): void {
    this.userId = ''
    this.call('disconnect', first, second)
    const start = performance.now()
    // The plugin ends the session while the thread is held; nothing else may run meanwhile.
    while (performance.now() - start <= DISCONNECT_WAIT_MS) {
      // busy wait by design
    }
  }

  isLogin(): boolean {
    return this.isLogined
  }

  getConnectionStatus(): number {
    return Number(this.call('getConnectionStatus'))
  }

  _handleNativeEvent(event: unknown): void {
    const args = isObject(event) ? event.args : undefined
    if (!Array.isArray(args) || args.length === 0) return
    const [name, ...rest] = args as unknown[]
    if (typeof name !== 'string') return
    const handler = this._nativeEvent2KxcEvent.get(name)
    if (handler) handler(...rest)
  }

  onConnectionChanged(status: unknown): void {
    log.info('=======================' + String(status))
    const s = Number(status)
    // A newer status supersedes a held-back connected event: a kick-off or failure during the
    // preload must not be followed by "connected". A new status 1 starts its own hold-back.
    this.cancelHoldBack()
    if (!this.isLogined && s === 1) this.isLogined = true
    if (s === 1 && this.needPreloadDefaultData) {
      const ms = this._preloadDefaultData()
      log.info('to load default data', ms)
      this.holdBackTimer = setTimeout(() => {
        this.holdBackTimer = undefined
        this.connectionStatus = 1
        this.emit(EventType.ConnectionStatusChanged, 1)
      }, ms)
    } else {
      this.connectionStatus = s
      this.emit(EventType.ConnectionStatusChanged, s)
    }
    log.info('connection status changed', s)
    if (this.isLogined && (s === -6 || s === -3)) this.disconnect()
  }

  private cancelHoldBack(): void {
    if (this.holdBackTimer === undefined) return
    clearTimeout(this.holdBackTimer)
    this.holdBackTimer = undefined
  }

  onConnectToServer(first: unknown, second: unknown, third: unknown): void {
    log.info('onConnectToServer', first, second, third)
    this.emit(EventType.ConnectToServer, first)
  }

  onReceiveMessage(list: unknown, hasMore: unknown): void {
    if (!this.isLogined) return
    if (this.connectionStatus === 2 && this.firstSync) return
    if (this.connectionStatus === 1) this.firstSync = false
    for (const record of parseList(list)) {
      const message = Message.fromProtoMessage(record)
      if (!message) continue
      const content = message.messageContent
      if (content instanceof MarkUnreadMessageContent && message.from === this.userId) {
        // the user marked this conversation unread on another device
        this.call(
          'setLastReceivedMessageUnRead',
          conversationJson(message.conversation),
          content.messageUid.toString(),
          content.timestamp.toString(),
        )
      }
      this.emit(EventType.ReceiveMessage, message, hasMore)
    }
  }

  private emitMessage(event: string, json: unknown): void {
    const message = this.toMessage(json)
    if (message) this.emit(event, message)
  }

  onSendPrepare(json: unknown, _second?: unknown): void {
    this.emitMessage(EventType.SendMessage, json)
  }

  onSendSuccess(json: unknown): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onSendFail(json: unknown, _error?: unknown): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onMediaUpload(json: unknown, _second?: unknown): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onMessageUpdate(json: unknown): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onProgress(): void {
    // upload progress reaches the sender through its own callback
  }

  onRecallMessage(operatorId: unknown, messageUid: unknown): void {
    if (!this.isLogined) return
    this.emit(EventType.RecallMessage, operatorId, longValue(messageUid))
  }

  onDeleteRemoteMessage(messageUid: unknown): void {
    if (!this.isLogined) return
    this.emit(EventType.MessageDeleted, longValue(messageUid))
  }

  onMessageDeleted(messageId: unknown): void {
    if (!this.isLogined) return
    this.emit(EventType.DeleteMessage, messageId)
  }

  onUserReceivedMessage(list: unknown): void {
    const map = keyValueMap(list)
    log.info('onreceive', map.size)
    this.emit(EventType.MessageReceived, map)
  }

  onUserReadedMessage(list: unknown): void {
    this.emit(
      EventType.MessageRead,
      parseList(list).map((r) => ReadEntry.fromJson(r)),
    )
  }

  onUserInfoUpdate(list: unknown): void {
    this.emit(
      EventType.UserInfosUpdate,
      parseList(list).map((u) => fillFromJson(new UserInfo(), u)),
    )
  }

  onGroupInfoUpdate(list: unknown): void {
    this.emit(
      EventType.GroupInfosUpdate,
      parseList(list).map((g) => fillFromJson(new GroupInfo(), g)),
    )
  }

  onGroupMemberUpdateListener(groupId: unknown, list: unknown): void {
    const members = parseList(list).map((m) => fillFromJson(new GroupMember(), m))
    this._preloadGroupMemberUserInfos(members.map((m) => m.memberId))
    this.emit(EventType.GroupMembersUpdate, groupId, members)
  }

  _preloadGroupMemberUserInfos(memberIds: string[]): void {
    this.preloadUserInfos(memberIds)
  }

  onChannelInfoUpdate(ids: unknown): void {
    this.emit(
      EventType.ChannelInfosUpdate,
      parseList(ids).map((id) => this.getChannelInfo(String(id), false)),
    )
  }

  onFriendListUpdate(list: unknown): void {
    this.emit(EventType.FriendListUpdate, parseResult(list))
  }

  onFriendRequestUpdate(list: unknown = '[]'): void {
    this.emit(EventType.FriendRequestUpdate, parseResult(list) ?? [])
  }

  onSettingUpdate(): void {
    this.emit(EventType.SettingUpdate)
  }

  onOnlineEvent(list: unknown): void {
    this.emit(EventType.UserOnlineEvent, this._parseUserOnlineState(list))
  }

  onConferenceEvent(value: unknown): void {
    this.emit(EventType.ConferenceEvent, value)
  }

  _parseUserOnlineState(json: unknown): UserOnlineState[] {
    return parseList(json).map((raw) => {
      const s = new UserOnlineState()
      if (!isObject(raw)) return s
      s.userId = textOf(raw.userId)
      s.customState = { state: Number(raw.customState ?? 0), text: raw.customText as string | undefined }
      const clients = raw.states ?? raw.clientStates
      s.clientStates = (Array.isArray(clients) ? (clients as unknown[]) : []).map((c) => {
        const o = isObject(c) ? c : {}
        return { state: Number(o.state), platform: Number(o.platform), lastSeen: longValue(o.lastSeen) }
      })
      return s
    })
  }

  /** asks the plugin for user infos in batches, so that it fetches what it lacks */
  private preloadUserInfos(ids: string[]): void {
    for (const batch of userInfoBatches(ids)) {
      log.info('preload user infos', batch.length)
      this.getUserInfos(batch, '')
    }
  }

  /** Asks the plugin for what the lists will need after a long absence; returns the hold-back in ms. */
  _preloadDefaultData(): number {
    const users = new Set<string>()
    for (const r of this.getIncommingFriendRequest()) users.add(r.target)
    for (const r of this.getOutgoingFriendRequest()) users.add(r.target)
    for (const id of this.getMyFriendList(false)) users.add(id)
    const groups: string[] = []
    const channels: string[] = []
    for (const info of this.getConversationList([...PRELOAD_CONVERSATION_TYPES], [...PRELOAD_CONVERSATION_LINES])) {
      const c = info.conversation
      if (c.type === ConversationType.Single) users.add(c.target)
      else if (c.type === ConversationType.Group) groups.push(c.target)
      else if (c.type === ConversationType.Channel) channels.push(c.target)
      const sender = info.lastMessage?.from
      if (sender) users.add(sender)
    }
    this.preloadUserInfos([...users])
    this.getGroupInfos(groups, false)
    for (const g of groups) this.getGroupMembers(g, false)
    for (const ch of channels) this.getChannelInfo(ch)
    return preloadHoldBackMs(users.size, groups.length)
  }

  // ---- start-up and device ----

  registerMessageContent(name: string, flag: number, type: number, contentClazz: MessageContentClass | null): void {
    MessageConfig.registerMessageContent(name, flag, type, contentClazz)
    this.call('registerMessageFlag', type, flag)
  }

  registerDefaultMessageContents(): void {
    for (const row of MessageConfig.MessageContents) this.call('registerMessageFlag', row.type, row.flag)
  }

  getUserId(): string {
    try {
      return String(this.call('getUserId'))
    } catch {
      return this.userId
    }
  }

  setProtoUserAgent(userAgent: unknown): void {
    if (typeof userAgent === 'string') this.call('setUserAgent', userAgent)
    else log.error('setProtoUserAgent userAgent must be string')
  }

  addHttpHeader(header: unknown, value: unknown): void {
    if (typeof header === 'string' && typeof value === 'string') this.call('addHttpHeader', header, value)
    else log.error('addHttpHeader header, value must be string')
  }

  useSM4(): unknown {
    return this.call('useSM4')
  }

  setProxyInfo(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): unknown {
    return this.call('setProxyInfo', a, b, c, d, e)
  }

  setBackupAddressStrategy(strategy: unknown): unknown {
    return this.call('setBackupAddressStrategy', strategy)
  }

  setBackupAddress(host: unknown, port: unknown): unknown {
    return this.call('setBackupAddress', host, port)
  }

  getClientId(): string {
    return this.call('getClientId') as string
  }

  getServerDeltaTime(): number {
    return this.call('getServerDeltaTime') as number
  }

  setDeviceToken(pushType: number, token: string): unknown {
    return this.call('setDeviceToken', pushType, token)
  }

  notify(title: string, text: string): unknown {
    return this.call('notify', title, text)
  }

  clearAllNotification(): unknown {
    return this.call('clearAllNotification')
  }

  setPackageName(_name?: unknown): void {}
  screenShot(): void {}
  onAppResume(): void {}
  onAppSuspend(): void {}
  _callNativeFunc(..._args: unknown[]): void {}

  // ---- users ----

  getUserInfo(userId?: string | null, refresh = false, groupId = ''): UserInfo {
    if (!userId) return new NullUserInfo('')
    const json = parseResult(this.call('getUserInfo', userId, refresh, groupId))
    return json === undefined ? new NullUserInfo(userId) : fillFromJson(new UserInfo(), json)
  }

  getUserInfos(userIds?: string[] | null, groupId = ''): UserInfo[] {
    if (!userIds || userIds.length === 0) return []
    return parseList(this.call('getUserInfos', userIds, groupId)).map((u) => fillFromJson(new UserInfo(), u))
  }

  getUserInfoEx(userId: string, refresh: boolean, ok?: Callback, fail?: Callback): void {
    this.call(
      'getUserInfoEx',
      userId,
      refresh,
      (json: unknown) => fire(ok, fillFromJson(new UserInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  searchUser(keyword: string, searchType: number, page: number, ok?: Callback, fail?: Callback): void {
    this.call(
      'searchUser',
      keyword,
      searchType,
      page,
      (json: unknown) =>
        fire(
          ok,
          keyword,
          parseList(json).map((u) => fillFromJson(new UserInfo(), u)),
        ),
      this.failed(fail),
    )
  }

  modifyMyInfo(entries: ModifyMyInfoEntry[], ok?: Callback, fail?: Callback): void {
    // callers pass one entry per call; only the first one is sent
    const first = entries[0]
    this.call('modifyMyInfo', first?.type, first?.value, this.done(ok), this.failed(fail))
  }

  // ---- friends, favourite users and the black list ----

  getIncommingFriendRequest(): FriendRequest[] {
    return parseList(this.call('getIncommingFriendRequest')).map((r) => FriendRequest.fromJson(r))
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return parseList(this.call('getOutgoingFriendRequest')).map((r) => FriendRequest.fromJson(r))
  }

  getMyFriendList(refresh = false): string[] {
    return parseList(this.call('getMyFriendList', refresh)).map(String)
  }

  getFriendList(refresh = false): unknown {
    return parseResult(this.call('getFriendList', refresh))
  }

  searchFriends(keyword: string): UserInfo[] {
    return parseList(this.call('searchFriends', keyword)).map((u) => fillFromJson(new UserInfo(), u))
  }

  handleFriendRequest(userId: string, accept: boolean, extra: unknown, ok?: Callback, fail?: Callback): void {
    this.call('handleFriendRequest', userId, accept, this.done(ok), this.failed(fail), extra)
  }

  sendFriendRequest(userId: string, reason: string, extra?: string | null, ok?: Callback, fail?: Callback): void {
    this.call('sendFriendRequest', userId, reason, extra ?? '', this.done(ok), this.failed(fail))
  }

  loadFriendRequestFromRemote(..._ignored: unknown[]): void {
    this.call('loadFriendRequestFromRemote')
  }

  getUnreadFriendRequestCount(): number {
    return this.call('getUnreadFriendRequestStatus') as number
  }

  getFriendRequest(userId: string, direction: number): unknown {
    return parseResult(this.call('getFriendRequest', userId, direction))
  }

  clearUnreadFriendRequestStatus(): unknown {
    return this.call('clearUnreadFriendRequestStatus')
  }

  isMyFriend(userId: string): boolean {
    return this.call('isMyFriend', userId) as boolean
  }

  getFriendAlias(userId: string): string {
    return this.call('getFriendAlias', userId) as string
  }

  setFriendAlias(userId: string, alias: string, ok?: Callback, fail?: Callback): void {
    this.call('setFriendAlias', userId, alias, this.done(ok), this.failed(fail))
  }

  deleteFriend(userId: string, ok?: Callback, fail?: Callback): void {
    this.call('deleteFriend', userId, this.done(ok), this.failed(fail))
  }

  getFavUsers(): unknown {
    return parseResult(this.call('getFavUsers'))
  }

  isFavUser(userId: string): boolean {
    return this.call('isFavUser', userId) as boolean
  }

  setFavUser(userId: string, fav: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setFavUser', userId, fav, this.done(ok), this.failed(fail))
  }

  isBlackListed(userId: string): boolean {
    return this.call('isBlackListed', userId) as boolean
  }

  getBlackList(): unknown {
    return parseResult(this.call('getBlackList'))
  }

  setBlackList(userId: string, block: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setBlackList', userId, block, this.done(ok), this.failed(fail))
  }

  // ---- groups ----

  /** the shared tail of the changing group operations: lines, notice JSON, callbacks */
  private groupOp(
    name: string,
    groupId: string,
    own: unknown[],
    lines: unknown,
    notify: MessageContent | null | undefined,
    ok: Callback,
    fail: Callback,
  ): void {
    this.call(name, groupId, ...own, lines, notificationJson(notify), this.done(ok), this.failed(fail))
  }

  createGroup(
    groupId: string | null | undefined,
    groupType: number,
    name: string,
    portrait: string,
    groupExtra: string | null = '',
    memberIds: string[] = [],
    memberExtra: string | null = '',
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    const own = this.getUserId()
    // the creator is always a member; the caller's list grows with it
    if (!memberIds.includes(own)) memberIds.push(own)
    this.call(
      'createGroup',
      groupId ?? '',
      groupType,
      name,
      portrait,
      groupExtra ?? '',
      memberIds,
      memberExtra ?? '',
      lines,
      notificationJson(notify),
      (newGroupId: unknown) => fire(ok, newGroupId),
      this.failed(fail),
    )
  }

  addGroupMembers(
    groupId: string,
    memberIds: string[],
    memberExtra: string | null | undefined,
    lines: number[],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    const notice = notify ?? new AddGroupMemberNotification(this.getUserId(), memberIds)
    this.groupOp('addMembers', groupId, [memberIds, memberExtra ?? ''], lines, notice, ok, fail)
  }

  muteOrAllowGroupMembers(
    groupId: string,
    set: boolean,
    allow: boolean,
    memberIds: string[],
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    const name = allow ? 'allowGroupMember' : 'muteGroupMember'
    this.groupOp(name, groupId, [set, memberIds], lines, notify, ok, fail)
  }

  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('kickoffMembers', groupId, [memberIds], lines, notify, ok, fail)
  }

  setGroupManager(
    groupId: string,
    set: boolean,
    memberIds: string[] = [],
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('setGroupManager', groupId, [set, memberIds], lines, notify, ok, fail)
  }

  quitGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('quitGroup', groupId, [], lines, notify, ok, fail)
  }

  dismissGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('dismissGroup', groupId, [], lines, notify, ok, fail)
  }

  modifyGroupInfo(
    groupId: string,
    type: number,
    newValue: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('modifyGroupInfo', groupId, [type, newValue], lines, notify, ok, fail)
  }

  modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('modifyGroupAlias', groupId, [alias], lines, notify, ok, fail)
  }

  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('modifyGroupMemberAlias', groupId, [memberId, alias], lines, notify, ok, fail)
  }

  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('modifyGroupMemberExtra', groupId, [memberId, extra], lines, notify, ok, fail)
  }

  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.groupOp('transferGroup', groupId, [newOwner], lines, notify, ok, fail)
  }

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    const json = parseResult(this.call('getGroupInfo', groupId, refresh))
    return json === undefined ? new NullGroupInfo(groupId) : fillFromJson(new GroupInfo(), json)
  }

  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    log.info('getGroupInfos', groupIds.length)
    return parseList(this.call('getGroupInfos', groupIds, refresh)).map((g) => fillFromJson(new GroupInfo(), g))
  }

  getGroupInfoEx(groupId: string, refresh: boolean, ok?: Callback, fail?: Callback): void {
    this.call(
      'getGroupInfoEx',
      groupId,
      refresh,
      (json: unknown) => fire(ok, fillFromJson(new GroupInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  private toMembers(result: unknown): GroupMember[] {
    return parseList(result).map((m) => fillFromJson(new GroupMember(), m))
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return this.toMembers(this.call('getGroupMembers', groupId, refresh))
  }

  getGroupMembersByType(groupId: string, memberType: number): GroupMember[] {
    return this.toMembers(this.call('getGroupMembersByType', groupId, memberType))
  }

  getGroupMember(groupId: string, memberId: string): GroupMember {
    return fillFromJson(new GroupMember(), parseResult(this.call('getGroupMember', groupId, memberId)))
  }

  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.getGroupMembers(groupId, refresh).map((m) => m.memberId)
  }

  getGroupMembersEx(groupId: string, refresh: boolean, ok?: Callback, fail?: Callback): void {
    this.call(
      'getGroupMembersEx',
      groupId,
      refresh,
      (json: unknown) => fire(ok, this.toMembers(json)),
      this.failed(fail),
    )
  }

  getMyGroupList(): GroupInfo[] {
    return this.getUserSettings(UserSettingScope.FavoriteGroup)
      .filter((s) => s.value === '1')
      .map((s) => this.getGroupInfo(s.key, false))
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    return this.getUserSetting(UserSettingScope.GroupHideNickname, groupId) === '1'
  }

  setHiddenGroupMemberName(groupId: string, hide: boolean, ok?: Callback, fail?: Callback): void {
    this.setUserSetting(UserSettingScope.GroupHideNickname, groupId, hide ? '1' : '0', ok, fail)
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    return parseList(this.call('searchGroups', keyword)).map((r) => GroupSearchResult.fromProtoGroupSearchResult(r))
  }

  getFavGroups(): unknown {
    return parseResult(this.call('getFavGroups'))
  }

  isFavGroup(groupId: string): boolean {
    return this.call('isFavGroup', groupId) as boolean
  }

  setFavGroup(groupId: string, fav: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setFavGroup', groupId, fav, this.done(ok), this.failed(fail))
  }

  // ---- user settings ----

  getUserSetting(scope: number, key: string): string {
    return this.call('getUserSetting', scope, key) as string
  }

  getUserSettings(scope: number): Array<{ key: string; value: string }> {
    return parseList(this.call('getUserSettings', scope)).map((s) => {
      const o = isObject(s) ? s : {}
      return { key: textOf(o.key), value: textOf(o.value) }
    })
  }

  setUserSetting(scope: number, key: string, value: string, ok?: Callback, fail?: Callback): void {
    this.call('setUserSetting', scope, key, value, this.done(ok), this.failed(fail))
  }

  setDisableSyncDraft(disable: boolean, ok?: Callback, fail?: Callback): void {
    this.setUserSetting(UserSettingScope.DisableSyncDraft, '', disable ? '1' : '0', ok, fail)
  }

  isDisableSyncDraft(): boolean {
    return this.getUserSetting(UserSettingScope.DisableSyncDraft, '') === '1'
  }

  setUserEnableReceipt(enable: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setUserReceiptEnable', enable, this.done(ok), this.failed(fail))
  }

  isGlobalSlient(): boolean {
    return this.call('isGlobalSlient') as boolean
  }

  setGlobalSlient(silent: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setGlobalSlient', silent, this.done(ok), this.failed(fail))
  }

  isHiddenNotificationDetail(): boolean {
    return this.call('isHiddenNotificationDetail') as boolean
  }

  setHiddenNotificationDetail(hide: boolean, ok?: Callback, fail?: Callback): void {
    this.call('setHiddenNotificationDetail', hide, this.done(ok), this.failed(fail))
  }

  isUserReceiptEnabled(): boolean {
    return this.call('isUserReceiptEnabled') as boolean
  }

  isReceiptEnabled(): boolean {
    return this.call('isReceiptEnabled') as boolean
  }

  isGlobalDisableSyncDraft(): boolean {
    return this.call('isGlobalDisableSyncDraft') as boolean
  }

  isEnableUserOnlineState(): boolean {
    return this.call('isEnableUserOnlineState') as boolean
  }

  // ---- chat rooms ----

  joinChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): void {
    this.call('joinChatroom', chatRoomId, this.done(ok), this.failed(fail))
  }

  quitChatroom(chatRoomId: string, ok?: Callback, fail?: Callback): void {
    this.call('quitChatroom', chatRoomId, this.done(ok), this.failed(fail))
  }

  getChatroomInfo(chatRoomId: string, updateDt: number, ok?: Callback, fail?: Callback): void {
    this.call(
      'getChatroomInfo',
      chatRoomId,
      updateDt,
      (json: unknown) => fire(ok, fillFromJson(new ChatRoomInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  getChatroomMemberInfo(chatRoomId: string, maxCount: number, ok?: Callback, fail?: Callback): void {
    this.call(
      'getChatroomMemberInfo',
      chatRoomId,
      maxCount,
      (json: unknown) => fire(ok, fillFromJson(new ChatRoomMemberInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  // ---- channels ----

  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo {
    const json = parseResult(this.call('getChannelInfo', channelId, refresh))
    return json === undefined ? new NullChannelInfo(channelId) : fillFromJson(new ChannelInfo(), json)
  }

  createChannel(name: unknown, portrait: unknown, desc: unknown, extra: unknown, ok?: Callback, fail?: Callback): void {
    this.call(
      'createChannel',
      name,
      portrait,
      0,
      desc,
      extra,
      (json: unknown) => fire(ok, fillFromJson(new ChannelInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  searchChannel(keyword: string, ok?: Callback, fail?: Callback): void {
    this.call(
      'searchChannel',
      keyword,
      (json: unknown) => {
        if (typeof ok === 'function')
          fire(
            ok,
            parseList(json).map((c) => fillFromJson(new ChannelInfo(), c)),
          )
      },
      this.failed(fail),
    )
  }

  modifyChannelInfo(channelId: string, type: unknown, value: unknown, ok?: Callback, fail?: Callback): void {
    this.call('modifyChannelInfo', channelId, type, value, this.done(ok), this.failed(fail))
  }

  isListenedChannel(channelId: string): boolean {
    return this.call('isListenedChannel', channelId) as boolean
  }

  listenChannel(channelId: string, listen: boolean, ok?: Callback, fail?: Callback): void {
    this.call('listenChannel', channelId, listen, this.done(ok), this.failed(fail))
  }

  getMyChannels(): string[] {
    return parseList(this.call('getMyChannels')).map(String)
  }

  getListenedChannels(): string[] {
    return parseList(this.call('getListenedChannels')).map(String)
  }

  destoryChannel(channelId: string, ok?: Callback, fail?: Callback): void {
    this.call('destoryChannel', channelId, this.done(ok), this.failed(fail))
  }

  // ---- conference requests and applications ----

  sendConferenceRequest(
    sessionId: unknown,
    roomId: unknown,
    request: unknown,
    data: unknown,
    advance: unknown,
    callback?: Callback,
  ): void {
    this.call(
      'sendConferenceRequest',
      String(sessionId),
      roomId,
      request,
      data,
      (reply: unknown) => fire(callback, 0, reply),
      (error: unknown) => fire(callback, error, null),
      advance === true,
    )
  }

  getAuthCode(applicationId: string, type: number, host: string, ok?: Callback, fail?: Callback): void {
    this.call('getAuthCode', applicationId, type, host, (code: unknown) => fire(ok, code), this.failed(fail))
  }

  configApplication(
    applicationId: string,
    type: number,
    timestamp: unknown,
    nonce: string,
    signature: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call('configApplication', applicationId, type, timestamp, nonce, signature, this.done(ok), this.failed(fail))
  }

  chooseFile(kind: string, ok?: Callback, fail?: Callback): void {
    this.call('chooseFile', kind, (file: unknown) => fire(ok, parseResult(file)), this.failed(fail))
  }

  // ---- conversations ----

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    return parseList(this.call('getConversationInfos', types, lines)).map((r) =>
      ConversationInfo.protoConversationToConversationInfo(r),
    )
  }

  getConversationInfo(conversation: Conversation): ConversationInfo {
    const json = parseResult(this.call('getConversationInfo', conversationJson(conversation)))
    return ConversationInfo.protoConversationToConversationInfo(json)
  }

  searchConversation(keyword: string, types: number[] = [], lines: number[] = []): ConversationSearchResult[] {
    return parseList(this.call('searchConversation', keyword, types, lines)).map((r) =>
      ConversationSearchResult.fromProtoConversationSearchResult(r),
    )
  }

  removeConversation(conversation: Conversation, clearMessages = false): unknown {
    return this.call('removeConversation', conversationJson(conversation), clearMessages)
  }

  setConversationTop(conversation: Conversation, top: unknown, ok?: Callback, fail?: Callback): void {
    this.call(
      'setConversationTop',
      conversationJson(conversation),
      top,
      () => {
        this.reReadAndEmit(conversation)
        fire(ok)
      },
      this.failed(fail),
    )
  }

  setConversationSlient(conversation: Conversation, silent: boolean, ok?: Callback, fail?: Callback): void {
    this.call(
      'setConversationSlient',
      conversationJson(conversation),
      silent,
      () => {
        this.reReadAndEmit(conversation)
        fire(ok)
      },
      this.failed(fail),
    )
  }

  setConversationDraft(conversation: Conversation, draft = ''): void {
    const info = this.getConversationInfo(conversation)
    if (info.draft === draft) return
    this.call('setConversationDraft', conversationJson(conversation), draft)
    this.reReadAndEmit(conversation)
  }

  setConversationTimestamp(conversation: Conversation, timestamp: unknown): void {
    this.call('setConversationTimestamp', conversationJson(conversation), longText(timestamp, 'time'))
    this.reReadAndEmit(conversation)
  }

  // ---- unread and read state ----

  getUnreadCount(types: number[] = [], lines: number[] = [0]): UnreadCount {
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
    this.reReadAndEmit(conversation)
  }

  markConversationAsUnread(conversation: Conversation, _unused?: unknown): unknown {
    const marked = this.call('setLastReceivedMessageUnRead', conversationJson(conversation), '0', '0')
    if (marked === true) this.reReadAndEmit(conversation)
    return marked
  }

  getConversationRead(conversation: Conversation): Map<string, unknown> {
    return keyValueMap(this.call('getConversationRead', conversationJson(conversation)))
  }

  clearAllUnreadStatus(): unknown {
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
    return this.localMessages(
      this.call('getUserMessagesEx', userId, types, lines, contentTypes, fromIndex, before, count),
    )
  }

  /** the callbacks of the asynchronous message reads */
  _wrapperGetMessageCallbacks(ok: Callback, fail: Callback): [Handler, Handler] {
    return this.callbackMessages(ok, fail)
  }

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Callback,
    fail?: Callback,
  ): void {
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
    ok?: Callback,
    fail?: Callback,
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
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call('getMessagesEx2V2', a, b, c, d, e, f, g, ...this._wrapperGetMessageCallbacks(ok, fail))
  }

  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: unknown,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Callback,
    fail?: Callback,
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
    ok?: Callback,
    fail?: Callback,
  ): void {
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
    ok?: Callback,
    fail?: Callback,
  ): void {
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
    return this.toMessage(this.call('getMessage', messageId))
  }

  getMessageByUid(messageUid: bigint | number | string): Message | null {
    return this.toMessage(this.call('getMessageByUid', longText(messageUid, 'message uid')))
  }

  // ---- searching messages ----

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return this.toMessages(this.call('searchMessage', conversationJson(conversation), keyword, withUser))
  }

  searchMessageEx(
    conversation: Conversation,
    keyword: string,
    desc: unknown,
    limit: unknown,
    offset: unknown,
    withUser: unknown,
  ): Message[] {
    return this.toMessages(
      this.call('searchMessageEx', conversationJson(conversation), keyword, desc, limit, offset, withUser),
    )
  }

  searchMessageByTypes(
    conversation: Conversation,
    keyword: string,
    contentTypes: number[] | null | undefined,
    desc: unknown,
    limit: unknown,
    offset: unknown,
    withUser = '',
  ): Message[] {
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
    startTime: unknown,
    endTime: unknown,
    desc: unknown,
    limit: unknown,
    offset: unknown,
    withUser: unknown,
  ): Message[] {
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
    a: unknown,
    b: unknown,
    contentTypes: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    ..._dropped: unknown[]
  ): Message[] {
    return this.toMessages(this.call('searchMessageEx2', a, b, contentTypes ?? [], d, e, f, g))
  }

  // ---- online state ----

  watchOnlineState(type: number, targets: string[], duration: number, ok?: Callback, fail?: Callback): void {
    this.call(
      'watchOnlineState',
      type,
      targets,
      duration,
      (json: unknown) => fire(ok, this._parseUserOnlineState(json)),
      this.failed(fail),
    )
  }

  unwatchOnlineState(type: number, targets: string[], ok?: Callback, fail?: Callback): void {
    this.call('unwatchOnlineState', type, targets, this.done(ok), () => fire(fail))
  }

  // ---- sending ----

  sendConversationMessage(
    conversation: Conversation,
    content: MessageContent,
    toUsers: string[] = [],
    prepared?: Callback,
    progress?: Callback,
    success?: Callback,
    failure?: Callback,
  ): void {
    const message = new Message(conversation, content)
    this.sendMessageEx(message, toUsers, prepared, progress, success, failure)
  }

  sendMessage(
    message: Message,
    prepared?: Callback,
    progress?: Callback,
    success?: Callback,
    failure?: Callback,
  ): void {
    this.sendMessageEx(message, [], prepared, progress, success, failure)
  }

  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepared?: Callback,
    progress?: Callback,
    success?: Callback,
    failure?: Callback,
  ): void {
    const conversation = conversationJson(message.conversation)
    const payload = message.messageContent.encode()
    message.content = payload
    message.from = this.userId
    this.call(
      'sendMessage',
      conversation,
      JSON.stringify(payload),
      toUsers ?? [],
      0,
      (...args: unknown[]) => {
        const [id, time] = valuesOf(args)
        message.messageId = Number(id)
        message.timestamp = timeNumber(time)
        fire(prepared, message.messageId, message.timestamp)
      },
      (...args: unknown[]) => {
        const [sent, total] = valuesOf(args)
        fire(progress, sent, total)
      },
      (...args: unknown[]) => {
        const [uid, time] = valuesOf(args)
        message.status = MessageStatus.Sent
        message.messageUid = longValue(uid)
        message.timestamp = timeNumber(time)
        if (message.messageContent instanceof MediaMessageContent) {
          // the stored message carries the address the upload produced
          const stored = this.getMessageById(message.messageId)
          if (stored) message.messageContent = stored.messageContent
        }
        fire(success, message.messageUid, message.timestamp)
      },
      (error: unknown) => {
        message.status = MessageStatus.SendFailure
        fire(failure, error)
      },
    )
  }

  // ---- changing and removing messages ----

  recallMessage(messageUid: bigint | number | string, ok?: Callback, fail?: Callback): void {
    const uid = longText(messageUid, 'message uid')
    log.info('recall', uid)
    this.call(
      'recall',
      uid,
      () => {
        log.info('recall success', uid)
        fire(ok)
        this.onRecallMessage(this.getUserId(), uid)
      },
      (error: unknown) => {
        log.error('recall failure', uid, error)
        fire(fail)
      },
    )
  }

  deleteRemoteMessage(messageUid: bigint | number | string, ok?: Callback, fail?: Callback): void {
    const uid = longText(messageUid, 'message uid')
    log.info('deleteRemoteMessage', uid)
    this.call(
      'deleteRemoteMessage',
      uid,
      () => {
        fire(ok)
        this.onDeleteRemoteMessage(uid)
      },
      this.failed(fail),
    )
  }

  updateRemoteMessageContent(
    messageUid: bigint | number | string,
    content: MessageContent,
    distribute: unknown,
    updateLocal: unknown,
    ok?: Callback,
    fail?: Callback,
  ): void {
    const uid = longText(messageUid, 'message uid')
    log.info('updateRemoteMessageContent', uid)
    this.call(
      'updateRemoteMessageContent',
      uid,
      payloadJson(content),
      distribute,
      updateLocal,
      this.done(ok),
      this.failed(fail),
    )
  }

  deleteMessageById(messageId: number): unknown {
    const result = this.call('deleteMessage', messageId)
    // the lists drop the message whatever the plugin answered
    this.onMessageDeleted(messageId)
    return result
  }

  clearMessages(conversation: Conversation): void {
    this.call('clearMessages', conversationJson(conversation))
    this.reReadAndEmit(conversation)
  }

  clearMessagesByTime(conversation: Conversation, before: unknown): void {
    this.call('clearMessagesByTime', conversationJson(conversation), longText(before, 'time'))
    this.reReadAndEmit(conversation)
  }

  clearRemoteConversationMessages(conversation: Conversation, ok?: Callback, fail?: Callback): void {
    this.call('clearRemoteConversationMessages', conversationJson(conversation), this.done(ok), this.failed(fail))
  }

  insertMessage(
    conversation: Conversation,
    content: MessageContent,
    status: unknown,
    notify = false,
    toUsers: unknown[] = [],
    serverTime: unknown = 0,
  ): unknown {
    return this.call(
      'insertMessage',
      conversationJson(conversation),
      this.userId,
      payloadJson(content),
      status,
      notify,
      toUsers,
      serverTime,
    )
  }

  updateMessageContent(messageId: number, content: MessageContent): unknown {
    return this.call('updateMessage', messageId, payloadJson(content))
  }

  updateMessageStatus(messageId: number, status: number): unknown {
    return this.call('updateMessageStatus', messageId, status)
  }

  // ---- loading from the server ----

  loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: bigint | number | string,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call(
      'getRemoteMessages',
      conversationJson(conversation),
      longText(beforeUid, 'message uid'),
      count,
      ...this.callbackMessages(ok, fail, 'loadRemoteMessages'),
      contentTypes ?? [],
    )
  }

  loadRemoteMessage(messageUid: bigint | number | string, ok?: Callback, fail?: Callback): void {
    this.call(
      'getRemoteMessage',
      longText(messageUid, 'message uid'),
      ...this.callbackMessages(ok, fail, 'loadRemoteMessage'),
    )
  }

  // ---- media ----

  uploadMedia(
    fileName: string,
    media: string | { path: string },
    mediaType: number,
    ok?: Callback,
    fail?: Callback,
    progress?: Callback,
  ): void {
    const send = (base64: string): void => {
      this.call(
        'uploadMedia',
        fileName,
        base64,
        mediaType,
        (url: unknown) => fire(ok, url),
        this.failed(fail),
        (sent: unknown, total: unknown) => fire(progress, sent, total),
      )
    }
    if (typeof media === 'string') {
      const i = media.indexOf('base64,')
      send(i >= 0 ? media.slice(media.indexOf(',') + 1) : media)
      return
    }
    readLocalFileBytes(media.path).then(
      (bytes) => send(bytesToBase64(bytes)),
      (error: unknown) => {
        log.warn('uploadMedia: the file cannot be read', error)
        fire(fail, error)
      },
    )
  }

  getAuthorizedMediaUrl(a: unknown, b: unknown, c: unknown, ok?: Callback, fail?: Callback): void {
    this.call(
      'getAuthorizedMediaUrl',
      a,
      b,
      c,
      (...args: unknown[]) => {
        const [first, second] = valuesOf(args)
        fire(ok, first, second)
      },
      fail,
    )
  }

  getUploadMediaUrl(a: unknown, b: unknown, c: unknown, ok?: Callback, fail?: Callback): void {
    this.call(
      'getUploadMediaUrl',
      a,
      b,
      c,
      (...args: unknown[]) => {
        const [v1, v2, v3, v4] = valuesOf(args)
        fire(ok, v1, v2, v3, v4)
      },
      fail,
    )
  }

  isSupportBigFilesUpload(): boolean {
    return this.call('isSupportBigFilesUpload') as boolean
  }

  // ---- file records ----

  _objStrToFileRecordObj(obj: unknown): FileRecord {
    const r = new FileRecord()
    if (!isObject(obj)) return r
    r.userId = textOf(obj.userId)
    r.conversation = conversationOf(obj)
    r.messageUid = longValue(obj.messageUid)
    r.name = textOf(obj.name)
    r.url = textOf(obj.url)
    r.size = Number(obj.size ?? 0)
    r.downloadCount = Number(obj.downloadCount ?? 0)
    r.timestamp = obj.timestamp
    return r
  }

  private fileRecordCallbacks(ok: Callback, fail: Callback): [Handler, Handler] {
    return [
      (json) =>
        fire(
          ok,
          parseList(json).map((o) => this._objStrToFileRecordObj(o)),
        ),
      this.failed(fail),
    ]
  }

  getConversationFileRecords(
    conversation: Conversation,
    userId: string,
    beforeUid: bigint | number | string,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call(
      'getConversationFiles',
      conversationJson(conversation),
      userId,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  getMyFileRecords(beforeUid: bigint | number | string, count: number, ok?: Callback, fail?: Callback): void {
    this.call('getMyFiles', longText(beforeUid, 'message uid'), count, ...this.fileRecordCallbacks(ok, fail))
  }

  searchFiles(
    keyword: string,
    conversation: Conversation | null | undefined,
    userId: string,
    beforeUid: bigint | number | string,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call(
      'searchFiles',
      keyword,
      conversation ? conversationJson(conversation) : '',
      userId,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  searchMyFiles(
    keyword: string,
    beforeUid: bigint | number | string,
    count: number,
    ok?: Callback,
    fail?: Callback,
  ): void {
    this.call(
      'searchMyFiles',
      keyword,
      longText(beforeUid, 'message uid'),
      count,
      ...this.fileRecordCallbacks(ok, fail),
    )
  }

  deleteFileRecord(messageUid: bigint | number | string, ok?: Callback, fail?: Callback): void {
    this.call('deleteFileRecord', longText(messageUid, 'message uid'), this.done(ok), this.failed(fail))
  }
}

/** A map from each `key` to its `value` of a plugin list, in list order; a repeated key keeps its last value. */
function keyValueMap(json: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>()
  for (const entry of parseList(json)) {
    if (isObject(entry)) map.set(String(entry.key), entry.value)
  }
  return map
}

const kxcProto = new KxcProto()
export default kxcProto
