// Ending the whole session: the IM side and the device store. Kept apart from the session
// writes of the login pages, which come before the chat side is fetched.
import kxc from '../kxc/client/kxc'
import { clearStorageSync, removeStorageSync } from '../platform/storage'
import { SESSION_KEYS } from '../util/storageKeys'

/**
 * Disconnects the IM client on logout with `disconnect(true, false)`, which also reports the
 * logout status that brings the login page.
 */
function disconnectImForLogout(): void {
  kxc.disconnect(true, false)
}

/** Logout: the IM token goes first, then the IM connection, then the whole store. */
export function logout(): void {
  removeStorageSync(SESSION_KEYS.token)
  disconnectImForLogout()
  clearStorageSync()
}
