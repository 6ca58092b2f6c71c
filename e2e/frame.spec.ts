/*
 * Checks the shell around the app's pages: where it starts, how it loads page chunks, how tabs and
 * back actions change the page stack, and the policy against being framed. Most runs begin with
 * openApp, which is handed the values to be stored; with none the app stops at login, with an IM
 * token it goes to the home tab. Results are read mainly from the page stack. Failures are
 * produced by intercepting the chunk request, so the interception must be in place before the tap
 * that triggers the load.
 */
import { expect, test } from '@playwright/test'
import { expectStack, freshImSession, openApp, topPage } from './support'

// The home tab asks the community server on every show, so these runs carry a community session.
const session = { access_token: 'dev-token-1001', access_userId: '1001' }

test.describe('app frame', () => {
  test('starts on the blank entry page and opens the login page over it when nothing is stored', async ({ page }) => {
    await openApp(page)
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    expect(await page.evaluate(() => innerWidth)).toBe(390)
  })

  test('a page whose chunk fails to arrive says so, and its retry brings the page', async ({ page }) => {
    const fetched: string[] = []
    // The listener goes on before the app opens, so that requests made during startup are recorded
    // too.
    page.on('request', (r) => fetched.push(r.url()))
    await openApp(page)
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    // the entry page and the login page came with the first chunk
    expect(fetched.filter((u) => /\/(white|LoginPage)-[\w-]+\.js$/.test(u))).toEqual([])
    let refused = 0
    await page.route(/\/assets\/password-[\w-]+\.js$/, (route) => {
      refused++
      return route.abort('internetdisconnected')
    })
    await topPage(page).getByRole('button', { name: '忘记密码' }).click()
    // The password page is on the stack even though its code never arrived; the error is shown
    // inside that page, not in place of the navigation.
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage', 'pages/vodad/password'])
    const alert = topPage(page).getByRole('alert')
    await expect(alert).toContainText('页面加载失败')
    // Only at least one refusal is required, as the loader may ask for the chunk more than once.
    expect(refused).toBeGreaterThan(0)
    // The block has to go before the retry, or the retry would be aborted as well.
    await page.unroute(/\/assets\/password-[\w-]+\.js$/)
    await alert.getByRole('button', { name: '重试' }).click()
    await expect(topPage(page).getByRole('alert')).toHaveCount(0)
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
    // and the way back was open all along
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
  })

  test("a chunk of an older build is answered 404 by the app's server, and the page says it failed", async ({
    page,
  }) => {
    await openApp(page)
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    // the page asks for a chunk the deployed build no longer has, as a page loaded before an update does
    const stale = /\/assets\/password-[\w-]+\.js$/
    // Unlike the aborted request in the test before, this one really reaches the server under a
    // changed name, so the 404 is the server's own answer.
    await page.route(stale, (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/password-[\w-]+\.js$/, 'password-0ld0ld0l.js'),
      }),
    )
    // The replacement name still fits this pattern, so the response is found whichever of the two
    // URLs it is reported under.
    const answer = page.waitForResponse((r) => /\/assets\/password-[\w-]+\.js$/.test(r.url()))
    await topPage(page).getByRole('button', { name: '忘记密码' }).click()
    expect((await answer).status()).toBe(404)
    await expect(topPage(page).getByRole('alert')).toContainText('页面加载失败')
    await page.unroute(stale)
  })

  test('goes straight to the home tab with a stored IM token', async ({ page }) => {
    const im = await freshImSession()
    // The community values are joined with a fresh IM token and user id, and it is this token that
    // makes the app skip the login page.
    await openApp(page, { ...session, token: im.token, userId: im.userId })
    await expectStack(page, ['pages/vodad/home'])
    await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('switches between the five tabs with a raised centre button', async ({ page }) => {
    const im = await freshImSession()
    await openApp(page, { ...session, token: im.token, userId: im.userId })
    await expectStack(page, ['pages/vodad/home'])
    // The app starts on the home tab, so home comes last in the list and every tap changes the
    // tab.
    const tabs: Array<[string, string]> = [
      ['搜索', 'pages/vodad/search'],
      ['OC', 'pages/vodad/center'],
      ['会话', 'pages/conversationList/ConversationListPage'],
      ['我的', 'pages/vodad/user'],
      ['首页', 'pages/vodad/home'],
    ]
    for (const [name, route] of tabs) {
      await topPage(page).getByRole('tab', { name }).click()
      // The stack has one entry after each tap: a tab replaces the page instead of being put on
      // top of it.
      await expectStack(page, [route])
    }
    await topPage(page).getByRole('tab', { name: 'OC' }).click()
    const centre = await topPage(page).locator('.tab-center').boundingBox()
    const bar = await topPage(page).locator('.tabbar').boundingBox()
    // Vertical positions grow downwards, so a smaller y means that the button sticks out above the
    // bar's upper edge.
    expect(centre!.y).toBeLessThan(bar!.y)
    expect(centre!.height).toBeGreaterThan(bar!.height)
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  test('returns to the upper conversation page of two', async ({ page }) => {
    const im = await freshImSession()
    await openApp(page, { ...session, token: im.token, userId: im.userId })
    await expectStack(page, ['pages/vodad/home'])
    // Opens two conversation pages with another page between them and two more on top, six entries
    // with home. The second one carries an option, since both have the same route.
    for (const url of [
      '/pages/conversation/ConversationPage',
      '/pages/vodad/edit',
      '/pages/conversation/ConversationPage?second=1',
      '/pages/vodad/jubao',
      '/pages/vodad/myfans',
    ]) {
      await page.evaluate((u) => window.__vellune.open(u), url)
    }
    // Closes the pages above the nearest conversation page, here two of six, and leaves the lower
    // conversation page where it is.
    await page.evaluate(() => window.__vellune.go2ConversationPage())
    await expectStack(page, [
      'pages/vodad/home',
      'pages/conversation/ConversationPage',
      'pages/vodad/edit',
      'pages/conversation/ConversationPage',
    ])
    // Index 3 is the top entry of the four that remain. Its option shows that the existing page
    // was kept, not a new one opened or the first one reused.
    const options = await page.evaluate(() => window.__vellune.stack()[3]!.options)
    expect(options).toEqual({ second: '1' })
  })

  test('treats the browser back action as the system back action', async ({ page }) => {
    const im = await freshImSession()
    await openApp(page, { ...session, token: im.token, userId: im.userId })
    await expectStack(page, ['pages/vodad/home'])
    await topPage(page).getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expectStack(page, ['pages/vodad/user', 'pages/vodad/user_setting'])
    await page.goBack()
    await expectStack(page, ['pages/vodad/user'])
    // Only the tab page is left and nothing can be closed, so this back action brings the exit
    // notice instead of changing the stack.
    await page.goBack()
    await expect(page.getByText('Vellune 已退出')).toBeVisible()
  })
})

test.describe('framing', () => {
  test('another site cannot frame the app, while the app itself runs under its policy', async ({ page, baseURL }) => {
    const errors: string[] = []
    page.on('console', (m) => {
      // vant's icon font names a CDN copy after its inlined one; the policy blocks that on purpose
      const iconFontFallback = /Loading the font 'https?:\/\/at\.alicdn\.com\//.test(m.text())
      // Only errors that mention the policy are collected, so other console errors don't fail this
      // test.
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text()) && !iconFontFallback) errors.push(m.text())
    })
    const res = await page.goto('/')
    // Browsers honour frame-ancestors only in a response header, not in a meta tag, so the header
    // of the document itself is checked.
    expect(res!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
    await expectStack(page, ['pages/vodad/white', 'pages/login/LoginPage'])
    expect(errors).toEqual([])

    // a page of another origin (the community stand-in's) that frames the app
    const other = new URL(baseURL!)
    // A different port is enough to make another origin on the same host: an app on port 4000
    // would be framed from 4001.
    other.port = String(Number(other.port) + 1)
    await page.goto(`${other.origin}/static/agreement/user.html`)
    // Waits for the frame's load event before going on, because the count below looks once and
    // doesn't retry. An earlier look could find the frame empty merely because it was still
    // loading.
    await page.evaluate(
      (src) =>
        new Promise<void>((loaded) => {
          const f = document.createElement('iframe')
          f.onload = () => loaded()
          f.src = src
          document.body.appendChild(f)
        }),
      baseURL!,
    )
    const framed = page.frames().find((f) => f !== page.mainFrame())!
    // The frame itself exists, but the app's root element must not be in it.
    expect(await framed.locator('#app').count()).toBe(0)
  })
})
