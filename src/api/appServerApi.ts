// The app's client of the IM app server: IM login, passwords, group announcements and
// favourites. Every request is a POST of JSON with the app server's own session token.
import Config, { getKXCPlatform } from '../config'
import kxc from '../kxc/client/kxc'
import type Message from '../kxc/messages/message'
import FavItem from '../kxc/model/favItem'
import { createLogger } from '../platform/logger'
import type { HttpResponse } from '../platform/http'
import { switchTab } from '../platform/router'
import { storage } from '../platform/storage'
import { ApiError, NO_BODY, interceptLogin, postJson, replyBody, resultOf } from './jsonPost'
import { SESSION_KEYS } from '../util/storageKeys'

export { ApiError }

const log = createLogger('appServer')

const CONVERSATION_LIST_TAB = '/pages/conversationList/ConversationListPage'

/** What a login completes with; the callers read `userId` and `token`. */
export interface LoginResult {
  userId: string
  token: string
  [field: string]: unknown
}

function asLoginResult(result: unknown): LoginResult {
  return (typeof result === 'object' && result !== null ? result : {}) as LoginResult
}

export class AppServerApi {
  /** The request under every operation. */
  _post(path: string, data?: unknown, rawResponse?: false, bodyOnly?: false): Promise<unknown>
  _post(
    path: string,
    data: unknown,
    rawResponse: true,
    bodyOnly?: boolean,
    header?: Record<string, string>,
  ): Promise<HttpResponse>
  _post(path: string, data: unknown, rawResponse: false, bodyOnly: true): Promise<unknown>
  async _post(
    path: string,
    data: unknown = {},
    rawResponse = false,
    bodyOnly = false,
    header?: Record<string, string>,
  ): Promise<unknown> {
    const res = await postJson({ base: Config.APP_SERVER, tokenKey: SESSION_KEYS.authTokenApp, path, data, header })
    if (rawResponse) return res
    if (bodyOnly) return res.data
    return resultOf(replyBody(res))
  }

  private loginBody(mobile: string, extra: Record<string, string>): Record<string, unknown> {
    return { mobile, ...extra, platform: getKXCPlatform(), clientId: kxc.getClientId() }
  }

  /**
   * The code alone proves nothing (every build carries it): the code login also sends the
   * community session token, and the app server gives the IM session only when that
   * session's phone number is the one asked for.
   */
  private communitySession(): Record<string, string> {
    const v = storage.getItem(SESSION_KEYS.accessToken)
    return { access_token: typeof v === 'string' ? v : '' }
  }

  /** On success the app server's token of the reply header is stored. */
  _interceptLoginResponse(
    path: string,
    body: Record<string, unknown>,
    header?: Record<string, string>,
  ): Promise<LoginResult> {
    return interceptLogin(() => this._post(path, body, true, false, header), SESSION_KEYS.authTokenApp, path).then(
      asLoginResult,
    )
  }

  requestAuthCode(mobile: string): Promise<unknown> {
    return this._post('/send_code', { mobile })
  }

  loinWithPassword(mobile: string, password: string): Promise<LoginResult> {
    return this._interceptLoginResponse('/login_pwd', this.loginBody(mobile, { password }))
  }

  loginWithAuthCode(mobile: string, code: string): Promise<LoginResult> {
    return this._interceptLoginResponse('/login', this.loginBody(mobile, { code }), this.communitySession())
  }

  /**
   * A login that connects the IM client by itself and opens the conversation list; it keeps
   * no app-server token. No screen uses it: the login pages connect themselves.
   */
  async login(mobile: string, code: string): Promise<void> {
    try {
      const res = await postJson({
        base: Config.APP_SERVER,
        tokenKey: SESSION_KEYS.authTokenApp,
        path: '/login',
        data: this.loginBody(mobile, { code }),
        withoutToken: true,
        header: this.communitySession(),
      })
      const body = replyBody(res)
      if (body.code !== 0) {
        log.info('login refused', body.code)
        return
      }
      const { userId, token } = asLoginResult(body.result)
      kxc.connect(userId, token)
      storage.setItem(SESSION_KEYS.userId, userId)
      storage.setItem(SESSION_KEYS.token, token)
      void switchTab({ url: CONVERSATION_LIST_TAB })
    } catch (e) {
      log.warn('login failed', String(e))
    }
  }

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return this._post('/change_pwd', { oldPassword, newPassword })
  }

  requestResetPasswordAuthCode(): Promise<unknown> {
    return this._post('/send_reset_code', {})
  }

  resetPassword(resetCode: string, newPassword: string): Promise<unknown> {
    return this._post('/reset_pwd', { resetCode, newPassword })
  }

  getGroupAnnouncement(groupId: string): Promise<unknown> {
    return this._post('/get_group_announcement', { groupId })
  }

  updateGroupAnnouncement(author: string, groupId: string, text: string): Promise<unknown> {
    return this._post('/put_group_announcement', { author, groupId, text })
  }

  favMessage(message: Message): Promise<unknown> {
    const item = FavItem.fromMessage(message)
    const c = item.conversation
    // undefined members are left out of the JSON; the conversion never fills a thumbnail
    const record = {
      messageUid: item.messageUid === undefined ? undefined : item.messageUid.toString(),
      type: item.favType,
      convType: c?.type,
      convTarget: c?.target,
      convLine: c?.line,
      origin: item.origin,
      sender: item.sender,
      title: item.title,
      url: item.url,
      data: item.data,
    }
    return this._post('/fav/add', record)
  }

  /** The whole reply body, whatever its code: the caller tests it. */
  getFavList(startId: number | string, count = 20): Promise<unknown> {
    return this._post('/fav/list', { id: startId, count }, false, true)
  }

  delFav(favId: number | string): Promise<unknown> {
    return this._post('/fav/del/' + String(favId), NO_BODY)
  }
}

const appServerApi = new AppServerApi()
export default appServerApi
