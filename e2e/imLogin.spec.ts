// The IM half of every login: the IM app server's login, the IM session, the connection to
// the local IM server and the report of the IM user id; and the resume on the next start.
import { expect, test, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { makeCommunity } from './communitySupport'
import {
  accounts,
  communityBase,
  communityToken,
  expectStack,
  openApp,
  recordWrites,
  SMS_CODE,
  storedValue,
  writtenKeys,
} from './support'
import { STAND_IN_IM_LOGIN_CODE } from '../scripts/ports.mjs'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

interface ImLink {
  /** IM links the page opened to the local IM server */
  opened: number
  /** logins on those links that the IM server accepted, with the user id they were sent for */
  accepted: string[]
}

/** Watches the page's links to the local IM server from now on. */
function watchIm(page: Page): ImLink {
  const link: ImLink = { opened: 0, accepted: [] }
  page.on('websocket', (ws) => {
    if (!ws.url().includes(`:${ports.im}/`)) return
    link.opened += 1
    const logins = new Map<number, string>()
    ws.on('framesent', ({ payload }) => {
      const f = JSON.parse(String(payload)) as { t?: string; id?: number; op?: string; a?: { userId?: string } }
      if (f.t === 'req' && f.op === 'login' && typeof f.id === 'number') logins.set(f.id, String(f.a?.userId ?? ''))
    })
    ws.on('framereceived', ({ payload }) => {
      const f = JSON.parse(String(payload)) as { t?: string; id?: number; ok?: boolean }
      if (f.t === 'res' && f.ok === true && typeof f.id === 'number' && logins.has(f.id))
        link.accepted.push(logins.get(f.id)!)
    })
  })
  return link
}

async function codeLogin(page: Page, phone: string): Promise<void> {
  await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  const login = page.locator('.page-frame:visible')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
  await login.getByRole('checkbox', { name: '勾选并同意用户协议和隐私政策' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('IM login', () => {
  test('a code login goes through both logins, connects, reports the IM id and lands on home', async ({ page }) => {
    await recordWrites(page)
    await openApp(page)
    const link = watchIm(page)
    const report = page.waitForRequest((r) => r.url().endsWith('/xboot/home/updateImuserid'))
    const imLoginRequest = page.waitForRequest(
      (r) => r.url().endsWith(`:${ports.appServer}/login`) && r.method() === 'POST',
    )
    await codeLogin(page, accounts.qinglan.phone)

    await expectStack(page, ['pages/vodad/home'])
    const im = (await writtenKeys(page)).filter((k) => ['authToken-app', 'userId', 'token'].includes(k))
    expect(im).toEqual(['authToken-app', 'userId', 'token'])
    expect(await storedValue(page, 'userId')).toBe(accounts.qinglan.imUserId)
    expect(await storedValue(page, 'token')).toBeTruthy()
    await expect.poll(() => link.accepted).toEqual([accounts.qinglan.imUserId])
    // the IM token goes along: the community server asks the IM side whose id it is
    expect((await report).postDataJSON()).toEqual({
      id: accounts.qinglan.communityId,
      imuserid: accounts.qinglan.imUserId,
      imtoken: await storedValue(page, 'token'),
    })
    // the community session goes along as the proof of whose number it is
    expect((await imLoginRequest).headers()['access_token']).toBe(await storedValue(page, 'access_token'))
    // calls are off in this build: the chat side started without the AV engine
    const native = await page.evaluate(() => window.__vellune.nativeState())
    expect(native.loaded).not.toContain('kx-app-kxc-avclient')
    expect(native.listened.filter((n) => n.startsWith('kxc-av'))).toEqual([])
  })

  test("the login code with one's own community session gives no IM session of another number", async ({ page }) => {
    const appServerLogin = `http://127.0.0.1:${ports.appServer}/login`
    const res = await fetch(appServerLogin, {
      method: 'POST',
      headers: { 'content-type': 'application/json', access_token: await communityToken(accounts.tsukishiro.phone) },
      body: JSON.stringify({
        mobile: accounts.hoshino.phone,
        code: STAND_IN_IM_LOGIN_CODE,
        platform: 2,
        clientId: 'x',
      }),
    })
    expect(await res.json()).toEqual({ code: -1, message: '登录已失效，请重新登录' })
    expect(res.headers.get('authtoken')).toBeNull()

    // The app's own login, sent with another user's session, fails as any failed IM login does.
    const othersSession = await communityToken(accounts.tsukishiro.phone)
    await page.route(appServerLogin, (route) =>
      route.request().method() === 'POST'
        ? route.continue({ headers: { ...route.request().headers(), access_token: othersSession } })
        : route.continue(),
    )
    await openApp(page)
    await codeLogin(page, accounts.xiaoxin.phone)
    await expect(page.locator('.app-toast', { hasText: '-1-登录已失效，请重新登录' })).toBeVisible()
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    expect(await storedValue(page, 'token')).toBe('')
  })

  test('a reload with a stored IM token resumes the session and connects again', async ({ page }) => {
    await openApp(page)
    await codeLogin(page, accounts.bailu.phone)
    await expectStack(page, ['pages/vodad/home'])
    const link = watchIm(page)
    await page.reload()
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await expectStack(page, ['pages/vodad/home'])
    // One session is accepted; a busy machine may need a second attempt of the link to get there.
    await expect.poll(() => link.accepted).toEqual([accounts.bailu.imUserId])
    expect(link.opened).toBeGreaterThanOrEqual(1)
  })

  test("a report of another user's IM id is refused and gives no rights in that user's community", async ({ page }) => {
    const community = await makeCommunity({ admins: 0, residents: 1 })
    const member = community.residents[0]!
    // the member's app claims the owner's IM id, with the member's own IM session
    const report = page.waitForResponse((r) => r.url().endsWith('/xboot/home/updateImuserid'))
    await page.route(
      (url) => url.pathname.endsWith('/xboot/home/updateImuserid'),
      (route) =>
        route.continue({
          postData: JSON.stringify({
            ...(route.request().postDataJSON() as object),
            imuserid: community.owner.imUserId,
          }),
        }),
    )
    await openApp(page)
    await codeLogin(page, member.phone)
    expect(await (await report).json()).toMatchObject({ code: 500, message: 'IM账号验证失败，请重新登录' })
    await expect(page.locator('.app-toast', { hasText: 'IM账号验证失败，请重新登录' })).toBeVisible()
    await expectStack(page, ['pages/vodad/home'])

    // the app's community session is not the owner's: the notice stays the owner's to change
    const notice = (token: string, text: string) =>
      fetch(`${communityBase}/xboot/homegroup/editGroupBaseJson`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', access_token: token },
        body: JSON.stringify({ qunid: community.main, keys: 'gonggao', values: text }),
      }).then((r) => r.json() as Promise<{ code: number; message: string }>)
    const appSession = String(await storedValue(page, 'access_token'))
    expect(await notice(appSession, '群主换人了')).toMatchObject({ code: 500, message: '没有权限' })
    expect(await notice(community.owner.communityToken, '本周主题：海')).toMatchObject({ code: 200 })
  })

  test('a refused IM login shows its code, "-" and message and keeps the community session', async ({ page }) => {
    await page.route(`http://127.0.0.1:${ports.appServer}/login`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ code: 7, message: '账号已停用' }),
          })
        : route.continue(),
    )
    await openApp(page)
    await codeLogin(page, accounts.xiaoxin.phone)
    await expect(page.locator('.app-toast', { hasText: '7-账号已停用' })).toBeVisible()
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    expect(await storedValue(page, 'access_token')).toBeTruthy()
    expect(await storedValue(page, 'token')).toBe('')
  })
})
