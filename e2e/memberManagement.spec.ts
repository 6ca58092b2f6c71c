// Member management from the group info page, with two users in two browser contexts: A makes
// a community with B and C (C and D are IM users without a browser), makes admins, mutes,
// adds and removes members and accepts a join applicant.
import { expect, test, type Page } from '@playwright/test'
import {
  communityBase,
  communityToken,
  expectAccessible,
  freshAccount,
  freshImSession,
  freshPhone,
  reportImUserId,
  topPage,
} from './support'
import {
  CONVERSATION,
  LIST,
  befriendedUsers,
  makeCommunity,
  offered,
  openConversation,
  openInfo,
  pickAndConfirm,
  toast,
  topRoute,
} from './groupInfoSupport'
import { connectImDevice } from './imDevice'
import { freshPainter } from './showcaseEditorSupport'

/** An IM user with a community token of its own that knows its IM id. */
async function applicant(name: string) {
  const phone = freshPhone()
  const im = await freshImSession(phone)
  const token = await communityToken(phone)
  await reportImUserId(token, im)
  const device = await connectImDevice(phone)
  await device.setDisplayName(name)
  device.close()
  return { phone, userId: im.userId, token }
}

/** Shows the conversation list, which fetches the user's mute records, and waits for them. */
async function showList(page: Page): Promise<void> {
  const fetched = page.waitForResponse((r) => r.url().includes('getGroupUserApplyJinyanByuserid'))
  await page.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await fetched
  await expect.poll(() => topRoute(page)).toBe(LIST)
}

test('admins, mutes, adding, removing and the join review', async ({ browser }, info) => {
  test.setTimeout(150000)
  const [phoneC, phoneD] = [freshPhone(), freshPhone()]
  const [owner, member] = await befriendedUsers(
    browser,
    info,
    [await freshPainter(), '星野'],
    [[await freshAccount(), '小新']],
    [phoneC, phoneD],
  )
  const { page: a } = owner!
  const { page: b, imUserId: bId } = member!
  const [cId, dId] = [(await freshImSession(phoneC)).userId, (await freshImSession(phoneD)).userId]
  const groups = await makeCommunity(a, [bId, cId])
  const membersOf = (groupId: string) => a.evaluate((g) => window.__vellune.chat.groupMembers(g), groupId)

  // admins: every other member is offered while the server's admin list is empty
  let page = await openInfo(a)
  await page.getByRole('button', { name: '添加管理员' }).click()
  expect((await offered(a)).sort()).toEqual([bId, cId].sort())
  await pickAndConfirm(a, [bId, cId])
  await expect(toast(a, '设置管理员成功')).toBeVisible()
  await expect.poll(() => membersOf(groups.admin)).toContain(bId)
  await expect
    .poll(() => b.evaluate(() => window.__vellune.chat.conversationTargets()), { timeout: 10000 })
    .toContain(groups.admin)
  await openConversation(b, groups.main)
  const bInfo = await openInfo(b)
  await expect(bInfo.getByRole('button', { name: '添加管理员' })).toBeVisible()
  await expect(bInfo.getByRole('button', { name: '管理员后台群' })).toBeVisible()

  // taking the role back offers only admins
  page = topPage(a)
  await page.getByRole('button', { name: '移除管理员' }).click()
  expect((await offered(a)).sort()).toEqual([bId, cId].sort())
  await pickAndConfirm(a, [bId])
  await expect(toast(a, '移除管理员成功')).toBeVisible()
  await expect.poll(() => membersOf(groups.admin)).not.toContain(bId)

  // muting B: B's input shows "禁言中" once the list has been shown again
  await page.getByRole('button', { name: '用户禁言', exact: true }).click()
  await pickAndConfirm(a, [bId])
  await expect(toast(a, '禁言成功')).toBeVisible()
  await showList(b)
  await openConversation(b, groups.main)
  await expect(topPage(b).locator('[data-test="muted-bar"]')).toHaveText('禁言中')
  await page.getByRole('button', { name: '解除用户禁言' }).click()
  expect(await offered(a)).toEqual([bId])
  await pickAndConfirm(a, [bId])
  await expect(toast(a, '禁言成功')).toBeVisible()
  await showList(b)
  await openConversation(b, groups.main)
  await expect(topPage(b).locator('[data-test="message-text"]')).toBeVisible()
  await expect(topPage(b).locator('[data-test="muted-bar"]')).toHaveCount(0)

  // the add tile: members ticked and locked, a friend added to the grid
  await page.locator('[data-test="add-member"]').click()
  await expect.poll(() => topRoute(a)).toBe('pages/pick/PickUserPage')
  const bRow = topPage(a).locator(`[data-test="checkable-row"][data-uid="${bId}"] [role="checkbox"]`)
  await expect(bRow).toHaveAttribute('aria-checked', 'true')
  await expect(bRow).toHaveAttribute('aria-disabled', 'true')
  await topPage(a).locator(`[data-test="checkable-row"][data-uid="${dId}"]`).click()
  await expect(topPage(a).locator('[data-test="pick-confirm"]')).toBeEnabled()
  await expectAccessible(a, 'the add-member picker')
  await topPage(a).locator('[data-test="pick-confirm"]').click()
  await expect(page.locator(`[data-test="member-tile"][data-uid="${dId}"]`)).toBeVisible()

  // the remove tile: C leaves the main group and the admin group
  await page.locator('[data-test="remove-member"]').click()
  await pickAndConfirm(a, [cId])
  await expect(page.locator(`[data-test="member-tile"][data-uid="${cId}"]`)).toHaveCount(0)
  await expect.poll(() => membersOf(groups.admin)).not.toContain(cId)

  // the join review: an applicant asks with the search's join request, A accepts by name
  const e = await applicant('申请人小艾')
  const asked = await fetch(
    `${communityBase}/xboot/homegroup/addGroupBaseAdminIds?` +
      new URLSearchParams({ ids: e.userId, userid: e.userId, type: '普通用户', qunid: groups.main }).toString(),
    { headers: { access_token: e.token } },
  )
  expect(((await asked.json()) as { code: number }).code).toBe(200)
  await page.getByRole('button', { name: '入群审核' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/pick/PickUserPage')
  await expect(topPage(a).locator(`[data-test="checkable-row"][data-uid="${e.userId}"]`)).toContainText('申请人小艾')
  await expect(topPage(a).locator('[data-test="pick-confirm"]')).toHaveText('审核')
  await pickAndConfirm(a, [e.userId])
  await expect(page.locator(`[data-test="member-tile"][data-uid="${e.userId}"]`)).toBeVisible()
  await expect.poll(() => membersOf(groups.main)).toContain(e.userId)
  expect(await topRoute(b)).toBe(CONVERSATION)

  await a.context().close()
  await b.context().close()
})
