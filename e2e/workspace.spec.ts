/*
 * Drives the workspace web view in a real browser and checks who may use the bridge: a page on the
 * listed origin gets answers, a page on the unlisted one gets none, and a refused or absent
 * address shows no iframe. Each test signs in, brings up the web view, then clicks buttons inside
 * the iframe. Results are read from the page's own log list, from the app's toasts and titles, and
 * from the page stack. Checks that something is absent come after a wait for the calls to arrive,
 * since they would otherwise pass too early.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { connectImDevice } from './imDevice'
import {
  accounts,
  expectAccessible,
  expectStack,
  freshImSession,
  freshPhone,
  signIn,
  toast,
  tapBack,
  topPage,
} from './support'
import { openChat } from './chatSupport'

/**
 * Reads the same variable and default as playwright.config.ts, so these addresses meet the servers
 * started there.
 */
const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
const LISTED = `http://127.0.0.1:${ports.workspace ?? 0}/`
/**
 * Differs from LISTED only in its port, which is enough to make it another origin. The closing
 * slash lets the tests append a query directly.
 */
const UNLISTED = `http://127.0.0.1:${ports.workspaceUnlisted ?? 0}/`
const IM = `http://127.0.0.1:${ports.im}`
const TITLE = '工作台测试应用'

/** The web view of the top page. */
const frameOf = (page: Page): FrameLocator => topPage(page).frameLocator('iframe')
const logOf = (frame: FrameLocator) => frame.getByRole('list', { name: '记录' }).getByRole('listitem')
/**
 * Exact matching, because Playwright otherwise accepts any button whose name merely contains the
 * text.
 */
const tap = (frame: FrameLocator, name: string) => frame.getByRole('button', { name, exact: true }).click()
/** The JSON of the last log line that starts with the label. */
async function answer(frame: FrameLocator, label: string): Promise<unknown> {
  // The space after the label stops a longer label with the same beginning from matching. The
  // label enters the pattern unescaped, so it must hold no regex characters. An older line with
  // the same label would satisfy the wait at once, so ask for each label once per frame.
  const line = logOf(frame)
    .filter({ hasText: new RegExp(`^${label} `) })
    .last()
  await expect(line).toBeVisible()
  // Cuts off the label and one space: "event error 4" has a label of 11 characters, so slice(12)
  // leaves "4", parsed to the number 4. A line with nothing after the label makes JSON.parse
  // throw.
  return JSON.parse(((await line.textContent()) ?? '').slice(label.length + 1))
}
const titleBar = (page: Page) => topPage(page).locator('.tb-title')
/** Counts, from now on, the bridge calls that pages of the origin post to the app. */
async function countPostsFrom(page: Page, origin: string): Promise<() => Promise<number>> {
  // Runs in the app's window, where the iframe's messages arrive. Call it once per page load and
  // before the taps to be counted: a second call would leave two listeners, each adding one per
  // message.
  await page.evaluate((o) => {
    const w = window as unknown as { __postsSeen: number }
    w.__postsSeen = 0
    window.addEventListener('message', (ev) => {
      const d = ev.data as { kxWebView?: string } | null
      // Pages also send 'meta' messages with their title and address; only 'post' carries a bridge
      // call.
      if (ev.origin === o && d?.kxWebView === 'post') w.__postsSeen++
    })
  }, origin)
  return () => page.evaluate(() => (window as unknown as { __postsSeen: number }).__postsSeen)
}

