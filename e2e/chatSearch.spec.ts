// The chat search with two users in two browser contexts: A finds users, friends, chats and
// messages and asks to join B's community, which B accepts in the join review.
import { expect, test } from '@playwright/test'
import { expectAccessible, freshPhone, tapBack, topPage } from './support'
import { freshPainter } from './showcaseEditorSupport'
import { communitySignIn, phonePage } from './chatSupport'
import { connectImDevice } from './imDevice'
import {
  CONVERSATION,
  LIST,
  befriendedUsers,
  makeCommunity,
  openConversation,
  openInfo,
  pickAndConfirm,
  toast,
  topRoute,
} from './groupInfoSupport'

const PORTAL = 'pages/search/SearchPortalPage'

test('users, contacts, chats, messages and a community group, found and joined', async ({ browser }, info) => {
  test.setTimeout(150000)
  const tag = String(Date.now() % 1e6)
  const word = `画友${tag}`
  const painterA = await freshPainter()
  const phoneA = painterA.phone

  // A's six friends share a word; the first writes a word twice and another once
  const a0 = await connectImDevice(phoneA)
  const friends = []
  for (let i = 1; i <= 6; i++) {
    const f = await connectImDevice(freshPhone())
    await f.setDisplayName(`${word}${i}`)
    await a0.befriend(f)
    friends.push(f)
  }
  const chat = { type: 0, target: a0.userId }
  const text = (t: string) => ({ type: 1, content: t, searchableContent: t })
  await friends[0]!.sendPayload(chat, text(`周末一起画画${tag}`))
  await friends[0]!.sendPayload(chat, text(`画画${tag}真开心`))
  await friends[0]!.sendPayload(chat, text(`晚饭${tag}吃什么`))
  const stranger = await connectImDevice(freshPhone())
  await stranger.setDisplayName(`一位路人${tag}`)
  for (const d of [a0, stranger, ...friends]) d.close()

  // B will own a community whose main group is named after B and B's friend
  const member = await connectImDevice(freshPhone())
  await member.setDisplayName(`成员${tag}`)
  member.close()
  const [owner] = await befriendedUsers(browser, info, [await freshPainter(), `社长${tag}`], [], [member.phone])
  const b = owner!.page

  const a = await phonePage(browser, info)
  const { imUserId: aId } = await communitySignIn(a, painterA, `星野${tag}`)
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(friends[0]!.userId)

  // "添加朋友": part of a stranger's name lists the stranger, whose detail offers "添加好友"
  await a.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await topPage(a).locator('.tb-button').nth(0).click()
  await a.getByRole('navigation', { name: '更多功能' }).getByRole('button', { name: '添加朋友' }).click()
  await expect.poll(() => topRoute(a)).toBe('pages/contact/SearchUserPage')
  await topPage(a).getByRole('searchbox', { name: '搜索' }).fill(`路人${tag}`)
  await expect(topPage(a).getByText('搜索结果')).toBeVisible()
  await expectAccessible(a, 'search user page')
  await topPage(a)
    .locator('[data-test="user-row"]', { hasText: `一位路人${tag}` })
    .click()
  await expect.poll(() => topRoute(a)).toBe('pages/contact/UserDetailPage')
  await expect(topPage(a).getByRole('button', { name: '添加好友' })).toBeVisible()

  // the portal from the conversation list's search button
  await a.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await topPage(a).locator('.tb-button').nth(1).click()
  await expect.poll(() => topRoute(a)).toBe(PORTAL)
  const portal = topPage(a)
  const input = portal.getByRole('searchbox', { name: '搜索' })
  await expect(portal.getByText('请输入关键字进行搜索')).toBeVisible()
  await input.fill(`${word}3`)
  await expect(portal.getByRole('heading', { name: '联系人' })).toBeVisible()
  await portal.locator('[data-test="contact"]', { hasText: `${word}3` }).click()
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.openTarget())).toBe(friends[2]!.userId)
  await expect.poll(() => topRoute(a)).toBe(CONVERSATION)
  await tapBack(a)

  await input.fill(word)
  await expect(portal.locator('[data-test="contact"]')).toHaveCount(4)
  await expect(portal.getByRole('button', { name: '查看全部6' })).toBeVisible()
  await expectAccessible(a, 'search results')

  // a word in several messages: the count, then the message search page
  await input.fill(`画画${tag}`)
  const match = portal.locator('[data-test="conversation-match"]')
  await expect(match).toContainText('2条相关聊天记录')
  await match.click()
  await expect.poll(() => topRoute(a)).toBe('pages/search/SearchConversationMessagePage')
  await expect(topPage(a).locator('[data-test="message-match"]')).toHaveCount(2)
  await topPage(a).locator('[data-test="message-match"]').first().click()
  await expect.poll(() => topRoute(a)).toBe(CONVERSATION)
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.openTarget())).toBe(friends[0]!.userId)
  await a.evaluate(() => window.__vellune.back(2))
  await expect.poll(() => topRoute(a)).toBe(PORTAL)

  // a word found once opens the conversation at once
  await input.fill(`晚饭${tag}`)
  await expect(match).toContainText(`晚饭${tag}吃什么`)
  await match.click()
  await expect.poll(() => topRoute(a)).toBe(CONVERSATION)
  await a.evaluate(() => window.__vellune.back())

  // B's community by its name alone, and the join request
  const groups = await makeCommunity(b, [member.userId])
  await input.fill(`社长${tag}、成员`)
  const found = portal.locator('[data-test="community-group"]')
  await expect(found).toContainText(`社长${tag}、成员${tag}`)
  await expect(portal.getByText('没有搜索结果')).toHaveCount(0)
  await found.getByRole('button', { name: '添加' }).click()
  await expect(toast(a, '发送申请成功')).toBeVisible()
  await input.fill('')
  await expect(portal.getByText('请输入关键字进行搜索')).toBeVisible()

  // B accepts A in the join review; A's list then shows the main group
  await openConversation(b, groups.main)
  const bInfo = await openInfo(b)
  await bInfo.getByRole('button', { name: '入群审核' }).click()
  await expect(topPage(b).locator(`[data-test="checkable-row"][data-uid="${aId}"]`)).toContainText(`星野${tag}`)
  await pickAndConfirm(b, [aId])
  await expect.poll(() => a.evaluate(() => window.__vellune.chat.conversationTargets())).toContain(groups.main)

  // the new-friends page searches users only, "新用户" open
  await a.evaluate(() => window.__vellune.open('/pages/contact/NewFriendListPage'))
  await topPage(a).locator('.tb-button').nth(1).click()
  await expect.poll(() => topRoute(a)).toBe(PORTAL)
  await topPage(a).getByRole('searchbox', { name: '搜索' }).fill(`路人${tag}`)
  const newUsers = topPage(a).locator('[data-test="new-user"]')
  await expect(newUsers).toContainText(`一位路人${tag}`)
  await expect(topPage(a).locator('[data-test="contact"]')).toHaveCount(0)
  // a word in the user's own name too: the user is never offered as a new friend
  await topPage(a).getByRole('searchbox', { name: '搜索' }).fill(tag)
  await expect(newUsers.filter({ hasText: `成员${tag}` })).toHaveCount(1)
  await expect(newUsers.filter({ hasText: `一位路人${tag}` })).toHaveCount(1)
  await expect(newUsers.filter({ hasText: `星野${tag}` })).toHaveCount(0)

  await a.context().close()
  await b.context().close()
})
