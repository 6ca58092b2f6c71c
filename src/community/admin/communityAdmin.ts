// Community administration: the show page and its editor, notice switches, announcement
// history and the system-messages page — server paths, routes and the rules they follow.
import { pictureEntry, picturesFromText, type PictureEntry } from '../../util/pictureEntries'
import { jsonRecord } from '../../util/jsonRecord'

export const COMMUNITY_ADMIN_PATHS = {
  /** the IM group of a community group, with its `portrait` */
  imGroupInfo: 'xboot/homeim/getImGroupinfoByqunid',
  editGroupShowAll: 'xboot/homegroup/editGroupShowAll',
  gonggaoHistory: 'xboot/homegroup/getGroupGonggaoByqunid',
} as const

export const COMMUNITY_ADMIN_ROUTES = {
  groupinfo: '/pages/vodad/groupinfo',
  groupinfoedit: '/pages/vodad/groupinfoedit',
} as const

/** Title of the system-messages page by the header entry that opened it. */
export function systemMessagesTitle(type: string | undefined): string {
  if (type === '1') return '官方账号'
  if (type === '2') return '系统通知'
  return '系统消息'
}

/** The community's show settings (`settingZhuqunShow`), kept whole: unknown keys travel back. */
export interface ShowSettings {
  name: string
  note: string
  groupshow?: PictureEntry[]
  changzhuimg: PictureEntry[]
  [key: string]: unknown
}

/**
 * The stored show settings, or null when there are none yet (null, empty, or text that is not
 * JSON of an object — a broken record reads as never saved rather than breaking the page).
 */
export function parseShowSettings(text: unknown): ShowSettings | null {
  const o = jsonRecord(text)
  if (!o) return null
  return {
    ...o,
    name: typeof o.name === 'string' ? o.name : '',
    note: typeof o.note === 'string' ? o.note : '',
    groupshow: picturesFromText(o.groupshow),
    changzhuimg: picturesFromText(o.changzhuimg),
  }
}

/** What the show page shows when the community has saved no show settings. */
export function emptyShowSettings(): ShowSettings {
  return { changzhuimg: [], note: '', name: '' }
}

/** The uuid the first portrait entry of a first edit carries. */
const SEEDED_PORTRAIT_UUID = 1735522734502

/** A first edit: the stored conversation's group name and portrait. */
export function seededShowSettings(group: { name?: unknown; portrait?: unknown } | undefined): ShowSettings {
  const portrait = typeof group?.portrait === 'string' ? group.portrait : ''
  return {
    name: typeof group?.name === 'string' ? group.name : '',
    note: '',
    groupshow: [pictureEntry(portrait, SEEDED_PORTRAIT_UUID)],
    changzhuimg: [],
  }
}

export type CommunityRole = '群主' | '管理员' | '常驻' | ''

/** The show page's buttons by role and by where it was opened from. */
export function showPageButtons(role: CommunityRole, huguangFlag: string): { edit: boolean; huguang: boolean } {
  if (huguangFlag === '1') return { edit: false, huguang: true }
  return { edit: role === '群主' || role === '管理员', huguang: false }
}

export interface GonggaoRecord {
  createTime?: string
  gonggao?: string
}

/** The group of the conversation the info page stored: the chat store's `_target`. */
export function storedConversationGroup(stored: unknown): { name?: unknown; portrait?: unknown } | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined
  const target = (stored as { _target?: unknown })._target
  return typeof target === 'object' && target !== null ? target : undefined
}

export interface ShowSettingsBody {
  idZhuqun: string
  /** the show settings as JSON text */
  settingZhuqunShow: string
}

/** The body of "提交": the whole object with both lists put in, as JSON text. */
export function showSaveBody(
  groupid: string,
  settings: ShowSettings,
  groupshow: PictureEntry[],
  changzhuimg: PictureEntry[],
): ShowSettingsBody {
  return { idZhuqun: groupid, settingZhuqunShow: JSON.stringify({ ...settings, groupshow, changzhuimg }) }
}
