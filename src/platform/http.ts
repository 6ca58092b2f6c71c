// The HTTP client: JSON requests with headers and time-outs, multipart upload of a local
// file, and download with progress. Transport failures (no reply, time-out) reject; any
// reply, whatever its status, resolves.
import { getLocalFile, registerLocalFile } from './files'

export type Headers = Record<string, string>

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Headers
  data: T
}

class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** query parameters for GET; a JSON body, or form fields for the form content type, otherwise */
  data?: unknown
  header?: Headers
  /** ms; 60000 when absent */
  timeout?: number
  /** 'text' and 'json' parse the body as JSON when it is JSON; 'arraybuffer' gives bytes */
  responseType?: 'text' | 'json' | 'arraybuffer'
}

const FORM = 'application/x-www-form-urlencoded'

function headerValue(header: Headers, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function toParams(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v === undefined) continue
      params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : `${v as string | number | boolean}`)
    }
  }
  return params
}

function readHeaders(res: Response): Headers {
  const out: Headers = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (e instanceof TransportError) throw e
    throw new TransportError(timedOut ? 'request timed out' : (e as Error)?.message || 'network error', timedOut)
  } finally {
    clearTimeout(timer)
  }
}

// Requests under way, so that start-up can tell when the first screen has its data.
let inFlight = 0
let settledWaiters: Array<() => void> = []

function tracked<T>(request: Promise<T>): Promise<T> {
  inFlight++
  const done = () => {
    if (--inFlight > 0) return
    const waiters = settledWaiters
    settledWaiters = []
    waiters.forEach((fn) => fn())
  }
  request.then(done, done)
  return request
}

/** The browser's own fetch, for a reader that takes the answer as it streams in. */
export const streamingFetch: typeof fetch = (input, init) => fetch(input, init)

/** Resolves as soon as no request is under way, or after `maxMs` whatever is. */
export function requestsSettled(maxMs: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs)
    settledWaiters.push(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    const q = toParams(opts.data).toString()
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if ((headerValue(header, 'content-type') ?? '').includes(FORM)) {
    body = toParams(opts.data).toString()
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  return tracked(
    withTimeout(opts.timeout ?? 60000, async (signal) => {
      const res = await fetch(url, { method, headers: header, body, signal })
      const data = opts.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
      return { statusCode: res.status, header: readHeaders(res), data: data as T }
    }),
  )
}

export interface UploadOptions {
  url: string
  /** a local path from the file registry */
  filePath: string
  /** multipart field name */
  name: string
  header?: Headers
  formData?: Record<string, string>
  timeout?: number
  /** called with the share of the body sent so far, 0 to 1 */
  onProgress?: (sent: number) => void
}

/** Multipart upload of one local file; the reply body is given as text. */
export function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  const file = getLocalFile(opts.filePath)
  if (!file) return Promise.reject(new TransportError('file not found'))
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, new File([file.blob], file.name, { type: file.type }))
  // The browser writes the multipart content type with its boundary; a content type set by
  // the caller would drop the boundary, so it is left out and every other header is kept.
  const header: Headers = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
  if (opts.onProgress) return uploadWithProgress(opts.url, header, form, opts.timeout ?? 60000, opts.onProgress)
  return withTimeout(opts.timeout ?? 60000, async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, header: readHeaders(res), data: await res.text() }
  })
}

function xhrHeaders(xhr: XMLHttpRequest): Headers {
  const out: Headers = {}
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

// fetch cannot tell how much of a body has gone out; XMLHttpRequest can.
function uploadWithProgress(
  url: string,
  header: Headers,
  form: FormData,
  timeout: number,
  onProgress: (sent: number) => void,
): Promise<HttpResponse<string>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeout
    for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => {
      onProgress(1)
      resolve({ statusCode: xhr.status, header: xhrHeaders(xhr), data: xhr.responseText })
    }
    xhr.onerror = () => reject(new TransportError('network error'))
    xhr.ontimeout = () => reject(new TransportError('request timed out', true))
    xhr.send(form)
  })
}

export interface DownloadOptions {
  url: string
  header?: Headers
  timeout?: number
  /** name of the local file made from the download */
  fileName?: string
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

/** Downloads into a local file, reporting progress in whole percent when the size is known. */
export function downloadFile(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(opts.timeout ?? 60000, async (signal) => {
    const res = await fetch(opts.url, { headers: opts.header, signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        opts.onProgress?.({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    const name = opts.fileName ?? (decodeURIComponent(new URL(opts.url).pathname.split('/').pop() || '') || 'download')
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob, name) }
  })
}
