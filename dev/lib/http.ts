// A tiny HTTP router for the local stand-in servers: CORS like a real separate origin,
// bodies parsed by content type, JSON replies, and a clear reply for unknown paths.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * Looks up a handler by method and exact path and turns whatever it returns into an HTTP answer.
 * Each request gets its CORS headers first, then its body is read in full and parsed, the handler
 * is awaited, and the result goes out as JSON or as raw content. Each server has its own route
 * table, read at request time, so routes can be added or replaced while it runs. An error while
 * reading the body or in the handler becomes a JSON 500.
 */
export interface StandInRequest {
  method: string
  path: string
  /**
   * A repeated name keeps its last value: "?a=1&a=2" gives { a: '2' }.
   */
  query: Record<string, string>
  /**
   * Names are in lower case. Headers that Node gives as a list, such as set-cookie, are left out.
   */
  headers: Record<string, string>
  /** JSON or form fields; for multipart the text fields */
  body: Record<string, unknown>
  /** multipart files by field name */
  files: Record<string, File>
  /**
   * Its body has already been consumed when a handler runs; use `body` and `files` for the
   * content.
   */
  raw: IncomingMessage
}

export interface StandInReply {
  status?: number
  /**
   * Write "content-type" in lower case: the choice between raw text and JSON looks for exactly
   * that key.
   */
  headers?: Record<string, string>
  /** JSON-serialised unless it is a Buffer or a string with a content type header */
  body: unknown
}

/** returns a reply, a bare body, or a promise of either */
export type Handler = (req: StandInRequest) => unknown

export interface Router {
  /**
   * Paths match as a whole, without patterns, and registering the same one again replaces the
   * earlier handler.
   */
  get(path: string, h: Handler): void
  post(path: string, h: Handler): void
  /** both methods */
  all(path: string, h: Handler): void
  /** unknown paths */
  fallback(h: Handler): void
}

// authorization, uid and client: the delivery-file upload's headers; Idempotency-Key: paying calls
const ALLOWED_HEADERS = 'content-type, access_token, authToken, authtoken, authorization, uid, client, Idempotency-Key'

/**
 * An object is a reply only if it has `body` and no key beyond the three. { body: 1, id: 2 } is
 * therefore sent whole as data, while a handler whose data is just { body: 1 } must wrap it as {
 * body: { body: 1 } }.
 */
function isReply(v: unknown): v is StandInReply {
  return (
    typeof v === 'object' &&
    v !== null &&
    'body' in v &&
    Object.keys(v).every((k) => ['status', 'headers', 'body'].includes(k))
  )
}

async function readBody(req: IncomingMessage): Promise<{ body: Record<string, unknown>; files: Record<string, File> }> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  const buf = Buffer.concat(chunks)
  const type = String(req.headers['content-type'] ?? '')
  if (buf.length === 0) return { body: {}, files: {} }
  if (type.includes('multipart/form-data')) {
    // The platform's own parser does the multipart work. It needs the original content type, which
    // holds the boundary; the URL is a placeholder and is not contacted.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: buf,
    }).formData()
    const body: Record<string, unknown> = {}
    const files: Record<string, File> = {}
    form.forEach((v, k) => {
      if (typeof v === 'string') body[k] = v
      else files[k] = v
    })
    return { body, files }
  }
  const text = buf.toString('utf8')
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: {} }
  }
  try {
    // JSON is tried whatever the content type says. A bare 5 or null becomes { value: 5 } or {
    // value: null }, and an array passes through as it is.
    const parsed = JSON.parse(text) as unknown
    return {
      body: typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : { value: parsed },
      files: {},
    }
  } catch {
    // Text that is not JSON still reaches the handler, under `text`.
    return { body: { text }, files: {} }
  }
}

export interface StandInServer {
  router: Router
  server: Server
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
  /** answers one request in process (tests) */
  handle(req: IncomingMessage, res: ServerResponse): void
}

export function createStandIn(name: string): StandInServer {
  const table = new Map<string, Handler>()
  let fallback: Handler = (req) => ({
    status: 404,
    body: { code: 404, message: `${name}: 未知接口 ${req.method} ${req.path}`, success: false },
  })
  const router: Router = {
    get: (p, h) => table.set('GET ' + p, h),
    post: (p, h) => table.set('POST ' + p, h),
    all: (p, h) => {
      table.set('GET ' + p, h)
      table.set('POST ' + p, h)
    },
    fallback: (h) => (fallback = h),
  }

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
    // The allowed origin echoes the caller's, so a cache must not give one origin's answer to
    // another.
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    // A page on another origin cannot read these response headers unless they are listed here.
    res.setHeader('Access-Control-Expose-Headers', 'authtoken, authToken')
    // A preflight is answered before the body and the routes, so no handler has to know about
    // OPTIONS.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://local')
    const method = req.method ?? 'GET'
    void (async () => {
      try {
        const { body, files } = await readBody(req)
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
        const sreq: StandInRequest = {
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers,
          body,
          files,
          raw: req,
        }
        // Methods other than GET and POST have no entries in the table and end at the fallback.
        const h = table.get(`${method} ${url.pathname}`) ?? fallback
        const out = await h(sreq)
        const reply: StandInReply = isReply(out) ? out : { body: out }
        const extra = reply.headers ?? {}
        // A string without a content type is sent as JSON, so "ok" arrives with its quotes.
        if (Buffer.isBuffer(reply.body) || (typeof reply.body === 'string' && extra['content-type'])) {
          res.writeHead(reply.status ?? 200, extra).end(reply.body)
        } else {
          // The handler's headers come last, so its own content type wins over the default.
          res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...extra })
          res.end(JSON.stringify(reply.body))
        }
      } catch (e) {
        // The CORS headers set earlier go out with this too, so a page on another origin can read
        // the message.
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify({ code: 500, message: `${name}: ${(e as Error).message}` }))
      }
    })()
  }

  const server = createServer(handle)
  return {
    router,
    server,
    handle,
    listen: (port, host = '127.0.0.1') =>
      new Promise((resolve, reject) => {
        // A port already in use rejects the promise instead of leaving the caller waiting.
        server.once('error', reject)
        server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
