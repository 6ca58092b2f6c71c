// The message input between two users of the seed group: text, a mention picked from the
// member picker, a quote, a draft kept over leaving the chat, a picture and a file from the
// pickers, and hold-to-talk with Chromium's fake microphone driven by Chromium's own touch
// events. The tests share accounts, so they run one after another in one browser.
import { execSync } from 'node:child_process'
import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test'
import { accounts, expectAccessible, expectStack, topPage, touchscreen } from './support'
import { centreOf, openChat, phonePage, PNG_1X1, tapByTouch } from './chatSupport'
import { freshImUser, makeGroup, openAs, type ImUser } from './inputGroup'

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-quic', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
})
test.describe.configure({ mode: 'serial' })

const GROUP = '输入测试群'
let A: ImUser
let B: ImUser

test.beforeAll(async () => {
  A = await freshImUser()
  B = await freshImUser()
  const creator = await freshImUser()
  await makeGroup(creator, [A.userId, B.userId], GROUP)
})

const signInA = (page: Page) => openAs(page, accounts.hoshino, A)
const signInB = (page: Page) => openAs(page, accounts.tsukishiro, B)
const LIST = 'pages/conversationList/ConversationListPage'
const CHAT = 'pages/conversation/ConversationPage'

const listRow = (page: Page, title: string) => topPage(page).locator('.conversation-item', { hasText: title })
const input = (page: Page) => topPage(page).locator('[data-test="message-text"]')
const outRows = (page: Page) => topPage(page).locator('.out-row')

async function toList(page: Page): Promise<void> {
  await page.evaluate((url) => window.__vellune.open(url), '/' + LIST)
  await expectStack(page, [LIST])
}

async function openGroup(page: Page): Promise<void> {
  await listRow(page, GROUP).tap()
  await expectStack(page, [LIST, CHAT])
  await expect(input(page)).toBeVisible()
}

async function send(page: Page): Promise<void> {
  await topPage(page).locator('[data-test="send-button"]').tap()
}

/** A and B signed in, each on the conversation list. */
async function bothAtTheList(browser: Browser, info: TestInfo): Promise<{ a: Page; b: Page }> {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await signInA(a)
  await signInB(b)
  await toList(a)
  await toList(b)
  return { a, b }
}

test('a group chat through the input: text, a mention, a quote and a draft', async ({ browser }, info) => {
  const { a, b } = await bothAtTheList(browser, info)
  await openGroup(a)

  // plain text
  await input(a).fill('大家好，今天交稿')
  await send(a)
  await expect(outRows(a).last()).toContainText('大家好，今天交稿')
  await expect(input(a)).toHaveValue('')
  await expect(listRow(b, GROUP)).toContainText('大家好，今天交稿')

  // "@" opens the member picker; the tapped member becomes a mention
  await input(a).fill('请')
  await input(a).pressSequentially('@')
  await expectStack(a, [LIST, CHAT, 'pages/pick/PickSingleUserPage'])
  const picker = topPage(a)
  await expect(picker.locator('[data-test="user-row"]').first()).toHaveText('所有人')
  await picker.locator('[data-test="user-row"]', { hasText: B.name }).tap()
  await expectStack(a, [LIST, CHAT])
  await expect(input(a)).toHaveValue(`请@${B.name} `)
  await input(a).pressSequentially('看看这张')
  await send(a)
  await expect(outRows(a).last()).toContainText(`请@${B.name} 看看这张`)
  await expect(listRow(b, GROUP)).toContainText('[有人@我]')

  // a quote from the message's menu goes out with the next text
  const mine = outRows(a).filter({ hasText: '大家好，今天交稿' }).locator('.content-press')
  await mine.dispatchEvent('contextmenu')
  await topPage(a).locator('[role="menu"]').getByText('引用').tap()
  await expect(topPage(a).locator('[data-test="quote-strip"]')).toContainText('大家好，今天交稿')
  await expectAccessible(a, 'the input with a quote')
  await input(a).fill('补充一句')
  await send(a)
  await expect(topPage(a).locator('[data-test="quote-strip"]')).toHaveCount(0)
  await expect(outRows(a).last().locator('.row-quote')).toContainText('大家好，今天交稿')

  // the emoji panel: every emoji is a button, and its grid scrolls by keyboard too
  await topPage(a).locator('[data-test="emoji-button"]').tap()
  const emojis = topPage(a).locator('[data-test="emoji-panel"]')
  await expect(emojis.getByRole('button', { name: '😀' })).toBeVisible()
  await expectAccessible(a, 'the emoji panel')
  await emojis.getByRole('button', { name: '😀' }).press('Enter')
  await expect(input(a)).toHaveValue('😀')
  await expect(topPage(a).locator('[data-test="send-button"]')).toBeVisible()
  await expectAccessible(a, 'the input with a text to send')

  // leaving with a text keeps it as the draft, shown in the list and back on return
  await input(a).fill('  还没写完  ')
  await a.evaluate(() => window.__vellune.back())
  await expectStack(a, [LIST])
  await expect(listRow(a, GROUP).locator('.draft')).toContainText('[草稿]')
  await expect(listRow(a, GROUP).locator('.draft')).toContainText('还没写完')
  await openGroup(a)
  await expect(input(a)).toHaveValue('还没写完')

  await a.context().close()
  await b.context().close()
})

