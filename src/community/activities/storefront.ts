// The community storefront of bound group-activity goods: its two lists, what each card
// shows and where a tap on it leads.
import { decodeList } from '../jsonField'
import { ROUTES } from '../market/market'
import { minRaiseAmount } from '../market/raise'
import type { Showcase } from '../market/records'
import type { CardFrame } from '../market/cardLines'
import type { GroupActiveProduct } from './groupActivityRecords'
import { time_interval } from '../../util/timeFormat'
import { pageUrl } from '../../util/query'

export const STOREFRONT_PATHS = {
  scheduledList: 'xboot/home/getGroupActiveProductListYG',
  goodsList: 'xboot/home/getGroupActiveProductList',
  goodsDetail: 'xboot/home/getGroupActiveProductDetailShop',
  interceptState: 'xboot/home/isAuctionLanjie',
} as const

const STOREFRONT_ROUTES = {
  boxEgg: '/pages/vodad/boxeggdetails',
  goodsDetail: '/pages/vodad/groupProductDetail',
} as const

/** A bound goods as the storefront and the goods detail read it; values are the server's text. */
export type GroupGoods = Showcase & GroupActiveProduct

export type StorefrontTab = 'yugao' | 'qunhuodong'

export const STOREFRONT_TABS: ReadonlyArray<readonly [StorefrontTab, string]> = [
  ['yugao', '预告'],
  ['qunhuodong', '群活动'],
]

/** The list of a sub-tab; the keyword narrows only the scheduled goods. */
export function storefrontQuery(
  tab: StorefrontTab,
  keyword: string,
  qunid: string,
): { path: string; data: Record<string, string> } {
  return tab === 'yugao'
    ? { path: STOREFRONT_PATHS.scheduledList, data: { status: '5', yugao: '1', keyword, qunid } }
    : { path: STOREFRONT_PATHS.goodsList, data: { qunid } }
}

/** A goods field the server filled: a non-empty text or a number. */
export const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'
/** A goods field as text; "" when it is not given. */
export const txt = (v: unknown): string => (given(v) ? String(v) : '')

/** The first picture address of `cailiao`; "" when it is empty, "[]", missing or no list. */
export function cailiaoPicture(cailiao: unknown): string {
  const first = decodeList('cailiao', cailiao)[0]
  return typeof first === 'string' ? first : ''
}

/** A list record as its card shows it: the picture from the material, and on "预告" the countdown. */
export function storefrontCard(record: GroupGoods, tab: StorefrontTab, now: number = Date.now()): GroupGoods {
  if (tab === 'qunhuodong') return { ...record, picture1: cailiaoPicture(record.cailiao) }
  const card: GroupGoods = { ...record, shujutime: time_interval(txt(record.putawayTime), now) }
  if (record.goodsType === '2') card.picture1 = cailiaoPicture(record.cailiao)
  return card
}

/** The card's text rows under the title, top to bottom. */
export function storefrontRows(s: GroupGoods, tab: StorefrontTab): string[] {
  const auction = s.modality === '拍卖'
  const fixed = s.modality === '固价'
  const group = s.goodsType === '2'
  const rows: string[] = []
  if (s.showcaseType === '盒蛋' && given(s.price)) rows.push(`￥${txt(s.price)}`)
  const interception = s.hedanType === '拦截'
  if (tab === 'yugao' && fixed) rows.push(`￥${txt(s.price)}`)
  if (tab === 'qunhuodong') {
    if (fixed && !interception) rows.push(`￥${txt(s.price)}`)
    if (s.showcaseType === '设定' && interception) rows.push(`￥${txt(s.guize6)}`)
  }
  if (auction) rows.push(given(s.price) ? `目高:￥${txt(s.price)}` : `目高:￥${txt(s.startingPrice)}`)
  if (auction && tab === 'yugao' && !group) {
    // other goods keep the feeds' raise line, with the step the bid check enforces
    const amount = minRaiseAmount(s)
    if (amount !== undefined) rows.push(`最低加价:${amount}`)
  }
  if (auction && (tab === 'qunhuodong' || group)) {
    if (!given(s.guize2)) rows.push(`最低加价:${txt(s.guize3)}的倍数`)
    if (!given(s.guize3)) rows.push(`最低加价:${txt(s.guize2)}`)
  }
  if (fixed) rows.push(`已售:${txt(s.sell)}`)
  if (auction) rows.push(`截止日期：${txt(s.jiedianshijian1).slice(0, 11)}`)
  return rows
}

export function storefrontFrame(s: GroupGoods, tab: StorefrontTab): CardFrame {
  const boxEgg = s.showcaseType === '盒蛋'
  return {
    seller: !boxEgg,
    tag24h: tab === 'yugao' && !boxEgg && s.closingTime === '24小时' && s.goodsType !== '2',
    deadline: false,
    overlay: tab === 'yugao' && s.yugao === '1',
  }
}

/** The page a tap on a card opens. */
export function storefrontTarget(s: GroupGoods, tab: StorefrontTab): string {
  if (tab === 'yugao' && s.goodsType !== '2') return pageUrl(ROUTES.showcaseDetail, { type: '1' })
  return s.showcaseType === '盒蛋' ? STOREFRONT_ROUTES.boxEgg : STOREFRONT_ROUTES.goodsDetail
}
