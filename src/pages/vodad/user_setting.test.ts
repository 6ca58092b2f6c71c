/*
 * Tests the settings page: the rows that open other pages, logging out, and cancelling the
 * account. A session with both community and IM values is stored before the page opens, and the
 * tests then check which of them survive. Logging out clears the whole store and disconnects,
 * whereas cancelling blanks four community keys and leads to the login page. The server kit
 * records requests, and the feedback log records toasts and modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { communityServer } from '../../test/communityServerKit'
import { tap } from '../../test/domKit'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import kxc from '../../kxc/client/kxc'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { mountHarness, type Harness } from '../../test/harnessKit'

const server = communityServer()
const feedback = feedbackLog()
let hx: Harness

/**
 * Mixes the four keys that a cancellation blanks with others it must leave alone, so clearing too
 * much shows up as well as clearing too little.
 */
const session = {
  access_token: 'tok',
  access_userId: 1001,
  userOcId: 1001,
  user: { id: 1001, mobile: '13800000001' },
  publish_setting: '1',
  userId: 'im_1001',
  token: 'im-token',
  'authToken-app': 'app-token',
}

let disconnect: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // the IM connection itself is the facade's; here only the call is seen
  disconnect = vi.spyOn(kxc, 'disconnect').mockImplementation(() => {})
  // Stored before mounting, so the page finds a logged-in user from its first moment.
  for (const [k, v] of Object.entries(session)) setStorageSync(k, v)
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/user_setting')
  await settle()
})
afterEach(() => {
  hx.unmount()
  // The refusal test fakes timers; left in place, they would stall the waits of whatever test runs
  // next.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const page = () => hx.page()

describe('settings rows', () => {
  it.each([
    ['账号与安全', 'pages/vodad/password', { type: '1' }],
    ['屏蔽列表', 'pages/vodad/user_heimingdan', {}],
    ['通用', 'pages/vodad/user_common', {}],
    ['消息通知', 'pages/vodad/user_message_common', {}],
    ['投诉举报', 'pages/vodad/user_jubao', {}],
    ['用户协议和隐私政策', 'pages/vodad/agreement', {}],
  ])('"%s" opens %s on top', async (row, route, options) => {
    // answered, so no failure toast of the opened page lands (late) in another test's log
    for (const path of ['xboot/home/getSettingup', 'xboot/home/getShieldList'])
      server.reply(path, { code: 200, result: { records: [] } })
    await tap(page(), row)
    await until(() => hx.stack().length === 2)
    expect(hx.top()).toMatchObject({ route, options })
    // the opened page loads lazily and then asks for its data: let that finish here
    await until(() => !!hx.top()?.component.value)
    await settle()
  })
})

describe('logout', () => {
  it('empties the whole store, preferences included, and opens no page itself', async () => {
    setStorageSync('lang', 'en')
    setStorageSync('im_1001-notification', '0')
    setStorageSync('ConversationListPage-Jinyan', [1])
    // Read inside the mocked call, because afterwards the store is empty in any case. This alone
    // shows that the token was already gone when `disconnect` was called.
    let tokenAtDisconnect: unknown
    disconnect.mockImplementation(() => void (tokenAtDisconnect = getStorageSync('token')))
    await tap(page(), '退出登录')
    expect(disconnect).toHaveBeenCalledWith(true, false)
    expect(tokenAtDisconnect).toBe('')
    // Counts raw entries, so the language, the notification choice and the other values set above
    // must have gone with the session.
    expect(localStorage.length).toBe(0)
    expect(hx.stack()).toEqual(['pages/vodad/user_setting'])
  })
})

describe('account cancellation', () => {
  // Opens the cancellation dialog, checks its wording and presses the given button. A reply that
  // the test needs must be set before calling this, since confirming sends the request.
  async function answer(button: 'confirm' | 'cancel') {
    await tap(page(), '注销账号')
    await until(() => !!document.querySelector(`.van-dialog__${button}`))
    expect(feedback.seen).toContainEqual({
      kind: 'modal',
      title: '提示',
      content: '账号注销后无法回复，请确认是否永久注销账号？',
    })
    const el = document.querySelector<HTMLElement>(`.van-dialog__${button}`)!
    if (button === 'confirm') expect(el.textContent).toBe('确认注销')
    el.click()
    await settle()
  }

  it('cancelling the dialog sends nothing', async () => {
    await answer('cancel')
    // Also shows that opening the dialog makes no request by itself.
    expect(server.sent).toEqual([])
    expect(getStorageSync('access_token')).toBe('tok')
  })

  it('empties the four community keys, keeps publish_setting and the IM session, opens the login page', async () => {
    server.reply('xboot/home/cancelAccount', { code: 200 })
    await answer('confirm')
    await until(() => hx.stack().length === 2)
    expect(server.sent).toMatchObject([
      { path: 'xboot/home/cancelAccount', method: 'POST', body: {}, accessToken: 'tok' },
    ])
    expect(feedback.seen).toContainEqual({
      kind: 'toast',
      title: '操作成功',
      icon: 'none',
      duration: 2000,
      mask: false,
    })
    for (const k of ['access_token', 'access_userId', 'user', 'userOcId']) {
      // The raw entry must still exist while its value reads as '': these keys are overwritten
      // with an empty value, not removed as they are on logout.
      expect(localStorage.getItem('vellune:' + k)).not.toBeNull()
      expect(getStorageSync(k)).toBe('')
    }
    expect(getStorageSync('publish_setting')).toBe('1')
    expect(getStorageSync('token')).toBe('im-token')
    expect(getStorageSync('userId')).toBe('im_1001')
    expect(getStorageSync('authToken-app')).toBe('app-token')
    // The login page lies on top of the settings page, which stays in the stack.
    expect(hx.stack()).toEqual(['pages/vodad/user_setting', 'pages/login/LoginPage'])
  })

  it('a refusal changes nothing', async () => {
    // Faked before the dialog is answered, so a timer started by the refusal is under the test's
    // control. Advancing by 300 ms runs what is due by then, and the toast is checked without a
    // real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply('xboot/home/cancelAccount', { code: 500, message: '存在未完成的订单' })
    await answer('confirm')
    vi.advanceTimersByTime(300)
    expect(feedback.toasts()).toEqual(['存在未完成的订单'])
    expect(getStorageSync('access_token')).toBe('tok')
    expect(hx.stack()).toEqual(['pages/vodad/user_setting'])
  })
})
