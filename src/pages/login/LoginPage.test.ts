/*
 * Drives the login page as a user would: the tests type into its fields, tap its buttons and
 * compare the toasts, the requests sent, the storage keys written and the page stack. The
 * community server is simulated and answers what a test lays down before the tap; the IM login is
 * a mock, so a successful login ends at the call to it. Timers are faked before the page mounts,
 * which lets the SMS countdown be stepped by hand. Each test starts with a freshly mounted page
 * and an empty list of writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { communityServer } from '../../test/communityServerKit'
import { findButton, tap, typeInto } from '../../test/domKit'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import { imLogin } from '../../account/imLoginStep'
import { getStorageSync } from '../../platform/storage'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { settings } from '../../settings'

// Vitest hoists this call above the imports, so the page and this file both get the mocked
// functions.
vi.mock('../../account/imLoginStep', () => ({ imLogin: vi.fn(), resumeImLogin: vi.fn() }))

const server = communityServer()
const feedback = feedbackLog()
let hx: Harness
/**
 * Storage keys in the order they were written, without the app's prefix; a key written twice
 * appears twice.
 */
let writes: string[]

beforeEach(async () => {
  // Just these four functions are faked; promises and the date stay real, so awaiting a reply
  // works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still count.
  vi.mocked(imLogin).mockClear()
  writes = []
  // Taken before the spy is installed. Calling setItem on the storage from inside the spy would
  // end in the spy again without end.
  const original = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as Storage['setItem']
  // A plain function and not an arrow, because the real setItem needs the storage object it was
  // called on as this.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    writes.push(k.replace(/^vellune:/, ''))
    original.call(this, k, v)
  })
  hx = mountHarness()
  await hx.relaunch('/pages/login/LoginPage')
})
// Unmounting comes first, while the fake clock is still installed, so a running countdown is
// cleared on the clock that started it.
afterEach(() => {
  hx.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const page = () => hx.page()
/**
 * The extra field has no use in the login itself; it shows that the user key receives the whole
 * record and not a selection.
 */
const record = { id: 1001, token: 'tok-1', publishSetting: '1', mobile: '13800000001', username: '星野', extra: 'x' }

/**
 * Fills in what is given and leaves the rest untouched. The mode is switched first, because the
 * password field is not available in SMS mode, the one the page opens in.
 */
async function fill(opts: { mode?: 'sms' | 'pwd'; phone?: string; code?: string; pass?: string; tick?: boolean }) {
  if (opts.mode === 'pwd') await tap(page(), '密码登录')
  if (opts.phone) typeInto(page(), '请输入手机号', opts.phone)
  if (opts.code) typeInto(page(), '请输入短信验证码', opts.code)
  if (opts.pass) typeInto(page(), '请输入密码', opts.pass)
  if (opts.tick) await tap(page(), '勾选并同意用户协议和隐私政策')
}

describe('login checks', () => {
  // The cases pin the order of the checks: phone, then code or password, then the box. The first
  // leaves everything empty and must still name the phone alone; the last fills both fields so
  // that only the box remains.
  it.each([
    ['an empty phone before an unticked box', {}, '手机号不能为空'],
    ['an empty code in SMS mode', { phone: '138', tick: true }, '请输入验证码'],
    ['an empty password in password mode', { mode: 'pwd' as const, phone: '138', tick: true }, '请输入密码'],
    ['the unticked box last', { phone: '138', code: '1' }, '请勾选用户隐私'],
  ])('%s', async (_name, opts, message) => {
    await fill(opts)
    await tap(page(), '登录')
    await settle()
    expect(feedback.seen.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: message, icon: 'none', duration: 2000, mask: false },
    ])
    expect(server.sent).toEqual([])
  })
})

describe('login', () => {
  it('stores the five community keys in order, then runs the IM step with the report', async () => {
    server.reply('xboot/home/login', { code: 200, result: record })
    await fill({ phone: '13800000001', code: '123456', tick: true })
    await tap(page(), '登录')
    await settle()
    expect(server.sent[0]).toMatchObject({
      path: 'xboot/home/login',
      method: 'POST',
      body: { mobile: '13800000001', code: '123456' },
    })
    // The exact list also proves that no further key is written; the mocked IM step adds none.
    expect(writes).toEqual(['publish_setting', 'access_token', 'access_userId', 'user', 'userOcId'])
    expect(getStorageSync('user')).toEqual(record)
    expect(getStorageSync('access_userId')).toBe(getStorageSync('userOcId'))
    expect(getStorageSync('access_token')).toBe('tok-1')
    expect(imLogin).toHaveBeenCalledWith({ mobile: '13800000001', reportImUserId: true })
  })

  it('keeps both second fields across mode switches and sends only the one of the mode', async () => {
    // A refused login leaves the page open, so both modes can be submitted one after the other in
    // the same test.
    server.reply('xboot/home/login', { code: 500, message: '密码错误' })
    await fill({ phone: '13800000001', code: '111111', tick: true })
    await tap(page(), '密码登录')
    typeInto(page(), '请输入密码', 'secret')
    await tap(page(), '登录')
    await settle()
    await tap(page(), '验证码登录')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入短信验证码"]')!.value).toBe('111111')
    await tap(page(), '登录')
    await settle()
    // Each body carries the field of its own mode, although both fields hold text at the time of
    // the second login.
    expect(server.sent.map((s) => s.body)).toEqual([
      { mobile: '13800000001', password: 'secret' },
      { mobile: '13800000001', code: '111111' },
    ])
    expect(writes).toEqual([])
  })

  // The server's marker may come as a number or as a string, and both have to be recognised.
  it.each([1, '1'])('an unregistered number (%j) in password mode: "手机号未注册", nothing stored', async (result) => {
    server.reply('xboot/home/login', { code: 200, result })
    await fill({ mode: 'pwd', phone: '13900000000', pass: 'p', tick: true })
    await tap(page(), '登录')
    await settle()
    expect(feedback.toasts()).toEqual(['手机号未注册'])
    expect(writes).toEqual([])
    expect(hx.stack()).toEqual(['pages/login/LoginPage'])
  })

  it('an unregistered number in SMS mode opens registration with the typed number and code', async () => {
    server.reply('xboot/home/login', { code: 200, result: 1 })
    await fill({ phone: '13900000000', code: '123456', tick: true })
    await tap(page(), '登录')
    // Registration opens on top of the login page, so the user can come back; the relaunch case
    // would leave one entry.
    await until(() => hx.stack().length === 2)
    expect(hx.stack()).toEqual(['pages/login/LoginPage', 'pages/vodad/retrievepassword'])
    expect(hx.top()!.options).toEqual({ type: '2', mobile: '13900000000', code: '123456' })
    expect(writes).toEqual([])
    expect(imLogin).not.toHaveBeenCalled()
  })

  it('a reply without a session record stores nothing and says so', async () => {
    // The result is an object, so it is not the unregistered marker, but it has no token and must
    // not be stored as a session.
    server.reply('xboot/home/login', { code: 200, result: { id: 1 } })
    await fill({ phone: '138', code: '1', tick: true })
    await tap(page(), '登录')
    await settle()
    expect(writes).toEqual([])
    expect(feedback.toasts()).toEqual(['登录失败，请稍后重试'])
    expect(imLogin).not.toHaveBeenCalled()
  })
})

