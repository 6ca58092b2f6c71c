// Small pieces of the chat store that several of its parts use.
import { state } from './state'

/** Stops the typing indicator and its pending clear timer. */
export function cancelTyping(): void {
  const c = state.conversation
  if (c.inputClearHandler) clearTimeout(c.inputClearHandler)
  c.inputClearHandler = null
  c.inputtingUser = null
}

/** The online text of a user from the latest state the store has seen; "" when none. */
export function getUserOnlineState(userId: string): string {
  const s = state.misc.userOnlineStateMap.get(userId)
  return s ? s.desc() : ''
}
