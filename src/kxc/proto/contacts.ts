// The IM wrapper's users, friends, user settings, chat rooms, channels and applications.
import { ChannelInfo, NullChannelInfo } from '../model/channelInfo'
import type ModifyMyInfoEntry from '../model/modifyMyInfoEntry'
import { NullUserInfo, UserInfo } from '../model/userInfo'
import UserSettingScope from '../model/userSettingScope'
import { isObject } from '../util/json'
import type { LongValue } from '../util/long'
import { parseList, parseResult, textOf } from './marshal'
import { ChatRoomInfo, ChatRoomMemberInfo, FriendRequest, fillFromJson } from './records'
import { fire, ProtoPlumbing, type Callback, type Failure } from './plumbing'

/** Users, friends, settings, chat rooms, channels and applications. */
export abstract class ProtoContacts extends ProtoPlumbing {
  // ---- users ----

  getUserInfo(userId?: string | null, refresh = false, groupId = ''): UserInfo {
    // A missing or empty id ends here with a NullUserInfo, so the plugin is not asked about a user
    // without an id and callers get an object instead of null.
    if (!userId) return new NullUserInfo('')
    const json = parseResult(this.call('getUserInfo', userId, refresh, groupId))
    // An undefined result means the answer held no user. The NullUserInfo is then made with the
    // requested id, so the caller does not lose track of whom it asked for.
    return json === undefined ? new NullUserInfo(userId) : fillFromJson(new UserInfo(), json)
  }

  getUserInfos(userIds?: string[] | null, groupId = ''): UserInfo[] {
    // Null, undefined and an empty list end here without a plugin call. Any other list goes out
    // whole in one call; no splitting by USER_INFO_BATCH happens in this method.
    if (!userIds || userIds.length === 0) return []
    // The answers are not matched against userIds. Order and number are whatever the plugin
    // returned, so find a user by the id in the entry and not by its index in the request.
    return parseList(this.call('getUserInfos', userIds, groupId)).map((u) => fillFromJson(new UserInfo(), u))
  }

