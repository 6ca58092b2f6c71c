// @vitest-environment node
// Two plugin instances, each with its own browser storage, chat through the WebSocket link
// after logging in at the IM app server stand-in.
import { IDBFactory } from 'fake-indexeddb'
import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppServer, type AppServer } from '../appserver'
import { createCommunityServer, type CommunityServer } from '../community'
import { communitySession } from '../community/signIn'
import { createSeed } from '../seed'
import { createImPlugin } from '../../src/platform/native/im/plugin'
import { createWsLinkFactory, imServerUrl } from '../../src/platform/native/im/wsLink'
import { until } from '../../src/test/waitKit'
import { createImServer, seedImServer, type ImServer } from './index'
import { createImWsServer, type ImWsServer } from './wsServer'

/**
 * Starts the community, app and IM servers in one process on free ports and drives plugin
 * instances against them over real sockets. A phone number goes to the community server for a
 * session, the session to the app server's login, and the user id and token from there to the
 * plugin's `connect`. The servers start once and are shared, so messages and accounts made by one
 * test are still there for the next. Ports and URLs hold nothing useful until the setup has run.
 */
let im: ImServer
let link: ImWsServer
let app: AppServer
let community: CommunityServer
let imPort = 0
let appUrl = ''
let communityUrl = ''

beforeAll(async () => {
  // One seed feeds all three servers, so a phone number means the same person at each: 13800000001
  // must come out as im_1001 on the IM side.
  const seed = createSeed()
  im = createImServer()
  seedImServer(im, seed)
  link = createImWsServer(im)
  community = createCommunityServer(seed)
  // Port 0 lets the system pick a free port, and `listen` gives back the one it got. This has to
  // come before the app server is made, which takes the address as an option.
  communityUrl = `http://127.0.0.1:${await community.listen(0)}`
  app = createAppServer(seed, im, { loginCode: '', communityServer: communityUrl })
  // Listening also sets the IM server's media base address from the real port; the upload test
  // fetches from that address.
  imPort = await link.listen(0)
  appUrl = `http://127.0.0.1:${await app.listen(0)}`
})
afterAll(async () => {
  // Closing the link ends the WebSocket connections still open, so a test that failed before its
  // `disconnect` does not hold up the shutdown.
  await link.close()
  await app.close()
  await community.close()
})

async function login(mobile: string, code = '') {
  const accessToken = await communitySession(communityUrl, mobile, 'pw')
  const res = await fetch(appUrl + '/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: accessToken },
    body: JSON.stringify({ mobile, code, platform: 2, clientId: 'x' }),
  })
  // `result` is optional because a refused login need not carry one; callers that write `result!`
  // count on a successful login.
  return {
    header: res.headers.get('authtoken'),
    body: (await res.json()) as { code: number; result?: { userId: string; token: string } },
  }
}

function device() {
  const events: unknown[][] = []
  const plugin = createImPlugin({
    linkFactory: createWsLinkFactory(() => imServerUrl('127.0.0.1', String(imPort)), WebSocket as never),
    platform: () => 2,
    idbFactory: new IDBFactory(),
    // Only the arguments are kept: the event's name comes first and its JSON text second, which is
    // what `received` relies on.
    dispatch: (p) => events.push(p.args),
  })
  // Calls go by name with the types loosened, so a misspelt method shows only when the test runs.
  const call = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  // One event can carry several messages, so the arrays are joined into one list. It is built anew
  // from `events` on each call, which lets a waiting test see late arrivals.
  const received = () =>
    events
      .filter((e) => e[0] === 'onReceiveMessage')
      .flatMap((e) => JSON.parse(e[1] as string) as Array<{ from: string; content: { content?: string } }>)
  return { plugin: plugin, events, call, until, received }
}

const text = (t: string) => JSON.stringify({ type: 1, content: t, searchableContent: t })

describe('IM app server login', () => {
  it('issues an IM user id and token for a seeded phone, and a new account for a new one', async () => {
    const seeded = await login('13800000001')
    expect(seeded.body.code).toBe(0)
    expect(seeded.body.result!.userId).toBe('im_1001')
    expect(seeded.header).toBeTruthy()
    // This number is not in the seed, so the first login makes an account; the second must find
    // that same account and not make another.
    const fresh = await login('13912345678')
    expect(fresh.body.result!.userId).toMatch(/^im_/)
    expect((await login('13912345678')).body.result!.userId).toBe(fresh.body.result!.userId)
    expect((await login('13800000001', '99999')).body.code).not.toBe(0)
  })
})

