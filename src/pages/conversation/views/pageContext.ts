// What the conversation page offers the rows inside it: the context menu, the movement check
// and the "contextMenuClosed" notice. Rows outside the page (the merged-record page) get none.
import { inject, provide, type InjectionKey } from 'vue'
import type Message from '../../../kxc/messages/message'

export interface Point {
  x: number
  y: number
}

export interface ConversationPageContext {
  /** a row asks for the menu of its message at the touch point (`byKey`: at the focused bubble) */
  openMessageContextMenu(point: Point, message: Message, byKey?: boolean): void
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
