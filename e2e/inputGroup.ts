// Users of their own for the message-input tests: the IM server takes one device per user,
// so these tests sign in fresh IM users (beside a seed community session) and meet in a
// group that a third fresh user makes from a node IM device.
import { expect, type Page } from '@playwright/test'
import { openImDevice } from './imDevice'
import { freshImSession, signIn, type ImSession, type TestAccount } from './support'

export interface ImUser extends ImSession {
  /** the name the IM server gives a user made by a phone login */
  name: string
}

let serial = 0

/** A phone number no other test uses; the last four digits differ between the calls of a run. */
function freshPhone(): string {
  serial += 1
  const run = String(Date.now() % 1e4).padStart(4, '0')
  return `137${run}${String(serial).padStart(4, '0')}`
}

/** A new IM user with a name of its own among the users of this run. */
export async function freshImUser(): Promise<ImUser> {
  const session = await freshImSession(freshPhone())
  return { ...session, name: '用户' + session.phone.slice(-4) }
}

/** Opens the app with a seed community session and the user's IM session, connected. */
export async function openAs(page: Page, community: TestAccount, im: ImUser): Promise<void> {
  await signIn(page, community, '1', im)
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.status()), { timeout: 15000 }).toBe(1)
}

/** The creator makes a group with the members and greets it, so it stands in their lists. */
export async function makeGroup(creator: ImUser, memberIds: string[], name: string): Promise<string> {
  const device = await openImDevice(creator)
  const groupId = `g_input_${creator.phone}`
  try {
    await device.createGroup(groupId, name, memberIds)
    const greeting = '欢迎来到输入测试群'
    await device.sendPayload({ type: 1, target: groupId }, { type: 1, content: greeting, searchableContent: greeting })
  } finally {
    device.close()
  }
  return groupId
}
