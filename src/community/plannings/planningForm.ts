// The planning form that both planning pages write: its model, the option tables of its
// controls, the checks run before sending and the publish and edit requests built from it.
import { timezhuanhuan, parseLocalDateTime } from '../../util/timeFormat'
import type { OcRecord } from '../oc/oc'
import { pictureEntry, type PictureEntry } from '../../util/pictureEntries'
import type { Planning } from '../market/records'
import { choices, leixinglist, ticailist, type Choice, type FormTime } from '../market/showcaseEditor'
import {
  applyStepTicks,
  checkWorkSteps,
  DEFAULT_STEP_TITLES,
  lockedSteps,
  STEP_NUMBERS,
  type StepFields,
  type StepLocks,
} from '../market/workSteps'

export const PLANNING_PATHS = {
  insertPlanning: 'xboot/home/insertPlanning',
  getPlanningData: 'xboot/home/getPlanningData',
} as const

export const PLANNING_ROUTES = {
  myPlannings: '/pages/vodad/myplan',
  editPlanning: '/pages/vodad/editplanning',
} as const

/** The OC list asks with this fixed owner text; the server decides which OCs it answers. */
export const OC_LIST_QUERY = { page: 1, limit: 10, ocuserid: '417=978', type: 'oc' } as const
const OC_CHOICE_LIMIT = 10

export const planningFormats = choices('GIF', 'PSD', 'PNG', 'JPG')
export const planningTypes = leixinglist
export const planningSubjects = ticailist
export const planningUses = choices('商用', '自用')
export const planningPermissions = choices('画师可自由发布打码稿件')

export const TEXT_LIMIT = 140
export const PLANNING_PICTURE_LIMIT = 5

export interface PlanningForm extends StepFields {
  title: string
  demand: string
  ocid: string
  format: string[]
  label1: string
  label2: string
  modality: string
  budget: string
  budget2: string
  /** a picked time stamp in ms, a kept date-time text, or "" */
  deadline: FormTime
  permission: string
}

export type PlanningPage = 'publish' | 'edit'

export interface PlanningModel extends StepLocks {
  page: PlanningPage
  form: PlanningForm
  /** the ticked steps, "1".."6" */
  ticked: string[]
  pictures: PictureEntry[]
  uploading: number
  ocChoices: Choice[]
  /** publishing page: where the planning goes, from the query */
  goodsType: string
  shopId: string
  /** editing page: the planning's id and the record as loaded */
  id: string
  record: Planning | null
}

function startForm(page: PlanningPage): PlanningForm {
  const publish = page === 'publish'
  const steps = {} as StepFields
  for (const n of STEP_NUMBERS) {
    steps[`nodeStatus${n}`] = ''
    steps[`nodeTitle${n}`] = publish ? DEFAULT_STEP_TITLES[n] : ''
    steps[`nodeProportion${n}`] = publish ? '0' : ''
  }
  return {
    ...steps,
    title: '',
    demand: '',
    ocid: '',
    format: [],
    label1: '',
    label2: '',
    modality: '',
    budget: '',
    budget2: '',
    deadline: '',
    permission: '',
  }
}

/** The model of a page as it opens: the publishing page ticks every step, the editing page none. */
export function createPlanningModel(page: PlanningPage): PlanningModel {
  const m: PlanningModel = {
    page,
    form: startForm(page),
    ticked: page === 'publish' ? STEP_NUMBERS.map(String) : [],
    pictures: [],
    uploading: 0,
    ocChoices: [],
    goodsType: '',
    shopId: '',
    id: '',
    record: null,
    ...lockedSteps(),
  }
  applyStepTicks(m.form, m, m.ticked, false)
  return m
}

