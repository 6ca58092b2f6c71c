// The evaluation pages' rules: the picture fields, the pictures a commissioner may show, the
// chooser's limit and the words of the evaluation list.
import type { EvaluationRow, OrderNode } from './orderRecords'
import { userReportUrl } from '../accounts/profile'

export const MAX_EVALUATION_PICTURES = 3
export const TOO_MANY_PICTURES = '图片不可超过3张'

/** The addresses of a picture field; anything but a JSON list of texts gives none. */
export function readPictures(field: unknown): string[] {
  if (typeof field !== 'string' || !field) return []
  try {
    const v: unknown = JSON.parse(field)
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

/** A picture field as the server keeps it: compact JSON of the addresses. */
export function writePictures(urls: readonly string[]): string {
  return JSON.stringify(urls)
}

/** Every delivered picture, step by step in the order of the list. */
export function deliveredPictures(nodes: readonly OrderNode[] | undefined): string[] {
  return (Array.isArray(nodes) ? nodes : []).flatMap((n) =>
    typeof n?.file === 'string' && n.file ? n.file.split(',').filter(Boolean) : [],
  )
}

/** Whether the ticked pictures may join the chosen ones. */
export function fitsChosen(chosen: number, ticked: number): boolean {
  return chosen + ticked <= MAX_EVALUATION_PICTURES
}

export function evaluationDate(row: Pick<EvaluationRow, 'evaluateTime'>): string {
  return String(row.evaluateTime ?? '').slice(0, 11)
}

export function takenDown(row: Pick<EvaluationRow, 'shopinfo'>): boolean {
  const s = row.shopinfo?.status
  return s === '2' || s === '4'
}

/** The report page for the evaluator of a row; a name that holds "&" or "=" arrives whole. */
export function evaluatorReportUrl(row: Pick<EvaluationRow, 'planningUser' | 'planningUserId'>): string {
  return userReportUrl({ id: String(row.planningUserId ?? ''), username: String(row.planningUser ?? '') })
}
