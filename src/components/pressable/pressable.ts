// `v-pressable`: a card or row that opens something on tap also takes the keyboard: it is
// in the tab order, reads as a button, and Enter (on press) or Space (on release) clicks it,
// as a native button does. Keys meant for controls inside it are left to them.
import type { Directive } from 'vue'

const bound = new WeakMap<HTMLElement, { down: (e: KeyboardEvent) => void; up: (e: KeyboardEvent) => void }>()

function isOwnKey(el: HTMLElement, e: KeyboardEvent): boolean {
  return e.target === el && !e.altKey && !e.ctrlKey && !e.metaKey
}

export const vPressable: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const down = (e: KeyboardEvent) => {
      if (!isOwnKey(el, e)) return
      if (e.key === 'Enter' && !e.repeat) {
        e.preventDefault()
        el.click()
      } else if (e.key === ' ') {
        // no page scroll; the click comes when the key is let go
        e.preventDefault()
      }
    }
    const up = (e: KeyboardEvent) => {
      if (isOwnKey(el, e) && e.key === ' ') {
        e.preventDefault()
        el.click()
      }
    }
    el.addEventListener('keydown', down)
    el.addEventListener('keyup', up)
    bound.set(el, { down, up })
  },
  beforeUnmount(el) {
    const b = bound.get(el)
    if (!b) return
    el.removeEventListener('keydown', b.down)
    el.removeEventListener('keyup', b.up)
    bound.delete(el)
  },
}
