// The user's footprints and favourites: their records, paths and the lines their cards show.
import type { Planning, Showcase } from '../market/records'
import { firstPicture, planningBudget } from '../market/records'
import { minRaiseAmount } from '../market/raise'

export const KEEPSAKE_PATHS = {
  history: 'xboot/home/getHashMapHistory',
  collects: 'xboot/home/getCollect',
  showcaseData: 'xboot/home/getShowcaseData',
  delCollect: 'xboot/home/delCollect',
} as const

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
