// The conversation page between two users in two browser contexts, through the local IM
// server: every kind of message arriving, recall, older history, failure and resend.
import { expect, test, type Page } from '@playwright/test'
import { accounts, topPage, pullDown } from './support'
import { chatSignIn, imSwitch, openChat, phonePage, PNG_1X1, silentWav } from './chatSupport'

const A = accounts.tsukishiro
const B = accounts.xiaoxin

const rows = (page: Page) => topPage(page).locator('.message-list > div:not(.pull-indicator)')

test('two users chat: text, picture, file and voice arrive, and a recall shows on both sides', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await openChat(b, aId)

  await a.evaluate(() => window.__vellune.chat.sendText('第一行 <b>不加粗</b>\n第二行  两个空格'))
  await a.evaluate(([png]) => window.__vellune.chat.sendImage('pic.png', png!, 600, 300, png!), [PNG_1X1])
  await a.evaluate(() => window.__vellune.chat.sendFile('报告.pdf', 'not really a pdf'))
  await a.evaluate(([wav]) => window.__vellune.chat.sendVoice('voice.wav', wav!, 3), [silentWav(1)])

  const bPage = topPage(b)
  const text = bPage.locator('.in-row .text-bubble').last()
  await expect(text).toContainText('<b>不加粗</b>')
  await expect(text.locator('b')).toHaveCount(0)
  await expect(text.locator(':scope > span > span')).toHaveCount(2)
  // plain spaces, kept by the bubble's white-space
  expect(await text.evaluate((el) => el.textContent)).toBe('第一行 <b>不加粗</b>\n第二行  两个空格\n')
  const image = bPage.locator('.in-row .image-view img').last()
  await expect(image).toBeVisible()
  await expect(image).toHaveCSS('width', '300px')
  await expect(image).toHaveCSS('height', '150px')
  await expect(bPage.locator('.in-row .file-name').last()).toHaveText('报告.pdf')
  await expect(bPage.locator('.in-row .file-icon').last()).toHaveAttribute('data-icon', 'pdf')
  const voice = bPage.locator('.in-row .voice-bar').last()
  await expect(voice).toContainText('3"')
  await expect(voice).toHaveCSS('width', '100px')
  // the sender's own rows settle without the spinner
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)

  // the voice plays from the IM app server's conversion address
  const [request] = await Promise.all([b.waitForRequest(/\/amr2mp3\?path=/), voice.click()])
  expect(request.url()).toContain('/amr2mp3?path=http')

  // recall within 60 s
  const mine = topPage(a).locator('.out-row .text-bubble').last().locator('xpath=..')
  const box = (await mine.boundingBox())!
  await mine.dispatchEvent('contextmenu', { clientX: box.x + 10, clientY: box.y + 10 })
  const menu = topPage(a).locator('.context-menu')
  await expect(menu.locator('.context-menu-item')).toHaveText([
    '复制',
    '本地删除',
    '远程删除',
    '转发',
    '撤回',
    '引用',
    '多选',
  ])
  await menu.getByText('撤回').click()
  await expect(topPage(a).locator('.recall-row').last()).toHaveText('你撤回了一条消息')
  await expect(bPage.locator('.recall-row').last()).toHaveText('月白撤回了一条消息')
  await expect(bPage.getByText('<b>不加粗</b>')).toHaveCount(0)
  await a.context().close()
  await b.context().close()
})

test('pulling the list down loads older messages', async ({ browser }, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(b, aId)
  await b.evaluate(() => {
    for (let i = 1; i <= 25; i++) window.__vellune.chat.sendText(`旧消息 ${i}`)
  })
  await expect
    .poll(() => b.evaluate(() => window.__vellune.chat.messages().filter((m) => m.status === 1).length))
    .toBeGreaterThanOrEqual(25)
  await openChat(a, bId)
  await expect(topPage(a).getByText('旧消息 25')).toBeVisible()
  await expect(rows(a)).toHaveCount(20)
  await expect(topPage(a).getByText('旧消息 5', { exact: true })).toHaveCount(0)
  await pullDown(a, '.message-list')
  await expect(topPage(a).getByText('旧消息 5', { exact: true })).toHaveCount(1)
  expect(await rows(a).count()).toBeGreaterThan(20)
  await a.context().close()
  await b.context().close()
})

test('a message sent while the IM server is away shows the failed mark; resend delivers it', async ({
  browser,
}, info) => {
  test.setTimeout(90000)
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const link = await imSwitch(a)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await openChat(b, aId)

  await link.stop()
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.status())).not.toBe(1)
  await a.evaluate(() => window.__vellune.chat.sendText('服务器不在时发的'))
  const failed = topPage(a).locator('.out-row .failed-mark')
  await expect(failed).toHaveCount(1, { timeout: 20000 })
  await expect(topPage(b).getByText('服务器不在时发的')).toHaveCount(0)

  link.start()
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.status()), { timeout: 40000 }).toBe(1)
  await failed.click()
  await expect(failed).toHaveCount(0)
  await expect(topPage(b).getByText('服务器不在时发的')).toBeVisible()
  await expect(topPage(a).getByText('服务器不在时发的')).toHaveCount(1)
  await a.context().close()
  await b.context().close()
})
