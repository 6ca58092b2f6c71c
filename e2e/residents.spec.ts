// A member applies to become a resident; a registered reviewer votes type by type and ends the
// review, after which the applicant stands among the residents. A community of the test's own.
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import { communityCall, makeCommunity, openRoute, signInUser } from './communitySupport'
import { expectAccessible, pickPictures, topPage } from './support'

/**
 * Several toasts can match at once while older ones linger. Taking the last avoids the strict mode
 * error Playwright raises when a locator finds more than one element.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()

/**
 * Waits for the view button of the last picture, for example 查看画师图片审核第2张 after two files, so that
 * a submit right afterwards finds them all in the form.
 */
async function addPictures(page: Page, label: string, names: string[]): Promise<void> {
  await pickPictures(page, label, names)
  await expect(topPage(page).getByRole('button', { name: `查看${label}第${names.length}张` })).toBeVisible()
}

/**
 * Serves refusals and success alike; only the expected toast tells them apart.
 */
async function submit(page: Page, expected: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, expected)).toBeVisible()
}

test('apply as 画师 and 字手, vote on each type, end the review', async ({ browser }, info) => {
  // Two phones and a long form run in sequence here, which needs more than the usual time limit.
  test.setTimeout(150000)
  const c = await makeCommunity({ admins: 1, residents: 0, members: 1 })
  const [reviewer] = c.admins
  // Registers the admin as reviewer and sets both vote counts to '1', so a single vote settles a
  // type either way. Only 画师 gets a requirement text, which the form is expected to show.
  await communityCall(c.owner, 'dev/fixtures/residentreviewers', {
    groupid: c.admin,
    reviewers: [{ imuserid: reviewer!.imUserId, userid: reviewer!.id }],
    settings: { huashiyaoqiu: '请交三张原创插画', tongguorenshu: '1', butongguorenshu: '1' },
  })

  // the applicant, a member of the main group, with the record its info page hands over
  const applicant = c.members[0]!
  const page = await phonePage(browser, info)
  await signInUser(page, applicant)
  const base = await communityCall(applicant, 'xboot/homegroup/getGroupBase', undefined, `?groupId=${c.main}`)
  // The application page opens without a group id in its route, so the group record has to be in
  // storage first.
  await page.evaluate((b) => window.__vellune.setStorage('grouConversationInfoPage-shenqing', b), base)
  await openRoute(page, '/pages/vodad/qunchangzhushenqing')
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '申请群聊常驻' })).toBeVisible()
  await form.getByRole('checkbox', { name: '画师' }).click()
  await form.getByRole('checkbox', { name: '字手' }).click()
  await expect(form.getByRole('heading', { name: '画师常驻申请要求' })).toBeVisible()
  await expect(form.getByText('请交三张原创插画')).toBeVisible()
  await expect(form.getByRole('heading', { name: '字手原创证明资料（最多9张）' })).toBeVisible()
  // The form reports one gap at a time: the remark first, then for each chosen type its pictures
  // and its proof, 画师 before 字手. Each step fills just the gap named last, so the order of these
  // lines matters.
  await submit(page, '审核备注不能为空')
  await form.getByRole('textbox', { name: '审核备注' }).fill('我想成为常驻')
  await submit(page, '画师图片审核不能为空')
  await addPictures(page, '画师图片审核', ['w1.png', 'w2.png'])
  // The toast says 材料 where the picker's label says 资料, so the two strings cannot share a
  // constant.
  await submit(page, '画师原创证明材料不能为空')
  await addPictures(page, '画师原创证明资料', ['p1.png'])
  await submit(page, '字手图片审核不能为空')
  await addPictures(page, '字手图片审核', ['z1.png'])
  await submit(page, '字手原创证明材料不能为空')
  await addPictures(page, '字手原创证明资料', ['zp.png'])
  await expectAccessible(page, 'resident application')
  await submit(page, '申请成功')

  // the reviewer finds it under "审核中" and votes on each type
  const rp = await phonePage(browser, info)
  await signInUser(rp, reviewer!)
  // Review runs under the admin group's id, while the applicant's record came from the main group.
  await openRoute(rp, `/pages/vodad/qunchangzhushenhe?groupid=${c.admin}`)
  const list = topPage(rp)
  await expect(list.getByRole('heading', { name: '常驻审核' })).toBeVisible()
  await list.getByRole('tab', { name: '审核中' }).click()
  // The row is found by the applicant's displayed name, 用户 plus the last four digits of the phone,
  // such as 用户1234.
  const row = list.locator('button.row', { hasText: `用户${applicant.phone.slice(-4)}` })
  await expect(row).toContainText('我想成为常驻')
  await expect(row).toContainText('画师')
  await expectAccessible(rp, 'resident review list')
  await list.getByRole('switch', { name: '开放常驻审核' }).click()
  // Waiting for the save here keeps its toast apart from the votes; the stored value is read back
  // near the end.
  await expect(toast(rp, '修改信息成功')).toBeVisible()
  await row.click()
  const detail = topPage(rp)
  await expect(detail.getByRole('heading', { name: '画师审核', exact: true })).toBeVisible()
  // Matches the two pictures uploaded as w1 and w2.
  await expect(detail.getByRole('button', { name: /^查看画师审核图片第/ })).toHaveCount(2)
  await expectAccessible(rp, 'resident review detail')
  await detail.getByRole('button', { name: '画师通过' }).click()
  await expect(toast(rp, '审核完成')).toBeVisible()
  // With a threshold of 1 this vote decides the type, so its button goes and the reviewer appears
  // as the one name in the passed list.
  await expect(detail.getByRole('button', { name: '画师通过' })).toHaveCount(0)
  await expect(detail.getByRole('list', { name: '画师通过人员' }).getByRole('listitem')).toHaveCount(1)
  // The second type takes the opposite path, so one application covers both a pass and a
  // rejection.
  await detail.getByRole('button', { name: '字手不通过' }).click()
  await expect(detail.getByRole('button', { name: '字手不通过' })).toHaveCount(0)
  await detail.getByRole('button', { name: '结束审核' }).click()
  await expect(toast(rp, '审核完成')).toBeVisible()
  // The votes raise the same toast text, so the vanished button is the sign that belongs to this
  // step.
  await expect(detail.getByRole('button', { name: '结束审核' })).toHaveCount(0)

  const after = await communityCall<{ changzhuList: Array<{ imuserid: string }> }>(
    c.owner,
    'xboot/homegroup/getGroupBase',
    undefined,
    `?groupId=${c.main}`,
  )
  // One passed type is enough: the applicant is a resident although 字手 was turned down.
  expect(after.changzhuList.map((r) => r.imuserid)).toContain(applicant.imUserId)
  const open = await communityCall<unknown>(c.owner, 'xboot/homegroup/getGroupBase', undefined, `?groupId=${c.admin}`)
  // settings is itself a JSON string inside the reply and needs its own parse. The switch is
  // stored as the string 'true', not as a boolean.
  expect(JSON.parse((open as { settings: string }).settings)).toMatchObject({ shenzhushenhe: 'true' })

  // the applicant is no reviewer: the server shows a plain member no applications, own included
  await openRoute(page, `/pages/vodad/qunchangzhushenhe?groupid=${c.admin}`)
  await expect(toast(page, '只有群主、管理员和审核成员可以查看常驻申请')).toBeVisible()
  // Checked after the refusal toast, so the empty list is the answer and not just a page still
  // loading.
  await expect(topPage(page).locator('button.row')).toHaveCount(0)
})
