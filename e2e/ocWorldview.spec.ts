// The own OC and world-view lists and the editor, on a community account of the test's own.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, pickPictures, signInAsNewUser, stackOf, topPage } from './support'

/**
 * The names on the cards of the own list, in display order, newest first.
 */
const names = (page: Page) => topPage(page).locator('[data-testid="oc-cards"] .name')

/**
 * Opens the town page anew and enters one of the own lists from there. It can be called from
 * anywhere in the app, as the second half of the first test does from the OC list.
 */
async function openOwn(page: Page, entry: '我的OC' | '我的世界观'): Promise<void> {
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await topPage(page).getByRole('button', { name: entry }).click()
}

test('OCs and world views are created, searched and deleted from the own lists', async ({ page }) => {
  await signInAsNewUser(page, { publish_setting: '1' })
  await openOwn(page, '我的OC')
  await expect(topPage(page).getByRole('heading', { name: 'OC区域' })).toBeVisible()
  await expect(topPage(page).getByRole('status')).toHaveText('还没有记录')
  await expectAccessible(page, 'own OC list')

  await topPage(page).getByRole('button', { name: '新增' }).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: 'OC新增' })).toBeVisible()
  await editor.getByPlaceholder('请输入').first().fill('星河')
  await editor.getByRole('radio', { name: '自定义' }).click()
  // The second field with this placeholder takes the wording for 自定义. The request checked below
  // carries the choice as sex and the wording as zidingyi.
  await editor.getByPlaceholder('请输入').nth(1).fill('流星')
  await editor.getByLabel('生日').fill('2001-05-04')
  await pickPictures(page, 'OC图片', ['a.png', 'b.png', 'c.png'])
  // Waits until all three pictures are in the form; saving earlier could send fewer.
  await expect(editor.getByRole('button', { name: /^查看OC图片第/ })).toHaveCount(3)
  await editor.getByRole('switch', { name: '允许被推荐到【小镇故事】' }).click()
  await editor.getByRole('switch', { name: '展示“时间线”' }).click()
  await expectAccessible(page, 'OC editor')
  // The request is caught to check what the form sends. The wait begins before the click so that a
  // quick request is not missed.
  const saved = page.waitForRequest((r) => r.url().includes('/xboot/home/insertOcOc'))
  await editor.getByRole('button', { name: '保存' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  // The two switches turned on arrive as town and timeline. No step here touched oc, which stays
  // false.
  expect(body).toMatchObject({ name: '星河', sex: '自定义', zidingyi: '流星', town: true, timeline: true, oc: false })
  // The birthday is sent with a time of day. The pattern leaves the hour open but fixes minutes
  // and seconds at zero.
  expect(String(body.birthday)).toMatch(/^2001-05-04 \d\d:00:00$/)
  // Pictures travel as one comma-separated string. Of the three picked, two are in picture2.
  expect(String(body.picture2).split(',')).toHaveLength(2)
  await expect(page.getByText('数据保存成功！')).toBeVisible()
  // Saving opens a new list above the editor, so worldview is on the stack twice. The card checks
  // that follow read the upper one.
  await expect
    .poll(() => stackOf(page))
    .toEqual(['pages/vodad/center', 'pages/vodad/worldview', 'pages/vodad/ocedit', 'pages/vodad/worldview'])
  await expect(names(page)).toHaveText(['星河'])
  await expect(topPage(page).locator('.likes')).toContainText('0')

  // a second OC, then a search narrows the list
  await topPage(page).getByRole('button', { name: '新增' }).click()
  await topPage(page).getByPlaceholder('请输入').first().fill('月影')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect(names(page)).toHaveText(['月影', '星河'])
  const search = topPage(page).getByRole('searchbox', { name: '搜索OC区域' })
  // A part of a name is enough: 星 finds 星河 and leaves out 月影. Emptying the field and pressing
  // Enter brings both back.
  await search.fill('星')
  await search.press('Enter')
  await expect(names(page)).toHaveText(['星河'])
  await search.fill('')
  await search.press('Enter')
  await expect(names(page)).toHaveCount(2)

  // edit mode deletes the two ticked records and stays on
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  await topPage(page).getByRole('checkbox', { name: '选择月影' }).check()
  await topPage(page).getByRole('checkbox', { name: '选择星河' }).check()
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(names(page)).toHaveCount(0)
  // 取消 is still offered with the list empty, so the deletion has not ended edit mode.
  await expect(topPage(page).getByRole('button', { name: '取消' })).toBeVisible()

  // a world view with two tags, from the world-view list
  await openOwn(page, '我的世界观')
  await expect(topPage(page).getByRole('button', { name: 'OC关系网' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '新增' }).click()
  const sjg = topPage(page)
  await expect(sjg.getByRole('heading', { name: '世界观新增' })).toBeVisible()
  await sjg.getByPlaceholder('请输入').fill('云海')
  // Ticked as 其他 and then 现代, but sent as 现代,其他 below: the label string does not follow the order
  // of ticking.
  await sjg.getByRole('checkbox', { name: '其他' }).click()
  await sjg.getByRole('checkbox', { name: '现代' }).click()
  const sjgSaved = page.waitForRequest((r) => r.url().includes('/xboot/home/insertOcOc'))
  await sjg.getByRole('button', { name: '保存' }).click()
  expect((await sjgSaved).postDataJSON()).toMatchObject({ name: '云海', label: '现代,其他', type: 'sjg' })
  await expect(names(page)).toHaveText(['云海'])
  await expect(topPage(page).locator('.mark')).toHaveText(['世界观'])
})

// The upload is answered with an error code inside an otherwise normal HTTP reply, so the editor
// has to read the body to notice the refusal.
test('a refused picture upload is told and never enters the picker', async ({ page }) => {
  await signInAsNewUser(page, { publish_setting: '1' })
  await page.route('**/xboot/upload/file', (route) =>
    route.fulfill({ json: { code: 500, message: '图片太大了', result: '' } }),
  )
  await page.evaluate(() => window.__vellune.open('/pages/vodad/ocedit?type=oc'))
  await pickPictures(page, 'OC图片', ['big.png'])
  // The server's own message has to reach the user. Waiting for it first also means that the
  // refusal has been handled by the time the pictures are counted.
  await expect(page.getByText('图片太大了')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: /^查看OC图片第/ })).toHaveCount(0)
  // A failed upload must not leave the form locked: the record can still be saved without the
  // picture.
  await expect(topPage(page).getByRole('button', { name: '保存' })).toBeEnabled()
})
