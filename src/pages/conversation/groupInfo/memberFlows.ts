// The member-management flows of the group info page: candidates, the picker, the community
// server's list first where the community keeps one, then the IM server.
import { LIST_TYPES } from '../../../community/admin/community'
import {
  acceptApplicants,
  addGroupBaseAdminIds,
  groupApplicantIds,
  groupListIds,
  removeGroupBaseAdminIds,
} from '../../../community/admin/adminCalls'
import { pickUsers, type PickableUser } from '../../../util/pickers'
import kxc from '../../../kxc/client/kxc'
import { showToast } from '../../../platform/feedback'
import { t } from '../../../platform/locale'
import { getStorageSync } from '../../../platform/storage'
import store, { sharedContactState } from '../../../store'
import type { DisplayUser } from '../../../store/state'
import type { CallResult } from '../../../util/communityClient'
import { SESSION_KEYS } from '../../../util/storageKeys'

export interface MemberFlowContext {
  groupId: string
  /** the community's admin and resident groups; empty for a group without a community record */
  idGuanliqun: string
  idChangzaiqun: string
  /** reloads the page's member grid */
  reload: () => void
}

const LINE = [0]
const DONE_MS = 2000

const done = (title: string) => () => showToast({ title, icon: 'none', duration: DONE_MS })
// Without icon: the default toast icon here is the success tick, which a failure must not wear.
const failed = (text: string) => (err: unknown) => showToast({ title: text + String(err), icon: 'none' })
const ignore = () => {}

const idsOf = (users: PickableUser[]) => users.map((u) => u.uid)

/** The members other than the user, in the group's member order. */
function memberCandidates(groupId: string): DisplayUser[] {
  return store.getGroupMemberUserInfos(groupId, false)
}

/** Members on (`listed` true) or off the server's list, in member order. */
function membersBy(members: DisplayUser[], ids: Set<string>, listed: boolean): DisplayUser[] {
  return members.filter((m) => ids.has(m.uid) === listed)
}

function pick(users: PickableUser[], confirmTitle: string, then: (ids: string[]) => void): void {
  pickUsers({ users, confirmTitle, showCategoryLabel: false, successCB: (picked) => then(idsOf(picked)) })
}

/** Runs `then` once a community call has succeeded; its failure has been shown already. */
function onSuccess<T>(call: Promise<CallResult<T>>, then: (value: T) => void): void {
  void call.then((answer) => {
    if (answer.ok) then(answer.value)
  })
}

function serverList(qunid: string, type: string, then: (ids: Set<string>) => void): void {
  onSuccess(groupListIds(qunid, type), then)
}

const actor = () => String(getStorageSync(SESSION_KEYS.userId) ?? '')

export function showCreateConversationModal(ctx: MemberFlowContext, members: PickableUser[]): void {
  const self = kxc.getUserId()
  const others = members.filter((m) => m.uid !== self)
  pickUsers({
    users: [...sharedContactState.favContactList, ...sharedContactState.friendList],
    initialCheckedUsers: others,
    uncheckableUsers: others,
    confirmTitle: t('common.add'),
    showCategoryLabel: true,
    successCB: (picked) => addMembers(ctx, idsOf(picked)),
  })
}

function addMembers(ctx: MemberFlowContext, ids: string[]): void {
  kxc.addGroupMembers(ctx.groupId, ids, null, LINE, null, ctx.reload, failed('邀请新成员失败 '))
}

export function showRemoveGroupMemberModal(ctx: MemberFlowContext): void {
  pick(memberCandidates(ctx.groupId), t('common.remove'), (ids) => {
    kxc.kickoffGroupMembers(ctx.groupId, ids, LINE, null, ctx.reload, failed('踢除群成员失败'))
    // the member leaves the community's backstage groups too; those results do not matter
    kxc.kickoffGroupMembers(ctx.idChangzaiqun, ids, LINE, null, ignore, ignore)
    kxc.kickoffGroupMembers(ctx.idGuanliqun, ids, LINE, null, ignore, ignore)
  })
}

