/*
 * Drives the start steps of the chat side and records the order in which they reach the facade,
 * the AV engine and the store. Every test works on freshly loaded modules, because the boot
 * promise and the services live in module variables and would carry over. The handles in m come
 * from the same load as the startup module, so a spy set on them is what the startup code calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

async function fresh(voip = false) {
  // Empties the module cache, so the imports below build new instances and share them among
  // themselves until the next reset.
  vi.resetModules()
  const Config = (await import('../config')).default
  // Set before the engine module is imported below, so the switch already has its value whenever
  // that module reads it.
  Config.ENABLE_VOIP = voip
  const kxc = (await import('../kxc/client/kxc')).default
  const store = (await import('./')).default
  const avengineKit = (await import('../kxc/av/engine/avengineKit')).default
  const pttClient = (await import('../kxc/ptt/pttClient')).default
  const push = await import('../platform/native/push')
  const router = await import('../platform/router')
  const startup = await import('./chatStartup')
  const loader = await import('../platform/native/loader')
  const conferenceManager = (await import('../kxc/av/conference/conferenceManager')).default
  return { Config, kxc, store, avengineKit, pttClient, push, router, startup, loader, conferenceManager }
}

let m: Awaited<ReturnType<typeof fresh>>
// the first fresh import transforms the whole chat side, IM stand-in included: slow on a busy machine
beforeEach(async () => {
  m = await fresh()
}, 30000)

afterEach(() => vi.restoreAllMocks())

describe('start of the chat side', () => {
  it('starts the facade, then the store; no AV engine, ICE server or push-to-talk while both are off', () => {
    const order: string[] = []
    // The mock keeps the real facade from starting; void drops the number that push returns, as
    // init is expected to return nothing.
    vi.spyOn(m.kxc, 'init').mockImplementation(() => void order.push('facade'))
    vi.spyOn(m.store, 'init').mockImplementation(() => void order.push('store'))
    const av = vi.spyOn(m.avengineKit, 'init')
    const ice = vi.spyOn(m.avengineKit, 'addICEServer')
    const ptt = vi.spyOn(m.pttClient, 'init')
    m.startup.startChatSide()
    expect(order).toEqual(['facade', 'store'])
    expect([av, ice, ptt].map((s) => s.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('with calls off the engine is only asked whether it is there: no plugin, no event listened to', () => {
    const plugin = { initAVEngineKit: vi.fn(), addICEServer: vi.fn() }
    // The plugin is present here, so only the switch keeps the engine from starting: the same
    // registration with calls on, in the next test, does reach initAVEngineKit.
    m.loader.registerNativePlugin('kx-app-kxc-avclient', () => plugin)
    const listen = vi.spyOn(m.loader.globalEvent, 'addEventListener')
    vi.spyOn(m.kxc, 'init').mockImplementation(() => {})
    vi.spyOn(m.store, 'init').mockImplementation(() => {})
    m.startup.startChatSide()
    expect(plugin.initAVEngineKit).not.toHaveBeenCalled()
    expect(listen.mock.calls.map(([n]) => n).filter((n) => n.startsWith('kxc-av'))).toEqual([])
  })

  it('with calls on: init once, then each ICE server in list order, between the facade and the store', async () => {
    // Replaces the modules loaded by beforeEach, so it has to come before the plugin, the settings
    // and the spies, which all belong to one load.
    m = await fresh(true)
    const order: string[] = []
    const plugin = {
      initAVEngineKit: vi.fn(() => void order.push('engine')),
      addICEServer: vi.fn((uri: string) => void order.push(uri)),
    }
    m.loader.registerNativePlugin('kx-app-kxc-avclient', () => plugin)
    m.Config.ICE_SERVERS = [
      { uri: 'turn:a', userName: 'u', password: 'turn-secret' },
      { uri: 'stun:b', userName: '', password: '' },
    ]
    vi.spyOn(m.kxc, 'init').mockImplementation(() => void order.push('facade'))
    vi.spyOn(m.store, 'init').mockImplementation(() => void order.push('store'))
    const lines = [vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')]
    m.startup.startChatSide()
    expect(order).toEqual(['facade', 'engine', 'turn:a', 'stun:b', 'store'])
    // the TURN password goes to the engine and nowhere else
    expect(plugin.addICEServer.mock.calls[0]).toEqual(['turn:a', 'u', 'turn-secret'])
    // Looks through the arguments of the info and warn calls for the password; both spies still
    // print, as they have no mock implementation.
    expect(lines.flatMap((l) => l.mock.calls).filter((c) => JSON.stringify(c).includes('turn-secret'))).toEqual([])
  })

  it('boots once however often asked: the IM stand-in installed, then the facade, the store and the handles', async () => {
    const order: string[] = []
    vi.spyOn(m.kxc, 'init').mockImplementation(() => void order.push('facade'))
    vi.spyOn(m.store, 'init').mockImplementation(() => void order.push('store'))
    // The second call comes before the first has finished. The promise is stored at once, so both
    // get the same one and each init runs a single time.
    const [a, b] = await Promise.all([m.startup.bootChatSide(), m.startup.bootChatSide()])
    expect(order).toEqual(['facade', 'store'])
    expect(a).toBe(b)
    expect(a.kxc).toBe(m.kxc)
    expect(m.loader.requireNativePlugin('kx-app-kxc-client')).toBeDefined()
    expect(m.router.getApp().store).toBe(m.store)
  })

  it('keeps the handles on the root for the pages drawn apart', () => {
    m.startup.keepChatHandles()
    const app = m.router.getApp()
    expect(app.kxc).toBe(m.kxc)
    expect(app.store).toBe(m.store)
    expect(app.avengineKit).toBe(m.avengineKit)
    expect(app.conferenceManager).toBe(m.conferenceManager)
    expect(typeof app.$notify).toBe('function')
  })

  // The last column lists the expected calls with their arguments: one call for a real id, none
  // for an empty id or no service.
  it.each([
    ['a client id', 'cid-42', [[7, 'cid-42']]],
    ['an empty id', '', []],
    ['no push service', null, []],
  ])('hands the push client id over with push type 7: %s', (_l, id, calls) => {
    const token = vi.spyOn(m.kxc, 'setDeviceToken').mockImplementation(() => undefined)
    m.push.setPushClientIdForTest(id)
    // Faked before the call, so that the timer behind the answer is held until the clock is moved
    // by hand.
    vi.useFakeTimers()
    try {
      m.startup.handPushClientId()
      // the push service answers on a later turn, never inside the call
      expect(token).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    expect(token.mock.calls).toEqual(calls)
    m.push.setPushClientIdForTest(undefined)
  })

  it('going to the background and back sets isAppHidden and clears it', () => {
    // Sets the flag from the present state first and then subscribes, so it must run before the
    // visibility changes below.
    m.startup.followAppVisibility()
    m.router.setAppVisible(false)
    expect(m.store.state.misc.isAppHidden).toBe(true)
    m.router.setAppVisible(true)
    expect(m.store.state.misc.isAppHidden).toBe(false)
  })
})
