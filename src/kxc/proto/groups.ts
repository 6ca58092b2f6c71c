// The IM wrapper's groups: creating, changing and reading them and their members.
import type MessageContent from '../messages/messageContent'
import AddGroupMemberNotification from '../messages/notification/addGroupMemberNotification'
import { GroupInfo, NullGroupInfo } from '../model/groupInfo'
import UserSettingScope from '../model/userSettingScope'
import { notificationJson, parseList, parseResult } from './marshal'
import { GroupMember, GroupSearchResult, fillFromJson } from './records'
import { fire, log, type Callback, type Failure } from './plumbing'
import { ProtoContacts } from './contacts'

/** Groups and their members. */
export abstract class ProtoGroups extends ProtoContacts {
  // ---- groups ----

  /** the shared tail of the changing group operations: lines, notice JSON, callbacks */
  private groupOp(
    name: string,
    groupId: string,
    own: Array<string | string[] | number | boolean>,
    lines: number[] | undefined,
    notify: MessageContent | null | undefined,
    ok: Callback,
    fail: Callback,
  ): void {
    // The plugin takes its arguments by position: group id, the operation's own values, lines,
    // notice, success, failure. `own` is spread one level, so a list of members has to be wrapped:
    // `[memberIds]` arrives as one array, a bare `memberIds` would arrive as separate arguments
    // and push the lines out of place.
    this.call(name, groupId, ...own, lines, notificationJson(notify), this.done(ok), this.failed(fail))
  }

