/*
 * Runs the one-to-one call page against a mocked engine, with alice as the own user and bob on the
 * other side. `openCall` opens the page on a session, `hook` plays the engine reporting a change
 * and `press` plays the user; the tests then read the page, the page stack and the calls the
 * engine received. Bindings made while a call opens are cleared from the mocks before a later one
 * is checked, and timers are faked where a delay or a count matters.
 */
import { describe, expect, it, vi } from 'vitest'
import avengineKit from '../../kxc/av/engine/avengineKit'
import * as permission from '../../kxc/av/engine/callPermission'
import { VideoType } from '../../kxc/av/engine/callEnums'
import kxc from '../../kxc/client/kxc'
import EventType from '../../kxc/model/eventType'
import { UserInfo } from '../../kxc/model/userInfo'
import { systemBack } from '../../platform/router/runtime'
import { callPageKit } from '../../test/callPageKit'
import { until } from '../../test/waitKit'

const ROUTE = 'pages/voip/Single'
const ENGINE_CALLS = [
  'answerCall',
  'endCall',
  'muteAudio',
  'switchCamera',
  'setLocalVideoView',
  'setRemoteVideoView',
  'setParticipantVideoType',
  'minimize',
] as const
/**
 * An incoming video call from bob is the starting point, and tests override single fields. The
 * states used below are 0 idle, 1 outgoing, 2 incoming, 3 connecting and 4 connected.
 */
const { kit, page, text, openCall, hook, networkLines, controlNames, captions, button, pictureOf, press } = callPageKit(
  ROUTE,
  ENGINE_CALLS,
  { callId: 'c1', state: 2, audioOnly: false, conversation: { type: 0, target: 'bob', line: 0 } },
  { alice: 'Alice', bob: 'Bob Li' },
)

describe('what the page shows in each state', () => {
  // While connecting there is a text but no control, and an idle call has neither.
  it.each([
    ['outgoing voice', 1, true, '等待对方接听', ['挂断']],
    ['outgoing video', 1, false, '等待对方接听', ['挂断']],
    ['incoming voice', 2, true, '邀请你语音聊天', ['挂断', '接听']],
    ['incoming video', 2, false, '邀请你视频聊天', ['挂断', '接听']],
    ['connecting', 3, false, '接听中...', []],
    ['idle', 0, false, '', []],
  ])('%s: the text under the other user and picture-only controls', async (_n, state, audioOnly, hint, controls) => {
    await openCall({ state, audioOnly })
    expect(page().querySelector('.other-name')?.textContent).toBe('Bob Li')
    // A missing text element counts as an empty text, so the idle case holds whether the page
    // leaves the element out or draws it empty.
    expect(page().querySelector('.hint')?.textContent ?? '').toBe(hint)
    expect(controlNames()).toEqual(controls)
    expect(captions()).toEqual([])
    // minimize is offered in every state, the duration only once connected
    expect(button('最小化')).toBeTruthy()
    expect(page().querySelector('[role="timer"]')).toBeNull()
  })

  it.each([
    ['voice', true, ['静音', '挂断']],
    ['video', false, ['静音', '切换摄像头', '挂断']],
  ])('connected %s call: captioned controls and the duration', async (_n, audioOnly, controls) => {
    await openCall({ state: 4, audioOnly, connectedTime: Date.now() })
    expect(captions()).toEqual(controls)
    expect(page().querySelector('.hint')).toBeNull()
    expect(page().querySelector('[role="timer"]')?.textContent).toBe('00:00')
    // a video call shows the other user's video in place of portrait and name
    expect(page().querySelector('.other-name') === null).toBe(!audioOnly)
    expect(page().querySelector('[data-test="remote-video"]') !== null).toBe(!audioOnly)
  })

  it('a caller the device did not know yet is named once the client has fetched them', async () => {
    // The mock reads this set on each lookup, so adding a name later changes its answer without
    // the page being told.
    const known = new Set(['alice'])
    vi.spyOn(kxc, 'getUserInfo').mockImplementation((uid) =>
      Object.assign(new UserInfo(), { uid, displayName: known.has(uid) ? `Name of ${uid}` : '' }),
    )
    await openCall({ state: 2 })
    // Without a display name the user id stands in.
    expect(page().querySelector('.other-name')?.textContent).toBe('bob')
    known.add('bob')
    // The list sent is empty, so the page has to look the name up again whoever the update is
    // about.
    kxc.eventEmitter.emit(EventType.UserInfosUpdate, [])
    await kit.hx.flush()
    expect(page().querySelector('.other-name')?.textContent).toBe('Name of bob')
  })

  it('a state change redraws; a downgrade to voice shows the portraits again', async () => {
    await openCall({ state: 1 })
    await hook('didChangeState', 4)
    expect(page().querySelector('[data-test="remote-video"]')).not.toBeNull()
    await hook('didChangeMode', true)
    expect(page().querySelector('[data-test="remote-video"]')).toBeNull()
    expect(captions()).toEqual(['静音', '挂断'])
  })
})

