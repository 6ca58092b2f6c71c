// A community's show page and its editor, the notice switches and the announcement history,
// on a community of the test's own, reached from the main group's conversation info page.
import { expect, test, type Page } from '@playwright/test'
import { communityCall, freshCommunityUser, makeCommunity, openRoute, signInUser } from './communitySupport'
import { openConversation, openInfo } from './groupInfoSupport'
import { expectAccessible, pickPictures, topPage } from './support'

/**
 * The leading slash is needed because this is handed to openRoute as a URL. The stack checks in
 * other specs name the same page without it.
 */
const LIST = '/pages/conversationList/ConversationListPage'
/**
 * Several toasts can match at once, and Playwright refuses a visibility check on more than one
 * element, so the last match is taken.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
/**
 * Must build the same name as makeThreeGroups in communitySupport.ts, which joins 主群 and the last
 * four digits of the owner's phone. A phone ending in 0123 gives 主群0123. Change one and the other
 * has to follow, or the heading and row lookups find nothing.
 */
const groupName = (phone: string) => `主群${phone.slice(-4)}`

/** The group's conversation, then its info page through the title-bar button. */
async function openGroupInfo(page: Page, groupId: string) {
  await openConversation(page, groupId)
  return openInfo(page)
}

/**
 * Reads the stored settings from the community server as the owner, past the app's own state, so a
 * check on them proves that a switch was really saved.
 */
async function settingsOf(c: Awaited<ReturnType<typeof makeCommunity>>, groupId: string) {
  const base = await communityCall<{ settings: string }>(
    c.owner,
    'xboot/homegroup/getGroupBase',
    undefined,
    `?groupId=${groupId}`,
  )
  // The settings arrive as JSON text inside the reply. A group with none stored gives an empty
  // value, which is read as an empty object so that a poll can go on instead of failing to parse.
  // The switch values are strings, so compare them with 'true' and 'false', not booleans.
  return JSON.parse(base.settings || '{}') as Record<string, string>
}