export function showAdminGroupMemberModal(ctx: MemberFlowContext): void {
  serverList(ctx.groupId, LIST_TYPES.admin, (admins) =>
    pick(membersBy(memberCandidates(ctx.groupId), admins, false), '选为管理员', (ids) =>
      onSuccess(
        addGroupBaseAdminIds({ ids: ids.join(','), type: LIST_TYPES.admin, qunid: ctx.groupId, userid: actor() }),
        () => {
          kxc.setGroupManager(ctx.groupId, true, ids, LINE, null, done('设置管理员成功'), failed('设置管理员成功失败'))
          kxc.addGroupMembers(ctx.idGuanliqun, ids, null, LINE, null, ignore, failed('管理群邀请成员到管理群失败 '))
        },
      ),
    ),
  )
}

export function showAdminRemoveGroupMemberModal(ctx: MemberFlowContext): void {
  serverList(ctx.groupId, LIST_TYPES.admin, (admins) =>
    pick(membersBy(memberCandidates(ctx.groupId), admins, true), '移除管理员', (ids) =>
      onSuccess(removeGroupBaseAdminIds({ ids: ids.join(','), qunid: ctx.groupId, type: LIST_TYPES.admin }), () => {
        kxc.setGroupManager(ctx.groupId, false, ids, LINE, null, done('移除管理员成功'), failed('设置管理员成功失败'))
        kxc.kickoffGroupMembers(ctx.idGuanliqun, ids, LINE, null, ignore, failed('管理群邀请成员到管理群失败 '))
      }),
    ),
  )
}

function muteMembers(ctx: MemberFlowContext, mute: boolean, ids: string[]): void {
  kxc.muteGroupMembers(ctx.groupId, mute, ids, LINE, null, done('禁言成功'), failed('禁言失败'))
}

export function showNotalkGroupMemberModal(ctx: MemberFlowContext): void {
  pick(memberCandidates(ctx.groupId), '禁言', (ids) =>
    onSuccess(
      addGroupBaseAdminIds({ ids: ids.join(','), type: LIST_TYPES.muted, qunid: ctx.groupId, userid: actor() }),
      () => muteMembers(ctx, true, ids),
    ),
  )
}

export function showNotalkRemoveGroupMemberModal(ctx: MemberFlowContext): void {
  serverList(ctx.groupId, LIST_TYPES.muted, (muted) =>
    pick(membersBy(memberCandidates(ctx.groupId), muted, true), '解除禁言', (ids) =>
      onSuccess(removeGroupBaseAdminIds({ ids: ids.join(','), type: LIST_TYPES.muted, qunid: ctx.groupId }), () =>
        muteMembers(ctx, false, ids),
      ),
    ),
  )
}

/**
 * Applicants are mostly not members yet, so their records come from the IM client by id (asked
 * of the IM server when the device does not know them); an id nobody knows is left out.
 */
function applicantUsers(ids: string[], then: (users: DisplayUser[]) => void): void {
  if (!ids.length) return then([])
  const found: string[] = []
  let answered = 0
  const answer = (id: string | null) => {
    if (id) found.push(id)
    if (++answered < ids.length) return
    const order = new Map(ids.map((v, i) => [v, i]))
    found.sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0))
    then(found.length ? store.getUserInfos(found, '') : [])
  }
  for (const id of ids)
    kxc.getUserInfoEx(
      id,
      false,
      () => answer(id),
      () => answer(null),
    )
}

export function ruqunshenhe(ctx: MemberFlowContext): void {
  onSuccess(groupApplicantIds(ctx.groupId), (applicants) =>
    applicantUsers([...applicants], (users) =>
      pick(users, '审核', (ids) => onSuccess(acceptApplicants(ctx.groupId, ids.join(',')), () => addMembers(ctx, ids))),
    ),
  )
}
