// My showcases: the painter's own showcases by status, what each row shows, the listing
// actions each tab offers and their calls, and the change-times popup's checks and record.
import { parseLocalDateTime, timezhuanhuan } from '../../util/timeFormat'
import { callCommunity, type CallResult } from '../../util/communityClient'
import { readNothing, readPage } from '../reply'
import { MARKET_PATHS } from './market'
import type { Showcase } from './records'
import { HELD_FIELDS, type FormTime } from './showcaseEditor'

export const MY_SHOWCASE_PATHS = {
  list: MARKET_PATHS.showcaseList,
  move: 'xboot/home/xiajiaShowcase',
} as const

const MY_SHOWCASES_PAGE = 10

export const MY_SHOWCASE_ROUTES = {
  myShowcases: '/pages/vodad/myshowcase',
  editShowcase: '/pages/vodad/editshowcase',
} as const

/** Page `pageNumber` of the painter's own showcases of a status tab. */
export function fetchMyShowcases(status: MyShowcaseTab, pageNumber: number): Promise<CallResult<Showcase[]>> {
  return callCommunity(
    MY_SHOWCASE_PATHS.list,
    { pageNumber, pageSize: MY_SHOWCASES_PAGE, status, myplan: '1' },
    (result) => readPage<Showcase>(result).records,
    { method: 'GET' },
  )
}

/** A listing action on an own showcase: `xiastatus` 2 takes it down, 1 lists it again, 3 publishes it. */
export function moveShowcase(body: { id: string; xiastatus: MoveCode }): Promise<CallResult<void>> {
  return callCommunity(MY_SHOWCASE_PATHS.move, body, readNothing)
}

export type MyShowcaseTab = '1' | '2' | '6' | '3'

export const MY_SHOWCASE_TABS: ReadonlyArray<readonly [MyShowcaseTab, string]> = [
  ['1', '已上架'],
  ['2', '未上架'],
  ['6', '未发布'],
  ['3', '审核中'],
]

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The row's one time line, or "" for none. */
export function timeLine(row: Showcase): string {
  if (row.closingTime === '24小时') return '画师接单后24小时'
  if (present(row.closingTime)) return `工期：${row.closingTime.slice(0, 11)}`
  if (present(row.deadline)) return `截止时间：${row.deadline.slice(0, 11)}`
  return ''
}

export interface PriceLine {
  price: string
  /** fixed price only: "库存：sell/number" */
  stock?: string
}

export function priceLine(row: Showcase): PriceLine {
  if (row.modality === '固价')
    return { price: `￥${row.price ?? ''}`, stock: `库存：${row.sell ?? ''}/${row.number ?? ''}` }
  if (row.modality === '拍卖') return { price: `￥${present(row.price) ? row.price : (row.startingPrice ?? '')}起` }
  return { price: '' }
}

/** `xiastatus` of the listing actions: 2 take down, 1 list again, 3 publish. */
export type MoveCode = 1 | 2 | 3

export type RowAction =
  | { label: '下架' | '上架' | '发布'; act: 'move'; xiastatus: MoveCode }
  | { label: '编辑'; act: 'edit' }
  | { label: '修改时间'; act: 'times' }

/** The tab decides the actions, except that a status-"0" row of "未上架" offers only "编辑". */
export function rowActions(tab: MyShowcaseTab, row: Showcase): RowAction[] {
  switch (tab) {
    case '1':
      return [{ label: '下架', act: 'move', xiastatus: 2 }]
    case '2':
      return row.status === '0'
        ? [{ label: '编辑', act: 'edit' }]
        : [
            { label: '编辑', act: 'edit' },
            { label: '上架', act: 'move', xiastatus: 1 },
            { label: '修改时间', act: 'times' },
          ]
    case '6':
      return [
        { label: '编辑', act: 'edit' },
        { label: '发布', act: 'move', xiastatus: 3 },
      ]
    default:
      return []
  }
}

/** The change-times popup's form, copied from the row. */
export interface TimesForm {
  deadline: FormTime
  putawayTime: FormTime
  closingTime: FormTime
  b: string
  c: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

export function timesForm(row: Showcase): TimesForm {
  return {
    deadline: textOf(row.deadline),
    putawayTime: textOf(row.putawayTime),
    closingTime: textOf(row.closingTime),
    b: textOf(row.b),
    c: textOf(row.c),
  }
}

/** The moment of a form time; undefined for none (or a kept text that is no date, such as "24小时"). */
function momentOf(v: FormTime): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return v ? parseLocalDateTime(v)?.getTime() : undefined
}

/** The first failed check of "确定", or undefined when the record may be sent. */
export function checkTimes(row: Showcase, f: TimesForm, now: number): string | undefined {
  const delayed = f.c === '延时上架'
  const other = f.b === '其他'
  const listing = momentOf(f.putawayTime)
  if (row.showcaseType === '稿位') {
    const closing = momentOf(f.closingTime)
    if (!f.c) return '请选择上架时间！'
    if (!f.b) return '请选择截稿时间！'
    if (delayed && listing === undefined) return '上架时间不能为空'
    if (other && closing === undefined) return '工期间不能为空'
    if (delayed && listing! < now) return '上架时间不能早于当前时间'
    if (other && closing! < now) return '工期不能早于当前时间'
    if (delayed && other && listing! > closing!) return '工期不能早于上架时间'
  }
  if (row.modality === '拍卖') {
    const deadline = momentOf(f.deadline)
    if (deadline === undefined) return '截止时间不能为空'
    if (deadline < now) return '截止时间不能早于当前时间'
    if (delayed && listing !== undefined && listing > deadline) return '截止时间不能早于上架时间'
  }
  return undefined
}

/** Said when "确定" is tapped on a row whose state allows no re-save of its times. */
export const TIMES_NOT_CHANGEABLE = '该橱窗当前的状态不能修改时间'

/** Fields copied from the row as they stand. */
const COPIED = [
  ...HELD_FIELDS.filter((k) => k !== 'b' && k !== 'c'),
  ...['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'releaseTime', 'label2', 'format'],
  ...['multiAuctionStatus', 'multiAuction', 'goodsType', 'shopId'],
  ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`nodeStatus${n}`, `nodeTitle${n}`, `nodeProportion${n}`]),
]

export type TimesRecord = Record<string, string>

/** A row field as text; a loaded boolean flag keeps its word. */
const carried = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''

/**
 * The record "确定" saves: the new times and listing status over the row's own fields. A
 * status-"2" row is saved as a new showcase, a status-"4" row in place; any other status
 * gives undefined (its times cannot be changed here).
 */
export function buildTimesRecord(row: Showcase, f: TimesForm, now: number): TimesRecord | undefined {
  if (row.status !== '2' && row.status !== '4') return undefined
  const body: TimesRecord = {}
  for (const k of COPIED) body[k] = carried(row[k])
  const scheduled = f.c === '延时上架'
  body.status = scheduled ? '5' : '1'
  body.yugao = scheduled ? '1' : '0'
  body.putawayTime = timezhuanhuan(scheduled ? f.putawayTime : now)
  body.closingTime = f.b === '其他' ? timezhuanhuan(f.closingTime) : f.b === '24小时' ? '24小时' : String(f.closingTime)
  body.deadline = timezhuanhuan(f.deadline)
  body.b = f.b
  body.c = f.c
  if (row.status === '4') {
    body.editshowcase = '1'
    body.id = row.id
  } else body.editshowcase = '0'
  return body
}
