// The small community pages: the group-settings mock-up and a group's announcement history.
import { expect, test } from '@playwright/test'
import { accounts, expectAccessible, expectStack, signIn, topPage } from './support'

test('the settings mock-up shows its mute overlay, and its back arrow still leaves the page', async ({ page }) => {
  await signIn(page, accounts.tsukishiro)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/groupsettings'))
  const mock = topPage(page)
  await expect(mock.getByRole('heading', { name: '报名审核' })).toBeVisible()
  await expect(mock.getByText('退出群聊')).toBeVisible()
  await mock.getByRole('button', { name: '用户禁言' }).click()
  const overlay = mock.getByRole('dialog', { name: '用户禁言' })
  // The four 解除 labels are checked as text, and the next check finds no button role inside the
  // overlay, so they are drawn words and not controls.
  await expect(overlay.getByText('解除')).toHaveCount(4)
  await expect(overlay.getByRole('button')).toHaveCount(0)
  await expectAccessible(page, 'group settings mock-up')
  // Playwright clicks an element only when nothing else covers it at the click point. With the
  // overlay still open, this click therefore also proves that the overlay leaves the arrow free.
  // One press has to lead straight to home, without closing the overlay first.
  await mock.getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/home'])
})

test('a group without announcements shows an empty history under its title', async ({ page }) => {
  await signIn(page, accounts.tsukishiro)
  // The id belongs to no group, so the page has to draw its title and the empty notice without any
  // group data.
  await page.evaluate(() => window.__vellune.open('/pages/vodad/qungonggaolishi?qunid=no-such-group'))
  const history = topPage(page)
  await expect(history.getByRole('heading', { name: '历史公告' })).toBeVisible()
  await expect(history.getByRole('status')).toHaveText('暂无历史公告')
  await expectAccessible(page, 'announcement history')
})
