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

/** A member entry of a community record. */
export interface GroupMember {
  imuserid: string
  userid: string
  name?: string
  url?: string
}

/** The kind of the group a community record was asked for by. */
export type GroupType = '主群' | '管理群' | '常驻群'

/** The community server's record of one community, as asked for by one of its three groups. */
export interface GroupBase {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun?: string
  qunzhu: string
  adminList?: GroupMember[]
  changzhuList?: GroupMember[]
  createTime?: string
  /** a `GroupType` word */
  groupType?: string
  settings?: string
  settingGuanliqun?: string
  settingZhuqunShow?: string | null
}

export type CommunityRole = '群主' | '管理员' | '常驻' | ''

const holds = (list: GroupMember[] | null | undefined, imUserId: string) =>
  Array.isArray(list) && list.some((m) => !!m && m.imuserid === imUserId)

/** The user's role in a community, from its record and the user's IM id; lists may be missing. */
export function empRoleType(base: Partial<GroupBase> | null | undefined, imUserId: string): CommunityRole {
  if (!base || !imUserId) return ''
  if (base.qunzhu === imUserId) return '群主'
  if (holds(base.adminList, imUserId)) return '管理员'
  if (holds(base.changzhuList, imUserId)) return '常驻'
  return ''
}
