// The admin group's robot: its switches from the admin and the resident group's info pages, the
// settings of both tabs, and cross-promotion partners up to the robot's post in a partner's
// main group. Communities of the test's own.
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import { communityCall, makeCommunity, openRoute, signInUser, type TestCommunity } from './communitySupport'
import { openConversation, openInfo, topRoute } from './groupInfoSupport'
import { expectAccessible, latestToast, pickPictures, topPage } from './support'

/**
 * Changes the robot's settings in the browser and reads them back from the server with separate
 * calls, so what a page merely displays cannot pass for a saved value. The settings belong to the
 * admin group, whichever group's info page leads to them. The second test prepares three
 * communities by direct calls, ties two of them to the first as partners, and follows the
 * promotion text until the owner of one partner sees it in their main group.
 */
const ROBOT = 'pages/vodad/qunjiqiren'
const SETTINGS = 'pages/vodad/qunjiqirenshezhi'
const PARTNERS = 'pages/vodad/qunjiqirenhuguang'
const ADDING = 'pages/vodad/qunjiqirenhuguangadd'
const SENDING = 'pages/vodad/qunjiqirenhuguangdo'

/** A main group name no other test's community has, so a search finds only this one. */
const mainName = (c: TestCommunity) => `互广群${c.owner.phone}`

/**
 * Has to run before the partner search, which looks for this name and finds its checkboxes by it.
 */
async function nameMainGroup(c: TestCommunity): Promise<void> {
  await communityCall(
    c.owner,
    'xboot/homegroup/updateQunming',
    undefined,
    `?groupid=${c.main}&groupName=${mainName(c)}`,
  )
}

/**
 * Asks the server anew on each call, so it can be polled. The settings arrive as JSON text holding
 * string values: a switch reads 'true', and a table is JSON text once more, to be parsed again. A
 * key never written comes out as undefined, which the tests use to show that nothing has been
 * saved yet.
 */
async function adminSettings(c: TestCommunity): Promise<Record<string, string>> {
  const base = await communityCall<{ settings: string }>(
    c.owner,
    'xboot/homegroup/getGroupBase',
    undefined,
    `?groupId=${c.admin}`,
  )
  return JSON.parse(base.settings || '{}') as Record<string, string>
}

/**
 * Works from the admin and from the resident group, as both info pages have the button. Each call
 * opens the robot page anew, so callers must go on with the page returned, not an earlier one.
 */
async function robotFromInfo(page: Page, groupId: string) {
  await openConversation(page, groupId)
  await (await openInfo(page)).getByRole('button', { name: '群机器人' }).click()
  await expect.poll(() => topRoute(page)).toBe(ROBOT)
  const robot = topPage(page)
  await expect(robot.getByRole('heading', { name: '群机器人' })).toBeVisible()
  return robot
}

const back = (page: Page) => page.evaluate(() => window.__vellune.back())

