// Real-name verification: the adult test, the form checks in their order and the saved body.
import type { RealNameBody, RealNameRecord } from '../../../community/accounts/certification'
import { isEmptyValue, textOf } from './paths'

/** one identity photo of a side; only `url` is used */
export interface PhotoEntry {
  url: string
  extname: string
  name: string
  uuid: string
}

export function emptyRealNameForm(): RealNameRecord {
  return {
    username: '',
    realName: '',
    guardian: '',
    guardianRelation: '',
    papersFront: '',
    papersReverse: '',
    approveTime: '',
    idCardno: '',
  }
}

/** A part of the number read as a decimal number; a part beyond the end reads 0. */
function part(id: string, from: number, to: number): number {
  const text = id.slice(from - 1, to)
  return text === '' ? 0 : parseInt(text, 10)
}

/**
 * Whether the holder of a resident identity number is 18 or older today, from the birth
 * date at positions 7-14. Only the date is read: the server judges the number itself. A year
 * that is not a number fails the test; a month or day that is not a number never lowers the age.
 */
export function analyzeIDCard(idCard: string, today: Date = new Date()): boolean {
  if (!idCard) return false
  const year = part(idCard, 7, 10)
  if (Number.isNaN(year)) return false
  const month = part(idCard, 11, 12)
  const day = part(idCard, 13, 14)
  const nowMonth = today.getMonth() + 1
  const nowDay = today.getDate()
  let age = today.getFullYear() - year
  if (nowMonth < month || (nowMonth === month && nowDay < day)) age -= 1
  return age >= 18
}

export interface RealNameInput {
  form: RealNameRecord
  front: PhotoEntry[]
  back: PhotoEntry[]
}

/** The first failing check's message, in the page's fixed order, or undefined. */
export function checkRealNameForm({ form, front, back }: RealNameInput, today: Date = new Date()): string | undefined {
  if (isEmptyValue(form.realName)) return '真实姓名不能为空'
  if (isEmptyValue(form.idCardno)) return '身份证号不能为空'
  if (!analyzeIDCard(textOf(form.idCardno), today)) {
    if (isEmptyValue(form.guardian)) return '监护人不能为空'
    if (isEmptyValue(form.guardianRelation)) return '监护关系不能为空'
    if (!front.length) return '请上传监护人身份证正面图片！'
    if (!back.length) return '请上传监护人身份证反面图片！'
  }
  return undefined
}

/** The save body, in the server's field order; `id` and `editstatus` only when editing. */
export function buildRealNameBody(
  loaded: RealNameRecord | undefined,
  { form, front, back }: RealNameInput,
): RealNameBody {
  return {
    ...(loaded ? { id: loaded.id, editstatus: '1' as const } : {}),
    username: form.username,
    realName: form.realName,
    guardian: form.guardian,
    guardianRelation: form.guardianRelation,
    papersFront: front[0]?.url ?? form.papersFront,
    papersReverse: back[0]?.url ?? form.papersReverse,
    approveTime: form.approveTime,
    idCardno: form.idCardno,
  }
}

/** The side's photo list from a loaded address (none for an absent or empty one). */
export function photoFromAddress(address: unknown, uuid: string): PhotoEntry[] {
  return isEmptyValue(address) ? [] : [{ url: textOf(address), extname: '', name: '', uuid }]
}
