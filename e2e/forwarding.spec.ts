// Multi-selection and forwarding between two users in two browser contexts.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { accounts, expectAccessible, topPage } from './support'
import { aliasFriend, chatSignIn, friendsOfA, openChat, phonePage, PNG_1X1 } from './chatSupport'
import { freshImUser, makeGroup } from './inputGroup'

/**
 * Passed to openChat where the other tests pass a user id.
 */
const ROBOT = 'KestoRobot'
/**
 * The type value expected on link messages returned by chat.messages().
 */
const LINK = 8

const inRows = (page: Page) => topPage(page).locator('.in-row')
/**
 * An empty stack gives undefined instead of an error, so a poll on the route simply tries again.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.route)
/**
 * The bar is there only while rows are being ticked, so the helpers use it to tell whether
 * multi-select is on or has ended.
 */
const bar = (page: Page) => topPage(page).locator('[data-slot="multi-select"]')

/** 月白 (A) and 小新 (B) with IM users of their own, each in a phone context; A has B's chat open. */
async function twoUsers(browser: Browser, info: TestInfo) {
  // B must sign in before A opens the chat, because the chat is opened by the id that B's sign-in
  // returns.
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aId = await chatSignIn(a, accounts.tsukishiro, '月白')
  const bId = await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(a, bId)
  return { a, b, aId, bId }
}

/** A text, a picture and a file sent into A's open chat, all of them through. */
async function sendThree(a: Page): Promise<void> {
  await a.evaluate(() => window.__vellune.chat.sendText('要转发的话'))
  // The function runs inside the browser page and can't see this module's constants, so the
  // picture data is passed in as an argument.
  await a.evaluate(([png]) => window.__vellune.chat.sendImage('pic.png', png!, 600, 300, png!), [PNG_1X1])
  await a.evaluate(() => window.__vellune.chat.sendFile('报告.pdf', 'not really a pdf'))
  // The file row is awaited first. A count of zero loading marks alone could pass before the last
  // message has appeared.
  await expect(topPage(a).locator('.out-row .file-name')).toHaveText('报告.pdf')
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)
}

/** Long-presses the row and chooses "多选": the row is ticked and the bar replaces the input. */
async function multiSelectFrom(a: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // A dispatched event carries no position of its own, so a point 10 pixels inside the row's
  // corner is given. The row must be visible, since boundingBox returns null otherwise.
  const box = (await row.boundingBox())!
  await row.dispatchEvent('contextmenu', { clientX: box.x + 10, clientY: box.y + 10 })
  await topPage(a).locator('[role="menuitem"]', { hasText: '多选' }).click()
  await expect(bar(a)).toBeVisible()
}

/**
 * Finds the bubble and steps up to its parent element. With several matches the last one, lowest
 * in the chat, is taken. The text is matched as a substring, so messages in one test must not
 * contain each other.
 */
const textRow = (a: Page, text = '要转发的话') =>
  topPage(a).locator('.out-row .text-bubble', { hasText: text }).last().locator('xpath=..')

/** Picks the named conversations on the forward page, types the note and sends. */
async function forwardTo(a: Page, names: string[], note = ''): Promise<void> {
  // Must be called with the forward page on top. It returns with the chat on top again, which is
  // why topPage is called afresh after sending.
  const fwd = topPage(a)
  for (const name of names) await fwd.locator('[data-test="forward-conversation"]', { hasText: name }).click()
  // The summary has to count every pick before sending, so a tap that was not registered fails
  // here rather than as a missing message later.
  await expect(fwd.locator('[data-test="forward-summary"]')).toHaveText(`已选择${names.length}个聊天`)
  if (note) await fwd.locator('[data-test="forward-extra"]').fill(note)
  await fwd.locator('[data-test="forward-send"]').click()
  // A hidden bar together with a visible input shows that multi-select has ended, not merely that
  // the forward page has closed.
  await expect(bar(a)).toBeHidden()
  await expect(topPage(a).locator('[data-slot="message-input"]')).toBeVisible()
}

/** The texts of the last `n` received rows of B's open conversation. */
async function lastIn(b: Page, n: number): Promise<string[]> {
  // evaluateAll reads the rows once without retrying, so callers first wait for the newest row to
  // arrive. A row without text, such as a picture, gives an empty string and still holds its
  // place.
  const texts = await inRows(b).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  return texts.slice(-n)
}

async function openGroupChat(page: Page, groupId: string): Promise<void> {
  await page.evaluate((g) => window.__vellune.chat.openConversation(1, g), groupId)
  // Other pages of the stack may still be in the document, so only the visible frame's message
  // list counts.
  await expect(page.locator('.page-frame:visible .message-list')).toBeVisible()
}

