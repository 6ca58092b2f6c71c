// The search tab: browsing shops, the search history, searched shops, bounties and users.
import { expect, test, type Page, type Request } from '@playwright/test'
import { scrollToEnd, signInAsNewUser, stackOf, topPage, expectAccessible, expectListLength } from './support'

const shops = (page: Page) => topPage(page).getByTestId('shop-results').locator('.shop')
const box = (page: Page) => topPage(page).getByRole('searchbox', { name: '搜索' })
/**
 * Turns the query string into a plain object for comparison. All values are strings, hence '1' for
 * a page number, and a repeated name would keep its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

async function openSearch(page: Page): Promise<void> {
  await signInAsNewUser(page)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/search'))
}

/**
 * Runs a search on whichever tab is active; path names the endpoint that tab should call. Focusing
 * the box must bring up the history before the text goes in. The result is the request, not its
 * reply, so callers still have to wait for the rows themselves.
 */
async function search(page: Page, text: string, path: string): Promise<Request> {
  const asked = page.waitForRequest((r) => r.url().includes(path))
  await box(page).click()
  await expect(topPage(page).getByRole('region', { name: '搜索记录' })).toBeVisible()
  await box(page).fill(text)
  await box(page).press('Enter')
  return asked
}

const historyTitles = (page: Page) => topPage(page).locator('.entry-text')

test('shops: browsing batches, a search that adds history, its pictures, and clearing the history', async ({
  page,
}) => {
  await openSearch(page)
  await expect(topPage(page).getByRole('img', { name: '发现更多创作者' })).toBeVisible()
  // Results come in batches of ten: 10 at first, 20 once the end has been scrolled into view.
  await expectListLength(topPage(page).getByTestId('shop-results'), 10)
  await expectAccessible(page, 'the search tab')
  await scrollToEnd(page)
  await expectListLength(topPage(page).getByTestId('shop-results'), 20)

  // The history entry is written by the search itself, so this wait has to exist before search is
  // called.
  const added = page.waitForRequest((r) => r.url().includes('/xboot/home/searchLogAdd'))
  const asked = await search(page, '五格', '/xboot/home/searchShopeList')
  expect((await added).postDataJSON()).toEqual({ title: '五格', type: '1' })
  // Browsing had already loaded a further batch, so page 1 shows that a new search starts over.
  // Unset filters are sent as empty strings.
  expect(query(asked)).toMatchObject({ title: '五格', pageNumber: '1', closingTime: '', spread: '' })
  await expect(shops(page).locator('.name')).toHaveText(['五格小铺'])
  await expect(shops(page).locator('.picture')).toHaveCount(3)
  await expect(topPage(page).getByRole('img', { name: '发现更多创作者' })).toHaveCount(0)
  await search(page, '一格', '/xboot/home/searchShopeList')
  // A single picture also makes the click below unambiguous, since a locator that matches several
  // elements refuses to click.
  await expect(shops(page).locator('.picture')).toHaveCount(1)
  await shops(page).locator('.picture').click()
  await expect.poll(() => stackOf(page)).toEqual(['pages/vodad/search', 'pages/vodad/showcasedetail'])
  // Index 1 is the detail page on top of the search tab. A shop picture opens it with type '1', a
  // bounty row with '2'.
  expect((await page.evaluate(() => window.__vellune.stack()))[1]!.options).toEqual({ type: '1' })
  await page.evaluate(() => window.__vellune.back())

  await box(page).click()
  // The latest search stands first: 一格 was entered after 五格.
  await expect(historyTitles(page)).toHaveText(['一格', '五格'])
  await expectAccessible(page, 'the search history')
  await topPage(page).getByRole('button', { name: '删除搜索记录一格' }).click()
  await expect(historyTitles(page)).toHaveText(['五格'])
  // A listener collects the calls because the cancel step must prove that none was sent, which
  // waiting for a request cannot do. It is attached after the single deletion, so that one is not
  // counted.
  const clears: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/xboot/home/searchLogDel')) clears.push(r)
  })
  await topPage(page).getByRole('button', { name: '删除全部搜索记录' }).click()
  const confirm = page.getByRole('alertdialog', { name: '提示' })
  await expect(confirm).toContainText('确认要删除全部搜索记录吗？')
  await confirm.getByRole('button', { name: '取消' }).click()
  expect(clears).toHaveLength(0)
  // The dialog is raised a second time; confirm is a locator and finds the new one without being
  // declared again.
  await topPage(page).getByRole('button', { name: '删除全部搜索记录' }).click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(historyTitles(page)).toHaveCount(0)
  // The cancelled dialog sent nothing, so the first entry belongs to the confirmed one. Deleting
  // everything uses the id 'all' in place of an entry's own.
  expect(query(clears[0]!)).toEqual({ id: 'all' })
})

test('bounties: a row opens the planning detail; 7天 and 100-500 go out as deadline and spread', async ({ page }) => {
  await openSearch(page)
  await topPage(page).getByRole('tab', { name: '赏金' }).click()
  // The same locator serves before and after the visit to the detail page.
  const rows = topPage(page).getByTestId('bounty-results').locator('.bounty')
  await expectListLength(topPage(page).getByTestId('bounty-results'), 10)
  await expectAccessible(page, 'the bounty results')
  await rows.first().click()
  await expect.poll(() => stackOf(page)).toEqual(['pages/vodad/search', 'pages/vodad/showcasedetail'])
  expect((await page.evaluate(() => window.__vellune.stack()))[1]!.options).toEqual({ type: '2' })
  await page.evaluate(() => window.__vellune.back())

  // Each filter has its own panel and its own 确定.
  const bar = topPage(page).getByRole('toolbar', { name: '筛选' })
  await bar.getByRole('button', { name: '截稿日期' }).click()
  await topPage(page).getByRole('radio', { name: '7天' }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await bar.getByRole('button', { name: '价位' }).click()
  await topPage(page).getByRole('radio', { name: '100-500' }).click()
  // Set up only after both choices are made, just before the last confirmation, so the request
  // examined carries the two filters together: the deadline confirmed first must still be there
  // when the price range is added.
  const asked = page.waitForRequest((r) => r.url().includes('/xboot/home/searchRewardList'))
  await topPage(page).getByRole('button', { name: '确定' }).click()
  expect(query(await asked)).toMatchObject({ deadline: '7天', spread: '100-500', title: '' })
})

test('users: a history entry tapped on the users tab searches by username', async ({ page }) => {
  await openSearch(page)
  await topPage(page).getByRole('tab', { name: '用户' }).click()
  // This search also leaves the history entry that is tapped further down.
  await search(page, '墨白', '/xboot/home/searchUserList')
  await expect(topPage(page).getByTestId('user-results').locator('.name')).toHaveText(['墨白'])
  await topPage(page).getByRole('tab', { name: '小铺' }).click()
  await topPage(page).getByRole('tab', { name: '用户' }).click()
  await box(page).click()
  const asked = page.waitForRequest((r) => r.url().includes('/xboot/home/searchUserList'))
  await historyTitles(page).filter({ hasText: '墨白' }).click()
  // The users endpoint takes the text as username, where shops and bounties use title.
  expect(query(await asked)).toMatchObject({ username: '墨白', czType: '' })
  await topPage(page).getByTestId('user-results').locator('.head').click()
  // Only the route and the options are compared, so other fields of the stack entry may change
  // freely. The id is the one of the user found above.
  expect((await page.evaluate(() => window.__vellune.stack())).at(-1)).toMatchObject({
    route: 'pages/vodad/userme',
    options: { id: '2001', type: '0' },
  })
})
