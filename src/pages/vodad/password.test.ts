// The password pages: reset, change and registration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { communityServer } from '../../test/communityServerKit'
import { tap, typeInto } from '../../test/domKit'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import { imLogin } from '../../account/imLoginStep'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { mountHarness, type Harness } from '../../test/harnessKit'

vi.mock('../../account/imLoginStep', () => ({ imLogin: vi.fn(), resumeImLogin: vi.fn() }))

const server = communityServer()
const feedback = feedbackLog()
let hx: Harness

beforeEach(() => {
  // Only timeouts and intervals are faked; promises and the clock's date go on as usual. The code
  // button's countdown therefore stands still unless a test moves the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The mock is made once for the module, so calls from an earlier test would otherwise still be
  // counted.
  vi.mocked(imLogin).mockClear()
  hx = mountHarness()
})
// The page goes first, so that a timer it clears on leaving is cleared on the fake clock that made
// it.
afterEach(() => {
  hx.unmount()
  vi.useRealTimers()
})

const page = () => hx.page()

/**
 * Relaunching leaves this page alone on the stack; the stack lengths checked below start from one.
 */
async function openPage(url: string): Promise<void> {
  await hx.relaunch(url)
  await settle()
}

describe('phone-and-code page', () => {
  // Each row gives the case, the type, the number typed, the code typed and the toast. The first
  // row also fixes the order of the checks: with an account stored, an empty number is reported as
  // empty and not as a wrong number.
  it.each([
    ['an empty number', '1', '', '1', '手机号不能为空'],
    ['a change with another number than the account', '1', '13800000002', '123456', '手机号不是该账户手机号'],
    ['an empty code', '0', '13800000001', '', '验证码不能为空'],
  ])('"下一步" stops at %s', async (_n, type, mobile, code, message) => {
    setStorageSync('user', { id: 1001, mobile: '13800000001' })
    await openPage(`/pages/vodad/password?type=${type}`)
    // An empty value leaves the field untouched, as a user who skipped it would.
    if (mobile) typeInto(page(), '请输入手机号', mobile)
    if (code) typeInto(page(), '请输入短信验证码', code)
    await tap(page(), '下一步')
    expect(feedback.toasts()).toEqual([message])
    expect(hx.stack()).toEqual(['pages/vodad/password'])
  })

  // With nothing stored under 'user' there is no number to compare with, and that counts as a
  // mismatch and not as a pass.
  it('a change with no stored account refuses every number', async () => {
    await openPage('/pages/vodad/password?type=1')
    typeInto(page(), '请输入手机号', '13800000001')
    typeInto(page(), '请输入短信验证码', '123456')
    await tap(page(), '下一步')
    expect(feedback.toasts()).toEqual(['手机号不是该账户手机号'])
  })

  it.each([
    ['0', 'xboot/home/sendForgetPasswordSms'],
    ['1', 'xboot/home/sendUpdatePasswordSms'],
  ])('type %s asks %s for a code, then "下一步" opens the set-password page', async (type, path) => {
    server.reply(path, { code: 200 })
    // Only a change compares the number with the account, so the reset row runs without a stored
    // user.
    if (type === '1') setStorageSync('user', { id: 1001, mobile: '13800000001' })
    await openPage(`/pages/vodad/password?type=${type}`)
    typeInto(page(), '请输入手机号', '13800000001')
    await tap(page(), '发送验证码')
    await settle()
    expect(server.sent).toMatchObject([{ path, method: 'GET', query: { mobile: '13800000001' } }])
    // The countdown has started but not moved, because the intervals are faked.
    expect(page().querySelector('.send')!.textContent?.trim()).toBe('60')
    typeInto(page(), '请输入短信验证码', '123456')
    await tap(page(), '下一步')
    await until(() => hx.stack().length === 2)
    expect(hx.top()).toMatchObject({
      route: 'pages/vodad/retrievepassword',
      options: { type, mobile: '13800000001', code: '123456' },
    })
    // Still the one request for the code: "下一步" does not check the code with the server but hands
    // it on in the next page's options.
    expect(server.sent).toHaveLength(1)
  })

  // "constructor" is a name every plain object answers to: it must not pass as a path.
  it.each(['7', 'constructor'])(
    'an unknown type (%s) sends no code, yet "下一步" still opens the next page with it',
    async (type) => {
      await openPage(`/pages/vodad/password?type=${type}`)
      await tap(page(), '发送验证码')
      await settle()
      expect(server.sent).toEqual([])
      // The number is still empty at this tap, and even that is not reported: for an unknown type
      // the button does nothing visible.
      expect(feedback.toasts()).toEqual([])
      typeInto(page(), '请输入手机号', '13800000001')
      typeInto(page(), '请输入短信验证码', '1')
      await tap(page(), '下一步')
      await until(() => hx.stack().length === 2)
      expect(hx.top()!.options.type).toBe(type)
    },
  )
})

/**
 * Number and code come in through the address, as the page before would hand them over, so these
 * tests can start here directly.
 */
const register = '/pages/vodad/retrievepassword?type=2&mobile=13900000000&code=123456'
const reset = '/pages/vodad/retrievepassword?type=0&mobile=13800000001&code=123456'

