// Multi-selection and forwarding between two users in two browser contexts.
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectAccessible, topPage } from './support'
import { chatSignIn, openChat, phonePage, PNG_1X1 } from './chatSupport'

const rows = (page: Page) => topPage(page).locator('.message-list > div:not(.pull-indicator)')

test('A ticks a text, a picture and a file and forwards them one by one to B with a note', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.tsukishiro, '月白')
  const bId = await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(a, bId)
  await a.evaluate(() => window.__vellune.chat.sendText('要转发的话'))
  await a.evaluate(([png]) => window.__vellune.chat.sendImage('pic.png', png!, 600, 300, png!), [PNG_1X1])
  await a.evaluate(() => window.__vellune.chat.sendFile('报告.pdf', 'not really a pdf'))
  const aPage = topPage(a)
  await expect(aPage.locator('.out-row .file-name')).toHaveText('报告.pdf')
  await expect(aPage.locator('.out-row .loading-view')).toHaveCount(0)

  const text = aPage.locator('.out-row .text-bubble').last().locator('xpath=..')
  const box = (await text.boundingBox())!
  await text.dispatchEvent('contextmenu', { clientX: box.x + 10, clientY: box.y + 10 })
  await aPage.locator('.context-menu-item', { hasText: '多选' }).click()
  const bar = aPage.locator('[data-slot="multi-select"]')
  await expect(bar).toBeVisible()
  await aPage.locator('.out-row .image-view').last().click()
  await aPage.locator('.out-row .file-name').last().click()
  await expect(aPage.locator('.tick-box.ticked')).toHaveCount(3)
  await expectAccessible(a, 'multi-select bar')

  await bar.getByRole('button', { name: '逐条转发' }).click()
  const fwd = topPage(a)
  await expect(fwd.locator('[data-test="forward-preview-line"]')).toHaveText('[逐条转发]月白的聊天记录')
  await fwd.locator('[data-test="forward-conversation"]', { hasText: '小新' }).click()
  await expect(fwd.locator('[data-test="forward-summary"]')).toHaveText('已选择1个聊天')
  await fwd.locator('[data-test="forward-extra"]').fill('请看')
  await expectAccessible(a, 'forward page')
  await fwd.locator('[data-test="forward-send"]').click()

  await expect(topPage(a).locator('[data-slot="multi-select"]')).toBeHidden()
  await expect(topPage(a).locator('[data-slot="message-input"]')).toBeVisible()

  await openChat(b, aId)
  const bRows = rows(b)
  await expect(topPage(b).locator('.in-row .text-bubble').last()).toContainText('请看')
  const texts = await topPage(b)
    .locator('.in-row')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  const last4 = texts.slice(-4)
  expect(last4[0]).toContain('要转发的话')
  expect(last4[2]).toContain('报告.pdf')
  expect(last4[3]).toContain('请看')
  await expect(topPage(b).locator('.in-row').nth(-3).locator('.image-view')).toBeVisible()
  expect(await bRows.count()).toBeGreaterThan(3)
})
