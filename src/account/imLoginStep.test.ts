import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Config from '../config'
import { loadChatSide } from '../store/chatSide'
import { CHAT_SIDE_MISSING, resumeImLogin, runImLogin } from './imLoginStep'
import kxc from '../kxc/client/kxc'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { switchTab } from '../platform/router'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { settle, until } from '../test/waitKit'
import { CONFIG } from '../util/communityClient'

// the chat side's modules as they are, without starting its stand-ins
vi.mock('../store/chatSide', async () => {
  const kxc = (await import('../kxc/client/kxc')).default
  const appServerApi = (await import('../api/appServerApi')).default
  return { loadChatSide: vi.fn(() => Promise.resolve({ kxc, appServerApi })) }
})

vi.mock('../platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/router')>()),
  switchTab: vi.fn(() => Promise.resolve({ ok: true, errMsg: 'switchTab:ok' })),
}))

const server = setupServer()
const reported: unknown[] = []
let writes: string[] = []
let feedback: FeedbackEvent[] = []
let stopFeedback: () => void
let connect: ReturnType<typeof vi.spyOn>

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setStorageSync('userOcId', '1001')
  writes = []
  feedback = []
  reported.length = 0
  stopFeedback = onFeedback((e) => feedback.push(e))
  vi.spyOn(kxc, 'getClientId').mockReturnValue('client-1')
  connect = vi.spyOn(kxc, 'connect').mockImplementation(() => {
    writes.push('connect')
    return 0
  })
  const setItem = localStorage.setItem.bind(localStorage)
  vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
    writes.push(k.replace(/^vellune:/, ''))
    setItem(k, v)
  })
  server.use(
    http.post(`${CONFIG.BASEURL}/xboot/home/updateImuserid`, async ({ request }) => {
      reported.push(await request.json())
      return HttpResponse.json({ code: 200, message: 'ok', result: null })
    }),
  )
})
afterEach(() => {
  stopFeedback()
  server.resetHandlers()
  vi.restoreAllMocks()
  vi.mocked(switchTab).mockClear()
})

function appServerLogin(body: object, headers: Record<string, string> = {}) {
  server.use(http.post(`${Config.APP_SERVER}/login`, () => HttpResponse.json(body, { headers })))
}

describe('IM login step', () => {
  it('stores the app-server token, then userId, then token, connects, reports the IM id and opens home', async () => {
    appServerLogin({ code: 0, message: '', result: { userId: 'im_1001', token: 'imtok' } }, { authToken: 'app' })
    await runImLogin({ mobile: '13800000001', reportImUserId: true })
    expect(writes).toEqual(['authToken-app', 'userId', 'token', 'connect'])
    expect(connect).toHaveBeenCalledWith('im_1001', 'imtok')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/vodad/home' })
    await until(() => reported.length > 0)
    expect(reported).toEqual([{ id: '1001', imuserid: 'im_1001', imtoken: 'imtok' }])
  })

  it('after a registration reports nothing', async () => {
    appServerLogin({ code: 0, message: '', result: { userId: 'im_2001', token: 't' } })
    await runImLogin({ mobile: '13900000000', reportImUserId: false })
    await settle()
    expect(reported).toEqual([])
    expect(getStorageSync('userId')).toBe('im_2001')
  })

  it.each([
    ['a refusal shows code "-" message', { code: 2, message: '验证码错误' }, '2-验证码错误'],
    ['a success without an IM session is a failure', { code: 0, message: '', result: {} }, 'IM登录失败，请稍后重试'],
    ['a chat side that cannot be fetched', undefined, CHAT_SIDE_MISSING],
  ])('%s, stores no IM session and stays on the page', async (_n, body, toast) => {
    setStorageSync('access_token', 'community')
    if (body) appServerLogin(body)
    else vi.mocked(loadChatSide).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await runImLogin({ mobile: '13800000001', reportImUserId: true })
    expect(feedback).toContainEqual(expect.objectContaining({ kind: 'toast', title: toast, icon: 'none' }))
    expect([getStorageSync('userId'), getStorageSync('token'), getStorageSync('access_token')]).toEqual([
      '',
      '',
      'community',
    ])
    expect(connect).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('resume', () => {
  it.each([
    [{ userId: 'im_1001', token: 't1' }, ['im_1001', 't1']],
    [{ token: 't2' }, ['', 't2']],
  ])('with %o connects with %o', async (stored, args) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await resumeImLogin()
    expect(connect).toHaveBeenCalledWith(...args)
  })
})
