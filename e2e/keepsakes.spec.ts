// Footprints by day and kind, and the favourites grid with multi-delete.
import { expect, test, type Page } from '@playwright/test'
import { accounts, communityBase, expectStack, signIn, signInAsNewUser, topPage, expectAccessible } from './support'

/**
 * Runs the caller's tap, waits for the detail page and hands back the title the app stored in
 * `detaildata`, so later checks compare against what was really opened. The stack must hold one
 * page at the call: the wait is for a depth of exactly 2. The title is read before `back()`, while
 * the opened page is still on top.
 */
async function openFromFeed(page: Page, open: () => Promise<void>): Promise<string> {
  await open()
  await expect.poll(async () => (await page.evaluate(() => window.__vellune.stack())).length).toBe(2)
  const title = await page.evaluate(() => (window.__vellune.getStorage('detaildata') as { title: string }).title)
  await page.evaluate(() => window.__vellune.back())
  return title
}

/**
 * Reads the stack once, without retrying. The `!` only satisfies the type checker: on an empty
 * stack the result is undefined and the callers' `toMatchObject` fails.
 */
async function lastOpened(page: Page) {
  return page.evaluate(() => window.__vellune.stack().at(-1)!)
}

// Signs in a new user so that the lists hold just what this test opens; the exact list checks
// below depend on that.
test('footprints show what was opened, by day and kind, and open each again', async ({ page }) => {
  const { user } = await signInAsNewUser(page)
  const cards = topPage(page).getByTestId('showcase-card')
  const first = await openFromFeed(page, () => cards.nth(0).locator('.sc-text').click())
  const second = await openFromFeed(page, () => cards.nth(1).locator('.sc-text').click())
  await topPage(page).getByRole('tab', { name: '赏金' }).click()
  const planning = await openFromFeed(page, () =>
    topPage(page).getByTestId('bounty-card').first().locator('.bt-demand').click(),
  )
  // a profile visit, as the profile page records it
  await fetch(`${communityBase}/xboot/home/insertHistory`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: user.token },
    body: JSON.stringify({ relationId: '2001', type: '3' }),
  })

  await page.evaluate(() => window.__vellune.open('/pages/vodad/footmarkchuchuang'))
  const footmark = topPage(page)
  await expect(footmark.locator('.nav-title')).toHaveText('足迹')
  // The Swedish locale writes a date as year-month-day, such as 2024-03-05. It is computed inside
  // the page so that the browser's own time zone decides which day it is.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'))
  await expect(footmark.locator('.day-time')).toHaveText([today])
  // An array makes `toHaveText` check the number and the order too: exactly two titles, the later
  // one first. The bounty opened third must not appear under this tab.
  await expect(footmark.locator('.title')).toHaveText([second, first])
  await expectAccessible(page, 'the footprints')
  await expect(footmark.locator('.line').first()).toHaveText(/^(目高:)?￥/)
  await footmark.getByRole('button', { name: first }).first().click()
  // Showcases and bounties open the same route, so `type` is what tells them apart: '1' here, '2'
  // for the bounty below.
  expect(await lastOpened(page)).toMatchObject({ route: 'pages/vodad/showcasedetail', options: { type: '1' } })
  await page.evaluate(() => window.__vellune.back())

  await footmark.getByRole('tab', { name: '企划' }).click()
  await expect(footmark.locator('.title')).toContainText([planning])
  await expect(footmark.locator('.line').last()).toHaveText(/截稿$/)
  await footmark.locator('.title').first().click()
  expect(await lastOpened(page)).toMatchObject({ route: 'pages/vodad/showcasedetail', options: { type: '2' } })
  await page.evaluate(() => window.__vellune.back())

  await footmark.getByRole('tab', { name: '用户' }).click()
  // The one row comes from the visit posted above with `relationId` 2001, and tapping it must open
  // that same id.
  await expect(footmark.locator('.username')).toHaveText(['墨白'])
  await expect(footmark.locator('.picture')).toHaveCount(2)
  await footmark.locator('.user-row').click()
  expect(await lastOpened(page)).toMatchObject({ route: 'pages/vodad/userme', options: { id: '2001', type: '0' } })
})

