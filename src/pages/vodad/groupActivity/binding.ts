// Binding one participant's collected material into group-activity goods: the form the page
// holds, what it shows and locks, the checks of "确定绑定" and the goods it sends.
import type {
  GroupActiveProduct,
  TableRow,
  ocGroupActiveBaoming,
} from '../../../community/activities/groupActivityRecords'
import { decodeList, decodePeriod } from '../../../community/jsonField'
import { STEP_NUMBERS } from '../../../community/market/workSteps'
import { parseLocalDateTime, timezhuanhuan } from '../../../util/timeFormat'
import { fieldText, tableRows } from './activityDetail'
import { inputguize } from './material'
import type { PictureRef } from './activityList'

export type Modality = '固价' | '拍卖' | ''

export interface OrderRow {
  name: string
  value: string
}

export interface BindingForm {
  /** "1" editable; "0" once goods of the activity came back and fixed the shared settings */
  editType: '1' | '0'
  type: string
  /** the sale modes, normalised */
  modes: string[]
  modality: Modality
  images: PictureRef[]
  ticked: boolean[]
  rows: TableRow[]
  price: string
  b: string
  /** the material's own work-period time */
  closingTime: string
  /** a work-period time picked on this page, as date-time text */
  picked: string
  /** rules 1 to 6 */
  rules: [string, string, string, string, string, string]
  ruleLocks: Record<2 | 3 | 4 | 5, boolean>
  /** date-time texts: picked here, or taken over from the activity's goods */
  preview: string
  opening: string
  huodongjiezhi: '是' | '否'
  /** undefined until its input is touched */
  shangxinshijian?: string
  shangxinshunxu: OrderRow[]
  hedanxuhao: Array<{ name: string }>
}

/** The first entry that names a sale mode sets it. */
export function firstModality(modes: readonly string[]): Modality {
  for (const m of modes) {
    if (m === '固价' || m === '固价/拍卖') return '固价'
    if (m === '拍卖' || m === '拍卖/固价') return '拍卖'
  }
  return ''
}

/** A 稿位 activity keeps its two modes as one entry; it becomes the two in its order. */
export function normaliseModes(modes: readonly string[]): string[] {
  if (modes.length === 1 && modes[0] === '拍卖/固价') return ['拍卖', '固价']
  if (modes.length === 1 && modes[0] === '固价/拍卖') return ['固价', '拍卖']
  return [...modes]
}

/** The material's filled rules lock their partners, as they did when it was handed in. */
function lockPartners(form: BindingForm): void {
  for (const n of [2, 3, 4, 5] as const) inputguize(form, n, form.rules[n - 1]!)
}

export function emptyBindingForm(): BindingForm {
  return {
    editType: '1',
    type: '',
    modes: [],
    modality: '',
    images: [],
    ticked: [],
    rows: [],
    price: '',
    b: '',
    closingTime: '',
    picked: '',
    rules: ['', '', '', '', '', ''],
    ruleLocks: { 2: false, 3: false, 4: false, 5: false },
    preview: '',
    opening: '',
    huodongjiezhi: '否',
    shangxinshunxu: [],
    hedanxuhao: [],
  }
}

/** The form from the sign-up and its material, every image ticked. */
export function bindingForm(s: ocGroupActiveBaoming): BindingForm {
  const a = s.ocGroupActive ?? { id: '' }
  const modes = decodeList<unknown>('yingyefangshi', a.yingyefangshi).map(fieldText)
  const images = decodeList<PictureRef>('zuopin', s.zuopin).filter((p) => typeof p === 'object' && p !== null)
  const form: BindingForm = {
    ...emptyBindingForm(),
    type: fieldText(a.type),
    modes: normaliseModes(modes),
    modality: firstModality(modes),
    images,
    ticked: images.map(() => true),
    rows: tableRows(s.biaogeshezhi),
    price: fieldText(s.gujianprice),
    b: fieldText(s.b),
    closingTime: fieldText(s.closingTime),
    rules: [1, 2, 3, 4, 5, 6].map((n) => fieldText(s[`paimaiguize${n}`])) as BindingForm['rules'],
  }
  lockPartners(form)
  return form
}

/** Goods already bound for the activity fix its shared settings. */
export function takeOver(form: BindingForm, goods: GroupActiveProduct | null | undefined): void {
  if (!goods || typeof goods !== 'object') return
  form.editType = '0'
  form.rows = tableRows(goods.biaogeshezhi)
  for (const n of [2, 3, 4, 5] as const) form.rules[n - 1] = fieldText(goods[`guize${n}`])
  form.preview = fieldText(goods.releaseTime)
  form.opening = fieldText(goods.putawayTime)
  form.huodongjiezhi = goods.huodongjiezhi === '是' ? '是' : '否'
  form.hedanxuhao = decodeList<{ name?: unknown }>('hedanxuhao', goods.hedanxuhao).map((r) => ({
    name: fieldText(r?.name),
  }))
}

