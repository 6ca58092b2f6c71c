// Writing and ending the community session in the device store, in the order the other
// pages and the IM side rely on.
import { setStorageSync } from '../platform/storage'
import { SESSION_KEYS } from '../util/storageKeys'

/** The community login record; fields beyond these are the server's and stored unchanged. */
export interface LoginUser {
  id: string | number
  token: string
  publishSetting?: string
  mobile?: string
  username?: string
  [field: string]: unknown
}

/** The login reply's `result` says the phone number has no community account. */
export function isUnregistered(result: unknown): boolean {
  return result === 1 || result === '1'
}

/** A reply record that can be stored as a session: an object with a token and an id. */
export function isLoginUser(result: unknown): result is LoginUser {
  if (typeof result !== 'object' || result === null) return false
  const r = result as Record<string, unknown>
  return typeof r.token === 'string' && r.token !== '' && (typeof r.id === 'string' || typeof r.id === 'number')
}

/** After a login: every community key, `publish_setting` first. */
export function storeLoginSession(user: LoginUser): void {
  setStorageSync(SESSION_KEYS.publishSetting, user.publishSetting)
  storeCommunityKeys(user)
}

/** After a registration: the same keys without `publish_setting`. */
export function storeRegisteredSession(user: LoginUser): void {
  storeCommunityKeys(user)
}

function storeCommunityKeys(user: LoginUser): void {
  setStorageSync(SESSION_KEYS.accessToken, user.token)
  setStorageSync(SESSION_KEYS.accessUserId, user.id)
  setStorageSync(SESSION_KEYS.user, user)
  setStorageSync(SESSION_KEYS.userOcId, user.id)
}

/**
 * After an account cancellation the community keys stay, each holding the empty text;
 * `publish_setting` and the IM session are left as they are.
 */
export function emptyCommunitySession(): void {
  for (const key of [SESSION_KEYS.accessToken, SESSION_KEYS.accessUserId, SESSION_KEYS.user, SESSION_KEYS.userOcId])
    setStorageSync(key, '')
}
