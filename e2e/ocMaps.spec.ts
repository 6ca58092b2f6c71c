// World-view maps, on a community account of the test's own: a world view with two maps, an
// OC linked to the older one, and three more OCs.
import { expect, test, type Page } from '@playwright/test'
import { PNG, expectAccessible, signInAsNewUser, stackOf, toast, topPage } from './support'
import { makeOcRecord, ocCall, seedPicture } from './ocSupport'

/**
 * The ids a test needs after setUp: worldId opens the world view's map list, linkedOcId the OC's
 * own one, and token lets a test make further calls of its own.
 */
interface Made {
  token: string
  worldId: string
  linkedOcId: string
}

/**
 * Fills the account by direct calls instead of through the screens, in an order the links force:
 * the world view before its maps, and a map and an OC before the link between them. The tag
 * prefixes every record name, so tag 图 gives the world view 图世界 and the OCs 图旧友, 图一, 图二 and 图三,
 * four OCs in all.
 */
async function setUp(page: Page, tag: string): Promise<Made> {
  const { user } = await signInAsNewUser(page, { publish_setting: '1' })
  const token = user.token
  const worldId = await makeOcRecord(token, { type: 'sjg', name: `${tag}世界` })
  // Each insert is awaited before the next, so 甲图 is surely the older map. The order checks in the
  // tests rest on this: 乙图 comes first in the list as it opens.
  for (const title of ['甲图', '乙图'])
    await ocCall(token, 'insertOcMap', { title, picture: seedPicture(3), detail: '', head: '', relationId: worldId })
  // The ids of the new maps are read back from the list. The undefined body makes ocCall send a
  // GET, with the filters in the query.
  const maps = await ocCall<{ records: Array<{ id: string; title: string }> }>(token, 'getOcMapList', undefined, {
    page: '1',
    limit: '10',
    relationId: worldId,
    keyword: '',
    shunxu: '1',
  })
  // Picked by title, so the list's sort order does not matter here. Had the map not been made,
  // reading older.id two lines down would throw.
  const older = maps.records.find((m) => m.title === '甲图')!
  const linkedOcId = await makeOcRecord(token, { name: `${tag}旧友` })
  // The field names mislead: relationId takes the OC and ocId takes the map. Swapping them would
  // link nothing the tests look for.
  await ocCall(token, 'insertOcRelationoc', { relationId: linkedOcId, ocId: older.id, relation: '', type: 'sjg' })
  for (const n of ['一', '二', '三']) await makeOcRecord(token, { name: `${tag}${n}` })
  return { token, worldId, linkedOcId }
}

/**
 * The titles in display order. Comparing them with an array checks the number of cards and their
 * order as well as their text.
 */
const cards = (page: Page) => topPage(page).locator('[data-testid="map-cards"] .title')
/**
 * Reads the orientation noted on the root element once, without waiting, so callers wrap it in
 * expect.poll while the screen turns.
 */
const held = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation)

/**
 * Goes straight to a map list, for a world view (sjg) or an OC. The address is handed over as an
 * argument because the callback runs in the browser, where type and id are out of reach. Waiting
 * for the heading lets callers go on at once.
 */
async function openMaps(page: Page, type: 'sjg' | 'oc', id: string): Promise<void> {
  await page.evaluate((url) => window.__vellune.open(url), `/pages/vodad/mapsettings?type=${type}&id=${id}`)
  await expect(topPage(page).getByRole('heading', { name: '地图设置' })).toBeVisible()
}

