// Users of their own for the message-input tests: the IM server takes one device per user,
// so these tests sign in fresh IM users (beside a seed community session) and meet in a
// group that a third fresh user makes from a node IM device.
import { expect, type Page } from '@playwright/test'
import { IDBFactory } from 'fake-indexeddb'
import WebSocket from 'ws'
import { createImPlugin } from '../src/platform/native/im/plugin'
import { createWsLinkFactory, imServerUrl } from '../src/platform/native/im/wsLink'
import { portsFrom } from '../scripts/ports.mjs'
import { freshImSession, signIn, type ImSession, type TestAccount } from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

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
  const plugin = createImPlugin({
    linkFactory: createWsLinkFactory(() => imServerUrl('127.0.0.1', String(ports.im)), WebSocket as never),
    platform: () => 2,
    idbFactory: new IDBFactory(),
    dispatch: () => {},
  })
  const call = (op: string, ...a: unknown[]) => (plugin[op] as unknown as (...x: unknown[]) => unknown)(...a)
  call('connect', '127.0.0.1', creator.userId, creator.token)
  await expect.poll(() => call('getConnectionStatus'), { timeout: 10000 }).toBe(1)
  const groupId = `g_input_${creator.phone}`
  await new Promise<void>((resolve, reject) =>
    call('createGroup', groupId, 2, name, '', '', memberIds, '', [0], undefined, () => resolve(), reject),
  )
  const text = '欢迎来到输入测试群'
  call(
    'sendMessage',
    JSON.stringify({ type: 1, target: groupId, line: 0 }),
    JSON.stringify({ type: 1, content: text, searchableContent: text }),
    [],
    0,
  )
  await new Promise((r) => setTimeout(r, 500))
  call('disconnect', false, false)
  return groupId
}
