/*
 * Runs the community client against a mock server and judges it by its callbacks, the recorded
 * feedback events, the stored values and the page stack. A request test sets the reply, sends,
 * waits for the reply to be handled and only then advances the clock, because toasts and the login
 * redirect hang on faked timers while replies arrive on their own. The event list, its listener
 * and the mounted harness are shared variables, set afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { registerLocalFile } from '../platform/files'
import { mountHarness, type Harness } from '../test/harnessKit'
import { until } from '../test/waitKit'
import { readPage, readRecord } from '../community/reply'
import { CONFIG, callCommunity, request, uploadPicture } from './communityClient'

const server = setupServer()
let seen: FeedbackEvent[] = []
let stopFeedback: () => void
let hx: Harness

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  // Only these two are faked: the client's delayed messages wait until a test advances them, while
  // promises keep running, so a reply can arrive with the clock standing still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  seen = []
  // The listener reads the variable at each event, so a test may assign a new array to seen and
  // still record into it.
  stopFeedback = onFeedback((e) => seen.push(e))
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/edit')
})
afterEach(() => {
  stopFeedback()
  server.resetHandlers()
  hx.unmount()
  // Timers still pending on the fake clock are discarded here, so a toast that a test did not wait
  // for cannot show up in the next one.
  vi.useRealTimers()
})

function reply(body: unknown, status = 200) {
  server.use(http.all(`${CONFIG.BASEURL}/xboot/home/x`, () => HttpResponse.json(body as object, { status })))
}

/** Lets the reply arrive without moving the (fake) clock. */
/** Sends one request and waits for its reply to be handled. */
async function send(extra: Partial<{ method: 'GET' | 'POST'; data: unknown }> = {}) {
  const cb = vi.fn()
  const fail = vi.fn()
  // send may run twice in one test, so it waits for one hideLoading more than there were, not for
  // the first it finds.
  const before = seen.filter((e) => e.kind === 'hideLoading').length
  request('xboot/home/x', extra.data ?? {}, cb, extra.method ?? 'POST', true, 100000, undefined, 'text', fail)
  // request hides the indicator and runs its callback in the same turn, so once the new event is
  // seen, cb or fail has been called too. A toast has only been scheduled by then.
  await until(() => seen.filter((e) => e.kind === 'hideLoading').length > before)
  return { cb, fail }
}

const toasts = () => seen.filter((e) => e.kind === 'toast').map((e) => (e.kind === 'toast' ? e.title : ''))

