// A small user directory for tests of contents and models: display names follow the same
// order as the facade's (group alias, friend alias, display name, "<id>").
import { setImContext, type ImContext } from '../kxc/messages/imContext'
import { NullUserInfo, UserInfo } from '../kxc/model/userInfo'

export interface TestUser {
  displayName?: string
  friendAlias?: string
  /** alias per group id */
  groupAlias?: Record<string, string>
}

export function useTestImContext(selfId: string, users: Record<string, TestUser>, more: Partial<ImContext> = {}): void {
  const record = (id: string, groupId = ''): UserInfo => {
    const u = users[id]
    if (!u) return new NullUserInfo(id)
    const info = new UserInfo()
    info.uid = id
    info.displayName = u.displayName ?? ''
    info.friendAlias = u.friendAlias ?? ''
    info.groupAlias = (groupId && u.groupAlias?.[groupId]) || ''
    return info
  }
  setImContext({
    getUserId: () => selfId,
    getUserInfo: (id, _refresh, groupId) => record(id, groupId),
    getUserInfos: (ids, groupId) => ids.filter((id) => users[id]).map((id) => record(id, groupId)),
    getUserDisplayName: (id) => {
      const r = record(id)
      return r.friendAlias || r.displayName || `<${id}>`
    },
    getGroupMemberDisplayName: (groupId, id) => {
      const r = record(id, groupId)
      return r.groupAlias || r.friendAlias || r.displayName || `<${id}>`
    },
    ...more,
  })
}
