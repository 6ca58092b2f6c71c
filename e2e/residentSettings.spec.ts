// The owner sets the community's reviewers, the requirement texts and the vote thresholds; the
// reviewer picked here then votes. A community of the test's own.
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import { communityCall, makeCommunity, openRoute, signInUser } from './communitySupport'
import { offered, pickAndConfirm, topRoute } from './groupInfoSupport'
import { expectAccessible, latestToast, topPage } from './support'

const SETTINGS = 'pages/vodad/qunchangzhushezhi'

async function openSettings(page: Page, adminGroup: string) {
  await openRoute(page, `/pages/vodad/qunchangzhushenhe?groupid=${adminGroup}`)
  await topPage(page).getByRole('button', { name: '常驻设置' }).click()
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  const settings = topPage(page)
  await expect(settings.getByRole('heading', { name: '群常驻设置' })).toBeVisible()
  return settings
}

test('reviewers through the picker, requirements and thresholds saved in order', async ({ browser }, info) => {
  test.setTimeout(150000)
  const c = await makeCommunity({ admins: 0, residents: 2, members: 1 })
  const [picked, other] = c.residents
  // a plain member of the main group, who applies at the end
  const applicant = c.members[0]!
  const page = await phonePage(browser, info)
  await signInUser(page, c.owner)
  // the chat store learns the main group's members with its conversation
  await page.evaluate((g) => window.__vellune.chat.openConversation(1, g), c.main)
  await expect.poll(() => page.evaluate((g) => window.__vellune.chat.groupMembers(g).length, c.main)).toBe(4)

  let settings = await openSettings(page, c.admin)
  await expect(settings.getByRole('button', { name: /^查看/ })).toHaveCount(2)
  await expectAccessible(page, 'resident settings')
  await settings.getByRole('button', { name: '添加审核成员' }).click()
  // the picker draws its rows once its options arrive
  await expect
    .poll(async () => new Set(await offered(page)))
    .toEqual(new Set([picked!.imUserId, other!.imUserId, applicant.imUserId]))
  await expect(topPage(page).locator('[data-test="pick-confirm"]')).toContainText('选为管理员')
  const added = page.waitForResponse((r) => r.url().includes('addGroupBaseAdminIds'))
  await pickAndConfirm(page, [picked!.imUserId])
  expect(((await (await added).json()) as { code: number }).code).toBe(200)
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  await settings.getByRole('button', { name: '移除审核成员' }).click()
  await expect.poll(() => offered(page)).toEqual([picked!.imUserId])
  await page.evaluate(() => window.__vellune.back())

  // requirements for two types and both thresholds: eight writes, one after another
  await settings.getByRole('checkbox', { name: '画师' }).click()
  await settings.getByRole('checkbox', { name: '曲师' }).click()
  await settings.getByRole('textbox', { name: '画师常驻申请要求' }).fill('三张原创插画')
  await settings.getByRole('textbox', { name: '曲师常驻申请要求' }).fill('一首原创曲')
  await settings.getByRole('textbox', { name: '通过人数', exact: true }).fill('1')
  await settings.getByRole('textbox', { name: '不通过人数' }).fill('1')
  const keys: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('editGroupBaseJson')) keys.push(new URLSearchParams(r.postData() ?? '').get('keys') ?? '')
  })
  // a refused write stops the save and shows the server's message, never the success toast
  await page.route('**/xboot/homegroup/editGroupBaseJson', async (route) => {
    const key = new URLSearchParams(route.request().postData() ?? '').get('keys')
    if (key === 'qushiyaoqiu') return route.fulfill({ json: { code: 500, message: '保存失败：没有权限' } })
    return route.continue()
  })
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(latestToast(page, '保存失败：没有权限')).toBeVisible()
  expect(keys).toEqual(['huashiyaoqiu', 'wenshouyaoqiu', 'jianmoshiyaoqiu', 'qushiyaoqiu'])
  await expect(page.locator('.app-toast', { hasText: '修改信息成功' })).toHaveCount(0)
  await page.unroute('**/xboot/homegroup/editGroupBaseJson')
  keys.length = 0
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(latestToast(page, '修改信息成功')).toBeVisible()
  expect(keys).toEqual([
    'huashiyaoqiu',
    'wenshouyaoqiu',
    'jianmoshiyaoqiu',
    'qushiyaoqiu',
    'zishouyaoqiu',
    'shouzuoshiyaoqiu',
    'tongguorenshu',
    'butongguorenshu',
  ])

  // opened anew: all six keys exist now, so every type is ticked
  await page.evaluate(() => window.__vellune.back(2))
  settings = await openSettings(page, c.admin)
  for (const t of ['画师', '文手', '建模师', '曲师', '字手', '手作师'])
    await expect(settings.getByRole('checkbox', { name: t })).toHaveAttribute('aria-checked', 'true')
  await expect(settings.getByRole('textbox', { name: '画师常驻申请要求' })).toHaveValue('三张原创插画')
  // the picked reviewer now shows among the tiles; a resident tile opens the member's detail
  await expect(settings.getByRole('button', { name: /^查看/ })).toHaveCount(3)
  await settings.getByRole('button', { name: /^查看/ }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/contact/UserDetailPage')

  // the new application shows the requirement, and the picked reviewer may vote on it
  const base = await communityCall(applicant, 'xboot/homegroup/getGroupBase', undefined, `?groupId=${c.main}`)
  const ap = await phonePage(browser, info)
  await signInUser(ap, applicant)
  await ap.evaluate((b) => window.__vellune.setStorage('grouConversationInfoPage-shenqing', b), base)
  await openRoute(ap, '/pages/vodad/qunchangzhushenqing')
  await topPage(ap).getByRole('checkbox', { name: '曲师' }).click()
  await expect(topPage(ap).getByText('一首原创曲')).toBeVisible()
  await communityCall(applicant, 'xboot/homegroup/addGroupChangzhu', {
    zhuqunid: c.admin,
    applytype: '["曲师"]',
    qushicheck: '[{"url":"https://p/1"}]',
    qushiyuanchuang: '[{"url":"https://p/2"}]',
    desss: '申请',
  })
  const rp = await phonePage(browser, info)
  await signInUser(rp, picked!)
  await openRoute(rp, `/pages/vodad/qunchangzhushenhe?groupid=${c.admin}`)
  await topPage(rp)
    .locator('button.row', { hasText: `用户${applicant.phone.slice(-4)}` })
    .click()
  await expect(topPage(rp).getByRole('button', { name: '曲师通过' })).toBeVisible()
})
