// The group call page in the build with calls on: A starts a video call from the group chat's
// input with B and C, who answer it in browsers of their own; A invites two more members (node
// AV devices) in one invitation, one of whom answers and the other hangs up; the tiles follow,
// and A's camera control turns A's own tile into the portrait. A voice call that a member's
// device starts rings on the page, is answered, minimized and resumed, and ends with the others.
// A call to members none of whom can be rung opens no page. Each call leaves its record in the
// group, sent by the member who started it, once that member's call is over.
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test'
import { avDevicesPerTest } from '../avDevice'
import { chatSignIn, phonePage } from '../chatSupport'
import { offered, openConversation, PICKER, pickAndConfirm, topRoute } from '../groupInfoSupport'
import { accounts, expectAccessible, expectStack, topPage } from '../support'

const CALL = 'pages/voip/Multi'
const CHAT = 'pages/conversation/ConversationPage'
const HOME = 'pages/vodad/home'
const avDevice = avDevicesPerTest(test)

const callPage = (page: Page) => page.locator(`.page-frame[data-route="${CALL}"]`)
const captions = (page: Page) => callPage(page).locator('.call-control-caption')
/** the call records of the open chat, as sent (out) or received (in) */
const records = (page: Page, side: 'out' | 'in') => topPage(page).locator(`.content-container.${side} .call-record`)
const control = (page: Page, name: string) => callPage(page).getByRole('button', { name, exact: true })
const tile = (page: Page, uid: string) => callPage(page).locator(`[data-test="tile-${uid}"]`)
const selfTile = (page: Page) => callPage(page).locator('[data-test="self-tile"]')
/** the side of every tile, in CSS pixels */
const tileSides = (page: Page) =>
  callPage(page)
    .locator('.tile')
    .evaluateAll((tiles) => [...new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().width)))])
// 375 and 250 of the page's 750 design units at a width of 390
const WIDE = 195
const NARROW = 130

/** the call signals A's page sends, as the IM server receives them */
async function recordCallSignals(page: Page): Promise<Array<Record<string, unknown>>> {
  const sent: Array<Record<string, unknown>> = []
  await page.routeWebSocket(/\/im$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer()
    ws.onMessage((m) => {
      const f = JSON.parse(String(m)) as { op?: string; a?: Record<string, unknown> }
      if (f.op === 'callSignal' && f.a) sent.push(f.a)
      server.send(m)
    })
    server.onMessage((m) => ws.send(m))
    ws.onClose(() => void server.close())
    server.onClose(() => void ws.close())
  })
  return sent
}

test('a group video call: picked, answered, grown by one invitation, left, and the own camera off', async ({
  browser,
}, info) => {
  test.setTimeout(120_000)
  const [a, b, c] = [await phonePage(browser, info), await phonePage(browser, info), await phonePage(browser, info)]
  const signals = await recordCallSignals(a)
  const tag = String(Date.now() % 1e6)
  const ids = {
    a: await chatSignIn(a, accounts.hoshino, `阿${tag}`),
    b: await chatSignIn(b, accounts.tsukishiro, `贝${tag}`),
    c: await chatSignIn(c, accounts.xiaoxin, `丙${tag}`),
  }
  const [d, e] = await Promise.all([avDevice(), avDevice()])
  await Promise.all([d.setDisplayName(`丁${tag}`), e.setDisplayName(`戊${tag}`)])
  const groupId = `g_call_${tag}`
  await d.createGroup(groupId, '通话测试群', [ids.a, ids.b, ids.c, e.userId])

  // A picks B and C among the other members
  await openConversation(a, groupId)
  await topPage(a).locator('[data-test="ext-button"]').tap()
  await topPage(a).locator('[data-test="ext-panel"]').getByRole('button', { name: '视频通话' }).tap()
  await expect.poll(() => topRoute(a)).toBe(PICKER)
  // the picker fills its rows once the group's members are in
  await expect.poll(async () => (await offered(a)).sort()).toEqual([d.userId, ids.b, ids.c, e.userId].sort())
  await expect(topPage(a).locator('[data-test="pick-confirm"]')).toContainText('确定')
  await pickAndConfirm(a, [ids.b, ids.c])

  await expectStack(a, [HOME, CHAT, CALL])
  await expect(captions(a)).toHaveText(['挂断'])
  await expect(tile(a, ids.b)).toHaveText(`贝${tag}`)
  await expectAccessible(a, 'the outgoing group call')

  for (const p of [b, c]) {
    await expectStack(p, [HOME, CALL])
    await expect(captions(p)).toHaveText(['接听', '切换到语音聊天', '挂断'])
  }
  await expectAccessible(b, 'the incoming group call')
  await control(b, '接听').tap()
  await control(c, '接听').tap()

  await expect(captions(a)).toHaveText(['静音', '切换摄像头', '关闭摄像头', '挂断'])
  await expect(callPage(a).getByRole('timer')).toBeVisible()
  await expect(tile(a, ids.b).locator('video')).toBeVisible()
  await expect(tile(a, ids.c).locator('video')).toBeVisible()
  await expect(selfTile(a).locator('video')).toBeVisible()
  await expect.poll(() => tileSides(a)).toEqual([WIDE])
  await expectAccessible(a, 'the connected group call')

  // the invitation: those in the call are ticked and locked; D and E are invited in one call
  await control(a, '邀请').tap()
  await expect.poll(() => topRoute(a)).toBe(PICKER)
  for (const uid of [ids.b, ids.c]) {
    const box = topPage(a).locator(`[data-test="checkable-row"][data-uid="${uid}"] [role="checkbox"]`)
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await expect(box).toHaveAttribute('aria-disabled', 'true')
  }
  await expectAccessible(a, 'the invitation picker')
  await pickAndConfirm(a, [d.userId, e.userId])
  await expectStack(a, [HOME, CHAT, CALL])
  await Promise.all([d.incomingCall(), e.incomingCall()])
  const invites = signals.filter((s) => s.kind === 'invite')
  expect(invites.map((s) => [...(s.to as string[])].sort())).toEqual([
    [ids.b, ids.c].sort(),
    [d.userId, e.userId].sort(),
  ])

  // four others: the tiles shrink; the joined members show portrait and name until their video comes
  await expect.poll(() => tileSides(a)).toEqual([NARROW])
  await expect(tile(a, d.userId)).toHaveText(`丁${tag}`)
  await expect(tile(a, e.userId)).toHaveText(`戊${tag}`)
  d.answer()
  await expect(tile(a, d.userId).locator('video')).toBeVisible()
  await expect(tile(a, e.userId)).toHaveText(`戊${tag}`)

  // E hangs up: gone from every grid at once, the tiles grow again
  e.hangUp()
  await expect(tile(a, e.userId)).toHaveCount(0)
  await expect(tile(b, e.userId)).toHaveCount(0)
  await expect.poll(() => tileSides(a)).toEqual([WIDE])

  // the own camera off: the own tile turns to the portrait with "我" at once
  await control(a, '关闭摄像头').tap()
  await expect(selfTile(a)).toHaveText('我')
  await expect(selfTile(a).locator('video')).toHaveCount(0)

  await control(a, '挂断').tap()
  await expectStack(a, [HOME, CHAT])
  // the call goes on for the others without A
  await expect(tile(b, ids.a)).toHaveCount(0)
  await expect(captions(b)).toHaveText(['静音', '切换摄像头', '关闭摄像头', '挂断'])
  // A started it, so A's end leaves its record in the group
  await expect(records(a, 'out')).toHaveText(/^\[视频通话\] 通话时长 00:\d\d$/)
  await expectAccessible(a, 'the group chat with the call record')
})