describe('the duration', () => {
  it('a resumed call connected 65 s ago reads 00:00 until the first tick, then 01:06, 01:07', async () => {
    // `Date` is faked together with the interval, so the time since connecting grows in step with
    // the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openCall({ state: 4, audioOnly: true, connectedTime: Date.now() - 65_000 })
    const duration = () => page().querySelector('[role="timer"]')?.textContent
    // The text is worked out only on a tick. The first one comes a second after opening, at 65 + 1
    // = 66 s, which reads 01:06; 01:05 is never shown.
    expect(duration()).toBe('00:00')
    vi.advanceTimersByTime(1000)
    await kit.hx.flush()
    expect(duration()).toBe('01:06')
    vi.advanceTimersByTime(1000)
    await kit.hx.flush()
    expect(duration()).toBe('01:07')
  })

  it('the timer stops when the call goes idle and when the page closes; late hooks start none', async () => {
    // Only intervals are faked, so the counts below are those of the duration timer, and a pending
    // timeout would not show up in them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openCall({ state: 4, audioOnly: true, connectedTime: Date.now() })
    expect(vi.getTimerCount()).toBe(1)
    await hook('didChangeState', 0)
    expect(vi.getTimerCount()).toBe(0)
    await hook('didChangeState', 4)
    // Exactly one again: connecting a second time starts a fresh timer and leaves no earlier one
    // running.
    expect(vi.getTimerCount()).toBe(1)
    await press('最小化')
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
    expect(vi.getTimerCount()).toBe(0)
    // the wrapper still held this page's callback (a test engine does not drop it)
    await hook('didChangeState', 4)
    // The page is gone, so an interval started by this late hook would have nothing left to stop
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a call connected on the page counts from then', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openCall({ state: 2, audioOnly: true })
    vi.advanceTimersByTime(30_000)
    // The 30 s of ringing must not count. Time starts with this hook, so three seconds later the
    // page reads 00:03 and not 00:33.
    await hook('didChangeState', 4)
    vi.advanceTimersByTime(3000)
    await kit.hx.flush()
    expect(page().querySelector('[role="timer"]')?.textContent).toBe('00:03')
  })
})

