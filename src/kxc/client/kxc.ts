// The app's one door to the IM server. Nearly every operation forwards to the plugin
// wrapper; the facade adds only defaults for trailing arguments, a few renamed or reordered
// forwards, the completion of user and group portraits, the display-name rules and the
// base64 helpers. It keeps no chat data of its own.
import type Message from '../messages/message'
import type { MessageContentClass } from '../messages/messageConfig'
import type MessageContent from '../messages/messageContent'
import { setImContext } from '../messages/imContext'
import type { ChannelInfo } from '../model/channelInfo'
import type Conversation from '../model/conversation'
import type ConversationInfo from '../model/conversationInfo'
import type { GroupInfo } from '../model/groupInfo'
import type ModifyMyInfoEntry from '../model/modifyMyInfoEntry'
import type UnreadCount from '../model/unreadCount'
import type { UserInfo } from '../model/userInfo'
import kxcProto, { type KxcProto } from '../proto/proto.min'
import type { ConversationSearchResult, FriendRequest, GroupMember, GroupSearchResult } from '../proto/records'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from '../util/base64'
import EventEmitter from './eventEmitter'
import {
  GROUP_PORTRAIT_MEMBERS,
  groupMemberDisplayName,
  groupPortraitUrl,
  isGeneratedOrEmpty,
  userDisplayName,
  userPortraitUrl,
} from './displayNames'

export { b64_to_utf8, utf8_to_b64 }

/** A trailing success or failure callback; either may be left out. */
export type Cb = ((...args: never[]) => unknown) | null | undefined
type Uid = bigint | number | string
type Notify = MessageContent | null | undefined

/** The push type the IM plugin's push service is registered under, whatever the caller says. */
export const IM_PUSH_TYPE = 7

export class KxcManager {
  readonly eventEmitter = new EventEmitter()
  private readonly proto: KxcProto

  constructor(proto: KxcProto = kxcProto) {
    this.proto = proto
    // everything the wrapper emits reaches the facade's listeners
    proto.eventEmitter = this.eventEmitter
    // message contents and models ask the facade for names, records and the current user
    setImContext(this)
  }

  // ---- portrait completion ----

  private completeUser<T extends UserInfo | null | undefined>(user: T): T {
    if (user && isGeneratedOrEmpty(user.portrait)) user.portrait = this.defaultUserPortrait(user)
    return user
  }

  private completeGroup<T extends GroupInfo | null | undefined>(group: T): T {
    if (group && isGeneratedOrEmpty(group.portrait)) group.portrait = this.defaultGroupPortrait(group)
    return group
  }

  private completeUsers(users: UserInfo[]): UserInfo[] {
    for (const u of users) this.completeUser(u)
    return users
  }

  private completeGroups(groups: GroupInfo[]): GroupInfo[] {
    for (const g of groups) this.completeGroup(g)
    return groups
  }

  // ---- life cycle and client ----

  init(): void {
    this.proto.init()
  }

  registerMessageContent(name: string, flag: number, type: number, contentClazz: MessageContentClass | null): void {
    this.proto.registerMessageContent(name, flag, type, contentClazz)
  }

  getClientId(): string {
    return this.proto.getClientId()
  }

  useSM4(): unknown {
    return this.proto.useSM4()
  }

  connect(userId: unknown, token: string): unknown {
    return this.proto.connect(String(userId), token)
  }

  setProxyInfo(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): unknown {
    return this.proto.setProxyInfo(a, b, c, d, e)
  }

  setDeviceToken(_pushType: number, token: string): unknown {
    return this.proto.setDeviceToken(IM_PUSH_TYPE, token)
  }

  disconnect(first: unknown = false, second: unknown = false): void {
    this.proto.disconnect(first, second)
  }

  setPackageName(_name?: unknown): void {}

  getUserId(): string {
    return this.proto.getUserId()
  }

  getServerDeltaTime(): number {
    return this.proto.getServerDeltaTime()
  }

  screenShot(): void {}

  isLogin(): boolean {
    return this.proto.isLogin()
  }

  getConnectionStatus(): number {
    return this.proto.getConnectionStatus()
  }

