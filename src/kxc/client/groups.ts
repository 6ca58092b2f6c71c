// The facade's groups and their members. Groups handed out by a read are completed with the
// portrait drawn from their first members when they have none of their own.
import type MessageContent from '../messages/messageContent'
import type { GroupInfo } from '../model/groupInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback, Failure } from '../proto/plumbing'
import type { GroupSearchResult } from '../proto/records'
import { forwards } from './forwards'
import { GROUP_PORTRAIT_MEMBERS, groupPortraitUrl, isGeneratedOrEmpty } from './displayNames'

/** the notice a group operation posts; left out, the wrapper sends an empty one (its own for added members) */
type Notice = MessageContent | null | undefined

export function groupOps(proto: KxcProto) {
  function defaultGroupPortrait(group: GroupInfo): string | null {
    const ids = proto.getGroupMemberIds(group.target, false).slice(0, GROUP_PORTRAIT_MEMBERS)
    if (ids.length === 0) return null
    return groupPortraitUrl(proto.getUserInfos(ids, group.target))
  }

  function complete<T extends GroupInfo | null | undefined>(group: T): T {
    if (group && isGeneratedOrEmpty(group.portrait)) group.portrait = defaultGroupPortrait(group)
    return group
  }

  function completeAll(groups: GroupInfo[]): GroupInfo[] {
    for (const group of groups) complete(group)
    return groups
  }

  /** muting and allowing go to one wrapper operation; the lines default to none here */
  const muteOrAllow =
    (allow: boolean) =>
    (
      groupId: string,
      set: boolean,
      memberIds: string[] = [],
      lines: number[] = [],
      notify?: Notice,
      ok?: Callback,
      fail?: Failure,
    ): void =>
      proto.muteOrAllowGroupMembers(groupId, set, allow, memberIds, lines, notify, ok, fail)

  return {
    ...forwards(
      proto,
      // the groups saved in the user's list, as the wrapper gives them
      'getMyGroupList',
      'getGroupMemberIds',
      'getGroupMembers',
      'getGroupMembersByType',
      'getGroupMember',
      'getGroupMembersEx',
      'addGroupMembers',
      'kickoffGroupMembers',
      'setGroupManager',
      'quitGroup',
      'dismissGroup',
      // the field changed is a `ModifyGroupInfoType`
      'modifyGroupInfo',
      // the user's own alias in the group
      'modifyGroupAlias',
      'modifyGroupMemberAlias',
      'modifyGroupMemberExtra',
      'transferGroup',
      'getFavGroups',
      'isFavGroup',
      // saves the group in, or removes it from, the user's group list
      'setFavGroup',
    ),

    defaultGroupPortrait,

    createGroup(
      groupId: string | null | undefined,
      groupType: number,
      name: string,
      portrait?: string | null,
      groupExtra?: string | null,
      memberIds: string[] = [],
      memberExtra: string | null = '',
      lines: number[] = [0],
      notify?: Notice,
      ok?: Callback<[groupId: string]>,
      fail?: Failure,
    ): void {
      proto.createGroup(
        groupId,
        groupType,
        name,
        portrait ?? '',
        groupExtra,
        memberIds,
        memberExtra,
        lines,
        notify,
        ok,
        fail,
      )
    },

    getGroupInfo(groupId: string, refresh = false): GroupInfo {
      return complete(proto.getGroupInfo(groupId, refresh))
    },

    getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
      return completeAll(proto.getGroupInfos(groupIds, refresh))
    },

    getGroupInfoEx(groupId: string, refresh = false, ok?: Callback<[group: GroupInfo]>, fail?: Failure): void {
      proto.getGroupInfoEx(
        groupId,
        refresh,
        (group: GroupInfo) => {
          if (typeof ok === 'function') ok(complete(group))
        },
        fail,
      )
    },

    /** the groups saved in the user's list, completed */
    getFavGroupList(): GroupInfo[] {
      return completeAll(proto.getMyGroupList())
    },

    searchGroups(keyword: string): GroupSearchResult[] {
      const results = proto.searchGroups(keyword)
      for (const result of results) complete(result.groupInfo)
      return results
    },

    muteGroupMembers: muteOrAllow(false),
    allowGroupMembers: muteOrAllow(true),
  }
}
