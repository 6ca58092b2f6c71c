// "发布" of the showcase editor: the checks in their fixed order (the first failure only),
// the record built from the form, and the request that files it under review.
import { showToast } from '../../platform/feedback'
import { navigateBack, switchTab } from '../../platform/router'
import { parseLocalDateTime, timezhuanhuan } from '../../util/timeFormat'
import { ROUTES } from './market'
import { insertShowcase } from './marketCalls'
import { raiseStep } from './raise'
import { HELD_FIELDS, multiLayerOn, typeOptions, type EditorModel, type FormTime } from './showcaseEditor'
import { checkWorkSteps, STEP_NUMBERS, wholePart } from './workSteps'
import { parseDecimal, isZero } from '../orders/decimal'

const CHECK_TOAST_MS = 2000
const DONE_TOAST_MS = 2000

/** The moment a form time denotes, in ms; undefined for none (or a text that is no date). */
function momentOf(v: FormTime): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (v === '') return undefined
  const parsed = parseLocalDateTime(v)
  if (parsed) return parsed.getTime()
  return /^\d+$/.test(v.trim()) ? Number(v) : undefined
}

const empty = (v: unknown) => v === '' || v === undefined || v === null || (Array.isArray(v) && v.length === 0)

/** A typed number whose whole part is below the limit, or that is no number at all. */
function below(text: string, limit: number): boolean {
  const whole = wholePart(text)
  return whole === undefined || whole < BigInt(limit)
}

function labelsEmpty(m: EditorModel): boolean {
  return empty(m.form.label1) || empty(m.form.label2)
}

function typeBlock(m: EditorModel): string | undefined {
  const f = m.form
  const steps = () => checkWorkSteps(f, m.buzhoulist, { requireEnds: true })
  const pair = `${f.modality}/${f.showcaseType}`
  if (pair === '固价/稿位') {
    if (empty(f.category1)) return '稿位类型不能为空'
    if (f.category1 === '常稿') f.leixingnote = ''
    else if (empty(f.leixingnote)) return '声明不能为空'
    if (labelsEmpty(m)) return '橱窗标签不能为空'
    return steps()
  }
  if (f.showcaseType === '设定') {
    if (empty(f.category2)) return '设定类型不能为空'
    if (f.category2 === '常稿设') f.leixingnote = ''
    else if (empty(f.leixingnote)) return '声明不能为空'
    if (empty(f.locate)) return '设定定位不能为空'
    if (f.locate === '原画师') f.locatenote = ''
    else if (empty(f.locatenote)) return '设定定位声明不能为空'
    return labelsEmpty(m) ? '设定标签不能为空' : undefined
  }
  if (pair === '固价/模板') {
    if (empty(f.category3)) return '模板类型不能为空'
    if (f.category3 === '出买断' && empty(f.buyout)) return '买断方式不能为空'
    return labelsEmpty(m) ? '模板标签不能为空' : undefined
  }
  if (pair === '固价/设卡') {
    if (empty(f.power)) return '权限不能为空'
    return labelsEmpty(m) ? '设卡标签不能为空' : undefined
  }
  if (pair === '拍卖/稿位') return labelsEmpty(m) ? '橱窗标签不能为空' : steps()
  if (pair === '拍卖/模板') return labelsEmpty(m) ? '模板标签不能为空' : undefined
  return undefined
}

function describedWork(m: EditorModel): string | undefined {
  const f = m.form
  if (empty(f.format)) return '稿件格式不能为空'
  if (empty(f.permission)) return '发布权限不能为空'
  if (empty(f.note)) return '橱窗详情不能为空'
  return undefined
}

function fixedPrice(m: EditorModel): string | undefined {
  const f = m.form
  if (empty(f.price)) return '价格设置不能为空'
  if (below(f.price, 20)) return '价格设置不能小于20'
  if (empty(f.number)) return '橱窗数量不能为空'
  if (below(f.number, 1)) return '橱窗数量不能小于1'
  return describedWork(m)
}

/** Under rule "2" a raise must be a multiple of factor × starting price; 0 allows no bid at all. */
function raiseStepIsZero(m: EditorModel): boolean {
  const step = parseDecimal(raiseStep(m.form))
  return !step || isZero(step)
}

function auction(m: EditorModel, now: number): string | undefined {
  const f = m.form
  if (empty(f.startingPrice)) return '起拍价不能为空'
  if (below(f.startingPrice, 0)) return '起拍价不能小于零'
  if (empty(f.raisePriceType)) return '加价类型不能为空'
  if (f.raisePriceType === '2' && empty(f.raisePriceSum)) return '加价数据不能为空'
  if (f.raisePriceType === '2' && raiseStepIsZero(m)) return '按倍数加价时，起拍价与倍数相乘须大于0'
  const deadline = momentOf(f.deadline)
  if (deadline === undefined) return '截止时间不能为空'
  if (deadline < now) return '截止时间不能早于当前时间'
  if (empty(f.delay)) return '加价延时不能为空'
  if (f.delay === '是') {
    if (empty(f.delayTime1)) return '截止时间前多少分钟不能为空'
    if (below(f.delayTime1, 0)) return '截止时间前多分钟不能小于0'
    if (empty(f.delayTime2)) return '自动延时多少分钟不能为空'
    if (below(f.delayTime2, 0)) return '自动延时多少分钟不能小于0'
  }
  if (empty(f.dedit)) return '撤销加价违约金不能为空'
  if (f.dedit === '是') {
    if (empty(f.deditRatio)) return '违约金比例不能为空'
    const ratio = wholePart(f.deditRatio)
    if (ratio === undefined || ratio > 100n || ratio < 0n) return '违约金比例数据不能大于100或小于0'
  }
  return describedWork(m)
}

