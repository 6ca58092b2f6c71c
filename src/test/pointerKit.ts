// Pointer input for component tests: one pointer (a finger or the mouse's main button) at a point.

export type PointerType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel'

/** Sends one event of the first pointer to the element; a move carries the pressed button. */
export function pointer(el: Element, type: PointerType, x: number, y: number, pointerType = 'touch'): void {
  const pressed = type === 'pointerdown' || type === 'pointermove'
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType,
      button: type === 'pointermove' ? -1 : 0,
      buttons: pressed ? 1 : 0,
      clientX: x,
      clientY: y,
    }),
  )
}
