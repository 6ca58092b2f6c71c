// The activity list and detail of a community of the test's own, opened with the queries
// that the group info page's "群活动" tile hands over.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectStack, stackOf, storedValue, toast, topPage } from './support'
import { makeCommunity, openRoute, signInUser, type TestCommunity } from './communitySupport'

/**
 * Checks what the activity list offers to the community's owner, to another admin and to a
 * resident, and where a tap on an activity leads each of them. One community is made before the
 * tests and shared by them; each test signs its user in on a page of its own and opens the list by
 * a URL whose group ids and flag decide the view. The first test deletes an activity for good, so
 * the later ones tap "稿位活动", which it leaves alone.
 */
const LIST = 'pages/vodad/groupactivities'
/**
 * `groupid` is the admin group in every call; `from` is the group the list is opened from. `extra`
 * is appended as it stands, so it has to bring its own "&".
 */
const listUrl = (c: TestCommunity, from: string, extra = '') =>
  `/${LIST}?groupid=${encodeURIComponent(c.admin)}&thisgroupid=${encodeURIComponent(from)}${extra}`

/**
 * The heading must match exactly, so a name contained in a longer one cannot pick a second card.
 */
const activity = (page: Page, name: string) =>
  topPage(page)
    .getByTestId('activity')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })

