// The showcase editor's model: the form both editor pages write a showcase into, the page
// state beside it and the option tables their controls offer, in the order they are shown.
import type { PictureEntry } from '../../util/pictureEntries'
import type { BidLayer, WorkSteps } from './records'
import { DEFAULT_STEP_TITLES, lockedSteps, STEP_NUMBERS, type StepLocks } from './workSteps'

export interface Choice {
  text: string
  value: string
}

/** A tick line of the statements and the raise rule. */
export interface TickItem {
  value: string
  name: string
  checked: boolean
  /** enabled */
  status?: boolean
}

/** A time of the form: a picked time stamp in ms, a loaded date-time text, or "" for none. */
export type FormTime = number | string

export interface ShowcaseForm extends Required<WorkSteps> {
  title: string
  picture1: string
  picture2: string
  picture3: string
  picture4: string
  picture5: string
  modality: string
  showcaseType: string
  price: string
  startingPrice: string
  raisePriceType: string
  raisePriceSum: string
  multiAuctionStatus: boolean | string
  multiAuction: string
  deadline: FormTime
  delay: string
  delayTime1: string
  delayTime2: string
  dedit: string
  deditRatio: string
  releaseTime: FormTime
  putawayTime: FormTime
  closingTime: FormTime
  number: string
  category1: string
  category2: string
  category3: string
  category4: string
  leixingnote: string
  buyout: string
  locate: string
  locatenote: string
  file: string
  power: string
  label1: string
  /** create page: the ticked subjects; edit page: one subject as text */
  label2: string[] | string
  format: string[]
  permission: string
  note: string
  remark: string
  other1: string
  other2: string
  status: string
  auditTime: string
  numberShop: string
  yugao: string
  a: string
  b: string
  c: string
  /** the edit page's form holds these, and the loaded record's server-owned fields */
  goodsType?: string
  shopId?: string
  [field: string]: unknown
}

export type { PictureEntry } from '../../util/pictureEntries'

export type EditorPage = 'create' | 'edit'

export interface EditorModel extends StepLocks {
  page: EditorPage
  form: ShowcaseForm
  sTitleStr: string
  imageValueaa1: PictureEntry[]
  buzhoulist: string[]
  buzhou1: boolean
  buzhou2: boolean
  buzhou3: boolean
  buzhou4: boolean
  buzhou5: boolean
  buzhou6: boolean
  duoceng: boolean | string
  listDuocheng: BidLayer[]
  items: TickItem[]
  sddwitems: TickItem[]
  jiajiaItems: TickItem[]
  /** create page: where the showcase is published, from the query */
  goodsType: string
  shopId: string
  /** edit page: the showcase being edited */
  showcaseId: string
  logo: string
  /** picture uploads still on their way */
  uploading: number
  /** edit page: the loaded layers' text and rows, sent back as loaded while the rows are untouched */
  keptLayers?: { text: string; rows: string }
}

export const TEMPLATE_STATEMENTS = [
  '该模板为画师本人原创绘制，且拥有完整著作权',
  '该模板为正规渠道购买，拥有商用权，且未违反该模板商用规则',
] as const
export const RESALE_STATEMENT = '该设定并未进行一设多卖、赠与等行为'

export const choices = (...words: string[]): Choice[] => words.map((w) => ({ text: w, value: w }))

export const ccxingshi = choices('固价', '拍卖')
export const cctype = choices('稿位', '设定', '模板', '设卡')
export const ccpmtype = choices('稿位', '设定', '模板')
export const fbtime = choices('立刻发布', '延时发布')
export const sjtime = choices('立刻上架', '延时上架')
export const jgtime = choices('24小时', '其他')
export const powertype = choices('个人使用', '个人商用', '群聊商用')
export const sf = choices('是', '否')
export const gaoweitype = choices('常稿', '模板')
export const shedingtype = choices('常稿设', '模板设')
export const mubantype = choices('出买断', '出商用')
export const maiduantype = choices('原画师', '买断主转手')
export const locatetype = choices('原画师', '转手设定')
export const geshi = choices('GIF', 'PSD', 'PNG', 'JPG', 'SVG', '其他')
export const leixinglist = choices('头像', '胸像', '插图', '组合页', 'logo')
export const ticailist = choices('男', '女', '动物', '双人', '古风', '现代', 'Q版', '正比')
export const fabuquanxianone = choices('常驻可自由发布打码稿件', '常驻不会发布稿件', '企划方与常驻协商发布权限')
export const fabuquanxian = choices(
  '此橱窗发布者拥有该模板商用接稿权利',
  '此橱窗发布者在橱窗售空后没有该模板商用接稿权利',
)

