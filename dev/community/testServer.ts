// Test kit: a community stand-in on a free port for the tests of one file, closed after them.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll } from 'vitest'
import { createCommunityServer, type CommunityServer } from './index'
import { devToken, type CommunityDb } from './db'
import { devImToken } from '../im'
import { useImSessions } from './routes/account'
import { communityRecords, useImGroups } from './routes/communities'

/**
 * the IM side of the test kit: the IM stand-in's fixed token of any IM id is that IM user's
 * session, and the IM user of a community account's IM id has that account's phone number
 */
const FIXED_IM_TOKEN = devImToken('')

export interface CommunityReplyBody<R = unknown> {
  code: number
  message: string
  result?: R
}

export interface RunningCommunity {
  readonly server: CommunityServer
  /** "http://127.0.0.1:<port>" */
  readonly base: string
  /** a call to "xboot/home/<path>" as a seed user: GET without a body, POST with one */
  call<R = unknown>(path: string, who: string, body?: unknown, query?: string): Promise<CommunityReplyBody<R>>
  /** a call to any path as a seed user, the query from its fields: GET without a body, POST with one */
  send: <R = unknown>(
    who: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ) => Promise<Required<CommunityReplyBody<R>>>
}

export function useCommunityServer(): RunningCommunity {
  let server: CommunityServer | undefined
  let base = ''
  beforeAll(async () => {
    server = createCommunityServer()
    const db = server.db
    useImSessions(db, {
      sessionOwner: (t) => {
        if (!t.startsWith(FIXED_IM_TOKEN)) return undefined
        const userId = t.slice(FIXED_IM_TOKEN.length)
        return { userId, mobile: db.accounts.find((a) => a.imUserId === userId)?.phone ?? '' }
      },
      endLogins: () => undefined,
    })
    base = `http://127.0.0.1:${await server.listen(0)}`
  })
  afterAll(() => server?.close())
  const send = async (path: string, who: string, body: unknown) => {
    const res = await fetch(`${base}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      // every call carries a fresh key, as the app's paying calls do; other paths ignore it
      headers: { access_token: devToken(who), 'content-type': 'application/json', 'Idempotency-Key': randomUUID() },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  return {
    get server() {
      if (!server) throw new Error('the community stand-in is not running')
      return server
    },
    get base() {
      return base
    },
    async call<R>(path: string, who: string, body?: unknown, query = '') {
      return (await send(`xboot/home/${path}${query}`, who, body)) as CommunityReplyBody<R>
    },
    async send<R>(who: string, path: string, body?: unknown, query: Record<string, string> = {}) {
      const q = new URLSearchParams(query).toString()
      return (await send(q ? `${path}?${q}` : path, who, body)) as Required<CommunityReplyBody<R>>
    },
  }
}

/**
 * A community owned by 1001 (IM im_1001) whose groups are "<prefix>-main", "<prefix>-admin" and
 * "<prefix>-resident", with 1002 as admin, 1003 and 1004 as residents and the test activities;
 * answers the activities' ids by type.
 */
export async function activityCommunity(stand: RunningCommunity, prefix: string): Promise<Record<string, string>> {
  useImGroups(stand.server.db, (gid) => (gid.startsWith(`${prefix}-`) ? { owner: 'im_1001', name: gid } : undefined))
  await stand.send('1001', 'xboot/homegroup/addGroupBase', {
    qunzhu: 'im_1001',
    idZhuqun: `${prefix}-main`,
    idGuanliqun: `${prefix}-admin`,
    idChangzaiqun: `${prefix}-resident`,
  })
  const fixture = await stand.send<Record<string, string>>('1001', 'dev/fixtures/groupactivities', {
    groupid: `${prefix}-admin`,
    admins: [{ imuserid: 'im_1002', userid: '1002' }],
    residents: ['1003', '1004'].map((id) => ({ imuserid: `im_${id}`, userid: id })),
  })
  if (fixture.code !== 200) throw new Error(`no test activities: ${fixture.message}`)
  return fixture.result
}

let serial = 0

export interface FixtureShop {
  id: string
  title: string
  createBy: string
}

/** A community owned by 1001 (IM im_1001) with an admin and a resident, and its fixture shops. */
export async function shopCommunity(base: string, db: CommunityDb): Promise<{ groupId: string; shops: FixtureShop[] }> {
  const n = ++serial
  const member = (imuserid: string, userid: string) => ({ imuserid, userid, name: '', url: '' })
  const ids = [`m${n}`, `a${n}`, `r${n}`] as const
  const record = {
    idZhuqun: ids[0],
    idGuanliqun: ids[1],
    idChangzaiqun: ids[2],
    nameZhuqun: '主群',
    nameGuanliqun: '管理群',
    nameChangzaiqun: '常驻群',
    qunzhu: 'im_1001',
    adminList: [member('im_admin_x', '1004')],
    changzhuList: [member('im_1005', '1005')],
    changzhuCheckList: [],
    createTime: '',
    settings: {},
    settingZhuqunShow: null,
  }
  for (const id of ids) communityRecords(db).set(id, record)
  const res = await fetch(`${base}/dev/fixtures/groupShops`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: devToken('1001') },
    body: JSON.stringify({ groupid: ids[0] }),
  })
  return { groupId: ids[0], shops: ((await res.json()) as { result: FixtureShop[] }).result }
}
