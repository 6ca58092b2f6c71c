// Signing in and everything around the account, against the community stand-in.
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import {
  accounts,
  expectStack,
  freshImSession,
  freshPhone,
  logInThroughPage,
  noteToasts,
  openApp,
  recordWrites,
  registerCommunityUser,
  signInAsNewUser,
  signIn,
  SMS_CODE,
  stackOf,
  storedValue,
  submitPasswordLogin,
  topPage,
  writtenKeys,
} from './support'

/**
 * The order matters: the login tests compare the recorded writes with this list as it stands. A
 * registration writes the last four only.
 */
const COMMUNITY_KEYS = ['publish_setting', 'access_token', 'access_userId', 'user', 'userOcId']

/**
 * hasText matches a part of the text, so a short piece such as "IM服务" finds any toast that
 * contains it.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** The IM login step ran: it either reached the home tab or said why it could not. */
async function expectImStep(page: Page): Promise<void> {
  // Either outcome passes, so the tests that use this check the community login and do not depend
  // on how the IM login ends. Each round takes one quick look at the stack and the toasts, and the
  // poll goes on only while neither has appeared.
  await expect
    .poll(async () => {
      const stack = await stackOf(page)
      // Home must be alone on the stack; a home page with others above it does not count as a
      // finished login.
      if (stack.length === 1 && stack[0] === 'pages/vodad/home') return 'home'
      return (await toast(page, 'IM服务').count()) > 0 ? 'im step reported' : 'waiting'
    })
    .not.toBe('waiting')
}

/**
 * The white page stays under the login page, so the stacks expected after this start with both.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page)
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
}

test.describe('login', () => {
  test('a code login stores the five community keys in order and goes on to the IM step', async ({ page }) => {
    // Recording starts before the app opens, so writes made while it loads are seen too.
    await recordWrites(page)
    await openLogin(page)
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill(accounts.hoshino.phone)
    await login.getByRole('button', { name: '发送验证码' }).click()
    // Seeing both 60 and 59 shows that the countdown starts at its full value and also runs.
    await expect(login.locator('.send')).toHaveText('60')
    await expect(login.locator('.send')).toHaveText('59')
    await login.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectImStep(page)
    // The filter drops keys that other steps write, and toEqual then checks both order and number:
    // a key missing, out of place or written twice fails.
    expect((await writtenKeys(page)).filter((k) => COMMUNITY_KEYS.includes(k))).toEqual(COMMUNITY_KEYS)
    expect(await storedValue(page, 'access_userId')).toBe('1001')
    expect(await storedValue(page, 'userOcId')).toBe('1001')
    expect(await storedValue(page, 'publish_setting')).toBe('1')
    // toMatchObject lets the stored user carry further fields; only these three are fixed.
    expect(await storedValue(page, 'user')).toMatchObject({
      id: '1001',
      mobile: accounts.hoshino.phone,
      username: '星野',
    })
  })

  test('a password login does the same; a wrong password shows the server message', async ({ page }) => {
    await recordWrites(page)
    await openLogin(page)
    const login = topPage(page)
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(accounts.tsukishiro.phone)
    await login.getByPlaceholder('请输入密码').fill('wrong')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '密码错误')).toBeVisible()
    // No filter here: a refused login must not write any key at all, not only none of the
    // community keys.
    expect(await writtenKeys(page)).toEqual([])
    // The phone number and the ticked checkbox are still in place after the refusal, so only the
    // password is entered again.
    await login.getByPlaceholder('请输入密码').fill('vellune123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectImStep(page)
    expect((await writtenKeys(page)).filter((k) => COMMUNITY_KEYS.includes(k))).toEqual(COMMUNITY_KEYS)
    expect(await storedValue(page, 'access_userId')).toBe('1002')
  })

  test('an unregistered number: "手机号未注册" by password, registration by SMS code', async ({ page }) => {
    await recordWrites(page)
    await openLogin(page)
    const login = topPage(page)
    // The test ends by registering this number, so a fixed one would no longer be unregistered on
    // a second run against the same server.
    const phone = freshPhone()
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill(phone)
    await login.getByPlaceholder('请输入密码').fill('whatever')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '手机号未注册')).toBeVisible()
    expect(await writtenKeys(page)).toEqual([])

    await login.getByRole('tab', { name: '验证码登录' }).click()
    // The number and the consent tick carry over from the password tab, which is why only the code
    // is filled in here.
    await login.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage', 'pages/vodad/retrievepassword'])
    // Index 2 is the page just opened, above the white page and the login page. Its options hold
    // the number and the code, which is how the set-password page knows whom to register without
    // asking again.
    const options = await page.evaluate(() => window.__vellune.stack()[2]!.options)
    expect(options).toEqual({ type: '2', mobile: phone, code: SMS_CODE })
    // The right code alone does not log an unregistered number in; the session is written only
    // after the password is set.
    expect(await writtenKeys(page)).toEqual([])

    const set = topPage(page)
    await expect(set.locator('.nav-title')).toHaveText('设置密码')
    await set.getByPlaceholder('请输入6-16位密码').fill('first123')
    // The two entries differ in the last digit only, first123 against first124. The page stays
    // open after the refusal, so correcting the second field is enough.
    await set.getByPlaceholder('再次输入密码验证').fill('first124')
    await set.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    await set.getByPlaceholder('再次输入密码验证').fill('first123')
    await set.getByRole('button', { name: '确定' }).click()
    await expectImStep(page)
    // Unlike a login, a registration leaves publish_setting unwritten, so the expected list is one
    // key shorter but in the same order.
    expect((await writtenKeys(page)).filter((k) => COMMUNITY_KEYS.includes(k))).toEqual([
      'access_token',
      'access_userId',
      'user',
      'userOcId',
    ])
    expect(await storedValue(page, 'publish_setting')).toBe('')
    expect(await storedValue(page, 'user')).toMatchObject({ mobile: phone })
  })

  test('the agreement links open the web view with their title', async ({ page }) => {
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '《用户协议》' }).click()
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage', 'pages/vodad/WebView'])
    await expect(topPage(page).locator('.nav-title')).toHaveText('用户协议')
    // The heading is looked up inside the iframe, which shows that the document itself loaded and
    // not just that the title bar was set.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
  })

  test('the login mock-up stores the configured placeholder token and switches to the home tab', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await page.evaluate(() => window.__vellune.open('/pages/vodad/login'))
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => storedValue(page, 'access_token')).toBe('')
    // The placeholder is empty by default, so the home tab's first request ends that session.
    await expectStack(page, ['pages/login/LoginPage'])
  })
})

/** The stack after a change from the settings: the login page on top of the settings pages. */
const AFTER_CHANGE = [
  'pages/vodad/home',
  'pages/vodad/user_setting',
  'pages/vodad/password',
  'pages/vodad/retrievepassword',
  'pages/login/LoginPage',
]