describe('request replies', () => {
  it.each([
    ['code 200 as a number', { code: 200, result: 1 }, true],
    ['code "200" as text', { code: '200', result: 1 }, true],
    ['code 500', { code: 500, message: '参数错误' }, false],
  ])('%s', async (_n, body, success) => {
    reply(body)
    const { cb, fail } = await send()
    expect(cb).toHaveBeenCalledTimes(success ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(success ? 0 : 1)
    if (success) expect(cb.mock.calls[0]![0].data).toEqual(body)
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(success ? [] : ['参数错误'])
  })

  it('shows the server message 300 ms after the reply, for 1500 ms, blocking touches', async () => {
    reply({ code: 500, message: '已下架' })
    await send()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(299)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen.find((e) => e.kind === 'toast')).toMatchObject({
      title: '已下架',
      icon: 'none',
      duration: 1500,
      mask: true,
    })
  })

  it('sends the stored community token, or an empty one', async () => {
    const tokens: string[] = []
    server.use(
      http.post(`${CONFIG.BASEURL}/xboot/home/x`, ({ request }) => {
        // An absent header and an empty one must differ here: with no token stored the client
        // still sends the header, as empty text.
        tokens.push(request.headers.get('access_token') ?? 'absent')
        return HttpResponse.json({ code: 200 })
      }),
    )
    await send()
    seen = []
    setStorageSync('access_token', 'abc')
    await send()
    expect(tokens).toEqual(['', 'abc'])
  })

  it('sends GET data as query parameters and form data as form fields', async () => {
    const got: string[] = []
    server.use(
      http.get(`${CONFIG.BASEURL}/xboot/home/x`, ({ request }) => {
        got.push(new URL(request.url).search)
        return HttpResponse.json({ code: 200 })
      }),
      http.post(`${CONFIG.BASEURL}/xboot/home/f`, async ({ request }) => {
        got.push(request.headers.get('content-type') + ' ' + (await request.text()))
        return HttpResponse.json({ code: 200 })
      }),
    )
    await send({ method: 'GET', data: { userId: '0', ownlogin: '0' } })
    seen = []
    // send keeps to the JSON content type and its own path, so the form case calls request
    // directly. The json field is already text; its braces, quotes and colon arrive
    // percent-encoded.
    request('xboot/home/f', { id: '7', json: '{"a":1}' }, () => {}, 'POST', true, 100000, {
      'content-type': 'application/x-www-form-urlencoded',
    })
    await until(() => got.length === 2)
    expect(got[0]).toBe('?userId=0&ownlogin=0')
    expect(got[1]).toBe('application/x-www-form-urlencoded id=7&json=%7B%22a%22%3A1%7D')
  })

  // Success is judged by the code alone, so in the second row the callback still runs although the
  // message ends the session. In the first row both toasts fall due at 300 ms and show in the
  // order they were scheduled: the session's, then the server's.
  it.each([
    ['code 500 with "token错误"', { code: 500, message: 'token错误' }, ['请登录后操作', 'token错误'], false],
    ['code 200 with "token不存在"', { code: 200, message: 'token不存在' }, ['请登录后操作'], true],
  ])('ends the community session on %s', async (_n, body, shown, called) => {
    setStorageSync('access_token', 'abc')
    setStorageSync('token', 'im')
    setStorageSync('userId', 'im_1')
    reply(body)
    const { cb } = await send()
    expect(cb).toHaveBeenCalledTimes(called ? 1 : 0)
    // The community token goes at once; the IM token goes with the toast 300 ms later, and userId
    // stays.
    expect(getStorageSync('access_token')).toBe('')
    expect(getStorageSync('token')).toBe('im')
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userId')).toBe('im_1')
    // The redirect's timer starts inside the toast's, so it fires 300 + 1000 = 1300 ms after the
    // reply.
    vi.advanceTimersByTime(1000)
    await until(() => hx.stack()[0] === 'pages/login/LoginPage')
    expect(hx.stack()).toEqual(['pages/login/LoginPage'])
  })

  it('shows "网络错误" on a transport failure and calls nothing but the failure callback', async () => {
    server.use(http.post(`${CONFIG.BASEURL}/xboot/home/x`, () => HttpResponse.error()))
    const { cb, fail } = await send()
    expect(cb).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ message: '网络错误' })
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(['网络错误'])
  })

  it('treats a body that is not JSON as a failure with a clear message', async () => {
    // This reply has status 200, so the client blames the unreadable body; from 500 up it would
    // say that the server is busy.
    server.use(http.post(`${CONFIG.BASEURL}/xboot/home/x`, () => new HttpResponse('<html>502</html>')))
    const { cb } = await send()
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(['服务器返回了无法识别的数据'])
  })

  // The first two bodies are no JSON objects and the third is one without a message, so these
  // three fall back to the busy text; a message from the server wins even with status 500.
  it.each([
    ['a 502 page of a proxy', () => new HttpResponse('<html>502</html>', { status: 502 }), '服务器繁忙，请稍后重试'],
    ['an empty 503', () => new HttpResponse(null, { status: 503 }), '服务器繁忙，请稍后重试'],
    ['a 500 without a message', () => HttpResponse.json({ code: 500 }, { status: 500 }), '服务器繁忙，请稍后重试'],
    ['a 500 that says why', () => HttpResponse.json({ code: 500, message: '库存不足' }, { status: 500 }), '库存不足'],
  ])('a server error, %s, says so in its own words', async (_n, answer, message) => {
    server.use(http.post(`${CONFIG.BASEURL}/xboot/home/x`, answer))
    const { cb, fail } = await send()
    expect(cb).not.toHaveBeenCalled()
    expect(fail.mock.calls[0]![0]).toMatchObject({ message, status: expect.any(Number) as number })
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual([message])
  })

  it('hides the one indicator when the first of two requests completes and ends the pull-down', async () => {
    let release!: () => void
    // Holds back the slow reply until release is called, which fixes the order in which the two
    // requests complete.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`${CONFIG.BASEURL}/xboot/home/slow`, async () => {
        await gate
        return HttpResponse.json({ code: 200 })
      }),
    )
    reply({ code: 200 })
    hx.top()!.refreshing.value = true
    request('xboot/home/slow', {}, () => {})
    await send()
    expect(seen.filter((e) => e.kind === 'loading')).toHaveLength(2)
    // Each request asks for the indicator, but the first to complete hides it; requests still out
    // are not counted.
    expect(seen.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
    expect(hx.top()!.refreshing.value).toBe(false)
    release()
  })
})

