// A community of the test's own: fresh users (each with a community token that knows its IM
// id), the three IM groups made by the owner's node IM device and registered as the app
// registers them, and the admins, residents and activities that no screen gives it cheaply,
// through the community stand-in's dev-only fixture path.
import { expect, type Page } from '@playwright/test'
import { IDBFactory } from 'fake-indexeddb'
import WebSocket from 'ws'
import { createImPlugin } from '../src/platform/native/im/plugin'
import { createWsLinkFactory, imServerUrl } from '../src/platform/native/im/wsLink'
import type { CommunityKind } from '../src/util/communityKind'
import { portsFrom } from '../scripts/ports.mjs'
import {
  communityBase,
  communityToken,
  expectStack,
  freshImSession,
  freshPhone,
  openApp,
  reportImUserId,
} from './support'

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

export interface CommunityUser {
  phone: string
  /** community user id */
  id: string
  communityToken: string
  imUserId: string
  imToken: string
}

async function call<R>(
  path: string,
  token: string,
  body?: unknown,
  query = '',
): Promise<{ code: number; message: string; result: R }> {
  const res = await fetch(`${communityBase}/${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', access_token: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result: R }
}

/** A calls B's community server as that user; the reply must be a success. */
export async function communityCall<R = unknown>(
  who: CommunityUser,
  path: string,
  body?: unknown,
  query = '',
): Promise<R> {
  const reply = await call<R>(path, who.communityToken, body, query)
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message}`)
  return reply.result
}

/** A new community user with an IM session of its own, its IM id reported as the app does. */
export async function freshCommunityUser(): Promise<CommunityUser> {
  const phone = freshPhone()
  const token = await communityToken(phone)
  const im = await freshImSession(phone)
  const info = await call<{ id: string }>('xboot/home/info', token, undefined, '?userId=0&ownlogin=0')
  const user = { phone, id: info.result.id, communityToken: token, imUserId: im.userId, imToken: im.token }
  await reportImUserId(token, im)
  return user
}

/** Opens the app on the home tab as this user, both sessions stored. */
export async function signInUser(page: Page, who: CommunityUser, publishSetting = '1'): Promise<void> {
  await openApp(page, {
    access_token: who.communityToken,
    access_userId: who.id,
    userOcId: who.id,
    user: { id: who.id, mobile: who.phone },
    publish_setting: publishSetting,
    userId: who.imUserId,
    token: who.imToken,
  })
  await expectStack(page, ['pages/vodad/home'])
  await page.evaluate((v) => window.__vellune.setStorage('publish_setting', v), publishSetting)
}

/** The owner's three IM groups, made by a node IM device as the app's creation makes them. */
/** `members` join all three groups, `mainOnly` the main group alone */
async function makeThreeGroups(
  owner: CommunityUser,
  members: string[],
  mainOnly: string[] = [],
): Promise<[string, string, string]> {
  const plugin = createImPlugin({
    linkFactory: createWsLinkFactory(() => imServerUrl('127.0.0.1', String(ports.im)), WebSocket as never),
    platform: () => 2,
    idbFactory: new IDBFactory(),
    dispatch: () => {},
  })
  const op = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  op('connect', '127.0.0.1', owner.imUserId, owner.imToken)
  await expect.poll(() => op('getConnectionStatus'), { timeout: 10000 }).toBe(1)
  const ids = ['main', 'admin', 'resident'].map((k) => `g_${k}_${owner.phone}`) as [string, string, string]
  const names = ['主群', '管理群', '常驻群'].map((n) => `${n}${owner.phone.slice(-4)}`)
  // the extras by which the app tells a community's groups apart
  const kinds: CommunityKind[] = ['zhuquan', 'guanliqun', 'changzhu']
  const extras = kinds.map((type) => JSON.stringify({ type }))
  for (const [i, id] of ids.entries())
    await new Promise<void>((resolve, reject) =>
      op(
        'createGroup',
        id,
        2,
        names[i],
        '',
        extras[i],
        [owner.imUserId, ...members, ...(i === 0 ? mainOnly : [])],
        '',
        [0],
        undefined,
        () => resolve(),
        reject,
      ),
    )
  op('disconnect', false, false)
  return ids
}

export interface TestCommunity {
  owner: CommunityUser
  admins: CommunityUser[]
  residents: CommunityUser[]
  /** plain members, in the main group only */
  members: CommunityUser[]
  main: string
  admin: string
  resident: string
  /** activity ids by name */
  activities: Record<string, string>
}

/** A community with `admins` admins and `residents` residents, and the seed activities by the owner. */
export async function makeCommunity(
  counts: { admins?: number; residents?: number; members?: number } = {},
): Promise<TestCommunity> {
  const owner = await freshCommunityUser()
  const users = (n: number) => Promise.all(Array.from({ length: n }, freshCommunityUser))
  const admins = await users(counts.admins ?? 1)
  const residents = await users(counts.residents ?? 2)
  const members = await users(counts.members ?? 0)
  const [main, admin, resident] = await makeThreeGroups(
    owner,
    [...admins, ...residents].map((u) => u.imUserId),
    members.map((u) => u.imUserId),
  )
  await communityCall(owner, 'xboot/homegroup/addGroupBase', {
    qunzhu: owner.imUserId,
    idZhuqun: main,
    idGuanliqun: admin,
    idChangzaiqun: resident,
  })
  const entry = (u: CommunityUser) => ({ imuserid: u.imUserId, userid: u.id })
  const activities = await communityCall<Record<string, string>>(owner, 'dev/fixtures/groupactivities', {
    groupid: admin,
    admins: admins.map(entry),
    residents: residents.map(entry),
  })
  return { owner, admins, residents, members, main, admin, resident, activities }
}

/** Opens a route with its query through the test route opener. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__vellune.open(u), url)
}
