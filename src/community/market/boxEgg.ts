// Box eggs: the record, the grid of pictures, the lines of the three timed phases, the action
// of the running phase and the checks before a picture is bought.
import type { Carried, OcUserInfo, Showcase } from './records'
import { saleGate, type GateResult } from '../accounts/gates'
import { time_interval } from '../../util/timeFormat'

/** The draw's paths; the box egg itself and an interception are read through the storefront's. */
export const BOX_EGG_PATHS = {
  hedanpriceAdd: 'xboot/home/hedanpriceAdd',
  hedanchouqu: 'xboot/home/hedanchouqu',
} as const

/** One picture of a box egg; `userid` is the community id of the participant who owns it. */
export interface BoxEggPicture extends Carried {
  id?: string
  picture?: string
  name?: string
  userid?: string
}

export interface BoxEgg extends Showcase {
  /** "" before the first phase, "拦截", "指定" or "抽取" while it runs, anything else once over */
  hedanType?: string
  hedanlanjie?: string
  hedanzhiding?: string
  hedanchouqu?: string
  hedanchongchou?: string
  /** end times of the three phases, "" for a phase the box egg does not have */
  jiedianshijian3?: string
  jiedianshijian4?: string
  jiedianshijian5?: string
  hedanpictureList?: BoxEggPicture[]
}

export type BoxEggPhase = '拦截' | '指定' | '抽取'

const PHASES: Array<{ phase: BoxEggPhase; end: 'jiedianshijian3' | 'jiedianshijian4' | 'jiedianshijian5' }> = [
  { phase: '拦截', end: 'jiedianshijian3' },
  { phase: '指定', end: 'jiedianshijian4' },
  { phase: '抽取', end: 'jiedianshijian5' },
]

/** The pictures, or none when the record holds no list. */
export function boxEggPictures(item: BoxEgg): BoxEggPicture[] {
  return Array.isArray(item.hedanpictureList)
    ? item.hedanpictureList.filter((p): p is BoxEggPicture => typeof p === 'object' && p !== null)
    : []
}

/** The grid: rows of three, the last row shorter. */
export function gridRows<T>(list: T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3))
  return rows
}

/** Position of the running phase: 0 before all, 1 to 3 while one runs, 4 once over. */
function phaseStep(hedanType: string | undefined): number {
  if (!hedanType) return 0
  const i = PHASES.findIndex((p) => p.phase === hedanType)
  return i < 0 ? PHASES.length + 1 : i + 1
}

/**
 * One line per phase that has an end time: not started or running with its countdown
 * (`countdowns` in phase order), or over with its end time.
 */
export function phaseLines(item: BoxEgg, countdowns: readonly string[]): string[] {
  const step = phaseStep(item.hedanType)
  return PHASES.flatMap(({ phase, end }, i) => {
    const endTime = item[end] ?? ''
    if (endTime === '') return []
    const countdown = countdowns[i] ?? ''
    if (step < i + 1) return [`${phase}时间：未开始、${countdown}`]
    if (step === i + 1) return [`${phase}时间：剩余${countdown}`]
    return [`${phase}时间：已结束、${endTime}`]
  })
}

/** The countdown to the end of each phase, worked out only for a phase that has an end time. */
export function phaseCountdowns(item: BoxEgg, now: number | Date = Date.now()): string[] {
  return PHASES.map(({ end }) => {
    const endTime = item[end] ?? ''
    return endTime === '' ? '' : time_interval(endTime, now)
  })
}

export interface PhaseAction {
  phase: BoxEggPhase
  label: string
  /** the price of the action as text, as the record gives it */
  price: string
}

const PHASE_PRICE = { 拦截: 'hedanlanjie', 指定: 'hedanzhiding', 抽取: 'hedanchouqu' } as const

/** The one button of the running phase, only while the box egg is on sale. */
export function phaseAction(item: BoxEgg): PhaseAction | undefined {
  if (item.status !== '1') return undefined
  const running = PHASES.find((p) => p.phase === item.hedanType)?.phase
  if (!running) return undefined
  const price = String(item[PHASE_PRICE[running]] ?? '')
  return { phase: running, label: `${running}：￥${price}`, price }
}

/** A price text sent as a number, as the checkout and the draw take it; "" when it is none. */
export function priceNumber(text: unknown): number | '' {
  const n = Number(text)
  return text === '' || text === undefined || text === null || !Number.isFinite(n) ? '' : n
}

export type DrawnPicture = { kind: 'none' } | { kind: 'picture'; picture: BoxEggPicture } | { kind: 'unknown' }

/**
 * The picture at the stored draw index. An index that is no position in the list (a list that
 * changed, an unreadable value) is 'unknown': the result cannot be shown or kept.
 */
export function drawnPicture(list: BoxEggPicture[], randomInt: unknown): DrawnPicture {
  if (randomInt === '' || randomInt === undefined || randomInt === null) return { kind: 'none' }
  const text = typeof randomInt === 'number' ? String(randomInt) : typeof randomInt === 'string' ? randomInt.trim() : ''
  const index = /^\d+$/.test(text) ? Number(text) : -1
  const picture = index >= 0 ? list[index] : undefined
  return picture ? { kind: 'picture', picture } : { kind: 'unknown' }
}

/** The checks before a chosen or drawn picture is bought: its participant sells it. */
export function boxEggGate(item: BoxEgg, user: OcUserInfo, picture: BoxEggPicture): GateResult {
  return saleGate(item.status, picture.userid ?? '', user, '商品')
}

/** An answer of "isAuctionLanjie" that says the user has intercepted the picture. */
export function intercepted(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '' || answer === false) return false
  if (Array.isArray(answer)) return answer.length > 0
  if (typeof answer === 'object') return Object.keys(answer).length > 0
  return true
}
