// How bound group-activity goods move through the storefront by the clock: not published
// until the preview time, scheduled until the opening time, then on sale; a box egg also
// runs its phases (拦截, 指定, 抽取) up to their node times.
import { parseLocalDateTime } from '../../src/util/timeFormat'
import type { Row } from './seedGoods'

/** The statuses the clock moves; any other (taken down, sold out) stays as it is. */
const TIMED = new Set(['6', '5', '1'])

/** A row's "YYYY-MM-DD hh:mm:ss" time as local ms; undefined when unset or unreadable. */
const localTime = (text: string | undefined) => parseLocalDateTime(text ?? '')?.getTime()

const BOX_EGG_PHASES = [
  ['拦截', 'jiedianshijian3'],
  ['指定', 'jiedianshijian4'],
  ['抽取', 'jiedianshijian5'],
] as const

/** The box egg's running phase: "" before opening, "已结束" after the last phase. */
export function boxEggPhase(row: Row, now: number): string {
  const opens = localTime(row.putawayTime)
  if (opens === undefined || now < opens) return ''
  const modes = row.yingyefangshi ?? ''
  for (const [phase, field] of BOX_EGG_PHASES) {
    if (!modes.includes(phase)) continue
    const end = localTime(row[field])
    // a phase without an end time runs on
    if (end === undefined || now < end) return phase
  }
  return '已结束'
}

/** Moves one goods row to the state the clock gives it, in place; other rows stay. */
export function moveGoodsStatus(row: Row, now: number = Date.now()): Row {
  if (row.goodsType !== '2' || !TIMED.has(row.status ?? '')) return row
  const preview = localTime(row.releaseTime)
  const opens = localTime(row.putawayTime)
  if (opens !== undefined && now >= opens) Object.assign(row, { status: '1', yugao: '0' })
  else if (preview !== undefined && now >= preview) Object.assign(row, { status: '5', yugao: '1' })
  else Object.assign(row, { status: '6', yugao: '0' })
  if (row.showcaseType === '盒蛋') row.hedanType = boxEggPhase(row, now)
  return row
}
