/*
 * Mounts the grid of six work steps on a real editor model and checks what it locks and what it
 * reports. The model serves both as the form values and as the lock flags, while the ticked steps
 * come in as a separate list of step numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createEditorModel } from '../../community/market/showcaseEditor'
import WorkStepGrid from './work-step-grid.vue'

describe('work-step grid', () => {
  it('fixes steps 1 and 6, follows the lock flags and reports ticks and typing', async () => {
    const m = createEditorModel('create', '')
    // A false flag unlocks its field: text3 opens the third name, num1 and num3 the first and
    // third percentages.
    Object.assign(m, { text3: false, num1: false, num3: false })
    const w = mount(WorkStepGrid, { props: { steps: m.form, locks: m, ticked: ['1', '3', '6'] } })
    expect(w.text()).toContain('企划步骤')
    const boxes = w.findAll('[role="checkbox"]')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'false', 'false', 'true'])
    expect(boxes.map((b) => b.attributes('aria-disabled') ?? '')).toEqual(['true', '', '', '', '', 'true'])
    const titles = w.findAll('input[placeholder="请输入名称"]')
    const shares = w.findAll('input[placeholder="请输入百分比"]')
    expect(titles.map((t) => t.attributes('disabled') !== undefined)).toEqual([true, true, false, true, true, true])
    expect(shares.map((t) => t.attributes('disabled') !== undefined)).toEqual([false, true, false, true, true, true])
    expect(titles.map((t) => (t.element as HTMLInputElement).value)).toEqual([
      '定金',
      '草稿',
      '线稿',
      '颜色',
      '阴影',
      '成图',
    ])
    await boxes[0]!.trigger('click')
    // Step 1 is fixed, so clicking its box reports nothing.
    expect(w.emitted('change')).toBeUndefined()
    await boxes[1]!.trigger('click')
    // The newly ticked step goes at the end; the list is not sorted.
    expect(w.emitted('change')![0]).toEqual([['1', '3', '6', '2']])
    await shares[2]!.setValue('20')
    expect(w.emitted('field')![0]).toEqual(['nodeProportion3', '20'])
  })
})
