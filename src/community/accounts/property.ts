// The user's property: owned items (design sheets, manuscripts) and the packing groups that
// gather them. Paths, calls, stored keys, records and the page rules that need no page.
import { ROUTES } from '../market/market'
import type { Carried } from '../market/records'
import { readNothing, readPageRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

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

/** The packing groups (`parentId` "0") or a group's entries (`parentId` the group's id). */
export function fetchDabao(parentId: string): Promise<CallResult<Dabao[]>> {
  return callCommunity(PROPERTY_PATHS.getDabao, { ...FIRST_PAGE, parentId }, readPageRecords<Dabao>, { method: 'GET' })
}

/**
 * Saves a packing group or an entry: a new group (`name`, `note`, `parentId` "0"), a group
 * renamed (its whole record with the new name) or an item added to a group (`picId`,
 * `picPrice`, `parentId` the group's id).
 */
export function insertDabao(body: Dabao): Promise<CallResult<void>> {
  return callCommunity(PROPERTY_PATHS.insertDabao, body, readNothing)
}

export function deleteDabao(ids: string[]): Promise<CallResult<void>> {
  return callCommunity(PROPERTY_PATHS.delDabao, { ids }, readNothing)
}

/** The owned items of a type: "1" settings, "2" manuscripts. */
export function fetchProperty(type: PropertyType): Promise<CallResult<Property[]>> {
  return callCommunity(PROPERTY_PATHS.getProperty, { ...FIRST_PAGE, type }, readPageRecords<Property>, {
    method: 'GET',
  })
}

export function deleteProperty(ids: string[]): Promise<CallResult<void>> {
  return callCommunity(PROPERTY_PATHS.delProperty, { ids }, readNothing)
}

export type PropertyType = '1' | '2' | ''
export type PropertyMode = { kind: 'items'; title: string; type: PropertyType } | { kind: 'group' }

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
