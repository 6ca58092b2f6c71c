// The conference management page in the build with calls on: the owner and two members, each
// in a phone-sized browser of their own, in one conference of the stand-in engine.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { conferenceCall, conferenceUser, makeConference, topRoute } from '../conferenceSupport'
import { openChat } from '../chatSupport'
import { expectAccessible, latestToast, stackOf, topPage, type ImSession } from '../support'

/**
 * Routes are compared without a leading slash, the form `topRoute` returns; the slash is added
 * where the page is opened.
 */
const CONFERENCE = 'pages/voip/conference/ConferencePage'
const MANAGE = 'pages/voip/conference/ConferenceManagePage'

/**
 * The conference page stays on the stack beneath the management page, so the locators are tied to
 * a route to keep elements of the two apart.
 */
const conferencePage = (page: Page) => page.locator(`.page-frame[data-route="${CONFERENCE}"]`)
const control = (page: Page, name: string) =>
  conferencePage(page).getByRole('navigation', { name: '会议控制' }).getByRole('button', { name, exact: true })
const managePage = (page: Page) => page.locator(`.page-frame[data-route="${MANAGE}"]`)
/**
 * The exact name match runs inside each row, so a name that is part of a longer text does not
 * select the wrong participant.
 */
const row = (page: Page, name: string) =>
  managePage(page).locator('[data-test="participant-row"]', { has: page.getByText(name, { exact: true }) })
const tips = (page: Page) => managePage(page).locator('.tip')
/**
 * Menus and dialogs are looked up in the whole page, not within the management frame. `:visible`
 * leaves out a dialog that is in the DOM but hidden.
 */
const menuItems = (page: Page) => page.getByRole('menu').getByRole('menuitem')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * `name` finds a person's row and texts in the other browsers, while `userId` identifies the same
 * person in video tiles and chats.
 */
interface Member {
  page: Page
  im: ImSession
  userId: string
  name: string
}

/** The owner and two members in one conference; members join as audience, unable to switch alone. */
async function conference(browser: Browser, info: TestInfo) {
  const people: Member[] = []
  // The order matters: the array is taken apart below as owner, ann and bob, so 欧文 creates the
  // conference and 安娜 and 博文 join it.
  for (const name of ['欧文', '安娜', '博文']) {
    const { page, im } = await conferenceUser(browser, info, name)
    people.push({ page, im, userId: im.userId, name })
  }
  const [owner, ann, bob] = people as [Member, Member, Member]
  const id = await makeConference(owner.im, '管理测试', -60, 3600, { audience: true, allowSwitchMode: false })
  const record = await conferenceCall(owner.im, '/conference/info', { conferenceId: id, password: '' })
  // The flag mutes both audio and video on entry: the owner comes in with both on, the two members
  // with both off, which leaves them something to apply for.
  for (const [who, mute] of [
    [owner, false],
    [ann, true],
    [bob, true],
  ] as const) {
    // The record travels as JSON in the query and must be percent-encoded, or a `&` or `=` inside
    // it would split the parameters.
    const query = `conferenceInfo=${encodeURIComponent(JSON.stringify(record))}&muteAudio=${mute}&muteVideo=${mute}`
    await who.page.evaluate((url) => window.__vellune.open(url), `/${CONFERENCE}?${query}`)
    await expect.poll(() => topRoute(who.page)).toBe(CONFERENCE)
  }
  // Everyone's controls are awaited after the last join, so a test may act in any of the three
  // browsers straight away.
  for (const who of people) await expect(control(who.page, '管理')).toBeVisible()
  return { owner, ann, bob, id }
}

/**
 * Needs the conference page on top, since the button is in its controls. Waiting for the person's
 * own row makes sure the list has loaded before a test counts or clicks rows.
 */
async function openManage(who: Member): Promise<void> {
  await control(who.page, '管理').click()
  await expect.poll(() => topRoute(who.page)).toBe(MANAGE)
  await expect(row(who.page, who.name)).toBeVisible()
}

async function backToConference(who: Member): Promise<void> {
  await who.page.evaluate(() => window.__vellune.back())
  await expect.poll(() => topRoute(who.page)).toBe(CONFERENCE)
}