describe('the engine hooks', () => {
  it('a video call binds both views 100 ms after connecting', async () => {
    await openCall({ state: 3 })
    await hook('didChangeState', 4)
    // Looked at right after the hook, before the delay has passed; the wait below then runs on the
    // real clock.
    expect(kit.engine.setLocalVideoView).not.toHaveBeenCalled()
    await until(() => kit.engine.setRemoteVideoView!.mock.calls.length > 0)
    expect(kit.engine.setLocalVideoView).toHaveBeenCalledWith('c1', expect.anything())
    expect(kit.engine.setRemoteVideoView).toHaveBeenCalledWith('c1', 'bob', expect.anything())
  })

  it('a voice call binds no view, also once the 100 ms after connecting have passed', async () => {
    await openCall({ state: 3, audioOnly: true })
    // Faked after opening but before the hook, so a binding timer started by connecting would land
    // on the fake clock and fire within the 100 ms stepped below. Without that step the test would
    // pass merely by looking too early.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await hook('didChangeState', 4)
    vi.advanceTimersByTime(100)
    await kit.hx.flush()
    expect(kit.engine.setLocalVideoView).not.toHaveBeenCalled()
    expect(kit.engine.setRemoteVideoView).not.toHaveBeenCalled()
  })

  // The view is bound in both cases; only the request for the big stream depends on conference
  // support.
  it.each([
    [true, [['c1', 'bob', false, VideoType.BIG_STREAM]]],
    [false, []],
  ])('remote video arriving binds the view; conference support %s asks the big stream', async (conf, asked) => {
    vi.spyOn(avengineKit, 'isSupportConference').mockReturnValue(conf)
    await openCall({ state: 4 })
    // Drops what opening the connected call may have bound, so the check below is about the
    // arriving video.
    kit.engine.setRemoteVideoView!.mockClear()
    await hook('didReceiveRemoteVideoTrack', 'bob', false)
    expect(kit.engine.setRemoteVideoView).toHaveBeenCalledWith('c1', 'bob', expect.anything())
    expect(kit.engine.setParticipantVideoType!.mock.calls).toEqual(asked)
  })

  it('own camera off shows the own portrait; back on binds the local view again; the other side rebinds', async () => {
    await openCall({ state: 4 })
    // The bindings that follow opening come after a delay. Clearing the mocks before they have
    // happened would let them count as the rebinding checked below.
    await until(() => kit.engine.setLocalVideoView!.mock.calls.length > 0)
    kit.engine.setLocalVideoView!.mockClear()
    kit.engine.setRemoteVideoView!.mockClear()
    // The user id decides which side is meant: alice changes the own box, bob the remote view.
    await hook('didVideoMuted', 'alice', true)
    expect(page().querySelector('[data-test="self-box"] .portrait')).not.toBeNull()
    await hook('didVideoMuted', 'alice', false)
    expect(page().querySelector('[data-test="self-box"] .portrait')).toBeNull()
    expect(kit.engine.setLocalVideoView).toHaveBeenCalledOnce()
    await hook('didVideoMuted', 'bob', true)
    // Only the camera coming back on binds a view; going off leaves the engine alone.
    expect(kit.engine.setRemoteVideoView).not.toHaveBeenCalled()
    await hook('didVideoMuted', 'bob', false)
    expect(kit.engine.setRemoteVideoView).toHaveBeenCalledWith('c1', 'bob', expect.anything())
  })

  it('the end of the call blanks the page; the engine closes it', async () => {
    await openCall({ state: 4 })
    await hook('didCallEndWithReason', 5)
    expect(text()).toBe('')
    expect(kit.hx.stack()).toEqual(['pages/vodad/home', ROUTE])
  })

  // The two hooks have limits of their own: the first logs at 7 but not at 6, the second at 11 but
  // not at 10. For the second, the last value says whose connection is meant: true the other
  // side's, false the own.
  it.each([
    ['didMediaLostPacket', ['audio', 7], '您的网络不好'],
    ['didMediaLostPacket', ['audio', 6], undefined],
    ['didUserMediaLostPacket', ['bob', 'video', 11, true], '对方网络不好'],
    ['didUserMediaLostPacket', ['bob', 'video', 11, false], '您的网络不好'],
    ['didUserMediaLostPacket', ['bob', 'video', 10, true], undefined],
  ])('%s %j writes %s to the log only', async (name, values, line) => {
    await openCall({ state: 4, audioOnly: true })
    expect(await networkLines(name, values)).toEqual(line ? [line] : [])
  })
})

