// The conversation page between two users in two browser contexts, through the local IM
// server: every kind of message arriving, recall, the long-press menu by touch, older history
// by pull-down and by the wheel, the newest message kept in view over the input's panels,
// failure and resend.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { accounts, expectAccessible, topPage, pullDown, touchscreen } from './support'
import { centreOf, chatSignIn, imSwitch, openChat, phonePage, PNG_1X1, silentWav, tapByTouch } from './chatSupport'

const A = accounts.tsukishiro
const B = accounts.xiaoxin

/**
 * Takes the first element inside each virtual-list row, whatever kind of message it holds, so a
 * count covers only the rows the list has rendered.
 */
const rows = (page: Page) => topPage(page).locator('.message-list .virtual-list-row > :first-child')

/** A (月白) and B (小新), each in the single chat with the other. */
async function chatting(browser: Browser, info: TestInfo) {
  // Both sign-ins must finish before either chat opens, because each openChat needs the IM id that
  // the other's chatSignIn returns.
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await openChat(b, aId)
  return { a, b, bId }
}

test('two users chat: text, picture, file and voice arrive, and a recall shows on both sides', async ({
  browser,
}, info) => {
  const { a, b } = await chatting(browser, info)

  await a.evaluate(() => window.__vellune.chat.sendText('第一行 <b>不加粗</b>\n第二行  两个空格'))
  // The function runs in the browser and can't see the test's constants, so the picture data is
  // handed over as an argument.
  await a.evaluate(([png]) => window.__vellune.chat.sendImage('pic.png', png!, 600, 300, png!), [PNG_1X1])
  await a.evaluate(() => window.__vellune.chat.sendFile('报告.pdf', 'not really a pdf'))
  await a.evaluate(([wav]) => window.__vellune.chat.sendVoice('voice.wav', wav!, 3), [silentWav(1)])

  const bPage = topPage(b)
  const text = bPage.locator('.in-row .text-bubble').last()
  await expect(text).toContainText('<b>不加粗</b>')
  // The tags typed into the message must show as plain characters: no real b element may come out
  // of them.
  await expect(text.locator('b')).toHaveCount(0)
  // One span for each line: the single line break in the text gives two.
  await expect(text.locator(':scope > span > span')).toHaveCount(2)
  // plain spaces, kept by the bubble's white-space
  expect(await text.evaluate((el) => el.textContent)).toBe('第一行 <b>不加粗</b>\n第二行  两个空格\n')
  const image = bPage.locator('.in-row .image-view img').last()
  await expect(image).toBeVisible()
  // The message was sent as 600 by 300, so 300 by 150 is half on both sides with the 2:1 shape
  // kept.
  await expect(image).toHaveCSS('width', '300px')
  await expect(image).toHaveCSS('height', '150px')
  await expect(bPage.locator('.in-row .file-name').last()).toHaveText('报告.pdf')
  await expect(bPage.locator('.in-row .file-icon').last()).toHaveAttribute('data-icon', 'pdf')
  const voice = bPage.locator('.in-row .voice-bar').last()
  // The 3 is the number handed to sendVoice, not the 1 that silentWav was given, so the label
  // follows what the sender states.
  await expect(voice).toContainText('3"')
  await expect(voice).toHaveCSS('width', '100px')
  // the sender's own rows settle without the spinner
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)

  // the voice plays from the IM app server's conversion address
  const [request] = await Promise.all([b.waitForRequest(/\/amr2mp3\?path=/), voice.click()])
  // The pattern above accepts any path parameter; this also requires its value to begin with http.
  expect(request.url()).toContain('/amr2mp3?path=http')

  // recall within 60 s
  const mine = topPage(a).locator('.out-row .text-bubble').last().locator('xpath=..')
  const box = (await mine.boundingBox())!
  // The event is dispatched straight at the bubble's parent with no real pointer behind it, so the
  // position is supplied by hand, 10 px in from the top left corner.
  await mine.dispatchEvent('contextmenu', { clientX: box.x + 10, clientY: box.y + 10 })
  const menu = topPage(a).locator('[role="menu"]')
  // Given an array, toHaveText checks the number and order of the items too, so an added or moved
  // entry fails here.
  await expect(menu.locator('[role="menuitem"]')).toHaveText([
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

test('a long press opens the menu and its release chooses nothing; an item runs on a tap of its own', async ({
  browser,
}, info) => {
  const { a, b, bId } = await chatting(browser, info)
  // a screenful, so the newest message stands at the foot of the list
  await a.evaluate(() => {
    for (let i = 1; i <= 10; i++) window.__vellune.chat.sendText(`前面的消息 ${i}`)
    window.__vellune.chat.sendText('先发的一条')
    window.__vellune.chat.sendText('最新的一条')
  })
  // The texts are sent in one go without waiting; seeing the last one at B shows that it got
  // through before the presses begin.
  await expect(topPage(b).getByText('最新的一条')).toBeVisible()

  const page = topPage(a)
  // Matches the whole text, so "前面的消息 1" would not also find "前面的消息 10". The text goes into the
  // pattern unescaped and must hold no special characters of a regular expression.
  const bubble = (text: string) => page.locator('.out-row .content-press', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
  const menu = page.getByRole('menu')
  const touch = await touchscreen(a)
  /** held until the menu shows, as a person does, then lifted; gives the menu item left under the finger */
  const holdAndLift = async (text: string) => {
    // Scrolling comes first because the touch uses viewport coordinates; a centre measured before
    // it would point at the wrong place.
    await bubble(text).scrollIntoViewIfNeeded()
    const { x, y } = await centreOf(bubble(text))
    await touch('touchStart', x, y)
    await expect(menu).toBeVisible()
    // Read while the finger is still down, since this is the item that a release wrongly taken for
    // a click would choose.
    const under = await a.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent?.trim(), [x, y])
    await touch('touchEnd', x, y)
    return under
  }

  // on the newest own message the menu is pushed up over the finger
  expect(await holdAndLift('最新的一条')).toBe('撤回')
  // The finger was lifted over "撤回", yet the menu is still open: the release ran nothing.
  await expect(menu).toBeVisible()
  await expectAccessible(a, 'the message menu')
  await tapByTouch(a, menu.getByRole('menuitem', { name: '引用' }))
  await expect(menu).toHaveCount(0)
  // The quoted text shows that the menu acted on the message that was pressed.
  await expect(page.locator('[data-test="quote-strip"]')).toContainText('最新的一条')

  // higher up the menu opens at the finger, on its first item
  expect(await holdAndLift('前面的消息 7')).toBe('复制')
  await tapByTouch(a, menu.getByRole('menuitem', { name: '多选' }))
  await expect(page.locator('[data-slot="multi-select"]')).toBeVisible()
  await expect(page.locator('.out-row .tick-box.ticked')).toHaveCount(1)
  await a.evaluate(() => window.__vellune.back())

  // only a tap on "撤回" recalls, and only the message it belongs to
  await openChat(a, bId)
  // The locators are looked up again at each use, so the ones made earlier now find the reopened
  // chat.
  await holdAndLift('最新的一条')
  await tapByTouch(a, menu.getByRole('menuitem', { name: '撤回' }))
  // An array of one text also demands exactly one recall row, so a second recalled message would
  // fail.
  await expect(page.locator('.recall-row')).toHaveText(['你撤回了一条消息'])
  await expect(topPage(b).locator('.recall-row')).toHaveText(['月白撤回了一条消息'])
  await expect(bubble('先发的一条')).toBeVisible()
  await a.context().close()
  await b.context().close()
})

test("the newest message stays in view while the input's panels open, change and close", async ({ browser }, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  // A's id is not kept: B only signs in to give A someone to write to, and never opens the chat.
  await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await a.evaluate(() => {
    for (let i = 1; i <= 15; i++) window.__vellune.chat.sendText(`面板测试 ${i}`)
  })
  const page = topPage(a)
  const newest = page.locator('.out-row').last()
  await expect(newest).toContainText('面板测试 15')
  // True when the whole row lies within the list's box, with 1 px of slack for fractional layout:
  // with the list's foot at 600, a row ending at 600.6 passes and one ending at 602 does not.
  const newestInView = () =>
    newest.evaluate((row) => {
      const list = row.closest('.message-list')!.getBoundingClientRect()
      const box = row.getBoundingClientRect()
      return box.top >= list.top - 1 && box.bottom <= list.bottom + 1
    })
  await expect.poll(newestInView).toBe(true)

  await tapByTouch(a, page.locator('[data-test="emoji-button"]'))
  await expect(page.locator('[data-test="emoji-panel"]')).toBeVisible()
  await expect.poll(newestInView).toBe(true)
  // Pressed while the emoji panel is still open, so this covers changing straight from one panel
  // to the other; the next press closes it.
  await tapByTouch(a, page.locator('[data-test="ext-button"]'))
  await expect(page.locator('[data-test="ext-panel"]')).toBeVisible()
  await expect.poll(newestInView).toBe(true)
  await tapByTouch(a, page.locator('[data-test="ext-button"]'))
  await expect(page.locator('[data-test="ext-panel"]')).toHaveCount(0)
  await expect.poll(newestInView).toBe(true)
  await a.context().close()
  await b.context().close()
})

/** B has sent A 25 texts, "旧消息 1" to "旧消息 25"; A's chat with B shows the newest 20. */
async function chatWithHistory(browser: Browser, info: TestInfo): Promise<{ a: Page; b: Page }> {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  // Only B opens the chat for now. A must stay out until everything is sent, so that its chat
  // loads from history instead of gathering all 25 rows live.
  await openChat(b, aId)
  await b.evaluate(() => {
    for (let i = 1; i <= 25; i++) window.__vellune.chat.sendText(`旧消息 ${i}`)
  })
  // At least 25, not exactly, because the chat may already hold other messages with this status.
  await expect
    .poll(() => b.evaluate(() => window.__vellune.chat.messages().filter((m) => m.status === 1).length))
    .toBeGreaterThanOrEqual(25)
  await openChat(a, bId)
  await expect(topPage(a).getByText('旧消息 25')).toBeVisible()
  // Twenty rows ending at 25 begin at 25 - 20 + 1 = 6, so "旧消息 5" is the first text not loaded
  // yet, which the tests below rely on.
  await expect(rows(a)).toHaveCount(20)
  return { a, b }
}

test('pulling the list down loads older messages', async ({ browser }, info) => {
  const { a, b } = await chatWithHistory(browser, info)
  await expect(topPage(a).getByText('旧消息 5', { exact: true })).toHaveCount(0)
  await pullDown(a, '.message-list')
  await expect(topPage(a).getByText('旧消息 5', { exact: true })).toHaveCount(1)
  // Asks only for growth, so the test doesn't depend on how many messages one load brings.
  expect(await rows(a).count()).toBeGreaterThan(20)
  await a.context().close()
  await b.context().close()
})

test('scrolling to the top with the mouse wheel loads older messages and keeps the message under the eye', async ({
  browser,
}, info) => {
  const { a, b } = await chatWithHistory(browser, info)
  const page = topPage(a)
  const oldest = page.locator('.text-bubble', { hasText: /^\s*旧消息 6\s*$/ })
  // where the oldest loaded message stood when the list reached its top
  await page.locator('.message-list').evaluate((list) => {
    const w = window as unknown as { topReached?: number }
    // Scroll events don't bubble; listening in the capture phase also hears those of elements
    // inside the list.
    list.addEventListener(
      'scroll',
      () => {
        const row = [...list.querySelectorAll('.text-bubble')].find((e) => e.textContent?.trim() === '旧消息 6')
        // Recorded once, at the first scroll event that finds the list at its top; later ones,
        // after older rows have come in, can't overwrite it.
        if (w.topReached === undefined && list.scrollTop <= 0 && row) w.topReached = row.getBoundingClientRect().top
      },
      { capture: true },
    )
  })

  const { x, y } = await centreOf(page.locator('.message-list'))
  // The wheel acts on whatever is under the pointer, so the mouse has to be over the list first.
  await a.mouse.move(x, y)
  // one turn of the wheel that goes all the way up, and no more
  await a.mouse.wheel(0, -5000)
  await expect.poll(() => a.evaluate(() => (window as unknown as { topReached?: number }).topReached)).toBeDefined()
  await expect(page.getByText('旧消息 5', { exact: true })).toHaveCount(1)
  expect(await rows(a).count()).toBeGreaterThan(20)
  await expect(page.locator('.pull-indicator .loading-view')).toHaveCount(0)
  // Measured from the top of the viewport, as boundingBox is, so the two positions can be compared
  // directly.
  const before = await a.evaluate(() => (window as unknown as { topReached: number }).topReached)
  await expect.poll(async () => Math.round((await oldest.boundingBox())!.y - before)).toBe(0)
  await a.context().close()
  await b.context().close()
})

test('a message sent while the IM server is away shows the failed mark; resend delivers it', async ({
  browser,
}, info) => {
  // The two long waits below may take 20 s and 40 s, which together already exceed Playwright's
  // default of 30 s for a test.
  test.setTimeout(90000)
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  // The switch is made for A's page alone and before A signs in; B's page is not given one.
  const link = await imSwitch(a)
  const aId = await chatSignIn(a, A, '月白')
  const bId = await chatSignIn(b, B, '小新')
  await openChat(a, bId)
  await openChat(b, aId)

  await link.stop()
  // Sending waits until A's status has left 1; otherwise the text might still go out over the old
  // connection.
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.status())).not.toBe(1)
  await a.evaluate(() => window.__vellune.chat.sendText('服务器不在时发的'))
  const failed = topPage(a).locator('.out-row .failed-mark')
  await expect(failed).toHaveCount(1, { timeout: 20000 })
  // Checked after the failed mark has appeared, when the attempt is over, so B's empty result
  // means something.
  await expect(topPage(b).getByText('服务器不在时发的')).toHaveCount(0)

  link.start()
  // The resend must wait for the connection, or the click could simply fail again.
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.status()), { timeout: 40000 }).toBe(1)
  await failed.click()
  await expect(failed).toHaveCount(0)
  await expect(topPage(b).getByText('服务器不在时发的')).toBeVisible()
  // Exactly one row at A: the resend must not leave a second copy beside the failed one.
  await expect(topPage(a).getByText('服务器不在时发的')).toHaveCount(1)
  await a.context().close()
  await b.context().close()
})
