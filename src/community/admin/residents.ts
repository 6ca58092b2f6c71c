// Resident applications of a community and their review by vote: the record's irregular
// per-type field names, the application's checks and body, and the review's readings.
import { picturesFromText, picturesText, type PictureEntry } from '../../util/pictureEntries'
import { decodeList } from '../jsonField'

/** the six resident kinds, always in this order */
export const CREATOR_TYPES = ['画师', '文手', '建模师', '曲师', '字手', '手作师'] as const
export type CreatorType = (typeof CREATOR_TYPES)[number]

export interface ResidentTypeFields {
  /** review pictures */
  check: string
  /** proofs of authorship */
  proof: string
  passVoters: string
  failVoters: string
  voteState: string
  /** requirement text key in the admin group's settings */
  requirement: string
}

/** The field names per creator type, as the server spells them (irregular on purpose). */
export const RESIDENT_FIELDS: Record<CreatorType, ResidentTypeFields> = {
  画师: {
    check: 'huashicheck',
    proof: 'huashiyuanchuang',
    passVoters: 'huashitongguo',
    failVoters: 'huashibutongguo',
    voteState: 'huashishenpistatus',
    requirement: 'huashiyaoqiu',
  },
  文手: {
    check: 'wenshoucheck',
    proof: 'wenshouyuanchuang',
    passVoters: 'wenshoutongguo',
    failVoters: 'wenshoubutongguo',
    voteState: 'wenshoustatus',
    requirement: 'wenshouyaoqiu',
  },
  建模师: {
    check: 'jianmoshicheck',
    proof: 'jianmoshiyuanchuang',
    passVoters: 'jianmoshitongguo',
    failVoters: 'jianmoshibutongguo',
    voteState: 'jianmoshistatus',
    requirement: 'jianmoshiyaoqiu',
  },
  曲师: {
    check: 'qushicheck',
    proof: 'qushiyuanchuang',
    passVoters: 'qushitongguo',
    failVoters: 'qushibutongguo',
    voteState: 'qushistatus',
    requirement: 'qushiyaoqiu',
  },
  字手: {
    check: 'zishoucheck',
    proof: 'zishouhuashiyuanchuang',
    passVoters: 'zishoutongguo',
    failVoters: 'zishoubutongguo',
    voteState: 'zishoustatus',
    requirement: 'zishouyaoqiu',
  },
  手作师: {
    check: 'shouzuoshihuashicheck',
    proof: 'shouzuoshihuashiyuanchuang',
    passVoters: 'shouzuoshihuashitongguo',
    failVoters: 'shouzuoshihuashibutongguo',
    voteState: 'shouzuoshihuashistatus',
    requirement: 'shouzuoshiyaoqiu',
  },
}

export const RESIDENT_PATHS = {
  apply: 'xboot/homegroup/addGroupChangzhu',
  list: 'xboot/homegroup/getChangguShenhe',
  detail: 'xboot/homegroup/getChangguShenheByid',
  vote: 'xboot/homegroup/checkGroupChangzhuShenhe',
  end: 'xboot/homegroup/checkGroupChangzhuShenheJieshu',
} as const

export const RESIDENT_ROUTES = {
  detail: '/pages/vodad/qunchangzhushenhedetail',
  settings: '/pages/vodad/qunchangzhushezhi',
} as const

/** the review row the list hands to the detail */
export const REVIEW_DETAIL_KEY = 'qunchangzhushenhe-detail'

/** The server's record of one application; every field is text, lists as JSON text. */
export interface ResidentApplication {
  id?: string
  userid?: string
  username?: string
  userurl?: string
  imuserid?: string
  applytype?: string
  zhuqunid?: string
  desss?: string
  status?: string
  [field: string]: unknown
}

export interface Voter {
  url?: string
  username?: string
}

export function isCreatorType(v: unknown): v is CreatorType {
  return typeof v === 'string' && (CREATOR_TYPES as readonly string[]).includes(v)
}

/** The creator types of `applytype`, in its order; anything else in it is left out. */
export function applyTypes(record: { applytype?: unknown }): CreatorType[] {
  return decodeList('applytype', record.applytype).filter(isCreatorType)
}

export interface ApplicationForm {
  chosen: string[]
  checks: Record<CreatorType, PictureEntry[]>
  proofs: Record<CreatorType, PictureEntry[]>
  desss: string
}

export function emptyApplicationForm(): ApplicationForm {
  const lists = () =>
    Object.fromEntries(CREATOR_TYPES.map((t) => [t, [] as PictureEntry[]])) as Record<CreatorType, PictureEntry[]>
  return { chosen: [], checks: lists(), proofs: lists(), desss: '' }
}

/** The first failing check of "提交审核", or undefined when the application may go. */
export function checkApplication(form: ApplicationForm): string | undefined {
  if (form.desss === '') return '审核备注不能为空'
  for (const t of form.chosen.filter(isCreatorType)) {
    if (form.checks[t].length === 0) return `${t}图片审核不能为空`
    if (form.proofs[t].length === 0) return `${t}原创证明材料不能为空`
  }
  return undefined
}

export function applicationBody(
  form: ApplicationForm,
  user: { id: string; username: string },
  imuserid: string,
  zhuqunid: string,
): Record<string, string> {
  const body: Record<string, string> = {
    userid: user.id,
    username: user.username,
    imuserid,
    applytype: JSON.stringify(form.chosen),
    zhuqunid,
  }
  // every type's lists go, chosen or not
  for (const t of CREATOR_TYPES) {
    body[RESIDENT_FIELDS[t].check] = picturesText(form.checks[t])
    body[RESIDENT_FIELDS[t].proof] = picturesText(form.proofs[t])
  }
  body.desss = form.desss
  return body
}

/** The requirement text of each type from the admin group's settings object. */
export function requirementTexts(settings: Record<string, string>): Record<CreatorType, string> {
  return Object.fromEntries(CREATOR_TYPES.map((t) => [t, settings[RESIDENT_FIELDS[t].requirement] ?? ''])) as Record<
    CreatorType,
    string
  >
}

export interface ReviewSection {
  type: CreatorType
  checks: PictureEntry[]
  proofs: PictureEntry[]
  pass: Voter[]
  fail: Voter[]
  /** the asking reviewer may still vote on this type */
  mayVote: boolean
}

function voters(field: string, text: unknown): Voter[] {
  return decodeList<unknown>(field, text).filter((v): v is Voter => typeof v === 'object' && v !== null)
}

/** The detail's sections of a fetched record, each list read on its own. */
export function reviewSections(record: ResidentApplication): ReviewSection[] {
  return applyTypes(record).map((type) => {
    const f = RESIDENT_FIELDS[type]
    return {
      type,
      checks: picturesFromText(record[f.check]),
      proofs: picturesFromText(record[f.proof]),
      pass: voters(f.passVoters, record[f.passVoters]),
      fail: voters(f.failVoters, record[f.failVoters]),
      mayVote: record[f.voteState] === '99',
    }
  })
}

/** Until the record arrives, one empty section per creator type. */
export function placeholderSections(): ReviewSection[] {
  return CREATOR_TYPES.map((type) => ({ type, checks: [], proofs: [], pass: [], fail: [], mayVote: false }))
}

export const mayEndReview = (record: ResidentApplication | null): boolean => record?.status === '审核中'

/** The review list's filter tabs. */
export const REVIEW_TABS = [
  { label: '全部', value: '' },
  { label: '审核中', value: '审核中' },
  { label: '已审核', value: '已审核' },
  { label: '未通过', value: '未通过' },
] as const
