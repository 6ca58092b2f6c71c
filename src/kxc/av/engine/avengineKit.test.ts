/*
 * Drives the AV engine kit from both ends: calls go into a fake native plugin, and engine events
 * are dispatched through the global event channel as the device would send them. The real engine
 * callback, page choice and model parsing run in between; only the router and the console are
 * replaced. Results are read from the plugin's recorded calls, the URLs handed to the router and
 * the captured log lines. A kit reads the call switch when it is constructed, so the switch has to
 * be set before new AVEngineKit().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Config from '../../../config'
import {
  dispatchGlobalEvent,
  globalEvent,
  registerNativePlugin,
  resetNativePlugins,
} from '../../../platform/native/loader'
import * as router from '../../../platform/router'
import { AV_EVENT, AV_PLUGIN_NAME, AV_SESSION_EVENT, AVEngineKit } from './avengineKit'
import CallSession from './callSession'
import CallSessionCallback from './callSessionCallback'

// Vitest lifts this call above the imports. The factory may still name app, declared further down,
// because it is read only when getApp runs. Both navigation fakes return promises, since the
// callback chains catch onto navigateBack.
vi.mock('../../../platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
  navigateBack: vi.fn(() => Promise.resolve({ ok: true })),
  getCurrentPages: vi.fn(() => []),
  getApp: vi.fn(() => app),
}))
/**
 * One object for the whole run: a test that puts a conferenceManager on it has to take it off
 * again, or later didCallEnded events would find it.
 */
const app: Record<string, unknown> = {}

/**
 * A one-to-one call. Its pin is there so that the tests can follow it into the page's query and
 * check that it stays out of the log.
 */
const single = { callId: 'c1', conversation: { type: 0, target: 'bob', line: 0 }, state: 2, pin: '1234' }
/**
 * Only these methods exist on the fake plugin. Any other name is undefined there, and the kit's
 * optional call then answers undefined.
 */
const NAMES = [
  'initAVEngineKit',
  'currentCallSession',
  'setRemoteVideoView',
  'getParticipantProfiles',
  'minimize',
] as const
let plugin: Record<(typeof NAMES)[number], ReturnType<typeof vi.fn>>
let kit: AVEngineKit

/**
 * Registers a fresh plugin whose methods return the given answers, or undefined where none is
 * given. Tests call it again to replace the one from beforeEach.
 */
function engine(answers: Record<string, unknown> = {}) {
  plugin = Object.fromEntries(NAMES.map((n) => [n, vi.fn(() => answers[n])])) as typeof plugin
  registerNativePlugin(AV_PLUGIN_NAME, () => plugin)
}

/** what the app wrote to its diagnostic log during the test, one text per line */
function logged(): string[] {
  // Lines from info come first and those from warn after them, so the result shows what was
  // written but not in which order.
  return [console.info, console.warn].flatMap((m) =>
    vi.mocked(m).mock.calls.map((line) => line.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')),
  )
}

/**
 * Relies on each navigation passing an options object with a url.
 */
function openedUrls(): string[] {
  return vi.mocked(router.navigateTo).mock.calls.map(([o]) => o.url)
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Has to precede the constructor below, which copies the switch into the kit.
  Config.ENABLE_VOIP = true
  engine()
  kit = new AVEngineKit()
})
afterEach(() => {
  // Listeners added by init outlive the kit; left in place, they would let an earlier test's kit
  // answer the next test's events.
  globalEvent.removeEventListener(AV_EVENT)
  globalEvent.removeEventListener(AV_SESSION_EVENT)
  Config.ENABLE_VOIP = false
  resetNativePlugins()
  // The router fakes live as long as the module, so their recorded calls must be emptied for the
  // counts to hold; the console spies are taken off afterwards.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('the AV engine switch', () => {
  it('with the switch off no plugin is looked up, whatever the device has', () => {
    Config.ENABLE_VOIP = false
    // Needs a kit of its own, as the shared one was built with the switch on. The plugin from
    // beforeEach is registered, so false can only come from the switch.
    const off = new AVEngineKit()
    expect([off.isAVEngineKitEnable(), off.isSupportConference()]).toEqual([false, false])
    expect(off.currentCallSession()).toBeUndefined()
  })

  it('with the switch on the registered plugin is used', () => {
    expect(kit.isAVEngineKitEnable()).toBe(true)
    kit.init()
    expect(plugin.initAVEngineKit).toHaveBeenCalledOnce()
  })
})

