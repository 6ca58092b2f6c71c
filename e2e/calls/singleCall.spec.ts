// The one-to-one call page in the build with calls on: a video call started from the single
// chat's input, rung and answered in a second browser, muted, minimized into the floating
// bubble and brought back, and hung up by the other side; a call from another user's device
// answered on the page; a voice call whose answer the microphone refuses ends. Each call leaves
// its record in the chat, sent by the caller, with its length or as not answered.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { avDevicesPerTest } from '../avDevice'
import { chatSignIn, openChat, phonePage } from '../chatSupport'
import { accounts, expectAccessible, expectStack, toast, topPage } from '../support'

const CALL = 'pages/voip/Single'
const CHAT = 'pages/conversation/ConversationPage'
const HOME = 'pages/vodad/home'
const avDevice = avDevicesPerTest(test)

const callPage = (page: Page) => page.locator(`.page-frame[data-route="${CALL}"]`)
const control = (page: Page, name: string) => callPage(page).getByRole('button', { name, exact: true })
const duration = (page: Page) => callPage(page).getByRole('timer')
const captions = (page: Page) => callPage(page).locator('.call-control-caption')
/** the call records of the open chat, as sent (out) or received (in) */
const records = (page: Page, side: 'out' | 'in') => topPage(page).locator(`.content-container.${side} .call-record`)
async function seconds(page: Page): Promise<number> {
  const [m = 0, s = 0] = ((await duration(page).textContent()) ?? '').split(':').map(Number)
  return m * 60 + s
}

/** A and B, each in a phone-sized browser of their own, A in the single chat with B */
async function callers(browser: Browser, info: TestInfo) {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.hoshino, '星野')
  const bId = await chatSignIn(b, accounts.tsukishiro, '月城')
  await openChat(a, bId)
  return { a, b, aId }
}

async function startFromInput(a: Page, kind: '语音通话' | '视频通话'): Promise<void> {
  await topPage(a).locator('[data-test="ext-button"]').tap()
  const panel = topPage(a).locator('[data-test="ext-panel"]')
  await expect(panel.locator('.ext-item')).toHaveText(['相册', '拍摄', '文件', '语音通话', '视频通话'])
  await expect(panel.getByRole('button', { name: '语音通话', exact: true })).toBeVisible()
  await expectAccessible(a, 'the input with its call entries')
  await panel.getByRole('button', { name: kind }).tap()
}

test('a video call from the chat: rung, answered, muted, minimized and back, hung up by the other side', async ({
  browser,
}, info) => {
  const { a, b, aId } = await callers(browser, info)
  await startFromInput(a, '视频通话')

  await expectStack(a, [HOME, CHAT, CALL])
  await expect(callPage(a).getByText('等待对方接听')).toBeVisible()
  await expect(callPage(a).getByText('月城')).toBeVisible()
  await expect(callPage(a).locator('footer button')).toHaveCount(1)
  await expectAccessible(a, 'the outgoing call')

  await expect(callPage(b).getByText('邀请你视频聊天')).toBeVisible()
  await expect(callPage(b).getByText('星野')).toBeVisible()
  await expect(callPage(b).locator('footer button')).toHaveCount(2)
  await expect(control(b, '挂断')).toBeVisible()
  await expect(captions(b)).toHaveCount(0)
  await expectAccessible(b, 'the incoming call')
  await control(b, '接听').tap()

  const both = (check: (p: Page) => Promise<void>) => Promise.all([a, b].map(check))
  await both((p) => expect(duration(p)).toHaveText('00:00'))
  await both((p) => expect(duration(p)).toHaveText('00:01'))
  await both(async (p) => {
    await expect(captions(p)).toHaveText(['静音', '切换摄像头', '挂断'])
    await expect(callPage(p).locator('[data-test="remote-video"] video')).toBeVisible()
    await expect(callPage(p).getByText('月城')).toHaveCount(0)
  })
  await expectAccessible(a, 'the connected video call')

  const mute = control(a, '静音')
  await expect(mute.locator('img')).toHaveAttribute('src', /av_mute\.svg$/)
  await mute.tap()
  await expect(mute.locator('img')).toHaveAttribute('src', /av_mute_hover\.svg$/)
  await expect(mute).toHaveAttribute('aria-pressed', 'true')

  // the system back action leaves the call open
  await a.goBack()
  await expect(callPage(a)).toBeVisible()
  await expectStack(a, [HOME, CHAT, CALL])

  await control(a, '最小化').tap()
  await expectStack(a, [HOME, CHAT])
  const bubble = a.getByRole('button', { name: '通话中' })
  await expect(bubble).toBeVisible()
  await expectAccessible(a, 'the chat under the floating call')
  const before = await seconds(b)
  await a.waitForTimeout(1500)
  await bubble.tap()
  await expectStack(a, [HOME, CHAT, CALL])
  // the duration goes on from the moment of connection, not from the page's return
  await expect.poll(() => seconds(a)).toBeGreaterThan(before)
  await expect(captions(a)).toHaveText(['静音', '切换摄像头', '挂断'])

  await control(b, '挂断').tap()
  await expectStack(a, [HOME, CHAT])
  await expectStack(b, [HOME])
  await expect(bubble).toHaveCount(0)

  // the call's record: sent by A, received by B, with the length of the call
  await expect(records(a, 'out')).toHaveText(/^\[视频通话\] 通话时长 00:\d\d$/)
  const record = (await records(a, 'out').textContent()) ?? ''
  await openChat(b, aId)
  await expect(records(b, 'in')).toHaveText(record)
  await expect(records(b, 'out')).toHaveCount(0)
  await expectAccessible(b, 'the chat with the call record')
})

