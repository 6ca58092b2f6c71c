// The chat side (IM facade, chat store, the IM and push-to-talk stand-ins, the IM app server's
// client) is fetched when the IM step starts: a login, a registration, or the entry page
// resuming a stored session. The first screen, a login page, needs none of it.
import type { ChatSide } from './chatStartup'
import { holdPageFetches } from '../platform/router'

let starting: Promise<ChatSide> | undefined

/** Fetches and starts the chat side once; a fetch that failed is tried again at the next call. */
export function loadChatSide(): Promise<ChatSide> {
  if (starting) return starting
  const start = import('./chatStartup').then(
    (m) => m.bootChatSide(),
    (e: unknown) => {
      starting = undefined
      throw e
    },
  )
  holdPageFetches(start)
  starting = start
  return start
}
