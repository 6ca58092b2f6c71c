// The facade's users and own profile, display names, friends, favourite users, the block list
// and users' online state. Users handed out by a read are completed with the drawn portrait.
import type ModifyMyInfoEntry from '../model/modifyMyInfoEntry'
import type { UserInfo } from '../model/userInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { FriendRequest } from '../proto/records'
import { completeUserPortrait, groupMemberDisplayName, userDisplayName, userPortraitUrl } from './displayNames'

function completeUsers(users: UserInfo[]): UserInfo[] {
  for (const user of users) completeUserPortrait(user)
  return users
}

export function userOps(proto: KxcProto) {
  return {
    // ---- users and own profile ----

    getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
      return completeUserPortrait(proto.getUserInfo(userId, refresh, groupId))
    },

    getUserInfos(userIds: string[], groupId?: string): UserInfo[] {
      return completeUsers(proto.getUserInfos(userIds, groupId))
    },

    getUserInfoEx(userId: string, refresh: boolean, ok?: Callback, fail?: Callback): void {
      proto.getUserInfoEx(userId, refresh, ok, fail)
    },

    searchUser(keyword: string, searchType: number, page: number, ok?: Callback, fail?: Callback): void {
      proto.searchUser(
        keyword,
        searchType,
        page,
        (foundFor: string, users: UserInfo[]) => {
          if (typeof ok === 'function') (ok as (k: string, u: UserInfo[]) => unknown)(foundFor, completeUsers(users))
        },
        fail,
      )
    },

    searchFriends(keyword: string): UserInfo[] {
      return completeUsers(proto.searchFriends(keyword))
    },

    modifyMyInfo(entries: ModifyMyInfoEntry[], ok?: Callback, fail?: Callback): void {
      proto.modifyMyInfo(entries, ok, fail)
    },

    // ---- display names and portraits ----

    getUserDisplayName(userId: string): string {
      return userDisplayName(this.getUserInfo(userId, false), userId)
    },

    getGroupMemberDisplayName(groupId: string, userId: string): string {
      return groupMemberDisplayName(this.getUserInfo(userId, false, groupId), userId)
    },

    getUserDisplayNameEx(user: UserInfo): string {
      return userDisplayName(user, user.uid)
    },

    getGroupMemberDisplayNameEx(user: UserInfo): string {
      return groupMemberDisplayName(user, user.uid)
    },

    defaultUserPortrait(user: UserInfo): string {
      return userPortraitUrl(user)
    },

    // ---- friends, favourite users and block list ----

    getIncommingFriendRequest(): FriendRequest[] {
      return proto.getIncommingFriendRequest()
    },

    getOutgoingFriendRequest(): FriendRequest[] {
      return proto.getOutgoingFriendRequest()
    },

    loadFriendRequestFromRemote(): void {
      proto.loadFriendRequestFromRemote()
    },

    getUnreadFriendRequestCount(): number {
      return proto.getUnreadFriendRequestCount()
    },

    clearUnreadFriendRequestStatus(): unknown {
      return proto.clearUnreadFriendRequestStatus()
    },

    sendFriendRequest(userId: string, reason: string, extra?: string | null, ok?: Callback, fail?: Callback): void {
      proto.sendFriendRequest(userId, reason, extra, ok, fail)
    },

    handleFriendRequest(userId: string, accept: boolean, extra: string, ok?: Callback, fail?: Callback): void {
      proto.handleFriendRequest(userId, accept, extra, ok, fail)
    },

    deleteFriend(userId: string, ok?: Callback, fail?: Callback): void {
      proto.deleteFriend(userId, ok, fail)
    },

    isMyFriend(userId: string): boolean {
      return proto.isMyFriend(userId)
    },

    getMyFriendList(refresh = false): string[] {
      return proto.getMyFriendList(refresh)
    },

    getFriendList(refresh = false): unknown {
      return proto.getFriendList(refresh)
    },

    getFriendAlias(userId: string): string {
      return proto.getFriendAlias(userId)
    },

    setFriendAlias(userId: string, alias: string, ok?: Callback, fail?: Callback): void {
      proto.setFriendAlias(userId, alias, ok, fail)
    },

    getFavUsers(): unknown {
      return proto.getFavUsers()
    },

    isFavUser(userId: string): boolean {
      return proto.isFavUser(userId)
    },

    setFavUser(userId: string, favourite: boolean, ok?: Callback, fail?: Callback): void {
      proto.setFavUser(userId, favourite, ok, fail)
    },

    isBlackListed(userId: string): boolean {
      return proto.isBlackListed(userId)
    },

    getBlackList(): unknown {
      return proto.getBlackList()
    },

    setBlackList(userId: string, blocked: boolean, ok?: Callback, fail?: Callback): void {
      proto.setBlackList(userId, blocked, ok, fail)
    },

    // ---- online state ----

    /** ok receives the watched targets' `UserOnlineState` list */
    watchOnlineState(
      conversationType: number,
      targets: string[],
      duration: number,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.watchOnlineState(conversationType, targets, duration, ok, fail)
    },

    unwatchOnlineState(conversationType: number, targets: string[], ok?: Callback, fail?: Callback): void {
      proto.unwatchOnlineState(conversationType, targets, ok, fail)
    },
  }
}
