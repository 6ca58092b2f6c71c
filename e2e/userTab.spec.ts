// The user tab, its packing groups and the property pages behind it.
import { expect, test, type Page } from '@playwright/test'
import {
  accounts,
  expectAccessible,
  expectStack,
  latestToast,
  signIn,
  signInAsNewUser,
  stackOf,
  storedValue,
  topPage,
} from './support'

/**
 * Switching tabs replaces the page at the bottom of the stack, so the user page stands alone and
 * later stack checks start from it.
 */
async function openUserTab(page: Page): Promise<void> {
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await expectStack(page, ['pages/vodad/user'])
}

/**
 * Matches the loading placeholders as well as the real groups, so a count alone does not show that
 * the groups have arrived.
 */
const groupCells = (page: Page) => topPage(page).locator('[data-testid="property-row"] .group-cell')
const toast = latestToast

test('as 星野 the user tab shows the record, adds a group and fills it from a design sheet', async ({ page }) => {
  // The name is 包 and up to six digits taken from the clock, which keeps runs on this shared
  // account apart. The digits start over after a million milliseconds, nearly 17 minutes.
  const name = `包${Date.now() % 1e6}`
  // the groups' reply waits, so the placeholders can be seen
  let release: () => void = () => {}
  // The promise's executor runs at once, so release is the real resolver from here on; the empty
  // function above merely satisfies the compiler.
  const held = new Promise<void>((r) => (release = r))
  // The route has to be in place before signing in, or the first request for the groups could slip
  // past it. After release() the promise stays resolved, so later requests go straight on.
  await page.route('**/xboot/home/getDabao?*parentId=0*', async (route) => {
    await held
    await route.continue()
  })
  await signIn(page, accounts.hoshino)
  await openUserTab(page)
  const tab = topPage(page)
  // While the reply is held, four cells without text stand in for the groups.
  await expect(groupCells(page)).toHaveCount(4)
  await expect(groupCells(page).first()).toHaveText('')
  release()
  const record = tab.locator('[data-testid="user-record"]')
  await expect(record.locator('.record-username')).toHaveText('星野')
  await expect(record).toContainText('ID：1001')
  await expect(record.locator('.record-badge')).toHaveText(['已实名认证', '认证画师'])
  // With an array, toContainText allows further cells between or after these two, so other groups
  // on the account do no harm here.
  await expect(groupCells(page)).toContainText(['场景包', '角色包'])
  for (const label of ['橱窗订单', '企划合作', '钱包', '历史记录', '我的拍卖', '应征邀请', '实名认证', '待办事项'])
    await expect(tab.getByRole('button', { name: label, exact: true })).toBeVisible()

  await expectAccessible(page, 'the user tab')
  await tab.getByRole('button', { name: '实名认证' }).click()
  await expect(toast(page, '已完成实名认证！')).toBeVisible()
  // For a verified user the button answers with a toast and opens nothing; the last test covers
  // the unverified user, who is taken to the form.
  expect(await stackOf(page)).toEqual(['pages/vodad/user'])

  await tab.getByRole('button', { name: '联系客服' }).click()
  await expect(page.locator('.van-dialog')).toContainText('客服电话：')
  await expect(page.locator('.van-dialog')).toContainText('客服邮箱：')
  await page.locator('.van-dialog').getByRole('button').click()

  await tab.getByRole('button', { name: '新增打包组' }).click()
  const dialog = page.getByRole('dialog', { name: '新增打包组' })
  await dialog.getByPlaceholder('请输入打包组名称').fill(name)
  await dialog.getByPlaceholder('请输入备注').fill('初稿')
  await expectAccessible(page, 'the add-group dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '成功！')).toBeVisible()
  await expect(dialog).toBeHidden()
  // A new group is placed ahead of the existing ones.
  await expect(groupCells(page).first()).toHaveText(name)

  await tab.getByRole('button', { name: '我的设定' }).click()
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/setting'])
  const sheets = topPage(page)
  await expect(sheets.locator('.nav-title')).toHaveText('我的设定')
  await expect(sheets.locator('.picture-cell')).toHaveCount(10)
  await sheets.locator('.picture-open').first().click()
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/setting', 'pages/vodad/setdetailspage'])
  // Opening a sheet leaves its record in storage. The rows below are compared with that record, so
  // the test depends on no particular sheet coming first.
  const item = (await storedValue(page, 'myshopdata')) as { title: string; price: string; numberShop: string }
  const detail = topPage(page)
  await expect(detail.locator('.nav-title')).toHaveText('设定详情页')
  const rows = detail.locator('[data-testid="detail-rows"] .detail-row')
  await expect(rows.locator('dt')).toHaveText(['来自', '设定编号', '时间线', '金额', '文件名', '时间', '文件大小'])
  // The indexes follow the label order just checked: 0 is 来自, 1 设定编号, 2 时间线 and 3 金额.
  await expect(rows.nth(0).locator('dd')).toHaveText(item.title)
  await expect(rows.nth(1).locator('dd')).toHaveText(item.numberShop)
  await expect(rows.nth(2).locator('dd')).toHaveText('创作者：星野')
  await expect(rows.nth(3).locator('dd')).toHaveText(`￥${item.price}`)
  await expectAccessible(page, 'the design sheet detail')

  await detail.getByRole('button', { name: '添加至打包组' }).click()
  const add = page.getByRole('dialog', { name: '添加打包组' })
  await add.getByRole('button', { name: /打包组/ }).click()
  // The options are looked up on the page, not inside the dialog. The exact match picks this run's
  // group.
  await page.getByRole('option', { name, exact: true }).click()
  await add.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '成功！')).toBeVisible()
  await expect(add).toBeHidden()

  // Goes back over the detail and the sheet list in one call, from three pages to one.
  await page.evaluate(() => window.__vellune.back(2))
  await expectStack(page, ['pages/vodad/user'])
  await groupCells(page).filter({ hasText: name }).click()
  // A group opens on the same page path as 我的设定; the group put in storage and the title tell the
  // two uses apart.
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/setting'])
  expect(await storedValue(page, 'dabaodata')).toMatchObject({ name, note: '初稿' })
  const group = topPage(page)
  await expect(group.locator('.nav-title')).toHaveText(name)
  await expect(group.locator('.picture-cell')).toHaveCount(1)
  // The total drops the decimals and does not round: a single sheet priced 12.80 would show 12.
  await expect(group.locator('.group-foot')).toContainText(`总金额：${Math.trunc(Number(item.price))}`)
  await expect(group.locator('.group-note')).toHaveText('备注：初稿')
  await expectAccessible(page, 'a packing group')

  await group.getByRole('button', { name: '修改打包组' }).click()
  const rename = page.getByRole('dialog', { name: '修改打包组' })
  await rename.getByPlaceholder('请输入备注').fill('定稿')
  // The note on the page follows the input while the dialog is still open, before 确认 is tapped.
  // The new title is checked only after confirming.
  await expect(group.locator('.group-note')).toHaveText('备注：定稿')
  await rename.getByPlaceholder('请输入打包组名称').fill(`${name}改`)
  await rename.getByRole('button', { name: '确认' }).click()
  await expect(rename).toBeHidden()
  await expect(group.locator('.nav-title')).toHaveText(`${name}改`)
  // Renaming must keep the group's contents, so the one sheet is counted again.
  await expect(group.locator('.picture-cell')).toHaveCount(1)

  await group.getByRole('button', { name: '删除打包组' }).click()
  await page.getByRole('alertdialog', { name: '删除' }).getByRole('button', { name: '确定' }).click()
  // Deleting a group reports 取消成功！, the same words as the multi-delete of sheets below.
  await expect(toast(page, '取消成功！')).toBeVisible()
  await expectStack(page, ['pages/vodad/user'])
  // Unlike the looser check near the start, toHaveText with an array requires exactly these two
  // cells, so the renamed group must be gone.
  await expect(groupCells(page)).toHaveText(['场景包', '角色包'])
})

