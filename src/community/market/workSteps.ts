// The six work steps that showcases and plannings share: their default titles, the tick
// handling that locks and resets unticked steps, and the check run before sending.
import { parseDecimal } from '../orders/decimal'
import type { StepNumber, WorkSteps } from './records'

export const STEP_NUMBERS: StepNumber[] = [1, 2, 3, 4, 5, 6]

export const DEFAULT_STEP_TITLES: Record<StepNumber, string> = {
  1: '定金',
  2: '草稿',
  3: '线稿',
  4: '颜色',
  5: '阴影',
  6: '成图',
}

/** Lock flags of the step inputs: true while the input is disabled. */
export interface StepLocks {
  text2: boolean
  text3: boolean
  text4: boolean
  text5: boolean
  num1: boolean
  num2: boolean
  num3: boolean
  num4: boolean
  num5: boolean
  num6: boolean
}

export type StepFields = Required<WorkSteps>

/** Every step input locked, as a form holds them before its ticks apply. */
export function lockedSteps(): StepLocks {
  return {
    text2: true,
    text3: true,
    text4: true,
    text5: true,
    num1: true,
    num2: true,
    num3: true,
    num4: true,
    num5: true,
    num6: true,
  }
}

const isEnd = (n: StepNumber) => n === 1 || n === 6

/**
 * Applies the ticked steps ("1".."6") to the step fields and lock flags: a ticked step's
 * inputs are unlocked with their values kept; an unticked step is locked with share "0" and,
 * for steps 2 to 5, its default title back. With `resetUnticked` false only unlocking happens
 * (a page's load, which must not change what it loaded).
 */
export function applyStepTicks(
  steps: StepFields,
  locks: StepLocks,
  ticked: readonly string[],
  resetUnticked = true,
): void {
  for (const n of STEP_NUMBERS) {
    const on = ticked.includes(String(n))
    if (on || resetUnticked) {
      locks[`num${n}`] = !on
      if (!isEnd(n)) locks[`text${n}`] = !on
    }
    if (on || !resetUnticked) continue
    steps[`nodeProportion${n}`] = '0'
    if (!isEnd(n)) steps[`nodeTitle${n}`] = DEFAULT_STEP_TITLES[n]
  }
}

/** The whole part of a typed number; undefined for an empty or non-numeric text. */
export function wholePart(text: unknown): bigint | undefined {
  const d = parseDecimal(text)
  return d ? d.units / 10n ** BigInt(d.scale) : undefined
}

export interface StepCheckOptions {
  /** showcase form: steps 1 and 6 must be among the ticked */
  requireEnds?: boolean
}

/** The first step fault as its message, or undefined when the steps may be sent. */
export function checkWorkSteps(
  steps: WorkSteps,
  ticked: readonly string[],
  opts: StepCheckOptions = {},
): string | undefined {
  if (opts.requireEnds && !(ticked.includes('1') && ticked.includes('6'))) return '请至少勾选步骤一和六的选择框'
  for (const n of STEP_NUMBERS) {
    const share = String(steps[`nodeProportion${n}`] ?? '')
    if (ticked.includes(String(n)) && (share === '0' || share === '')) return '勾选步骤百分比要大于0'
  }
  let sum = 0n
  for (const n of STEP_NUMBERS) {
    const whole = wholePart(steps[`nodeProportion${n}`])
    if (whole === undefined) return '步骤百分比总合不是100！'
    sum += whole
  }
  return sum === 100n ? undefined : '步骤百分比总合不是100！'
}