describe('two devices over WebSocket', () => {
  it('exchange messages both ways and see the seeded data', async () => {
    const a = device()
    const b = device()
    const la = (await login('13800000001')).body.result!
    const lb = (await login('13800000002')).body.result!
    a.call('connect', '127.0.0.1', la.userId, la.token)
    b.call('connect', '127.0.0.1', lb.userId, lb.token)
    // `connect` does not wait for the link, so both sides must report status 1 before the test
    // reads data or sends.
    await a.until(() => a.call('getConnectionStatus') === 1)
    await b.until(() => b.call('getConnectionStatus') === 1)
    expect(a.call('isMyFriend', 'im_1002')).toBe(true)
    const convs = JSON.parse(a.call('getConversationInfos', [0, 1, 3], [0]) as string) as unknown[]
    // The seed gives im_1001 a group and a message from im_1002, hence at least two; the server
    // may add conversations of its own.
    expect(convs.length).toBeGreaterThanOrEqual(2)

    a.call('sendMessage', JSON.stringify({ type: 0, target: 'im_1002', line: 0 }), text('你好，月白'), [], 0)
    await b.until(() => b.received().some((m) => m.content.content === '你好，月白'))
    b.call('sendMessage', JSON.stringify({ type: 0, target: 'im_1001', line: 0 }), text('你好，星野'), [], 0)
    // The sender is checked too, so the text must have come from the other device's user.
    await a.until(() => a.received().some((m) => m.content.content === '你好，星野' && m.from === 'im_1002'))

    // uploaded media is served over HTTP at the address the plugin gets back
    const url = await new Promise<string>((resolve, reject) =>
      a.call('uploadMedia', 'note.txt', Buffer.from('hello media').toString('base64'), 4, resolve, reject, () => {}),
    )
    expect(await (await fetch(url)).text()).toBe('hello media')
    // a file named after an object's own names is a download like any unknown kind
    const odd = await new Promise<string>((resolve, reject) =>
      a.call('uploadMedia', 'x.constructor', Buffer.from('odd').toString('base64'), 4, resolve, reject, () => {}),
    )
    // "constructor" is a property that plain objects inherit, so a bare lookup in the type table
    // would find a function there instead of nothing.
    expect((await fetch(odd)).headers.get('content-type')).toBe('application/octet-stream')
    a.call('disconnect', false, false)
    b.call('disconnect', false, false)
  })
})

describe('the seeded community and chat rooms', () => {
  it('give the community’s owner its three groups as conversations, and each chat room its title before a join', async () => {
    const d = device()
    const l = (await login('13800000006')).body.result!
    d.call('connect', '127.0.0.1', l.userId, l.token)
    await d.until(() => d.call('getConversationInfos', [1], [0]) !== '[]')
    // Sorted, so that the comparison does not depend on the order of the conversations.
    const groups = () =>
      (JSON.parse(d.call('getConversationInfos', [1], [0]) as string) as Array<{ conversation: { target: string } }>)
        .map((c) => c.conversation.target)
        .sort()
    // The first wait ends as soon as one group is there; the others may come later, so the full
    // count is awaited before comparing.
    await d.until(() => groups().length === 3)
    expect(groups()).toEqual(['g_yunqi_admin', 'g_yunqi_main', 'g_yunqi_resident'])
    // `Promise.all` keeps the order of the numbers, whichever answer comes first, so the titles
    // can be compared by position.
    const rooms = await Promise.all(
      [1, 2, 3].map(
        (n) => new Promise<string>((resolve, reject) => d.call('getChatroomInfo', `chatroom${n}`, 0, resolve, reject)),
      ),
    )
    expect(rooms.map((r) => (JSON.parse(r) as { title: string }).title)).toEqual([
      'Kesto聊天室1',
      'Kesto聊天室2',
      'Kesto聊天室3',
    ])
    d.call('disconnect', false, false)
  })
})
