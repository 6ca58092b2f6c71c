// The settings menu's own pages: the shield list, the two switch pages and the fixed pages.
import { expect, test, type Page, type Request } from '@playwright/test'
import { communityBase, signInAsNewUser, topPage, expectAccessible } from './support'

/**
 * Goes through the settings menu as a user would, after opening it by the window hook. It returns
 * once the row is tapped, so callers check the new page's title themselves.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
  await topPage(page).getByRole('button', { name: row }).click()
}

/**
 * The returned array is live and keeps growing as requests are sent. Requests made before the call
 * are missed, so call it before the step to be observed. The path is matched anywhere in the URL.
 */
function collect(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r)
  })
  return seen
}

test('a shielded user is listed and lifted after a confirmation; cancelling sends nothing', async ({ page }) => {
  const { user } = await signInAsNewUser(page)
  // The shields are set up by direct requests with the new user's token, one after the other, so
  // the list has a settled order: 月白, then 小新.
  for (const relationId of ['1002', '1003'])
    await fetch(`${communityBase}/xboot/home/insertReport`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', access_token: user.token },
      body: JSON.stringify({ relationId, shield: '1', classify: '用户' }),
    })
  const lifts = collect(page, '/xboot/home/delShield')
  await openSettingsRow(page, '屏蔽列表')
  const list = topPage(page)
  await expect(list.locator('.nav-title')).toHaveText('屏蔽列表')
  await expect(list.locator('.name')).toHaveText(['月白', '小新'])
  await expectAccessible(page, 'the shield list')

  await list.getByRole('button', { name: '取消屏蔽月白' }).click()
  // The locator is resolved at each use, so it also finds the dialog when it is opened a second
  // time below.
  const dialog = page.getByRole('alertdialog', { name: '提示' })
  await expect(dialog).toContainText('确认要取消吗')
  await expectAccessible(page, 'the lift confirmation')
  // The search stays inside the dialog; on the whole page 取消 would also match the rows' 取消屏蔽
  // buttons.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Checked once the dialog has closed, so a request sent by the cancel tap would already be in
  // the list.
  expect(lifts).toHaveLength(0)

  await list.getByRole('button', { name: '取消屏蔽月白' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '屏蔽取消成功！' })).toBeVisible()
  await expect(list.locator('.name')).toHaveText(['小新'])
  // The two openings of the dialog led to a single request. The test doesn't know the shield's id,
  // so it only requires one string in ids.
  expect(lifts.map((r) => r.postDataJSON() as unknown)).toEqual([{ ids: [expect.any(String)] }])
})

test('a switch inserts its record on the first flip and updates it on the next', async ({ page }) => {
  await signInAsNewUser(page)
  const saves = collect(page, '/xboot/home/insertSettingup')
  await openSettingsRow(page, '通用')
  const settings = topPage(page)
  await expect(settings.locator('.nav-title')).toHaveText('主页设置')
  const follows = settings.getByRole('switch', { name: '我的关注是否对外展示' })
  await expect(follows).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page, 'the homepage settings')

  // The page reads its settings again after the first save, and the second flip must send the id
  // of the new record. Awaiting that read keeps the second click from going out too early; the
  // wait is set up before the click so that a quick request isn't missed.
  const reread = page.waitForRequest((r) => r.url().includes('/xboot/home/getSettingup'))
  await follows.click()
  await reread
  await expect(follows).toHaveAttribute('aria-checked', 'true')
  // Requests arrive through an event listener, so the count is polled rather than read once.
  await expect.poll(() => saves.length).toBe(1)
  await follows.click()
  await expect.poll(() => saves.length).toBe(2)
  // The first body has no id and creates the record; the second carries one and changes it.
  // jsonstr holds the new state of the switch, true and then false.
  const [insert, update] = saves.map((r) => r.postDataJSON() as Record<string, unknown>)
  expect(insert).toEqual({ jsonstr: true, type: 'guanzhu' })
  expect(update).toEqual({ jsonstr: false, type: 'guanzhu', id: expect.any(String) })

  await settings.getByRole('switch', { name: 'OC小镇主页是否对外展示' }).click()
  // The third save must have been sent before the page is left.
  await expect.poll(() => saves.length).toBe(3)
  await page.evaluate(() => window.__vellune.back())
  await topPage(page).getByRole('button', { name: '通用' }).click()
  // The page is opened anew, so its switches show what was stored: the town switch on after one
  // flip, the follow switch off after two.
  const again = topPage(page)
  await expect(again.getByRole('switch', { name: 'OC小镇主页是否对外展示' })).toHaveAttribute('aria-checked', 'true')
  await expect(again.getByRole('switch', { name: '我的关注是否对外展示' })).toHaveAttribute('aria-checked', 'false')

  await page.evaluate(() => window.__vellune.back())
  await topPage(page).getByRole('button', { name: '消息通知' }).click()
  await expect(topPage(page).getByRole('switch')).toHaveCount(5)
  // Passing an array checks the number and the order of the labels as well as their wording.
  await expect(topPage(page).locator('.text')).toHaveText([
    '关注用户消息',
    '特别关注用户消息',
    '群聊消息',
    '群聊内小铺消息',
    '小铺上新消息',
  ])
})

test('the dress-up and tutorial pages show their fixed content', async ({ page }) => {
  await signInAsNewUser(page)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_dressup'))
  const dressup = topPage(page)
  await expect(dressup.locator('.row-text')).toHaveText(['APP界面', '消息框', '消息背景', '头像框'])
  await expectAccessible(page, 'the dress-up page')
  await dressup.locator('.row').first().click()
  await expect(topPage(page).locator('.nav-title')).toHaveText('我的装扮')

  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_jiaocheng'))
  const tutorial = topPage(page)
  await expect(tutorial.locator('.header')).toHaveText(['APP使用教程', 'APP约稿流程介绍'])
  // The page repeats each phrase as its body text, 8 times and 12 times, and the whole string must
  // match.
  await expect(tutorial.locator('.text')).toHaveText(['APP使用教程'.repeat(8), '约稿流程介绍'.repeat(12)])
  await expectAccessible(page, 'the tutorial page')
})
