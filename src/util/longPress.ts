// Tap and long press on one element, by touch, pen or mouse: a press held still for
// LONG_PRESS_MS is a long press at its first point, and the tap that its release would make is
// dropped. Moving the pointer (scrolling) cancels the press. A context-menu event (right click,
// or the browser's own long press) counts as a long press too, and so does the keyboard's menu
// key (or Shift+F10) on the focused element, at that element.
export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 10

export interface TouchPoint {
  x: number
  y: number
}

export interface LongPressHandlers<T> {
  pointerdown(event: PointerEvent, item: T): void
  pointermove(event: PointerEvent): void
  pointerup(): void
  touchend(event: TouchEvent): void
  pointercancel(): void
  contextmenu(event: MouseEvent, item: T): void
  /** the menu key on the element (or inside it) */
  keydown(event: KeyboardEvent, item: T): void
  /** a tap, or, after a long press, nothing: the click stops here */
  click(event: MouseEvent, item: T): void
  /** stops a pending press; pages call it when they are hidden or unloaded */
  cancel(): void
}

export interface LongPressOptions<T> {
  /** `byKey`: asked from the keyboard, where no finger moved */
  onLongPress: (at: TouchPoint, item: T, byKey: boolean) => void
  onTap?: (item: T) => void
}

export function useLongPress<T>({ onLongPress, onTap }: LongPressOptions<T>): LongPressHandlers<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: TouchPoint | null = null
  let down = false
  // a long press fired for the latest press, so its click is not a tap
  let fired = false

  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }

  const fire = (at: TouchPoint, item: T) => {
    stopTimer()
    fired = true
    onLongPress(at, item, false)
  }

  return {
    pointerdown(event, item) {
      stopTimer()
      fired = false
      if (event.button > 0) {
        start = null
        return
      }
      down = true
      const at = { x: event.clientX, y: event.clientY }
      start = at
      timer = setTimeout(() => fire(at, item), LONG_PRESS_MS)
    },
    pointermove(event) {
      if (!start || !timer) return
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) stopTimer()
    },
    pointerup() {
      down = false
      stopTimer()
    },
    touchend(event) {
      // no click from the finger that held: the menu may now lie under it
      if (fired) event.preventDefault()
    },
    pointercancel() {
      down = false
      stopTimer()
      start = null
    },
    contextmenu(event, item) {
      event.preventDefault()
      // the browser's own long press, after ours already opened the menu
      if (down && fired) return
      fire(start ?? { x: event.clientX, y: event.clientY }, item)
    },
    keydown(event, item) {
      if (!isMenuKey(event)) return
      // the browser would make a context-menu event of it as well
      event.preventDefault()
      event.stopPropagation()
      const box = (event.currentTarget as HTMLElement).getBoundingClientRect()
      onLongPress({ x: box.left + box.width / 2, y: box.top + box.height / 2 }, item, true)
    },
    click(event, item) {
      if (fired) {
        fired = false
        event.preventDefault()
        event.stopPropagation()
        return
      }
      onTap?.(item)
    },
    cancel() {
      down = false
      stopTimer()
      start = null
    },
  }
}

/** The keyboard's way to a context menu: the menu key, or Shift+F10. */
export function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey && !event.ctrlKey && !event.altKey)
}

/**
 * The choices of a menu that a long press opened: only a press that begins on the menu after
 * it opened chooses. The release of the opening press, and whatever click or context menu the
 * browser makes of it, choose nothing; a keyboard's click, which no pointer makes, does.
 */
export function useMenuPress() {
  let pressed = false
  return {
    /** the menu opened: nothing pressed on it yet */
    opened(): void {
      pressed = false
    },
    pointerdown(): void {
      pressed = true
    },
    /** a press began on the menu since it opened */
    pressedSinceOpened(): boolean {
      return pressed
    },
    isChoice(event: MouseEvent): boolean {
      return pressed || event.detail === 0
    },
  }
}