/**
 * For a member who may not switch alone, tapping the mute control leads to a question instead of
 * unmuting; the application goes out on 申请.
 */
async function applyToSpeak(who: Member): Promise<void> {
  await control(who.page, '静音').click()
  await expect(dialog(who.page)).toContainText('提示')
  await dialog(who.page).getByRole('button', { name: '申请' }).click()
}

test('the owner answers applications and raised hands, and sets and cancels the focus', async ({ browser }, info) => {
  const { owner, ann, bob } = await conference(browser, info)
  await openManage(owner)
  await expect(row(owner.page, '欧文').locator('[data-test="participant-desc"]')).toHaveText('我、主持人')
  await expect(managePage(owner.page).locator('[data-test="participant-row"]')).toHaveCount(3)
  await expectAccessible(owner.page, 'conference management page')

  await applyToSpeak(ann)
  await expect(tips(owner.page)).toHaveText(['安娜正在申请解除静音'])
  await applyToSpeak(bob)
  // Two applicants share one tip that names the first and adds 等, so the count of tips stays at
  // one.
  await expect(tips(owner.page)).toHaveText(['安娜 等正在申请解除静音'])

  await tips(owner.page).first().click()
  await expect(managePage(owner.page).getByRole('heading', { name: '申请解除静音列表' })).toBeVisible()
  await expect(managePage(owner.page).locator('[data-test="request-row"]')).toHaveCount(2)
  await expectAccessible(owner.page, 'application list')
  // Approving 安娜 takes her off the list and leaves 博文, so the count falls from 2 to 1 and 全部拒绝
  // then brings it to 0.
  await managePage(owner.page).getByRole('button', { name: '同意 安娜' }).click()
  await expect(latestToast(ann.page, '主持人已同意了你的发言请求')).toBeVisible()
  await expect(managePage(owner.page).locator('[data-test="request-row"]')).toHaveCount(1)
  await managePage(owner.page).getByRole('button', { name: '全部拒绝' }).click()
  await expect(managePage(owner.page).locator('[data-test="request-row"]')).toHaveCount(0)
  // The application list takes the place of the participant list within the same page, so the test
  // returns before it reads tips and rows.
  await managePage(owner.page).getByRole('button', { name: '返回参与者列表' }).click()
  await expect(tips(owner.page)).toHaveCount(0)
  // The approval takes effect without another tap by 安娜: her audio mark changes from off to on in
  // the owner's list.
  await expect(row(owner.page, '安娜').locator('[data-test="audio-mark"]')).toHaveAttribute('data-off', 'false')

  await control(bob.page, '举手').click()
  await expect(tips(owner.page)).toHaveText(['博文正在举手'])
  await tips(owner.page).click()
  await expect(managePage(owner.page).getByRole('heading', { name: '举手列表' })).toBeVisible()
  await managePage(owner.page).getByRole('button', { name: '放下 博文' }).click()
  await expect(managePage(owner.page).locator('[data-test="request-row"]')).toHaveCount(0)
  await expect(latestToast(bob.page, '主持人放下了你的举手')).toBeVisible()
  await managePage(owner.page).getByRole('button', { name: '返回参与者列表' }).click()

  await row(owner.page, '博文').click()
  // String expectations are compared with whitespace normalised, so the leading space in one entry
  // makes no difference.
  await expect(menuItems(owner.page)).toHaveText([
    '查看用户信息',
    '邀请发言',
    '邀请打开摄像头',
    ' 移除成员',
    '设置为焦点用户',
  ])
  await expectAccessible(owner.page, 'participant menu')
  await menuItems(owner.page).filter({ hasText: '设置为焦点用户' }).click()
  await backToConference(owner)
  // Setting the focus moves the member's tile to the first place, which can be seen only on the
  // conference page; hence the step back and the reopening afterwards.
  await expect(conferencePage(owner.page).locator('[data-test="video-tile"]').first()).toHaveAttribute(
    'data-participant',
    `${bob.userId}-false`,
  )
  await openManage(owner)
  await row(owner.page, '博文').click()
  // The last entry switches between setting and cancelling, so its changed text shows that the
  // management page knows the current focus.
  await expect(menuItems(owner.page).last()).toHaveText('取消焦点用户')
  await menuItems(owner.page).last().click()
  await expect(menuItems(owner.page)).toHaveCount(0)
})

