// The OC town tab and the author page behind its cards.
import { expect, test, type Page } from '@playwright/test'
import { accounts, signIn, stackOf, storedValue, topPage, expectAccessible, pullDown } from './support'

/**
 * The names on the town's cards in display order, which the array comparisons below check together
 * with their number.
 */
const names = (page: Page) => topPage(page).locator('[data-testid="town-cards"] .name')

/**
 * Replaces whatever the field holds and submits with Enter. Searching for an empty string
 * therefore clears the filter and brings the full list back.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = topPage(page).getByRole('searchbox', { name: '搜索OC小镇' })
  await field.fill(text)
  await field.press('Enter')
}

test('the OC town lists, searches, reloads and leads to the author, the viewer and the own lists', async ({ page }) => {
  await signIn(page, accounts.xiaoxin)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await expect(names(page)).toHaveCount(10)
  // other tests list records of their own in the town as it runs, so the seeds are looked at by search
  await search(page, '月白')
  // The search covers the author as well as the record name: 银河旅店 and 月下之境 do not contain 月白 but
  // belong to that user. The author page further down shows more records, such as 雾港, which this
  // list leaves out.
  await expect(names(page)).toHaveText(['银河旅店', '月下之境', '月白的角色3', '月白的角色2', '月白的角色1'])
  const marks = topPage(page).locator('[data-testid="town-cards"] .name-line')
  // The marks are narrowed to the card line holding this name, as the search gives several cards
  // with a mark.
  await expect(marks.filter({ hasText: '月下之境' }).locator('.mark')).toHaveText('世界观')
  await search(page, '设定集')
  await expect(marks.filter({ hasText: '设定集' }).locator('.mark')).toHaveCount(0)
  await search(page, '青岚')
  await expect(marks.filter({ hasText: '青岚' }).locator('.mark')).toHaveText('OC')

  await search(page, '糖果')
  await expect(names(page)).toHaveText(['糖果王国'])
  // Leaves the tab and comes back. The list must still be narrowed to 糖果王国, so the search outlives
  // the change of tab.
  await topPage(page).getByRole('tab', { name: '首页' }).click()
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await expect(names(page)).toHaveText(['糖果王国'])
  await search(page, '没有这个名字')
  await expect(names(page)).toHaveCount(0)
  await expect(topPage(page).getByRole('status')).toHaveText('没有找到相关的世界观或OC')
  await search(page, '')
  // An empty search ends the filtering, and the ten cards of the first look are back.
  await expect(names(page)).toHaveCount(10)

  // Listening starts only now, after the earlier list calls, and before the pull, so it is the
  // pull that has to bring about a new request.
  const reload = page.waitForRequest((r) => r.url().includes('/xboot/home/getOcOcList'))
  await pullDown(page, '.van-pull-refresh__track')
  await reload
  // The head of the pull control is empty again once the reload has ended.
  await expect(topPage(page).locator('.van-pull-refresh__head')).toBeEmpty()

  await topPage(page).getByRole('button', { name: '我的世界观' }).click()
  // Waits for the page to be on the stack, since the options are read from index 1 just below
  // without any retry.
  await expect.poll(() => stackOf(page)).toEqual(['pages/vodad/center', 'pages/vodad/worldview'])
  // Both own lists are the same page, told apart by the type option alone: sjg for world views, oc
  // for OCs.
  expect((await page.evaluate(() => window.__vellune.stack()))[1]!.options).toEqual({ type: 'sjg' })
  await page.evaluate(() => window.__vellune.back())
  await topPage(page).getByRole('button', { name: '我的OC' }).click()
  expect((await page.evaluate(() => window.__vellune.stack()))[1]!.options).toEqual({ type: 'oc' })
  await page.evaluate(() => window.__vellune.back())

  await search(page, '月下之境')
  await topPage(page).getByRole('button', { name: '查看月下之境' }).click()
  await expect.poll(() => stackOf(page)).toEqual(['pages/vodad/center', 'pages/vodad/zuopindetail'])
  // The chosen record is handed to the viewer through the stored value zuopindata, which must hold
  // the card that was clicked.
  expect(await storedValue(page, 'zuopindata')).toMatchObject({ name: '月下之境', type: 'sjg', createBy: '1002' })
  await page.evaluate(() => window.__vellune.back())

  // A click needs a single match, and first() gives one even if several cards carry this author's
  // button.
  await topPage(page).getByRole('button', { name: '月白的主页' }).first().click()
  const author = topPage(page)
  await expect(author.locator('.nav-title')).toHaveText('OC小镇用户')
  await expect(author.locator('.username')).toHaveText('月白')
  await expect(author.locator('.sex')).toHaveText('♀')
  await expect(author.locator('.id')).toHaveText('ID：1002')
  await expect(author.locator('.numbers')).toContainText('11OC数量')
  // The count above says 11 while ten cards are shown, so the number is the author's total and not
  // the number of cards loaded.
  await expect(author.locator('.card-name')).toHaveCount(10)
  await expectAccessible(page, 'the author page')
  await expect(author.locator('.card-name').first()).toHaveText('月白的角色11')
  await author.getByRole('tab', { name: '世界观' }).click()
  await expect(author.locator('.card-name')).toHaveText(['雾港', '银河旅店', '月下之境'])
  await author.getByRole('tab', { name: '最近更新' }).click()
  await expect(author.locator('.card-name').first()).toHaveText('雾港')
  // 最近更新 mixes both kinds: 雾港 leads, and the newest OC comes fourth, at index 3, behind the three
  // world views of the previous tab.
  await expect(author.locator('.card-name').nth(3)).toHaveText('月白的角色11')
  await expect(author.getByRole('tab', { name: '最近更新' })).toHaveAttribute('aria-selected', 'true')
})
