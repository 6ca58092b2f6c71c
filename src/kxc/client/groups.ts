// The facade's groups and their members. Groups handed out by a read are completed with the
// portrait drawn from their first members when they have none of their own.
import type MessageContent from '../messages/messageContent'
import type { GroupInfo } from '../model/groupInfo'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import type { GroupMember, GroupSearchResult } from '../proto/records'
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

  return {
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
      ok?: Callback,
      fail?: Callback,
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

    getGroupInfoEx(groupId: string, refresh = false, ok?: Callback, fail?: Callback): void {
      proto.getGroupInfoEx(
        groupId,
        refresh,
        (group: GroupInfo) => {
          if (typeof ok === 'function') (ok as (g: GroupInfo) => unknown)(complete(group))
        },
        fail,
      )
    },

    /** the groups saved in the user's list, as the wrapper gives them */
    getMyGroupList(): GroupInfo[] {
      return proto.getMyGroupList()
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

    getGroupMemberIds(groupId: string, refresh = false): string[] {
      return proto.getGroupMemberIds(groupId, refresh)
    },

    getGroupMembers(groupId: string, refresh = false): GroupMember[] {
      return proto.getGroupMembers(groupId, refresh)
    },

    getGroupMembersByType(groupId: string, memberType: number): GroupMember[] {
      return proto.getGroupMembersByType(groupId, memberType)
    },

    getGroupMembersEx(groupId: string, refresh = false, ok?: Callback, fail?: Callback): void {
      proto.getGroupMembersEx(groupId, refresh, ok, fail)
    },

    getGroupMember(groupId: string, memberId: string): GroupMember {
      return proto.getGroupMember(groupId, memberId)
    },

    addGroupMembers(
      groupId: string,
      memberIds: string[],
      memberExtra: string | null | undefined,
      lines: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.addGroupMembers(groupId, memberIds, memberExtra, lines, notify, ok, fail)
    },

    kickoffGroupMembers(
      groupId: string,
      memberIds: string[],
      lines: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.kickoffGroupMembers(groupId, memberIds, lines, notify, ok, fail)
    },

    setGroupManager(
      groupId: string,
      set: boolean,
      memberIds?: string[],
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.setGroupManager(groupId, set, memberIds, lines, notify, ok, fail)
    },

    muteGroupMembers(
      groupId: string,
      set: boolean,
      memberIds: string[] = [],
      lines: number[] = [],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.muteOrAllowGroupMembers(groupId, set, false, memberIds, lines, notify, ok, fail)
    },

    allowGroupMembers(
      groupId: string,
      set: boolean,
      memberIds: string[] = [],
      lines: number[] = [],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.muteOrAllowGroupMembers(groupId, set, true, memberIds, lines, notify, ok, fail)
    },

    quitGroup(groupId: string, lines?: number[], notify?: Notice, ok?: Callback, fail?: Callback): void {
      proto.quitGroup(groupId, lines, notify, ok, fail)
    },

    dismissGroup(groupId: string, lines?: number[], notify?: Notice, ok?: Callback, fail?: Callback): void {
      proto.dismissGroup(groupId, lines, notify, ok, fail)
    },

    /** `type` is the group field changed (`ModifyGroupInfoType`) */
    modifyGroupInfo(
      groupId: string,
      type: number,
      newValue: string,
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.modifyGroupInfo(groupId, type, newValue, lines, notify, ok, fail)
    },

    /** the user's own alias in the group */
    modifyGroupAlias(
      groupId: string,
      alias: string,
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.modifyGroupAlias(groupId, alias, lines, notify, ok, fail)
    },

    modifyGroupMemberAlias(
      groupId: string,
      memberId: string,
      alias: string,
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.modifyGroupMemberAlias(groupId, memberId, alias, lines, notify, ok, fail)
    },

    modifyGroupMemberExtra(
      groupId: string,
      memberId: string,
      extra: string,
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.modifyGroupMemberExtra(groupId, memberId, extra, lines, notify, ok, fail)
    },

    transferGroup(
      groupId: string,
      newOwnerId: string,
      lines?: number[],
      notify?: Notice,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.transferGroup(groupId, newOwnerId, lines, notify, ok, fail)
    },

    getFavGroups(): unknown {
      return proto.getFavGroups()
    },

    isFavGroup(groupId: string): boolean {
      return proto.isFavGroup(groupId)
    },

    /** saves the group in, or removes it from, the user's group list */
    setFavGroup(groupId: string, saved: boolean, ok?: Callback, fail?: Callback): void {
      proto.setFavGroup(groupId, saved, ok, fail)
    },
  }
}
