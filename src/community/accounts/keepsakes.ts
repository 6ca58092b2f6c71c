// The user's footprints and favourites: their records, paths, calls and the lines their cards show.
import type { Planning, Showcase } from '../market/records'
import { firstPicture, planningBudget } from '../market/records'
import { minRaiseAmount } from '../market/raise'
import { readNothing, readPage, readPresentRecord } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

export const KEEPSAKE_PATHS = {
  history: 'xboot/home/getHashMapHistory',
  getCollect: 'xboot/home/getCollect',
  insertCollect: 'xboot/home/insertCollect',
  delCollect: 'xboot/home/delCollect',
  showcaseData: 'xboot/home/getShowcaseData',
} as const

/** One favourite: `relationId` is the showcase it keeps. */
export interface Collect {
  id?: string
  relationId?: string
}

export interface CollectQuery {
  page: number
  limit: number
  /** only the favourite of this showcase */
  shopid?: string
}

export function fetchCollects(query: CollectQuery): Promise<CallResult<{ records: Collect[]; total?: number }>> {
  return callCommunity(KEEPSAKE_PATHS.getCollect, { ...query }, readPage<Collect>, { method: 'GET' })
}

export function insertCollect(relationId: string): Promise<CallResult<void>> {
  return callCommunity(KEEPSAKE_PATHS.insertCollect, { relationId }, readNothing)
}

export function deleteCollects(ids: string[]): Promise<CallResult<void>> {
  return callCommunity(KEEPSAKE_PATHS.delCollect, { ids }, readNothing)
}

/** One showcase as it stands now; null when the reply carries none. */
export function fetchShowcaseData(id: string | undefined): Promise<CallResult<Showcase | null>> {
  return callCommunity(KEEPSAKE_PATHS.showcaseData, { id }, readPresentRecord<Showcase>, { method: 'GET' })
}

/** "1" showcases, "2" plannings, "3" profiles */
export type HistoryKind = '1' | '2' | '3'

export interface HistoryUser {
  id?: string
  avatar?: string
  username?: string
}

/** One day of footprints of one kind. */
export interface DayGroup<T = Showcase | Planning | HistoryUser> {
  time?: string
  list?: T[]
  piclist?: Showcase[]
}

/** The day groups of a reply; anything else (or a group without a list) shows nothing. */
export function readDayGroups(result: unknown): DayGroup[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((g): g is DayGroup => typeof g === 'object' && g !== null)
    .map((g) => ({
      time: g.time === undefined ? '' : String(g.time),
      list: Array.isArray(g.list) ? g.list.filter((e) => typeof e === 'object' && e !== null) : [],
      piclist: Array.isArray(g.piclist) ? g.piclist.filter((e) => typeof e === 'object' && e !== null) : [],
    }))
}

/** The footprints of one kind, by day. */
export function fetchHashMapHistory(type: HistoryKind): Promise<CallResult<DayGroup[]>> {
  return callCommunity(KEEPSAKE_PATHS.history, { type }, readDayGroups, { method: 'GET' })
}

/** The lines of a planning footprint. */
export function planningEntryLines(p: Planning): { picture: string; price: string; deadline: string } {
  return {
    picture: firstPicture(p.picture),
    price: `￥${planningBudget(p)}/张`,
    deadline: `${String(p.deadline ?? '').slice(0, 11)}截稿`,
  }
}

/** A favourite's showcase with the id of the favourite that points at it. */
export type FavouriteCard = Showcase & { deleteid?: string; checkFlag?: boolean }

export interface FavouriteLines {
  /** "截止日期：…" for an auction */
  deadline?: string
  offShelf: boolean
  price: string
  last?: string
}

export function favouriteLines(s: Showcase): FavouriteLines {
  const auction = s.modality === '拍卖'
  const price = auction ? `目高:￥${s.price ? s.price : (s.startingPrice ?? '')}` : `￥${s.price ?? ''}`
  const raise = auction ? minRaiseAmount(s) : undefined
  return {
    deadline: auction ? `截止日期：${String(s.deadline ?? '').slice(0, 11)}` : undefined,
    offShelf: s.status === '2' || s.status === '4',
    price,
    last: auction ? (raise === undefined ? undefined : `最低加价:${raise}`) : `已售:${s.sell ?? ''}`,
  }
}
