// The IM login that follows every community login or registration, and the resume of a
// stored IM session by the entry page. The IM login code is a deployment setting: it is
// sent to the IM app server and never shown or written to the log.
import { updateImuserid } from './accountCalls'
import { PAGES } from './constants'
import { errorText } from '../api/jsonPost'
import { loadChatSide } from '../store/chatSide'
import { createLogger } from '../platform/logger'
import { showToast } from '../platform/feedback'
import { switchTab } from '../platform/router'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { settings } from '../settings'
import type { ChatSide } from '../store/chatStartup'
import { SESSION_KEYS } from '../util/storageKeys'

const log = createLogger('imLogin')

/** The IM step's text when the chat side could not be fetched. */
export const CHAT_SIDE_MISSING = '网络错误，请稍后重试'

export interface ImLoginOptions {
  mobile: string
  /** the login page reports the IM user id to the community server; registration does not */
  reportImUserId: boolean
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  // the community user id may have been stored as a number
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The IM login step of the login page and the registration; see runImLogin. */
export function imLogin(opts: ImLoginOptions): void {
  void runImLogin(opts)
}

/**
 * Logs the phone number in to the IM app server, stores the IM session, connects and opens
 * the home tab. A failure shows its text and leaves the community session and the page as
 * they are, so another tap repeats both logins. Resolves when the step has ended.
 */
export async function runImLogin(opts: ImLoginOptions): Promise<void> {
  let userId: string
  let token: string
  let chat: ChatSide
  try {
    chat = await loadChatSide().catch((e: unknown) => {
      log.warn('the chat side did not load', e)
      throw new Error(CHAT_SIDE_MISSING)
    })
    const result = await chat.appServerApi.loginWithAuthCode(opts.mobile, settings.IM_LOGIN_CODE)
    userId = String(result.userId ?? '')
    token = String(result.token ?? '')
    if (!userId || !token) throw new Error('IM登录失败，请稍后重试')
  } catch (e) {
    log.info('IM login failed')
    showToast({ title: errorText(e), icon: 'none' })
    return
  }
  setStorageSync(SESSION_KEYS.userId, userId)
  setStorageSync(SESSION_KEYS.token, token)
  chat.kxc.connect(userId, token)
  if (opts.reportImUserId) {
    // not awaited: the home tab opens at once, and a refusal shows the community client's toast.
    // The IM token goes along so that the community server can ask the IM side whose id it is.
    void updateImuserid({ id: storedText(SESSION_KEYS.userOcId), imuserid: userId, imtoken: token })
  }
  void switchTab({ url: PAGES.home })
}

/**
 * Connects the IM client with the stored session once the chat side is there; does not wait
 * for the connection. A chat side that cannot be fetched leaves the app without chats until
 * the next start.
 */
export async function resumeImLogin(): Promise<void> {
  try {
    const chat = await loadChatSide()
    chat.kxc.connect(storedText(SESSION_KEYS.userId), storedText(SESSION_KEYS.token))
  } catch (e) {
    log.warn('the chat side did not load', e)
  }
}
