// The group info page's calls: settings texts, the nickname, the group names, the switches,
// the backstage groups, the hand-over to the community pages and leaving the group.
import { updateInfo } from '../../../community/admin/communitySettings'
import { updateQunming } from '../../../community/admin/adminCalls'
import { NOT_REAL_NAME } from '../../../community/accounts/gates'
import { fetchOwnUserInfo } from '../../../community/accounts/ownRecord'
import { go2ConversationPage } from '../../../util/appMethods'
import kxc from '../../../kxc/client/kxc'
import Conversation from '../../../kxc/model/conversation'
import ConversationType from '../../../kxc/model/conversationType'
import EventType from '../../../kxc/model/eventType'
import { ModifyGroupInfoType } from '../../../platform/native/im/constants'
import { showToast } from '../../../platform/feedback'
import { createLogger } from '../../../platform/logger'
import { navigateTo, switchTab } from '../../../platform/router'
import { setStorageSync } from '../../../platform/storage'
import store from '../../../store'
import type { HandOver } from './groupInfoHandOver'

const log = createLogger('groupInfo')

const CONVERSATION_LIST = '/pages/conversationList/ConversationListPage'
const SAVED_MS = 2000

const quietToast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

export function backToConversationList(): void {
  void switchTab({ url: CONVERSATION_LIST })
}

export { updateInfo } from '../../../community/admin/communitySettings'
export { getOcGroupBase } from '../../../community/admin/adminCalls'

/** The own alias in the group; the community settings follow only once the IM server took it. */
export function updateAliasName(groupId: string, alias: string): void {
  kxc.modifyGroupAlias(
    groupId,
    alias,
    [0],
    null,
    () => {
      void updateInfo(groupId, 'qunnicheng', alias)
      quietToast('修改群昵称成功')
    },
    (err: unknown) => log.warn('alias not changed', err),
  )
}

/** A name of one of the community's groups, on both servers at once, as typed. */
export function renameCommunityGroup(groupId: string, name: string): void {
  void updateQunming(groupId, name)
  kxc.modifyGroupInfo(groupId, ModifyGroupInfoType.Modify_Group_Name, name, [0], null, undefined, (err: unknown) =>
    log.warn('group name not changed', err),
  )
}

/** `revert` puts the box back when the IM server refused, so it never shows a setting that is not. */
export function setFavourite(group: { target: string; _isFav?: boolean }, fav: boolean, revert: () => void): void {
  kxc.setFavGroup(
    group.target,
    fav,
    () => {
      group._isFav = fav
      store.reloadFavGroupList()
    },
    (err: unknown) => {
      log.warn('saved group not changed', err)
      revert()
    },
  )
}

export function setMuteAll(groupId: string, mute: boolean, revert: () => void): void {
  kxc.modifyGroupInfo(
    groupId,
    ModifyGroupInfoType.Modify_Group_Mute,
    mute ? '1' : '0',
    [0],
    null,
    undefined,
    (err: unknown) => {
      log.warn('mute-all not changed', err)
      revert()
    },
  )
}

/** Shows another group of the community on the conversation page below. */
export function openBackstageGroup(groupId: string): void {
  if (!groupId) return
  kxc.getGroupInfo(groupId, false)
  store.setCurrentConversation(new Conversation(ConversationType.Group, groupId, 0))
  go2ConversationPage()
}

export function openHandOver({ stored, url }: HandOver): void {
  for (const [key, value] of stored) setStorageSync(key, value)
  void navigateTo({ url, fail: (res) => log.warn('page not opened', url.split('?')[0], res.errMsg) })
}

/** "申请常驻" is open only to real-name verified users. */
export function applyResidency(open: () => void): void {
  void fetchOwnUserInfo().then((answer) => {
    if (!answer.ok) return
    if (answer.value.realUser === '1') open()
    else quietToast(NOT_REAL_NAME, SAVED_MS)
  })
}

/** Leaves at once for the list; a refused leave is said in words, not passed off as done. */
export function quitGroupNow(groupId: string): void {
  store.quitGroup(groupId, (code: unknown) => quietToast('退出群聊失败 ' + String(code)))
  backToConversationList()
}

/** Follows the member list while the page lives; gives the function that stops it. */
export function watchMembers(reload: () => void): () => void {
  const bus = kxc.eventEmitter
  bus.on(EventType.UserInfosUpdate, reload)
  bus.on(EventType.GroupMembersUpdate, reload)
  return () => {
    bus.removeListener(EventType.UserInfosUpdate, reload)
    bus.removeListener(EventType.GroupMembersUpdate, reload)
  }
}