test('a world view’s maps are made, linked to OCs, viewed in landscape, edited and deleted', async ({ page }) => {
  const made = await setUp(page, '图')
  // the road in: the world view's own detail page
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await topPage(page).getByRole('button', { name: '我的世界观' }).click()
  await topPage(page).getByRole('button', { name: '查看图世界' }).click()
  await topPage(page).getByRole('button', { name: '地图设置' }).click()
  await expect(topPage(page).getByRole('heading', { name: '地图设置' })).toBeVisible()
  await expect(cards(page)).toHaveText(['乙图', '甲图'])
  // The list opens newest first. Choosing 正序排序 must turn the same two cards round, to 甲图 before
  // 乙图.
  await topPage(page).getByRole('button', { name: '排序' }).click()
  await topPage(page).getByRole('radio', { name: '正序排序' }).click()
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(cards(page)).toHaveText(['甲图', '乙图'])
  await expectAccessible(page, 'map list')

  await topPage(page).getByRole('button', { name: '新增' }).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: '地图新增' })).toBeVisible()
  await editor.getByPlaceholder('请输入地图名称').fill('新城')
  // Starts listening before the click and is awaited only after it; awaiting it here would block,
  // and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加地图图片' }).click()
  await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: PNG })
  // The picture's button shows that the upload has reached the form. Pressing 创建 sooner could send
  // the map without it.
  await expect(editor.getByRole('button', { name: '查看地图图片第1张' })).toBeVisible()
  await editor.getByRole('radio', { name: '是' }).click()
  await editor.getByPlaceholder('地图详情').fill('城中有河')
  await expectAccessible(page, 'map editor')
  await editor.getByRole('button', { name: '创建' }).click()
  await expect(toast(page, '数据保存成功！')).toBeVisible()
  // Saving puts a new list on top of the editor instead of going back to the old one, so
  // mapsettings appears twice. The stack is a one-time read, hence the poll, and slice(-4) leaves
  // out whatever lies below.
  await expect
    .poll(async () => (await stackOf(page)).slice(-4))
    .toEqual(['pages/vodad/ocdetail', 'pages/vodad/mapsettings', 'pages/vodad/mapaddition', 'pages/vodad/mapsettings'])
  // Newest first again: the ascending order chosen earlier belonged to the list page below and is
  // not carried into this new one.
  await expect(cards(page)).toHaveText(['新城', '乙图', '甲图'])

  await topPage(page).getByRole('button', { name: '查看新城' }).click()
  await expect(topPage(page).getByRole('heading', { name: '地图展示页' })).toBeVisible()
  await expect(topPage(page).getByTestId('linked-count')).toHaveText('0')
  await expect(topPage(page).getByText('城中有河')).toBeVisible()
  await expectAccessible(page, 'map detail')

  await topPage(page).getByRole('button', { name: '查看关联OC' }).click()
  await expect(topPage(page).getByRole('heading', { name: '关联OC' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '添加关联OC' }).click()
  const popup = page.getByRole('dialog', { name: '添加关联OC' })
  // All four OCs are offered, 图旧友 among them: its link is to 甲图, and a link to another map does
  // not take it off this map's list.
  await expect(popup.getByRole('checkbox')).toHaveCount(4)
  for (const n of ['一', '二', '三']) await popup.getByRole('checkbox', { name: `图${n}` }).click()
  await expectAccessible(page, 'link pop-up')
  // Counting starts just before the confirming click, so the total covers what that click sends:
  // one call per ticked OC.
  let linkCalls = 0
  page.on('request', (r) => {
    if (r.url().includes('/xboot/home/insertOcRelationoc')) linkCalls++
  })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  // This waits for the three rows, while the plain comparison after it does not retry. In the
  // other order the counter could be read before the calls had gone out.
  await expect(topPage(page).locator('[data-testid="linked-rows"] .name')).toHaveCount(3)
  expect(linkCalls).toBe(3)
  await expectAccessible(page, 'linked OCs')

  // opened again from the list, the detail counts the three
  await page.evaluate(() => window.__vellune.back(2))
  // Going back two pages leaves the linked-OC page and the old detail, so the count below comes
  // from a detail opened anew.
  await topPage(page).getByRole('button', { name: '查看新城' }).click()
  await expect(topPage(page).getByTestId('linked-count')).toHaveText('3')

  await topPage(page).getByRole('button', { name: '放大查看' }).click()
  await expect(topPage(page).locator('.map-viewer .oc')).toHaveCount(3)
  await expect.poll(() => held(page)).toBe('landscape-primary')
  await expect(topPage(page).locator('.map-viewer .map')).toBeVisible()
  // drawn turned on the upright screen: the picture runs along the screen's long side
  const box = await topPage(page).locator('.map-viewer .map').boundingBox()
  expect(box!.height).toBeGreaterThan(800)
  await expectAccessible(page, 'landscape viewer')
  // The viewer can be left in two ways, by its own button and by the browser's back. Both have to
  // end on the detail page with portrait restored, so it is opened a second time below for the
  // other way.
  await topPage(page).getByRole('button', { name: '关闭' }).click()
  await expect(topPage(page).getByRole('heading', { name: '地图展示页' })).toBeVisible()
  await expect.poll(() => held(page)).toBe('portrait-primary')
  await topPage(page).getByRole('button', { name: '放大查看' }).click()
  await expect.poll(() => held(page)).toBe('landscape-primary')
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '地图展示页' })).toBeVisible()
  await expect.poll(() => held(page)).toBe('portrait-primary')

  await topPage(page).getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page).getByRole('heading', { name: '地图编辑' })).toBeVisible()
  // Waits until the stored name is in the field, so that the change is typed into a form that has
  // been loaded.
  await expect(topPage(page).getByPlaceholder('请输入地图名称')).toHaveValue('新城')
  await topPage(page).getByPlaceholder('请输入地图名称').fill('新城改')
  await topPage(page).getByRole('button', { name: '取消' }).click()
  const leave = page.getByRole('dialog', { name: '取消' })
  await expect(leave.getByText('是否保存当前填写进度？')).toBeVisible()
  // Leaving a changed form asks first, and 保存 in that dialog saves just as the editor's own button
  // does. Names match by substring by default; exact keeps a longer label containing 保存 from
  // matching too.
  await leave.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '数据保存成功！')).toBeVisible()
  // Renaming keeps the map's place at the head of the list.
  await expect(cards(page)).toHaveText(['新城改', '乙图', '甲图'])

  // an OC's own map list offers no new map, and its map detail no editing, but it deletes
  await openMaps(page, 'oc', made.linkedOcId)
  await expect(cards(page)).toHaveText(['甲图'])
  // Checked after the card has appeared, so the absence is that of a loaded page and not of one
  // still being drawn. The same holds for 编辑 below, which follows the linked count.
  await expect(topPage(page).getByRole('button', { name: '新增' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '查看甲图' }).click()
  // The one link is the one setUp made between 甲图 and this OC.
  await expect(topPage(page).getByTestId('linked-count')).toHaveText('1')
  await expect(topPage(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '删除地图' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功！')).toBeVisible()
  // The remaining two are the world view's maps. Neither was linked to this OC, so the list shown
  // after the deletion is not the OC's own.
  await expect(cards(page)).toHaveText(['新城改', '乙图'])
})

test('a refused link call leaves its OC ticked; the linked ones are offered no more', async ({ page }) => {
  const made = await setUp(page, '拒')
  await openMaps(page, 'sjg', made.worldId)
  await topPage(page).getByRole('button', { name: '查看乙图' }).click()
  await topPage(page).getByRole('button', { name: '查看关联OC' }).click()
  const refused = '拒二'
  // setUp does not hand out the ids of the three numbered OCs, so the one to be refused is looked
  // up by name.
  const ids = await ocCall<{ records: Array<{ id: string; name: string }> }>(made.token, 'getOcOcList', undefined, {
    page: '1',
    limit: '100',
    type: 'oc',
  })
  const refusedId = ids.records.find((r) => r.name === refused)!.id
  // Refuses the link for one OC and lets the others through to the server. The refusal is carried
  // by the code in the JSON body; the HTTP status stays at its default of 200.
  await page.route('**/xboot/home/insertOcRelationoc', async (route) => {
    const body = route.request().postDataJSON() as { relationId: string }
    if (body.relationId === refusedId) await route.fulfill({ json: { code: 500, message: '关联失败' } })
    else await route.continue()
  })
  await topPage(page).getByRole('button', { name: '添加关联OC' }).click()
  const popup = page.getByRole('dialog', { name: '添加关联OC' })
  for (const n of ['一', '二', '三']) await popup.getByRole('checkbox', { name: `拒${n}` }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '关联失败')).toBeVisible()
  // the last OC's link closes the pop-up as ever; the refused OC is still ticked when it opens again
  await expect(popup).toBeHidden()
  const rows = topPage(page).locator('[data-testid="linked-rows"] .name')
  // Waits for both rows first, since allTextContents takes whatever is there at that moment. Both
  // sides are then sorted, which leaves the order of the rows open.
  await expect(rows).toHaveCount(2)
  expect((await rows.allTextContents()).sort()).toEqual(['拒一', '拒三'].sort())
  await topPage(page).getByRole('button', { name: '添加关联OC' }).click()
  // Four OCs less the two just linked leaves 拒二 and 拒旧友. The first was ticked and refused, the
  // second never ticked, and the two checks below tell them apart.
  await expect(popup.getByRole('checkbox')).toHaveCount(2)
  await expect(popup.getByRole('checkbox', { name: refused })).toBeChecked()
  await expect(popup.getByRole('checkbox', { name: '拒旧友' })).not.toBeChecked()

  // with the refusal lifted, a second "确定" links only the one still ticked
  await page.unroute('**/xboot/home/insertOcRelationoc')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  // Two rows from the first round and one from the second. A repeated link for 拒一 or 拒三, or one
  // for 拒旧友, would show up as a different set of names.
  await expect(rows).toHaveCount(3)
  expect((await rows.allTextContents()).sort()).toEqual(['拒一', '拒三', '拒二'].sort())
})
