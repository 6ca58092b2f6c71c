/*
 * Drives the app-server client through real HTTP calls that a mock server intercepts, with the
 * stored tokens going through the platform storage. A test installs its reply with `answer`, calls
 * the client, then checks the outcome, the storage and the requests recorded in `seen`. Handlers
 * and records are dropped after each test, so a request without a handler fails instead of meeting
 * an earlier reply.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Config from '../config'
import { registerNativePlugin } from '../platform/native/loader'
import { getStorageSync, setStorageSync } from '../platform/storage'
import appServerApi, { ApiError } from './appServerApi'
import { errorText } from './jsonPost'

// The login body takes its `clientId` from the IM client, so this stub has to be registered before
// a login runs; `client-7` comes back in the expected body below.
registerNativePlugin('kx-app-kxc-client', () => ({ getClientId: () => 'client-7' }))

interface Seen {
  path: string
  headers: Headers
  body: string
}

const server = setupServer()
let seen: Seen[] = []

function first(): Seen {
  const s = seen[0]
  if (!s) throw new Error('no request arrived')
  return s
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => {
  server.resetHandlers()
  seen = []
})

/** Answers every POST with the given body, status and headers, and records what came. */
function answer(body: unknown, init: { status?: number; headers?: Record<string, string> } = {}) {
  server.use(
    http.post(`${Config.APP_SERVER}/*`, async ({ request }) => {
      // The body is kept as raw text because `delFav` sends none: parsing here would throw on it,
      // and the empty text could not be told from `{}`.
      seen.push({ path: new URL(request.url).pathname, headers: request.headers, body: await request.text() })
      return HttpResponse.json(body as object, init)
    }),
  )
}

describe('ApiError', () => {
  it('reads as code, "-" and message', () => {
    const e = new ApiError(7, 'x')
    expect([e.errorCode, e.message, String(e), errorText(e)]).toEqual([7, 'x', '7-x', '7-x'])
    expect(e).toBeInstanceOf(Error)
  })
})

describe('login', () => {
  const ok = { code: 0, message: 'success', result: { userId: 'im_1', token: 'imtok' } }

  // The old token goes out with the request and is replaced only after the reply: the server sees
  // `old` while the storage ends with `fresh`.
  it('sends the phone, code, platform and client id with the stored tokens, and stores the new one', async () => {
    setStorageSync('authToken-app', 'old')
    setStorageSync('access_token', 'community-session')
    answer(ok, { headers: { authToken: 'fresh' } })
    const result = await appServerApi.loginWithAuthCode('13800000001', '24680')
    expect(result).toMatchObject({ userId: 'im_1', token: 'imtok' })
    expect(getStorageSync('authToken-app')).toBe('fresh')
    expect(first().path).toBe('/login')
    expect(first().headers.get('authToken')).toBe('old')
    expect(first().headers.get('access_token')).toBe('community-session')
    expect(first().headers.get('content-type')).toBe('application/json')
    expect(JSON.parse(first().body)).toEqual({
      mobile: '13800000001',
      code: '24680',
      platform: 2,
      clientId: 'client-7',
    })
  })

  it('keeps the earlier token when the reply has none', async () => {
    setStorageSync('authToken-app', 'old')
    answer(ok)
    await appServerApi.loinWithPassword('13800000001', 'pw')
    expect(getStorageSync('authToken-app')).toBe('old')
    expect(first().path).toBe('/login_pwd')
  })

  it('sends the header on a fresh install too', async () => {
    // Header names ignore case, so the lower-case spelling is read like `authToken` in the other
    // tests.
    answer(ok, { headers: { authtoken: 't1' } })
    await appServerApi.loginWithAuthCode('13800000001', '1')
    expect(first().headers.has('authToken')).toBe(true)
    expect(getStorageSync('authToken-app')).toBe('t1')
  })

  it('fails a refusal with an ApiError and leaves the token alone', async () => {
    setStorageSync('authToken-app', 'old')
    // The refusal carries a token on purpose: with code 5 it must not reach the storage, so `old`
    // has to survive.
    answer({ code: 5, message: 'm' }, { headers: { authToken: 'never' } })
    const e = await appServerApi.loginWithAuthCode('13800000001', '1').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiError)
    expect(String(e)).toBe('5-m')
    expect(getStorageSync('authToken-app')).toBe('old')
  })
})

describe('requests', () => {
  // The status is judged before the body: the first row has the success code 0 and still fails
  // because of its 500.
  it.each([
    [500, { code: 0 }, 'request error, status code: 500'],
    [404, 'not json', 'request error, status code: 404'],
  ])('status %i fails with the status text', async (status, body, text) => {
    answer(body, { status })
    await expect(appServerApi.getGroupAnnouncement('g1').then(String, errorText)).resolves.toBe(text)
  })

  it('fails without a reply with the transport text', async () => {
    server.use(http.post(`${Config.APP_SERVER}/*`, () => HttpResponse.error()))
    const e = await appServerApi.requestAuthCode('1').catch(errorText)
    // Only the prefix is fixed; what follows depends on the error text of the fetch
    // implementation.
    expect(e).toMatch(/^request error: /)
  })

  it('fails a 200 reply that is not the common form instead of handing out nothing', async () => {
    answer(['odd'])
    await expect(appServerApi.getGroupAnnouncement('g1').catch(errorText)).resolves.toBe(
      'request error: malformed reply',
    )
  })

  it('getFavList hands back the whole body, whatever its code', async () => {
    answer({ code: 3, message: 'no', result: null })
    await expect(appServerApi.getFavList(10)).resolves.toEqual({ code: 3, message: 'no', result: null })
    // The 20 is the default of the `count` parameter, which the call leaves out.
    expect(JSON.parse(first().body)).toEqual({ id: 10, count: 20 })
  })

  // An omitted body would default to `{}`, so `delFav` passes a marker for no body; the two
  // recorded texts keep that difference.
  it('delFav posts to the id path without a body; the reset code posts {}', async () => {
    answer({ code: 0, message: '', result: true })
    await appServerApi.delFav(42)
    await appServerApi.requestResetPasswordAuthCode()
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/fav/del/42', ''],
      ['/send_reset_code', '{}'],
    ])
  })
})

describe('voice address', () => {
  it('carries the remote path as one query value', async () => {
    const { amrToMp3Url } = await import('./voiceAddress')
    // The sample holds every character that could split the address: unescaped, `&path=evil` would
    // become a second `path` entry and `#frag` would be cut off as the fragment.
    const url = new URL(amrToMp3Url('http://m.example/v 1.amr?x=1&path=evil#frag'))
    expect([...url.searchParams.keys()]).toEqual(['path'])
    expect(url.searchParams.get('path')).toBe('http://m.example/v 1.amr?x=1&path=evil#frag')
    expect(url.pathname).toBe('/amr2mp3')
  })
})
