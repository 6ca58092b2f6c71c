// The group conversation info page with two users in two browser contexts: A (a community
// account of the test's own, real-name verified) makes a community with B (one not verified)
// through the menu, then both use the main group's info page in their roles.
import { expect, test } from '@playwright/test'
import { expectAccessible, fingerDrag, freshAccount, freshPhone, giveFriends, storedValue, topPage } from './support'
import { freshPainter } from './showcaseEditorSupport'
import { communitySignIn, phonePage } from './chatSupport'
import { connectImDevice } from './imDevice'
import {
  CONVERSATION,
  INFO,
  LIST,
  befriendedUsers,
  currentTarget,
  makeCommunity,
  openConversation,
  openInfo,
  toast,
  topRoute,
} from './groupInfoSupport'

// Runs the group info page against live groups in three settings: a community seen by its owner
// and a plain member, a group outside any community, and a group of 600. The first test is one
// continuous story in which later steps rely on earlier ones: what A saves is read back by A and
// then looked up by B, and muting, renaming and leaving are done on one side and checked on the
// other. `page` stands for A's current info page and is assigned again whenever A has moved to
// another one.
test('the owner and a plain member on a community main group', async ({ browser }, info) => {
  test.setTimeout(120000)
  // The users come back in the order given, owner first, which is what the destructuring relies
  // on. They are friends before either signs in, so the picker can offer B to A.
  const [owner, member] = await befriendedUsers(
    browser,
    info,
    [await freshPainter(), '星野'],
    [[await freshAccount(), '小新']],
  )
  const { page: a, imUserId: aId } = owner!
  const { page: b, imUserId: bId } = member!
  const groups = await makeCommunity(a, [bId])
  await expect.poll(() => currentTarget(a)).toBe(groups.main)
  // Sent while A still has no group nickname; B later has to see the sender under the nickname set
  // further down.
  await a.evaluate(() => window.__vellune.chat.sendText('大家好'))

  // the owner's view
  let page = await openInfo(a)
  await expect(page.locator('.header-kind')).toHaveText('主群')
  await expect(page.getByText('ID：' + groups.main)).toBeVisible()
  for (const name of ['添加管理员', '移除管理员', '管理员后台群', '常驻接稿画师后台群', '入群审核', '社群主页'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
  // The main group has no button leading to itself; the same button is expected on the admin
  // group's page below.
  await expect(page.getByRole('button', { name: '主群', exact: true })).toHaveCount(0)
  await expect(page.locator('[data-test="add-member"]')).toHaveText('+')
  await expect(page.locator('[data-test="remove-member"]')).toHaveText('-')
  await expect(page.getByRole('textbox', { name: '入群欢迎语' })).toBeVisible()
  // An array here checks the number and the order of the tiles as well as their texts.
  await expect(page.locator('.tile-button')).toHaveText(['群小铺', '群金句', '申请常驻', '群投票', '群抽奖'])
  await expectAccessible(a, 'group info, owner')

  // the remark, confirmed
  await page.getByRole('textbox', { name: '群备注' }).fill('约稿小组')
  await page.getByRole('textbox', { name: '群备注' }).press('Enter')
  await expect(toast(a, '修改信息成功')).toBeVisible()

  // the notice: nothing sent while empty, saved on blur once typed
  const edits: string[] = []
  // Listens before the notice is first focused, so a request sent by leaving it empty would be
  // caught.
  a.on('request', (r) => {
    if (r.url().includes('editGroupBaseJson')) edits.push(r.postData() ?? '')
  })
  const notice = page.getByRole('textbox', { name: '群公告' })
  await notice.focus()
  // Moving the focus to the remark is what blurs the notice; the same move is used again after
  // typing.
  await page.getByRole('textbox', { name: '群备注' }).focus()
  await notice.fill('周六晚八点交流')
  // The wait is set up before the blur that causes the request, otherwise a quick response could
  // pass unnoticed.
  const saved = a.waitForResponse((r) => r.url().includes('editGroupBaseJson'))
  await page.getByRole('textbox', { name: '群备注' }).focus()
  await saved
  // Exactly one body is expected: the empty blur added none. The group id and the text are
  // percent-encoded, and the field order counts because whole strings are compared.
  expect(edits).toEqual([
    'qunid=' + encodeURIComponent(groups.main) + '&keys=gonggao&values=' + encodeURIComponent('周六晚八点交流'),
  ])

  // the nickname
  await page.getByRole('textbox', { name: '群昵称' }).fill('星星')
  await page.getByRole('textbox', { name: '群昵称' }).press('Enter')
  await expect(toast(a, '修改群昵称成功')).toBeVisible()

  // opened again, the page shows what was saved
  await a.evaluate(() => window.__vellune.back())
  // Leaving and opening again gives a new page, so the values must come from what was saved and
  // not from the inputs typed into.
  page = await openInfo(a)
  await expect(page.getByRole('textbox', { name: '群备注' })).toHaveValue('约稿小组')
  await expect(page.getByRole('textbox', { name: '群公告' })).toHaveValue('周六晚八点交流')
  await expect(page.getByRole('textbox', { name: '群昵称' })).toHaveValue('星星')

  // "申请常驻" as a verified user opens its page with the record stored
  await page.getByRole('button', { name: '申请常驻' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/vodad/qunchangzhushenqing')
  // The next page gets its data through storage. The record must already hold the notice and
  // remark saved in this test, while further fields are allowed.
  expect(await storedValue(a, 'grouConversationInfoPage-shenqing')).toMatchObject({
    idZhuqun: groups.main,
    settings: { gonggao: '周六晚八点交流', beizhu: '约稿小组' },
  })
  await a.evaluate(() => window.__vellune.back())

  // the plain member's view of the same group
  await openConversation(b, groups.main)
  const bPage = await openInfo(b)
  await expect(bPage.locator('[data-test="notice-text"]')).toHaveText('周六晚八点交流')
  // A plain member has the remark's box but no input in it, just as the notice is text here and a
  // textbox for the owner.
  await expect(bPage.locator('[data-test="remark-box"]')).toBeVisible()
  await expect(bPage.getByRole('textbox', { name: '群备注' })).toHaveCount(0)
  for (const name of ['添加管理员', '管理员后台群', '常驻接稿画师后台群', '入群审核', '社群主页'])
    await expect(bPage.getByRole('button', { name, exact: true })).toHaveCount(0)
  await expect(bPage.getByText('后台群', { exact: true })).toHaveCount(0)
  await expect(bPage.getByText('全员禁言')).toHaveCount(0)
  // The tile shows the group nickname, not "星野", the name A signed in with.
  await expect(bPage.locator(`[data-test="member-tile"][data-uid="${aId}"]`)).toContainText('星星')
  await expectAccessible(b, 'group info, member')
  // The button is there for B as well; the refusal comes on the tap. Nothing may be stored and the
  // page must stay. B's storage belongs to its own browser context, so the record A stored under
  // the same key cannot turn up here.
  await bPage.getByRole('button', { name: '申请常驻' }).click()
  await expect(toast(b, '未实名认证用户不可操作')).toBeVisible()
  expect(await storedValue(b, 'grouConversationInfoPage-shenqing')).toBeFalsy()
  await expect.poll(() => topRoute(b)).toBe(INFO)

  // mute-all: B's next message fails, and goes again once unticked
  page = topPage(a)
  await page.getByRole('checkbox', { name: '全员禁言' }).check()
  await b.evaluate(() => window.__vellune.back())
  await expect.poll(() => topRoute(b)).toBe(CONVERSATION)
  await expect(topPage(b).locator('.sender-name', { hasText: '星星' }).first()).toBeVisible()
  await b.evaluate(() => window.__vellune.chat.sendText('被禁言了吗'))
  // This is the first message B sends, so exactly one mark is expected. It has to be counted
  // before the retries below, which may add more.
  await expect(topPage(b).locator('.failed-mark')).toHaveCount(1)
  await page.getByRole('checkbox', { name: '全员禁言' }).uncheck()
  await expect(page.getByRole('checkbox', { name: '全员禁言' })).not.toBeChecked()
  await expect
    .poll(async () => {
      // Sends anew in every round, because the group may still be muted on the server when the
      // first attempt goes out. Several copies can therefore exist, some of them failed, and one
      // with status 1 is enough.
      await b.evaluate(() => window.__vellune.chat.sendText('现在可以了'))
      return b.evaluate(
        () => window.__vellune.chat.messages().filter((m) => m.digest === '现在可以了' && m.status === 1).length,
      )
    })
    .toBeGreaterThan(0)

  // "管理员后台群" shows the admin group on the conversation page below
  await page.getByRole('button', { name: '管理员后台群' }).click()
  await expect.poll(() => topRoute(a)).toBe(CONVERSATION)
  // The route alone would not do: the main group's conversation uses the same page, so the target
  // tells which group is shown.
  await expect.poll(() => currentTarget(a)).toBe(groups.admin)

  // on the admin group: the three names, and renaming the main group on both servers
  page = await openInfo(a)
  await expect(page.locator('.header-kind')).toHaveText('管理群')
  await expect(page.getByRole('button', { name: '主群', exact: true })).toBeVisible()
  await expect(page.locator('.tile-button')).toHaveText([
    '群金句',
    '群投票',
    '群抽奖',
    '常驻审核',
    '群活动',
    '群机器人',
  ])
  const renamed = a.waitForResponse((r) => r.url().includes('updateQunming'))
  await page.getByRole('textbox', { name: '主群群名' }).fill('星野的画室')
  await page.getByRole('textbox', { name: '主群群名' }).press('Enter')
  // The reply's own code is read from the body, since an HTTP response can arrive without the
  // rename having succeeded.
  expect(((await (await renamed).json()) as { code: number }).code).toBe(200)
  // B reads the name from the conversation list, a different source from the reply checked above.
  await b.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await expect(topPage(b).locator('.conversation-row', { hasText: '星野的画室' })).toBeVisible()

  // B leaves: at once on the list, and A's grid no longer shows B
  await openConversation(b, groups.main)
  const leaving = await openInfo(b)
  await leaving.getByRole('button', { name: '退出群聊' }).click()
  await expect.poll(() => topRoute(b)).toBe(LIST)
  // A has stayed on the admin group's info page while B left, so its "主群" button is the way back.
  await page.getByRole('button', { name: '主群', exact: true }).click()
  await expect.poll(() => currentTarget(a)).toBe(groups.main)
  page = await openInfo(a)
  await expect(page.locator(`[data-test="member-tile"][data-uid="${bId}"]`)).toHaveCount(0)
  // The community had two members, so the owner's tile is the one left. The add and remove tiles
  // carry other marks and do not count.
  await expect(page.locator('[data-test="member-tile"]')).toHaveCount(1)

  await a.context().close()
  await b.context().close()
})

test('a plain group shows no community controls; the back arrow switches to the list', async ({ browser }, info) => {
  const painterA = await freshPainter()
  const phoneA = painterA.phone
  // Another user makes the group over a bare IM connection, so no community is registered for it.
  // A has to sign in first because the group is created with A's user id.
  const other = await connectImDevice(freshPhone())
  const a = await phonePage(browser, info)
  const { imUserId } = await communitySignIn(a, painterA, '星野')
  const groupId = 'plain_' + phoneA
  await other.createGroup(groupId, '普通群', [imUserId])
  other.close()
  await openConversation(a, groupId)
  const gotBase: string[] = []
  // Must be in place before the info page opens; the list is checked at the very end, so a request
  // during any step in between would show.
  a.on('request', (r) => {
    if (r.url().includes('getGroupBase')) gotBase.push(r.url())
  })
  const page = await openInfo(a)
  await expect(page.locator('.header-kind')).toHaveCount(0)
  await expect(page.locator('.tile-button')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '群活动' })).toBeVisible()
  await expect(page.getByRole('button', { name: '群通知设置' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: '入群审核' })).toHaveCount(0)
  await expect(page.getByText('全员禁言')).toHaveCount(0)
  await expect(page.locator('[data-test="remove-member"]')).toHaveCount(0)
  // The add tile is there without the "+" a community owner sees, and the remove tile is missing
  // altogether.
  await expect(page.locator('[data-test="add-member"]')).toHaveText('')
  await page.getByRole('button', { name: '群通知设置' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/vodad/noticesettings')
  expect(await storedValue(a, 'grouConversationInfoPage-conversation')).toMatchObject({ target: groupId })
  await a.evaluate(() => window.__vellune.back())
  await topPage(a).getByRole('button', { name: '返回' }).click()
  // The arrow does not return to the conversation page the info page was opened from.
  await expect.poll(() => topRoute(a)).toBe(LIST)
  expect(gotBase).toEqual([])
  await a.context().close()
})

test('a 600-member group draws only the tiles near the view, and a finger reaches the last one', async ({
  browser,
}, info) => {
  test.setTimeout(120000)
  const painterA = await freshPainter()
  const other = await connectImDevice(freshPhone())
  const a = await phonePage(browser, info)
  const { imUserId } = await communitySignIn(a, painterA, '星野')
  // 598 friends and A are invited, and the creator counts as well: 598 + 1 + 1 = 600, the number
  // in the heading.
  const others = await giveFriends(other.userId, 598)
  const groupId = 'crowd_' + painterA.phone
  await other.createGroup(groupId, '六百人群', [imUserId, ...others])
  other.close()
  const members = 600

  // from the conversation list, as a person goes
  await topPage(a).getByRole('tab', { name: /会话/ }).click()
  await topPage(a).locator('.conversation-row', { hasText: '六百人群' }).click()
  await expect.poll(() => topRoute(a)).toBe(CONVERSATION)
  const page = await openInfo(a)
  await expect(page.getByRole('heading', { name: `群成员（${members}）` })).toBeVisible()
  await expect(page.locator('[data-test="member-tile"]').first()).toBeVisible()
  // a few hundred elements, not a tile for each member
  const elements = () => page.evaluate((frame) => frame.querySelectorAll('*').length)
  expect(await elements()).toBeLessThan(800)
  // every member and the add tile are in the list, only a window of them in the page
  const grid = page.getByRole('list', { name: '群成员' })
  // 600 members and the add tile make 601 places. `aria-setsize` must give that full number
  // although few tiles are drawn, so assistive technology can tell how long the list is.
  const tiles = members + 1
  await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(tiles))
  const drawn = await grid.locator('[data-test="member-tile"]').count()
  // The lower bound shows that the window fills the view, the upper one that it is a window at
  // all. The exact number depends on the layout.
  expect(drawn).toBeGreaterThan(20)
  expect(drawn).toBeLessThan(120)

  // finger drags up the page until the last tile shows; it is the add tile, after the last member
  const last = grid.locator(`[aria-posinset="${tiles}"]`)
  // The last tile is not in the page until the view comes near it, and `isVisible` answers false
  // for it without waiting. The cap of 60 drags ends the loop if scrolling gets stuck, and the
  // next line then fails.
  for (let drag = 0; drag < 60 && !(await last.isVisible()); drag++) await fingerDrag(a, 500)
  await expect(last).toBeVisible()
  await expect(last.locator('[data-test="add-member"]')).toBeVisible()
  await expect(grid.locator(`[aria-posinset="${members}"] [data-test="member-tile"]`)).toBeVisible()
  // Checked again at the far end: tiles scrolled past have to be taken out, or the count would
  // have grown on the way.
  expect(await elements()).toBeLessThan(800)
  await expectAccessible(a, 'group info of a crowd')
  await a.context().close()
})
