// The seeded community 云栖社 as its owner finds it: its three groups in the conversation list,
// and the seeded notice in the main group's announcement history. Nothing here changes data.
import { expect, test } from '@playwright/test'
import { openInfo } from './groupInfoSupport'
import { expectAccessible, seedImSession, signIn, topPage } from './support'

// the owner of 云栖社; no other test signs in as this account
const OWNER = { phone: '13800000006', communityId: '1006', imUserId: 'im_1006' }

test('the owner of the seeded community finds its groups and its notice', async ({ page }) => {
  await signIn(page, OWNER, '1', seedImSession(OWNER))
  await page.evaluate(() => void window.__vellune.open('/pages/conversationList/ConversationListPage'))
  const rows = topPage(page).locator('.conversation-row')
  await expect
    .poll(async () => (await rows.locator('.title').allTextContents()).sort())
    .toEqual(['云栖社', '云栖社常驻群', '云栖社管理群'])
  await expectAccessible(page, 'the owner’s conversation list')

  await rows.filter({ has: page.locator('.title', { hasText: /^云栖社$/ }) }).click()
  const info = await openInfo(page)
  await info.getByRole('button', { name: '群公告', exact: true }).click()
  const history = topPage(page)
  await expect(history.getByRole('heading', { name: '历史公告' })).toBeVisible()
  await expect(history.locator('.text')).toHaveText(['本周六晚八点群内约稿交流，欢迎参加。'])
})