test("a group voice call from another member's device: answered on the page, minimized and resumed, ended when the others left", async ({
  page,
}) => {
  const tag = String(Date.now() % 1e6)
  const me = await chatSignIn(page, accounts.hoshino, `阿${tag}`)
  const [d, e] = [await avDevice(), await avDevice()]
  await Promise.all([d.setDisplayName(`丁${tag}`), e.setDisplayName(`戊${tag}`)])
  const groupId = `g_voice_${tag}`
  await d.createGroup(groupId, '语音通话群', [me, e.userId])
  d.groupCall(groupId, [me, e.userId], true)

  // a voice call rings without the switch to voice; everyone shows as portrait and name
  await expectStack(page, [HOME, CALL])
  await expect(captions(page)).toHaveText(['接听', '挂断'])
  await expect(tile(page, d.userId)).toHaveText(`丁${tag}`)
  await expect(tile(page, e.userId)).toHaveText(`戊${tag}`)
  await control(page, '接听').tap()
  await d.untilState(4)
  // opened voice only: neither camera control
  await expect(captions(page)).toHaveText(['静音', '挂断'])
  await expect(callPage(page).getByRole('timer')).toHaveText('00:01')
  await expect(callPage(page).locator('video')).toHaveCount(0)
  await expectAccessible(page, 'the connected group voice call')

  await control(page, '最小化').tap()
  await expectStack(page, [HOME])
  await page.getByRole('button', { name: '通话中' }).tap()
  await expectStack(page, [HOME, CALL])
  await expect(tile(page, e.userId)).toHaveText(`戊${tag}`)

  e.hangUp()
  await expect(tile(page, e.userId)).toHaveCount(0)
  d.hangUp()
  // the last other party gone, the call ends and its page closes
  await expectStack(page, [HOME])
  // D's record of the call, received in the group
  await openConversation(page, groupId)
  await expect(records(page, 'in')).toHaveText(/^\[语音通话\] 通话时长 00:\d\d$/)
  await expect(records(page, 'out')).toHaveCount(0)
})

test('a group call to members none of whom can be rung opens no call page', async ({ page }) => {
  const tag = String(Date.now() % 1e6)
  const me = await chatSignIn(page, accounts.hoshino, `阿${tag}`)
  const d = await avDevice()
  const groupId = `g_offline_${tag}`
  await d.createGroup(groupId, '无人接听群', [me])
  // the only other member goes offline
  d.close()
  await openConversation(page, groupId)
  await topPage(page).locator('[data-test="ext-button"]').tap()
  await topPage(page).locator('[data-test="ext-panel"]').getByRole('button', { name: '语音通话' }).tap()
  await pickAndConfirm(page, [d.userId])
  // the call is over once its record shows, and no call page has opened for it
  await expect(records(page, 'out')).toHaveText('[语音通话] 未接听')
  await expectStack(page, [HOME, CHAT])
})
