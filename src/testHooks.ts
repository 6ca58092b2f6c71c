// Builds for end-to-end tests only: a small hook that opens any route with a query and reads
// the stack, so tests can reach pages that no screen leads to. Production builds drop it.
import { go2ConversationPage } from './appMethods'
import { getStorageSync, setStorageSync } from './platform/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './platform/router'
import { findRoute } from './pages'
import { checkVersion } from './pages/vodad/checkVersion'
import { chatTestHooks } from './chatTestHooks'
import { callTestHooks } from './callTestHooks'
import { nativeState } from './platform/native/loader'

export function installTestHooks(): void {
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
      chat: chatTestHooks,
      calls: callTestHooks,
      nativeState,
    },
  })
}
