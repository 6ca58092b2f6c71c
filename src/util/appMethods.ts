// The app-wide page methods every page and component can reach ($-prefixed on `this` in
// templates, or imported from here in script code).
import { showToast } from '../platform/feedback'
import { createLogger } from '../platform/logger'
import { getCurrentPages, navigateBack, navigateTo, pageScrollTo, redirectTo } from '../platform/router'
import { ocutil } from './ocutil'

const log = createLogger('app')
const CONVERSATION_ROUTE = 'pages/conversation/ConversationPage'

type Open = typeof navigateTo

// A query may carry a record with its password: the log names the route only.
function openWithOptions(open: Open, name: string, url: string, options: unknown): void {
  void open({
    url,
    success: (res) => {
      if (options !== undefined) res.eventChannel?.emit('options', options)
    },
    fail: (res) => log.warn(name + ' failed', url.split('?')[0], res.errMsg),
  })
}

/** Opens a page on top of the stack and, when given, hands it `options` on its channel. */
export function navigateToPage(url: string, options?: unknown): void {
  openWithOptions(navigateTo, 'navigateToPage', url, options)
}

/** Replaces the top page and, when given, hands the new one `options` on its channel. */
export function redirectToPage(url: string, options?: unknown): void {
  openWithOptions(redirectTo, 'redirectToPage', url, options)
}

/** Brings the nearest conversation page to the top, or opens one. */
export function go2ConversationPage(): void {
  const pages = getCurrentPages()
  for (let i = pages.length - 1, passed = 0; i >= 0; i--, passed++) {
    if (pages[i]?.route === CONVERSATION_ROUTE) {
      if (passed > 0) {
        void navigateBack({ delta: passed, fail: (res) => log.warn('go2ConversationPage failed', res.errMsg) })
      }
      return
    }
  }
  void navigateTo({
    url: '/' + CONVERSATION_ROUTE,
    fail: (res) => log.warn('go2ConversationPage failed', res.errMsg),
  })
}

export function scrollToBottom(): void {
  setTimeout(() => pageScrollTo({ scrollTop: 999999, duration: 10 }), 100)
}

/** Shows the `text` of its argument as a short toast; `type` makes no difference. */
export function notify(message: { text?: string; type?: string }): void {
  showToast({ title: String(message?.text ?? ''), icon: 'none' })
}

export const appMethods = {
  $ocutil: ocutil,
  $navigateToPage: navigateToPage,
  $go2ConversationPage: go2ConversationPage,
  $scrollToBottom: scrollToBottom,
  $notify: notify,
}