test('after the mention picker the text area has the keyboard again: words typed on go out with the mention', async ({
  browser,
}, info) => {
  const { a, b } = await bothAtTheList(browser, info)
  await openGroup(a)
  const tap = (target: Locator) => tapByTouch(a, target)

  // typed as a phone's keyboard types: into whatever holds the focus
  await tap(input(a))
  await expect(input(a)).toBeFocused()
  await a.keyboard.type('@')
  await expectStack(a, [LIST, CHAT, 'pages/pick/PickSingleUserPage'])
  await tap(topPage(a).locator('[data-test="user-row"]', { hasText: B.name }))
  await expectStack(a, [LIST, CHAT])
  await expect(input(a)).toBeFocused()
  await a.keyboard.type('请看一下')
  await expect(input(a)).toHaveValue(`@${B.name} 请看一下`)
  await tap(topPage(a).locator('[data-test="send-button"]'))
  await expect(outRows(a).last()).toContainText(`@${B.name} 请看一下`)
  await expect(listRow(b, GROUP)).toContainText('[有人@我]')
  await expect(listRow(b, GROUP)).toContainText('请看一下')

  // leaving the picker without a choice gives the keyboard back after the "@"
  await a.keyboard.type('@')
  await expectStack(a, [LIST, CHAT, 'pages/pick/PickSingleUserPage'])
  await a.evaluate(() => window.__vellune.back())
  await expectStack(a, [LIST, CHAT])
  await expect(input(a)).toBeFocused()
  await a.keyboard.type('所有人')
  await expect(input(a)).toHaveValue('@所有人')
  await a.context().close()
  await b.context().close()
})

test('a picture, a camera video and a file go out from the pickers', async ({ browser }, info) => {
  const a = await phonePage(browser, info)
  await signInA(a)
  await toList(a)
  await openGroup(a)
  const page = topPage(a)
  await page.locator('[data-test="ext-button"]').tap()
  await expect(page.locator('[data-test="ext-panel"]')).toContainText('相册')

  const [images] = await Promise.all([a.waitForEvent('filechooser'), page.locator('[data-test="ext-image"]').tap()])
  await images.setFiles({ name: 'sketch.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') })
  await expect(outRows(a).last().locator('.image-view img')).toBeVisible()

  const [files] = await Promise.all([a.waitForEvent('filechooser'), page.locator('[data-test="ext-file"]').tap()])
  await files.setFiles({ name: '设定说明.txt', mimeType: 'text/plain', buffer: Buffer.from('角色设定，第一版') })
  await expect(outRows(a).last().locator('.file-name')).toHaveText('设定说明.txt')
  await expect(outRows(a).locator('.loading-view')).toHaveCount(0)

  // the camera's video goes out as a video message
  const [video] = await Promise.all([a.waitForEvent('filechooser'), page.locator('[data-test="ext-shot"]').tap()])
  await video.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a real film') })
  await expect(outRows(a).last().locator('.video-view')).toBeVisible({ timeout: 10000 })

  // a file of a kind that cannot be sent is refused with one toast
  const [odd] = await Promise.all([a.waitForEvent('filechooser'), page.locator('[data-test="ext-file"]').tap()])
  await odd.setFiles({ name: 'README', mimeType: 'application/octet-stream', buffer: Buffer.from('no kind') })
  await expect(a.locator('.app-toast')).toHaveText('不支持发送该类型的文件')
  await a.context().close()
})

