// The main action menu of the conversation list: scanning a code link, and the single chat's
// info page that grows the chat into a group.
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { accounts, expectAccessible, expectStack, tapBack, topPage } from './support'
import { aliasFriend, chatSignIn, friendsOfA, openChat, phonePage } from './chatSupport'

const LIST = 'pages/conversationList/ConversationListPage'
const menu = (page: Page) => page.getByRole('navigation', { name: '更多功能' })
const topRoute = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.route)
/**
 * Can match two rows, as a starred friend is listed under the star label and again among the
 * friends. Callers that act on such a friend choose with `first()` or `last()`, since Playwright
 * refuses an action on several matches.
 */
const pickRow = (page: Page, uid: string) => topPage(page).locator(`[data-test="checkable-row"][data-uid="${uid}"]`)
/**
 * Gives the ids in the order shown, duplicates kept, which lets a test check both the order and
 * the repeated starred friend.
 */
const pickedUids = (page: Page) =>
  topPage(page)
    .locator('[data-test="checkable-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))

async function openList(page: Page): Promise<void> {
  // `LIST` is written as the stack reports routes, without a leading slash; `open` is given the
  // path with one.
  await page.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await expect(topPage(page).locator('.conversation-list')).toBeVisible()
}

/**
 * Goes from the list page through the menu to the scanner sheet, enters the text as if it had been
 * scanned and returns once the sheet is gone. The conversation list must be on top at the call,
 * and the caller checks what the text led to.
 */
async function scan(page: Page, text: string): Promise<void> {
  await topPage(page).locator('.tb-button').nth(0).click()
  // scanned once faded in, so the colours are measured at full opacity
  await expect(menu(page)).toHaveCSS('opacity', '1')
  await expectAccessible(page, 'main action menu')
  await menu(page).getByRole('button', { name: '扫一扫' }).click()
  await expect(menu(page)).toHaveCount(0)
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  await sheet.getByLabel('二维码内容').fill(text)
  await expectAccessible(page, 'scanner sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

/** 月白 (A) and 小新 (B), each in a phone context of its own; gives A's page and B's IM id. */
async function twoUsers(browser: Browser, info: TestInfo): Promise<{ a: Page; bId: string }> {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await chatSignIn(a, accounts.tsukishiro, '月白')
  return { a, bId: await chatSignIn(b, accounts.xiaoxin, '小新') }
}

test('the menu closes on a tap beside it or a scroll over it; scanning opens a user link and refuses a group link', async ({
  browser,
}, info) => {
  const { a, bId } = await twoUsers(browser, info)
  await openList(a)

  await topPage(a).locator('.tb-button').nth(0).click()
  await expect(menu(a)).toBeVisible()
  await expect(menu(a)).toHaveCSS('opacity', '1')
  // Taps a point beside the menu. The stack check after it shows that the tap only closed the menu
  // and opened nothing underneath.
  await a.mouse.click(20, 500)
  await expect(menu(a)).toHaveCount(0)
  await expectStack(a, [LIST])
  await topPage(a).locator('.tb-button').nth(0).click()
  await expect(menu(a)).toBeVisible()
  // The wheel event goes to wherever the pointer is, so the pointer is first moved away from the
  // last tap to the place being scrolled.
  await a.mouse.move(100, 120)
  await a.mouse.wheel(0, 200)
  await expect(menu(a)).toHaveCount(0)

  await scan(a, 'kestochat://group/g123')
  // The toast repeats the whole scanned text. The unchanged stack below then shows that a refused
  // link opens no page.
  await expect(a.locator('.app-toast', { hasText: '不支持该二维码: kestochat://group/g123' })).toBeVisible()
  await expectStack(a, [LIST])

  await scan(a, 'kestochat://user/' + bId)
  await expect.poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route)).toBe('pages/contact/UserDetailPage')
})

// Here A and B are not friends, unlike in the tests that start from `friendsOfA`; that is why the
// peer has no row in the picker.
test('the single chat info page lists both users; adding a member opens the picker over the friends, confirming with 添加', async ({
  browser,
}, info) => {
  const { a, bId } = await twoUsers(browser, info)
  await openChat(a, bId)
  await topPage(a).locator('.tb-button').last().click()
  await expect
    .poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route))
    .toBe('pages/conversation/SingleConversationInfoPage')
  const page = topPage(a)
  await expect(page.locator('[data-test="user-row"]')).toHaveCount(2)
  await expect(page.getByRole('heading', { name: '小新' })).toBeVisible()
  await expect(page.locator('[data-test="user-row"]', { hasText: '月白' })).toHaveCount(1)
  await expect(page.locator('[data-test="user-row"]', { hasText: '小新' })).toHaveCount(1)
  await expectAccessible(a, 'single conversation info')
  await page.getByRole('button', { name: '添加成员' }).click()
  await expect.poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route)).toBe('pages/pick/PickUserPage')
  // the peer is no friend of A: ticked from the start, not offered as a row, nothing newly picked
  const picker = topPage(a)
  await expect(picker.locator('[data-test="pick-confirm"]')).toHaveText('添加')
  await expect(picker.locator('[data-test="pick-confirm"]')).toBeDisabled()
  // Waits for the list to be filled before the absence of the peer is checked; an empty list would
  // pass that check for the wrong reason.
  await expect(picker.locator('[data-test="checkable-row"]').first()).toBeVisible()
  await expect(picker.locator(`[data-test="checkable-row"][data-uid="${bId}"]`)).toHaveCount(0)
  await tapBack(a)
  await expect
    .poll(() => a.evaluate(() => window.__vellune.stack().at(-1)?.route))
    .toBe('pages/conversation/SingleConversationInfoPage')
})

