// A walk through the main pages that fails on any console error and on any request to a host
// other than the app's own servers of this run.
import { expect, test, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { openChat } from './chatSupport'
import { makeCommunity, signInUser } from './communitySupport'
import { openRoute, tab } from './orderSupport'
import { accounts, expectStack, signIn, topPage } from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
const ownHosts = new Set(Object.values(ports).map((p) => `127.0.0.1:${p}`))

/** Notes every console error, page error and request to another host from now on. */
function watchFaults(page: Page): string[] {
  const faults: string[] = []
  const checkAddress = (url: string) => {
    const u = new URL(url)
    if (u.protocol === 'data:' || u.protocol === 'blob:') return
    if (!ownHosts.has(u.host)) faults.push(`request to another host: ${url}`)
  }
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console error: ${m.text()}`)
  })
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`))
  page.on('request', (r) => checkAddress(r.url()))
  page.on('websocket', (ws) => checkAddress(ws.url()))
  return faults
}

const tabBar = (page: Page, name: string) =>
  topPage(page)
    .getByRole('navigation', { name: '主导航' })
    .getByRole('tab', { name: new RegExp(`^${name}`) })

test('a walk through the main pages asks no outside host and logs no error', async ({ page }) => {
  test.setTimeout(90000)
  const faults = watchFaults(page)
  await signIn(page, accounts.hoshino)

  // home: both feeds, then a showcase's detail
  const home = topPage(page)
  await expect(home.getByTestId('showcase-card').first()).toBeVisible()
  await home.getByRole('tab', { name: '赏金' }).click()
  await expect(home.getByTestId('bounty-card').first()).toBeVisible()
  await home.getByRole('tab', { name: '橱窗' }).click()
  await home.getByTestId('showcase-card').first().locator('.sc-text').click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
  await expect(topPage(page).locator('.nav-title')).toBeVisible()
  await page.evaluate(() => window.__vellune.back())
  await expectStack(page, ['pages/vodad/home'])

  // search: each of its three tabs
  await tabBar(page, '搜索').click()
  await expectStack(page, ['pages/vodad/search'])
  for (const name of ['用户', '赏金', '小铺']) {
    await topPage(page).getByRole('tab', { name }).click()
    await expect(topPage(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  }

  // the OC centre and the user tab
  await tabBar(page, 'OC').click()
  await expectStack(page, ['pages/vodad/center'])
  await tabBar(page, '我的').click()
  await expectStack(page, ['pages/vodad/user'])
  // the user tab draws icons: their font comes from the app itself
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)))
    .toContain('loaded')

  // an order and its detail
  await openRoute(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('橱窗')}`)
  await expect(tab(page, '企划方')).toHaveAttribute('aria-selected', 'true')
  await topPage(page).locator('[data-order-id] .order-body').first().click()
  await expect(topPage(page).locator('.nav-title')).toHaveText('订单详情')

  await page.evaluate(() => window.__vellune.back(2))
  await expectStack(page, ['pages/vodad/user'])

  // the chat list and a conversation
  await tabBar(page, '会话').click()
  await expectStack(page, ['pages/conversationList/ConversationListPage'])
  await openChat(page, 'KestoRobot')

  // a community's show page
  await openRoute(page, '/pages/vodad/groupinfo?groupid=g_yunqi_main')
  await expect(topPage(page).getByRole('heading', { name: '云栖社', level: 1 })).toBeVisible()

  expect(faults).toEqual([])
})

test('a walk through a community’s activities asks no outside host and logs no error', async ({ page }) => {
  const c = await makeCommunity({ admins: 0, residents: 1 })
  const faults = watchFaults(page)
  await signInUser(page, c.owner)
  await openRoute(page, `/pages/vodad/groupactivities?groupid=${c.admin}&thisgroupid=${c.admin}`)
  const list = topPage(page)
  await expect(list.getByTestId('activity').first()).toBeVisible()
  // every tab's pictures, then one activity's detail with its announcement pictures
  for (const name of ['报名中', '待发布', '全部']) {
    await list.getByRole('tab', { name }).click()
    await expect(list.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  }
  await list.getByTestId('activity').first().click()
  await expect(topPage(page).getByText(/^参与常驻（\d+）$/)).toBeVisible()
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true)

  expect(faults).toEqual([])
})
