// Community-server paths of the chat side, and the bodies it sends to them.
import type { CommunityGroups } from '../store/groupCreation'

/** Registers a community's three IM groups under its owner. */
export const ADD_GROUP_BASE_PATH = 'xboot/homegroup/addGroupBase'

export interface GroupBaseRegistration {
  qunzhu: string
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
}

export function groupBaseRegistration(owner: string, groups: CommunityGroups): GroupBaseRegistration {
  return {
    qunzhu: owner,
    idZhuqun: groups.zhuqunid,
    idGuanliqun: groups.guanliqunid,
    idChangzaiqun: groups.changzhuqunid,
  }
}

/** The community record of any of a community's three IM groups. */
export const GET_GROUP_BASE_PATH = 'xboot/homegroup/getGroupBase'

/** An admin or resident of a community, by both ids. */
export interface CommunityMember {
  imuserid?: string
  userid?: string
  name?: string
  url?: string
}

export interface GroupBase {
  idZhuqun?: string
  idGuanliqun?: string
  idChangzaiqun?: string
  /** the owner's IM user id */
  qunzhu?: string
  adminList?: CommunityMember[] | null
  changzhuList?: CommunityMember[] | null
  changzhuCheckList?: Array<{ url?: string; name?: string }> | null
  imGroup?: { name?: string; gid?: string; portrait?: string } | null
  createTime?: string
  /** "主群", "管理群" or "常驻群": the kind of the group asked for */
  groupType?: string
  /** JSON text of the asked group's settings */
  settings?: string | null
  settingGuanliqun?: string | null
  settingZhuqunShow?: string | null
  [field: string]: unknown
}

export type CommunityRole = '群主' | '管理员' | '常驻' | ''

const holds = (list: CommunityMember[] | null | undefined, imUserId: string) =>
  Array.isArray(list) && list.some((m) => m && m.imuserid === imUserId)

/** The user's role in a community, from its record and the user's IM id. */
export function empRoleType(base: GroupBase | undefined, imUserId: string): CommunityRole {
  if (!base || !imUserId) return ''
  if (base.qunzhu === imUserId) return '群主'
  if (holds(base.adminList, imUserId)) return '管理员'
  if (holds(base.changzhuList, imUserId)) return '常驻'
  return ''
}
