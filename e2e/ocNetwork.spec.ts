// Relationship networks, on a community account of the test's own with three OCs.
import { expect, test, type Page } from '@playwright/test'
import { communityBase, expectAccessible, expectStack, signInAsNewUser, toast, topPage } from './support'

/**
 * Makes the OCs one after another, because the search results are later expected newest first: 网甲,
 * 网乙, 网丙 come back as 网丙, 网乙, 网甲.
 */
async function makeOcs(token: string, names: string[]): Promise<void> {
  for (const name of names) {
    const res = await fetch(`${communityBase}/xboot/home/insertOcOc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', access_token: token },
      body: JSON.stringify({ type: 'oc', name, picture1: '' }),
    })
    // The service reports failure through the code in the reply body, so that is what is checked.
    // A failed insert stops the test here and not at some later count.
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
}

/**
 * The OC tiles of one half of the naming page: those taken into the group (managed) or those the
 * search gave (found). The tests pick tiles by position, so the order matters.
 */
const tiles = (page: Page, section: 'managed' | 'found') =>
  topPage(page).locator(`[data-testid="${section}"] [role="checkbox"]`)

test('OC groups are made, their relations named in both directions, and deleted from the graph', async ({ page }) => {
  const { user } = await signInAsNewUser(page, { publish_setting: '1' })
  await makeOcs(user.token, ['网甲', '网乙', '网丙'])
  // Console text is gathered from here to the end of the test, where the last check looks for the
  // account's token in it.
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))

  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await topPage(page).getByRole('button', { name: '我的OC' }).click()
  await topPage(page).getByRole('button', { name: 'OC关系网' }).click()
  await expect(topPage(page).getByRole('heading', { name: 'OC关系网' })).toBeVisible()
  await expect(topPage(page).getByRole('status')).toHaveText('还没有OC分组')

  await topPage(page).getByRole('button', { name: '新增' }).click()
  await page.getByPlaceholder('请输入分组名称').fill('三人组')
  await expectAccessible(page, 'new OC group popup')
  await page.getByRole('dialog', { name: '新增OC分组' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '成功！')).toBeVisible()
  // A locator is looked up afresh at each use, so this one can wait for the row now and be clicked
  // further down.
  const title = topPage(page).getByRole('button', { name: '三人组' })
  await expect(title).toBeVisible()
  await expectAccessible(page, 'OC group list')

  // the graph page: the H5 page in the frame, asked without a referrer; the token stays out of the app's address
  const graphRequest = page.waitForRequest((r) => r.url().includes('/h5/'))
  // The wait for the frame's request was started before this click, as the request may go out as
  // soon as the page opens.
  await title.click()
  await expect(topPage(page).getByRole('heading', { name: '关系图详情' })).toBeVisible()
  const asked = await graphRequest
  // The frame's address carries the token in its query, while the app's own address, checked a few
  // lines below, must not.
  expect(asked.url()).toContain(`token=${user.token}`)
  // headerValue gives null when the request had no such header at all.
  expect(await asked.headerValue('referer')).toBeNull()
  // The group's name inside the frame shows that the graph page has loaded this group.
  await expect(page.frameLocator('iframe[title="关系图"]').getByRole('heading', { name: '三人组' })).toBeVisible()
  expect(page.url()).not.toContain(user.token)
  await expectAccessible(page, 'graph page')

  await topPage(page).getByRole('button', { name: '关系命名' }).click()
  await expect(topPage(page).getByRole('heading', { name: '三人组', level: 1 })).toBeVisible()
  // Nothing is listed until a search is made. Enter in the empty field then finds all three OCs.
  await expect(tiles(page, 'found')).toHaveCount(0)
  const search = topPage(page).getByRole('searchbox', { name: '搜索OC' })
  await search.press('Enter')
  await expect(tiles(page, 'found')).toHaveText(['网丙', '网乙', '网甲'])
  await tiles(page, 'found').nth(0).click()
  await tiles(page, 'found').nth(2).click()
  // The badges follow the tile's position and not the order of ticking: positions 0 and 2 were
  // ticked, and they read 1 and 3, where a count of ticks would give 1 and 2.
  await expect(topPage(page).locator('[data-testid="found"] .badge')).toHaveText(['1', '3'])
  await topPage(page).getByRole('button', { name: '导入' }).click()
  // The import takes the ticked tiles over in list order and clears the ticks on the search side.
  await expect(tiles(page, 'managed')).toHaveText(['网丙', '网甲'])
  await expect(topPage(page).locator('[data-testid="found"] .badge')).toHaveCount(0)
  await expectAccessible(page, 'naming page')

  // 网丙 is ticked before 网甲, and the pop-up then names the direction from 网丙 to 网甲 first.
  await tiles(page, 'managed').nth(0).click()
  await tiles(page, 'managed').nth(1).click()
  await topPage(page).getByRole('button', { name: '设置' }).click()
  const popup = page.getByRole('dialog', { name: '关系设置' })
  await expect(popup).toBeVisible()
  // The first direction is already active when the pop-up opens, so a label clicked now goes to
  // it. The other direction must be chosen by its own button, which reads 请点击 until it has a
  // relation.
  await popup.getByRole('button', { name: '朋友', exact: true }).click()
  await expect(popup.getByRole('button', { name: '网丙对网甲：朋友' })).toBeVisible()
  await popup.getByRole('button', { name: '网甲对网丙：请点击' }).click()
  // Enter only adds the typed word to the labels on offer. It takes a further click on the new
  // label to give it to the active direction.
  await popup.getByPlaceholder('自定义').fill('宿敌')
  await popup.getByPlaceholder('自定义').press('Enter')
  await popup.getByRole('button', { name: '宿敌', exact: true }).click()
  await expectAccessible(page, 'relation popup')
  // The request listener is attached before the confirming click, so that it sees the calls this
  // click sends.
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/xboot/home/insertOcNetwork')) sent.push(r.postDataJSON())
  })
  const bothDone = Promise.all(
    [0, 1].map(() => page.waitForResponse((r) => r.url().includes('/xboot/home/insertOcNetwork'))),
  )
  await popup.getByRole('button', { name: '确定' }).click()
  await bothDone
  await expect(popup).toBeHidden()
  await expect(toast(page, '成功！').last()).toBeVisible()
  // Each direction is a record of its own, sent in the order shown in the pop-up. toMatchObject
  // lets the bodies hold further fields, but the array must have exactly two entries.
  expect(sent).toMatchObject([{ relation: '朋友' }, { relation: '宿敌' }])
  const relations = topPage(page).locator('[data-testid="relations"]')
  // A row names the OC at which the relation points: 网丙 regards 网甲 as 朋友, so the first target is
  // 网甲, and the reverse gives 网丙 with 宿敌.
  await expect(relations.locator('.target')).toHaveText([/网甲\s*朋友/, /网丙\s*宿敌/])

  // Both tiles are still ticked after the save, so 设置 now meets a pair that already has relations
  // and answers with a message.
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(toast(page, 'oc人物已经建立关系')).toBeVisible()

  // a third OC taken in cannot be ticked while two are
  await tiles(page, 'found').nth(1).click()
  await topPage(page).getByRole('button', { name: '导入' }).click()
  // A later import is put at the end, so 网乙 stands third here although the search listed it
  // second. The ticks below count on these positions.
  await expect(tiles(page, 'managed').locator('.tile-name')).toHaveText(['网丙', '网甲', '网乙'])
  await tiles(page, 'managed').nth(2).click()
  await expect(toast(page, '选择不能超过2个')).toBeVisible()
  await expect(tiles(page, 'managed').nth(2)).toHaveAttribute('aria-checked', 'false')
  await expect(tiles(page, 'managed').nth(0)).toHaveAttribute('aria-checked', 'true')

  // back on the graph page, its delete icon removes the group and the list reloads without it
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功！')).toBeVisible()
  // The graph page is gone from the stack, and the list stands directly above the page it was
  // opened from.
  await expectStack(page, ['pages/vodad/center', 'pages/vodad/worldview', 'pages/vodad/network'])
  await expect(topPage(page).getByRole('button', { name: '三人组' })).toHaveCount(0)
  await expect(topPage(page).getByRole('status')).toHaveText('还没有OC分组')

  // a group added without a name still has a row a screen reader can name
  await topPage(page).getByRole('button', { name: '新增' }).click()
  // the name of the group added before is not offered again
  await expect(page.getByPlaceholder('请输入分组名称')).toHaveValue('')
  // An empty name is accepted, and the row then gets the substitute label 未命名分组.
  await page.getByRole('dialog', { name: '新增OC分组' }).getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).getByRole('button', { name: '未命名分组' })).toBeVisible()
  await expectAccessible(page, 'OC group list with a nameless group')

  // the list's back arrow goes back one page, to the OC list it was opened from
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/center', 'pages/vodad/worldview'])

  expect(consoleLines.filter((l) => l.includes(user.token))).toEqual([])
})
