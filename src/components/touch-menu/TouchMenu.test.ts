import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TouchMenu from './TouchMenu.vue'

const ITEMS = [{ title: '复制' }, { title: '转发' }, { title: '删除', danger: true }]

/** A bubble with the focus, and the menu opened from it. */
async function openFromBubble() {
  const bubble = document.createElement('div')
  bubble.tabIndex = 0
  document.body.append(bubble)
  bubble.focus()
  // Mounted closed and opened by the next line, so the menu sees the change while the bubble still
  // has the focus. It must be attached, as an element outside the document cannot be focused.
  const wrapper = mount(TouchMenu, { props: { items: ITEMS, at: null }, attachTo: document.body })
  await wrapper.setProps({ at: { x: 20, y: 30 } })
  await nextTick()
  const focused = () => document.activeElement?.textContent?.trim()
  const press = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    )
  const done = () => {
    wrapper.unmount()
    bubble.remove()
  }
  return { bubble, wrapper, focused, press, done }
}

describe('the touch menu from the keyboard', () => {
  it('takes the focus on its first item; the arrows, Home, End and Tab move round its items', async () => {
    const { focused, press, done } = await openFromBubble()
    expect(focused()).toBe('复制')
    const steps: Array<[string, boolean, string]> = [
      ['ArrowDown', false, '转发'],
      ['ArrowDown', false, '删除'],
      ['ArrowDown', false, '复制'],
      ['ArrowUp', false, '删除'],
      ['Home', false, '复制'],
      ['End', false, '删除'],
      // Tab never leaves the menu for the page behind it
      ['Tab', false, '复制'],
      ['Tab', true, '删除'],
    ]
    for (const [key, shift, then] of steps) {
      // dispatchEvent returns false when a handler cancelled the event, so this proves that the
      // browser's own action for the key, such as Tab moving on, is held back.
      expect(press(key, shift), key).toBe(false)
      expect(focused(), key).toBe(then)
    }
    done()
  })

  it('closes on Escape and gives the focus back to where it was', async () => {
    const { bubble, wrapper, press, done } = await openFromBubble()
    press('Escape')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The menu only asks to be closed; the owner clears the point, and the focus is checked after
    // that.
    await wrapper.setProps({ at: null })
    expect(document.activeElement).toBe(bubble)
    done()
  })

  it('chooses by a key, and by a press begun on it, never by the release of the press that opened it', async () => {
    const { wrapper, done } = await openFromBubble()
    const item = () => wrapper.findAll('[role="menuitem"]')[1]!
    // the finger that held lifts over an item: the browser's click of it
    await item().trigger('click', { detail: 1 })
    // A click on the menu's root with no pointerdown before it must not close the menu.
    await wrapper.trigger('click', { detail: 1 })
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    // Enter on the focused item clicks it without a pointer
    await item().trigger('click', { detail: 0 })
    // One event, carrying the item's index rather than the item.
    expect(wrapper.emitted('select')).toEqual([[1]])
    // With the press begun here, the same click as before now closes the menu.
    await wrapper.trigger('pointerdown')
    await wrapper.trigger('click', { detail: 1 })
    expect(wrapper.emitted('close')).toHaveLength(1)
    done()
  })
})
