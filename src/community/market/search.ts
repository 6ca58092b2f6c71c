// The search tab: its page state, the request each state makes and the calls, and the eight
// actions as plain state changes, so the page only runs calls and draws.
import type { MenuChoice } from './menuData'
import type { Planning, Showcase } from './records'
import { readNothing, readRecord, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

export const SEARCH_PATHS = {
  randomShops: 'xboot/home/randomShopeList',
  shops: 'xboot/home/searchShopeList',
  users: 'xboot/home/searchUserList',
  rewards: 'xboot/home/searchRewardList',
  logList: 'xboot/home/searchLogList',
  logAdd: 'xboot/home/searchLogAdd',
  logDel: 'xboot/home/searchLogDel',
} as const

/** "1" shops (小铺), "2" users (用户), "3" bounties (赏金); also each tab's history type */
export type SearchTab = '1' | '2' | '3'

/** A shop row and a user row have one form. */
export interface ShopRow {
  id?: string
  avatar?: string
  username?: string
  evaluate?: string | number
  orderNum?: string | number
  showcaseList?: Showcase[]
}

export interface HistoryEntry {
  id?: string
  title?: string
}

export interface SearchState {
  searchTab: SearchTab
  keyword: string
  advFlag: boolean
  searchFlag: boolean
  searchListHistory: HistoryEntry[]
  popClearFlag: boolean
  pageNum: number
  dataList1: ShopRow[]
  dataList2: ShopRow[]
  dataList3: Planning[]
  leixin: string
  ticai: string
  deadline: string
  price: string
  czType: string
}

export function initialSearchState(): SearchState {
  return {
    searchTab: '1',
    keyword: '',
    advFlag: true,
    searchFlag: false,
    searchListHistory: [],
    popClearFlag: false,
    pageNum: 1,
    dataList1: [],
    dataList2: [],
    dataList3: [],
    leixin: '',
    ticai: '',
    deadline: '',
    price: '',
    czType: '',
  }
}

export type ListKey = 'dataList1' | 'dataList2' | 'dataList3'

export interface ListRequest {
  path: string
  data: Record<string, unknown>
  list: ListKey
  /** where the reply keeps its rows */
  field: 'content' | 'records'
}

/** The list request of the current tab in the current state. */
export function listRequest(s: SearchState): ListRequest {
  const page = { pageNumber: s.pageNum, pageSize: 10 }
  if (s.searchTab === '2')
    return {
      path: SEARCH_PATHS.users,
      data: { ...page, username: s.keyword, czType: s.czType },
      list: 'dataList2',
      field: 'content',
    }
  if (s.searchTab === '3')
    return {
      path: SEARCH_PATHS.rewards,
      data: { ...page, title: s.keyword, label1: s.leixin, label2: s.ticai, deadline: s.deadline, spread: s.price },
      list: 'dataList3',
      field: 'records',
    }
  if (s.advFlag) return { path: SEARCH_PATHS.randomShops, data: {}, list: 'dataList1', field: 'content' }
  return {
    path: SEARCH_PATHS.shops,
    data: { ...page, title: s.keyword, label1: s.leixin, label2: s.ticai, closingTime: s.deadline, spread: s.price },
    list: 'dataList1',
    field: 'content',
  }
}

/** The rows of one list request, read from where its reply keeps them. */
export function fetchSearchRows(r: ListRequest): Promise<CallResult<object[]>> {
  return callCommunity(r.path, r.data, (result) => readRecords(readRecord<Record<string, unknown>>(result)[r.field]), {
    method: 'GET',
  })
}

/** The tab's own search history. */
export function fetchSearchHistory(type: SearchTab): Promise<CallResult<HistoryEntry[]>> {
  return callCommunity(SEARCH_PATHS.logList, { type }, readRecords<HistoryEntry>, { method: 'GET' })
}

/** Keeps a confirmed search in the tab's history. */
export function insertSearchLog(body: { title: string; type: SearchTab }): Promise<CallResult<void>> {
  return callCommunity(SEARCH_PATHS.logAdd, body, readNothing)
}

/** Removes one history entry, or all of them with the id "all". */
export function deleteSearchLog(id: string | undefined): Promise<CallResult<void>> {
  return callCommunity(SEARCH_PATHS.logDel, { id }, readNothing, { method: 'GET' })
}

/** Every reload starts over at page 1 with all three lists empty. */
export function startOver(s: SearchState): void {
  s.pageNum = 1
  s.dataList1 = []
  s.dataList2 = []
  s.dataList3 = []
}

export function tabTap(s: SearchState, tab: SearchTab): void {
  s.keyword = ''
  s.czType = ''
  s.leixin = ''
  s.ticai = ''
  s.deadline = ''
  s.price = ''
  s.advFlag = true
  s.searchTab = tab
  s.searchFlag = false
}

export function focusBox(s: SearchState): void {
  s.advFlag = false
  s.searchFlag = true
}

/** The action key, and a tap on a history entry (which sets the text first). */
export function confirmSearch(s: SearchState, entry?: HistoryEntry): void {
  if (entry) s.keyword = entry.title ?? ''
  s.searchFlag = false
}

/** The first chosen value of each `searchData1` menu's one group; "" when none is chosen. */
export function applyShopFilters(s: SearchState, choice: MenuChoice[]): void {
  const first = (i: number) => {
    const menu = choice[i]
    return Array.isArray(menu) ? (menu[0]?.[0] ?? '') : ''
  }
  s.leixin = first(0)
  s.ticai = first(1)
  s.deadline = first(2)
  s.price = first(3)
  s.advFlag = false
}