test('with calls switched off a single chat offers no call: the panel holds 相册, 拍摄 and 文件', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  await signInA(a)
  await openChat(a, B.userId)
  await topPage(a).locator('[data-test="ext-button"]').tap()
  await expect(topPage(a).locator('[data-test="ext-panel"] .ext-item')).toHaveText(['相册', '拍摄', '文件'])
  await expectAccessible(a, 'the single chat with its extension panel')
  await a.context().close()
})

/** A in the group, the microphone allowed (Chromium's fake one). */
async function groupWithMicrophone(browser: Browser, info: TestInfo): Promise<Page> {
  const a = await phonePage(browser, info)
  await signInA(a)
  await a.context().grantPermissions(['microphone'])
  await toList(a)
  await openGroup(a)
  return a
}

test('a mouse held down records and sends a voice clip, even slid off the button and back', async ({
  browser,
}, info) => {
  const a = await groupWithMicrophone(browser, info)
  const page = topPage(a)
  await page.locator('[data-test="voice-switch"]').click()
  const press = page.locator('[data-test="audio-press"]')
  const overlay = page.locator('[data-test="recording-overlay"]')
  const voices = page.locator('.out-row .voice-bar')
  const before = await voices.count()
  const { x, y } = await centreOf(press)

  const pressAndSlide = async (dy: number, title: string) => {
    await a.mouse.move(x, y)
    await a.mouse.down()
    await expect(overlay).toHaveText('正在录音')
    await a.mouse.move(x, y - dy)
    await expect(overlay).toHaveText(title)
  }
  const letGo = async () => {
    await a.mouse.up()
    await expect(overlay).toHaveCount(0)
    await expect(press).toHaveText('按住说话')
  }

  // far off the button the press still follows the mouse, and back again
  await pressAndSlide(150, '松开手指，取消发送')
  await a.mouse.move(x, y - 10)
  await expect(overlay).toHaveText('正在录音')
  // held about two seconds, as a person speaks
  await a.waitForTimeout(2000)
  await letGo()
  await expect(voices).toHaveCount(before + 1)
  await expect(voices.last()).toContainText(/[12]"/)

  // let go in the cancel zone: nothing is sent
  await pressAndSlide(150, '松开手指，取消发送')
  await a.waitForTimeout(1200)
  await letGo()
  // a short press is refused only once the cancelled recording has ended: by then a clip of it would be in
  await a.mouse.move(x, y)
  await a.mouse.down()
  await expect(overlay).toHaveText('正在录音')
  await a.mouse.up()
  await expect(a.locator('.app-toast')).toHaveText('录音时间太短')
  await expect(voices).toHaveCount(before + 1)
  await a.context().close()
})

test('a held press records and sends a voice clip; sliding away cancels', async ({ browser }, info) => {
  const a = await groupWithMicrophone(browser, info)
  const page = topPage(a)
  const touch = await touchscreen(a)
  await page.locator('[data-test="voice-switch"]').tap()
  const press = page.locator('[data-test="audio-press"]')
  await expect(press).toHaveText('按住说话')
  const box = (await press.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const voices = page.locator('.out-row .voice-bar')
  const before = await voices.count()

  // hold about two seconds, sliding a little: still sendable
  await touch('touchStart', x, y)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveText('正在录音')
  await touch('touchMove', x, y - 40)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveText('上划可取消')
  await expect(press).toHaveText('抬起停止')
  await a.waitForTimeout(2200)
  await touch('touchEnd', x, y - 40)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveCount(0)
  await expect(voices).toHaveCount(before + 1)
  await expect(voices.last()).toContainText(/[12]"/)
  await expect(press).toHaveText('按住说话')

  // slide beyond the cancel distance and let go: nothing is sent
  await touch('touchStart', x, y)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveText('正在录音')
  await touch('touchMove', x, y - 150)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveText('松开手指，取消发送')
  await a.waitForTimeout(1500)
  await touch('touchEnd', x, y - 150)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveCount(0)

  // a press under a second is refused; its answer comes once the cancelled recording has ended,
  // so by then a clip of that one would be in
  await touch('touchStart', x, y)
  await expect(page.locator('[data-test="recording-overlay"]')).toHaveText('正在录音')
  await touch('touchEnd', x, y)
  await expect(a.locator('.app-toast')).toHaveText('录音时间太短')
  await expect(voices).toHaveCount(before + 1)
  await a.context().close()
})