function slotTiming(m: EditorModel, now: number): string | undefined {
  const f = m.form
  if (empty(f.a)) return '请选择发布时间！'
  if (empty(f.c)) return '请选择上架时间！'
  if (empty(f.b)) return '请选择工期！'
  const delayedRelease = f.a === '延时发布'
  const delayedListing = f.c === '延时上架'
  const otherPeriod = f.b === '其他'
  const release = momentOf(f.releaseTime)
  const listing = momentOf(f.putawayTime)
  const closing = momentOf(f.closingTime)
  if (delayedRelease && release === undefined) return '发布时间不能为空'
  if (delayedListing && listing === undefined) return '上架时间不能为空'
  if (otherPeriod && closing === undefined) return '工期不能为空'
  if (delayedRelease && release! < now) return '发布时间不能早于当前时间'
  if (delayedListing && listing! < now) return '上架时间不能早于当前时间'
  if (otherPeriod && closing! < now) return '工期不能早于当前时间'
  if (delayedRelease && delayedListing && listing! < release!) return '上架时间不能早于发布时间'
  if (delayedRelease && otherPeriod && closing! < release!) return '工期不能早于发布时间'
  if (delayedListing && otherPeriod && closing! < listing!) return '工期不能早于上架时间'
  const deadline = momentOf(f.deadline)
  if (f.modality === '拍卖' && delayedListing && deadline !== undefined && deadline < listing!)
    return '截止时间不能早于上架时间'
  return undefined
}

/**
 * The first failed check's message, or undefined when the form may be sent. Like the screen,
 * the checks empty the statement of a regular commission and of a self-drawn design.
 */
export function checkShowcaseForm(m: EditorModel, now: number): string | undefined {
  const f = m.form
  if (empty(f.title)) return '橱窗标题不能为空'
  if (m.imageValueaa1.length === 0) return '请上传橱窗图片！'
  if (empty(f.modality)) return '橱窗形式不能为空'
  // A type the sale mode does not offer (设卡 left over from 固价) counts as none chosen.
  if (empty(f.showcaseType) || !typeOptions(f.modality).some((o) => o.value === f.showcaseType))
    return '橱窗类型不能为空'
  return (
    typeBlock(m) ??
    (f.modality === '拍卖' ? auction(m, now) : fixedPrice(m)) ??
    (f.showcaseType === '稿位' ? slotTiming(m, now) : undefined)
  )
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''

/** A form time as the server takes it: date-time text ("" stays ""). */
const timeText = (v: FormTime): string => timezhuanhuan(v)

export type ShowcaseBody = Record<string, string | boolean>

/** The request body: exactly the showcase's fields, never the server-owned ones a loaded form holds. */
export function buildShowcaseRecord(m: EditorModel, now: number): ShowcaseBody {
  const f = m.form
  const body: ShowcaseBody = {}
  for (const k of HELD_FIELDS) body[k] = text(f[k])
  for (let i = 0; i < 5; i++) body[`picture${i + 1}`] = m.imageValueaa1[i]?.url ?? ''
  body.releaseTime = timeText(f.a === '延时发布' ? f.releaseTime : now)
  const scheduled = f.c === '延时上架'
  body.putawayTime = timeText(scheduled ? f.putawayTime : now)
  body.yugao = scheduled ? '1' : '0'
  body.closingTime =
    f.b === '其他'
      ? timeText(f.closingTime)
      : f.b === '24小时'
        ? '24小时'
        : typeof f.closingTime === 'number'
          ? timeText(f.closingTime)
          : f.closingTime
  body.deadline = timeText(f.deadline)
  body.format = Array.isArray(f.format) ? f.format.join(',') : text(f.format)
  body.label2 = m.page === 'create' && Array.isArray(f.label2) ? f.label2.join(',') : text(f.label2)
  for (const n of STEP_NUMBERS) {
    body[`nodeStatus${n}`] = m.buzhoulist.includes(String(n)) ? '勾选' : ''
    body[`nodeTitle${n}`] = text(f[`nodeTitle${n}`])
    body[`nodeProportion${n}`] = text(f[`nodeProportion${n}`])
  }
  body.multiAuctionStatus = multiLayerOn(m.duoceng)
  const layers = JSON.stringify(m.listDuocheng.map((r) => ({ name: text(r.name), value: text(r.value) })))
  body.multiAuction = m.keptLayers && m.keptLayers.rows === layers ? m.keptLayers.text : layers
  body.status = '3'
  if (m.page === 'edit') {
    body.id = m.showcaseId
    body.editshowcase = '1'
    body.goodsType = text(f.goodsType)
    body.shopId = text(f.shopId)
  } else {
    body.editshowcase = '0'
    body.goodsType = m.goodsType
    body.shopId = m.shopId
  }
  return body
}

/** Leaves the editor once the server has saved the showcase. */
function leave(m: EditorModel): void {
  const create = m.page === 'create'
  showToast({ title: create ? '发布成功！' : '数据保存成功！', icon: 'success', duration: DONE_TOAST_MS })
  if (create && m.goodsType !== '0') void navigateBack({ delta: 1 })
  else void switchTab({ url: ROUTES.home })
}

/** "发布": the checks, then the call; a refusal is shown by the client and keeps the form. */
export function insertData(m: EditorModel, now: number = Date.now()): void {
  const failed = checkShowcaseForm(m, now)
  if (failed) {
    showToast({ title: failed, icon: 'none', duration: CHECK_TOAST_MS })
    return
  }
  void insertShowcase(buildShowcaseRecord(m, now)).then((answer) => {
    if (answer.ok) leave(m)
  })
}
