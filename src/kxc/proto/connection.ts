// The IM wrapper's start, connection and events: it routes the plugin's events to the bus.
import Config from '../../config'
import { globalEvent } from '../../platform/native/loader'
import Message from '../messages/message'
import MessageConfig, { type MessageContentClass } from '../messages/messageConfig'
import MarkUnreadMessageContent from '../messages/markUnreadMessageContent'
import ConversationType from '../model/conversationType'
import EventType from '../model/eventType'
import { GroupInfo } from '../model/groupInfo'
import { UserInfo } from '../model/userInfo'
import { isObject } from '../util/json'
import {
  DISCONNECT_WAIT_MS,
  IM_NATIVE_EVENT,
  LONG_ABSENCE_SECONDS,
  PRELOAD_CONVERSATION_LINES,
  PRELOAD_CONVERSATION_TYPES,
  USER_INFO_BATCH,
} from './constants'
import { conversationJson, parseList, parseResult } from './marshal'
import { GroupMember, ReadEntry, fillFromJson } from './records'
import { keyValueMap, log, type NativeEventHandler, type NativeImPlugin } from './plumbing'
import { ProtoSending } from './sending'
import { inSlices, sliceLimits, type SliceRun } from '../../util/slices'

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

/** Start, connection and the routing of the plugin's events. */
export abstract class ProtoConnection extends ProtoSending {
  connectionStatus = 0
  firstSync = true
  needPreloadDefaultData = false
  readonly _nativeEvent2KxcEvent: Map<string, NativeEventHandler | null>

  /** the held-back connected event of a preload, and the preload while it runs */
  private holdBackTimer: ReturnType<typeof setTimeout> | undefined
  private preloading: SliceRun | undefined
  private readonly nativeListener = (event: unknown): void => this._handleNativeEvent(event)

