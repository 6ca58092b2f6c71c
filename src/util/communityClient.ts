// The community-server client: the one road from the community pages to the community
// server. `request` adds the community token, shows the loading indicator, reports every
// failure to the user itself and hands only successful replies to the caller.
import { hideLoading, showLoading, showToast } from '../platform/feedback'
import { httpRequest, uploadFile, type Headers, type HttpResponse } from '../platform/http'
import { createLogger } from '../platform/logger'
import { redirectTo, stopPullDownRefresh } from '../platform/router'
import { getStorageSync, removeStorageSync } from '../platform/storage'
import { settings } from '../settings'
import { SESSION_KEYS } from './storageKeys'

const log = createLogger('community')

export const CONFIG = {
  BASEURL: settings.BASEURL,
  H5BASEURL: settings.H5BASEURL,
} as const

export const UPLOAD_PATH = '/xboot/upload/file'
export const LOGIN_PAGE = '/pages/login/LoginPage'
const TOKEN_MESSAGES = ['token不存在', 'token错误']
/** delay before any message of the client shows */
const TOAST_DELAY = 300
const SERVER_TOAST_MS = 1500

export interface CommunityReply<T = unknown> {
  code?: number | string
  message?: string
  result?: T
  [member: string]: unknown
}

export type CommunityResponse<T = unknown> = HttpResponse<CommunityReply<T>>
export type RequestCallback<T = unknown> = (res: CommunityResponse<T>) => void
/**
 * called after the client's own message, for a refused request or a transport failure;
 * `status` is the HTTP status of a reply (none when no reply came)
 */
export type FailureCallback = (reason: { code?: number | string; message: string; status?: number }) => void

const SERVER_BUSY = '服务器繁忙，请稍后重试'
const UNREADABLE_REPLY = '服务器返回了无法识别的数据'

function laterToast(title: string, duration: number): void {
  setTimeout(() => showToast({ title, icon: 'none', duration, mask: true }), TOAST_DELAY)
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === '' ? '' : String(v)
}

/** Ends the community session after the server said the token is gone. */
function endCommunitySession(): void {
  removeStorageSync(SESSION_KEYS.accessToken)
  setTimeout(() => {
    showToast({ title: '请登录后操作', icon: 'none', duration: 1000, mask: true })
    removeStorageSync(SESSION_KEYS.token)
    setTimeout(() => void redirectTo({ url: LOGIN_PAGE }), 1000)
  }, TOAST_DELAY)
}

function isSuccess(code: unknown): boolean {
  return code === 200 || code === '200'
}

/**
 * A list or object value of `data` travels as its JSON text: in a GET it is one encoded query
 * value (`ids=["g1","g2"]`, an empty list `ids=[]`), and the servers read it so.
 */
export function request<T = unknown>(
  path: string,
  data: unknown = {},
  callback: RequestCallback<T> = () => {},
  method: 'GET' | 'POST' = 'POST',
  showLoadingIndicator = true,
  timeout = 100000,
  header: Headers = { 'content-type': 'application/json' },
  responseType: 'text' | 'json' = 'text',
  onFail?: FailureCallback,
): void {
  if (showLoadingIndicator) showLoading({ title: '加载中...', mask: true })
  header['access_token'] = storedText(SESSION_KEYS.accessToken)
  const complete = () => {
    if (showLoadingIndicator) hideLoading()
    stopPullDownRefresh()
  }
  httpRequest<unknown>({ url: `${CONFIG.BASEURL}/${path}`, method, data, header, timeout, responseType }).then(
    (res) => {
      complete()
      const body = res.data
      // A body that is not a JSON object cannot say success; it is reported as a failure, and
      // a server error (a proxy's page, an empty body) says that the server is busy.
      const reply: CommunityReply<T> =
        typeof body === 'object' && body !== null
          ? (body as CommunityReply<T>)
          : { message: res.statusCode >= 500 ? SERVER_BUSY : UNREADABLE_REPLY }
      if (typeof reply.message === 'string' && TOKEN_MESSAGES.includes(reply.message)) endCommunitySession()
      if (isSuccess(reply.code)) {
        callback({ ...res, data: reply })
        return
      }
      const message =
        typeof reply.message === 'string' && reply.message
          ? reply.message
          : res.statusCode >= 500
            ? SERVER_BUSY
            : '请求失败，请稍后重试'
      laterToast(message, SERVER_TOAST_MS)
      onFail?.({ code: reply.code, message, status: res.statusCode })
    },
    (e: unknown) => {
      complete()
      log.warn('request failed', path, (e as Error)?.message)
      laterToast('网络错误', SERVER_TOAST_MS)
      onFail?.({ message: '网络错误' })
    },
  )
}

