// Shared steps of the community end-to-end tests: users made friends before they sign in, a
// community made through the conversation list's menu, and the group info page.
import { expect, type Browser, type Page, type TestInfo } from '@playwright/test'
import { communitySignIn, phonePage } from './chatSupport'
import { connectImDevice } from './imDevice'
import { latestToast, topPage, type TestAccount } from './support'

/** the newest toast with the text (one before may still be fading) */
export const toast = latestToast

export const LIST = 'pages/conversationList/ConversationListPage'
export const CONVERSATION = 'pages/conversation/ConversationPage'
export const INFO = 'pages/conversation/GroupConversationInfoPage'
export const PICKER = 'pages/pick/PickUserPage'

export const topRoute = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)?.route)
export const currentTarget = (page: Page) => page.evaluate(() => window.__vellune.chat.openTarget())

export async function openConversation(page: Page, groupId: string): Promise<void> {
  await page.evaluate((g) => window.__vellune.chat.openConversation(1, g), groupId)
  await expect.poll(() => topRoute(page)).toBe(CONVERSATION)
}

/** From the conversation page, the title-bar button opens the group's info page. */
export async function openInfo(page: Page): Promise<ReturnType<typeof topPage>> {
  // the conversation page may still be settling after it was opened
  await expect(async () => {
    if ((await topRoute(page)) !== INFO) await topPage(page).locator('.tb-button').last().click()
    expect(await topRoute(page)).toBe(INFO)
  }).toPass()
  const info = topPage(page)
  await expect(info.getByText('群成员（')).toBeVisible()
  return info
}

export interface Community {
  main: string
  admin: string
  resident: string
}

export interface SignedIn {
  page: Page
  imUserId: string
}

/**
 * Signs in the owner and the members, each in a browser context of its own, after making the
 * owner friends with every member and with each of `friendPhones` (IM users without a browser).
 */
export async function befriendedUsers(
  browser: Browser,
  info: TestInfo,
  owner: [TestAccount, string],
  members: Array<[TestAccount, string]>,
  friendPhones: string[] = [],
): Promise<SignedIn[]> {
  const phones = [owner, ...members].map(([who]) => who.phone)
  const first = await connectImDevice(phones[0]!)
  try {
    for (const phone of [...phones.slice(1), ...friendPhones]) {
      const other = await connectImDevice(phone)
      try {
        await first.befriend(other)
      } finally {
        other.close()
      }
    }
  } finally {
    first.close()
  }
  const signedIn: SignedIn[] = []
  for (const [who, name] of [owner, ...members]) {
    const page = await phonePage(browser, info)
    signedIn.push({ page, imUserId: (await communitySignIn(page, who, name)).imUserId })
  }
  return signedIn
}

/** Ticks the users in the open picker and confirms. */
export async function pickAndConfirm(page: Page, ids: string[]): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  for (const id of ids) await topPage(page).locator(`[data-test="checkable-row"][data-uid="${id}"]`).click()
  await topPage(page).locator('[data-test="pick-confirm"]').click()
}

/** The users the open picker offers, in order. */
export async function offered(page: Page): Promise<string[]> {
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  return topPage(page)
    .locator('[data-test="checkable-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid') ?? ''))
}

/** The owner makes a community with the members through the menu; gives the three group ids. */
export async function makeCommunity(owner: Page, memberIds: string[]): Promise<Community> {
  await owner.evaluate((r) => window.__vellune.open('/' + r), LIST)
  await expect(topPage(owner).locator('.conversation-list')).toBeVisible()
  await topPage(owner).locator('.tb-button').nth(0).click()
  await owner.getByRole('navigation', { name: '更多功能' }).getByRole('button', { name: '发起群聊' }).click()
  const registered = owner.waitForResponse((r) => r.url().includes('xboot/homegroup/addGroupBase'))
  await pickAndConfirm(owner, memberIds)
  const reply = (await (await registered).json()) as {
    result: { idZhuqun: string; idGuanliqun: string; idChangzaiqun: string }
  }
  await expect.poll(() => topRoute(owner)).toBe(CONVERSATION)
  return { main: reply.result.idZhuqun, admin: reply.result.idGuanliqun, resident: reply.result.idChangzaiqun }
}