/** From the home tab: "账号与安全" of the settings, the number and the SMS code, then "下一步". */
async function startChange(page: Page, phone: string): Promise<void> {
  // Needs a signed-in page. It stops after 下一步 without checking the result, so the same steps
  // serve a number that is refused with a toast and one that leads on to the set-password page.
  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
  await topPage(page).getByRole('button', { name: '账号与安全' }).click()
  // The locator is resolved again at each use, so the fill below waits until the page with these
  // fields is on top.
  const first = topPage(page)
  await first.getByPlaceholder('请输入手机号').fill(phone)
  await first.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
  await first.getByRole('button', { name: '下一步' }).click()
}

/** On the set-password page: the new password, the same again, then "确定". */
async function setNewPassword(page: Page, password: string): Promise<void> {
  // Starts on the set-password page, whichever way it was reached, and leaves the check of the
  // outcome to the caller.
  const set = topPage(page)
  await set.getByPlaceholder('请输入6-16位密码').fill(password)
  await set.getByPlaceholder('再次输入密码验证').fill(password)
  await set.getByRole('button', { name: '确定' }).click()
}

test.describe('passwords', () => {
  test('a reset from the login page sets a new password that then logs in', async ({ page }) => {
    const phone = freshPhone()
    // The reset changes the password for good, so it runs on a user made for this test; the seeded
    // accounts keep the passwords that other tests log in with.
    await registerCommunityUser(phone)
    await openLogin(page)
    await topPage(page).getByRole('button', { name: '忘记密码' }).click()
    const first = topPage(page)
    await expect(first.locator('.nav-title')).toHaveText('修改密码')
    await first.getByPlaceholder('请输入手机号').fill(phone)
    await first.getByRole('button', { name: '发送验证码' }).click()
    await expect(first.locator('.send')).toHaveText('60')
    await first.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await first.getByRole('button', { name: '下一步' }).click()
    await setNewPassword(page, 'reset456')
    // The login page is in the stack twice: a finished reset opens a new one on top and does not
    // go back to the first.
    await expectStack(page, [
      'pages/vodad/white',
      'pages/login/LoginPage',
      'pages/vodad/password',
      'pages/vodad/retrievepassword',
      'pages/login/LoginPage',
    ])
    expect(await storedValue(page, 'access_token')).toBe('')
    // This goes to the upper of the two login pages, and its success shows that the new password
    // is really in force.
    await submitPasswordLogin(page, phone, 'reset456')
    await expectImStep(page)
    expect(await storedValue(page, 'user')).toMatchObject({ mobile: phone })
  })

  test('a change from the settings keeps the session and puts the login page on top', async ({ page }) => {
    const { phone, user, im } = await signInAsNewUser(page)
    // The seeded number belongs to someone else, so the change is refused at the first step,
    // before any new password can be entered.
    await startChange(page, accounts.hoshino.phone)
    await expect(toast(page, '手机号不是该账户手机号')).toBeVisible()
    const first = topPage(page)
    // The SMS code is still in its field, so putting in the right number is all the second try
    // needs.
    await first.getByPlaceholder('请输入手机号').fill(phone)
    await first.getByRole('button', { name: '下一步' }).click()
    await setNewPassword(page, 'change789')
    await expectStack(page, AFTER_CHANGE)
    // Both sessions are compared with the tokens from the sign-in: the community one here and the
    // IM one below. The login page on top therefore does not mean that the user was logged out.
    expect(await storedValue(page, 'access_token')).toBe(user.token)
    expect(await storedValue(page, 'token')).toBe(im.token)
  })

  // The order is what makes this work: the other device logs in first and closes, this one logs in
  // and changes the password, and only then does the other start again. Both logins have to exist
  // before the change for it to end one and spare the other.
  test("a change ends the other device's login at once, keeps this one, and only the new password opens", async ({
    page,
    browser,
  }, info) => {
    const phone = freshPhone()
    await registerCommunityUser(phone, 'first123')
    const who = { phone, communityId: '', imUserId: '' }
    // the other device logged in first, then was put away with its sessions stored
    const other = await phonePage(browser, info)
    await logInThroughPage(other, who, 'first123')
    // Status 1 is a live connection. It is polled because connecting goes on after the login page
    // has closed.
    await expect.poll(() => other.evaluate(() => window.__vellune.chat.status())).toBe(1)
    // Only the page is closed. Its browser context stays open and keeps the local storage, so the
    // new page opened from it later starts with the same sessions.
    await other.close()

    await logInThroughPage(page, who, 'first123')
    // Taken before the change, to be compared afterwards with what is stored then.
    const token = await storedValue(page, 'token')
    await startChange(page, phone)
    await setNewPassword(page, 'second45')
    await expect(toast(page, '操作成功')).toBeVisible()
    await expectStack(page, AFTER_CHANGE)

    // the other device starts again on its stored sessions: they are over, so it lands on the login page
    const again = await other.context().newPage()
    // Opened plainly, with no values handed in, so the app has only what the first page left in
    // storage.
    await again.goto('/')
    // The hook exists only once the app's script has run; reading it sooner would throw.
    await again.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await expect.poll(() => again.evaluate(() => window.__vellune.getStorage('token') || '')).toBe('')
    await expectStack(again, ['pages/login/LoginPage'])
    await again.context().close()
    // this device's login goes on, connected with its token
    expect(await storedValue(page, 'token')).toBe(token)
    expect(await page.evaluate(() => window.__vellune.chat.status())).toBe(1)

    // the login page on top takes the new password only
    await submitPasswordLogin(page, phone, 'first123')
    await expect(toast(page, '密码错误')).toBeVisible()
    const login = topPage(page)
    // The first try left the number and the consent in the form, so only the password is replaced.
    await login.getByPlaceholder('请输入密码').fill('second45')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // A login from the top of this deep stack clears it: the settings pages below are gone and
    // home is alone.
    await expectStack(page, ['pages/vodad/home'])
    await expect.poll(() => page.evaluate(() => window.__vellune.chat.status())).toBe(1)
  })
})