test('the robot switches and every setting, written as the page says', async ({ page }) => {
  test.setTimeout(120000)
  // A new community has nothing stored, and the checks for switches that are off and for undefined
  // settings depend on that.
  const c = await makeCommunity({ admins: 0, residents: 1 })
  await signInUser(page, c.owner)
  let robot = await robotFromInfo(page, c.admin)
  const assistant = robot.getByRole('switch', { name: '开启群助手' })
  await expect(assistant).toHaveAttribute('aria-checked', 'false')
  await expect(robot.getByRole('switch', { name: '开启Pellaro' })).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page, 'group robot')
  await assistant.click()
  await expect(latestToast(page, '修改信息成功')).toBeVisible()
  // The switch writes at once, with no "保存" in between. The poll is there because the server is
  // read by a call of its own.
  await expect.poll(async () => (await adminSettings(c)).qunzhushouFlag).toBe('true')

  // from the resident group the page reads the admin group's settings
  robot = await robotFromInfo(page, c.resident)
  await expect(robot.getByRole('switch', { name: '开启群助手' })).toHaveAttribute('aria-checked', 'true')
  await robot.getByRole('button', { name: '设置' }).click()
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  const settings = topPage(page)
  await expect(settings.getByRole('tab', { name: '群助手' })).toHaveAttribute('aria-selected', 'true')
  const assistantTab = settings.getByRole('tabpanel', { name: '群助手' })
  // The assistant switched on before belongs to the robot page; the switches on this tab are
  // others and all still off.
  await expect(assistantTab.getByRole('switch', { checked: true })).toHaveCount(0)
  await expect(assistantTab.getByRole('button', { name: '开机时间：00:00' })).toBeVisible()
  await expect(assistantTab.getByRole('button', { name: '关机时间：00:00' })).toBeVisible()
  // With no table stored the form still offers one empty row to type into.
  await expect(assistantTab.getByRole('textbox', { name: /^触发词/ })).toHaveCount(1)
  await expectAccessible(page, 'robot settings, assistant')

  // the keyword table goes whole by its "保存", and emptied as "[]"
  await assistantTab.getByRole('textbox', { name: '触发词1' }).fill('早安')
  await assistantTab.getByRole('textbox', { name: '词库1' }).fill('早上好呀')
  await assistantTab.getByRole('button', { name: '加一行' }).click()
  // Two filled fields and an added row have written nothing so far, unlike a switch.
  expect((await adminSettings(c)).listDuocheng).toBeUndefined()
  await assistantTab.getByRole('button', { name: '保存' }).click()
  // Compared as text, so key order matters too. The empty second row is stored as it stands, not
  // dropped.
  await expect
    .poll(async () => (await adminSettings(c)).listDuocheng)
    .toBe('[{"chufachi":"早安","ciku":"早上好呀"},{"chufachi":"","ciku":""}]')
  // Deletes from the end because the labels count positions: with row 1 gone first, the other
  // would move up and "删除第2行" would no longer be found.
  await assistantTab.getByRole('button', { name: '删除第2行' }).click()
  await assistantTab.getByRole('button', { name: '删除第1行' }).click()
  await assistantTab.getByRole('button', { name: '保存' }).click()
  await expect.poll(async () => (await adminSettings(c)).listDuocheng).toBe('[]')

  await settings.getByRole('tab', { name: 'Pellaro' }).click()
  const pellaro = settings.getByRole('tabpanel', { name: 'Pellaro' })
  await expect(pellaro.getByRole('switch', { checked: true })).toHaveCount(0)
  await expect(pellaro.getByRole('button', { name: '自动互广时间：00:00' })).toBeVisible()
  await expect(pellaro.getByRole('button', { name: '时间1：00:00' })).toBeVisible()
  await expectAccessible(page, 'robot settings, Pellaro')

  // three welcome pictures whose uploads answer out of order all reach the server, though the
  // first list's write is held back long enough that later writes would overtake it
  const waits = [900, 0, 450]
  let upload = 0
  await page.route('**/xboot/upload/file', async (route) => {
    await new Promise((r) => setTimeout(r, waits[upload++] ?? 0))
    await route.continue()
  })
  let welcomeWrites = 0
  let welcomeAnswered = 0
  await page.route('**/xboot/homegroup/editGroupBaseJson', async (route) => {
    // Writes of other settings pass through untouched and uncounted.
    if (!route.request().postData()?.includes('keys=ruqunhuanyingtupian')) return route.continue()
    // The counter goes up before the wait, so just the first write sees 0 and is held for 1.5
    // seconds; the next ones see 1 and 2 and go straight on.
    if (welcomeWrites++ === 0) await new Promise((r) => setTimeout(r, 1500))
    // Fetching here and passing the response on lets the test count writes the server has
    // answered, not merely ones that were sent.
    const response = await route.fetch()
    welcomeAnswered++
    await route.fulfill({ response })
  })
  await pickPictures(page, '入群欢迎图片', ['a.png', 'b.png', 'c.png'])
  await expect(pellaro.getByRole('button', { name: '查看入群欢迎图片第3张' })).toBeVisible()
  // The third picture can be visible while its write is still under way, so the stored list is
  // read after three answers.
  await expect.poll(() => welcomeAnswered).toBe(3)
  expect(welcomeWrites).toBe(3)
  // Had a shorter list landed last, it would have replaced the full one and the length would be
  // below 3.
  expect(JSON.parse((await adminSettings(c)).ruqunhuanyingtupian ?? '[]')).toHaveLength(3)
  await page.unroute('**/xboot/upload/file')
  await page.unroute('**/xboot/homegroup/editGroupBaseJson')

  // a nickname typed and left is not written; the cross-promotion text is, when it loses focus
  await pellaro.getByRole('textbox', { name: '群助手昵称' }).fill('小助手')
  await pellaro.getByRole('textbox', { name: '互广词' }).fill('欢迎来我们的社群')
  await pellaro.getByRole('textbox', { name: '互广词' }).blur()
  await expect.poll(async () => (await adminSettings(c)).huguangci).toBe('欢迎来我们的社群')
  // Filling the promotion text took the focus from the nickname earlier, and that later text has
  // already arrived, so a nickname write on blur would have had its chance to show.
  expect((await adminSettings(c)).qunzhushounicheng).toBeUndefined()
  await pellaro.getByRole('switch', { name: '互广功能' }).click()
  await expect.poll(async () => (await adminSettings(c)).huguanggongneng).toBe('true')
  // The typed nickname is still in the field; Enter is what saves it.
  await pellaro.getByRole('textbox', { name: '群助手昵称' }).press('Enter')
  await expect.poll(async () => (await adminSettings(c)).qunzhushounicheng).toBe('小助手')

  // the reminder table, its time picked inside the range
  await pellaro.getByRole('button', { name: '时间1：00:00' }).click()
  // Confirmed without turning the picker. The stored time is then 09:01 and not the 00:00 shown on
  // the button.
  await page.getByRole('dialog', { name: '时间1' }).getByRole('button', { name: '确定' }).click()
  await pellaro.getByRole('textbox', { name: '文字1' }).fill('记得交稿')
  // Like the keyword table, this one waits for its own "保存".
  expect((await adminSettings(c)).dingshitixingshezhi).toBeUndefined()
  await pellaro.getByRole('button', { name: '保存' }).click()
  await expect
    .poll(async () => (await adminSettings(c)).dingshitixingshezhi)
    .toBe('[{"time":"09:01","ciku":"记得交稿","images":[]}]')
})