  setBackupAddressStrategy(strategy: unknown): unknown {
    return this.proto.setBackupAddressStrategy(strategy)
  }

  setBackupAddress(host: unknown, port: unknown): unknown {
    return this.proto.setBackupAddress(host, port)
  }

  setProtoUserAgent(userAgent: unknown): void {
    this.proto.setProtoUserAgent(userAgent)
  }

  addHttpHeader(header: unknown, value: unknown): void {
    this.proto.addHttpHeader(header, value)
  }

  onAppResume(): void {}

  onAppSuspend(): void {}

  isReceiptEnabled(): boolean {
    return this.proto.isReceiptEnabled()
  }

  isGlobalDisableSyncDraft(): boolean {
    return this.proto.isGlobalDisableSyncDraft()
  }

  getAuthCode(applicationId: string, type: number, host: string, ok?: Cb, fail?: Cb): void {
    this.proto.getAuthCode(applicationId, type, host, ok, fail)
  }

  configApplication(
    applicationId: string,
    type: number,
    timestamp: unknown,
    nonce: string,
    signature: string,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.configApplication(applicationId, type, timestamp, nonce, signature, ok, fail)
  }

  // ---- users and own profile ----

  getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    return this.completeUser(this.proto.getUserInfo(userId, refresh, groupId))
  }

  getUserInfos(userIds: string[], groupId?: string): UserInfo[] {
    return this.completeUsers(this.proto.getUserInfos(userIds, groupId))
  }

  getUserInfoEx(userId: string, refresh: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.getUserInfoEx(userId, refresh, ok, fail)
  }

  searchUser(keyword: string, searchType: number, page: number, ok?: Cb, fail?: Cb): void {
    this.proto.searchUser(
      keyword,
      searchType,
      page,
      (kw: string, users: UserInfo[]) => {
        if (typeof ok === 'function') (ok as (k: string, u: UserInfo[]) => unknown)(kw, this.completeUsers(users))
      },
      fail,
    )
  }

  searchFriends(keyword: string): UserInfo[] {
    return this.completeUsers(this.proto.searchFriends(keyword))
  }

  modifyMyInfo(entries: ModifyMyInfoEntry[], ok?: Cb, fail?: Cb): void {
    this.proto.modifyMyInfo(entries, ok, fail)
  }

  getUserDisplayName(userId: string): string {
    return userDisplayName(this.getUserInfo(userId, false), userId)
  }

  getGroupMemberDisplayName(groupId: string, userId: string): string {
    return groupMemberDisplayName(this.getUserInfo(userId, false, groupId), userId)
  }

  getUserDisplayNameEx(user: UserInfo): string {
    return userDisplayName(user, user.uid)
  }

  getGroupMemberDisplayNameEx(user: UserInfo): string {
    return groupMemberDisplayName(user, user.uid)
  }

  defaultUserPortrait(user: UserInfo): string {
    return userPortraitUrl(user)
  }

  defaultGroupPortrait(group: GroupInfo): string | null {
    const ids = this.proto.getGroupMemberIds(group.target, false).slice(0, GROUP_PORTRAIT_MEMBERS)
    if (ids.length === 0) return null
    return groupPortraitUrl(this.proto.getUserInfos(ids, group.target))
  }

  // ---- friends, favourite users and block list ----

  getIncommingFriendRequest(): FriendRequest[] {
    return this.proto.getIncommingFriendRequest()
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return this.proto.getOutgoingFriendRequest()
  }

  loadFriendRequestFromRemote(): void {
    this.proto.loadFriendRequestFromRemote()
  }

  getUnreadFriendRequestCount(): number {
    return this.proto.getUnreadFriendRequestCount()
  }

  clearUnreadFriendRequestStatus(): unknown {
    return this.proto.clearUnreadFriendRequestStatus()
  }

  sendFriendRequest(userId: string, reason: string, extra?: string | null, ok?: Cb, fail?: Cb): void {
    this.proto.sendFriendRequest(userId, reason, extra, ok, fail)
  }

  handleFriendRequest(userId: string, accept: boolean, extra: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.handleFriendRequest(userId, accept, extra, ok, fail)
  }

  deleteFriend(userId: string, ok?: Cb, fail?: Cb): void {
    this.proto.deleteFriend(userId, ok, fail)
  }

  isMyFriend(userId: string): boolean {
    return this.proto.isMyFriend(userId)
  }

  getMyFriendList(refresh = false): string[] {
    return this.proto.getMyFriendList(refresh)
  }

  getFriendList(refresh = false): unknown {
    return this.proto.getFriendList(refresh)
  }

  getFriendAlias(userId: string): string {
    return this.proto.getFriendAlias(userId)
  }

  setFriendAlias(userId: string, alias: string, ok?: Cb, fail?: Cb): void {
    this.proto.setFriendAlias(userId, alias, ok, fail)
  }

  getFavUsers(): unknown {
    return this.proto.getFavUsers()
  }

  isFavUser(userId: string): boolean {
    return this.proto.isFavUser(userId)
  }

  setFavUser(userId: string, fav: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setFavUser(userId, fav, ok, fail)
  }

  isBlackListed(userId: string): boolean {
    return this.proto.isBlackListed(userId)
  }

  getBlackList(): unknown {
    return this.proto.getBlackList()
  }

  setBlackList(userId: string, block: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setBlackList(userId, block, ok, fail)
  }

  // ---- groups ----

  createGroup(
    groupId: string | null | undefined,
    groupType: number,
    name: string,
    portrait?: string | null,
    groupExtra?: string | null,
    memberIds: string[] = [],
    memberExtra: string | null = '',
    lines: number[] = [0],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    const picture = portrait ?? ''
    this.proto.createGroup(
      groupId,
      groupType,
      name,
      picture,
      groupExtra,
      memberIds,
      memberExtra,
      lines,
      notify,
      ok,
      fail,
    )
  }

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    return this.completeGroup(this.proto.getGroupInfo(groupId, refresh))
  }

  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    return this.completeGroups(this.proto.getGroupInfos(groupIds, refresh))
  }

  getGroupInfoEx(groupId: string, refresh = false, ok?: Cb, fail?: Cb): void {
    this.proto.getGroupInfoEx(
      groupId,
      refresh,
      (group: GroupInfo) => {
        if (typeof ok === 'function') (ok as (g: GroupInfo) => unknown)(this.completeGroup(group))
      },
      fail,
    )
  }

  getMyGroupList(): GroupInfo[] {
    return this.proto.getMyGroupList()
  }

  getFavGroupList(): GroupInfo[] {
    return this.completeGroups(this.proto.getMyGroupList())
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    const results = this.proto.searchGroups(keyword)
    for (const r of results) this.completeGroup(r.groupInfo)
    return results
  }

  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.proto.getGroupMemberIds(groupId, refresh)
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return this.proto.getGroupMembers(groupId, refresh)
  }

  getGroupMembersByType(groupId: string, memberType: number): GroupMember[] {
    return this.proto.getGroupMembersByType(groupId, memberType)
  }

  getGroupMembersEx(groupId: string, refresh = false, ok?: Cb, fail?: Cb): void {
    this.proto.getGroupMembersEx(groupId, refresh, ok, fail)
  }

  getGroupMember(groupId: string, memberId: string): GroupMember {
    return this.proto.getGroupMember(groupId, memberId)
  }

  addGroupMembers(
    groupId: string,
    memberIds: string[],
    memberExtra: string | null | undefined,
    lines: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.addGroupMembers(groupId, memberIds, memberExtra, lines, notify, ok, fail)
  }

  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.kickoffGroupMembers(groupId, memberIds, lines, notify, ok, fail)
  }

  setGroupManager(
    groupId: string,
    set: boolean,
    memberIds?: string[],
    lines?: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.setGroupManager(groupId, set, memberIds, lines, notify, ok, fail)
  }

  muteGroupMembers(
    groupId: string,
    set: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.muteOrAllowGroupMembers(groupId, set, false, memberIds, lines, notify, ok, fail)
  }

  allowGroupMembers(
    groupId: string,
    set: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.muteOrAllowGroupMembers(groupId, set, true, memberIds, lines, notify, ok, fail)
  }

  quitGroup(groupId: string, lines?: number[], notify?: Notify, ok?: Cb, fail?: Cb): void {
    this.proto.quitGroup(groupId, lines, notify, ok, fail)
  }

  dismissGroup(groupId: string, lines?: number[], notify?: Notify, ok?: Cb, fail?: Cb): void {
    this.proto.dismissGroup(groupId, lines, notify, ok, fail)
  }

  modifyGroupInfo(
    groupId: string,
    type: number,
    newValue: string,
    lines?: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.modifyGroupInfo(groupId, type, newValue, lines, notify, ok, fail)
  }

  modifyGroupAlias(groupId: string, alias: string, lines?: number[], notify?: Notify, ok?: Cb, fail?: Cb): void {
    this.proto.modifyGroupAlias(groupId, alias, lines, notify, ok, fail)
  }

  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines?: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.modifyGroupMemberAlias(groupId, memberId, alias, lines, notify, ok, fail)
  }

  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines?: number[],
    notify?: Notify,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.modifyGroupMemberExtra(groupId, memberId, extra, lines, notify, ok, fail)
  }

  transferGroup(groupId: string, newOwner: string, lines?: number[], notify?: Notify, ok?: Cb, fail?: Cb): void {
    this.proto.transferGroup(groupId, newOwner, lines, notify, ok, fail)
  }

  getFavGroups(): unknown {
    return this.proto.getFavGroups()
  }

  isFavGroup(groupId: string): boolean {
    return this.proto.isFavGroup(groupId)
  }

  setFavGroup(groupId: string, fav: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setFavGroup(groupId, fav, ok, fail)
  }

  // ---- user settings ----

  getUserSetting(scope: number, key: string): string {
    return this.proto.getUserSetting(scope, key)
  }

  getUserSettings(scope: number): Array<{ key: string; value: string }> {
    return this.proto.getUserSettings(scope)
  }

  setUserSetting(scope: number, key: string, value: string, ok?: Cb, fail?: Cb): void {
    this.proto.setUserSetting(scope, key, value, ok, fail)
  }

  isGlobalSlient(): boolean {
    return this.proto.isGlobalSlient()
  }

  setGlobalSlient(silent: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setGlobalSlient(silent, ok, fail)
  }

  isHiddenNotificationDetail(): boolean {
    return this.proto.isHiddenNotificationDetail()
  }

  setHiddenNotificationDetail(hide: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setHiddenNotificationDetail(hide, ok, fail)
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    return this.proto.isHiddenGroupMemberName(groupId)
  }

  setHiddenGroupMemberName(groupId: string, hide: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setHiddenGroupMemberName(groupId, hide, ok, fail)
  }

  isUserReceiptEnabled(): boolean {
    return this.proto.isUserReceiptEnabled()
  }

  setUserEnableReceipt(enable: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setUserEnableReceipt(enable, ok, fail)
  }

  isDisableSyncDraft(): boolean {
    return this.proto.isDisableSyncDraft()
  }

  setDisableSyncDraft(disable: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setDisableSyncDraft(disable, ok, fail)
  }

  // ---- chat rooms ----

  joinChatroom(chatroomId: string, ok?: Cb, fail?: Cb): void {
    this.proto.joinChatroom(chatroomId, ok, fail)
  }

  quitChatroom(chatroomId: string, ok?: Cb, fail?: Cb): void {
    this.proto.quitChatroom(chatroomId, ok, fail)
  }

  getChatroomInfo(chatroomId: string, updateDt: number, ok?: Cb, fail?: Cb): void {
    this.proto.getChatroomInfo(chatroomId, updateDt, ok, fail)
  }

  getChatroomMemberInfo(chatroomId: string, maxCount: number, ok?: Cb, fail?: Cb): void {
    this.proto.getChatroomMemberInfo(chatroomId, maxCount, ok, fail)
  }

  // ---- channels ----

  createChannel(name: unknown, portrait: unknown, desc: unknown, extra: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.createChannel(name, portrait, desc, extra, ok, fail)
  }

  getChannelInfo(channelId: string, refresh?: boolean): ChannelInfo {
    return this.proto.getChannelInfo(channelId, refresh)
  }

  modifyChannelInfo(channelId: string, type: unknown, value: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.modifyChannelInfo(channelId, type, value, ok, fail)
  }

  searchChannel(keyword: string, _unused: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.searchChannel(keyword, ok, fail)
  }

  isListenedChannel(channelId: string): boolean {
    return this.proto.isListenedChannel(channelId)
  }

  listenChannel(channelId: string, listen: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.listenChannel(channelId, listen, ok, fail)
  }

  getMyChannels(): string[] {
    return this.proto.getMyChannels()
  }

  getListenedChannels(): string[] {
    return this.proto.getListenedChannels()
  }

  destoryChannel(channelId: string, ok?: Cb, fail?: Cb): void {
    this.proto.destoryChannel(channelId, ok, fail)
  }

  // ---- conversations and unread state ----

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    return this.proto.getConversationList(types, lines)
  }

  getConversationInfo(conversation: Conversation): ConversationInfo {
    return this.proto.getConversationInfo(conversation)
  }

  searchConversation(keyword: string, types = [0, 1, 2], lines = [0, 1, 2]): ConversationSearchResult[] {
    return this.proto.searchConversation(keyword, types, lines)
  }

  removeConversation(conversation: Conversation, clearMessages?: boolean): unknown {
    return this.proto.removeConversation(conversation, clearMessages)
  }

  setConversationTop(conversation: Conversation, top: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.setConversationTop(conversation, top, ok, fail)
  }

  setConversationSlient(conversation: Conversation, silent: boolean, ok?: Cb, fail?: Cb): void {
    this.proto.setConversationSlient(conversation, silent, ok, fail)
  }

  setConversationDraft(conversation: Conversation, draft = ''): void {
    this.proto.setConversationDraft(conversation, draft)
  }

  setConversationTimestamp(conversation: Conversation, timestamp: unknown): void {
    this.proto.setConversationTimestamp(conversation, timestamp)
  }

  getUnreadCount(types = [0, 1, 2], lines = [0]): UnreadCount {
    return this.proto.getUnreadCount(types, lines)
  }

  getConversationUnreadCount(conversation: Conversation): UnreadCount {
    return this.proto.getConversationUnreadCount(conversation)
  }

  clearConversationUnreadStatus(conversation: Conversation): void {
    this.proto.clearConversationUnreadStatus(conversation)
  }

  markConversationAsUnread(conversation: Conversation, second?: unknown): unknown {
    return this.proto.markConversationAsUnread(conversation, second)
  }

  clearAllUnreadStatus(): unknown {
    return this.proto.clearAllUnreadStatus()
  }

  getConversationRead(conversation: Conversation): Map<string, unknown> {
    return this.proto.getConversationRead(conversation)
  }

  // ---- reading messages ----

  getMessages(conversation: Conversation, fromIndex = 0, before = true, count = 20, withUser = ''): Message[] {
    return this.proto.getMessages(conversation, fromIndex, before, count, withUser)
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    return this.proto.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser)
  }

  getUserMessages(userId: string, conversation: Conversation, fromIndex: number, before = true, count = 20): Message[] {
    return this.proto.getUserMessages(userId, conversation, fromIndex, before, count)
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
    return this.proto.getUserMessagesEx(userId, types, lines, fromIndex, before, count, contentTypes)
  }

  getMessagesV2(
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getMessagesV2(conversation, fromIndex, before, count, withUser, ok, fail)
  }

  getMessagesExV2(
    types: number[],
    lines: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    contentTypes: number[],
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getMessagesExV2(types, lines, contentTypes, fromIndex, before, count, withUser, ok, fail)
  }

  getMessagesEx2V2(
    types: unknown,
    lines: unknown,
    third: unknown,
    fromIndex: unknown,
    before: unknown,
    count: unknown,
    withUser: unknown,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getMessagesEx2V2(types, lines, third, fromIndex, before, count, withUser, ok, fail)
  }

  getMessagesByTimestampV2(
    conversation: Conversation,
    contentTypes: number[],
    timestamp: unknown,
    before: boolean,
    count: number,
    withUser: string,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getMessagesByTimestampV2(conversation, contentTypes, timestamp, before, count, withUser, ok, fail)
  }

  getUserMessagesV2(
    userId: string,
    conversation: Conversation,
    fromIndex: number,
    before: boolean,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getUserMessagesV2(userId, conversation, fromIndex, before, count, ok, fail)
  }

  getUserMessagesExV2(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getUserMessagesExV2(userId, types, lines, contentTypes, fromIndex, before, count, ok, fail)
  }

  loadRemoteMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: Uid,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
  }

  loadRemoteConversationMessages(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: Uid,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
  }

  loadRemoteConversationMessagesEx(
    conversation: Conversation,
    contentTypes: number[] | null | undefined,
    beforeUid: Uid,
    count: number,
    _fifth: unknown,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.loadRemoteMessages(conversation, contentTypes, beforeUid, count, ok, fail)
  }

  loadRemoteMessage(messageUid: Uid, ok?: Cb, fail?: Cb): void {
    this.proto.loadRemoteMessage(messageUid, ok, fail)
  }

  getMessageById(messageId: number): Message | null {
    return this.proto.getMessageById(messageId)
  }

  getMessageByUid(messageUid: Uid): Message | null {
    return this.proto.getMessageByUid(messageUid)
  }

  setMediaMessagePlayed(messageId: number): unknown {
    return this.proto.setMediaMessagePlayed(messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): unknown {
    return this.proto.setMessageLocalExtra(messageId, extra)
  }

  // ---- searching messages ----

  searchMessage(conversation: Conversation, keyword: string, withUser = ''): Message[] {
    return this.proto.searchMessage(conversation, keyword, withUser)
  }

  searchMessageEx(
    conversation: Conversation,
    keyword: string,
    desc: unknown,
    limit: unknown,
    offset: unknown,
    withUser = '',
  ): Message[] {
    return this.proto.searchMessageEx(conversation, keyword, desc, limit, offset, withUser)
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
    return this.proto.searchMessageByTypes(conversation, keyword, contentTypes, desc, limit, offset, withUser)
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
    withUser = '',
  ): Message[] {
    return this.proto.searchMessageByTypesAndTimes(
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
  }

  searchMessageEx2(
    a: unknown,
    b: unknown,
    contentTypes: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    _withUser = '',
  ): Message[] {
    // the plugin's search takes seven values; the with-user value stops here
    return this.proto.searchMessageEx2(a, b, contentTypes, d, e, f, g)
  }

  // ---- sending and changing messages ----

  sendConversationMessage(
    conversation: Conversation,
    content: MessageContent,
    toUsers: string[] = [],
    prepare: Cb = null,
    progress: Cb = null,
    success: Cb = null,
    fail: Cb = null,
  ): void {
    this.proto.sendConversationMessage(conversation, content, toUsers, prepare, progress, success, fail)
  }

  sendMessage(message: Message, prepare?: Cb, progress?: Cb, success?: Cb, fail?: Cb): void {
    this.proto.sendMessage(message, prepare, progress, success, fail)
  }

  sendMessageEx(message: Message, toUsers: string[] = [], prepare?: Cb, progress?: Cb, success?: Cb, fail?: Cb): void {
    this.proto.sendMessageEx(message, toUsers, prepare, progress, success, fail)
  }

  recallMessage(messageUid: Uid, ok?: Cb, fail?: Cb): void {
    this.proto.recallMessage(messageUid, ok, fail)
  }

  deleteMessage(messageId: number): unknown {
    return this.proto.deleteMessageById(messageId)
  }

  deleteRemoteMessageByUid(messageUid: Uid, ok?: Cb, fail?: Cb): void {
    this.proto.deleteRemoteMessage(messageUid, ok, fail)
  }

  updateRemoteMessageContent(
    messageUid: Uid,
    content: MessageContent,
    distribute: unknown,
    updateLocal: unknown,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.updateRemoteMessageContent(messageUid, content, distribute, updateLocal, ok, fail)
  }

  insertMessage(
    conversation: Conversation,
    content: MessageContent,
    status: unknown,
    notify = false,
    toUsers: unknown[] = [],
    serverTime: unknown = 0,
  ): unknown {
    return this.proto.insertMessage(conversation, content, status, notify, toUsers, serverTime)
  }

  updateMessageContent(messageId: number, content: MessageContent): unknown {
    return this.proto.updateMessageContent(messageId, content)
  }

  updateMessageStatus(messageId: number, status: number): unknown {
    return this.proto.updateMessageStatus(messageId, status)
  }

  clearMessages(conversation: Conversation): void {
    this.proto.clearMessages(conversation)
  }

  clearRemoteConversationMessages(conversation: Conversation, ok?: Cb, fail?: Cb): void {
    this.proto.clearRemoteConversationMessages(conversation, ok, fail)
  }

  // ---- media and file records ----

  uploadMedia(
    fileName: string,
    media: string | { path: string },
    mediaType: number,
    ok?: Cb,
    fail?: Cb,
    progress?: Cb,
  ): void {
    this.proto.uploadMedia(fileName, media, mediaType, ok, fail, progress)
  }

  getAuthorizedMediaUrl(a: unknown, b: unknown, c: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.getAuthorizedMediaUrl(a, b, c, ok, fail)
  }

  getUploadMediaUrl(a: unknown, b: unknown, c: unknown, ok?: Cb, fail?: Cb): void {
    this.proto.getUploadMediaUrl(a, b, c, ok, fail)
  }

  isSupportBigFilesUpload(): boolean {
    return this.proto.isSupportBigFilesUpload()
  }

  chooseFile(kind: string, ok?: Cb, fail?: Cb): void {
    this.proto.chooseFile(kind, ok, fail)
  }

  getConversationFileRecords(
    conversation: Conversation,
    userId: string,
    beforeUid: Uid,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.getConversationFileRecords(conversation, userId, beforeUid, count, ok, fail)
  }

  getMyFileRecords(beforeUid: Uid, count: number, ok?: Cb, fail?: Cb): void {
    this.proto.getMyFileRecords(beforeUid, count, ok, fail)
  }

  deleteFileRecord(messageUid: Uid, ok?: Cb, fail?: Cb): void {
    this.proto.deleteFileRecord(messageUid, ok, fail)
  }

  searchFiles(
    keyword: string,
    conversation: Conversation | null | undefined,
    userId: string,
    beforeUid: Uid,
    count: number,
    ok?: Cb,
    fail?: Cb,
  ): void {
    this.proto.searchFiles(keyword, conversation, userId, beforeUid, count, ok, fail)
  }

  searchMyFiles(keyword: string, beforeUid: Uid, count: number, ok?: Cb, fail?: Cb): void {
    this.proto.searchMyFiles(keyword, beforeUid, count, ok, fail)
  }

  // ---- online state and conference requests ----

  watchOnlineState(type: number, targets: string[], duration: number, ok?: Cb, fail?: Cb): void {
    this.proto.watchOnlineState(type, targets, duration, ok, fail)
  }

  unwatchOnlineState(type: number, targets: string[], ok?: Cb, fail?: Cb): void {
    this.proto.unwatchOnlineState(type, targets, ok, fail)
  }

  sendConferenceRequest(sessionId: unknown, roomId: unknown, request: unknown, data: unknown, callback?: Cb): void {
    this.sendConferenceRequestEx(sessionId, roomId, request, data, false, callback)
  }

  sendConferenceRequestEx(
    sessionId: unknown,
    roomId: unknown,
    request: unknown,
    data: unknown,
    advance: unknown,
    callback?: Cb,
  ): void {
    this.proto.sendConferenceRequest(sessionId, roomId, request, data, advance, callback)
  }

  // ---- local notifications ----

  notify(title: string, text: string): unknown {
    return this.proto.notify(title, text)
  }

  clearAllNotification(): unknown {
    return this.proto.clearAllNotification()
  }

  // ---- base64 ----

  utf8_to_b64(text: string): string {
    return utf8_to_b64(text)
  }

  b64_to_utf8(text: string): string {
    return b64_to_utf8(text)
  }

  escape(text: string): string {
    return escape(text)
  }

  unescape(text: string): string {
    return unescape(text)
  }
}

const kxc = new KxcManager()
export default kxc