export interface BindingView {
  /** the mode "切换固价" / "切换拍卖" switches to, if any */
  switchTo: Modality
  boxEgg: boolean
  gaowei: boolean
  price: boolean
  /** the rules block and its header */
  rules: boolean
  header: '拍卖规则' | '盒蛋规则' | ''
  rulesLine: boolean
  interception: boolean
  fixed: boolean
  locked: boolean
}

export function bindingView(form: BindingForm): BindingView {
  const { type, modes, modality } = form
  const intercept = modes.includes('拦截')
  const auctionHeader = modality === '拍卖' || (type === '设定' && intercept)
  return {
    switchTo:
      modality === '拍卖' && modes.includes('固价')
        ? '固价'
        : modality === '固价' && modes.includes('拍卖')
          ? '拍卖'
          : '',
    boxEgg: type === '盒蛋',
    gaowei: type === '稿位',
    price: type !== '盒蛋',
    rules: modality === '拍卖' || intercept,
    header: auctionHeader ? '拍卖规则' : type === '盒蛋' ? '盒蛋规则' : '',
    rulesLine: type !== '盒蛋',
    interception: type === '设定' && intercept,
    fixed: modality === '固价',
    locked: form.editType === '0',
  }
}

/** The node time that goods of a later sale phase may not open before, with its message. */
export function phaseBound(
  type: string,
  modes: readonly string[],
  modality: Modality,
): { field: 'jiedianshijian1' | 'jiedianshijian2' | 'jiedianshijian3'; message: string } | undefined {
  const is = (...m: string[]) => modes.length === m.length && m.every((x, i) => modes[i] === x)
  const ofInterception = { field: 'jiedianshijian3', message: '开启时间不能早于拦截截止时间' } as const
  const ofAuction = { field: 'jiedianshijian1', message: '开启时间不能早于拍卖截止时间' } as const
  if (type === '设定') {
    if (modes.length === 2 && modes.includes('拦截')) return ofInterception
    if (is('拦截', '拍卖', '固价'))
      return modality === '拍卖' ? ofInterception : modality === '固价' ? ofAuction : undefined
    if (is('拍卖', '固价') && modality === '固价') return ofAuction
  }
  if (type === '稿位') {
    if (is('固价', '拍卖') && modality === '拍卖')
      return { field: 'jiedianshijian2', message: '开启时间不能早于固价截止时间' }
    if (is('拍卖', '固价') && modality === '固价') return ofAuction
  }
  return undefined
}

const moment = (t: string): number | undefined => parseLocalDateTime(t)?.getTime()
const periodEnd = (v: string | number): number | undefined =>
  v === '' || Number.isNaN(Number(v)) ? undefined : Number(v)

/** The first failing check of "确定绑定" against the clock at the tap; undefined when all pass. */
export function checkBinding(form: BindingForm, s: ocGroupActiveBaoming, now: number): string | undefined {
  if (!form.ticked.some(Boolean)) return '请选择材料图片'
  const view = bindingView(form)
  const title = form.rows.find((r) => r.code === 'gaoweimingcheng')?.value ?? ''
  if (!title) return '稿位名称不能为空！'
  if (view.fixed && !form.price) return '价格不能为空！'
  if (view.gaowei) {
    if (!form.b) return '请选择截稿时间！'
    if (form.b === '其他') {
      if (!form.picked && !parseLocalDateTime(form.closingTime)) return '工期不能为空'
      if (form.picked && (moment(form.picked) ?? 0) < now) return '工期不能早于当前时间'
    }
  }
  // times taken over were judged when the first goods were bound
  if (!view.locked) {
    const failed = checkTimes(form, s, now)
    if (failed) return failed
  }
  const intercept = form.modes.includes('拦截')
  if ((form.modality === '拍卖' || view.interception) && !form.rules[0]) return '起拍价不能为空'
  // a box egg is intercepted at its fixed price: it has no increment to fill
  if ((form.modality === '拍卖' || intercept) && view.rulesLine && !form.rules[1] && !form.rules[2])
    return '最低加价不能为空'
  if (view.interception && !form.rules[5]) return '拦截价格不能为空'
  return undefined
}