test.describe('workspace pages and the web bridge', () => {
  test('a rich notification opens the workspace, whose page uses every service of the bridge', async ({ page }) => {
    test.setTimeout(90000)
    // Quotes of both kinds, a backslash and a line break: text that gets damaged if any step on
    // the way to the page forgets to escape it. The chooseContacts answer must return it
    // unchanged.
    const hostile = `O'Neil "画" \\ 回\n车`
    const friend = await connectImDevice(freshPhone())
    await friend.setDisplayName(hostile)
    const me = await freshImSession()
    await page.request.post(`${IM}/dev/befriend?a=${me.userId}&b=${friend.userId}`)
    // The card's title and address travel as base64 over UTF-8 JSON, which keeps the Chinese title
    // intact.
    const binary = Buffer.from(JSON.stringify({ exName: TITLE, exUrl: LISTED }), 'utf8').toString('base64')
    await friend.sendPayload(
      { type: 0, target: me.userId },
      { type: 12, pushContent: '工作台通知', content: '打开工作台测试应用', binaryContent: binary },
    )
    await signIn(page, accounts.tsukishiro, '1', me)
    await openChat(page, friend.userId)

    // the document arrives late, so the loading title shows first
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The route has to be in place before the card is tapped, or the document could load before
    // the loading title is checked.
    await page.route(LISTED, async (route) => {
      await held
      await route.continue()
    })
    await topPage(page).locator('.rich-card').click()
    await expectStack(page, [
      'pages/vodad/home',
      'pages/conversation/ConversationPage',
      'pages/workspace/WorkspaceWebViewPage',
    ])
    await expect(titleBar(page)).toHaveText('页面加载中...')
    release()
    const frame = frameOf(page)
    await expect(frame.getByRole('heading', { name: TITLE })).toBeVisible()
    await expect(titleBar(page)).toHaveText(TITLE)
    await page.unroute(LISTED)

    await tap(frame, 'toast')
    await expect(toast(page, '来自工作台的提示')).toBeVisible()

    await tap(frame, 'getAuthCode')
    const code = (await answer(frame, 'getAuthCode')) as { code: number; data: string }
    expect(code.code).toBe(0)
    const issued = await (await page.request.get(`${IM}/dev/auth-code?code=${code.data}`)).json()
    // The server's record ties the code to the signed-in user and to the page's host without its
    // port.
    expect(issued).toEqual({ appId: 'vellune-workspace-demo', appType: 2, host: '127.0.0.1', userId: me.userId })

    await tap(frame, 'config good')
    expect(await answer(frame, 'event ready')).toBeNull()
    await tap(frame, 'config bad')
    expect(await answer(frame, 'event error')).toBe(4)
    // Both events have arrived by now, so a callback answer sent ahead of them would already be in
    // the log. The outcome of config is expected as an event only.
    await expect(logOf(frame).filter({ hasText: /^config callback/ })).toHaveCount(0)

    await tap(frame, 'chooseContacts')
    await expectStack(page, [
      'pages/vodad/home',
      'pages/conversation/ConversationPage',
      'pages/workspace/WorkspaceWebViewPage',
      'pages/pick/PickUserPage',
    ])
    await topPage(page).locator(`[data-test="checkable-row"][data-uid="${friend.userId}"]`).click()
    await expect(topPage(page).locator('[data-test="pick-confirm"]')).toHaveText('确定')
    await topPage(page).locator('[data-test="pick-confirm"]').click()
    await expectStack(page, [
      'pages/vodad/home',
      'pages/conversation/ConversationPage',
      'pages/workspace/WorkspaceWebViewPage',
    ])
    const picked = (await answer(frame, 'chooseContacts')) as { code: number; data: Array<{ displayName: string }> }
    expect(picked.code).toBe(0)
    expect(picked.data.map((u) => u.displayName)).toEqual([hostile])
    await expectAccessible(page, 'the workspace page')

    // openUrl with "?" and "&": a second bridged page loads exactly that address
    const lines = await logOf(frame).count()
    await tap(frame, 'openUrl')
    // Wait for the push before taking the frame: the page underneath has the same heading, so the
    // next check could pass on the wrong one.
    await expect.poll(() => page.evaluate(() => window.__vellune.stack().length)).toBe(4)
    const second = frameOf(page)
    await expect(second.getByRole('heading', { name: TITLE })).toBeVisible()
    const src = await topPage(page).locator('iframe').getAttribute('src')
    expect(src).toBe(`${LISTED}?from=openUrl&x=1&y=2`)
    await tap(second, 'getAuthCode')
    expect(((await answer(second, 'getAuthCode')) as { code: number }).code).toBe(0)
    // the answer reached the frame that asked, not the page below
    const below = page
      .locator('.page-frame')
      .filter({ has: page.locator('iframe') })
      .first()
    // The count was taken before openUrl was tapped, so an equal number shows that neither openUrl
    // nor the second page's getAuthCode logged anything here.
    expect(await below.frameLocator('iframe').locator('#log li').count()).toBe(lines)

    await tap(second, 'close')
    await expectStack(page, [
      'pages/vodad/home',
      'pages/conversation/ConversationPage',
      'pages/workspace/WorkspaceWebViewPage',
    ])
    friend.close()
  })

  test('a page off the workspace origins gets no answer; openUrl sends such an address to the plain web view', async ({
    page,
  }) => {
    await signIn(page, accounts.tsukishiro)
    // The void makes evaluate return at once instead of waiting for whatever open returns; the
    // checks that follow do the waiting.
    const open = (url: string) => page.evaluate((u) => void window.__vellune.open(u), url)
    await open(`/pages/workspace/WorkspaceWebViewPage?url=${encodeURIComponent(UNLISTED)}`)
    const frame = frameOf(page)
    await expect(frame.getByRole('heading', { name: TITLE })).toBeVisible()
    // Counting starts once the page is shown and before the first tap, so exactly three posts are
    // due.
    const posted = await countPostsFrom(page, new URL(UNLISTED).origin)
    await tap(frame, 'getAuthCode')
    await tap(frame, 'toast')
    await tap(frame, 'openUrl')
    // the app has had the three calls (its listener runs before the counter's): now it must stay silent
    await expect.poll(posted).toBe(3)
    await expect(logOf(frame)).toHaveCount(0)
    await expect(toast(page, '来自工作台的提示')).toHaveCount(0)
    await expectStack(page, ['pages/vodad/home', 'pages/workspace/WorkspaceWebViewPage'])

    // Leaves the first web view, so the stack expected below holds a single workspace page.
    await tapBack(page)
    await open(`/pages/workspace/WorkspaceWebViewPage?url=${encodeURIComponent(LISTED)}`)
    const listed = frameOf(page)
    await listed.getByRole('textbox', { name: 'openUrl 地址' }).fill(`${UNLISTED}?a=1&b=2`)
    await tap(listed, 'openUrl')
    await expectStack(page, ['pages/vodad/home', 'pages/workspace/WorkspaceWebViewPage', 'pages/misc/WebViewPage'])
    expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(`${UNLISTED}?a=1&b=2`)
  })

  test('a javascript: address loads nothing; the workspace page without an address is an empty view', async ({
    page,
  }) => {
    await signIn(page, accounts.tsukishiro)
    const open = (url: string) => page.evaluate((u) => void window.__vellune.open(u), url)
    await open(`/pages/workspace/WorkspaceWebViewPage?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(topPage(page).getByRole('alert')).toContainText('无法打开此地址')
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
    await page.evaluate(() => window.__vellune.back())
    await open('/pages/workspace/WorkspacePage')
    await expectStack(page, ['pages/vodad/home', 'pages/workspace/WorkspacePage'])
    // Anchored at the end because TITLE begins with the same characters and a looser pattern would
    // accept it.
    await expect(titleBar(page)).toHaveText(/^\s*工作台$/)
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
    // A missing address is not an error, unlike the javascript: one above, which raises an alert.
    await expect(topPage(page).getByRole('alert')).toHaveCount(0)
    await expectAccessible(page, 'the empty workspace page')
  })
})
