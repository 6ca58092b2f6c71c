// The owner's detail of an OC and a world view, and another user's read-only view of them.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectStack, latestToast, signInAsNewUser, stackOf, topPage } from './support'
import { phonePage } from './chatSupport'
import { makeOcRecord, makeTimeline, ocCall, seedPicture } from './ocSupport'

/**
 * Spread into most records made below. A field written after the spread wins, which is how one
 * record gets `oc: false` with the rest left on.
 */
const ON = { oc: true, map: true, timeline: true, town: true }

/**
 * Starts from the centre page, so it works from wherever the owner happens to be. The name must be
 * that of a record listed under the given entry.
 */
async function openOwn(page: Page, entry: '我的OC' | '我的世界观', name: string): Promise<void> {
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await topPage(page).getByRole('button', { name: entry }).click()
  await topPage(page)
    .getByRole('button', { name: `查看${name}` })
    .click()
}

/**
 * The button is found by its 请选择 text, so this works on a box without a choice yet and can't
 * change one already made.
 */
async function choose(page: Page, box: string, option: string): Promise<void> {
  await page.getByRole('button', { name: `${box}：请选择` }).click()
  await page.getByRole('option', { name: option }).click()
}

const relationNames = (page: Page) => topPage(page).locator('.relation-name')

