// A press-and-hold gesture on one element: a touch held still long enough starts it, moves
// are reported while it lasts, and lifting the finger ends it (a short tap ends nothing).
import { pointOf } from '../../views/pageContext'

export const LONG_PRESS_MS = 350
/** a finger that wanders further before the long press is a scroll, not a press */
const STILL_PX = 10

export interface HoldHandlers {
  onLongPress(clientY: number): void
  onMove(clientY: number): void
  onEnd(): void
}

export function usePressAndHold(handlers: HoldHandlers) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let held = false
  let start = { x: 0, y: 0 }
  let last = { x: 0, y: 0 }

  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    touchstart(e: TouchEvent) {
      clear()
      held = false
      start = last = pointOf(e)
      timer = setTimeout(() => {
        timer = null
        held = true
        handlers.onLongPress(last.y)
      }, LONG_PRESS_MS)
    },
    touchmove(e: TouchEvent) {
      last = pointOf(e)
      if (held) handlers.onMove(last.y)
      else if (Math.abs(last.x - start.x) > STILL_PX || Math.abs(last.y - start.y) > STILL_PX) clear()
    },
    touchend() {
      clear()
      const wasHeld = held
      held = false
      if (wasHeld) handlers.onEnd()
    },
    /** for the page's unload */
    release: clear,
  }
}