test('"发起群聊" makes a community of three groups from picked friends and registers it for A', async ({
  browser,
}, info) => {
  const { a, b, c, ids, names } = await friendsOfA(browser, info)
  await openList(a)
  await topPage(a).locator('.tb-button').nth(0).click()
  await menu(a).getByRole('button', { name: '发起群聊' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/pick/PickUserPage')

  // the starred friend first, under its label, then the friends; no file-transfer account
  const picker = topPage(a)
  await expect(picker.locator('[data-test="category-label"]').first()).toHaveText('☆ 星标朋友')
  // Three rows for two friends: C is starred and so comes first, then B and C follow as ordinary
  // friends.
  await expect.poll(() => pickedUids(a)).toEqual([ids.c, ids.b, ids.c])
  await expectAccessible(a, 'the user picker')
  await pickRow(a, ids.b).click()
  await pickRow(a, ids.c).first().click()
  // C was ticked in its first row and the tick is read in its last one: both rows must show the
  // same choice, not one of their own.
  await expect(pickRow(a, ids.c).last().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // Both waits are set up before the confirming tap, or a quick request could be missed. The
  // request shows what the app registers, the response whether the server accepted it.
  const registration = a.waitForRequest((r) => r.url().includes('/xboot/homegroup/addGroupBase'))
  const answer = a.waitForResponse((r) => r.url().includes('/xboot/homegroup/addGroupBase'))
  await picker.locator('[data-test="pick-confirm"]').click()
  const body = (await registration).postDataJSON() as Record<string, string>
  expect(body.qunzhu).toBe(ids.a)
  // `filter(Boolean)` drops missing ids, so the set has three members only if all three ids are
  // present and differ. Two equal ids, or one left out, would give 2.
  const groups = [body.idZhuqun, body.idGuanliqun, body.idChangzaiqun]
  expect(new Set(groups.filter(Boolean)).size).toBe(3)
  expect(((await (await answer).json()) as { code: number }).code).toBe(200)
  await expect.poll(() => topRoute(a)).toBe('pages/conversation/ConversationPage')
  // Of the three groups, the main one must be the conversation that opens.
  expect(await a.evaluate(() => window.__vellune.chat.openTarget())).toBe(body.idZhuqun)

  await openList(a)
  const rows = topPage(a)
    .locator('.conversation-item')
    .filter({ hasText: `${names.a}、${names.b}、${names.c}` })
  // The three groups share one name, made of the members' names, so the row text finds them all
  // and the `.kind` label tells them apart.
  await expect(rows).toHaveCount(3)
  // Both sides are sorted because the order of the rows is not part of what is checked.
  expect((await rows.locator('.kind').allTextContents()).sort()).toEqual(['主群', '常驻群', '管理群'].sort())

  // the members are only in the main group
  await expect.poll(() => b.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(body.idZhuqun)
  await expect.poll(() => c.groups()).toContain(body.idZhuqun)
  // Read after B has the main group, so the list is known to be up to date with that group when
  // the other two are checked as absent.
  const bTargets = await b.evaluate(() => window.__vellune.chat.conversationTargets())
  expect(bTargets).not.toContain(body.idGuanliqun)
  expect(bTargets).not.toContain(body.idChangzaiqun)
  // `friendsOfA` hands over two browser pages and C's device, and the test has to close them
  // itself.
  c.close()
  await Promise.all([a.context().close(), b.context().close()])
})

test('the single chat info page grows the chat into a group with a picked friend, the peer locked in', async ({
  browser,
}, info) => {
  const { a, b, c, ids, names } = await friendsOfA(browser, info)
  await openChat(a, ids.b)
  await topPage(a).locator('.tb-button').last().click()
  await expect.poll(() => topRoute(a)).toBe('pages/conversation/SingleConversationInfoPage')
  const infoPage = topPage(a)
  await expect(infoPage.getByRole('heading', { name: names.b })).toBeVisible()
  // The array fixes the order as well as the number: A's row first, then B's.
  await expect(infoPage.locator('[data-test="user-row"]')).toHaveText([new RegExp(names.a), new RegExp(names.b)])

  await infoPage.getByRole('button', { name: '添加成员' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/pick/PickUserPage')
  await expect(topPage(a).locator('[data-test="pick-confirm"]')).toContainText('添加')
  const peer = pickRow(a, ids.b).getByRole('checkbox')
  await expect(peer).toHaveAttribute('aria-checked', 'true')
  await expect(peer).toHaveAttribute('aria-disabled', 'true')
  // A tap on the locked peer must change nothing, so the tick is checked again after it.
  await pickRow(a, ids.b).click()
  await expect(peer).toHaveAttribute('aria-checked', 'true')
  // Taken before the group is made, because the new group is recognised by its absence from this
  // list.
  const before = await a.evaluate(() => window.__vellune.chat.conversationTargets())
  await pickRow(a, ids.c).first().click()
  await topPage(a).locator('[data-test="pick-confirm"]').click()

  // the new group holds C, then B, then its creator A; the info page stays open
  await expect.poll(() => topRoute(a)).toBe('pages/conversation/SingleConversationInfoPage')
  let group = ''
  // Polls until a target turns up that was not there before and is not B, and leaves it in `group`
  // for the checks below. With B alone in `before`, a later list of G and B yields G.
  await expect
    .poll(async () => {
      const targets = await a.evaluate(() => window.__vellune.chat.conversationTargets())
      group = targets.find((t) => !before.includes(t) && t !== ids.b) ?? ''
      return group
    })
    .not.toBe('')
  // `toEqual` compares the order too: the picked friend, the locked peer, then the creator.
  await expect.poll(() => c.groupMembers(group)).toEqual([ids.c, ids.b, ids.a])
  await expect.poll(() => b.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(group)
  // the store made it the open conversation, under the info page
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.openTarget())).toBe(group)
  // Going back uncovers the conversation page that was opened for B; it must now stand on the new
  // group, not on the chat it was opened with.
  await a.evaluate(() => window.__vellune.back())
  await expect.poll(() => topRoute(a)).toBe('pages/conversation/ConversationPage')
  expect(await a.evaluate(() => window.__vellune.chat.openTarget())).toBe(group)
  c.close()
  await Promise.all([a.context().close(), b.context().close()])
})

test('the single chat info page puts 添加成员 first; the picker names a picked friend by display name', async ({
  browser,
}, info) => {
  const { a, b, c, ids, names } = await friendsOfA(browser, info)
  // The alias is set before the chat and the picker open, and it makes C's display name differ
  // from C's own name, so the last two checks can tell which one is shown where.
  await aliasFriend(a, names.c, '丙的备注')
  await openChat(a, ids.b)
  await topPage(a).locator('.tb-button').last().click()
  await expect.poll(() => topRoute(a)).toBe('pages/conversation/SingleConversationInfoPage')
  const infoPage = topPage(a)
  const add = infoPage.getByRole('button', { name: '添加成员' })
  await expect(infoPage.locator('[data-test="user-row"]')).toHaveCount(2)
  // the add action before the users, its "+" above its text
  const [addBox, firstRow] = await Promise.all([
    add.boundingBox(),
    infoPage.locator('[data-test="user-row"]').first().boundingBox(),
  ])
  // Compares the bottom edge of the add button with the top edge of the first row. A button at y
  // 60 with height 40 ends at 100: a row starting at 100 passes, one at 99 overlaps and fails.
  // `boundingBox()` gives null for an element that is not visible, and the `!` would then make
  // this line throw.
  expect(addBox!.y + addBox!.height).toBeLessThanOrEqual(firstRow!.y)
  const [plus, label] = await Promise.all([add.locator('.plus').boundingBox(), add.getByText('添加成员').boundingBox()])
  expect(plus!.y + plus!.height).toBeLessThanOrEqual(label!.y)

  await add.click()
  await expect.poll(() => topRoute(a)).toBe('pages/pick/PickUserPage')
  // the row reads the alias; the strip of picked users their own names
  await pickRow(a, ids.c).first().click()
  await expect(pickRow(a, ids.c).first()).toContainText('丙的备注')
  // One entry with C's own name, although the row just above reads the alias; the array form also
  // proves that the locked peer is not in the strip.
  await expect(topPage(a).locator('[data-test="picked-user"]')).toHaveText([names.c])
  c.close()
  await Promise.all([a.context().close(), b.context().close()])
})
