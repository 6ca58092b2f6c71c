// A press-and-hold gesture on one element, by touch, pen or mouse: a press held still long
// enough starts it, moves are reported while it lasts, and letting go ends it (a short tap ends
// nothing). The element captures the pointer, so a finger or mouse slid far away, even off the
// element, still reports its moves and its release here.
export const LONG_PRESS_MS = 350
/** a pointer that wanders further before the long press is a scroll, not a press */
const STILL_PX = 10

export interface HoldHandlers {
  onLongPress(clientY: number): void
  onMove(clientY: number): void
  onEnd(): void
}

export function usePressAndHold(handlers: HoldHandlers) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let held = false
  /** the pointer of the press under way; other pointers (a second finger) are not followed */
  let pointer: number | null = null
  let start = { x: 0, y: 0 }
  let lastY = 0

  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function end(e: PointerEvent): void {
    if (e.pointerId !== pointer) return
    pointer = null
    clear()
    const wasHeld = held
    held = false
    if (wasHeld) handlers.onEnd()
  }

  return {
    pointerdown(e: PointerEvent) {
      if (pointer !== null || !e.isPrimary || e.button !== 0) return
      pointer = e.pointerId
      ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
      held = false
      start = { x: e.clientX, y: e.clientY }
      lastY = e.clientY
      timer = setTimeout(() => {
        timer = null
        held = true
        handlers.onLongPress(lastY)
      }, LONG_PRESS_MS)
    },
    pointermove(e: PointerEvent) {
      if (e.pointerId !== pointer) return
      lastY = e.clientY
      if (held) handlers.onMove(lastY)
      else if (Math.abs(e.clientX - start.x) > STILL_PX || Math.abs(e.clientY - start.y) > STILL_PX) clear()
    },
    pointerup: end,
    pointercancel: end,
    lostpointercapture: end,
    /** for the page's unload */
    release() {
      clear()
      pointer = null
      held = false
    },
  }
}