/** The most subjects the create page's second label row takes. */
export const SUBJECT_LIMIT = 5
export const PICTURE_LIMIT = 5

export function jiajiaTable(): TickItem[] {
  return [
    { value: '1', name: '任意整数', checked: false },
    { value: '2', name: '倍数', checked: false },
  ]
}

/** Fields the record carries as the form holds them (beside those built from page state). */
export const HELD_FIELDS = [
  'title',
  'modality',
  'showcaseType',
  'price',
  'startingPrice',
  'raisePriceType',
  'raisePriceSum',
  'delay',
  'delayTime1',
  'delayTime2',
  'dedit',
  'deditRatio',
  'number',
  'category1',
  'category2',
  'category3',
  'category4',
  'leixingnote',
  'buyout',
  'locate',
  'locatenote',
  'file',
  'power',
  'label1',
  'permission',
  'note',
  'remark',
  'other1',
  'other2',
  'auditTime',
  'numberShop',
  'a',
  'b',
  'c',
] as const

/** Fields whose start value is not the empty text. */
const STARTED = ['modality', 'showcaseType', 'leixingnote', 'locatenote'] as const
type BlankKey =
  | Exclude<(typeof HELD_FIELDS)[number], (typeof STARTED)[number]>
  | 'picture1'
  | 'picture2'
  | 'picture3'
  | 'picture4'
  | 'picture5'
  | 'multiAuction'
  | 'status'
  | 'yugao'
  | 'deadline'
  | 'releaseTime'
  | 'putawayTime'
  | 'closingTime'

/** Keys that start as the empty text on both pages. */
const BLANK_KEYS: BlankKey[] = [
  ...HELD_FIELDS.filter(
    (k): k is Exclude<typeof k, (typeof STARTED)[number]> => !(STARTED as readonly string[]).includes(k),
  ),
  ...(['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'multiAuction', 'status', 'yugao'] as const),
  ...(['deadline', 'releaseTime', 'putawayTime', 'closingTime'] as const),
]

/** The form as an editor page starts it. */
export function startForm(page: EditorPage): ShowcaseForm {
  const steps = {} as Required<WorkSteps>
  for (const n of STEP_NUMBERS) {
    steps[`nodeStatus${n}`] = ''
    steps[`nodeTitle${n}`] = DEFAULT_STEP_TITLES[n]
    steps[`nodeProportion${n}`] = '0'
  }
  const blank = Object.fromEntries(BLANK_KEYS.map((k) => [k, ''])) as Record<BlankKey, string>
  return {
    ...blank,
    ...steps,
    ...(page === 'edit' ? { goodsType: '', shopId: '' } : {}),
    modality: '固价',
    showcaseType: '稿位',
    multiAuctionStatus: false,
    leixingnote: page === 'create' ? TEMPLATE_STATEMENTS[0] : '',
    locatenote: page === 'create' ? RESALE_STATEMENT : '',
    label2: page === 'create' ? [] : '',
    format: [],
  }
}

/** The whole editor model of a page as it opens, before its load runs. */
export function createEditorModel(page: EditorPage, logo: string): EditorModel {
  const create = page === 'create'
  return {
    page,
    form: startForm(page),
    sTitleStr: create ? '发布橱窗' : '修改橱窗',
    imageValueaa1: [],
    buzhoulist: create ? STEP_NUMBERS.map(String) : [],
    ...lockedSteps(),
    buzhou1: false,
    buzhou2: false,
    buzhou3: false,
    buzhou4: false,
    buzhou5: false,
    buzhou6: false,
    duoceng: false,
    listDuocheng: [{ name: '', value: '' }],
    items: TEMPLATE_STATEMENTS.map((s, i) => ({
      value: s,
      name: s,
      checked: create && i === 0,
      status: create && i === 0,
    })),
    sddwitems: [{ value: RESALE_STATEMENT, name: RESALE_STATEMENT, checked: create }],
    jiajiaItems: jiajiaTable(),
    goodsType: '0',
    shopId: '',
    showcaseId: '',
    logo,
    uploading: 0,
  }
}

/** The type options of the current sale mode. */
export function typeOptions(modality: string): Choice[] {
  return modality === '拍卖' ? ccpmtype : cctype
}

/** The multi-layer switch counts as on for true and for the loaded text "true". */
export function multiLayerOn(duoceng: boolean | string): boolean {
  return duoceng === true || duoceng === 'true'
}
