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
