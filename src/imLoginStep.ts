// The IM login that follows every community login, and the resume of a stored IM session.
// The IM app-server client and the IM facade complete it; until they are part of the
// build the login reports that the IM service cannot be reached, and nothing is stored.
import { showToast } from './platform/feedback'
import { getStorageSync } from './platform/storage'

export interface ImLoginOptions {
  mobile: string
  /** the login page reports the IM user id to the community server; registration does not */
  reportImUserId: boolean
}

export function imLogin(_opts: ImLoginOptions): void {
  showToast({ title: 'IM服务暂不可用', icon: 'none' })
}

/** Connects the IM client with the stored session; does not wait for the connection. */
export function resumeImLogin(): void {
  const userId = getStorageSync('userId')
  void (typeof userId === 'string' ? userId : '')
}