describe('SMS code', () => {
  // Found by class, since its text changes between the label and the remaining seconds.
  const sendButton = () => page().querySelector<HTMLElement>('.send')!

  /** Types a number and taps the send button, the server answering with `reply`. */
  async function askForCode(reply: object): Promise<void> {
    server.reply('xboot/home/sendLoginSms', reply)
    typeInto(page(), '请输入手机号', '13800000001')
    sendButton().click()
    await settle()
  }

  it('asks for a phone number first and sends nothing', async () => {
    sendButton().click()
    await settle()
    expect(feedback.toasts()).toEqual(['手机号不能为空'])
    expect(server.sent).toEqual([])
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  it('counts down 60 s after an accepted request, ignoring taps meanwhile', async () => {
    await askForCode({ code: 200 })
    expect(server.sent).toMatchObject([
      { path: 'xboot/home/sendLoginSms', method: 'GET', query: { mobile: '13800000001' } },
    ])
    expect(sendButton().textContent?.trim()).toBe('60')
    vi.advanceTimersByTime(1000)
    await hx.flush()
    expect(sendButton().textContent?.trim()).toBe('59')
    sendButton().click()
    await settle()
    expect(server.sent).toHaveLength(1)
    // One second has already passed, so 58 more bring the count from 59 to 1. The last second then
    // restores the label instead of showing 0, which makes 60 in total.
    vi.advanceTimersByTime(58000)
    await hx.flush()
    expect(sendButton().textContent?.trim()).toBe('1')
    vi.advanceTimersByTime(1000)
    await hx.flush()
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  it('starts no countdown when the server refuses', async () => {
    await askForCode({ code: 500, message: '发送过于频繁' })
    // Moves the clock a little, so that a toast shown through a short timer is seen and a
    // countdown started by mistake would have had time to appear.
    vi.advanceTimersByTime(300)
    expect(feedback.toasts()).toEqual(['发送过于频繁'])
    expect(sendButton().textContent?.trim()).toBe('发送验证码')
  })

  // The count belongs to the page and not to the button: ten seconds pass while it is hidden, and
  // it comes back at 50 rather than at 60 or stopped.
  it('keeps counting in password mode, where the button is hidden', async () => {
    await askForCode({ code: 200 })
    await tap(page(), '密码登录')
    vi.advanceTimersByTime(10000)
    await tap(page(), '验证码登录')
    expect(sendButton().textContent?.trim()).toBe('50')
  })
})

describe('links', () => {
  it.each([
    ['《用户协议》', settings.USER_AGREEMENT_URL, '用户协议'],
    ['《隐私政策》', settings.PRIVACY_POLICY_URL, '隐私政策'],
  ])('%s opens the web view with its address and title', async (link, address, title) => {
    await tap(page(), link)
    // The stack can grow before the new page has drawn its frame, so the wait covers both.
    await until(() => hx.stack().length === 2 && !!page().querySelector('iframe'))
    expect(hx.stack()).toEqual(['pages/login/LoginPage', 'pages/vodad/WebView'])
    // The frame gets the plain address, so any encoding done for the route must have been undone
    // by now.
    expect(page().querySelector('iframe')!.getAttribute('src')).toBe(address)
    expect(page().querySelector('.nav-title')!.textContent).toBe(title)
  })

  it('"忘记密码" opens the reset flow', async () => {
    await tap(page(), '忘记密码')
    await until(() => hx.stack().length === 2)
    expect(hx.top()).toMatchObject({ route: 'pages/vodad/password', options: { type: '0' } })
  })

  it('the agreement box is a checkbox that toggles', async () => {
    // The element is kept across the tap, so the state has to change on the same box.
    const box = findButton(page(), '勾选并同意用户协议和隐私政策')
    expect(box.getAttribute('aria-checked')).toBe('false')
    await tap(page(), '勾选并同意用户协议和隐私政策')
    expect(box.getAttribute('aria-checked')).toBe('true')
  })
})
