// The material a participant hands in: table values, price, work period, pictures, the six
// work steps and the sale rules, with the checks of "提交" and the record it sends.
import {
  DEFAULT_STEP_TITLES,
  STEP_NUMBERS,
  applyStepTicks,
  checkWorkSteps,
  type StepFields,
  type StepLocks,
} from '../../../community/market/workSteps'
import type { TableRow } from '../../../community/activities/groupActivityRecords'
import { timezhuanhuan } from '../../../util/timeFormat'
import type { PictureEntry } from '../../../util/pictureEntries'
import { fieldText, tableRows } from './activityDetail'

export type WorkPeriod = '' | '24小时' | '其他'

export interface MaterialForm {
  type: string
  /** the sale modes as the activity's JSON text */
  modes: string
  rows: TableRow[]
  /** undefined until the input is touched */
  gujianprice?: string
  b: WorkPeriod
  picked: number | ''
  steps: StepFields
  locks: StepLocks
  ticked: string[]
  /** paimaiguize1..6 */
  rules: [string, string, string, string, string, string]
  /** rules 2..5 locked by their partner */
  ruleLocks: Record<2 | 3 | 4 | 5, boolean>
  zuopin: PictureEntry[]
  hedan: { hedanlanjie: string; hedanzhiding: string; hedanchouqu: string; hedanchongchou: string }
}

const ALL = STEP_NUMBERS.map(String)

function defaultSteps(): StepFields {
  const steps = {} as StepFields
  for (const n of STEP_NUMBERS) {
    steps[`nodeStatus${n}`] = '勾选'
    steps[`nodeTitle${n}`] = DEFAULT_STEP_TITLES[n]
    steps[`nodeProportion${n}`] = '0'
  }
  return steps
}

export function materialForm(activity: Record<string, unknown>): MaterialForm {
  return {
    type: fieldText(activity.type),
    modes:
      typeof activity.yingyefangshi === 'string'
        ? activity.yingyefangshi
        : JSON.stringify(activity.yingyefangshi ?? []),
    rows: tableRows(activity.biaogeshezhi),
    b: '',
    picked: '',
    steps: defaultSteps(),
    // all shares open at first, the titles of steps 2 to 5 locked
    locks: {
      text2: true,
      text3: true,
      text4: true,
      text5: true,
      num1: false,
      num2: false,
      num3: false,
      num4: false,
      num5: false,
      num6: false,
    },
    ticked: [...ALL],
    rules: ['', '', '', '', '', ''],
    ruleLocks: { 2: false, 3: false, 4: false, 5: false },
    zuopin: [],
    hedan: {
      hedanlanjie: fieldText(activity.danhejiage1),
      hedanzhiding: fieldText(activity.danhejiage2),
      hedanchouqu: fieldText(activity.danhejiage3),
      hedanchongchou: fieldText(activity.danhejiage4),
    },
  }
}

/** A change of the ticks: steps 1 and 6 stay, the rest open or reset. */
export function buzhoucheckboxChange(form: MaterialForm, ticked: readonly string[]): void {
  const next = [...new Set([...ticked, '1', '6'])].sort()
  form.ticked = next
  applyStepTicks(form.steps, form.locks, next)
}

const PARTNER: Record<2 | 3 | 4 | 5, 2 | 3 | 4 | 5> = { 2: 3, 3: 2, 4: 5, 5: 4 }

export type RuleNumber = 1 | 2 | 3 | 4 | 5 | 6

/** The sale rules 1 to 6 with the locks of the pairs 2/3 and 4/5. */
export interface RulePairs {
  rules: string[]
  ruleLocks: Record<2 | 3 | 4 | 5, boolean>
}

/** A rule of a pair filled empties and locks its partner; emptied, it unlocks it. */
export function inputguize(form: RulePairs, n: 2 | 3 | 4 | 5, value: string): void {
  form.rules[n - 1] = value
  const partner = PARTNER[n]
  if (value !== '') {
    form.rules[partner - 1] = ''
    form.ruleLocks[partner] = true
  } else form.ruleLocks[partner] = false
}

/** A typed rule: one of the pairs goes through `inputguize`, the others are kept as typed. */
export function setRule(form: RulePairs, n: RuleNumber, value: string): void {
  if (n === 1 || n === 6) form.rules[n - 1] = value
  else inputguize(form, n, value)
}

export interface MaterialView {
  boxEgg: boolean
  gaowei: boolean
  price: boolean
  header: '拍卖规则' | '盒蛋规则' | ''
  rulesLine: boolean
  interception: boolean
}

export function materialView(type: string, modes: string): MaterialView {
  const auction = modes.includes('拍卖')
  const intercept = modes.includes('拦截')
  return {
    boxEgg: type === '盒蛋',
    gaowei: type === '稿位',
    price: type !== '盒蛋',
    header: auction || (type === '设定' && intercept) ? '拍卖规则' : type === '盒蛋' && intercept ? '盒蛋规则' : '',
    rulesLine: type !== '盒蛋' && (auction || intercept),
    interception: type === '设定' && intercept,
  }
}

/** The first failing check of "提交", against the clock at the tap. */
export function checkMaterial(form: MaterialForm, now: number): string | undefined {
  if (form.type === '稿位') {
    const steps = checkWorkSteps(form.steps, form.ticked, { requireEnds: true })
    if (steps) return steps
    if (!form.b) return '请选择截稿时间！'
    if (form.b === '其他') {
      if (form.picked === '') return '工期不能为空'
      if (form.picked < now) return '工期不能早于当前时间'
    }
  }
  if (materialView(form.type, form.modes).interception && !form.rules[5]) return '拦截价格不能为空'
  return undefined
}

export function materialBody(form: MaterialForm, id: string): Record<string, string> {
  const gaowei = form.type === '稿位'
  const body: Record<string, string> = {
    id,
    biaogeshezhi: JSON.stringify(form.rows),
    zuopin: JSON.stringify(form.zuopin),
    b: gaowei ? form.b : '',
    closingTime: gaowei ? (form.b === '其他' ? timezhuanhuan(form.picked) : form.b) : '',
    ...form.hedan,
  }
  if (form.gujianprice !== undefined) body.gujianprice = form.gujianprice
  const steps = gaowei ? form.steps : defaultSteps()
  for (const n of STEP_NUMBERS) {
    body[`nodeStatus${n}`] = gaowei ? (form.ticked.includes(String(n)) ? '勾选' : '') : '勾选'
    body[`nodeTitle${n}`] = steps[`nodeTitle${n}`]
    body[`nodeProportion${n}`] = steps[`nodeProportion${n}`]
  }
  form.rules.forEach((r, i) => (body[`paimaiguize${i + 1}`] = r))
  return body
}

export const COLLECTION_TABS: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ['未收取', '未收取'],
  ['待绑定', '待绑定'],
  ['已绑定', '已绑定'],
  ['已驳回', '已驳回'],
]

/** What the check page shows of a material, by the activity's type. */
export function checkRows(type: string): { boxEgg: boolean; period: boolean; price: boolean } {
  const { boxEgg, gaowei, price } = materialView(type, '')
  return { boxEgg, period: gaowei, price }
}