/** How a call goes out; each member defaults as `request`'s parameter of the same meaning does. */
export interface CallOptions {
  method?: 'GET' | 'POST'
  /** the loading indicator "加载中..." while the call is out (default shown) */
  loading?: boolean
  timeout?: number
  header?: Headers
  responseType?: 'text' | 'json'
}

export type CallFailure = Parameters<FailureCallback>[0]

/** A call's outcome: the answer read into the caller's record, or why there is none. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: CallFailure }

/**
 * One community-server operation as a promise: `request` underneath (the token, the indicator,
 * the user told of every failure), the successful reply's `result` read by `read` — which
 * copes with any value — and a failure handed back so that the caller can undo what it set.
 */
export function callCommunity<T>(
  path: string,
  body: unknown,
  read: (result: unknown, reply: CommunityReply) => T,
  options: CallOptions = {},
): Promise<CallResult<T>> {
  return new Promise((resolve) => {
    request(
      path,
      body,
      (res) => resolve({ ok: true, value: read(res.data.result, res.data) }),
      options.method ?? 'POST',
      options.loading ?? true,
      options.timeout,
      options.header ? { ...options.header } : undefined,
      options.responseType,
      (failure) => resolve({ ok: false, failure }),
    )
  })
}

interface UploadReply {
  code?: number | string
  result?: unknown
  data?: unknown
  message?: unknown
  msg?: unknown
}

function parseUploadReply(text: string): UploadReply {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null ? v : {}
  } catch {
    return {}
  }
}

/** The client's own upload, which no page calls (pages use `uploadPicture`). */
export function upload(filePath: string, _second?: unknown, callback: (data: unknown) => void = () => {}): void {
  showLoading({ title: '上传中...', mask: true })
  uploadFile({ url: CONFIG.BASEURL + UPLOAD_PATH, filePath, name: 'file' }).then(
    (res) => {
      hideLoading()
      const reply = parseUploadReply(res.data)
      if (isSuccess(reply.code)) callback(reply.data)
      else if (reply.code === 2 || reply.code === '2')
        laterToast(typeof reply.msg === 'string' ? reply.msg : '上传失败', SERVER_TOAST_MS)
    },
    (e: unknown) => {
      hideLoading()
      log.warn('upload failed', (e as Error)?.message)
    },
  )
}

export interface PictureUploadOptions {
  /** headers of the page's own (the multipart content type is always the browser's) */
  header?: Headers
  onFail?: (message: string) => void
}

/**
 * Uploads one picked file to the community server's upload endpoint, as the pages do. It
 * counts only when the reply has code 200 and a non-empty `result` (the stored file's
 * address); otherwise the caller keeps what it had and the user is told why.
 */
export function uploadPicture(
  filePath: string,
  onSuccess: (url: string) => void,
  opts: PictureUploadOptions = {},
): void {
  uploadFile({
    url: CONFIG.BASEURL + UPLOAD_PATH,
    filePath,
    name: 'file',
    header: opts.header ?? { 'Content-Type': 'application/json' },
  }).then(
    (res) => {
      const reply = parseUploadReply(res.data)
      if (isSuccess(reply.code) && typeof reply.result === 'string' && reply.result) {
        onSuccess(reply.result)
        return
      }
      const said = [reply.message, reply.msg].find((m) => typeof m === 'string' && m) as string | undefined
      const message = said ?? '上传失败，请重试'
      showToast({ title: message, icon: 'none', duration: 2000 })
      opts.onFail?.(message)
    },
    () => {
      showToast({ title: '上传失败，请检查网络', icon: 'none', duration: 2000 })
      opts.onFail?.('网络错误')
    },
  )
}
