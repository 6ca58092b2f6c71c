// The timelines of an own OC: the list with search, sort, addition and multi-delete, and one
// timeline's nodes and sub-time-points.
import { expect, test, type Page } from '@playwright/test'
import { PNG, expectAccessible, latestToast, signInAsNewUser, topPage } from './support'
import { makeOcRecord, makeTimeline, ocCall } from './ocSupport'

/**
 * Both helpers call topPage afresh and give lazy locators, so the same call fits the list before
 * and after another page has covered it.
 */
const titles = (page: Page) => topPage(page).locator('[data-testid="timeline-rows"] .row-title')
/**
 * The title button is matched exactly, because a substring match on 线1 would also pick the rows of
 * 线10, 线11 and 线12.
 */
const rowOf = (page: Page, title: string) =>
  topPage(page)
    .locator('[data-testid="timeline-rows"] .row')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) })
/**
 * Both ends are included and the direction follows the arguments: numbered(12, 3) runs from 线12
 * down to 线3, ten titles, and numbered(1, 10) runs upwards. Equal ends would give one title.
 */
const numbered = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `线${from < to ? from + i : from - i}`)

test('timelines are listed, sorted, searched, added, drawn, given nodes and sub-time-points, and deleted', async ({
  page,
}) => {
  // The whole walk from seeding to multi-delete is a single test, so it gets 90 seconds.
  test.setTimeout(90000)
  const { user } = await signInAsNewUser(page)
  const hero = `时间主角${user.id}`
  const heroId = await makeOcRecord(user.token, { name: hero, timeline: true })
  const mates = [`甲${user.id}`, `乙${user.id}`]
  // Promise.all keeps the input order, so mateA is the record named mates[0] whichever request
  // ends first.
  const [mateA, mateB] = await Promise.all(mates.map((name) => makeOcRecord(user.token, { name })))
  // mateA is related to the hero twice, under two relations. The sub-time-point pop-up must still
  // offer that mate once, which the checkbox count of 2 further down relies on.
  for (const [mate, relation] of [
    [mateA, '挚友'],
    [mateA, '宿敌'],
    [mateB, '同伴'],
  ])
    await ocCall(user.token, 'insertOcRelationoc', { relationId: mate, ocId: heroId, relation, type: 'oc' })
  // The timelines are made one after another because the sort checks need a definite creation
  // order. The last argument sets how many nodes each gets: 11 % 3 gives 线11 two, 10 % 3 gives 线10
  // one and 12 % 3 gives 线12 none.
  for (let n = 1; n <= 12; n++) await makeTimeline(user.token, { id: heroId, type: 'oc' }, `线${n}`, n % 3)

  // the road in: the detail's "编辑" beside "时间线"
  await page.evaluate(() => window.__vellune.open('/pages/vodad/center'))
  await topPage(page).getByRole('button', { name: '我的OC' }).click()
  await topPage(page)
    .getByRole('button', { name: `查看${hero}` })
    .click()
  await topPage(page).getByRole('button', { name: '编辑时间线' }).click()
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '时间线设置' })).toBeVisible()
  // Ten of the twelve timelines are shown, newest first, so 线2 and 线1 are absent.
  await expect(titles(page)).toHaveText(numbered(12, 3))
  // Blank cards share the node-card class and are filtered out, so that just the real nodes are
  // compared.
  await expect(rowOf(page, '线11').locator('.node-card:not(.blank) .node-name')).toHaveText(['线11节点1', '线11节点2'])
  await expect(rowOf(page, '线12').locator('.column')).toHaveCount(0)
  await expectAccessible(page, 'the timeline list')

  await list.getByRole('button', { name: '排序' }).click()
  await page.getByRole('radio', { name: '正序排序' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Turning the order round changes which ten are shown, not merely their sequence: 线1 to 线10 come
  // in, 线11 and 线12 drop out.
  await expect(titles(page)).toHaveText(numbered(1, 10))

  const search = list.getByRole('searchbox', { name: '搜索时间线' })
  await search.fill('线1')
  await search.press('Enter')
  // The search matches part of a title and keeps the ascending order chosen above. 线11 and 线12,
  // which were outside the ten rows just shown, are found too.
  await expect(titles(page)).toHaveText(['线1', '线10', '线11', '线12'])
  await expect(rowOf(page, '线10').locator('.node-card:not(.blank) .node-name')).toHaveText(['线10节点1'])
  await expect(rowOf(page, '线1').locator('.node-card:not(.blank) .node-name')).toHaveText(['线1节点1'])
  // The search is emptied and the descending order restored, so the addition below starts from the
  // full list with the newest on top.
  await search.fill('')
  await search.press('Enter')
  await list.getByRole('button', { name: '排序' }).click()
  await page.getByRole('radio', { name: '倒序排序' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(titles(page)).toHaveText(numbered(12, 3))

  await list.getByRole('button', { name: '新增' }).click()
  const adding = page.getByRole('dialog', { name: '新增时间线' })
  await adding.getByPlaceholder('请输入节点名称').fill('线0')
  await adding.getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '成功！')).toBeVisible()
  await expect(adding).toBeHidden()
  // As the newest timeline, 线0 heads the descending list. The number in its title plays no part in
  // the order.
  await expect(titles(page).first()).toHaveText('线0')

  // one timeline: a node with a cover, edited with the picker emptied, and sub-time-points
  await titles(page).first().click()
  const detail = topPage(page)
  await expect(detail.getByRole('heading', { name: '时间线详情' })).toBeVisible()
  await expect(detail.locator('.node-row')).toHaveCount(0)
  await detail.getByRole('button', { name: '新增节点' }).click()
  // Adding and editing a node use a dialog of the same name. The locator is resolved at each use,
  // so it serves both.
  const node = page.getByRole('dialog', { name: '节点编辑' })
  await node.getByPlaceholder('请输入节点名称').fill('启程')
  await node.getByPlaceholder('请输入节点时间').fill('三月')
  await node.getByPlaceholder('展开说说').fill('从港口出发\n一路向北')
  // The wait starts before the click; a chooser that opened before anyone listened would be missed
  // and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await node.getByRole('button', { name: '添加封面图' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The preview button shows that the picker has taken the picture, so the node isn't submitted
  // before its cover is there.
  await expect(node.getByRole('button', { name: '查看封面图第1张' })).toBeVisible()
  await expectAccessible(page, 'the node pop-up')
  await node.getByRole('button', { name: '新增', exact: true }).click()
  await expect(latestToast(page, '成功！')).toBeVisible()
  const row = detail.locator('.node-row')
  await expect(row.locator('.node-title')).toHaveText('启程')
  await expect(row.locator('.node-time')).toHaveText('时间：三月')
  // The address is kept for comparison after the edit. It must begin with http, which rules out a
  // local blob: or data: preview.
  const cover = await row.locator('.node-cover').getAttribute('src')
  expect(cover).toMatch(/^http/)

  await detail.getByRole('button', { name: '编辑节点启程' }).click()
  // Emptying the picker does not clear the cover: after saving, the row has the new name but the
  // same image address as before.
  await node.getByRole('button', { name: '删除封面图第1张' }).click()
  await node.getByPlaceholder('请输入节点名称').fill('启航')
  await node.getByRole('button', { name: '修改' }).click()
  await expect(row.locator('.node-title')).toHaveText('启航')
  await expect(row.locator('.node-cover')).toHaveAttribute('src', cover!)

  const point = page.getByRole('dialog', { name: '新增细分时间点' })
  await row.getByRole('button', { name: '新增', exact: true }).click()
  await expect(point.getByRole('checkbox')).toHaveCount(2)
  // Confirming with no mate ticked brings the toast and leaves the pop-up open, so the steps below
  // go on in the same one.
  await point.getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '关联oc未选择')).toBeVisible()
  // The mates are ticked in reverse, 乙 before 甲, while the saved point is expected to name 甲
  // first. The order of the ticks must not leak into the text.
  await point.getByRole('checkbox', { name: mates[1] }).check()
  await point.getByRole('checkbox', { name: mates[0] }).check()
  await point.getByPlaceholder('请输入时间').fill('三月初')
  await point.getByPlaceholder('展开说说').fill('结伴')
  await expectAccessible(page, 'the sub-time-point pop-up')
  await point.getByRole('button', { name: '确定' }).click()
  await expect(point).toBeHidden()
  // The second point carries only 乙, without time or note, which shows that neither is required.
  await row.getByRole('button', { name: '新增', exact: true }).click()
  await point.getByRole('checkbox', { name: mates[1] }).check()
  await point.getByRole('button', { name: '确定' }).click()
  await expect(row.locator('.point')).toHaveCount(2)
  // The earlier point stays first, and its text runs time, names joined with 、, then note.
  await expect(row.locator('.point').first()).toContainText(`三月初${mates.join('、')}结伴`)
  // 乙 belongs to both points but appears once in the row's list of names.
  await expect(row.locator('.names .name')).toHaveText(mates)

  // deleting the timeline opens a fresh list without it
  await detail.getByRole('button', { name: '删除时间线' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '删除成功！')).toBeVisible()
  await expect(topPage(page).getByRole('heading', { name: '时间线设置' })).toBeVisible()
  // With 线0 deleted the ten newest are again 线12 to 线3, in the default descending order.
  await expect(titles(page)).toHaveText(numbered(12, 3))

  // edit mode deletes two ticked timelines and stays on
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  await topPage(page).getByRole('checkbox', { name: '选择线12' }).check()
  await topPage(page).getByRole('checkbox', { name: '选择线10' }).check()
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(latestToast(page, '删除成功！')).toBeVisible()
  // Without 线12 and 线10 the ten rows are filled up again: 线11, then 线9 down to 线1.
  await expect(titles(page)).toHaveText(['线11', ...numbered(9, 1)])
  // 线11 has moved up into the place of the ticked 线12, so a tick remembered by position would show
  // here. That the checkbox exists at all proves edit mode is still on.
  await expect(topPage(page).getByRole('checkbox', { name: '选择线11' })).not.toBeChecked()
})