test('a member without self-switching applies from the own row; another row offers only the user card', async ({
  browser,
}, info) => {
  const { owner, ann } = await conference(browser, info)
  await openManage(ann)
  await expect(managePage(ann.page).locator('.remove-mark')).toHaveCount(0)
  await row(ann.page, '安娜').click()
  await expect(menuItems(ann.page)).toHaveText(['查看用户信息', '开启音频', '开启视频'])
  await menuItems(ann.page).filter({ hasText: '开启音频' }).click()
  await expect(dialog(ann.page)).toContainText('主持人不允许解除静音，您可以向主持人申请解除静音')
  await dialog(ann.page).getByRole('button', { name: '申请' }).click()
  // The owner opens the page after the application was made, which shows that the tip also covers
  // requests already waiting.
  await openManage(owner)
  await expect(tips(owner.page)).toHaveText(['安娜正在申请解除静音'])

  await row(ann.page, '欧文').click()
  await expect(menuItems(ann.page)).toHaveText(['查看用户信息'])
  // a second tap on the row, over the open menu's layer, only closes the menu
  await row(ann.page, '欧文').click({ force: true })
  await expect(menuItems(ann.page)).toHaveCount(0)
  await row(ann.page, '欧文').click()
  // The click needs no filter because the menu has a single entry; with more than one, Playwright
  // would refuse the ambiguous locator.
  await menuItems(ann.page).click()
  await expect.poll(() => topRoute(ann.page)).toBe('pages/contact/UserDetailPage')
  await expect(topPage(ann.page).getByText('欧文')).toBeVisible()
})

test('the owner removes a member after the question and invites another through a chat', async ({ browser }, info) => {
  const { owner, bob, id } = await conference(browser, info)
  await openManage(owner)
  await managePage(owner.page).getByRole('button', { name: '移除博文' }).click()
  await expect(dialog(owner.page)).toContainText('确认将博文移除会议?')
  await dialog(owner.page).getByRole('button', { name: '确定' }).click()
  // The whole stack is checked, not just the top route, so a conference page left underneath
  // another page would fail.
  await expect.poll(() => stackOf(bob.page)).not.toContain(CONFERENCE)
  await expect(row(owner.page, '博文')).toHaveCount(0)

  // a chat with 博文 to forward into
  await owner.page.evaluate((t) => window.__vellune.chat.openConversation(0, t), bob.userId)
  // The message gives the owner a conversation with 博文 that the forward page can list, and going
  // back restores the management page beneath the chat.
  await owner.page.evaluate(() => window.__vellune.chat.sendText('会议链接稍后发你'))
  await owner.page.evaluate(() => window.__vellune.back())
  await expect.poll(() => topRoute(owner.page)).toBe(MANAGE)
  await managePage(owner.page).getByRole('button', { name: '邀请新参与者' }).click()
  const fwd = topPage(owner.page)
  await expect(fwd.locator('[data-test="forward-preview-line"]')).toHaveText('[会议邀请]')
  await fwd.locator('[data-test="forward-conversation"]', { hasText: '博文' }).click()
  await fwd.locator('[data-test="forward-send"]').click()
  // Sending closes the forward page by itself, so the owner is back on the management page without
  // a further step.
  await expect.poll(() => topRoute(owner.page)).toBe(MANAGE)

  await openChat(bob.page, owner.userId)
  const bubble = topPage(bob.page).locator('.conference-invite')
  await expect(bubble.locator('.invite-title')).toHaveText('管理测试')
  await bubble.click()
  await expect.poll(() => topRoute(bob.page)).toBe('pages/voip/conference/ConferenceInfoPage')
  // The number must equal the id the conference was created with, which shows that the invitation
  // leads a removed member to the same conference.
  await expect(topPage(bob.page).locator('[data-test="info-number"]')).toHaveText(id)
})
