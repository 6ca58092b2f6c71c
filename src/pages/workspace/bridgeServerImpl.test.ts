import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { BridgeServer, hostOf, type BridgeApp } from './bridgeServerImpl'

const ORIGIN = 'http://127.0.0.1:4404'
let posts: Array<{ message: Record<string, unknown>; origin: string }>
let app: { [K in keyof BridgeApp]: Mock<BridgeApp[K]> }
let bridge: BridgeServer

beforeEach(() => {
  posts = []
  app = {
    getAuthCode: vi.fn<BridgeApp['getAuthCode']>(),
    configApplication: vi.fn<BridgeApp['configApplication']>(),
    friendList: vi.fn<BridgeApp['friendList']>(() => [{ uid: 'u1' }]),
    pickUsers: vi.fn<BridgeApp['pickUsers']>(),
    toast: vi.fn<BridgeApp['toast']>(),
    openUrl: vi.fn<BridgeApp['openUrl']>(),
    back: vi.fn<BridgeApp['back']>(),
  }
  bridge = new BridgeServer()
  bridge.init(app, {
    post: (text, origin) => posts.push({ message: JSON.parse(text) as Record<string, unknown>, origin }),
  })
})

const request = (handlerName: string, args?: unknown, requestId = 1, appUrl = `${ORIGIN}/page`) =>
  JSON.stringify({ type: 'kx-op-request', requestId, appUrl, handlerName, args })

describe('the app side of the bridge', () => {
  it.each([
    ['text that is not JSON', '{oops'],
    ['another type', JSON.stringify({ type: 'kx-op-response', handlerName: 'toast', args: 'x' })],
    ['an unknown service', request('deleteEverything')],
    ['no text at all', undefined],
  ])('drops %s without an answer', (_name, text) => {
    bridge.__messageFromWebView(text, ORIGIN)
    expect(posts).toEqual([])
    for (const fn of Object.values(app)) if (fn !== app.friendList) expect(fn).not.toHaveBeenCalled()
  })

  it('asks for the code with the host of the message origin, never the appUrl, and answers into that origin', () => {
    app.getAuthCode.mockImplementation((_id, _type, _host, ok) => ok('code-1'))
    bridge.__messageFromWebView(
      request('getAuthCode', { appId: 'demo', appType: 2 }, 5, 'https://evil.example/x'),
      ORIGIN,
    )
    expect(app.getAuthCode.mock.calls[0]!.slice(0, 3)).toEqual(['demo', 2, '127.0.0.1'])
    expect(posts).toEqual([
      {
        origin: ORIGIN,
        message: {
          type: 'kx-op-response',
          handlerName: 'getAuthCode',
          appUrl: 'https://evil.example/x',
          requestId: 5,
          args: { code: 0, data: 'code-1' },
        },
      },
    ])
  })

  it('answers a failed code with the failure code and no data', () => {
    app.getAuthCode.mockImplementation((_i, _t, _h, _ok, fail) => fail(4))
    bridge.__messageFromWebView(request('getAuthCode', { appId: 'demo', appType: 2 }, 3), ORIGIN)
    expect(posts[0]!.message.args).toEqual({ code: 4 })
    expect('data' in (posts[0]!.message.args as object)).toBe(false)
  })

  it('config passes the five values in order and raises "ready" or "error", never a response', () => {
    const args = { appId: 'demo', appType: 2, timestamp: '17', nonceStr: 'n', signature: 's' }
    app.configApplication.mockImplementationOnce((_a, _t, _ts, _n, _s, ok) => ok())
    app.configApplication.mockImplementationOnce((_a, _t, _ts, _n, _s, _ok, fail) => fail(4))
    bridge.__messageFromWebView(request('config', args, 1), ORIGIN)
    bridge.__messageFromWebView(request('config', args, 2), ORIGIN)
    expect(app.configApplication.mock.calls[0]!.slice(0, 5)).toEqual(['demo', 2, '17', 'n', 's'])
    expect(posts.map((p) => p.message)).toEqual([
      { type: 'kx-op-event', handlerName: 'ready', appUrl: `${ORIGIN}/page` },
      { type: 'kx-op-event', handlerName: 'error', appUrl: `${ORIGIN}/page`, args: 4 },
    ])
  })

  it('hands picked contacts back as text that parses to exactly the names given', () => {
    const name = `O'Neil "the" \\ back\nslash`
    app.pickUsers.mockImplementation((o) => o.successCB([{ uid: 'u1', displayName: name }]))
    bridge.__messageFromWebView(request('chooseContacts', null, 9), ORIGIN)
    expect(app.pickUsers.mock.calls[0]![0]).toMatchObject({
      users: [{ uid: 'u1' }],
      showCategoryLabel: true,
      confirmTitle: '确定',
    })
    expect(posts[0]!.message.args).toEqual({ code: 0, data: [{ uid: 'u1', displayName: name }] })
  })

  it('shows a toast, opens an address and goes back without answering', () => {
    bridge.__messageFromWebView(request('toast', '你好', 0), ORIGIN)
    bridge.__messageFromWebView(request('openUrl', `${ORIGIN}/a?b=1&c=2`, 0), ORIGIN)
    bridge.__messageFromWebView(request('close', undefined, 4), ORIGIN)
    expect(app.toast).toHaveBeenCalledWith('你好')
    expect(app.openUrl).toHaveBeenCalledWith(`${ORIGIN}/a?b=1&c=2`)
    expect(app.back).toHaveBeenCalledTimes(1)
    expect(posts).toEqual([])
  })
})

describe('hostOf', () => {
  it.each([
    ['http://127.0.0.1:4404', '127.0.0.1'],
    ['https://user:secret@example.com:8443/path', 'example.com'],
    ['https://example.com', 'example.com'],
    ['null', ''],
    ['', ''],
    ['file:///etc/hosts', ''],
  ])('%s gives %j', (address, host) => {
    expect(hostOf(address)).toBe(host)
  })
})
