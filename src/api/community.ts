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