test.describe('leaving an account', () => {
  test('logout removes the IM token, empties the store and ends at the login page', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    // The extra lang key gives the logout something to remove besides the session. The promise of
    // open is dropped on purpose, so evaluate returns at once and the stack check below does the
    // waiting.
    await page.evaluate(() => {
      window.__vellune.setStorage('lang', 'en')
      void window.__vellune.open('/pages/vodad/user_setting')
    })
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting'])
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // the chat store answers the logged-out status: login page, consent flag kept
    await expectStack(page, ['pages/login/LoginPage'])
    // Lists every key with the app's prefix, so anything left behind fails the test, not only a
    // session key. It is polled because the login page may show before the store is cleared.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vellune:'))))
      .toEqual(['vellune:has_read_privacy'])
  })

  test('cancellation empties the four community keys and opens the login page; back returns', async ({ page }) => {
    // The value '0' is set up front so that the end of the test can tell that cancelling left this
    // key alone.
    const { user, im } = await signInAsNewUser(page, { publish_setting: '0' })
    await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await expect(page.getByText('账号注销后无法回复，请确认是否永久注销账号？')).toBeVisible()
    // Backing out comes first: the dialog must close and the token must be unchanged before the
    // same button is used again in earnest.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await storedValue(page, 'access_token')).toBe(user.token)
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting', 'pages/login/LoginPage'])
    await expect(toast(page, '操作成功')).toBeVisible()
    for (const k of ['access_token', 'access_userId', 'user', 'userOcId']) {
      // This reads localStorage directly because getItem gives null for a removed key. The keys
      // must still be there, unlike after a logout, which removes them.
      expect(await page.evaluate((key) => localStorage.getItem('vellune:' + key), k)).not.toBeNull()
      expect(await storedValue(page, k)).toBe('')
    }
    expect(await storedValue(page, 'publish_setting')).toBe('0')
    // Cancelling ends the community session only; the IM token stays as it was.
    expect(await storedValue(page, 'token')).toBe(im.token)
    await page.goBack()
    // The login page was put on top of the settings and did not replace them, so one step back
    // uncovers them.
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting'])
  })

  test('a "token错误" reply on any page lands on the login page with "请登录后操作"', async ({ page }) => {
    // The expired reply also ends the IM login, so the test uses an IM session of its own that no
    // other test relies on.
    const im = await freshImSession()
    await signIn(page, accounts.hoshino, '1', im)
    await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
    // The community session expires while the user is on the page.
    await page.evaluate(() => window.__vellune.setStorage('access_token', 'expired-token'))
    // Toasts are noted from before the click on, so one that has gone again by the time of the
    // check still counts.
    const toastsSeen = await noteToasts(page)
    await topPage(page).getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect.poll(toastsSeen).toContain('请登录后操作')
    // The login page takes the place of the settings page and home stays below it. After a
    // cancellation, by contrast, the settings page remains in the stack.
    await expectStack(page, ['pages/vodad/home', 'pages/login/LoginPage'])
    expect(await storedValue(page, 'access_token')).toBe('')
    expect(await storedValue(page, 'token')).toBe('')
    // The IM user id outlives the session; only the two tokens are cleared.
    expect(await storedValue(page, 'userId')).toBe(im.userId)
  })

  test('an expired community session on the home tab lands on the login page', async ({ page }) => {
    const im = await freshImSession()
    // The expired token is there from the start and nothing is clicked, so it is the home tab's
    // own loading that finds the session over.
    await openApp(page, { access_token: 'expired-token', token: im.token, userId: im.userId })
    // Home is not kept underneath here, so there is no page to go back to without a session.
    await expectStack(page, ['pages/login/LoginPage'])
    expect(await storedValue(page, 'access_token')).toBe('')
    expect(await storedValue(page, 'token')).toBe('')
  })
})

