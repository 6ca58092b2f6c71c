// The main action menu's showing and hiding: shown at once, faded in a moment later so the
// fade runs from transparent; hidden at once, ready to fade in again.
import { ref } from 'vue'

/** The wait before the fade starts, in ms. */
export const FADE_DELAY_MS = 30
/** The fade itself, in ms (linear, to opacity 1). */
export const FADE_MS = 300

export function useMenuVisibility() {
  const shown = ref(false)
  const opaque = ref(false)
  let fadeTimer: ReturnType<typeof setTimeout> | undefined

  function clearFade(): void {
    if (fadeTimer !== undefined) clearTimeout(fadeTimer)
    fadeTimer = undefined
  }

  function show(): void {
    shown.value = true
    clearFade()
    fadeTimer = setTimeout(() => {
      fadeTimer = undefined
      opaque.value = true
    }, FADE_DELAY_MS)
  }

  function hide(): void {
    if (!shown.value) return
    clearFade()
    shown.value = false
    opaque.value = false
  }

  function toggle(): void {
    if (shown.value) hide()
    else show()
  }

  return { shown, opaque, show, hide, toggle, release: clearFade }
}

/** What a host page holds of its menu, through a template ref. */
export type MainActionMenuHandle = Pick<ReturnType<typeof useMenuVisibility>, 'show' | 'hide' | 'toggle'>