test('an owner sees, links, likes and edits a record; another user views, likes and reports it', async ({
  page,
  browser,
}, info) => {
  const { user } = await signInAsNewUser(page)
  // The new user's id in the names keeps this run's records apart from others, which matters once
  // another user searches the whole town for them.
  const tag = `${user.id}号`
  const hero = `主角${tag}`
  const mate = `伙伴${tag}`
  // The & would cut the name short if it were put into a url unencoded. The report page at the end
  // must still show it whole.
  const shy = `路人&${tag}`
  const world = `世界${tag}`
  // Records, links, map and timelines are all made over the API before a page opens, so the detail
  // finds them on its first load.
  const heroId = await makeOcRecord(user.token, {
    name: hero,
    sex: '女',
    birthday: '2001-05-04 08:00:00',
    about: '第一行\n第二行',
    ...ON,
  })
  const mateId = await makeOcRecord(user.token, { name: mate, picture1: seedPicture(7) })
  await makeOcRecord(user.token, { name: shy, ...ON, oc: false })
  const worldId = await makeOcRecord(user.token, { name: world, type: 'sjg', label: '西幻,悬疑', ...ON })
  await ocCall(user.token, 'insertOcMap', { relationId: worldId, title: '月城', picture: seedPicture(9), detail: '' })
  // The id of the map is read back from the world's list. The world is new and has one map, so the
  // first entry is the right one.
  const [map] = (
    await ocCall<{ records: Array<{ id: string }> }>(user.token, 'getOcMapList', undefined, {
      relationId: worldId,
    })
  ).records
  // Two relations join the same pair, made from the partner's side. The hero's detail must still
  // show the partner once, with 挚友, the first of the two.
  for (const relation of ['挚友', '宿敌'])
    await ocCall(user.token, 'insertOcRelationoc', { relationId: mateId, ocId: heroId, relation, type: 'oc' })
  // With type 'sjg' the `ocId` field carries the id of a map, not of an OC. This one link gives
  // the hero's detail its map picture and puts the hero among the world's relations.
  await ocCall(user.token, 'insertOcRelationoc', { relationId: heroId, ocId: map!.id, relation: '', type: 'sjg' })
  await makeTimeline(user.token, { id: heroId, type: 'oc' }, '童年', 1)
  await makeTimeline(user.token, { id: heroId, type: 'oc' }, '冒险', 3)

  // the owner's OC
  await openOwn(page, '我的OC', hero)
  const detail = topPage(page)
  await expect(detail.getByRole('heading', { name: 'OC详情' })).toBeVisible()
  await expect(detail.locator('.sex')).toHaveText('性别：女')
  await expect(detail.locator('.birthday')).toHaveText('生日：2001-05-04 08:00:00')
  await expect(relationNames(page)).toHaveText([mate])
  await expect(detail.locator('.relation')).toHaveText(['挚友'])
  await expect(detail.locator('.scatter-picture')).toHaveCount(1)
  await expect(detail.getByTestId('map-carousel').locator('img')).toHaveCount(1)
  // The timeline made last comes first.
  await expect(detail.locator('.timeline-title')).toHaveText(['冒险', '童年'])
  // The newest timeline has three nodes and fills two columns: nodes 1 and 2 stand in the first,
  // node 3 in the upper half of the second.
  const columns = detail.locator('.timeline').first().locator('.column')
  await expect(columns).toHaveCount(2)
  await expect(columns.nth(0).locator('.node-name')).toHaveText(['冒险节点1', '冒险节点2'])
  await expect(columns.nth(1).locator('.upper .node-name')).toHaveText('冒险节点3')
  await expectAccessible(page, 'the owner’s OC detail')

  // Matched by the start of its name, so the same locator still finds the button when the count in
  // it goes from 0 to 1 and back.
  const like = detail.getByRole('button', { name: /^点赞/ })
  await expect(like).toHaveText('点赞0')
  await like.click()
  // Exact, because a plain match would also accept 取消成功！, the message for taking a like back.
  await expect(page.getByText('成功！', { exact: true })).toBeVisible()
  await expect(like).toHaveText('点赞1')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(latestToast(page, '取消成功！')).toBeVisible()
  await expect(like).toHaveText('点赞0')
  await expect(like).toHaveAttribute('aria-pressed', 'false')

  await detail.getByRole('button', { name: '添加OC身份证' }).click()
  const popup = page.getByRole('dialog', { name: '添加OC身份证' })
  // Being saved with `oc: false` does not keep a record out of the owner's own choices.
  await choose(page, '选择OC身份证', shy)
  await popup.getByPlaceholder('请输入').fill('同学')
  await expectAccessible(page, 'the link pop-up')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '数据保存成功！')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(relationNames(page)).toHaveText([mate, shy])
  await expect(detail.locator('.scatter-picture')).toHaveCount(2)

  await detail.getByRole('button', { name: '编辑时间线' }).click()
  // The editor has to know which record it was opened for, so the page's options are checked along
  // with its route. The map settings below get the same type and id.
  expect((await page.evaluate(() => window.__vellune.stack())).at(-1)).toMatchObject({
    route: 'pages/vodad/timelinesetting',
    options: { type: 'oc', id: heroId },
  })
  await page.evaluate(() => window.__vellune.back())
  await detail.getByRole('button', { name: '地图设置' }).click()
  expect((await page.evaluate(() => window.__vellune.stack())).at(-1)).toMatchObject({
    route: 'pages/vodad/mapsettings',
    options: { type: 'oc', id: heroId },
  })
  await page.evaluate(() => window.__vellune.back())

  await detail.getByRole('button', { name: '编辑OC' }).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: 'OC编辑' })).toBeVisible()
  const name = editor.getByPlaceholder('请输入').first()
  // Several inputs may share the 请输入 placeholder and the first is taken by position. The old value
  // confirms that it is the name field before it is overwritten.
  await expect(name).toHaveValue(hero)
  const renamed = `主角改${tag}`
  await name.fill(renamed)
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(latestToast(page, '数据保存成功！')).toBeVisible()
  // Reading the stack gives a single snapshot, so it is polled until the save has finished moving
  // between pages.
  await expect.poll(() => stackOf(page)).toContain('pages/vodad/ocedit')
  await expect(topPage(page).locator('[data-testid="oc-cards"] .name')).toContainText([renamed])

  // the owner's world view: pop-up B links an OC to one of its maps
  await openOwn(page, '我的世界观', world)
  const sjg = topPage(page)
  await expect(sjg.getByRole('heading', { name: '世界观详情' })).toBeVisible()
  // The label was saved as one string, 西幻,悬疑, and is shown as two tags split at the comma.
  await expect(sjg.locator('.tag')).toHaveText(['西幻', '悬疑'])
  await expect(sjg.locator('.sex')).toHaveCount(0)
  // The link was made before the hero was renamed and holds ids, so the new name shows here
  // without linking again.
  await expect(relationNames(page)).toHaveText([renamed])
  await sjg.getByRole('button', { name: '添加OC身份证' }).click()
  await choose(page, 'OC名称', mate)
  await choose(page, '关联地图', '月城')
  await page.getByRole('dialog', { name: '添加OC身份证' }).getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '数据保存成功！')).toBeVisible()
  await expect(relationNames(page)).toHaveText([renamed, mate])

  // another user finds the town-listed records by the town's search
  const other = await phonePage(browser, info)
  await signInAsNewUser(other)
  // Opens the centre page each time, so it can be called again from the viewer. The text must be a
  // record's full name, because the result is opened by the button named after it.
  const search = async (text: string) => {
    await other.evaluate(() => window.__vellune.open('/pages/vodad/center'))
    const field = topPage(other).getByRole('searchbox', { name: '搜索OC小镇' })
    await field.fill(text)
    await field.press('Enter')
    await topPage(other)
      .getByRole('button', { name: `查看${text}` })
      .click()
  }
  await search(world)
  const view = topPage(other)
  await expect(view.getByRole('heading', { name: '世界观详情查看' })).toBeVisible()
  await expect(view.locator('.relation-name')).toHaveText([renamed, mate])
  await expect(view.getByTestId('map-carousel')).toBeVisible()
  // Checked after the heading, relations and maps have appeared, so the missing buttons can't be
  // put down to a page still loading.
  await expect(view.getByRole('button', { name: /编辑|添加OC身份证|地图设置/ })).toHaveCount(0)
  await expectAccessible(other, 'the record viewer')
  await other.evaluate(() => window.__vellune.back())

  await search(shy)
  await expect(view.getByRole('heading', { name: 'OC详情查看' })).toBeVisible()
  await expect(view.getByRole('heading', { name: '关联OC' })).toBeVisible()
  // The owner linked this record to the hero earlier in the test, yet a visitor gets the heading
  // without rows. It was the one saved with `oc: false`.
  await expect(view.locator('.relation-row')).toHaveCount(0)
  await expect(view.locator('.sex')).toHaveCount(0)
  const otherLike = view.getByRole('button', { name: /^点赞/ })
  // The owner's like was given to the hero and taken back, so this record starts at 0 and the
  // visitor's like makes it 1.
  await expect(otherLike).toHaveText('点赞0')
  await otherLike.click()
  await expect(otherLike).toHaveText('点赞1')
  await view.getByRole('button', { name: '举报' }).click()
  // The centre page stands at the bottom, without the record viewed before, because `search`
  // opened it anew.
  await expectStack(other, ['pages/vodad/center', 'pages/vodad/zuopindetail', 'pages/vodad/jubao'])
  await expect(topPage(other).getByLabel('举报信息')).toHaveValue(shy)
  await other.context().close()
})
