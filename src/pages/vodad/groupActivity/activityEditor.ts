// Step 1 of an activity: the form, its choices in screen order, the table rows, the nine
// checks of "下一步" and the record it saves.
import type { Period } from '../../../community/jsonField'
import type { TableRow } from '../../../community/activities/groupActivityRecords'
import type { GroupMember } from '../../../community/admin/community'
import { isNull } from '../../../util/ocutil'
import { CREATOR_TYPES } from '../../../community/admin/residents'
import { fieldText, tableRows, type HeldActivity } from './activityDetail'
import { picturesFromText, type PictureEntry } from '../../../util/pictureEntries'

export const ACTIVITY_TYPES = ['设定', '稿位', '盒蛋'] as const
export const HEADCOUNT_KINDS = ['限制人数报名', '指定人员报名'] as const
export const ENTRY_LIMITS = ['每人次不限数量', '每人次限制数量'] as const
export const SIGN_UP_WAYS = ['可自由加入', '需管理员审核'] as const
export const RESIDENT_KINDS = CREATOR_TYPES

/** The sale modes of each type, in screen order; "稿位" takes exactly one. */
const SALE_MODES: Record<string, readonly string[]> = {
  设定: ['拦截', '拍卖', '固价'],
  稿位: ['拍卖/固价', '固价/拍卖'],
  盒蛋: ['拦截', '指定', '抽取'],
}

/** The sale modes of a type, in screen order; none for a type of no table's own (a stored record's) */
export function saleModesOf(type: string): readonly string[] {
  return Object.hasOwn(SALE_MODES, type) ? SALE_MODES[type]! : []
}

export const DEFAULT_ROWS: readonly TableRow[] = [
  { name: '稿位名称', code: 'gaoweimingcheng', value: '' },
  { name: '价格', code: 'jiage', value: '' },
  { name: '档期', code: 'dangqi', value: '' },
  { name: '备注', code: 'beizhu', value: '' },
]

const KEPT_CODES = ['gaoweimingcheng', 'dangqi', 'beizhu']
const NO_DELETE_ICON = ['稿位名称', '价格']

export interface ActivityForm {
  /** every field the record was loaded with, sent back on an edit */
  loaded: Record<string, unknown>
  id: string
  name: string
  type: string
  renshuxianzhi: string
  renshuxianzhinum: string
  renshuxianzhijson: string
  tianboxianzhi: string
  tianboxianzhinum: string
  baomingfangsi: string
  baomingshijian: Period
  tijiaojiezhishijian: number | ''
  huodongshijian: Period
  changzhuxianzhi: string[]
  /** the ticked modes of "设定" and "盒蛋" */
  yingyefangshi: string[]
  /** the one choice of "稿位" */
  gaowei: string
  danhejiage1: string
  danhejiage2: string
  danhejiage3: string
  danhejiage4: string
  rows: TableRow[]
  gonggao: string
  gonggaopic: PictureEntry[]
}

export function emptyActivityForm(): ActivityForm {
  return {
    loaded: {},
    id: '',
    name: '',
    type: '',
    renshuxianzhi: '',
    renshuxianzhinum: '',
    renshuxianzhijson: '',
    tianboxianzhi: '',
    tianboxianzhinum: '',
    baomingfangsi: '',
    baomingshijian: ['', ''],
    tijiaojiezhishijian: '',
    huodongshijian: ['', ''],
    changzhuxianzhi: [],
    yingyefangshi: [],
    gaowei: '',
    danhejiage1: '',
    danhejiage2: '',
    danhejiage3: '',
    danhejiage4: '',
    rows: DEFAULT_ROWS.map((r) => ({ ...r })),
    gonggao: '',
    gonggaopic: [],
  }
}

/** The form of an edit, from the record the detail handed over (its lists already lists). */
export function formFromStored(stored: HeldActivity): ActivityForm {
  const form = emptyActivityForm()
  const modes = Array.isArray(stored.yingyefangshi) ? stored.yingyefangshi.map(String) : []
  const deadline = stored.tijiaojiezhishijian
  const period = (p: unknown): Period => (Array.isArray(p) ? [p[0] ?? '', p[1] ?? ''] : ['', ''])
  return {
    ...form,
    loaded: { ...stored },
    id: fieldText(stored.id),
    name: fieldText(stored.name),
    type: fieldText(stored.type),
    renshuxianzhi: fieldText(stored.renshuxianzhi),
    renshuxianzhinum: fieldText(stored.renshuxianzhinum),
    renshuxianzhijson: fieldText(stored.renshuxianzhijson),
    tianboxianzhi: fieldText(stored.tianboxianzhi),
    tianboxianzhinum: fieldText(stored.tianboxianzhinum),
    baomingfangsi: fieldText(stored.baomingfangsi),
    baomingshijian: period(stored.baomingshijian),
    tijiaojiezhishijian: isNull(deadline) || Number.isNaN(Number(deadline)) ? '' : Number(deadline),
    huodongshijian: period(stored.huodongshijian),
    changzhuxianzhi: Array.isArray(stored.changzhuxianzhi) ? stored.changzhuxianzhi.map(String) : [],
    yingyefangshi: stored.type === '稿位' ? [] : modes,
    gaowei: stored.type === '稿位' ? (modes[0] ?? '') : '',
    danhejiage1: fieldText(stored.danhejiage1),
    danhejiage2: fieldText(stored.danhejiage2),
    danhejiage3: fieldText(stored.danhejiage3),
    danhejiage4: fieldText(stored.danhejiage4),
    rows: stored.biaogeshezhi === undefined ? form.rows : tableRows(stored.biaogeshezhi),
    gonggao: fieldText(stored.gonggao),
    gonggaopic: picturesFromText(stored.gonggaopic),
  }
}