  /**
   * Works like getUserInfo but delivers through ok instead of returning. It has neither the
   * empty-id check nor the NullUserInfo fallback: whatever parseResult yields goes straight into
   * fillFromJson.
   */
  getUserInfoEx(userId: string, refresh: boolean, ok?: Callback<[user: UserInfo]>, fail?: Failure): void {
    this.call(
      'getUserInfoEx',
      userId,
      refresh,
      (json: unknown) => fire(ok, fillFromJson(new UserInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  searchUser(
    keyword: string,
    searchType: number,
    page: number,
    ok?: Callback<[keyword: string, users: UserInfo[]]>,
    fail?: Failure,
  ): void {
    // The keyword is handed back in front of the users, so a caller with several searches under
    // way can tell the answers apart. After searching 'an' and then 'ann', an answer that carries
    // 'an' can be dropped.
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

  modifyMyInfo(entries: ModifyMyInfoEntry[], ok?: Callback, fail?: Failure): void {
    // callers pass one entry per call; only the first one is sent
    const first = entries[0]
    // The plugin takes type and value as two separate arguments, not as an entry object. With an
    // empty array both are undefined and the call is still made.
    this.call('modifyMyInfo', first?.type, first?.value, this.done(ok), this.failed(fail))
  }

  // ---- friends, favourite users and the black list ----

  getIncommingFriendRequest(): FriendRequest[] {
    // The arrow function gives fromJson the record alone. Passing the method itself to map would
    // also hand it the index and the array.
    return parseList(this.call('getIncommingFriendRequest')).map((r) => FriendRequest.fromJson(r))
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return parseList(this.call('getOutgoingFriendRequest')).map((r) => FriendRequest.fromJson(r))
  }

  getMyFriendList(refresh = false): string[] {
    // Ids are forced to text, so a numeric 42 in the plugin's list comes out as '42' and compares
    // equal to the string ids used elsewhere in this class.
    return parseList(this.call('getMyFriendList', refresh)).map(String)
  }

  getFriendList(refresh = false): unknown {
    // Unlike getMyFriendList, the parsed result is passed on unconverted. It may be undefined, so
    // callers must check its shape before using it.
    return parseResult(this.call('getFriendList', refresh))
  }

  searchFriends(keyword: string): UserInfo[] {
    return parseList(this.call('searchFriends', keyword)).map((u) => fillFromJson(new UserInfo(), u))
  }

  handleFriendRequest(userId: string, accept: boolean, extra: string, ok?: Callback, fail?: Failure): void {
    // The plugin expects extra after the two callbacks, although this signature has it before
    // them. Arguments are matched by position, so moving it would put text where a handler
    // belongs.
    this.call('handleFriendRequest', userId, accept, this.done(ok), this.failed(fail), extra)
  }

  sendFriendRequest(userId: string, reason: string, extra?: string | null, ok?: Callback, fail?: Failure): void {
    // The ?? covers null as well as undefined; a default parameter would replace only undefined
    // and let null reach the plugin.
    this.call('sendFriendRequest', userId, reason, extra ?? '', this.done(ok), this.failed(fail))
  }

  loadFriendRequestFromRemote(): void {
    // Only starts the load. No callbacks are passed, so this call does not tell its caller when
    // the requests have arrived.
    this.call('loadFriendRequestFromRemote')
  }

  getUnreadFriendRequestCount(): number {
    // The action asked for ends in Status while this method ends in Count; keep the string when
    // renaming the method. The cast is not checked at run time.
    return this.call('getUnreadFriendRequestStatus') as number
  }

  getFriendRequest(userId: string, direction: number): unknown {
    return parseResult(this.call('getFriendRequest', userId, direction))
  }

  clearUnreadFriendRequestStatus(): unknown {
    return this.call('clearUnreadFriendRequestStatus')
  }

  isMyFriend(userId: string): boolean {
    // The cast only informs the compiler. As in the other boolean reads of this class, a value of
    // another type would reach the caller unchanged.
    return this.call('isMyFriend', userId) as boolean
  }

  getFriendAlias(userId: string): string {
    return this.call('getFriendAlias', userId) as string
  }

  setFriendAlias(userId: string, alias: string, ok?: Callback, fail?: Failure): void {
    this.call('setFriendAlias', userId, alias, this.done(ok), this.failed(fail))
  }

  deleteFriend(userId: string, ok?: Callback, fail?: Failure): void {
    this.call('deleteFriend', userId, this.done(ok), this.failed(fail))
  }

  getFavUsers(): unknown {
    return parseResult(this.call('getFavUsers'))
  }

  isFavUser(userId: string): boolean {
    return this.call('isFavUser', userId) as boolean
  }

  setFavUser(userId: string, fav: boolean, ok?: Callback, fail?: Failure): void {
    // One action both adds and removes: fav true marks the user, false takes the mark away.
    // setBlackList and listenChannel follow the same pattern with their own flags.
    this.call('setFavUser', userId, fav, this.done(ok), this.failed(fail))
  }

  isBlackListed(userId: string): boolean {
    return this.call('isBlackListed', userId) as boolean
  }

  getBlackList(): unknown {
    return parseResult(this.call('getBlackList'))
  }

  setBlackList(userId: string, block: boolean, ok?: Callback, fail?: Failure): void {
    this.call('setBlackList', userId, block, this.done(ok), this.failed(fail))
  }

  // ---- user settings ----

  getUserSetting(scope: number, key: string): string {
    return this.call('getUserSetting', scope, key) as string
  }

  getUserSettings(scope: number): Array<{ key: string; value: string }> {
    return parseList(this.call('getUserSettings', scope)).map((s) => {
      // An item that is not an object is replaced by an empty one, so reading key and value cannot
      // throw and the result stays as long as the plugin's list.
      const o = isObject(s) ? s : {}
      return { key: textOf(o.key), value: textOf(o.value) }
    })
  }

  setUserSetting(scope: number, key: string, value: string, ok?: Callback, fail?: Failure): void {
    this.call('setUserSetting', scope, key, value, this.done(ok), this.failed(fail))
  }

  setDisableSyncDraft(disable: boolean, ok?: Callback, fail?: Failure): void {
    // The flag is stored as the text '1' or '0' under the same scope and key that
    // isDisableSyncDraft reads. Change both methods together.
    this.setUserSetting(UserSettingScope.DisableSyncDraft, '', disable ? '1' : '0', ok, fail)
  }

  isDisableSyncDraft(): boolean {
    // Only the exact text '1' counts as disabled; '0', a missing setting or any other value gives
    // false.
    return this.getUserSetting(UserSettingScope.DisableSyncDraft, '') === '1'
  }

  setUserEnableReceipt(enable: boolean, ok?: Callback, fail?: Failure): void {
    this.call('setUserReceiptEnable', enable, this.done(ok), this.failed(fail))
  }

  isGlobalSlient(): boolean {
    return this.call('isGlobalSlient') as boolean
  }

  setGlobalSlient(silent: boolean, ok?: Callback, fail?: Failure): void {
    this.call('setGlobalSlient', silent, this.done(ok), this.failed(fail))
  }

  isHiddenNotificationDetail(): boolean {
    return this.call('isHiddenNotificationDetail') as boolean
  }

  setHiddenNotificationDetail(hide: boolean, ok?: Callback, fail?: Failure): void {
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

  joinChatroom(chatRoomId: string, ok?: Callback, fail?: Failure): void {
    this.call('joinChatroom', chatRoomId, this.done(ok), this.failed(fail))
  }

  quitChatroom(chatRoomId: string, ok?: Callback, fail?: Failure): void {
    this.call('quitChatroom', chatRoomId, this.done(ok), this.failed(fail))
  }

  getChatroomInfo(chatRoomId: string, updateDt: number, ok?: Callback<[info: ChatRoomInfo]>, fail?: Failure): void {
    this.call(
      'getChatroomInfo',
      chatRoomId,
      updateDt,
      (json: unknown) => fire(ok, fillFromJson(new ChatRoomInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  getChatroomMemberInfo(
    chatRoomId: string,
    maxCount: number,
    ok?: Callback<[info: ChatRoomMemberInfo]>,
    fail?: Failure,
  ): void {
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
    // refresh has no default here, so leaving it out passes undefined on, where getUserInfo would
    // pass false.
    const json = parseResult(this.call('getChannelInfo', channelId, refresh))
    return json === undefined ? new NullChannelInfo(channelId) : fillFromJson(new ChannelInfo(), json)
  }

  createChannel(
    name: string,
    portrait: string,
    desc: string,
    extra: string,
    ok?: Callback<[channel: ChannelInfo]>,
    fail?: Failure,
  ): void {
    // The fixed 0 between portrait and desc is a positional argument that callers cannot set.
    // Removing it would shift desc, extra and both callbacks by one place.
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

  searchChannel(keyword: string, ok?: Callback<[channels: ChannelInfo[]]>, fail?: Failure): void {
    this.call(
      'searchChannel',
      keyword,
      (json: unknown) => {
        // Without a callback the list is neither parsed nor turned into ChannelInfo objects, since
        // nobody would receive them.
        if (typeof ok === 'function')
          fire(
            ok,
            parseList(json).map((c) => fillFromJson(new ChannelInfo(), c)),
          )
      },
      this.failed(fail),
    )
  }

  modifyChannelInfo(channelId: string, type: number, newValue: string, ok?: Callback, fail?: Failure): void {
    this.call('modifyChannelInfo', channelId, type, newValue, this.done(ok), this.failed(fail))
  }

  isListenedChannel(channelId: string): boolean {
    return this.call('isListenedChannel', channelId) as boolean
  }

  listenChannel(channelId: string, listen: boolean, ok?: Callback, fail?: Failure): void {
    this.call('listenChannel', channelId, listen, this.done(ok), this.failed(fail))
  }

  getMyChannels(): string[] {
    return parseList(this.call('getMyChannels')).map(String)
  }

  getListenedChannels(): string[] {
    return parseList(this.call('getListenedChannels')).map(String)
  }

  destoryChannel(channelId: string, ok?: Callback, fail?: Failure): void {
    this.call('destoryChannel', channelId, this.done(ok), this.failed(fail))
  }

  // ---- conference requests and applications ----

  sendConferenceRequest(
    sessionId: LongValue,
    roomId: string,
    request: string,
    data: string,
    advance: boolean,
    callback?: Callback,
  ): void {
    // One callback serves both outcomes, with the error first: (0, reply) on success and (error,
    // null) on failure. The session id crosses as text because a JavaScript number is exact only
    // up to 2^53. advance comes after the handlers, and only a literal true counts, so undefined
    // or 1 is sent as false.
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

  getAuthCode(
    applicationId: string,
    applicationType: number,
    host: string,
    ok?: Callback<[authCode: string]>,
    fail?: Failure,
  ): void {
    // The code is handed to ok just as it arrives, without parseResult, unlike the file in
    // chooseFile.
    this.call('getAuthCode', applicationId, applicationType, host, (code: unknown) => fire(ok, code), this.failed(fail))
  }

  configApplication(
    applicationId: string,
    applicationType: number,
    timestamp: string,
    nonce: string,
    signature: string,
    ok?: Callback,
    fail?: Failure,
  ): void {
    // Nothing is computed or checked here: the caller must bring the finished signature together
    // with the timestamp and nonce it belongs to.
    this.call(
      'configApplication',
      applicationId,
      applicationType,
      timestamp,
      nonce,
      signature,
      this.done(ok),
      this.failed(fail),
    )
  }

  chooseFile(kind: string, ok?: Callback, fail?: Failure): void {
    // The answer is parsed before ok sees it, so ok receives the parsed value, or undefined when
    // parseResult finds none.
    this.call('chooseFile', kind, (file: unknown) => fire(ok, parseResult(file)), this.failed(fail))
  }
}