describe('a typed call', () => {
  it.each([
    ['a record', { code: 200, result: { id: '7', name: '星野' } }, { ok: true, value: { id: '7', name: '星野' } }],
    ['a result that is no record', { code: 200, result: 'oops' }, { ok: true, value: {} }],
    ['a refusal', { code: 500, message: '参数错误' }, { ok: false, failure: { code: 500, message: '参数错误' } }],
  ])('hands back %s, read by its reader', async (_n, body, outcome) => {
    reply(body)
    // A refusal resolves as well instead of rejecting; its failure also carries the HTTP status,
    // which toMatchObject lets pass.
    await expect(callCommunity('xboot/home/x', {}, readRecord)).resolves.toMatchObject(outcome)
  })

  it('goes out as the options say: method, query, no indicator', async () => {
    let seenUrl = ''
    server.use(
      http.get(`${CONFIG.BASEURL}/xboot/home/x`, ({ request: r }) => {
        seenUrl = r.url
        return HttpResponse.json({ code: 200, result: { records: [{ id: 1 }, 'x'], total: '12' } })
      }),
    )
    const page = await callCommunity('xboot/home/x', { page: 2 }, readPage, { method: 'GET', loading: false })
    // readPage drops the entry that is no record and turns the total from text into a number.
    expect(page).toEqual({ ok: true, value: { records: [{ id: 1 }], total: 12 } })
    expect(new URL(seenUrl).searchParams.get('page')).toBe('2')
    expect(seen.some((e) => e.kind === 'loading')).toBe(false)
  })

  it('hands back a transport failure after telling the user', async () => {
    server.use(http.post(`${CONFIG.BASEURL}/xboot/home/x`, () => HttpResponse.error()))
    await expect(callCommunity('xboot/home/x', {}, readRecord)).resolves.toEqual({
      ok: false,
      failure: { message: '网络错误' },
    })
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(['网络错误'])
  })
})

describe('picture upload', () => {
  const path = () => registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'a.png')

  it('uploads multipart with the browser content type and no community token', async () => {
    let seenType = ''
    // Starts as a text that is no token, so that null at the end proves the handler ran and found
    // no header.
    let seenToken: string | null = 'x'
    server.use(
      http.post(`${CONFIG.BASEURL}/xboot/upload/file`, async ({ request }) => {
        seenType = request.headers.get('content-type') ?? ''
        seenToken = request.headers.get('access_token')
        const form = await request.formData()
        return HttpResponse.json({ code: 200, result: `http://files/${(form.get('file') as File).name}` })
      }),
    )
    setStorageSync('access_token', 'abc')
    const ok = vi.fn()
    uploadPicture(path(), ok)
    await until(() => ok.mock.calls.length > 0)
    expect(ok).toHaveBeenCalledWith('http://files/a.png')
    // uploadPicture passes a JSON content type by default, yet multipart with a boundary must
    // arrive, or the server could not split the form into its fields.
    expect(seenType).toMatch(/^multipart\/form-data; boundary=/)
    expect(seenToken).toBeNull()
  })

  // Code 200 is not enough: without an address in result the third row fails with the client's own
  // text. msg serves where message is missing.
  it.each([
    ['a refusal with message', { code: 500, message: '文件过大' }, '文件过大'],
    ['a refusal with msg', { code: 2, msg: '类型不支持' }, '类型不支持'],
    ['success without an address', { code: 200, result: '' }, '上传失败，请重试'],
  ])('keeps nothing on %s', async (_n, body, text) => {
    server.use(http.post(`${CONFIG.BASEURL}/xboot/upload/file`, () => HttpResponse.json(body)))
    const ok = vi.fn()
    const onFail = vi.fn()
    uploadPicture(path(), ok, { onFail })
    // onFail comes last, right after a toast that has no delay, so this test does not move the
    // clock.
    await until(() => onFail.mock.calls.length > 0)
    expect(onFail).toHaveBeenCalledWith(text)
    expect(ok).not.toHaveBeenCalled()
  })
})