function checkTimes(form: BindingForm, s: ocGroupActiveBaoming, now: number): string | undefined {
  const a = s.ocGroupActive ?? { id: '' }
  const p = moment(form.preview)
  const o = moment(form.opening)
  if (p !== undefined && p < now) return '预告时间不能早于当前时间'
  if (o === undefined) return '开启时间不能为空'
  if (o < now) return '开启时间不能早于当前时间'
  if (p !== undefined && o < p) return '开启时间不能早于预告时间'
  const [start, end] = decodePeriod('huodongshijian', a.huodongshijian).map(periodEnd)
  if (start !== undefined && o < start) return '开启时间不能早于活动开始时间'
  if (end !== undefined && o > end) return '开启时间不能晚于活动截止时间'
  const bound = phaseBound(form.type, form.modes, form.modality)
  const before = bound && moment(fieldText(a[bound.field]))
  if (bound && before !== undefined && o < before) return bound.message
  return undefined
}

/** One goods to create and the image positions it is made of. */
export interface GoodsDraft {
  images: number[]
  goods: GroupActiveProduct
}

/** The goods of a binding: one per ticked image, or one box egg of every ticked image. */
export function bindingGoods(
  form: BindingForm,
  s: ocGroupActiveBaoming,
  binder: { qunid: string; imuserid: string },
): GoodsDraft[] {
  const a = s.ocGroupActive ?? { id: '' }
  const row = (code: string) => form.rows.find((r) => r.code === code)?.value ?? ''
  const gaowei = form.type === '稿位'
  const common: GroupActiveProduct = {
    activeid: fieldText(s.activeid),
    qunbaomingid: fieldText(s.id),
    baominguserid: fieldText(s.userid),
    imuserid: binder.imuserid,
    qunid: binder.qunid,
    showcaseType: form.type,
    title: row('gaoweimingcheng'),
    dangqi: row('dangqi'),
    remark: row('beizhu'),
    hedanlanjie: fieldText(s.hedanlanjie),
    hedanzhiding: fieldText(s.hedanzhiding),
    hedanchouqu: fieldText(s.hedanchouqu),
    hedanchongchou: fieldText(s.hedanchongchou),
    releaseTime: timezhuanhuan(form.preview),
    putawayTime: timezhuanhuan(form.opening),
    closingTime:
      form.b === '24小时' ? '24小时' : form.b === '其他' && form.picked ? timezhuanhuan(form.picked) : form.closingTime,
    b: gaowei ? form.b : '',
    huodongjiezhi: form.huodongjiezhi,
    startingPrice: form.rules[0],
    shangxinshunxu: JSON.stringify(form.shangxinshunxu),
    hedanxuhao: JSON.stringify(form.hedanxuhao),
    modality: form.modality,
    yugao: '0',
    // bound goods start unpublished
    status: '6',
    goodsType: '2',
    biaogeshezhi: JSON.stringify(form.rows),
    yingyefangshi: JSON.stringify(form.modes),
    hedanType: form.modes.includes('拦截') ? '拦截' : '',
  }
  form.rules.forEach((r, i) => (common[`guize${i + 1}`] = r))
  if (form.shangxinshijian !== undefined) common.shangxinshijian = form.shangxinshijian
  for (const n of STEP_NUMBERS)
    for (const f of ['nodeStatus', 'nodeTitle', 'nodeProportion']) common[`${f}${n}`] = fieldText(s[`${f}${n}`])
  for (const n of [1, 2, 3, 4, 5]) common[`jiedianshijian${n}`] = fieldText(a[`jiedianshijian${n}`])
  if (form.modality === '固价') Object.assign(common, { price: form.price, number: '1' })

  const ticked = form.ticked.flatMap((t, i) => (t ? [i] : []))
  const url = (i: number) => fieldText(form.images[i]?.url)
  const draft = (images: number[]): GoodsDraft => {
    const urls = images.map(url)
    return { images, goods: { ...common, picture1: urls[0] ?? '', cailiao: JSON.stringify(urls) } }
  }
  return form.type === '盒蛋' ? [draft(ticked)] : ticked.map((i) => draft([i]))
}

/** What a round of sending left: the goods of the binding and those still not created. */
export interface SendResult {
  total: number
  failed: number
}

/**
 * Creates the drafts not created before, each after the previous reply, so that a refused
 * one is known and only it is sent again; `created` keeps the image positions that succeeded.
 */
export async function sendInTurn(
  drafts: readonly GoodsDraft[],
  created: Set<string>,
  send: (goods: GroupActiveProduct) => Promise<boolean>,
): Promise<SendResult> {
  let failed = 0
  for (const d of drafts) {
    const key = d.images.join(',')
    if (created.has(key)) continue
    if (await send(d.goods)) created.add(key)
    else failed++
  }
  return { total: drafts.length, failed }
}
