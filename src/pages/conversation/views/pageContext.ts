// What the conversation page offers the rows inside it: the context menu, the movement check
// and the "contextMenuClosed" notice. Rows outside the page (the merged-record page) get none.
import { inject, provide, type InjectionKey } from 'vue'
import type Message from '../../../kxc/messages/message'

export interface Point {
  x: number
  y: number
}

export interface ConversationPageContext {
  /** a row asks for the menu of its message at the touch point */
  openMessageContextMenu(point: Point, message: Message): void
  rowTouchStart(point: Point): void
  rowTouchMove(point: Point): void
  /** listens for "contextMenuClosed"; gives the function that stops listening */
  onContextMenuClosed(fn: () => void): () => void
}

const KEY: InjectionKey<ConversationPageContext> = Symbol('conversationPage')

export function provideConversationPage(ctx: ConversationPageContext): void {
  provide(KEY, ctx)
}

export function useConversationPage(): ConversationPageContext | undefined {
  return inject(KEY, undefined)
}

/** The first touch point of a touch or mouse event in window coordinates. */
export function pointOf(e: Event): Point {
  const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0]
  if (t) return { x: t.clientX, y: t.clientY }
  const m = e as MouseEvent
  return { x: m.clientX ?? 0, y: m.clientY ?? 0 }
}

export const LONG_PRESS_MS = 500

/**
 * Long-press detection on one element: a held touch, or the browser's context-menu gesture.
 * Gives the handlers to bind on the element.
 */
export function useLongPress(onLongPress: (point: Point) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: Point = { x: 0, y: 0 }
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    touchstart(e: TouchEvent) {
      cancel()
      start = pointOf(e)
      timer = setTimeout(() => {
        timer = null
        onLongPress(start)
      }, LONG_PRESS_MS)
    },
    touchmove(e: TouchEvent) {
      const p = pointOf(e)
      if (Math.abs(p.x - start.x) > 5 || Math.abs(p.y - start.y) > 5) cancel()
    },
    touchend: cancel,
    touchcancel: cancel,
    contextmenu(e: MouseEvent) {
      e.preventDefault()
      cancel()
      onLongPress(pointOf(e))
    },
    cancel,
  }
}