describe('set-password page', () => {
  // Each row gives the case, the address, the two passwords typed and the toast. Several faults
  // can be present in the page's input, but one toast is expected, so the checks stop at the
  // first.
  it.each([
    ['reset: no number', '/pages/vodad/retrievepassword?type=0&code=1', 'a', 'a', '手机号不能为空'],
    ['reset: no code', '/pages/vodad/retrievepassword?type=0&mobile=1', 'a', 'a', '短信验证码不能为空'],
    ['change: no password', '/pages/vodad/retrievepassword?type=1&mobile=1&code=1', '', 'a', '请输入密码'],
    ['change: no repeat', '/pages/vodad/retrievepassword?type=1&mobile=1&code=1', 'a', '', '请再次输入密码验证'],
    ['change: different', '/pages/vodad/retrievepassword?type=1&mobile=1&code=1', 'a', 'b', '两次密码不一致'],
    ['registration: no number', '/pages/vodad/retrievepassword?type=2&code=1', 'a', 'a', '手机号不能为空'],
    ['registration: no repeat', register, 'a', '', '请再次输入密码验证'],
    ['registration: different', register, 'a', 'b', '两次密码不一致'],
  ])('%s', async (_n, url, pass, pass2, message) => {
    await openPage(url)
    if (pass) typeInto(page(), '请输入6-16位密码', pass)
    if (pass2) typeInto(page(), '再次输入密码验证', pass2)
    await tap(page(), '确定')
    await settle()
    expect(feedback.toasts()).toEqual([message])
    // Every one of these faults is caught on the page, before a request is made.
    expect(server.sent).toEqual([])
  })

  it('a registration without a code is sent; the server decides', async () => {
    server.reply('xboot/home/register', { code: 500, message: '验证码错误' })
    await openPage('/pages/vodad/retrievepassword?type=2&mobile=13900000000')
    typeInto(page(), '请输入6-16位密码', 'pw')
    typeInto(page(), '再次输入密码验证', 'pw')
    await tap(page(), '确定')
    await settle()
    // The missing code is sent as an empty string, where a reset without a code is stopped on the
    // page.
    expect(server.sent[0]!.body).toEqual({ mobile: '13900000000', password: 'pw', code: '' })
  })

  it('registration stores four keys without publish_setting, then the IM step without the report', async () => {
    // Stored beforehand so that the check further down can tell "left alone" from "written": the
    // value must still be '1' after the registration.
    setStorageSync('publish_setting', '1')
    const user = { id: 2001, token: 'new-token', mobile: '13900000000', username: '新人' }
    server.reply('xboot/home/register', { code: 200, result: user })
    await openPage(register)
    typeInto(page(), '请输入6-16位密码', 'pw')
    typeInto(page(), '再次输入密码验证', 'pw')
    await tap(page(), '确定')
    await settle()
    expect(server.sent[0]).toMatchObject({
      path: 'xboot/home/register',
      body: { mobile: '13900000000', password: 'pw', code: '123456' },
    })
    expect(feedback.toasts()[0]).toBe('操作成功')
    expect(getStorageSync('access_token')).toBe('new-token')
    expect(getStorageSync('access_userId')).toBe(2001)
    // The user's id is kept under two keys, 'access_userId' and 'userOcId', and both must be set
    // from the reply.
    expect(getStorageSync('userOcId')).toBe(2001)
    expect(getStorageSync('user')).toEqual(user)
    expect(getStorageSync('publish_setting')).toBe('1')
    // A registration must turn the user id report off; the number passed on is the one registered.
    expect(imLogin).toHaveBeenCalledWith({ mobile: '13900000000', reportImUserId: false })
  })

  // Each row gives the name, the address and the request path; reset and change differ in the path
  // alone and share the rest of the flow.
  it.each([
    ['reset', reset, 'xboot/home/forgetPassword'],
    ['change', '/pages/vodad/retrievepassword?type=1&mobile=13800000001&code=123456', 'xboot/home/updatePassword'],
  ])('a %s sends the new password and opens the login page on top, keeping the session', async (_n, url, path) => {
    // Both tokens are put in place first, so that the last two checks can show that neither was
    // removed.
    setStorageSync('access_token', 'tok')
    setStorageSync('token', 'im')
    server.reply(path, { code: 200 })
    await openPage(url)
    typeInto(page(), '请输入6-16位密码', 'newpw')
    typeInto(page(), '再次输入密码验证', 'newpw')
    await tap(page(), '确定')
    await until(() => hx.stack().length === 2)
    expect(server.sent[0]).toMatchObject({ path, body: { mobile: '13800000001', password: 'newpw', code: '123456' } })
    expect(feedback.seen.find((e) => e.kind === 'toast')).toMatchObject({
      title: '操作成功',
      icon: 'none',
      duration: 2000,
    })
    // The login page is opened on top and does not replace this one, so going back leads to the
    // set-password page.
    expect(hx.stack()).toEqual(['pages/vodad/retrievepassword', 'pages/login/LoginPage'])
    expect(getStorageSync('access_token')).toBe('tok')
    expect(getStorageSync('token')).toBe('im')
  })

  it('a refused reset stays with the fields as typed', async () => {
    server.reply('xboot/home/forgetPassword', { code: 500, message: '验证码错误' })
    await openPage(reset)
    typeInto(page(), '请输入6-16位密码', 'newpw')
    typeInto(page(), '再次输入密码验证', 'newpw')
    await tap(page(), '确定')
    await settle()
    // Gives a page change set on a short timer the chance to run, so the stack check below would
    // notice one.
    vi.advanceTimersByTime(300)
    expect(feedback.toasts()).toEqual(['验证码错误'])
    expect(hx.stack()).toEqual(['pages/vodad/retrievepassword'])
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入6-16位密码"]')!.value).toBe('newpw')
  })

  it('an unknown type does nothing on "确定"', async () => {
    await openPage('/pages/vodad/retrievepassword?type=9&mobile=1&code=1')
    await tap(page(), '确定')
    await settle()
    expect(server.sent).toEqual([])
    // Both password fields are empty here, yet not even the hint about that appears: an unknown
    // type ends before the checks.
    expect(feedback.toasts()).toEqual([])
  })
})