test('A ticks a text, a picture and a file and forwards them one by one to B and a group of B with a note', async ({
  browser,
}, info) => {
  const { a, b, aId, bId } = await twoUsers(browser, info)
  const maker = await freshImUser()
  // The last four digits of the maker's phone go into the name, for example 转发群0427 for a number
  // ending in 0427. This helps to tell the group from those of other runs when it is picked by
  // name.
  const groupName = `转发群${maker.phone.slice(-4)}`
  const groupId = await makeGroup(maker, [aId, bId], groupName)
  // The forward page offers existing conversations, so A must know the group before the picking
  // starts.
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(groupId)
  await sendThree(a)

  await multiSelectFrom(a, textRow(a))
  // While the bar is up, a tap on a picture or file ticks its row instead of opening it. With the
  // first row ticked by the long press, that makes three.
  await topPage(a).locator('.out-row .image-view').last().click()
  await topPage(a).locator('.out-row .file-name').last().click()
  await expect(topPage(a).locator('.tick-box.ticked')).toHaveCount(3)
  await expectAccessible(a, 'multi-select bar')

  await bar(a).getByRole('button', { name: '逐条转发' }).click()
  await expect(topPage(a).locator('[data-test="forward-preview-line"]')).toHaveText('[逐条转发]月白的聊天记录')
  await expectAccessible(a, 'forward page')
  await forwardTo(a, ['小新', groupName], '请看')

  // in each target: the three in the order ticked, then the note
  for (const open of [() => openChat(b, aId), () => openGroupChat(b, groupId)]) {
    await open()
    // The note is sent last, so once it is the newest row the three messages before it should be
    // there to read.
    await expect(inRows(b).last()).toContainText('请看')
    // The last four rows are text, picture, file and note. The picture is skipped here because it
    // has no text to compare.
    const [text, , file] = await lastIn(b, 4)
    expect(text).toContain('要转发的话')
    expect(file).toContain('报告.pdf')
    // Counting from the end, -1 is the note, -2 the file and -3 the picture.
    await expect(inRows(b).nth(-3).locator('.image-view')).toBeVisible()
  }
})

test('a merged forward arrives as one record card whose page lists the messages by ascending uid', async ({
  browser,
}, info) => {
  const { a, b, aId } = await twoUsers(browser, info)
  await sendThree(a)
  // ticked out of order: the file before the picture
  await multiSelectFrom(a, textRow(a))
  await topPage(a).locator('.out-row .file-name').last().click()
  await topPage(a).locator('.out-row .image-view').last().click()
  await bar(a).getByRole('button', { name: '合并转发' }).click()
  await expect(topPage(a).locator('[data-test="forward-preview-line"]')).toHaveText('[合并转发]月白的聊天记录')
  await forwardTo(a, ['小新'])

  await openChat(b, aId)
  const card = inRows(b).last().locator('.composite-card')
  // the two names in the store's order of user records, by pinyin
  await expect(card.locator('.composite-title')).toHaveText('小新和月白的聊天记录')
  await card.click()
  await expect.poll(() => topRoute(b)).toBe('pages/conversation/message/CompositeMessagePage')
  const entries = topPage(b).locator('.composite-entry')
  await expect(entries).toHaveCount(3)
  // The messages were sent as text, picture, file, so ascending uid puts the picture at index 1
  // and the file at index 2, although the file was ticked first.
  await expect(entries.nth(0)).toContainText('要转发的话')
  await expect(entries.nth(1).locator('.image-view')).toBeVisible()
  await expect(entries.nth(2)).toContainText('报告.pdf')
  await expectAccessible(b, 'merged record page')
})

test('"删除" removes the ticked rows on A only', async ({ browser }, info) => {
  const { a, b, aId } = await twoUsers(browser, info)
  await a.evaluate(() => window.__vellune.chat.sendText('删掉这句'))
  await a.evaluate(() => window.__vellune.chat.sendText('还有这句'))
  await a.evaluate(() => window.__vellune.chat.sendText('留下这句'))
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)
  await multiSelectFrom(a, textRow(a, '删掉这句'))
  // The long press ticked the first row; a plain tap is enough for the second.
  await textRow(a, '还有这句').click()
  await expect(topPage(a).locator('.tick-box.ticked')).toHaveCount(2)
  await bar(a).getByRole('button', { name: '删除' }).click()
  // The pattern matches either deleted text, so a count of zero covers both rows at once.
  await expect(topPage(a).locator('.out-row .text-bubble', { hasText: /删掉这句|还有这句/ })).toHaveCount(0)
  await expect(topPage(a).locator('.out-row .text-bubble', { hasText: '留下这句' })).toHaveCount(1)

  await openChat(b, aId)
  await expect(inRows(b).last()).toContainText('留下这句')
  // B still has all three rows in the order sent, which shows that deleting on A takes nothing
  // away from the other side.
  const kept = await lastIn(b, 3)
  expect(kept[0]).toContain('删掉这句')
  expect(kept[1]).toContain('还有这句')
})

