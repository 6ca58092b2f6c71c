// The user's property: owned items (design sheets, manuscripts) and the packing groups that
// gather them. Paths, stored keys, records and the page rules that need no page.
import { ROUTES } from '../market/market'
import type { Carried } from '../market/records'

export const PROPERTY_PATHS = {
  getDabao: 'xboot/home/getDabao',
  insertDabao: 'xboot/home/insertDabao',
  delDabao: 'xboot/home/delDabao',
  getProperty: 'xboot/home/getProperty',
  delProperty: 'xboot/home/delProperty',
} as const

export const PROPERTY_KEYS = {
  /** the packing group the property page opens */
  dabaodata: 'dabaodata',
  /** the item the detail page shows */
  myshopdata: 'myshopdata',
} as const

export const PROPERTY_ROUTES = {
  property: '/pages/vodad/setting',
  detail: '/pages/vodad/setdetailspage',
} as const

/** One owned item. */
export interface Property extends Carried {
  id?: string
  picture?: string
  title?: string
  numberShop?: string
  timeline?: string
  price?: string | number
  fileName?: string
  createTime?: string
  fileSize?: string | number
}

/** A packing group (`parentId` "0") or one of its entries (`parentId` the group's id). */
export interface Dabao extends Carried {
  id?: string
  name?: string
  note?: string
  parentId?: string
  picId?: string
  picPrice?: string | number
  /** in a group's entry list: the entry's item */
  dataList?: Property
}

/** The first page of groups or items, as every list here reads it. */
export const FIRST_PAGE = { page: 1, limit: 10 } as const

export type PropertyMode = { kind: 'items'; title: string; type: '1' | '2' | '' } | { kind: 'group' }

/** Any `type` in the query lists owned items; without one the page shows a packing group. */
export function propertyMode(query: Record<string, string | undefined>): PropertyMode {
  if (!('type' in query) || query.type === undefined) return { kind: 'group' }
  if (query.type === 'sheding') return { kind: 'items', title: '我的设定', type: '1' }
  if (query.type === 'gaojian') return { kind: 'items', title: '我的稿件', type: '2' }
  return { kind: 'items', title: '', type: '' }
}

/** The sum of the entries' whole prices; a missing or non-numeric price counts 0. */
export function groupTotal(entries: Array<Pick<Dabao, 'picPrice'>>): string {
  let total = 0
  for (const e of entries) {
    const n = Math.trunc(Number(String(e.picPrice ?? '').trim() || NaN))
    if (Number.isFinite(n)) total += n
  }
  return String(total)
}

/** The ticked ids, by list position. */
export function selectedIds(selection: Map<number, string>): string[] {
  return [...selection.entries()].sort(([a], [b]) => a - b).map(([, id]) => id)
}

export interface GridEntry {
  label: string
  /** the page it opens; absent for the filler cells */
  url?: string
}

/** The second row of the user tab's grid: the auction entry only while publishing is on. */
export function secondGridRow(publishSetting: unknown): GridEntry[] {
  const row: GridEntry[] = []
  if (publishSetting === '1') row.push({ label: '我的拍卖', url: ROUTES.myAuctions })
  row.push({ label: '应征邀请', url: '/pages/vodad/enlist' })
  while (row.length < 4) row.push({ label: '' })
  return row
}
