// Community-server paths of the chat side, and the bodies it sends to them.
import type { CommunityGroups } from '../../store/groupCreation'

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

/** The community record of a group, by any of its community's three IM group ids. */
export const GET_GROUP_BASE_PATH = 'xboot/homegroup/getGroupBase'
/** Writes one settings key of one group; the one path the server takes form-encoded. */
export const EDIT_GROUP_BASE_JSON_PATH = 'xboot/homegroup/editGroupBaseJson'
/** Records a new name of one of the community's groups. */
export const UPDATE_QUNMING_PATH = 'xboot/homegroup/updateQunming'

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' } as const

/** The kind of the group a community record was asked for by. */
export type GroupType = '主群' | '管理群' | '常驻群'

/** A member entry of a community record: an admin (IM and community ids) or a resident. */
export interface GroupMember {
  /** IM user id */
  imuserid: string
  /** community user id */
  userid: string
  name?: string
  url?: string
}

/** The community server's record of one community (its three IM groups), as it sends it. */
export interface GroupBase {
  idZhuqun: string
  idGuanliqun: string
  idChangzaiqun: string
  nameZhuqun: string
  nameGuanliqun: string
  nameChangzaiqun: string
  /** the owner's IM user id */
  qunzhu: string
  adminList?: GroupMember[] | null
  changzhuList?: GroupMember[] | null
  changzhuCheckList?: Array<{ url?: string; name?: string }> | null
  imGroup?: { name?: string; gid?: string; portrait?: string } | null
  createTime?: string
  groupType?: string
  /** JSON text of the key/value settings of the group asked for */
  settings?: string | null
  /** JSON text of the admin group's settings */
  settingGuanliqun?: string | null
  /** JSON text of the community's show settings, null until first saved */
  settingZhuqunShow?: string | null
}

/** A group's settings, every value text. */
export type GroupSettings = Record<string, string> & { beizhu: string; ruqunhuanying: string; qunnicheng: string }

/** The user's role in a community: owner, admin, resident, or "" for a member. */
export type CommunityRole = '群主' | '管理员' | '常驻' | ''

const listed = (list: unknown, userId: string): boolean =>
  Array.isArray(list) &&
  list.some((e) => typeof e === 'object' && e !== null && (e as { imuserid?: unknown }).imuserid === userId)

/** The community role rule: owner, then the admin list, then the resident list. */
export function empRoleType(
  base: Pick<GroupBase, 'qunzhu' | 'adminList' | 'changzhuList'>,
  userId: string,
): CommunityRole {
  if (!userId) return ''
  if (base.qunzhu === userId) return '群主'
  if (listed(base.adminList, userId)) return '管理员'
  if (listed(base.changzhuList, userId)) return '常驻'
  return ''
}

/**
 * The settings text as an object with the three keys the pages edit filled in. A text that is
 * not JSON of an object counts as empty, so a bad record shows the defaults, never a broken page.
 */
export function parseGroupSettings(text: unknown): GroupSettings {
  let parsed: unknown = {}
  if (typeof text === 'string' && text) {
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = {}
    }
  } else if (typeof text === 'object' && text !== null) parsed = text
  const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  const settings: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) settings[k] = typeof v === 'string' ? v : v == null ? '' : String(v)
  return { beizhu: '', ruqunhuanying: '', qunnicheng: '', ...settings }
}

/** A community record as a page keeps it: the settings parsed. */
export type ShownGroupBase = Omit<GroupBase, 'settings'> & { settings: GroupSettings }

export function emptyShownGroupBase(): ShownGroupBase {
  return {
    idZhuqun: '',
    idChangzaiqun: '',
    idGuanliqun: '',
    nameZhuqun: '',
    nameChangzaiqun: '',
    nameGuanliqun: '',
    qunzhu: '',
    settings: { beizhu: '', qunnicheng: '' } as GroupSettings,
  }
}

/** The server's record as a page keeps it; missing lists count as empty. */
export function shownGroupBase(reply: GroupBase): ShownGroupBase {
  return {
    ...reply,
    adminList: Array.isArray(reply.adminList) ? reply.adminList : [],
    changzhuList: Array.isArray(reply.changzhuList) ? reply.changzhuList : [],
    settings: parseGroupSettings(reply.settings),
  }
}

/** Stored keys the group info page hands to the community pages (spelt as those pages read them). */
export const COMMUNITY_KEYS = {
  groupinfoConversation: 'groupinfo-conversation',
  shenqing: 'grouConversationInfoPage-shenqing',
  baseinfo: 'grouConversationInfoPage-baseinfo',
  conversation: 'grouConversationInfoPage-conversation',
} as const

/** The community pages the chat side opens. */
export const COMMUNITY_ROUTES = {
  groupinfo: '/pages/vodad/groupinfo',
  noticeHistory: '/pages/vodad/qungonggaolishi',
  shop: '/pages/vodad/qunxiapulist',
  residencyApply: '/pages/vodad/qunchangzhushenqing',
  residencyReview: '/pages/vodad/qunchangzhushenhe',
  activities: '/pages/vodad/groupactivities',
  robot: '/pages/vodad/qunjiqiren',
  noticeSettings: '/pages/vodad/noticesettings',
} as const

/** The community server's lists of IM user ids per group, by type. */
export const GROUP_LIST_PATHS = {
  /** {qunid, type} → records with `imuserid` */
  byType: 'xboot/homegroup/getGroupUserApplyAdminByqunid',
  /** {ids, type, qunid, userid} */
  add: 'xboot/homegroup/addGroupBaseAdminIds',
  /** {ids, qunid, type} */
  remove: 'xboot/homegroup/removeGroupBaseAdminIds',
  /** {qunid} → the join applicants */
  applicants: 'xboot/homegroup/getGroupUserApplyUserByqunid',
  /** {ids, qunid}: the applicants accepted */
  accept: 'xboot/homegroup/checkGroupBaseAdminIds',
} as const

export const LIST_TYPES = { admin: '管理员', muted: '禁言用户', applicant: '普通用户' } as const

/** The IM ids of a list reply; anything that is not a record with `imuserid` is left out. */
export function listedIds(result: unknown): Set<string> {
  const ids = new Set<string>()
  if (Array.isArray(result))
    for (const e of result) {
      const id = typeof e === 'object' && e !== null ? (e as { imuserid?: unknown }).imuserid : undefined
      if (typeof id === 'string' && id) ids.add(id)
    }
  return ids
}

/** The user's mute records, asked with the community user id as `userid`. */
export const JINYAN_PATH = 'xboot/homegroup/getGroupUserApplyJinyanByuserid'

/** The community groups whose name holds the keywords: {gid, name, portrait} of their main groups. */
export const SEARCH_COMMUNITY_GROUPS_PATH = 'xboot/homeim/getImGroupByqunid'
