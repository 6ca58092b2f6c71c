// The AV engine in the build with calls on: a call from another user's device opens the call
// page and its end closes it, the floating window reopens it, and a refused camera stops a
// call before it starts.
import { expect, test, type Page } from '@playwright/test'
import { avDevicesPerTest, type EngineSession } from '../avDevice'
import { chatSignIn, imSwitch } from '../chatSupport'
import { accounts, expectAccessible, expectStack } from '../support'

declare module '../support' {
  interface TestHooks {
    calls: { checkCallPermission(audioOnly: boolean): Promise<boolean>; minimize(): boolean }
  }
}

const avDevice = avDevicesPerTest(test)
const REMOTE_NETWORK_ERROR = 12

/** the session the top page was opened with (percent-encoded JSON in its query) */
async function openedSession(page: Page): Promise<EngineSession> {
  const top = await page.evaluate(() => window.__vellune.stack().at(-1))
  expect(top?.route).toBe('pages/voip/Single')
  return JSON.parse(decodeURIComponent(top?.options.session ?? '')) as EngineSession
}

/** the browser's user, signed in, and a call to it from a second user's device, ringing */
async function ringing(page: Page) {
  const me = await chatSignIn(page, accounts.xiaoxin, '小新')
  const caller = await avDevice()
  const call = caller.call(me)
  await expectStack(page, ['pages/vodad/home', 'pages/voip/Single'])
  return { me, caller, call }
}

test('a call from another device opens the call page with its session; the caller hanging up closes it', async ({
  page,
}) => {
  const { me, caller, call } = await ringing(page)
  const native = await page.evaluate(() => window.__vellune.nativeState())
  expect(native.loaded).toContain('kx-app-kxc-avclient')
  const session = await openedSession(page)
  expect(session).toMatchObject({
    callId: call.callId,
    initiator: caller.userId,
    state: 2,
    conversation: { type: 0, target: caller.userId },
  })
  expect(session.callId).not.toBe('')
  expect(me).not.toBe(caller.userId)
  await expectAccessible(page, 'call page (incoming)')

  caller.hangUp()
  await expectStack(page, ['pages/vodad/home'])
})

test.describe('a lost link ends the call', () => {
  test("the call page closes when the caller's device loses its link", async ({ page }) => {
    const { caller } = await ringing(page)
    caller.close()
    await expectStack(page, ['pages/vodad/home'])
  })

  test('the call page closes when the browser loses its link; the caller hears of the lost network', async ({
    page,
  }) => {
    const link = await imSwitch(page)
    const { caller } = await ringing(page)
    await link.stop()
    await expectStack(page, ['pages/vodad/home'])
    expect(await caller.callEnded()).toBe(REMOTE_NETWORK_ERROR)
  })
})

test('after minimizing, a tap on the floating bubble reopens the call page through the resume', async ({ page }) => {
  const { call, caller } = await ringing(page)
  expect(await page.evaluate(() => window.__vellune.calls.minimize())).toBe(true)
  // the call page closes itself once the window floats
  await page.evaluate(() => window.__vellune.back())
  await expectStack(page, ['pages/vodad/home'])
  const bubble = page.getByRole('button', { name: '通话中' })
  await expect(bubble).toBeVisible()
  await expectAccessible(page, 'home with the call bubble')

  await bubble.tap()
  await expectStack(page, ['pages/vodad/home', 'pages/voip/Single'])
  expect((await openedSession(page)).callId).toBe(call.callId)
  await expect(bubble).toBeHidden()

  caller.hangUp()
  await expectStack(page, ['pages/vodad/home'])
})

test.describe('with the camera refused', () => {
  test.use({ permissions: ['microphone'] })

  test('a video call is stopped at once and "需要相关权限" explains; a voice call may go on', async ({ page }) => {
    await chatSignIn(page, accounts.xiaoxin, '小新')
    expect(await page.evaluate(() => window.__vellune.calls.checkCallPermission(false))).toBe(false)
    // the check has answered while the dialog is still up
    const dialog = page.getByRole('dialog').filter({ hasText: '需要相关权限' })
    await expect(dialog).toBeVisible()
    await expectAccessible(page, 'permission dialog')
    await dialog.getByRole('button', { name: '设置' }).tap()
    const help = page.getByRole('dialog').filter({ hasText: '允许使用相机' })
    await expect(help).toBeVisible()
    await help.getByRole('button', { name: '知道了' }).tap()
    await expect(help).toBeHidden()

    expect(await page.evaluate(() => window.__vellune.calls.checkCallPermission(true))).toBe(true)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