test('a multi-delete under 我的设定 stays in edit mode with no ticks', async ({ page }) => {
  await signInAsNewUser(page, { publish_setting: '1' })
  await openUserTab(page)
  await topPage(page).getByRole('button', { name: '我的设定' }).click()
  const sheets = topPage(page)
  await expect(sheets.locator('.picture-cell')).toHaveCount(10)
  // Remembers the label of the second sheet, which is ticked and deleted below; nth counts from 0.
  const first = await sheets.locator('.picture-open').nth(1).getAttribute('aria-label')
  await sheets.getByRole('button', { name: '编辑' }).click()
  // With nothing ticked, the delete button must not bring up the confirmation.
  await sheets.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('alertdialog')).toBeHidden()
  await sheets.getByRole('checkbox').nth(1).check()
  await sheets.getByRole('checkbox').nth(3).check()
  await expectAccessible(page, 'the design sheets in edit mode')
  await sheets.getByRole('button', { name: '删除' }).click()
  await page.getByRole('alertdialog', { name: '删除' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '取消成功！')).toBeVisible()
  await expect(sheets.getByRole('button', { name: first! })).toHaveCount(0)
  // Two sheets are gone but the page shows ten again, so others have moved up to fill it.
  await expect(sheets.locator('.picture-cell')).toHaveCount(10)
  // all() takes the boxes present at that moment without waiting, so the count is settled first.
  // Without it, the loop could pass over an empty or half-loaded list.
  await expect(sheets.getByRole('checkbox')).toHaveCount(10)
  for (const box of await sheets.getByRole('checkbox').all()) await expect(box).not.toBeChecked()
  // In edit mode the button reads 取消, so its presence shows that the deletion did not end the
  // mode.
  await expect(sheets.getByRole('button', { name: '取消' })).toBeVisible()
})

test('with publishing off only 我的拍卖 is gone, and 小新 is sent to the real-name page', async ({ page }) => {
  // The third argument switches publishing off for this session; the other entries are checked to
  // show that 我的拍卖 alone disappears.
  await signIn(page, accounts.xiaoxin, '0')
  await openUserTab(page)
  const tab = topPage(page)
  await expect(tab.locator('.record-badge')).toHaveText(['未实名认证', '未认证画师'])
  await expect(tab.getByRole('button', { name: '应征邀请' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '我的拍卖' })).toHaveCount(0)
  for (const label of ['橱窗订单', '企划合作', '钱包', '历史记录', '待办事项', '我的收藏', 'APP常驻认证'])
    await expect(tab.getByRole('button', { name: label, exact: true })).toBeVisible()
  await tab.getByRole('button', { name: '实名认证' }).click()
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/namecertification'])
})
