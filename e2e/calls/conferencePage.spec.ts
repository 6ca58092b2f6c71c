// The conference page in the build with calls on: the owner creates a large conference and
// enters, a member joins as audience from the details; tiles and the audio list, the unmute
// application, raised hands, the conference chat, a host command from the management page,
// minimizing and the bubble, ending and the history; a member removed while minimized; a member's
// record read again after a host command once the conference has a password.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import ConferenceCommandMessageContent, {
  ConferenceCommandType,
} from '../../src/kxc/messages/voip/conferenceCommandMessageContent'
import {
  conferenceCall,
  conferenceUser,
  makeConference,
  openConferencePage,
  otherUser,
  topOptions,
  topRoute,
} from '../conferenceSupport'
import { openImDevice } from '../imDevice'
import { expectAccessible, expectStack, latestToast, topPage } from '../support'

const HOME = 'pages/vodad/home'
const PORTAL = '/pages/voip/conference/ConferencePortalPage'
const CONFERENCE = 'pages/voip/conference/ConferencePage'
const MANAGE = 'pages/voip/conference/ConferenceManagePage'
const CHAT = 'pages/conversation/ConversationPage'

const conference = (page: Page) => page.locator(`.page-frame[data-route="${CONFERENCE}"]`)
const control = (page: Page, name: string) =>
  conference(page).getByRole('navigation', { name: '会议控制' }).getByRole('button', { name, exact: true })
const tileOf = (page: Page, userId: string) =>
  conference(page).locator(`[data-test="video-tile"][data-participant="${userId}-false"]`)
