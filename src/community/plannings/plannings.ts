// A planning after publication: the commissioner's own plannings by state with their actions,
// the invitation and painter-choice lists, and the painter's applications and invitations.
import { PLANNING_ROUTES } from './planningForm'
import { reshapePlanning, type Carried, type Paged, type Planning } from '../market/records'
import { pageUrl } from '../../util/query'
import { MARKET_PATHS } from '../market/market'

export const PLANNING_LIST_PATHS = {
  planningList: MARKET_PATHS.planningList,
  xiajiaPlanning: 'xboot/home/xiajiaPlanning',
  attentionList: 'xboot/home/getAttentionList',
  residentList: 'xboot/home/getResidentList',
  planningInvite: 'xboot/home/planningInvite',
  enlistList: 'xboot/home/enlistList',
  choosePainter: 'xboot/home/choosePainter',
  listEnlist: 'xboot/home/getListEnlist',
  agreeInvite: 'xboot/home/agreeInvite',
} as const

const ENLIST_ROUTES = {
  invite: '/pages/vodad/invite',
  choosePainter: '/pages/vodad/choosePainter',
  userProfile: '/pages/vodad/userme',
} as const

export const LIST_SIZE = 10

/** The tabs of my plannings: the `status` each asks for, and its label. */
export const MY_PLAN_TABS: ReadonlyArray<readonly [string, string]> = [
  ['1', '已上架'],
  ['2', '未上架'],
  ['3', '审核中'],
]

export const ENLIST_TABS = ['应征', '邀请'] as const
export type EnlistTab = (typeof ENLIST_TABS)[number]

/** The state of an invitation that can still be accepted. */
const OPEN_INVITATION = '进行中'

export type PlanAct = 'invite' | 'choose' | 'takeDown' | 'edit' | 'putUp'

export interface PlanAction {
  act: PlanAct
  label: string
}

/** The actions of a my-plannings row in a tab. */
export function planActions(tab: string, row: Planning): PlanAction[] {
  if (tab === '1')
    return [
      { act: 'invite', label: '邀请' },
      { act: 'choose', label: '选定画师' },
      { act: 'takeDown', label: '下架' },
    ]
  if (tab === '2') {
    const edit: PlanAction = { act: 'edit', label: '编辑' }
    return row.status === '0' ? [edit] : [edit, { act: 'putUp', label: '上架' }]
  }
  return []
}

/** The `xiastatus` of a take-down (2) or a put-up (1). */
export const xiaStatus = (act: 'takeDown' | 'putUp'): number => (act === 'takeDown' ? 2 : 1)

/** The applicant count beside a row: only in "已上架" and only when not 0. */
export function enlistText(tab: string, row: Planning): string {
  const n = String(row.enlistNum ?? '')
  return tab === '1' && n !== '' && n !== '0' ? `${n}人应征` : ''
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The rows of a my-plannings reply: the list may come as `result.record` or, as the home tab
 * gets it from the same call, as `result.records`; each row reshaped for showing and handing over.
 */
export function myPlanRows(result: unknown): Planning[] {
  if (!isObject(result)) return []
  const list = Array.isArray(result.record) ? result.record : result.records
  if (!Array.isArray(list)) return []
  return list.filter(isObject).map((r) => reshapePlanning(r as Planning))
}

/** A user row of the invitation and painter-choice lists. */
export interface UserRow extends Carried {
  id?: string
  avatar?: string
  username?: string
}

export function userRows(result: unknown): UserRow[] {
  return Array.isArray(result) ? result.filter(isObject) : []
}

/** The invitation: with the planning's id only when the page has one. */
export function inviteBody(goodsId: string, painterId: string): Record<string, string> {
  return goodsId ? { goodsId, painterId } : { painterId }
}

/** One application or invitation of the painter's list. */
export interface Enlistment extends Carried {
  id?: string
  avatar?: string
  username?: string
  planningUserId?: string
  planning?: Planning
  picture?: string
  goodsTitle?: string
  status?: string
  demand?: string
  deadline?: string
  budget?: string
  /** added for showing: the first picture */
  photo?: string
}

export function enlistRows(result: unknown): Enlistment[] {
  const list = isObject(result) ? (result as Paged<unknown>).records : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter(isObject)
    .map((r) => ({ ...(r as Enlistment), photo: String((r as Enlistment).picture ?? '').split(',')[0] ?? '' }))
}

/** "同意" shows only on invitations that can still be accepted. */
export const canAgree = (tab: EnlistTab, row: Enlistment): boolean => tab === '邀请' && row.status === OPEN_INVITATION

export const inviteUrl = (id: string) => pageUrl(ENLIST_ROUTES.invite, { id })
export const choosePainterUrl = (id: string) => pageUrl(ENLIST_ROUTES.choosePainter, { id })
export const editPlanningUrl = (id: string) => pageUrl(PLANNING_ROUTES.editPlanning, { id })
export const enlisterProfileUrl = (row: Enlistment) =>
  pageUrl(ENLIST_ROUTES.userProfile, { id: row.planningUserId ?? '', type: '0' })