test('"创建群聊" on the forward page with two friends forwards into a new group that becomes the open one', async ({
  browser,
}, info) => {
  const { a, b, c, ids } = await friendsOfA(browser, info)
  await openChat(a, ids.b)
  await a.evaluate(() => window.__vellune.chat.sendText('给新群的话'))
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)
  // Remembers the conversations A had before forwarding, so that the new group can be told from
  // the old ones by its id.
  const before = await a.evaluate(() => window.__vellune.chat.conversationTargets())
  await multiSelectFrom(a, textRow(a, '给新群的话'))
  await bar(a).getByRole('button', { name: '逐条转发' }).click()
  const fwd = topPage(a)
  await fwd.locator('[data-test="forward-create-group"]').click()
  const friend = (uid: string) => fwd.locator(`[data-test="checkable-row"][data-uid="${uid}"]`)
  await expect(friend(ids.b)).toBeVisible()
  await expectAccessible(a, 'forward to a new chat')
  await friend(ids.b).click()
  // A click fails when its locator matches several elements, so the first row with this uid is
  // taken.
  await friend(ids.c).first().click()
  await expect(fwd.locator('[data-test="forward-summary"]')).toHaveText('已选择联系人2')
  await fwd.locator('[data-test="forward-send"]').click()

  await expect.poll(() => topRoute(a)).toBe('pages/conversation/ConversationPage')
  let group = ''
  await expect
    .poll(async () => {
      // The open target may still be the old chat when polling starts. The poll yields an empty
      // string for B's chat or a known conversation and goes on until a new id appears. The
      // variable then holds that id for the checks below.
      group = await a.evaluate(() => window.__vellune.chat.openTarget())
      return group !== ids.b && !before.includes(group) ? group : ''
    })
    .not.toBe('')
  await expect(topPage(a).locator('.out-row .text-bubble', { hasText: '给新群的话' })).toHaveCount(1)
  // Both lists are sorted because the order of members doesn't matter. A belongs to the group as
  // well, though only B and C were picked.
  await expect.poll(() => c.groupMembers(group).sort()).toEqual([ids.a, ids.b, ids.c].sort())
  await openGroupChat(b, group)
  await expect(inRows(b).last()).toContainText('给新群的话')
  c.close()
})

test('the forward view to a new chat names a picked friend by display name, not alias', async ({ browser }, info) => {
  const { a, b, c, ids, names } = await friendsOfA(browser, info)
  // The alias must differ from C's display name and be set before the forward page opens, or the
  // two checks below could not tell the names apart.
  await aliasFriend(a, names.c, '丙的备注')
  await openChat(a, ids.b)
  await a.evaluate(() => window.__vellune.chat.sendText('转给新群'))
  await expect(topPage(a).locator('.out-row .loading-view')).toHaveCount(0)
  await multiSelectFrom(a, textRow(a, '转给新群'))
  await bar(a).getByRole('button', { name: '逐条转发' }).click()
  const fwd = topPage(a)
  await fwd.locator('[data-test="forward-create-group"]').click()
  const friend = fwd.locator(`[data-test="checkable-row"][data-uid="${ids.c}"]`).first()
  await expect(friend).toContainText('丙的备注')
  await friend.click()
  // An array makes toHaveText check the number of elements too: exactly one picked user, showing
  // the display name although the row itself showed the alias.
  await expect(fwd.locator('[data-test="picked-user"]')).toHaveText([names.c])
  c.close()
  await Promise.all([a.context().close(), b.context().close()])
})

test("the robot's articles card forwarded one by one arrives as three link messages", async ({ browser }, info) => {
  const { a, b, aId } = await twoUsers(browser, info)
  // B's chat must be in A's list to be picked
  await a.evaluate(() => window.__vellune.chat.sendText('你好'))
  await openChat(a, ROBOT)
  // The robot answers this word with a card of several articles, which is the message to be
  // forwarded.
  await a.evaluate(() => window.__vellune.chat.sendText('文章'))
  const card = topPage(a).locator('.articles-card')
  await expect(card).toContainText('Pellaro 周报')
  await multiSelectFrom(a, card)
  // The card counts as a single ticked row, even though it is sent on as three messages.
  await expect(topPage(a).locator('.tick-box.ticked')).toHaveCount(1)
  await bar(a).getByRole('button', { name: '逐条转发' }).click()
  await forwardTo(a, ['小新'])

  await openChat(b, aId)
  await expect(inRows(b).last()).toContainText('社区公约')
  // The third article has just been seen as the newest row, so the last three stored messages are
  // the complete set, in the card's order.
  const last = (await b.evaluate(() => window.__vellune.chat.messages())).slice(-3)
  expect(last.map((m) => m.type)).toEqual([LINK, LINK, LINK])
  expect(last.map((m) => m.digest)).toEqual(['[链接]Pellaro 周报', '[链接]委托指南', '[链接]社区公约'])
})