describe('the engine models', () => {
  it.each([
    ['empty text', '', undefined],
    ['nothing', undefined, undefined],
    ['text that does not parse', '{oops', undefined],
  ])('a session answer of %s gives none', (_l, answer, want) => {
    // The answer is what the native method returns, before any parsing.
    engine({ currentCallSession: answer })
    expect(new AVEngineKit().currentCallSession()).toBe(want)
    // only an answer that is there and does not parse is worth a line
    expect(logged()).toEqual(answer ? ['[avengine] engine answer does not parse session'] : [])
  })

  it('copies every field onto a fresh session, the unknown ones too', () => {
    engine({ currentCallSession: JSON.stringify({ ...single, screenSharing: true }) })
    const s = new AVEngineKit().currentCallSession()!
    expect(s).toBeInstanceOf(CallSession)
    // The round trip through JSON reduces the session to its plain data, so the comparison is
    // about fields and not about the class.
    expect(JSON.parse(JSON.stringify(s))).toEqual({ ...single, screenSharing: true })
  })

  it.each([
    ['empty text', '', []],
    ['nothing', undefined, []],
    ['text that does not parse', '[', []],
    ['two participants', '[{"userId":"a"},{"userId":"b","x":1}]', ['a', 'b']],
  ])('participants from %s', (_l, answer, ids) => {
    engine({ getParticipantProfiles: answer })
    const list = new AVEngineKit().getParticipantProfiles('c1')
    expect(list.map((p) => p.userId)).toEqual(ids)
    // Shows both directions of the copy: a field the answer lacks gets its default, audioMuted
    // false, and a field the model does not know, x, is kept.
    if (ids.length) expect([list[0]?.audioMuted, list[1]?.x]).toEqual([false, 1])
  })

  it('setRemoteVideoView hands the screen-sharing flag before the view, false when left out', () => {
    const view = { ref: 'v1' }
    kit.setRemoteVideoView('c1', 'bob', view)
    kit.setRemoteVideoView('c1', 'bob', view, true)
    expect(plugin.setRemoteVideoView.mock.calls).toEqual([
      ['c1', 'bob', false, view],
      ['c1', 'bob', true, view],
    ])
  })
})

