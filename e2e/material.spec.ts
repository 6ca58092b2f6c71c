// Approved residents hand in material; the admins collect or reject it. One community, in order.
import { expect, test } from '@playwright/test'
import { PNG, expectAccessible, latestToast, pickDateTime, stackOf, toast, topPage } from './support'
import { communityCall, makeCommunity, openRoute, signInUser, type TestCommunity } from './communitySupport'

/**
 * Routes are written without a leading slash here because stackOf reports them that way, while
 * openRoute is given the path with one.
 */
const COLLECTION = 'pages/vodad/groupactivitiescailiaoshouqu'
const CHECK = 'pages/vodad/groupactivitiescailiaoshouqucheck'
/**
 * The reason holds spaces, an ampersand and a percent sign on purpose. Put into a query string
 * unescaped, the ampersand would cut the value off after 图不清楚, so the comparison in the second
 * test shows that the page encodes it.
 */
const REASON = '图不清楚 & 缺 50% 的稿'

// The tests build on each other: the second needs the material handed in by the first, and the
// third needs the rejection made by the second. Serial mode keeps that order and skips the rest
// after a failure.
test.describe.configure({ mode: 'serial' })

test.describe('material submission and collection', () => {
  let c: TestCommunity
  // Runs parallel to c.residents: index 0 is the resident who hands in through the browser, index
  // 1 the one whose material is sent by a direct call in the setup.
  const signUpIds: string[] = []
  test.beforeAll(async () => {
    c = await makeCommunity({ admins: 0, residents: 2 })
    const activeid = c.activities['稿位活动']!
    const list = await communityCall<Array<{ id: string; userid: string }>>(
      c.owner,
      'xboot/homegroup/getGroupActiveBaoming',
      undefined,
      `?page=1&limit=10&type=&activeid=${activeid}`,
    )
    // The loop awaits each call, so the ids are pushed in resident order. A resident without a
    // sign-up in the fetched list makes the lookup throw, which stops the setup at once.
    for (const r of c.residents) {
      const id = list.find((s) => s.userid === r.id)!.id
      signUpIds.push(id)
      await communityCall(
        c.owner,
        'xboot/homegroup/checkGroupActiveBaoming',
        undefined,
        `?baomingid=${id}&status=1&reason=`,
      )
    }
    // the second resident's material comes in through the stand-in
    await communityCall(c.residents[1]!, 'xboot/homegroup/saveorUpdateGroupActiveBaomingtijiao', {
      id: signUpIds[1],
      biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":"头像"}]',
      zuopin: '[]',
      b: '24小时',
      closingTime: '24小时',
    })
  })

  test('a resident stops at each bad input, then hands in the material', async ({ page }) => {
    await signInUser(page, c.residents[0]!)
    await openRoute(page, `/pages/vodad/addactivitybaoming?activetyid=${c.activities['稿位活动']}&groupid=${c.admin}`)
    await topPage(page).getByRole('button', { name: '提交材料' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/addactivitybaomingproduct')
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '提交材料' })).toBeVisible()
    const submit = () => form.getByRole('button', { name: '提交', exact: true }).click()
    const share = (n: number) => form.getByRole('spinbutton', { name: `步骤${n}百分比` })

    // 50 + 50 already makes 100, so the total cannot be what is refused here. The ticked steps in
    // between have no share yet, and that is the check being met.
    await share(1).fill('50')
    await share(6).fill('50')
    await submit()
    await expect(toast(page, '勾选步骤百分比要大于0')).toBeVisible()
    // The click unticks the step, which locks its share field. Steps 2 and 3 then no longer need a
    // share above 0.
    await form.getByRole('checkbox', { name: '步骤2' }).click()
    await form.getByRole('checkbox', { name: '步骤3' }).click()
    await expect(share(2)).toBeDisabled()
    // 40 + 10 + 10 + 30 gives 90, so the total is refused. Raising step 6 to 40 below brings it to
    // exactly 100 and lets the form move on to the deadline check.
    await share(1).fill('40')
    await share(4).fill('10')
    await share(5).fill('10')
    await share(6).fill('30')
    await submit()
    await expect(latestToast(page, '步骤百分比总合不是100！')).toBeVisible()
    await share(6).fill('40')
    await submit()
    await expect(latestToast(page, '请选择截稿时间！')).toBeVisible()
    await form.getByRole('radiogroup', { name: '工期' }).getByRole('radio', { name: '其他' }).click()
    await submit()
    await expect(latestToast(page, '工期不能为空')).toBeVisible()
    // Two days are counted from the current time, so the deadline lies in the future whenever the
    // test runs. Once it is picked, the form goes through with 其他 as its working period.
    await pickDateTime(page, form, '截稿时间', new Date(Date.now() + 2 * 86400_000))

    await form.getByRole('textbox', { name: '稿位名称' }).fill('头像稿')
    await form.getByRole('spinbutton', { name: '价格' }).fill('88')
    await form.getByRole('spinbutton', { name: '最低加价' }).fill('5')
    // With a minimum raise of 5 entered, the multiplier has to be locked and empty. The request
    // body is checked for the same pair further down: '5' and an empty string.
    await expect(form.getByRole('spinbutton', { name: '加价倍数' })).toBeDisabled()
    await expect(form.getByRole('spinbutton', { name: '加价倍数' })).toHaveValue('')
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed and the test would time out.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加作品' }).click()
    await (await chooser).setFiles(['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await expect(form.getByRole('button', { name: /^查看作品/ })).toHaveCount(2)
    await expectAccessible(page, 'material submission')

    // Also started before the submit that triggers it. The earlier refused submits do not count,
    // since the listener begins here.
    const sent = page.waitForRequest((r) => r.url().endsWith('/saveorUpdateGroupActiveBaomingtijiao'))
    await submit()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ id: signUpIds[0], b: '其他', gujianprice: '88', paimaiguize2: '5', paimaiguize3: '' })
    // An unticked step is still sent: it keeps its title, but its status is empty and its share is
    // '0'.
    expect([body.nodeStatus2, body.nodeTitle2, body.nodeProportion2]).toEqual(['', '草稿', '0'])
    // The works travel as a JSON string inside the JSON body, so they need a second parse. Two
    // files were chosen, so two entries must come out.
    expect(JSON.parse(body.zuopin!)).toHaveLength(2)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/groupactivitiesbaomingwode')
    await expect(topPage(page).getByTestId('signup').filter({ hasText: '稿位活动' }).getByText('待验收')).toBeVisible()
  })

  test('the admins reject one material with a reason and collect another', async ({ page }) => {
    await signInUser(page, c.owner)
    await openRoute(
      page,
      `/pages/vodad/groupactivities_detail?activetyid=${c.activities['稿位活动']}&groupid=${c.admin}`,
    )
    await topPage(page).getByText('已提交').click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    // Playwright looks a locator up again at each use, so this one serves again at the end, when
    // the collection page is back on top.
    const list = topPage(page)
    await list.getByRole('tab', { name: '未收取' }).click()
    await expect(list.getByTestId('signup')).toHaveCount(2)
    await expectAccessible(page, 'material collection')
    // Finds a resident's entry by the last four digits of the phone number. Both residents are in
    // the list, so these digits must differ, or a click would match two buttons and fail.
    const entryOf = (i: number) => list.getByTestId('signup').filter({ hasText: c.residents[i]!.phone.slice(-4) })

    await entryOf(0).getByRole('button', { name: '材料收取' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(CHECK)
    const check = topPage(page)
    await expect(check.getByText('头像稿')).toBeVisible()
    await expect(check.getByRole('button', { name: /^查看作品/ })).toHaveCount(2)
    await expectAccessible(page, 'material check')
    await check.getByRole('button', { name: '驳回' }).click()
    const dialog = page.getByRole('dialog', { name: '驳回原因' })
    await dialog.getByRole('textbox').fill(REASON)
    const decided = page.waitForRequest((r) => r.url().includes('/checkGroupActiveBaomingzuopinstatus?'))
    await dialog.getByRole('button', { name: '确认' }).click()
    // searchParams decodes the values, so the reason is compared with the plain text typed into
    // the dialog. A rejection is sent as status 3.
    const url = new URL((await decided).url())
    expect([url.searchParams.get('status'), url.searchParams.get('reason')]).toEqual(['3', REASON])
    await expect(toast(page, '操作成功')).toBeVisible()
    await page.evaluate(() => window.__vellune.back())

    await entryOf(1).getByRole('button', { name: '材料收取' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(CHECK)
    await topPage(page).getByRole('button', { name: '确认收取' }).click()
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/vodad/groupactivitiesproduct')
    // The options are kept as they stood in the URL, so groupid is still percent-encoded. toEqual
    // also fails on an extra option.
    const opened = await page.evaluate(() => window.__vellune.stack().at(-1)!.options)
    expect(opened).toEqual({
      id: signUpIds[1],
      groupid: encodeURIComponent(c.admin),
      activeid: c.activities['稿位活动'],
    })
    // Collecting left two pages above the list, the check page and the product page, hence two
    // steps back.
    await page.evaluate(() => window.__vellune.back(2))
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    await list.getByRole('tab', { name: '待绑定' }).click()
    // Must come before the count below: a count of 0 would also pass on a tab that has not loaded
    // its entries yet.
    await expect(entryOf(1)).toBeVisible()
    await expect(list.getByRole('button', { name: '材料收取' })).toHaveCount(0)
  })

  test('the rejected resident finds the material under "已驳回"', async ({ page }) => {
    await signInUser(page, c.residents[0]!)
    await openRoute(page, `/pages/vodad/groupactivitiesbaomingwode?groupid=${c.admin}`)
    await topPage(page).getByRole('tab', { name: '已驳回' }).click()
    await expect(topPage(page).getByTestId('signup').filter({ hasText: '稿位活动' })).toBeVisible()
  })
})