test.describe('group activities', () => {
  let c: TestCommunity
  test.beforeAll(async () => {
    c = await makeCommunity({ admins: 1, residents: 2 })
  })

  test('the admin group lists by tab with badges, opens details and deletes an own activity', async ({ page }) => {
    await signInUser(page, c.owner)
    await openRoute(page, listUrl(c, c.admin))
    const list = topPage(page)
    await expect(list.getByRole('heading', { name: '群活动' })).toBeVisible()
    await expect(list.getByTestId('activity')).toHaveCount(10)
    await expect(list.getByRole('button', { name: '新建活动' })).toBeVisible()
    // The same 2 comes back on the detail page, as "参与常驻（2）" and as two `.signup` rows.
    await expect(activity(page, '盒蛋活动').locator('.ga-badge')).toHaveText('2')
    await expect(list.getByRole('button', { name: '我报名的' })).toHaveCount(0)
    await expectAccessible(page, 'activity list')

    await list.getByRole('tab', { name: '报名中' }).click()
    await expect(list.getByTestId('activity')).toHaveCount(10)
    await expect(activity(page, '无图活动').getByTestId('empty-picture')).toBeVisible()
    // With a single activity here the count goes 10, 1, 10, which shows the list being refilled on
    // each switch.
    await list.getByRole('tab', { name: '待发布' }).click()
    await expect(list.getByTestId('activity')).toHaveCount(1)
    await expect(activity(page, '待发布活动')).toBeVisible()
    await list.getByRole('tab', { name: '报名中' }).click()
    await expect(list.getByTestId('activity')).toHaveCount(10)

    await activity(page, '盒蛋活动').click()
    await expectStack(page, ['pages/vodad/home', LIST, 'pages/vodad/groupactivities_detail'])
    const detail = topPage(page)
    await expect(detail.getByText('拦截：￥30')).toBeVisible()
    await expect(detail.getByText('参与常驻（2）')).toBeVisible()
    await expect(detail.locator('.signup')).toHaveCount(2)
    // An absence check passes at once on a page that is not drawn yet, so it comes after the
    // visible texts.
    await expect(detail.getByText('人数限制：')).toHaveCount(0)
    await expectAccessible(page, 'activity detail')
    await detail.getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['pages/vodad/home', LIST])

    await activity(page, '无报名活动').click()
    await expect(topPage(page).getByText('参与常驻（0）')).toBeVisible()
    await expect(topPage(page).locator('.signup')).toHaveCount(0)
    await expect(topPage(page).getByText('盒蛋价格')).toHaveCount(0)
    await page.evaluate(() => window.__vellune.back())
    await activity(page, '无时间活动').click()
    const noTimes = topPage(page)
    await expect(noTimes.getByText('报名时间')).toBeVisible()
    // The sign-up times of this activity are two empty strings, as the stored record below shows;
    // the page must cope with that and not print an invalid date.
    await expect(noTimes.locator('dd').first()).toHaveText('-')
    await expect(noTimes.locator('dd').nth(1)).toHaveText('')

    // edit hands the activity over to the editor
    await noTimes.getByRole('button', { name: '编辑' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivity')
    const opened = await page.evaluate(() => window.__vellune.stack().at(-1)!.options)
    // The ids are expected still percent-encoded: the stack keeps the options as they stood in the
    // URL. The activity itself is not among them, it travels through storage.
    expect(opened).toEqual({
      groupid: encodeURIComponent(c.admin),
      editFlag: '1',
      thisgroupid: encodeURIComponent(c.admin),
    })
    const stored = (await storedValue(page, 'editAddactivity')) as Record<string, unknown>
    expect(stored).toMatchObject({ name: '无时间活动', baomingshijian: ['', ''], ocGroupActiveBaomingList: [] })
    // The sign-up list is handed over as an array, but this field has to stay a string.
    expect(typeof stored.biaogeshezhi).toBe('string')
    await page.evaluate(() => window.__vellune.back())

    // the creator deletes through the confirmation and is back on the list
    await expectStack(page, ['pages/vodad/home', LIST, 'pages/vodad/groupactivities_detail'])
    await topPage(page).getByRole('button', { name: '删除' }).click()
    const confirm = page.getByRole('dialog')
    await expect(confirm).toContainText('操作后不可恢复，确认删除吗？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expectStack(page, ['pages/vodad/home', LIST])
    // The activity was opened from this tab before, so its absence here comes from the deletion.
    await topPage(page).getByRole('tab', { name: '报名中' }).click()
    await expect(activity(page, '无时间活动')).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '返回' }).click()
    // Leaving the list replaces the whole stack: home, which lay below it, is gone too.
    await expectStack(page, ['pages/conversationList/ConversationListPage'])
  })

  test('another admin sees neither delete nor edit', async ({ page }) => {
    await signInUser(page, c.admins[0]!)
    await openRoute(page, listUrl(c, c.admin))
    await activity(page, '稿位活动').click()
    const detail = topPage(page)
    // Waits for the loaded detail, without which the two zero counts would prove nothing.
    await expect(detail.getByText('参与常驻（2）')).toBeVisible()
    await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0)
  })

  test('the resident group shows "我报名的", no add and no badges, and taps open the sign-up', async ({ page }) => {
    await signInUser(page, c.residents[0]!)
    // `groupid` stays the admin group; the differing `thisgroupid` alone makes this the resident
    // view.
    await openRoute(page, listUrl(c, c.resident))
    const list = topPage(page)
    await expect(list.getByRole('button', { name: '我报名的' })).toBeVisible()
    await expect(list.getByTestId('activity').first()).toBeVisible()
    await expect(list.getByRole('button', { name: '新建活动' })).toHaveCount(0)
    await expect(list.locator('.ga-badge')).toHaveCount(0)
    await expectAccessible(page, 'resident activity list')
    await activity(page, '稿位活动').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivitybaoming')
    const opened = await page.evaluate(() => window.__vellune.stack().at(-1)!.options)
    // The activity id is the one the server gave when the community was made, and `thisgroupid` is
    // not passed on.
    expect(opened).toEqual({ activetyid: c.activities['稿位活动'], groupid: encodeURIComponent(c.admin) })
  })

  test('with changzhuFlag 1 an admin-group tap opens the sign-up page too', async ({ page }) => {
    await signInUser(page, c.admins[0]!)
    // Same user and same groups as in the test of the other admin, where this tap opened the
    // detail; the flag makes the difference.
    await openRoute(page, listUrl(c, c.admin, '&changzhuFlag=1'))
    await activity(page, '稿位活动').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivitybaoming')
  })
})
