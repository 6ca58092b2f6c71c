/*
 * A row with a button inside is mounted under the directive, and two counters tell whether the row
 * or the inner button was clicked. Key events are dispatched on either element to check which of
 * them count as a click on the row.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPressable } from './pressable'

/**
 * The directive is applied through `withDirectives` because the row is a render function. It is
 * attached to the document, so each test unmounts it at its end.
 */
function mountRow() {
  const opened = ref(0)
  const inner = ref(0)
  const Row = defineComponent({
    setup: () => () =>
      withDirectives(
        h('div', { class: 'row', onClick: () => opened.value++ }, [
          h('span', 'title'),
          h('button', { class: 'inner', onClick: (e: Event) => (e.stopPropagation(), inner.value++) }, 'x'),
        ]),
        [[vPressable]],
      ),
  })
  return { wrapper: mount(Row, { attachTo: document.body }), opened, inner }
}

describe('v-pressable', () => {
  it('puts the row in the tab order as a button', () => {
    const { wrapper } = mountRow()
    expect(wrapper.attributes('role')).toBe('button')
    expect(wrapper.attributes('tabindex')).toBe('0')
    wrapper.unmount()
  })

  it.each([
    ['Enter on press', 'keydown', 'Enter', 1],
    ['Space on release', 'keyup', ' ', 1],
    ['not Space on press', 'keydown', ' ', 0],
    ['not another key', 'keydown', 'a', 0],
  ])('opens with %s', async (_name, type, key, times) => {
    const { wrapper, opened } = mountRow()
    await wrapper.trigger(type, { key })
    expect(opened.value).toBe(times)
    wrapper.unmount()
  })

  it('leaves the keys of a control inside the row to that control', async () => {
    const { wrapper, opened } = mountRow()
    // These events bubble up to the row's listeners with the inner button as target, and
    // `isOwnKey` rejects them because the target is not the row.
    await wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    await wrapper.find('.inner').trigger('keyup', { key: ' ' })
    expect(opened.value).toBe(0)
    wrapper.unmount()
  })
})
