/*
 * Feeds shares and ticks straight to the step check, with no editor model. The rows pin its order:
 * end steps first, then ticked shares of "0" or "", then the sum of all six whole parts.
 */
import { describe, expect, it } from 'vitest'
import { checkWorkSteps } from './workSteps'

/**
 * Position decides the step: the first argument becomes nodeProportion1. Fewer than six arguments
 * would leave a share undefined, which fails the sum.
 */
const shares = (...p: string[]) => Object.fromEntries(p.map((v, i) => [`nodeProportion${i + 1}`, v]))

describe('the step check', () => {
  it.each([
    ['1 and 6 at 50 pass', ['1', '6'], shares('50', '0', '0', '0', '0', '50'), undefined],
    [
      '1, 2 and 6 at 30 fail on the sum',
      ['1', '2', '6'],
      shares('30', '30', '0', '0', '0', '30'),
      '步骤百分比总合不是100！',
    ],
    [
      'a ticked "0" is caught before the sum',
      ['1', '3', '6'],
      shares('50', '0', '0', '0', '0', '40'),
      '勾选步骤百分比要大于0',
    ],
    ['a ticked empty share is caught too', ['1', '6'], shares('', '0', '0', '0', '0', '100'), '勾选步骤百分比要大于0'],
    ['33.9 counts 33', ['1', '2', '3', '6'], shares('33.9', '33', '33', '0', '0', '1.5'), undefined],
    ['an unticked share still counts', ['1', '6'], shares('40', '20', '0', '0', '0', '40'), undefined],
    [
      'an empty unticked share fails the sum',
      ['1', '6'],
      shares('50', '', '0', '0', '0', '50'),
      '步骤百分比总合不是100！',
    ],
    [
      'a non-numeric share fails the sum',
      ['1', '6'],
      shares('50', 'x', '0', '0', '0', '50'),
      '步骤百分比总合不是100！',
    ],
    ['no ticks on the showcase form', [], shares('50', '0', '0', '0', '0', '50'), '请至少勾选步骤一和六的选择框'],
    [
      'step 6 missing on the showcase form',
      ['1', '2'],
      shares('50', '50', '0', '0', '0', '0'),
      '请至少勾选步骤一和六的选择框',
    ],
  ])('%s', (_name, ticked, steps, message) => {
    // Fractions are cut before adding: 33 + 33 + 33 + 0 + 0 + 1 = 100. The ticked "0" row adds up
    // to only 90, so its message proves that shares are tested before the sum.
    expect(checkWorkSteps(steps, ticked, { requireEnds: true })).toBe(message)
  })

  it('leaves the end-step rule to the showcase form', () => {
    // Without requireEnds, step 2 alone at 100 passes; steps 1 and 6 may stay at "0" because they
    // are unticked.
    expect(checkWorkSteps(shares('0', '100', '0', '0', '0', '0'), ['2'])).toBeUndefined()
  })
})
