// The activity list's rules: where a tap leads, and the first announcement picture.
import { decodeList } from '../../../community/jsonField'
import type { ocGroupActive } from '../../../community/activities/groupActivityRecords'
import { GA_ROUTES } from '../../../community/activities/groupActivities'
import { pageUrl } from '../../../util/query'

export interface PictureRef {
  url?: string
  path?: string
}

/** Where a picture is shown from: its `path`, else its `url`. */
export const pictureAddress = (p: PictureRef | undefined): string => p?.path ?? p?.url ?? ''

/** An activity as the list shows it. */
export interface ListedActivity extends ocGroupActive {
  gonggaopicone: string
}

/** The `url` of the first announcement picture, "" when there is none. */
export function gonggaopicone(gonggaopic: unknown): string {
  const first = decodeList<PictureRef>('gonggaopic', gonggaopic)[0]
  return typeof first?.url === 'string' ? first.url : ''
}

export function listedActivity(a: ocGroupActive): ListedActivity {
  return { ...a, gonggaopicone: gonggaopicone(a.gonggaopic) }
}

/** The page a tap opens, by the first rule that holds; undefined for none. */
export function gotodetail(
  a: Pick<ocGroupActive, 'id' | 'qunid'>,
  changzhuFlag: string,
  groupType: string | undefined,
): string | undefined {
  const query = { activetyid: a.id, groupid: a.qunid ?? '' }
  if (changzhuFlag === '1') return pageUrl(GA_ROUTES.signUp, query)
  if (groupType === '管理群') return pageUrl(GA_ROUTES.detail, query)
  if (groupType === '常驻群') return pageUrl(GA_ROUTES.signUp, query)
  return undefined
}

export const LIST_TABS: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ['待发布', '待发布'],
  ['报名中', '报名中'],
  ['进行中', '进行中'],
  ['已结束', '已结束'],
]
