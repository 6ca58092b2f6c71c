// The home tab's feeds: which request each sub-tab and filter state sends, the call of one
// page, and how the confirmed filter menus set the page's filter fields.
import type { MenuChoice } from './menuData'
import { MARKET_PATHS } from './market'
import type { Goods } from './records'
import { readPage } from '../reply'
import { GROUP_SHOP_PATHS } from '../shop/groupShop'
import { callCommunity, type CallResult } from '../../util/communityClient'

export type MainTab = 'chuchuang' | 'shangjin'
export type ShowcaseTab = 'gujian' | 'paimai' | 'yugao' | 'guanzhu'
export type BountyTab = 'shangyong' | 'ziyong'

/** The page's filter fields; they belong to the page, not to one feed. */
export interface FeedFilters {
  keyword: string
  jiegaotime: string
  fabutime: string
  biaoqian1: string
  biaoqian2: string
  biaoqian3: string
  biaoqian4: string
  leixing: string
  ticai: string
  jiage: string
}

export interface FeedState extends FeedFilters {
  tabType: MainTab
  tabChuCType: ShowcaseTab
  tabSzChuCType: BountyTab
  pageNum: number
}

export function emptyFilters(): FeedFilters {
  return {
    keyword: '',
    jiegaotime: '',
    fabutime: '',
    biaoqian1: '',
    biaoqian2: '',
    biaoqian3: '',
    biaoqian4: '',
    leixing: '',
    ticai: '',
    jiage: '',
  }
}

/** A feed page as it opens: showcases at fixed price, commercial bounties, page 1, no filter. */
export function openingFeedState(): FeedState {
  return { tabType: 'chuchuang', tabChuCType: 'gujian', tabSzChuCType: 'shangyong', pageNum: 1, ...emptyFilters() }
}

export interface FeedRequest {
  path: string
  data: Record<string, string | number>
}

const PAGE_SIZE = 10

export const MAIN_TABS: ReadonlyArray<readonly [MainTab, string]> = [
  ['chuchuang', '橱窗'],
  ['shangjin', '赏金'],
]

const sortsOf = (s: FeedState) => ({ keyword: s.keyword, jiegaotime: s.jiegaotime, fabutime: s.fabutime })
const modalityOf = (s: FeedState) =>
  s.tabType === 'shangjin'
    ? s.tabSzChuCType === 'shangyong'
      ? '商用'
      : '自用'
    : s.tabChuCType === 'paimai'
      ? '拍卖'
      : '固价'

/** The planning fields after the paging, as both planning lists send them. */
const planningFields = (s: FeedState) => ({
  modality: modalityOf(s),
  status: '1',
  ...sortsOf(s),
  label1: s.leixing,
  label2: s.ticai,
  budget: s.jiage,
})

/** The showcase fields after the paging (and the modality) of every showcase list. */
const showcaseFields = (s: FeedState, status: string, yugao: string) => ({
  status,
  yugao,
  ...sortsOf(s),
  biaoqian1: s.biaoqian1,
  biaoqian2: s.biaoqian2,
  biaoqian3: s.biaoqian3,
  biaoqian4: s.biaoqian4,
  jiage: s.jiage,
})

/** The one request of the current feed at the state's page. */
export function feedRequest(s: FeedState): FeedRequest {
  const paging = { pageNumber: s.pageNum, pageSize: PAGE_SIZE }
  if (s.tabType === 'shangjin') return { path: MARKET_PATHS.planningList, data: { ...paging, ...planningFields(s) } }
  switch (s.tabChuCType) {
    case 'yugao':
      return { path: MARKET_PATHS.showcaseYGList, data: { ...paging, ...showcaseFields(s, '5', '1') } }
    case 'guanzhu':
      return { path: MARKET_PATHS.showcaseGZList, data: { ...paging, ...showcaseFields(s, '1', '0') } }
    default:
      return {
        path: MARKET_PATHS.showcaseList,
        data: { ...paging, modality: modalityOf(s), ...showcaseFields(s, '1', '0'), goodsType: '0' },
      }
  }
}

/** The one request of a group shop's current list at the state's page. */
export function shopFeedRequest(s: FeedState, shopId: string): FeedRequest {
  const paging = { pageNumber: s.pageNum, pageSize: PAGE_SIZE }
  if (s.tabType === 'shangjin')
    return {
      path: GROUP_SHOP_PATHS.planningList,
      data: { page: s.pageNum, limit: PAGE_SIZE, ...planningFields(s), shopId },
    }
  if (s.tabChuCType === 'yugao')
    return { path: GROUP_SHOP_PATHS.showcaseYGList, data: { ...paging, ...showcaseFields(s, '5', '1'), shopId } }
  return {
    path: GROUP_SHOP_PATHS.showcaseList,
    data: { ...paging, modality: modalityOf(s), ...showcaseFields(s, '1', '0'), shopId },
  }
}

/** One page of the feed a request names: its showcase or bounty rows. */
export function fetchFeedPage(r: FeedRequest): Promise<CallResult<Goods[]>> {
  return callCommunity(r.path, r.data, (result) => readPage<Goods>(result).records, { method: 'GET' })
}

const sortValue = (c: MenuChoice | undefined): string => (typeof c === 'string' ? c : '')
/** A group left without a choice sends the empty text. */
const firstOf = (c: MenuChoice | undefined, group: number): string => (Array.isArray(c) ? (c[group]?.[0] ?? '') : '')

/** The filter fields after a confirmation of the showcase (menuNormal1) or bounty (menuNormal2) menu. */
export function applyMenuChoice(tab: MainTab, choice: MenuChoice[], f: FeedFilters): FeedFilters {
  const common = {
    ...f,
    jiegaotime: sortValue(choice[0]),
    fabutime: sortValue(choice[1]),
    jiage: firstOf(choice[3], 0),
  }
  if (tab === 'chuchuang') {
    return {
      ...common,
      biaoqian1: firstOf(choice[2], 0),
      biaoqian2: firstOf(choice[2], 1),
      biaoqian3: firstOf(choice[2], 2),
      biaoqian4: firstOf(choice[2], 3),
    }
  }
  return { ...common, leixing: firstOf(choice[2], 0), ticai: firstOf(choice[2], 1) }
}