  /**
   * Does not go through `groupOp`, because the group id may be missing and the success callback
   * carries the new group's id, which `done` would drop.
   */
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
    ok?: Callback<[groupId: string]>,
    fail?: Failure,
  ): void {
    // `getUserId` asks the plugin and falls back to the stored `userId` when that call throws. The
    // default list is a new array on each call, so the push below does not carry over to a later
    // group.
    const own = this.getUserId()
    // the creator is always a member; the caller's list grows with it
    if (!memberIds.includes(own)) memberIds.push(own)
    // `??` replaces only null and undefined, so the plugin gets text for the group id and both
    // extras in every case.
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

  /**
   * Differs from the other group operations in building a notice of its own when the caller gives
   * none; they send the JSON of an empty text instead.
   */
  addGroupMembers(
    groupId: string,
    memberIds: string[],
    memberExtra: string | null | undefined,
    lines: number[],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    // Null counts as missing here too. With user `alice` adding `['bob']` and no notice, the
    // notification is built from `alice` and that list.
    const notice = notify ?? new AddGroupMemberNotification(this.getUserId(), memberIds)
    this.groupOp('addMembers', groupId, [memberIds, memberExtra ?? ''], lines, notice, ok, fail)
  }

  /**
   * `allow` picks the plugin operation and `set` travels on as its first own argument. So `set`
   * true with `allow` false calls `muteGroupMember` with true, and `set` false with `allow` true
   * calls `allowGroupMember` with false.
   */
  muteOrAllowGroupMembers(
    groupId: string,
    set: boolean,
    allow: boolean,
    memberIds: string[],
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    const name = allow ? 'allowGroupMember' : 'muteGroupMember'
    this.groupOp(name, groupId, [set, memberIds], lines, notify, ok, fail)
  }

  /**
   * `lines` has no default here, as in `addGroupMembers`; the caller must name them.
   */
  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('kickoffMembers', groupId, [memberIds], lines, notify, ok, fail)
  }

  /**
   * `set` chooses between giving and taking the role within one plugin operation.
   */
  setGroupManager(
    groupId: string,
    set: boolean,
    memberIds: string[] = [],
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('setGroupManager', groupId, [set, memberIds], lines, notify, ok, fail)
  }

  /**
   * There are no values of its own, so the lines follow the group id directly.
   */
  quitGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('quitGroup', groupId, [], lines, notify, ok, fail)
  }

  dismissGroup(
    groupId: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('dismissGroup', groupId, [], lines, notify, ok, fail)
  }

  /**
   * `type` comes before the value and is passed on unchecked.
   */
  modifyGroupInfo(
    groupId: string,
    type: number,
    newValue: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('modifyGroupInfo', groupId, [type, newValue], lines, notify, ok, fail)
  }

  modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('modifyGroupAlias', groupId, [alias], lines, notify, ok, fail)
  }

  /**
   * The member id goes before the new alias; both are strings, so the compiler would not notice a
   * swap.
   */
  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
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
    fail?: Failure,
  ): void {
    this.groupOp('modifyGroupMemberExtra', groupId, [memberId, extra], lines, notify, ok, fail)
  }

  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[] = [0],
    notify?: MessageContent | null,
    ok?: Callback,
    fail?: Failure,
  ): void {
    this.groupOp('transferGroup', groupId, [newOwner], lines, notify, ok, fail)
  }

  /**
   * An empty answer gives a `NullGroupInfo` carrying the id, so callers get an object and need no
   * undefined check. Broken JSON or a missing plugin operation throws to the caller.
   */
  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    const json = parseResult(this.call('getGroupInfo', groupId, refresh))
    return json === undefined ? new NullGroupInfo(groupId) : fillFromJson(new GroupInfo(), json)
  }

  /**
   * Holds just the records the plugin returned, with no `NullGroupInfo` filled in for an absent
   * group; do not match the result to `groupIds` by index.
   */
  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    log.info('getGroupInfos', groupIds.length)
    return parseList(this.call('getGroupInfos', groupIds, refresh)).map((g) => fillFromJson(new GroupInfo(), g))
  }

  /**
   * The answer is parsed inside the success callback, so a parse error is thrown there and does
   * not reach `fail`, which gets the plugin's own errors.
   */
  getGroupInfoEx(groupId: string, refresh: boolean, ok?: Callback<[group: GroupInfo]>, fail?: Failure): void {
    this.call(
      'getGroupInfoEx',
      groupId,
      refresh,
      (json: unknown) => fire(ok, fillFromJson(new GroupInfo(), parseResult(json))),
      this.failed(fail),
    )
  }

  /**
   * Serves the direct and the callback reads alike, since `parseList` takes JSON text or a ready
   * value; an answer that is no list gives an empty array.
   */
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

  /**
   * Builds the full member records first and keeps their order.
   */
  getGroupMemberIds(groupId: string, refresh = false): string[] {
    return this.getGroupMembers(groupId, refresh).map((m) => m.memberId)
  }

  getGroupMembersEx(groupId: string, refresh = false, ok?: Callback<[members: GroupMember[]]>, fail?: Failure): void {
    this.call(
      'getGroupMembersEx',
      groupId,
      refresh,
      (json: unknown) => fire(ok, this.toMembers(json)),
      this.failed(fail),
    )
  }

  /**
   * Works from the user settings, whose key is the group id: with `g1` at '1' and `g2` at '0',
   * only `g1` is looked up. Each favourite costs one plugin call, and an unknown group still takes
   * a place as a `NullGroupInfo`.
   */
  getMyGroupList(): GroupInfo[] {
    return this.getUserSettings(UserSettingScope.FavoriteGroup)
      .filter((s) => s.value === '1')
      .map((s) => this.getGroupInfo(s.key, false))
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    return this.getUserSetting(UserSettingScope.GroupHideNickname, groupId) === '1'
  }

  /**
   * Turning it off writes '0' instead of removing the setting; `isHiddenGroupMemberName` reads
   * everything but '1' as false.
   */
  setHiddenGroupMemberName(groupId: string, hide: boolean, ok?: Callback, fail?: Failure): void {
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

  /**
   * Takes neither lines nor a notice, hence the direct call instead of `groupOp`.
   */
  setFavGroup(groupId: string, fav: boolean, ok?: Callback, fail?: Failure): void {
    this.call('setFavGroup', groupId, fav, this.done(ok), this.failed(fail))
  }
}
