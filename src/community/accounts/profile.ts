// The user profile, its editor and the follow lists: paths, keys and the rules that need no page.
import { MARKET_PATHS, ROUTES } from '../market/market'
import type { OcUserInfo, PublicCard } from '../market/records'
import ModifyMyInfoEntry from '../../kxc/model/modifyMyInfoEntry'
import { ModifyMyInfoType } from '../../platform/native/im/constants'
import { latestOnly } from '../../util/latest'
import { pageUrl } from '../../util/query'

export const PROFILE_PATHS = {
  getAttentionOne: 'xboot/home/getAttentionOne',
  insertAttention: 'xboot/home/insertAttention',
  delAttention: 'xboot/home/delAttention',
  getAttention: 'xboot/home/getAttention',
  getInstance: 'xboot/home/getInstance',
  saveInstance: 'xboot/home/saveInstance',
  getOcManuscript: 'xboot/home/getOcManuscript',
  insertUserinfo: 'xboot/home/insertUserinfo',
} as const

export const PROFILE_KEYS = {
  /** the own record, handed from the own profile to the editor */
  userinfodata: 'userinfodata',
} as const

export const PROFILE_ROUTES = {
  edit: '/pages/vodad/edit',
  myfans: '/pages/vodad/myfans',
  myfollowing: '/pages/vodad/myfollowing',
  myplan: '/pages/vodad/myplan',
  myshowcase: '/pages/vodad/myshowcase',
  invite: '/pages/vodad/invite',
  ocAuthor: '/pages/vodad/personalinformation',
} as const

/** "1" the own profile, "0" another user's: by the id alone, whatever the opener said. */
export function profileType(id: string, accessUserId: unknown): '1' | '0' {
  const me = typeof accessUserId === 'string' || typeof accessUserId === 'number' ? String(accessUserId) : ''
  return id !== '' && id === me ? '1' : '0'
}

export type ProfileTab = '1' | '2' | '3'
export const PROFILE_TABS: Array<[ProfileTab, string]> = [
  ['1', '例图'],
  ['2', '橱窗'],
  ['3', '稿件'],
]
const CARDS_LIMIT = 12

/** The request of a tab's first 12 cards. */
export function tabRequest(tab: ProfileTab, id: string): [string, Record<string, string | number>] {
  const first = { page: 1, limit: CARDS_LIMIT }
  if (tab === '2') return [MARKET_PATHS.showcaseList, { ...first, myplan: '0', status: '1', yugao: '0', createBy: id }]
  return [tab === '1' ? PROFILE_PATHS.getInstance : PROFILE_PATHS.getOcManuscript, { ...first, createBy: id }]
}

export type BarAction = 'follow' | 'unfollow'
export interface BarButton {
  label: string
  url?: string
  action?: BarAction
}

/** The bottom bar: management on the own profile (publishing on), follow and invite on another's. */
export function bottomBar(
  type: '1' | '0',
  publishSetting: unknown,
  record: Pick<OcUserInfo, 'pictureUser'>,
  following: boolean,
): BarButton[] {
  if (type === '0')
    return [
      following ? { label: '已关注', action: 'unfollow' } : { label: '关注', action: 'follow' },
      { label: '邀请', url: PROFILE_ROUTES.invite },
    ]
  if (publishSetting !== '1') return []
  const bar: BarButton[] = [{ label: '管理企划', url: PROFILE_ROUTES.myplan }]
  if (record.pictureUser === '1') bar.push({ label: '管理橱窗', url: PROFILE_ROUTES.myshowcase })
  bar.push({ label: '编辑资料', url: PROFILE_ROUTES.edit })
  return bar
}

/** The report page for a user, each value one encoded query component. */
export function userReportUrl(record: Pick<OcUserInfo, 'id' | 'username'>): string {
  const id = record.id ?? ''
  const name = record.username ?? ''
  return pageUrl(ROUTES.report, {
    classify: '用户',
    reportTitle: name,
    goodsId: id,
    relationId: id,
    relationName: name,
  })
}

export function listUrl(route: string, id: string, type: string): string {
  return pageUrl(route, { id, type })
}

/** The saved record: the picker's first picture becomes the avatar; an empty picker keeps the old one. */
export function savedRecord(item: OcUserInfo, picked: Array<{ url: string }>): OcUserInfo {
  const first = picked[0]
  return first ? { ...item, avatar: first.url } : { ...item }
}

/** The two chat-side updates of a save, portrait first. */
export function chatUpdates(item: OcUserInfo): ModifyMyInfoEntry[][] {
  const entry = (type: number, value: string) => Object.assign(new ModifyMyInfoEntry(), { type, value })
  return [
    [entry(ModifyMyInfoType.Modify_Portrait, item.avatar ?? '')],
    [entry(ModifyMyInfoType.Modify_DisplayName, item.username ?? '')],
  ]
}

export type FollowKind = 'fans' | 'following'

/** One follow record of "xboot/home/getAttention". */
export interface FollowRecord {
  id?: string
  createBy?: string
  attentionId?: string
}

export const FOLLOW_LISTS: Record<
  FollowKind,
  { title: string; status: '2' | '1'; userOf: (r: FollowRecord) => string }
> = {
  fans: { title: '我的粉丝', status: '2', userOf: (r) => r.createBy ?? '' },
  following: { title: '我的关注', status: '1', userOf: (r) => r.attentionId ?? '' },
}

/**
 * The rows of one load: cards append as they arrive; a null card adds nothing, and cards of a
 * load that a later load replaced are dropped.
 */
export function createFollowRows(rows: PublicCard[] = []) {
  const latest = latestOnly()
  return {
    rows,
    /** empties the rows and starts a load; its cards go through `add` with the returned check */
    start(): () => boolean {
      rows.splice(0)
      latest.renew()
      return latest.check()
    },
    add(load: () => boolean, card: unknown): void {
      if (!load() || !card || typeof card !== 'object') return
      rows.push(card as PublicCard)
    },
  }
}
