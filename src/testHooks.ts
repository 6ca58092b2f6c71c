// Builds for end-to-end tests only: a small hook that opens any route with a query and reads
// the stack, so tests can reach pages that no screen leads to. Production builds drop it.
import { go2ConversationPage } from './util/appMethods'
import { getStorageSync, setStorageSync } from './platform/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './platform/router'
import { findRoute } from './pages'
import { checkVersion } from './pages/vodad/checkVersion'
import { loadChatSide } from './store/chatSide'
import { afterFirstScreen } from './platform/firstScreen'
import { nativeState } from './platform/native/loader'
import { SESSION_KEYS } from './util/storageKeys'

/** The chat and call hooks, which bring the chat side's modules (not started) with them. */
async function chatSideHooks() {
  const [chat, calls] = await Promise.all([import('./chatTestHooks'), import('./callTestHooks')])
  return { chat: chat.chatTestHooks, calls: calls.callTestHooks }
}

/**
 * A start with a stored session starts the chat side at once, so the hooks wait for it and
 * tests find it up; without one the chat hooks follow the first screen, which then loads what a
 * production build loads.
 */
export async function installTestHooks(): Promise<void> {
  const later = !getStorageSync(SESSION_KEYS.token)
  if (!later) await loadChatSide().catch(() => undefined)
  const chatSide = later ? undefined : await chatSideHooks()
  const open = (url: string) => {
    const route = findRoute(url.split('?')[0] ?? '')
    return route?.tab ? switchTab({ url }) : navigateTo({ url })
  }
  Object.assign(window, {
    __vellune: {
      open,
      redirectTo: (url: string) => redirectTo({ url }),
      reLaunch: (url: string) => reLaunch({ url }),
      back: (delta = 1) => navigateBack({ delta }),
      stack: () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
      go2ConversationPage,
      getStorage: (k: string) => getStorageSync(k),
      setStorage: (k: string, v: unknown) => setStorageSync(k, v),
      // No screen starts the version check; tests start it as its caller would.
      checkVersion,
      ...chatSide,
      nativeState,
    },
  })
  if (later) {
    await afterFirstScreen()
    Object.assign((window as unknown as { __vellune: object }).__vellune, await chatSideHooks())
  }
}