describe('the controls', () => {
  it.each([
    [true, ['answerCall', 'c1', false]],
    [false, ['endCall', 'c1']],
  ])('answer with the permission granted %s', async (granted, expected) => {
    const asked = vi.spyOn(permission, 'checkCallPermission').mockResolvedValue(granted)
    await openCall({ state: 2, audioOnly: true })
    await press('接听')
    // the session's own kind is asked: a voice call needs the microphone only
    expect(asked).toHaveBeenCalledWith(true)
    // Each row holds the engine method expected and then its arguments. A refused permission leads
    // to `endCall` in place of `answerCall`, and the page goes blank.
    const [name, ...args] = expected as [string, ...unknown[]]
    expect(kit.engine[name]).toHaveBeenCalledWith(...args)
    expect(text() === '').toBe(!granted)
  })

  it('hang-up ends the call and blanks the page', async () => {
    await openCall({ state: 1 })
    await press('挂断')
    expect(kit.engine.endCall).toHaveBeenCalledWith('c1')
    expect(text()).toBe('')
  })

  it('静音 flips the microphone and its picture; 切换摄像头 switches', async () => {
    await openCall({ state: 4 })
    expect(pictureOf('静音')).toContain('av_mute.svg')
    await press('静音')
    expect(pictureOf('静音')).toContain('av_mute_hover.svg')
    expect(button('静音').getAttribute('aria-pressed')).toBe('true')
    await press('静音')
    // The wanted muted state is sent each time, so the second press sends false rather than
    // repeating the first call.
    expect(kit.engine.muteAudio!.mock.calls).toEqual([
      ['c1', true],
      ['c1', false],
    ])
    await press('切换摄像头')
    expect(kit.engine.switchCamera).toHaveBeenCalledWith('c1')
  })

  it('every tap on the remote video asks the small stream', async () => {
    await openCall({ state: 4 })
    const remote = page().querySelector<HTMLElement>('[data-test="remote-video"]')!
    remote.click()
    remote.click()
    // Neither tap is swallowed, although the second asks for what the first has already asked.
    expect(kit.engine.setParticipantVideoType!.mock.calls).toEqual([
      ['c1', 'bob', false, VideoType.SMALL_STREAM],
      ['c1', 'bob', false, VideoType.SMALL_STREAM],
    ])
  })

  it('minimize without the floating-window permission: a toast, the page stays', async () => {
    vi.spyOn(avengineKit, 'checkOverlayPermission').mockReturnValue(false)
    await openCall({ state: 4 })
    await press('最小化')
    expect(kit.feedback).toContainEqual(
      expect.objectContaining({ kind: 'toast', title: '需要悬浮窗权限', icon: 'none' }),
    )
    // The permission is checked before anything else happens: the engine is not asked to float the
    // call and the page is not left, so the user keeps the controls.
    expect(kit.engine.minimize).not.toHaveBeenCalled()
    expect(kit.hx.stack()).toEqual(['pages/vodad/home', ROUTE])
  })

  it('minimize with the permission floats the call and goes back one page', async () => {
    await openCall({ state: 4 })
    await press('最小化')
    expect(kit.engine.minimize).toHaveBeenCalledWith('c1')
    // Going back goes together with floating the call: the page closes, while `endCall` plays no
    // part in it.
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
  })

  it('the system back action leaves the page open', async () => {
    await openCall({ state: 2 })
    expect(await systemBack()).toBe('handled')
    expect(kit.hx.stack()).toEqual(['pages/vodad/home', ROUTE])
  })

  it('a page opened without a readable session closes itself', async () => {
    // The session travels in the address as encoded JSON. This text cannot be parsed, so there is
    // no call to show and the page goes back to the one below it.
    await kit.hx.open(`/${ROUTE}?session=${encodeURIComponent('{not json')}`)
    await until(() => kit.hx.stack().length === 1)
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
  })
})