test('partners added, one removed, and the robot posts into a chosen partner', async ({ browser }, info) => {
  test.setTimeout(150000)
  const bare = () => makeCommunity({ admins: 0, residents: 0 })
  // The three do not depend on each other and can be made side by side: `c` sends, the other two
  // become its partners.
  const [c, first, second] = await Promise.all([bare(), bare(), bare()])
  await Promise.all([first, second].map(nameMainGroup))
  // Stored on the admin group by a direct call; the last line of the test looks for this very text
  // in the partner's conversation.
  await communityCall(c.owner, 'xboot/homegroup/editGroupBaseJson', {
    qunid: c.admin,
    keys: 'huguangci',
    values: '来逛逛我们的社群',
  })
  const page = await phonePage(browser, info)
  await signInUser(page, c.owner)
  await openRoute(page, `/pages/vodad/qunjiqirenshezhi?groupid=${c.admin}`)
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  await topPage(page).getByRole('tab', { name: 'Pellaro' }).click()
  await topPage(page).getByRole('button', { name: '管理互广群' }).click()
  await expect.poll(() => topRoute(page)).toBe(PARTNERS)
  const partners = topPage(page)
  await expect(partners.getByRole('heading', { name: '添加互广关系' })).toBeVisible()
  await expect(partners.getByText('暂无互广群')).toBeVisible()
  await expectAccessible(page, 'cross-promotion partners')

  await partners.getByRole('button', { name: '添加互广' }).click()
  await expect.poll(() => topRoute(page)).toBe(ADDING)
  const adding = topPage(page)
  await expect(adding.getByRole('heading', { name: '添加互广' })).toBeVisible()
  // Returns once the row with the searched name is visible, so callers can act on it straight
  // away.
  const search = async (keyword: string) => {
    await adding.getByRole('searchbox', { name: '搜索' }).fill(keyword)
    await adding.getByRole('searchbox', { name: '搜索' }).press('Enter')
    await expect(adding.getByRole('checkbox', { name: keyword })).toBeVisible()
  }
  await search(mainName(first))
  await expectAccessible(page, 'adding partners')
  // "全选" ticks whatever the search found. The name is unique to this community, so no other test's
  // group gets added.
  await adding.getByRole('checkbox', { name: '全选' }).click()
  await expect(adding.getByRole('checkbox', { name: mainName(first) })).toHaveAttribute('aria-checked', 'true')
  await adding.getByRole('button', { name: '一键互广' }).click()
  await expect(latestToast(page, '添加群互广成功')).toBeVisible()
  // the next search's rows come unticked; "全选" stays ticked
  await search(mainName(second))
  await expect(adding.getByRole('checkbox', { name: mainName(second) })).toHaveAttribute('aria-checked', 'false')
  await expect(adding.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
  // Ticked by hand, because the "全选" left on from before does not reach rows that a new search
  // brings.
  await adding.getByRole('checkbox', { name: mainName(second) }).click()
  await adding.getByRole('button', { name: '一键互广' }).click()
  await expect(latestToast(page, '添加群互广成功')).toBeVisible()

  // back on the list both partners show; "解除" takes one away at once
  await back(page)
  // The same list was empty before the adding page was opened, so it has to pick up the new
  // partners on return.
  await expect(partners.getByRole('button', { name: `查看${mainName(first)}` })).toBeVisible()
  await expect(partners.getByRole('button', { name: `查看${mainName(second)}` })).toBeVisible()
  await partners.getByRole('button', { name: `解除${mainName(first)}` }).click()
  await expect(partners.getByRole('button', { name: `查看${mainName(first)}` })).toHaveCount(0)
  // Removing one partner must leave the other; its main group id is matched exactly.
  await expect(partners.getByText(second.main, { exact: true })).toBeVisible()
  await partners.getByRole('button', { name: `查看${mainName(second)}` }).click()
  await expect(topPage(page).getByText('ID：' + second.main)).toBeVisible()

  // from the robot page, the robot posts into the chosen partner's main group
  await openRoute(page, `/pages/vodad/qunjiqiren?groupid=${c.admin}`)
  await expect.poll(() => topRoute(page)).toBe(ROBOT)
  await topPage(page).getByRole('button', { name: '进行互广' }).click()
  await expect.poll(() => topRoute(page)).toBe(SENDING)
  const sending = topPage(page)
  await expect(sending.getByRole('heading', { name: '进行互广' })).toBeVisible()
  // The robot page was opened by a new route, so this choice rests on the partner stored earlier
  // and not on anything ticked in the adding page.
  await sending.getByRole('checkbox', { name: mainName(second) }).click()
  await expectAccessible(page, 'sending cross-promotion')
  await sending.getByRole('button', { name: '一键互广' }).click()
  await expect(latestToast(page, '发送互广消息成功')).toBeVisible()

  // Watches from the receiving side, in a second signed-in page: the owner of the partner
  // community, who took no part in the sending, must find the text in their own main group.
  const partnerOwner = await phonePage(browser, info)
  await signInUser(partnerOwner, second.owner)
  await openConversation(partnerOwner, second.main)
  await expect(topPage(partnerOwner).locator('.text-bubble', { hasText: '来逛逛我们的社群' })).toBeVisible()
})