test('switching the camera on a device with one camera keeps the own picture and says why', async ({ page }) => {
  const me = await chatSignIn(page, accounts.xiaoxin, '小新')
  const caller = await avDevice()
  caller.call(me)
  await expectStack(page, [HOME, CALL])
  await control(page, '接听').tap()
  await caller.untilState(4)
  const own = callPage(page).locator('[data-test="self-box"] video')
  const ownCamera = () =>
    own.evaluate((v: HTMLVideoElement) =>
      (v.srcObject as MediaStream | null)?.getVideoTracks().map((t) => `${t.label} ${t.readyState}`),
    )
  await expect.poll(ownCamera).toEqual([expect.stringMatching(/ live$/)])
  const before = await ownCamera()

  await control(page, '切换摄像头').tap()
  await expect(toast(page, '这台设备只有一个摄像头，画面保持不变')).toBeVisible()
  expect(await ownCamera()).toEqual(before)
  await expect(own).toHaveJSProperty('paused', false)
  await expectAccessible(page, 'the call with the camera notice')
  await control(page, '挂断').tap()
  await expectStack(page, [HOME])
})

test('a voice call from another device rings on the page, is answered there and ends with its hang-up', async ({
  page,
}) => {
  const me = await chatSignIn(page, accounts.xiaoxin, '小新')
  const caller = await avDevice()
  caller.call(me, true)
  await expectStack(page, [HOME, CALL])
  await expect(callPage(page).getByText('邀请你语音聊天')).toBeVisible()
  await control(page, '接听').tap()
  await caller.untilState(4)
  await expect(duration(page)).toHaveText('00:01')
  await expect(captions(page)).toHaveText(['静音', '挂断'])
  await expectAccessible(page, 'the connected voice call')

  await control(page, '挂断').tap()
  // the caller's side sees the other side hang up
  expect(await caller.callEnded()).toBe(5)
  await expectStack(page, [HOME])
})

test('a voice call whose answer the microphone refuses ends on both sides', async ({ browser }, info) => {
  const { a, b } = await callers(browser, info)
  await b.context().clearPermissions()
  await startFromInput(a, '语音通话')
  await expect(callPage(b).getByText('邀请你语音聊天')).toBeVisible()
  await control(b, '接听').tap()
  await expect(b.getByRole('dialog').filter({ hasText: '需要相关权限' })).toBeVisible()
  await expectAccessible(b, 'the refused microphone')
  await expectStack(a, [HOME, CHAT])
  await expectStack(b, [HOME])
  await expect(records(a, 'out')).toHaveText('[语音通话] 未接听')
})