  constructor(plugin?: NativeImPlugin) {
    super(plugin)
    const gated =
      (fn: NativeEventHandler): NativeEventHandler =>
      (...args) => {
        if (this.isLogined) fn(...args)
      }
    this._nativeEvent2KxcEvent = new Map<string, NativeEventHandler | null>([
      ['onConnectionStatusChange', (status) => this.onConnectionChanged(status)],
      ['onConnectToServer', (host, ip, port) => this.onConnectToServer(host, ip, port)],
      ['onReceiveMessage', (list, hasMore) => this.onReceiveMessage(list, hasMore)],
      ['onSendPrepare', (m, savedTime) => this.onSendPrepare(m, savedTime)],
      ['onSendSuccess', (m) => this.onSendSuccess(m)],
      ['onSendFail', (m, errorCode) => this.onSendFail(m, errorCode)],
      ['onMediaUpload', (m, remoteUrl) => this.onMediaUpload(m, remoteUrl)],
      ['onMessageUpdate', (m) => this.onMessageUpdate(m)],
      ['onProgress', () => this.onProgress()],
      ['onRecallMessage', gated((op, uid) => this.onRecallMessage(op, uid))],
      ['onDeleteMessage', gated((uid) => this.onDeleteRemoteMessage(uid))],
      ['onMessageDelivered', gated((list) => this.onUserReceivedMessage(list))],
      ['onMessageRead', gated((list) => this.onUserReadedMessage(list))],
      ['onUserInfoUpdate', gated((list) => this.onUserInfoUpdate(list))],
      ['onGroupInfoUpdate', gated((list) => this.onGroupInfoUpdate(list))],
      ['onGroupMembersUpdate', gated((groupId, list) => this.onGroupMemberUpdateListener(groupId, list))],
      ['onChannelInfoUpdate', gated((ids) => this.onChannelInfoUpdate(ids))],
      ['onFriendListUpdate', gated((list) => this.onFriendListUpdate(list))],
      ['onFriendRequestUpdate', gated((list) => this.onFriendRequestUpdate(list))],
      ['onSettingUpdate', gated(() => this.onSettingUpdate())],
      ['onUserOnlineEvent', (list) => this.onOnlineEvent(list)],
      ['onConferenceEvent', (value) => this.onConferenceEvent(value)],
      ['onClearMessage', null],
      ['onConversationDraftUpdate', null],
      ['onServiceConnected', null],
      ['onConversationRemove', null],
      ['onTrafficData', null],
    ])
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

  connect(userId: string, token: string): unknown {
    this.userId = String(userId)
    const last = this.call('connect', Config.IM_SERVER_HOST, this.userId, token)
    log.info('connect', this.userId, Config.IM_SERVER_HOST)
    if (Date.now() / 1000 - Number(last) > LONG_ABSENCE_SECONDS) this.needPreloadDefaultData = true
    return last
  }

  disconnect(disablePush?: boolean, clearSession?: boolean): void {
    this.userId = ''
    this.call('disconnect', disablePush, clearSession)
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
    // the plugin's event arguments are trusted to be what its events carry
    if (handler) handler(...(rest as never[]))
  }

  /** the plugin may give the status as text */
  onConnectionChanged(status: number | string): void {
    log.info('=======================' + String(status))
    const s = Number(status)
    // A newer status supersedes a held-back connected event: a kick-off or failure during the
    // preload must not be followed by "connected". A new status 1 starts its own hold-back.
    this.cancelHoldBack()
    if (!this.isLogined && s === 1) this.isLogined = true
    if (s === 1 && this.needPreloadDefaultData) {
      // the preload of a long list runs in slices, so that the page stays live meanwhile; the
      // hold-back counts from its end
      const steps = this.preloadSteps()
      let ms = 0
      this.preloading = inSlices(
        () => {
          const r = steps.next()
          if (r.done) ms = r.value
          return !r.done
        },
        () => {
          this.preloading = undefined
          log.info('to load default data', ms)
          this.holdBackTimer = setTimeout(() => {
            this.holdBackTimer = undefined
            this.connectionStatus = 1
            this.emit(EventType.ConnectionStatusChanged, 1)
          }, ms)
        },
      )
    } else {
      this.connectionStatus = s
      this.emit(EventType.ConnectionStatusChanged, s)
    }
    log.info('connection status changed', s)
    if (this.isLogined && (s === -6 || s === -3)) this.disconnect()
  }

  private cancelHoldBack(): void {
    this.preloading?.cancel()
    this.preloading = undefined
    if (this.holdBackTimer === undefined) return
    clearTimeout(this.holdBackTimer)
    this.holdBackTimer = undefined
  }

  onConnectToServer(host: string, ip: string, port: number): void {
    log.info('onConnectToServer', host, ip, port)
    this.emit(EventType.ConnectToServer, host)
  }

  /** `list` is the JSON text of the message records */
  onReceiveMessage(list: string, hasMore: boolean): void {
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

  private emitMessage(event: string, json: string): void {
    const message = this.toMessage(json)
    if (message) this.emit(event, message)
  }

  onSendPrepare(json: string, _savedTime?: string): void {
    this.emitMessage(EventType.SendMessage, json)
  }

  onSendSuccess(json: string): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onSendFail(json: string, _errorCode?: number): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onMediaUpload(json: string, _remoteUrl?: string): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onMessageUpdate(json: string): void {
    this.emitMessage(EventType.MessageStatusUpdate, json)
  }

  onProgress(): void {
    // upload progress reaches the sender through its own callback
  }

  onUserReceivedMessage(list: string): void {
    const map = keyValueMap(list)
    log.info('onreceive', map.size)
    this.emit(EventType.MessageReceived, map)
  }

  onUserReadedMessage(list: string): void {
    this.emit(
      EventType.MessageRead,
      parseList(list).map((r) => ReadEntry.fromJson(r)),
    )
  }

  onUserInfoUpdate(list: string): void {
    this.emit(
      EventType.UserInfosUpdate,
      parseList(list).map((u) => fillFromJson(new UserInfo(), u)),
    )
  }

  onGroupInfoUpdate(list: string): void {
    this.emit(
      EventType.GroupInfosUpdate,
      parseList(list).map((g) => fillFromJson(new GroupInfo(), g)),
    )
  }

  onGroupMemberUpdateListener(groupId: string, list: string): void {
    const members = parseList(list).map((m) => fillFromJson(new GroupMember(), m))
    this._preloadGroupMemberUserInfos(members.map((m) => m.memberId))
    this.emit(EventType.GroupMembersUpdate, groupId, members)
  }

  _preloadGroupMemberUserInfos(memberIds: string[]): void {
    this.preloadUserInfos(memberIds)
  }

  onChannelInfoUpdate(ids: string): void {
    this.emit(
      EventType.ChannelInfosUpdate,
      parseList(ids).map((id) => this.getChannelInfo(String(id), false)),
    )
  }

  onFriendListUpdate(list: string): void {
    this.emit(EventType.FriendListUpdate, parseResult(list))
  }

  onFriendRequestUpdate(list = '[]'): void {
    this.emit(EventType.FriendRequestUpdate, parseResult(list) ?? [])
  }

  onSettingUpdate(): void {
    this.emit(EventType.SettingUpdate)
  }

  onOnlineEvent(list: string): void {
    this.emit(EventType.UserOnlineEvent, this._parseUserOnlineState(list))
  }

  /** the value is the plugin's own and goes out as it comes */
  onConferenceEvent(value: unknown): void {
    this.emit(EventType.ConferenceEvent, value)
  }

  /** asks the plugin for user infos in batches, so that it fetches what it lacks */
  private preloadUserInfos(ids: string[]): void {
    for (const batch of userInfoBatches(ids)) this.preloadUserInfoBatch(batch)
  }

  /** the plugin's answer is not needed here: asking is what makes it fetch what it lacks */
  private preloadUserInfoBatch(batch: string[]): void {
    log.info('preload user infos', batch.length)
    this.call('getUserInfos', batch, '')
  }

  /** Asks the plugin for what the lists will need after a long absence; returns the hold-back in ms. */
  _preloadDefaultData(): number {
    const steps = this.preloadSteps()
    for (;;) {
      const r = steps.next()
      if (r.done) return r.value
    }
  }

  /** The preload a piece at a time: it pauses after each piece; its value is the hold-back in ms. */
  private *preloadSteps(): Generator<void, number, undefined> {
    const users = new Set<string>()
    for (const r of this.getIncommingFriendRequest()) users.add(r.target)
    for (const r of this.getOutgoingFriendRequest()) users.add(r.target)
    for (const id of this.getMyFriendList(false)) users.add(id)
    const groups: string[] = []
    const channels: string[] = []
    let read = 0
    for (const info of this.readConversationList([...PRELOAD_CONVERSATION_TYPES], [...PRELOAD_CONVERSATION_LINES])) {
      const c = info.conversation
      if (c.type === ConversationType.Single) users.add(c.target)
      else if (c.type === ConversationType.Group) groups.push(c.target)
      else if (c.type === ConversationType.Channel) channels.push(c.target)
      const sender = info.lastMessage?.from
      if (sender) users.add(sender)
      if (++read % sliceLimits.stepItems === 0) yield
    }
    for (const batch of userInfoBatches([...users])) {
      yield
      this.preloadUserInfoBatch(batch)
    }
    yield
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

  // the type checks stay for callers the compiler does not see (natively drawn pages)
  setProtoUserAgent(userAgent: string): void {
    if (typeof userAgent === 'string') this.call('setUserAgent', userAgent)
    else log.error('setProtoUserAgent userAgent must be string')
  }

  addHttpHeader(header: string, value: string): void {
    if (typeof header === 'string' && typeof value === 'string') this.call('addHttpHeader', header, value)
    else log.error('addHttpHeader header, value must be string')
  }

  useSM4(): unknown {
    return this.call('useSM4')
  }

  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): unknown {
    return this.call('setProxyInfo', host, ip, port, userName, password)
  }

  setBackupAddressStrategy(strategy: number): unknown {
    return this.call('setBackupAddressStrategy', strategy)
  }

  setBackupAddress(host: string, port: number): unknown {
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

  setPackageName(_packageName?: string): void {}
  screenShot(): void {}
  onAppResume(): void {}
  onAppSuspend(): void {}
  _callNativeFunc(..._args: unknown[]): void {}
}