describe('the dispatch of the engine events', () => {
  // Without init the kit listens to nothing and the dispatches below would be lost.
  beforeEach(() => kit.init())

  it('turns the state and end reason into numbers; other hooks get their values as they come', () => {
    const seen: unknown[] = []
    const cb = new CallSessionCallback()
    // Hooks are set on the object itself, because the kit finds them by name at the moment the
    // event arrives.
    cb.didChangeState = (s: number) => void seen.push(['state', s])
    cb.didCallEndWithReason = (r: number) => void seen.push(['end', r])
    cb.didParticipantJoined = (u: string, share = false) => void seen.push(['joined', u, share])
    kit.setSessionCallback(cb)
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['didChangeState', '4'] })
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['didCallEndWithReason', '5'] })
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['didParticipantJoined', 'bob', '1'] })
    // A name without a hook must neither throw nor add an entry.
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['noSuchHook', 1] })
    // '4' and '5' arrive as numbers, while '1' for the joined participant stays text: only the two
    // named hooks are converted.
    expect(seen).toEqual([
      ['state', 4],
      ['end', 5],
      ['joined', 'bob', '1'],
    ])
  })

  it('after minimize nothing reaches the page; the last setter owns the hooks', () => {
    const first = vi.fn()
    const second = vi.fn()
    kit.setSessionCallback(Object.assign(new CallSessionCallback(), { didChangeState: first }))
    kit.setSessionCallback(Object.assign(new CallSessionCallback(), { didChangeState: second }))
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['didChangeState', 3] })
    kit.minimize('c1')
    // State 3 reaches the second callback; state 4, sent after minimize, reaches neither, so the
    // list ends at [[3]].
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['didChangeState', 4] })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[3]])
    // The focus target was left out of the call, and the engine gets an empty string for it.
    expect(plugin.minimize).toHaveBeenCalledWith('c1', '')
    expect(kit.sessionCallback).toBeUndefined()
  })

  it.each([
    ['an empty session', '', undefined],
    ['a single call', JSON.stringify(single), '/pages/voip/Single'],
    ['a group call', JSON.stringify({ ...single, conversation: { type: 1, target: 'g' } }), '/pages/voip/Multi'],
    [
      'a conference whatever its conversation',
      JSON.stringify({ ...single, conference: true, conversation: { type: 0, target: 'c' } }),
      '/pages/voip/conference/ConferencePage',
    ],
    ['a channel call', JSON.stringify({ ...single, conversation: { type: 3, target: 'ch' } }), undefined],
  ])('resumeVoipPage with %s, with or without a session callback', (_l, answer, page) => {
    // The event is sent twice, first without a session callback and then with one. That is why a
    // call with a page must give two URLs.
    plugin.currentCallSession.mockReturnValue(answer)
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['resumeVoipPage'] })
    kit.setSessionCallback(new CallSessionCallback())
    dispatchGlobalEvent(AV_SESSION_EVENT, { args: ['resumeVoipPage'] })
    const urls = openedUrls()
    if (!page) expect(urls).toEqual([])
    else {
      expect(urls).toHaveLength(2)
      // Splitting at the query name separates path and session; the decoded session must equal the
      // engine's answer in full.
      const [path, query] = (urls[0] ?? '').split('?session=')
      expect(path).toBe(page)
      expect(JSON.parse(decodeURIComponent(query ?? ''))).toEqual(JSON.parse(answer))
    }
  })

  it('an incoming call as text or as a record opens the same page with the same query', () => {
    dispatchGlobalEvent(AV_EVENT, { args: ['onReceiveCall', JSON.stringify(single)] })
    dispatchGlobalEvent(AV_EVENT, { args: ['onReceiveCall', single] })
    // Conversation type 2 opens no page, so three calls leave two URLs.
    dispatchGlobalEvent(AV_EVENT, { args: ['onReceiveCall', { ...single, conversation: { type: 2, target: 'r' } }] })
    dispatchGlobalEvent(AV_EVENT, { args: ['noSuchHook'] })
    const urls = openedUrls()
    expect(urls).toHaveLength(2)
    expect(urls[0]).toBe(urls[1])
    const url = urls[0] ?? ''
    // %7B is the encoded opening brace: the query holds the session as encoded JSON.
    expect(url.startsWith('/pages/voip/Single?session=%7B')).toBe(true)
    // the pin survives into the page's query: the page needs it, the log never sees it
    expect(JSON.parse(decodeURIComponent(url.split('=')[1] ?? '')).pin).toBe('1234')
    expect(logged()).toContain('[avengine] onReceiveCall c1')
    expect(logged().filter((line) => line.includes('1234'))).toEqual([])
  })

  it.each([
    ['pages/voip/Single', 1],
    ['pages/voip/Multi', 1],
    ['pages/voip/conference/ConferencePage', 1],
    ['pages/conversation/ConversationPage', 0],
  ])('didCallEnded with %s on top goes back %i page(s)', (route, backs) => {
    // Two pages of the same route lie on the stack, yet at most one step back is expected per
    // ended call.
    vi.mocked(router.getCurrentPages).mockReturnValue([{ route }, { route }] as router.PageEntry[])
    dispatchGlobalEvent(AV_EVENT, { args: ['didCallEnded', 3, 0] })
    expect(vi.mocked(router.navigateBack).mock.calls.length).toBe(backs)
  })

  it.each([
    ['minimised: no conference page is open', ['pages/vodad/home'], 1],
    ['its page is open (it hears the end itself)', ['pages/vodad/home', 'pages/voip/conference/ConferencePage'], 0],
    [
      'its page lies under the chat',
      ['pages/voip/conference/ConferencePage', 'pages/conversation/ConversationPage'],
      0,
    ],
  ])('the end of a conference releases the manager when %s', (_, routes, destroyed) => {
    // The third row is the telling one: a conference page below another page still counts as open,
    // so the whole stack has to be searched and not only its top.
    const destroy = vi.fn()
    app.conferenceManager = { conferenceInfo: { conferenceId: 'c9' }, destroy }
    vi.mocked(router.getCurrentPages).mockReturnValue(routes.map((route) => ({ route })) as router.PageEntry[])
    dispatchGlobalEvent(AV_EVENT, { args: ['didCallEnded', 13, 0] })
    expect(destroy).toHaveBeenCalledTimes(destroyed)
    // a manager without a conference has nothing to release
    app.conferenceManager = { conferenceInfo: { conferenceId: null }, destroy }
    dispatchGlobalEvent(AV_EVENT, { args: ['didCallEnded', 13, 0] })
    // The count must not rise on the second event, where the manager is present but its
    // conferenceId is null.
    expect(destroy).toHaveBeenCalledTimes(destroyed)
    delete app.conferenceManager
  })
})