const speaking = (page: Page) => conference(page).locator('[data-test="speaking"]')
const duration = (page: Page) => conference(page).getByRole('timer')
async function seconds(page: Page): Promise<number> {
  const parts = ((await duration(page).textContent()) ?? '').split(':').map(Number)
  return parts.reduce((total, n) => total * 60 + n, 0)
}
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The owner's conference, entered from the create form: large, members may not switch alone. */
async function ownerEnters(page: Page, title: string): Promise<string> {
  await openConferencePage(page, PORTAL)
  await topPage(page).getByRole('navigation', { name: '会议操作' }).getByRole('button', { name: '发起会议' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/CreateConferencePage')
  const form = topPage(page)
  await form.getByPlaceholder('会议标题').fill(title)
  await form.getByRole('checkbox', { name: '大规模会议' }).check()
  await form.getByRole('checkbox', { name: '允许参与者自主开启摄像头和麦克风' }).uncheck()
  await form.getByRole('button', { name: '进入会议' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFERENCE)
  const record = JSON.parse(decodeURIComponent((await topOptions(page)).conferenceInfo ?? '')) as {
    conferenceId: string
  }
  return record.conferenceId
}

/** The member looks the conference up by number and joins from its details, locked to the audience. */
async function memberJoins(page: Page, id: string): Promise<void> {
  await openConferencePage(page, PORTAL)
  await topPage(page).getByRole('navigation', { name: '会议操作' }).getByRole('button', { name: '加入会议' }).click()
  await topPage(page).getByPlaceholder('请输入会议号').fill(id)
  await topPage(page).getByRole('button', { name: '加入会议' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/ConferenceInfoPage')
  await expect(topPage(page).getByRole('checkbox', { name: '开启音频' })).toBeDisabled()
  await topPage(page).getByRole('button', { name: '加入会议' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFERENCE)
}

async function twoInConference(browser: Browser, info: TestInfo, title: string) {
  const owner = await conferenceUser(browser, info, '星岚')
  const member = await conferenceUser(browser, info, '小舟')
  const id = await ownerEnters(owner.page, title)
  await memberJoins(member.page, id)
  return { owner, member, id }
}

/** The owner's management page, with the member's row or the raised hands. */
async function openManagement(owner: Page): Promise<void> {
  await control(owner, '管理').click()
  await expect.poll(() => topRoute(owner)).toBe(MANAGE)
}

test('a large conference: tiles, the audio list, applying, hands, the chat, a host command, minimizing, ending', async ({
  browser,
}, info) => {
  const title = '评审会 & 周报'
  const { owner, member } = await twoInConference(browser, info, title)
  const [o, m] = [owner.page, member.page]

  // both see the owner's camera; the member, audience, shows as a portrait
  for (const page of [o, m]) {
    await expect(tileOf(page, owner.im.userId).locator('video')).toBeVisible()
    await expect(tileOf(page, member.im.userId).locator('video')).toHaveCount(0)
    await expect(tileOf(page, member.im.userId)).toContainText('小舟')
  }
  await expect(tileOf(m, owner.im.userId)).toContainText('主持人')
  await expect(control(o, '举手')).toHaveCount(0)
  await expect(control(m, '举手')).toBeVisible()
  await expectAccessible(m, 'the conference grid')

  // the owner's camera off: nobody shows video, so both get the audio list
  await control(o, '视频').click()
  for (const page of [o, m]) {
    await expect(conference(page).locator('[data-test="video-tile"]')).toHaveCount(0)
    await expect(speaking(page)).toHaveText(/^正在讲话:/)
    await expect(conference(page).locator('[data-test="audio-cell"]')).toHaveCount(2)
  }
  await expectAccessible(o, 'the conference audio list')

  // the member may not unmute alone: the application goes to the host
  await control(m, '静音').click()
  await expect(dialog(m)).toContainText('提示')
  await expect(dialog(m)).toContainText('主持人不允许解除静音，您可以向主持人申请解除静音')
  await dialog(m).getByRole('button', { name: '申请' }).click()
  await expect(latestToast(o, '小舟请求发言')).toBeVisible()

  await control(m, '举手').click()
  await expect(latestToast(m, '已举手，等待管理员处理')).toBeVisible()
  await expect(latestToast(o, '小舟举手')).toBeVisible()
  await control(m, '举手').click()
  await expect(latestToast(m, '已放下举手')).toBeVisible()

  // the conference chat, titled with the conference; back on the page the room still carries commands
  await control(m, '聊天').click()
  await expect.poll(() => topRoute(m)).toBe(CHAT)
  await expect(topPage(m).getByRole('heading', { name: title })).toBeVisible()
  await m.evaluate(() => window.__vellune.back())
  await expect.poll(() => topRoute(m)).toBe(CONFERENCE)
  await openManagement(o)
  await topPage(o).locator('[data-test="participant-row"]').filter({ hasText: '小舟' }).locator('.row-main').click()
  await o.getByRole('menuitem', { name: '邀请发言' }).click()
  await expect(dialog(m)).toContainText('主持人邀请你发言')
  await dialog(m).getByRole('button', { name: '接受' }).click()
  await expect(control(m, '静音')).toHaveAttribute('aria-pressed', 'false')
  await o.evaluate(() => window.__vellune.back())

  // minimized into the bubble and back: the duration goes on
  await expect.poll(() => seconds(m)).toBeGreaterThan(0)
  const before = await seconds(m)
  await conference(m).getByRole('button', { name: '最小化' }).click()
  await expectStack(m, [HOME, PORTAL.slice(1)])
  const bubble = m.getByRole('button', { name: '通话中' })
  await expectAccessible(m, 'the portal under the floating conference')
  await m.waitForTimeout(1500)
  await bubble.click()
  await expectStack(m, [HOME, PORTAL.slice(1), CONFERENCE])
  // the duration goes on from the moment of joining, not from the page's return
  await expect.poll(() => seconds(m)).toBeGreaterThan(before + 1)
  await expect(conference(m).locator('[data-test="audio-cell"]')).toHaveCount(2)

  // 结束 closes the page; the portal's history has the conference
  await control(m, '结束').click()
  await expectStack(m, [HOME, PORTAL.slice(1)])
  await expect(bubble).toHaveCount(0)
  await expect(
    topPage(m).getByRole('region', { name: '历史记录' }).locator('[data-test="conference-row"]').first(),
  ).toContainText(title)
  await expect(conference(o).locator('[data-test="audio-cell"]')).toHaveCount(1)
})

test('a member removed while minimized obeys no further command of the host', async ({ browser }, info) => {
  const { owner, member } = await twoInConference(browser, info, '站会')
  const [o, m] = [owner.page, member.page]
  await control(m, '举手').click()
  await expect(latestToast(o, '小舟举手')).toBeVisible()

  // while the member's hand is up the host's command reaches it
  await openManagement(o)
  await topPage(o).locator('[data-test="tip-handUp"]').click()
  await topPage(o).getByRole('button', { name: '放下 小舟' }).click()
  await expect(latestToast(m, '主持人放下了你的举手')).toBeVisible()
  await o.evaluate(() => window.__vellune.back())

  await control(m, '举手').click()
  await expect(latestToast(o, '小舟举手')).toBeVisible()
  await conference(m).getByRole('button', { name: '最小化' }).click()
  const bubble = m.getByRole('button', { name: '通话中' })
  await expect(bubble).toBeVisible()

  await openManagement(o)
  await topPage(o).getByRole('button', { name: '移除小舟' }).click()
  await dialog(o).getByRole('button', { name: '确定' }).click()
  await expect(bubble).toHaveCount(0)
  await expect(topPage(o).locator('[data-test="participant-row"]')).toHaveCount(1)

  await topPage(o).locator('[data-test="tip-handUp"]').click()
  await topPage(o).getByRole('button', { name: '全部放下' }).click()
  await expect(topPage(o).locator('[data-test="tip-handUp"]')).toHaveCount(0)
  // a text the host sends after the command reaches the member over the same link, so by the
  // time it is in, the command would have been too
  await o.evaluate((uid) => {
    window.__vellune.chat.openConversation(0, uid)
    window.__vellune.chat.sendText('会后再聊')
  }, member.im.userId)
  await expect.poll(() => m.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(owner.im.userId)
  await expect(m.locator('.van-toast:visible').filter({ hasText: '主持人放下了你的举手' })).toHaveCount(0)
})

test("a member reads the record again after the host's command, by the pin, once the host set a password", async ({
  browser,
}, info) => {
  const member = await conferenceUser(browser, info, '小舟')
  const m = member.page
  const host = await otherUser()
  const hostDevice = await openImDevice(host)
  const id = await makeConference(host, '晚课', -60, 3600, { audience: true, allowSwitchMode: false })
  // the member keeps it as a favourite and enters from the portal's row, no password asked
  await conferenceCall(member.im, '/conference/fav/' + id)
  await openConferencePage(m, PORTAL)
  await topPage(m).getByRole('region', { name: '即将开始' }).locator('[data-test="conference-row"]').click()
  await expect.poll(() => topRoute(m)).toBe('pages/voip/conference/ConferenceInfoPage')
  await topPage(m).getByRole('button', { name: '加入会议' }).click()
  await expect.poll(() => topRoute(m)).toBe(CONFERENCE)
  // alone and in the audience: no camera, so the audio list
  await expect(conference(m).locator('[data-test="audio-cell"]')).toHaveCount(1)
  await control(m, '静音').click()
  await expect(dialog(m)).toContainText('主持人不允许解除静音')
  await dialog(m).getByRole('button', { name: '取消' }).click()
  await expect(dialog(m)).toHaveCount(0)

  // the host sets a password, lets members switch themselves and tells the room
  await conferenceCall(host, '/conference/put_info', { conferenceId: id, password: '5678', allowSwitchMode: true })
  await hostDevice.joinChatroom(id)
  const reload = m.waitForResponse((r) => r.url().endsWith('/conference/info'))
  const command = new ConferenceCommandMessageContent(id, ConferenceCommandType.CANCEL_MUTE_ALL_AUDIO, null, false)
  await hostDevice.sendPayload({ type: 2, target: id }, { ...command.encode() })
  await expect(latestToast(m, '管理员取消了全体成员静音')).toBeVisible()
  expect(await (await reload).json()).toMatchObject({ code: 0, result: { allowSwitchMode: true } })
  await control(m, '静音').click()
  await expect(control(m, '静音')).toHaveAttribute('aria-pressed', 'false')
  await expect(dialog(m)).toHaveCount(0)
  hostDevice.close()
})