test('the owner edits the show page: a first edit seeded from the conversation, then the gallery', async ({ page }) => {
  test.setTimeout(90000)
  const c = await makeCommunity({ admins: 0, residents: 0 })
  await signInUser(page, c.owner)
  const name = groupName(c.owner.phone)
  await (await openGroupInfo(page, c.main)).getByRole('button', { name: '社群主页' }).click()
  let show = topPage(page)
  await expect(show.getByRole('heading', { name, level: 1 })).toBeVisible()
  await expect(show.getByText('ID：' + c.main)).toBeVisible()
  await expect(show.getByRole('button', { name: '申请入群' })).toBeVisible()
  await expect(show.getByRole('button', { name: /申请群聊互广/ })).toHaveCount(0)
  await expectAccessible(page, 'community show page')

  await show.getByRole('button', { name: '编辑' }).click()
  const editor = topPage(page)
  await expect(editor.getByRole('heading', { name: '编辑群展示页' })).toBeVisible()
  // The exact match is needed because placeholder lookups match substrings by default, and 请输入 is
  // also the start of the 请输入群简介 placeholder used below.
  await expect(editor.getByPlaceholder('请输入', { exact: true })).toHaveValue(name)
  // The avatar slot is already filled before anything is picked, and the missing add button shows
  // that it takes no second picture.
  await expect(editor.getByRole('button', { name: '查看头像第1张' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '添加头像' })).toHaveCount(0)
  await expect(editor.getByText(c.main, { exact: true })).toBeVisible()
  await editor.getByPlaceholder('请输入群简介').fill('我们的社群')
  // The gallery goes from a, b to b when the first picture is deleted, then to b, c after the next
  // pick. Waiting for the view button of picture 2 after each pick keeps the next step from
  // running before the picture is in the form. The reopened page must then show two pictures.
  await pickPictures(page, '常驻展示', ['a.png', 'b.png'])
  await expect(editor.getByRole('button', { name: '查看常驻展示第2张' })).toBeVisible()
  await editor.getByRole('button', { name: '删除常驻展示第1张' }).click()
  await pickPictures(page, '常驻展示', ['c.png'])
  await expect(editor.getByRole('button', { name: '查看常驻展示第2张' })).toBeVisible()
  await expectAccessible(page, 'show page editor')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功！')).toBeVisible()

  // opened anew, the page shows what was saved
  await openRoute(page, `/pages/vodad/groupinfo?groupid=${c.main}`)
  // The locator is taken again because the route opener has put a new page on top, and the checks
  // below are meant for that one.
  show = topPage(page)
  await expect(show.getByText('我们的社群')).toBeVisible()
  // The pattern is anchored at the start and stops before the number, so it counts the view
  // buttons of all gallery pictures: b and c make 2.
  await expect(show.getByRole('button', { name: /^查看常驻展示第/ })).toHaveCount(2)
  await show.getByRole('button', { name: '查看常驻展示第2张' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a member from the search asks to join: no editing, cross-promotion shown disabled', async ({ page }) => {
  const c = await makeCommunity({ admins: 0, residents: 0 })
  const member = await freshCommunityUser()
  await signInUser(page, member)
  await openRoute(page, `/pages/vodad/groupinfo?groupid=${c.main}&huguangFlag=1`)
  const show = topPage(page)
  await expect(show.getByRole('heading', { name: groupName(c.owner.phone), level: 1 })).toBeVisible()
  await expect(show.getByRole('button', { name: '编辑' })).toHaveCount(0)
  // With huguangFlag=1 in the query the cross-promotion button is drawn but cannot be pressed. The
  // owner's visit in the test above expects no such button at all.
  await expect(show.getByRole('button', { name: /申请群聊互广/ })).toBeDisabled()
  await expect(show.getByText('暂无展示')).toBeVisible()
  await expectAccessible(page, 'show page from the search')
  await show.getByRole('button', { name: '申请入群' }).click()
  await expect(toast(page, '发送申请成功')).toBeVisible()
  // The list is read with the owner's token, after the toast has confirmed the member's request.
  // The type is Chinese text and so has to be encoded for the query.
  const applied = await communityCall<Array<{ imuserid: string }>>(
    c.owner,
    'xboot/homegroup/getGroupUserApplyAdminByqunid',
    undefined,
    `?qunid=${c.main}&type=${encodeURIComponent('普通用户')}`,
  )
  // An exact list works here because the community was made for this test: the member is its one
  // applicant, and a duplicate application would fail the check too.
  expect(applied.map((a) => a.imuserid)).toEqual([member.imUserId])
})

test('the notice switches write the group settings; "所有消息" silences the conversation and back', async ({
  page,
}) => {
  test.setTimeout(90000)
  const c = await makeCommunity({ admins: 0, residents: 0 })
  await signInUser(page, c.owner)
  const name = groupName(c.owner.phone)
  // The conversation gets a message before any switch is touched, since the silent mark is later
  // looked for on this group's row in the conversation list.
  await page.evaluate((g) => window.__vellune.chat.openConversation(1, g), c.main)
  await page.evaluate(() => window.__vellune.chat.sendText('大家好'))
  // Both helpers are functions so that they look at whichever page is on top when called. The test
  // moves between the notice page and the list several times, and a locator made once could belong
  // to a page already left.
  const sw = (label: string) => topPage(page).getByRole('switch', { name: label, exact: true })
  const silentMark = () =>
    topPage(page).locator('.conversation-row', { hasText: name }).getByRole('img', { name: '消息免打扰' })

  await (await openGroupInfo(page, c.main)).getByRole('button', { name: '群通知设置' }).click()
  await expect(sw('所有消息')).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page, 'notice settings')
  await sw('关注用户消息').click()
  await expect(toast(page, '修改信息成功')).toBeVisible()
  await sw('所有消息').click()
  await expect(toast(page, '设置免打扰成功')).toBeVisible()
  // Polled because each try has to ask the server again for what is stored. Matching part of the
  // object lets the group carry other settings. Here both switches must have arrived, so the
  // second write must not have wiped the first.
  await expect.poll(() => settingsOf(c, c.main)).toMatchObject({ guanzhuyonghu: 'true', allmessage: 'true' })
  await openRoute(page, LIST)
  await expect(silentMark()).toBeVisible()

  // the info page, opened anew, hands over the stored switches
  await (await openGroupInfo(page, c.main)).getByRole('button', { name: '群通知设置' }).click()
  // Proves that the first switch survived both the write of 所有消息 and the reopening of the page.
  await expect(sw('关注用户消息')).toHaveAttribute('aria-checked', 'true')
  await sw('所有消息').click()
  await expect(toast(page, '取消免打扰成功')).toBeVisible()
  // Switching off stores the string 'false' under the same key; the key is not removed.
  await expect.poll(() => settingsOf(c, c.main)).toMatchObject({ allmessage: 'false' })
  await openRoute(page, LIST)
  await expect(silentMark()).toHaveCount(0)
})

test('the announcement history lists what was announced, newest first', async ({ page }) => {
  const c = await makeCommunity({ admins: 0, residents: 0 })
  // The calls are awaited one after another, because the order of arrival is what the test checks.
  // Sent in parallel, either one could become the newest.
  for (const values of ['第一条公告', '第二条公告'])
    await communityCall(c.owner, 'xboot/homegroup/editGroupBaseJson', { qunid: c.main, keys: 'gonggao', values })
  await signInUser(page, c.owner)
  await (await openGroupInfo(page, c.main)).getByRole('button', { name: '群公告', exact: true }).click()
  const history = topPage(page)
  await expect(history.getByRole('heading', { name: '历史公告' })).toBeVisible()
  // Given an array, toHaveText compares the number of entries as well as their order, so a
  // missing, repeated or swapped announcement fails here.
  await expect(history.locator('.text')).toHaveText(['第二条公告', '第一条公告'])
  await expectAccessible(page, 'announcement history')
})