test.describe('agreements', () => {
  test('one back action closes the web view after following links inside it', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
    await topPage(page).getByRole('button', { name: '用户协议和隐私政策' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting', 'pages/vodad/agreement'])
    await topPage(page).getByRole('button', { name: '隐私政策', exact: true }).click()
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/user_setting',
      'pages/vodad/agreement',
      'pages/vodad/WebView',
    ])
    await expect(topPage(page).locator('.nav-title')).toHaveText('')
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // Following a link inside an iframe adds an entry to the browser's history while the app's
    // stack stays the same. After the two links here a plain back would only step through the
    // frame, from 隐私政策 to 用户协议, with the web view still open.
    await frame.getByRole('link', { name: '查看用户协议' }).click()
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await frame.getByRole('link', { name: '查看隐私政策' }).click()
    await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    await page.goBack()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting', 'pages/vodad/agreement'])
    // A second step back reaches the settings, so the frame's entries are used up and do not
    // swallow a later back.
    await page.goBack()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/user_setting'])
  })

  test('the chat web view refuses an address that is not http or https', async ({ page }) => {
    const im = await freshImSession()
    // Only an IM session is handed in, with no community token, and the app still opens on the
    // home tab. An expired community token, as in the test above, ends at the login page instead.
    await openApp(page, { token: im.token, userId: im.userId })
    await expectStack(page, ['pages/vodad/home'])
    // The address is encoded because it travels as a query value inside the page's own path.
    await page.evaluate(() =>
      window.__vellune.open('/pages/misc/WebViewPage?url=' + encodeURIComponent('javascript:alert(1)')),
    )
    await expect(topPage(page).getByRole('alert')).toContainText('只能打开 http 或 https')
    // Checked after the alert has shown. On a page that had not rendered yet, a count of zero
    // would pass without proving anything.
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  })
})
