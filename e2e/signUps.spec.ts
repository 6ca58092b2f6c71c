// Residents sign up and follow their sign-ups; admins review them. One community, in order.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible, expectStack, latestToast, stackOf, storedValue, toast, topPage } from './support'
import { makeCommunity, openRoute, signInUser, type CommunityUser, type TestCommunity } from './communitySupport'

const SIGN_UP = 'pages/vodad/addactivitybaoming'
const REVIEW_LIST = 'pages/vodad/groupactivitiesbaomingshenhe'
const REVIEW = 'pages/vodad/enlistexamine'
/**
 * Each of these characters has a meaning in a query string. Put in unescaped, the reason would end
 * at the first & and arrive as just "a"; an unescaped + would be read as a space.
 */
const REASON = 'a&b=c#d+e f'

// The later tests look at decisions made in the second one, so order matters. In serial mode the
// tests run one after another, and a failure skips those that follow.
test.describe.configure({ mode: 'serial' })

test.describe('sign-ups and their review', () => {
  // One community for all tests, and its state moves on as they run: for 盒蛋活动, residents[0] ends
  // up rejected and residents[1] approved, and the later tests pick their resident by that.
  let c: TestCommunity
  test.beforeAll(async () => {
    c = await makeCommunity({ admins: 1, residents: 3 })
  })

  // Opens the sign-up page directly instead of through the list. The activity is looked up by
  // title, so a name the community doesn't have would put "undefined" into the address instead of
  // failing here.
  const signUpPage = (page: Page, who: CommunityUser, name: string) =>
    signInUser(page, who).then(() =>
      openRoute(page, `/${SIGN_UP}?activetyid=${c.activities[name]}&groupid=${encodeURIComponent(c.admin)}`),
    )

  test('a resident signs up from the resident list; a passed period is refused', async ({ page }) => {
    await signInUser(page, c.residents[0]!)
    await openRoute(page, `/pages/vodad/groupactivities?groupid=${c.admin}&thisgroupid=${c.resident}`)
    await topPage(page)
      .getByTestId('activity')
      .filter({ has: page.getByRole('heading', { name: '无报名活动', exact: true }) })
      .click()
    // Polled because the page change may finish after the click has returned. The last entry of
    // the stack is the page on top.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(SIGN_UP)
    const view = topPage(page)
    await expect(view.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(view.getByRole('button', { name: '报名', exact: true })).toBeVisible()
    await expect(view.getByText('最多选择3张图片')).toBeVisible()
    await expectAccessible(page, 'sign-up page')
    await view.getByRole('textbox', { name: '报名理由' }).fill('想试试')
    // Set up before the click so the request can't slip by. endsWith also demands an address
    // without a query: the reason and the activity id travel in the JSON body.
    const sent = page.waitForRequest((r) => r.url().endsWith('/saveorUpdateGroupActiveBaoming'))
    await view.getByRole('button', { name: '报名', exact: true }).click()
    expect((await sent).postDataJSON()).toMatchObject({ reason: '想试试', activeid: c.activities['无报名活动'] })
    await expect(toast(page, '报名成功，请等待审批')).toBeVisible()
    await expect(view.getByRole('button', { name: '请等待审核' })).toBeVisible()
    await expectAccessible(page, 'sign-up page, waiting for review')
    // Signing up doesn't leave the page; only the button changes to show the waiting state.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(SIGN_UP)

    await page.evaluate(
      (u) => window.__vellune.open(u),
      `/${SIGN_UP}?activetyid=${c.activities['报名已截止活动']}&groupid=${c.admin}`,
    )
    // The second sign-up page was opened over the first, so the page on top is looked up again
    // instead of reusing view.
    const late = topPage(page)
    await late.getByRole('button', { name: '报名', exact: true }).click()
    await expect(toast(page, '不在报名时间内')).toBeVisible()
    // After the refusal the button is still 报名, so the failed attempt isn't shown as waiting for
    // review.
    await expect(late.getByRole('button', { name: '报名', exact: true })).toBeVisible()
  })

  test('an admin approves one sign-up and rejects another with a reason that arrives unchanged', async ({ page }) => {
    await signInUser(page, c.admins[0]!)
    await openRoute(
      page,
      `/pages/vodad/groupactivities_detail?activetyid=${c.activities['无图活动']}&groupid=${c.admin}`,
    )
    await topPage(page).getByText('报名审核').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(REVIEW_LIST)
    const mixed = topPage(page)
    // This activity lists three sign-ups of which one can be reviewed; in the next activity all
    // three can.
    await expect(mixed.getByTestId('signup')).toHaveCount(3)
    await expect(mixed.getByRole('button', { name: '审核', exact: true })).toHaveCount(1)
    await expectAccessible(page, 'sign-up review list')
    await page.evaluate(() => window.__vellune.back())

    await openRoute(page, `/${REVIEW_LIST}?activetyid=${c.activities['盒蛋活动']}`)
    const list = topPage(page)
    await expect(list.getByRole('button', { name: '审核', exact: true })).toHaveCount(3)
    // Recognises a resident by the last four digits of the phone number, so these have to differ
    // within the community. The lookup runs afresh on each use and therefore follows the tab that
    // is open.
    const entryOf = (who: CommunityUser) => list.getByTestId('signup').filter({ hasText: who.phone.slice(-4) })
    await entryOf(c.residents[0]!).getByRole('button', { name: '审核', exact: true }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(REVIEW)
    const review = topPage(page)
    // Makes sure the right person's sign-up is open before it is decided.
    await expect(review.getByText(`ID：${c.residents[0]!.id}`)).toBeVisible()
    await review.getByRole('button', { name: '驳回' }).click()
    const dialog = page.getByRole('dialog', { name: '驳回原因' })
    await dialog.getByRole('textbox', { name: '请输入驳回原因' }).fill(REASON)
    await expectAccessible(page, 'rejection dialog')
    // The question mark is part of the match because the decision is sent in the query string,
    // which is why the escaping of REASON matters here.
    const decided = page.waitForRequest((r) => r.url().includes('/checkGroupActiveBaoming?'))
    await dialog.getByRole('button', { name: '确认' }).click()
    const url = new URL((await decided).url())
    // searchParams decodes the value, so equality means the reason was escaped exactly once on its
    // way out.
    expect(url.searchParams.get('reason')).toBe(REASON)
    expect(url.searchParams.get('status')).toBe('0')
    await expect(toast(page, '操作成功')).toBeVisible()
    // A rejection leaves the review page open with its buttons, so the test has to go back by
    // itself.
    await expect(review.getByRole('button', { name: '通过' })).toBeVisible()
    await page.evaluate(() => window.__vellune.back())

    await entryOf(c.residents[1]!).getByRole('button', { name: '审核', exact: true }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(REVIEW)
    await topPage(page).getByRole('button', { name: '通过' }).click()
    // The rejection a moment ago showed the same words and its toast may still be visible, hence
    // the latest one.
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await page.evaluate(() => window.__vellune.back())

    await list.getByRole('tab', { name: '已过审' }).click()
    // Three sign-ups were open and two have been decided. A count of one shows that neither the
    // rejected nor the undecided one appears under 已过审.
    await expect(list.getByTestId('signup')).toHaveCount(1)
    await expect(entryOf(c.residents[1]!)).toBeVisible()
    await list.getByRole('tab', { name: '未过审' }).click()
    await expect(entryOf(c.residents[0]!)).toContainText(REASON)
    // the status area opens the activity's own detail
    await entryOf(c.residents[0]!).getByText('未过审').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/groupactivities_detail')
  })

  test('the rejected resident sees the reason and no buttons', async ({ page }) => {
    // Relies on the rejection made in the previous test.
    await signUpPage(page, c.residents[0]!, '盒蛋活动')
    const view = topPage(page)
    await expect(view.getByText(`您的审核未通过，${REASON}`)).toBeVisible()
    await expect(view.getByRole('button', { name: '取消' })).toHaveCount(0)
  })

  test('the approved resident hands the activity over to the material submission', async ({ page }) => {
    await signUpPage(page, c.residents[1]!, '盒蛋活动')
    await topPage(page).getByRole('button', { name: '提交材料' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivitybaomingproduct')
    // The submission page gets its activity through this stored value. Coming from the sign-up
    // page, baomingshijian is an array and gonggaopic a string; coming from the 我报名的 list below,
    // it is the other way round, so code reading the value meets both shapes.
    const info = (await storedValue(page, 'acitivetyInfo')) as Record<string, unknown>
    expect(Array.isArray(info.baomingshijian)).toBe(true)
    expect(typeof info.gonggaopic).toBe('string')
    expect(info.type).toBe('盒蛋')
  })

  test('"我报名的" lists by tab, offers "提交" for due material and leads back to the conversations', async ({
    page,
  }) => {
    await signInUser(page, c.residents[1]!)
    await openRoute(page, `/pages/vodad/groupactivitiesbaomingwode?groupid=${encodeURIComponent(c.admin)}`)
    const list = topPage(page)
    await expect(list.getByTestId('signup').first()).toBeVisible()
    await expectAccessible(page, 'my sign-ups')
    await list.getByRole('tab', { name: '待提交' }).click()
    const due = list.getByTestId('signup')
    // Both entries under this tab must offer the button, hence the same count for entries and
    // buttons.
    await expect(due).toHaveCount(2)
    await expect(list.getByRole('button', { name: '提交', exact: true })).toHaveCount(2)
    await list.getByRole('tab', { name: '待验收' }).click()
    // The previous test opened the submission page but sent nothing, so no material is waiting for
    // acceptance.
    await expect(list.getByTestId('signup')).toHaveCount(0)
    // Back to all entries, because boxEgg searches only what the open tab shows.
    await list.getByRole('tab', { name: '全部' }).click()
    const boxEgg = list.getByTestId('signup').filter({ hasText: '盒蛋活动' })
    await boxEgg.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivitybaomingproduct')
    const info = (await storedValue(page, 'acitivetyInfo')) as Record<string, unknown>
    expect(Array.isArray(info.gonggaopic)).toBe(true)
    expect(typeof info.baomingshijian).toBe('string')
    await page.evaluate(() => window.__vellune.back())
    // One entry has two targets: its button leads to the submission, its status word to the
    // activity's detail.
    await boxEgg.getByText('已过审').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/groupactivities_detail')
    await page.evaluate(() => window.__vellune.back())
    await list.getByRole('button', { name: '返回' }).click()
    // Compares the whole stack: the conversation list must be the only page left, not just the one
    // on top.
    await expectStack(page, ['pages/conversationList/ConversationListPage'])
  })

  test('the static "已提交" page shows its samples; a status word opens the empty review page', async ({ page }) => {
    await signInUser(page, c.admins[0]!)
    await openRoute(page, '/pages/vodad/submitted')
    const view = topPage(page)
    await expect(view.getByTestId('sample')).toHaveCount(4)
    await expect(view.getByText('材料收取')).toBeVisible()
    await expectAccessible(page, 'submitted samples')
    await view.getByRole('button', { name: '已绑定' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(REVIEW)
    // The status word opens the review page without a sign-up to decide, so a notice stands where
    // the entry would be and there is nothing to approve.
    await expect(topPage(page).getByText('没有要审核的报名')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '通过' })).toHaveCount(0)
  })
})