/** The ticked modes in the order of the options on screen, whatever order they were ticked in. */
export function inScreenOrder(type: string, ticked: readonly string[]): string[] {
  return saleModesOf(type).filter((m) => ticked.includes(m))
}

/** The sale modes the record carries: "稿位" as a list of its one choice. */
export function saleModes(form: Pick<ActivityForm, 'type' | 'yingyefangshi' | 'gaowei'>): string[] {
  if (form.type === '稿位') return form.gaowei ? [form.gaowei] : []
  return inScreenOrder(form.type, form.yingyefangshi)
}

export const hasDeleteIcon = (row: TableRow): boolean => !NO_DELETE_ICON.includes(row.name)

/** Removes a table row, unless it is one of the kept default rows (then the refusal's text). */
export function jiayihangDelete(rows: TableRow[], index: number): { rows: TableRow[]; refused?: string } {
  const row = rows[index]
  if (!row) return { rows }
  if (KEPT_CODES.includes(row.code)) return { rows, refused: '不可删除稿位名称/档期/备注' }
  return { rows: rows.filter((_, i) => i !== index) }
}

export const jiayihang = (rows: TableRow[]): TableRow[] => [...rows, { name: '', code: '', value: '' }]

const emptyValue = (v: unknown) => isNull(v) || (Array.isArray(v) && v.length === 0)
const isSetTime = (v: unknown) => !isNull(v) && !Number.isNaN(Number(v))

/** The first failing check of "下一步"; undefined when all pass. */
export function checkActivity(form: ActivityForm): string | undefined {
  if (emptyValue(form.name)) return '活动名称不能为空'
  if (emptyValue(form.type)) return '活动类型不能为空'
  if (emptyValue(form.tianboxianzhi)) return '填报限制不能为空'
  if (emptyValue(form.baomingfangsi)) return '报名方式不能为空'
  if (emptyValue(form.changzhuxianzhi)) return '常驻限制不能为空'
  if (emptyValue(saleModes(form))) return '营业方式不能为空'
  if (emptyValue(form.gonggao)) return '活动公告不能为空'
  const deadline = form.tijiaojiezhishijian
  const signUpEnd = form.baomingshijian[1]
  if (isSetTime(deadline) && isSetTime(signUpEnd) && Number(deadline) < Number(signUpEnd))
    return '截止时间不能早于报名截止时间'
  const start = form.huodongshijian[0]
  if (isSetTime(start) && isSetTime(deadline) && Number(start) < Number(deadline)) return '活动时间不能早于截止时间'
  return undefined
}

export interface ResidentPick extends GroupMember {
  ticked: boolean
}

export function residentPicks(list: GroupMember[] | null | undefined, renshuxianzhijson: string): ResidentPick[] {
  const named = renshuxianzhijson ? renshuxianzhijson.split(',') : []
  return (list ?? []).map((m) => ({ ...m, ticked: named.includes(String(m.userid)) }))
}

/** The record sent by "下一步". */
export function activityBody(
  form: ActivityForm,
  ctx: { groupid: string; userId: string; userOcId: string; residents: ResidentPick[] },
): Record<string, unknown> {
  const { loaded, gaowei: _gaowei, rows, ...fields } = form
  void _gaowei
  const body: Record<string, unknown> = {
    ...loaded,
    ...fields,
    yingyefangshi: JSON.stringify(saleModes(form)),
    baomingshijian: JSON.stringify(form.baomingshijian),
    huodongshijian: JSON.stringify(form.huodongshijian),
    changzhuxianzhi: JSON.stringify(form.changzhuxianzhi),
    biaogeshezhi: JSON.stringify(rows),
    gonggaopic: JSON.stringify(form.gonggaopic),
    qunid: ctx.groupid,
    userimid: ctx.userId,
    userid: ctx.userOcId,
    renshuxianzhijson: ctx.residents
      .filter((r) => r.ticked)
      .map((r) => r.userid)
      .join(','),
  }
  if (!form.id) {
    delete body.id
    body.status = ''
  }
  return body
}
