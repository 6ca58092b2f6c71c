// Sign-ups: the sign-up page's footer by status, the bodies and queries sent, and the
// activity handed to the material submission in its two forms.
import { decodeList, decodePeriod } from '../../../community/jsonField'
import type { ocGroupActive, ocGroupActiveBaoming } from '../../../community/activities/groupActivityRecords'
import type { PictureRef } from './activityList'

/** The user's sign-up as the page shows it: its status, or "未报名" without one. */
export function shownStatus(signUp: ocGroupActiveBaoming | null | undefined): string {
  return signUp ? String(signUp.status ?? '') : '未报名'
}

export type Footer =
  { kind: 'rejected'; line: string } | { kind: 'buttons'; action: { text: string; act?: 'signUp' | 'material' } }

/** The footer of the sign-up page by status and material word. */
export function signUpFooter(status: string, signUp: ocGroupActiveBaoming | null | undefined): Footer {
  if (status === '未过审') return { kind: 'rejected', line: `您的审核未通过，${signUp?.reason ?? ''}` }
  if (status === '未报名') return { kind: 'buttons', action: { text: '报名', act: 'signUp' } }
  if (status === '待审核') return { kind: 'buttons', action: { text: '请等待审核' } }
  if (status === '已过审' && signUp?.zuopinstatus === '待提交')
    return { kind: 'buttons', action: { text: '提交材料', act: 'material' } }
  if (status === '已过审') return { kind: 'buttons', action: { text: String(signUp?.zuopinstatus ?? '') } }
  return { kind: 'buttons', action: { text: status } }
}

export function signUpBody(
  reason: string,
  pictures: readonly unknown[],
  ids: { activetyid: string; groupid: string; userId: string; userOcId: string },
): Record<string, string> {
  return {
    reason,
    picture: JSON.stringify(pictures),
    activeid: ids.activetyid,
    qunid: ids.groupid,
    userimid: ids.userId,
    userid: ids.userOcId,
  }
}

/** The activity as the sign-up page holds it: the periods and resident kinds decoded. */
export function signUpActivity(a: ocGroupActive): Record<string, unknown> {
  return {
    ...a,
    baomingshijian: decodePeriod('baomingshijian', a.baomingshijian),
    huodongshijian: decodePeriod('huodongshijian', a.huodongshijian),
    changzhuxianzhi: decodeList<string>('changzhuxianzhi', a.changzhuxianzhi),
  }
}

/** A list entry's activity for the material submission: only its pictures decoded. */
export function entryActivity(a: ocGroupActive | undefined | null): Record<string, unknown> {
  return { ...(a ?? {}), gonggaopic: decodeList<PictureRef>('gonggaopic', a?.gonggaopic) }
}

export const canReview = (s: Pick<ocGroupActiveBaoming, 'status'>): boolean => s.status === '待审核'

/** The decision's query: "1" approves with no reason, "0" rejects with the typed one. */
export function decisionQuery(baomingid: string, status: '0' | '1', reason: string) {
  return { baomingid, status, reason: status === '1' ? '' : reason }
}

export const MY_SIGN_UP_TABS: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ['待提交', '待提交'],
  ['待验收', '待验收'],
  ['已验收', '已验收'],
  ['已驳回', '已驳回'],
]

export const REVIEW_TABS: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ['待审核', '待审核'],
  ['已过审', '已过审'],
  ['未过审', '未过审'],
]