test('favourites: the first ten read, a new one among them, and a multi-delete that stays in edit mode', async ({
  page,
}) => {
  await signIn(page, accounts.tsukishiro)
  // Reads the list straight from the server, as the reference for what the grid shows. It asks for
  // page 1 with a limit of 10, so the counts compared are those of the first page, not of the
  // whole collection.
  const favourites = async () => {
    const res = await fetch(`${communityBase}/xboot/home/getCollect?page=1&limit=10`, {
      headers: { access_token: 'dev-token-1002' },
    })
    return ((await res.json()) as { result: { records: Array<{ relationId: string }> } }).result.records
  }
  // the seeded favourites hold one showcase that is gone
  const shown = async () => (await favourites()).filter((f) => f.relationId !== 'removed-1').length

  // a showcase of another painter, made a favourite on its detail page
  let title = ''
  // Walks the feed until a card by someone other than 1002 is open. If card 0 is by 1002, the test
  // goes back and tries card 1; on a match it leaves the detail page open, because the star is
  // tapped there.
  for (let i = 0; !title; i++) {
    // The wait is set up before the tap, since a response that came first would be missed.
    // Awaiting it also matters for the star: `isVisible()` below answers at once and does not wait
    // for the favourite state to load.
    const collectRead = page.waitForResponse((r) => r.url().includes('/xboot/home/getCollect'))
    await topPage(page).getByTestId('showcase-card').nth(i).locator('.sc-text').click()
    await collectRead
    const record = await page.evaluate(
      () => window.__vellune.getStorage('detaildata') as { title: string; createBy: string },
    )
    if (record.createBy !== '1002') title = record.title
    else await page.evaluate(() => window.__vellune.back())
  }
  const detail = topPage(page)
  // Without `exact`, the name would also match 已收藏, which contains 收藏.
  const star = detail.getByRole('button', { name: '收藏', exact: true })
  // Taps only when the showcase is not yet a favourite; either way the next line requires the
  // favourite state.
  if (await star.isVisible()) await star.click()
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible()
  await page.evaluate(() => window.__vellune.back())

  await page.evaluate(() => window.__vellune.open('/pages/vodad/collect'))
  const grid = topPage(page).getByTestId('favourites')
  await expect(grid.locator('.sc-title')).toHaveCount(await shown())
  await expect(grid.locator('.sc-title', { hasText: title }).first()).toBeVisible()
  await expect(grid.locator('.sc-line', { hasText: '目高' })).not.toHaveCount(0)

  await topPage(page).getByRole('button', { name: '编辑' }).click()
  const ticks = grid.getByRole('checkbox')
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await expect(ticks.nth(1)).toHaveAttribute('aria-checked', 'true')
  const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/delCollect'))
  await topPage(page).getByRole('button', { name: '删除' }).click()
  expect(((await sent).postDataJSON() as { ids: string[] }).ids).toHaveLength(2)
  await expect(page.locator('.app-toast', { hasText: '取消成功！' })).toBeVisible()
  // `shown()` is read again after the toast, so the expected number comes from the server's list
  // after the delete.
  await expect(grid.locator('.sc-title')).toHaveCount(await shown())
  // No ticked boxes would also be true if the boxes had vanished. The 取消 button checked below
  // shows that edit mode is still on.
  await expect(grid.getByRole('checkbox', { checked: true })).toHaveCount(0)
  await expectAccessible(page, 'the favourites in edit mode')
  await expect(topPage(page).getByRole('button', { name: '取消' })).toBeVisible()

  // The search text must survive a switch to the other tab and back, so it is typed, left and read
  // again.
  await topPage(page).getByRole('tab', { name: '消息' }).click()
  await topPage(page).getByRole('searchbox', { name: '搜索收藏的消息' }).fill('留着')
  await topPage(page).getByRole('tab', { name: '橱窗' }).click()
  await topPage(page).getByRole('tab', { name: '消息' }).click()
  await expect(topPage(page).getByRole('searchbox', { name: '搜索收藏的消息' })).toHaveValue('留着')
})

test('the favourite detail placeholder shows its fixed content', async ({ page }) => {
  await signInAsNewUser(page)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/collectiondetails'))
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/collectiondetails'])
  await expect(topPage(page).locator('.content')).toHaveText('消息内容消息内容消息内容消息内容')
  await expect(topPage(page).locator('.nav-title')).toHaveText('收藏详情')
  await expectAccessible(page, 'the favourite detail')
})
