/*
 * The select box is checked for what its button shows and for what a pick emits. The first case
 * binds a value from a different option table, so no option matches it and the raw value has to
 * serve as the button's text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fabuquanxian, fabuquanxianone } from '../../community/market/showcaseEditor'
import SelectBox from './select-box.vue'

afterEach(() => (document.body.innerHTML = ''))

describe('select box', () => {
  it('shows a bound value that its table lacks as that text, and a pick gives the value', async () => {
    const kept = fabuquanxianone[1]!.value
    const w = mount(SelectBox, {
      props: { modelValue: kept, options: fabuquanxian, label: '发布权限' },
      attachTo: document.body,
    })
    expect(w.find('button').text()).toContain(kept)
    await w.find('button').trigger('click')
    await nextTick()
    // The options are searched in the whole document, so they are found wherever the list is
    // rendered; emptying the body after each test keeps old ones out.
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(fabuquanxian.map((o) => o.text))
    expect(options.some((o) => o.getAttribute('aria-selected') === 'true')).toBe(false)
    options[1]!.click()
    expect(w.emitted('change')).toEqual([[fabuquanxian[1]!.value]])
  })

  it('shows its placeholder while nothing is chosen', () => {
    const w = mount(SelectBox, { props: { modelValue: '', options: fabuquanxian, label: '发布权限' } })
    expect(w.find('button').text()).toContain('请选择')
  })
})