/** The first ten OCs of the reply, in reply order, as select choices. */
export function ocChoices(records: unknown): Choice[] {
  if (!Array.isArray(records)) return []
  return (records as OcRecord[])
    .filter((r) => typeof r === 'object' && r !== null)
    .slice(0, OC_CHOICE_LIMIT)
    .map((r) => ({ text: String(r.name ?? ''), value: String(r.id ?? '') }))
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Fills the editing page's form from a loaded record; a reply without one leaves it empty. */
export function loadPlanningRecord(m: PlanningModel, record: unknown): void {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return
  const r = record as Planning
  m.record = r
  const f = m.form
  for (const key of [
    'title',
    'demand',
    'ocid',
    'label1',
    'label2',
    'modality',
    'budget',
    'budget2',
    'permission',
  ] as const)
    f[key] = asText(r[key])
  f.deadline = asText(r.deadline)
  for (const n of STEP_NUMBERS) {
    f[`nodeStatus${n}`] = asText(r[`nodeStatus${n}`])
    f[`nodeTitle${n}`] = asText(r[`nodeTitle${n}`])
    f[`nodeProportion${n}`] = asText(r[`nodeProportion${n}`])
  }
  const format = asText(r.format)
  f.format = format ? format.split(',') : []
  const picture = asText(r.picture)
  m.pictures = picture ? picture.split(',').map((url, i) => pictureEntry(url, i)) : []
  m.ticked = STEP_NUMBERS.filter((n) => r[`nodeStatus${n}`] === '勾选').map(String)
  applyStepTicks(f, m, m.ticked, false)
}

/** The moment of the deadline in ms; undefined when it is no readable time. */
function deadlineMs(deadline: FormTime): number | undefined {
  if (typeof deadline === 'number') return deadline
  return parseLocalDateTime(deadline)?.getTime()
}

/** The first fault of the form as its message, or undefined when it may be sent. */
export function checkPlanning(m: PlanningModel, now = Date.now()): string | undefined {
  const f = m.form
  if (!f.title) return '企划标题不能为空'
  if (!f.demand) return '详细约稿需求不能为空'
  if (m.pictures.length === 0) return '请上传图片！'
  if (f.format.length === 0) return '收稿格式不能为空'
  if (!f.label1 || !f.label2) return '稿件标签不能为空'
  if (!f.modality) return '约稿形式不能为空'
  if (f.deadline === '') return '截稿时间不能为空'
  if (!f.budget || !f.budget2) return '稿件预算不能为空'
  // A kept deadline that cannot be read as a time cannot be shown to be in the future.
  const at = deadlineMs(f.deadline)
  if (at === undefined || at < now) return '截稿时间不能早于当前时间'
  if (!f.permission) return '发布权限不能为空'
  return checkWorkSteps(f, m.ticked)
}

/** The fields from `title` to `numberShop`'s predecessors, in the order the server reads them. */
function formFields(m: PlanningModel): Record<string, string> {
  const f = m.form
  const out: Record<string, string> = {
    title: f.title,
    demand: f.demand,
    picture: m.pictures.map((p) => p.url).join(','),
    ocid: f.ocid,
    format: planningFormats
      .map((c) => c.value)
      .filter((v) => f.format.includes(v))
      .join(','),
    label1: f.label1,
    label2: f.label2,
    modality: f.modality,
    budget: f.budget,
    budget2: f.budget2,
    // a picked time is formatted; a kept one goes out as it was loaded
    deadline: typeof f.deadline === 'number' ? timezhuanhuan(f.deadline) : f.deadline,
    permission: f.permission,
  }
  for (const n of STEP_NUMBERS) {
    const on = m.ticked.includes(String(n))
    out[`nodeStatus${n}`] = on ? '勾选' : ''
    out[`nodeTitle${n}`] = f[`nodeTitle${n}`]
    out[`nodeProportion${n}`] = f[`nodeProportion${n}`]
  }
  out.status = '3'
  return out
}

/** The publishing page's request. */
export function publishRequest(m: PlanningModel): Record<string, string> {
  return {
    editplanning: '0',
    ...formFields(m),
    auditTime: '',
    audit: '',
    numberShop: '',
    goodsType: m.goodsType,
    shopId: m.shopId,
  }
}

/** The editing page's request: the id first, the record's server fields carried back, no `shopId`. */
export function editRequest(m: PlanningModel): Record<string, string> {
  const r = m.record ?? ({} as Planning)
  return {
    id: m.id,
    editplanning: '1',
    ...formFields(m),
    auditTime: asText(r.auditTime),
    audit: asText(r.audit),
    numberShop: asText(r.numberShop),
    goodsType: asText(r.goodsType),
  }
}
