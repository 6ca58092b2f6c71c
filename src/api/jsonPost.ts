// The request of the chat-side HTTP JSON servers (IM app server, organization server): a POST
// of JSON with the server's own session token in the header `authToken`, and one reply form
// {code, message, result}. Every failure reaches the caller as the operation's failure.
import { createLogger } from '../platform/logger'
import { httpRequest, type HttpResponse } from '../platform/http'
import { storage } from '../platform/storage'

const log = createLogger('api')

/** A reply whose `code` is not 0; its text form is the code, "-" and the message. */
export class ApiError extends Error {
  readonly errorCode: number

  constructor(errorCode: number, message: string) {
    super(message)
    this.name = 'ApiError'
    this.errorCode = errorCode
  }

  override toString(): string {
    return `${this.errorCode}-${this.message}`
  }
}

/** No usable reply: a status other than 200, or no reply at all. Its text form is its message. */
export class RequestError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RequestError'
  }

  override toString(): string {
    return this.message
  }
}

/** The words a screen shows for a failure of these clients. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return error.toString()
  if (error instanceof Error) return error.message
  return String(error)
}

export interface ReplyBody {
  code: number
  message: string
  result?: unknown
}

/** Stands for "send no body at all" (a few paths take none). */
export const NO_BODY = null

export interface PostOptions {
  /** server base address: scheme, host and port, no trailing "/" */
  base: string
  /** the stored key of the server's session token */
  tokenKey: string
  path: string
  /** the JSON body; NO_BODY sends none */
  data: unknown
  /** leave out the `authToken` header */
  withoutToken?: boolean
  /** further request headers */
  header?: Record<string, string>
}

function isReplyBody(v: unknown): v is ReplyBody {
  return typeof v === 'object' && v !== null && 'code' in v
}

function storedToken(key: string): string {
  const v = storage.getItem(key)
  return typeof v === 'string' ? v : ''
}

/** Sends the request; resolves with the response of status 200, fails otherwise. */
export async function postJson(opts: PostOptions): Promise<HttpResponse> {
  // Without a server address the request would go to the app's own origin; it is not sent.
  if (!opts.base) throw new RequestError('request error: no server address')
  const header: Record<string, string> = { 'content-type': 'application/json', ...opts.header }
  if (!opts.withoutToken) header.authToken = storedToken(opts.tokenKey)
  let res: HttpResponse
  try {
    res = await httpRequest({
      url: opts.base + opts.path,
      method: 'POST',
      header,
      data: opts.data === NO_BODY ? undefined : opts.data,
    })
  } catch (e) {
    log.warn('request failed', opts.path)
    throw new RequestError('request error: ' + String(e))
  }
  if (res.statusCode !== 200) {
    log.warn('request refused', opts.path, res.statusCode)
    throw new RequestError('request error, status code: ' + res.statusCode)
  }
  return res
}

/** The body of a 200 reply that has the common form; anything else is a malformed reply. */
export function replyBody(res: HttpResponse): ReplyBody {
  if (!isReplyBody(res.data)) throw new RequestError('request error: malformed reply')
  const body = res.data
  return { code: Number(body.code), message: String(body.message ?? ''), result: body.result }
}

/** The body's result, or the server's refusal as an ApiError. */
export function resultOf(body: ReplyBody): unknown {
  if (body.code === 0) return body.result
  throw new ApiError(body.code, body.message)
}

/** The session token of a login reply: header "authtoken", else "authToken". */
function tokenFromHeaders(header: Record<string, string>): string | undefined {
  const t = header.authtoken ?? header.authToken
  return t ? t : undefined
}

/**
 * A login through `send`: on code 0 the token of the reply's header is stored under
 * `tokenKey` (an absent one leaves the stored token as it was) and the result is handed out.
 */
export async function interceptLogin(
  send: () => Promise<HttpResponse>,
  tokenKey: string,
  what: string,
): Promise<unknown> {
  const res = await send()
  const body = replyBody(res)
  if (body.code !== 0) {
    log.info(what, 'refused', body.code)
    throw new ApiError(body.code, body.message)
  }
  const token = tokenFromHeaders(res.header)
  if (token) storage.setItem(tokenKey, token)
  log.info(what, 'ok')
  return body.result
}
