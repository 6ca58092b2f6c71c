/*
 * Mounts the dialog without props to check its default words, head colour and events, then tests
 * the text colour helper separately.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AModel from './a-model.vue'
import { readableTextOn } from './readableText'

describe('confirmation dialog', () => {
  // Clicking the mask comes first, while no button has been clicked, so an event at that point
  // could come from the mask alone.
  it('placed without inputs shows its defaults and reports each button, never the mask', async () => {
    const w = mount(AModel)
    expect(w.text()).toContain('授权提示')
    expect(w.text()).toContain('申请获取用于完整服务')
    expect(w.find('.a-model-head').attributes('style')).toContain('#D64532')
    await w.find('[data-testid="a-model-mask"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('closeModel')
    expect(w.emitted()).not.toHaveProperty('confirmModel')
    await w.get('.a-model-cancel').trigger('click')
    await w.get('.a-model-confirm').trigger('click')
    expect(w.emitted('closeModel')).toEqual([[{ isStatus: false }]])
    expect(w.emitted('confirmModel')).toEqual([[]])
    // it stays until the placing page removes it
    expect(w.find('[role="alertdialog"]').exists()).toBe(true)
  })

  // The limit is 4.5:1 for white: #D64532 reaches about 4.4 and gets dark text, #1f6fc5 about 5.1
  // and keeps white. An unreadable colour falls back to white.
  it.each([
    ['#D64532', '#1a1a1a'],
    ['#1f6fc5', '#fff'],
    ['#61AFFF', '#1a1a1a'],
    ['not a colour', '#fff'],
  ])('the confirm words on %s are %s', (fill, text) => {
    expect(readableTextOn(fill)).toBe(text)
  })
})
