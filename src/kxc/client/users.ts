// The facade's users and own profile, display names, friends, favourite users, the block list
// and users' online state. Users handed out by a read are completed with the drawn portrait.
import type { UserInfo } from '../model/userInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback, Failure } from '../proto/plumbing'
import { forwards } from './forwards'
import { completeUserPortrait, groupMemberDisplayName, userDisplayName, userPortraitUrl } from './displayNames'

function completeUsers(users: UserInfo[]): UserInfo[] {
  for (const user of users) completeUserPortrait(user)
  return users
}

export function userOps(proto: KxcProto) {
  return {
    // ---- users and own profile ----

    ...forwards(proto, 'getUserInfoEx', 'modifyMyInfo'),

    getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
      return completeUserPortrait(proto.getUserInfo(userId, refresh, groupId))
    },

    getUserInfos(userIds: string[], groupId?: string): UserInfo[] {
      return completeUsers(proto.getUserInfos(userIds, groupId))
    },

    searchUser(
      keyword: string,
      searchType: number,
      page: number,
      ok?: Callback<[keyword: string, users: UserInfo[]]>,
      fail?: Failure,
    ): void {
      proto.searchUser(
        keyword,
        searchType,
        page,
        (foundFor: string, users: UserInfo[]) => {
          if (typeof ok === 'function') ok(foundFor, completeUsers(users))
        },
        fail,
      )
    },

    searchFriends(keyword: string): UserInfo[] {
      return completeUsers(proto.searchFriends(keyword))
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

    ...forwards(
      proto,
      // friends, favourite users and block list
      'getIncommingFriendRequest',
      'getOutgoingFriendRequest',
      'loadFriendRequestFromRemote',
      'getUnreadFriendRequestCount',
      'clearUnreadFriendRequestStatus',
      'sendFriendRequest',
      'handleFriendRequest',
      'deleteFriend',
      'isMyFriend',
      'getMyFriendList',
      'getFriendList',
      'getFriendAlias',
      'setFriendAlias',
      'getFavUsers',
      'isFavUser',
      'setFavUser',
      'isBlackListed',
      'getBlackList',
      'setBlackList',
      // online state: ok of a watch receives the targets' `UserOnlineState` list
      'watchOnlineState',
      'unwatchOnlineState',
    ),
  }
}
