/*
 * The box is mounted with five options already ticked, once with a maximum of 5 and once without,
 * and the same sixth option is tapped in both. Refusals are observed through the feedback channel,
 * which the test listens to until `stop` is called.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { onFeedback, type FeedbackEvent } from '../../platform/feedback'
import { ticailist } from '../../community/market/showcaseEditor'
import MultiChoice from './multi-choice.vue'

describe('multiple-choice box', () => {
  it('refuses a tick beyond its maximum and says so; without one it takes every option', async () => {
    const seen: FeedbackEvent[] = []
    const stop = onFeedback((e) => seen.push(e))
    const five = ['男', '女', '动物', '双人', '古风']
    const w = mount(MultiChoice, { props: { modelValue: five, options: ticailist, label: '橱窗标签2', max: 5 } })
    await w.findAll('[role="checkbox"]')[5]!.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(seen.map((e) => (e.kind === 'toast' ? e.title : ''))).toContain('最多选择5项')
    // The refused tap left the value alone, so unticking the first option, 男, yields the other
    // four in their old order.
    await w.findAll('[role="checkbox"]')[0]!.trigger('click')
    expect(w.emitted('update:modelValue')![0]).toEqual([['女', '动物', '双人', '古风']])
    const free = mount(MultiChoice, { props: { modelValue: five, options: ticailist, label: 'x' } })
    await free.findAll('[role="checkbox"]')[5]!.trigger('click')
    expect(free.emitted('change')![0]).toEqual([[...five, '现代']])
    stop()
  })
})
