// Soft-keyboard height events. A phone browser shrinks the visual viewport while the
// keyboard is open; the difference to the window's height is the keyboard's height.

export type KeyboardHeightListener = (e: { height: number }) => void

const listeners = new Set<KeyboardHeightListener>()
let lastHeight = 0
let watching = false

function currentHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function onViewportResize(): void {
  const h = currentHeight()
  if (h !== lastHeight) emitKeyboardHeight(h)
}

function watch(on: boolean): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv || watching === on) return
  watching = on
  if (on) vv.addEventListener('resize', onViewportResize)
  else vv.removeEventListener('resize', onViewportResize)
}

export function onKeyboardHeightChange(fn: KeyboardHeightListener): void {
  listeners.add(fn)
  watch(true)
}

export function offKeyboardHeightChange(fn: KeyboardHeightListener): void {
  listeners.delete(fn)
  if (listeners.size === 0) watch(false)
}

/** Reports a height to every listener; the browser's viewport drives it, tests call it directly. */
export function emitKeyboardHeight(height: number): void {
  lastHeight = height
  for (const fn of [...listeners]) fn({ height })
}

/** Closes the soft keyboard by taking the focus from the focused field. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

/** The element that has the keyboard's focus; none while it rests on the page itself. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}
