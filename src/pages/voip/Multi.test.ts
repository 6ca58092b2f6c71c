/*
 * Runs the group call page against a mocked engine: the tests fire engine hooks and press buttons,
 * then read the resulting tiles, captions and engine calls. `openWith` replaces the two profile
 * lookups before it opens the page, so the participants are in place when it is first drawn. Tests
 * about delays fake chosen timers and step them by hand, with a flush after a step so that the
 * page can redraw before it is read.
 */
import { describe, expect, it, vi } from 'vitest'
import avengineKit from '../../kxc/av/engine/avengineKit'
import * as permission from '../../kxc/av/engine/callPermission'
import { VideoType } from '../../kxc/av/engine/callEnums'
import ParticipantProfile from '../../kxc/av/engine/participantProfile'
import * as pickers from '../../util/pickers'
import kxc from '../../kxc/client/kxc'
import { UserInfo } from '../../kxc/model/userInfo'
import { systemBack } from '../../platform/router/runtime'
import store from '../../store'
import { callPageKit } from '../../test/callPageKit'
import { until } from '../../test/waitKit'

const ROUTE = 'pages/voip/Multi'
const ENGINE_CALLS = [
  'answerCall',
  'endCall',
  'muteAudio',
  'muteVideo',
  'switchCamera',
  'downgrade2Voice',
  'inviteNewParticipant',
  'setLocalVideoView',
  'setRemoteVideoView',
  'setParticipantVideoType',
  'minimize',
] as const
/**
 * The session each test starts from is a connected video call (state 4) in the group `grp`, with
 * alice as the own user. What a test passes to `openWith` overrides single fields of it.
 */
const { kit, page, text, openCall, hook, networkLines, captions, button, pictureOf, press } = callPageKit(
  ROUTE,
  ENGINE_CALLS,
  { callId: 'g1', state: 4, audioOnly: false, conversation: { type: 1, target: 'grp', line: 0 } },
  { alice: 'Alice', bob: 'Bob', carol: 'Carol', dave: 'Dave', erin: 'Erin' },
)

/**
 * Connected with the camera on unless said otherwise; state 2 stands for a participant who is
 * still being rung.
 */
const profile = (userId: string, state = 4, videoMuted = false) =>
  Object.assign(new ParticipantProfile(), { userId, state, videoMuted })

/** opens the page on a call whose other participants are these (each connected unless said) */
async function openWith(profiles: ParticipantProfile[], extra: Record<string, unknown> = {}) {
  vi.spyOn(avengineKit, 'getParticipantProfiles').mockReturnValue(profiles)
  // A user without a given profile is answered with a fresh one in state 2, so somebody who joins
  // later does not count as connected yet.
  vi.spyOn(avengineKit, 'getParticipantProfile').mockImplementation(
    (_c, uid) => profiles.find((p) => p.userId === uid) ?? profile(uid, 2),
  )
  return openCall(extra)
}

const tiles = () => [...page().querySelectorAll<HTMLElement>('.tile')]
const tileOf = (uid: string) => page().querySelector<HTMLElement>(`[data-test="tile-${uid}"]`)!
/**
 * A tile showing video has no name element and is read as 'video', so one list tells both the
 * order of the tiles and which of them show a picture.
 */
const tileNames = () => tiles().map((t) => t.querySelector('.tile-name')?.textContent ?? 'video')
/**
 * Duplicates are dropped, so a list of one width proves that all tiles have the same size.
 */
const sides = () => [...new Set(tiles().map((t) => t.style.width))]
const durations = () => [...page().querySelectorAll('.duration, .footer-duration')].map((d) => d.textContent)

describe('the tiles', () => {
  it('the own tile first, then one per participant; 375 units square, 250 once four others are in', async () => {
    await openWith([profile('bob'), profile('carol'), profile('dave')], { audioOnly: true })
    expect(tileNames()).toEqual(['我', 'Bob', 'Carol', 'Dave'])
    expect(sides()).toEqual(['calc(375 * var(--rpx))'])
    await hook('didParticipantJoined', 'erin', false)
    expect(tileNames()).toEqual(['我', 'Bob', 'Carol', 'Dave', 'Erin'])
    // Five tiles no longer fit two to a row of 750 units, so the side drops from a half (375) to a
    // third (250). It is worked out again when somebody leaves.
    expect(sides()).toEqual(['calc(250 * var(--rpx))'])
    await hook('didParticipantLeft', 'erin', 'hangup', false)
    expect(sides()).toEqual(['calc(375 * var(--rpx))'])
  })

  it('a participant who leaves goes with every entry of theirs', async () => {
    await openWith([profile('bob'), profile('carol')], { audioOnly: true })
    // Bob is in the call already. A join is not checked against the tiles present, so he gets a
    // second one at the end, and his leaving has to remove both.
    await hook('didParticipantJoined', 'bob', false)
    expect(tileNames()).toEqual(['我', 'Bob', 'Carol', 'Bob'])
    await hook('didParticipantLeft', 'bob', 'hangup', false)
    expect(tileNames()).toEqual(['我', 'Carol'])
  })

  it('names follow the group alias, the friend alias, the display name, then the name', async () => {
    vi.spyOn(kxc, 'getUserInfo').mockImplementation((uid, _refresh, groupId) =>
      Object.assign(new UserInfo(), {
        uid,
        name: 'name-' + uid,
        displayName: uid === 'dave' ? '' : 'Display',
        friendAlias: uid === 'carol' ? '好友备注' : '',
        // the group's names come with the group's id
        groupAlias: uid === 'bob' && groupId === 'grp' ? '群昵称' : '',
      }),
    )
    await openWith([profile('bob'), profile('carol'), profile('dave'), profile('erin')], { audioOnly: true })
    // An empty name falls through to the next kind: dave has neither an alias nor a display name
    // and ends up as name-dave, while erin has no alias and shows her display name.
    expect(tileNames()).toEqual(['我', '群昵称', '好友备注', 'name-dave', 'Display'])
  })

  it('a video call shows the own video mirrored and each connected participant with its camera on', async () => {
    await openWith([profile('bob'), profile('carol', 4, true), profile('dave', 2)])
    expect(page().querySelector('[data-test="self-tile"] .tile-video.mirrored video')).not.toBeNull()
    // Only bob is both connected and on camera. Carol is connected with her camera off and dave is
    // not connected, so both show their names.
    expect(tileNames()).toEqual(['video', 'video', 'Carol', 'Dave'])
  })

  it('a participant who joined shows the portrait and name until its video arrives, bound a second later', async () => {
    await openWith([profile('bob')])
    await hook('didParticipantJoined', 'carol', false)
    expect(tileOf('carol').textContent).toBe('Carol')
    // The clock is faked only after the page has opened and carol has joined, so the steps below
    // measure from the arrival of her video.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    kit.engine.setRemoteVideoView!.mockClear()
    await hook('didReceiveRemoteVideoTrack', 'carol', false)
    expect(tileOf('carol').querySelector('video')).not.toBeNull()
    vi.advanceTimersByTime(999)
    await kit.hx.flush()
    // Only carol's bindings are looked at, because the set-up may bind bob's view in the meantime.
    expect(kit.engine.setRemoteVideoView!.mock.calls.filter((c) => c[1] === 'carol')).toEqual([])
    vi.advanceTimersByTime(1)
    await kit.hx.flush()
    expect(kit.engine.setRemoteVideoView).toHaveBeenCalledWith('g1', 'carol', expect.anything(), false)
  })

  it("a participant's camera going off shows its portrait; back on, the set-up binds it again", async () => {
    await openWith([profile('bob')])
    // The set-up must have bound bob once before the mock is cleared further down; otherwise that
    // first binding could be taken for the one that follows the camera coming back on.
    await until(() => kit.engine.setRemoteVideoView!.mock.calls.length > 0)
    await hook('didVideoMuted', 'bob', true)
    expect(tileOf('bob').textContent).toBe('Bob')
    kit.engine.setRemoteVideoView!.mockClear()
    await hook('didVideoMuted', 'bob', false)
    await until(() => kit.engine.setRemoteVideoView!.mock.calls.length > 0)
    expect(kit.engine.setRemoteVideoView).toHaveBeenCalledWith('g1', 'bob', expect.anything(), false)
  })

  it('every tap on a participant video asks the small stream', async () => {
    await openWith([profile('bob')])
    const video = tileOf('bob').querySelector<HTMLElement>('.tile-video')!
    video.click()
    video.click()
    // Two taps give two equal calls: the page does not remember that the small stream was asked
    // already.
    expect(kit.engine.setParticipantVideoType!.mock.calls).toEqual([
      ['g1', 'bob', false, VideoType.SMALL_STREAM],
      ['g1', 'bob', false, VideoType.SMALL_STREAM],
    ])
  })
})

describe('the video views set-up', () => {
  it('retries every 100 ms while a participant with its camera on has no view, and stops once all have', async () => {
    // Faked before the page opens, so that the first retry is already on the fake clock. Intervals
    // stay real, which keeps the ticking duration out of the timer counts below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openWith([profile('bob'), profile('carol', 2)])
    await kit.hx.flush()
    // carol rings: her tile has no view yet, so nothing is bound and the set-up looks again
    expect(kit.engine.setLocalVideoView).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100)
      await kit.hx.flush()
    }
    // Still one timer after five more rounds: each retry is followed by a single new one, and they
    // do not pile up.
    expect(vi.getTimerCount()).toBe(1)
    expect(kit.engine.setLocalVideoView).not.toHaveBeenCalled()

    await hook('didReceiveRemoteVideoTrack', 'carol', false)
    vi.advanceTimersByTime(100)
    await kit.hx.flush()
    // The set-up is all or nothing. The own video and bob's were there from the start, yet they
    // are bound only in the pass that finds carol's view as well, and the own one just once.
    expect(kit.engine.setLocalVideoView).toHaveBeenCalledOnce()
    // Sorted before comparing, so the order in which the remote views are bound is left open.
    expect(kit.engine.setRemoteVideoView!.mock.calls.map((c) => c[1]).sort()).toEqual(['bob', 'carol'])
    // only the binding of carol's arriving video is still to come
    vi.advanceTimersByTime(1000)
    await kit.hx.flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a voice call sets nothing up; closing the page releases the retries', async () => {
    // Intervals are faked too in this test, so the counts include the one that drives the
    // duration.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openWith([profile('bob', 2)], { audioOnly: true })
    await kit.hx.flush()
    expect(vi.getTimerCount()).toBe(1) // the duration only
    await hook('didChangeMode', false)
    await hook('didVideoMuted', 'bob', false)
    // The duration plus a retry: the call is now a video call and bob, still in state 2, has no
    // view to bind.
    expect(vi.getTimerCount()).toBe(2)
    await press('最小化')
    expect(kit.hx.stack()).toEqual(['pages/vodad/home'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the controls', () => {
  it.each([
    ['incoming video', { state: 2 }, ['接听', '切换到语音聊天', '挂断']],
    ['incoming voice', { state: 2, audioOnly: true }, ['接听', '挂断']],
    ['outgoing', { state: 1 }, ['挂断']],
    ['connecting', { state: 3 }, ['挂断']],
    ['connected video', { state: 4 }, ['静音', '切换摄像头', '关闭摄像头', '挂断']],
    ['connected, opened voice only', { state: 4, audioOnly: true }, ['静音', '挂断']],
  ])('%s: each with its caption', async (_n, extra, shown) => {
    await openWith([profile('bob', 2)], extra)
    expect(captions()).toEqual(shown)
    // minimize in every state; the duration (twice) and the invitation once connected
    expect(button('最小化')).toBeTruthy()
    expect(durations()).toEqual(extra.state === 4 ? ['00:00', '00:00'] : [])
    expect(button('邀请') !== undefined).toBe(extra.state === 4)
  })

  it('a video call switched to voice keeps 关闭摄像头 but no longer offers 切换摄像头', async () => {
    await openWith([profile('bob')])
    await hook('didChangeMode', true)
    // A call opened as voice only shows just 静音 and 挂断 once connected. The camera button therefore
    // depends on how the call was opened, while the switch button follows the current mode.
    expect(captions()).toEqual(['静音', '关闭摄像头', '挂断'])
  })

  it('切换到语音聊天 while it rings asks the engine to downgrade; 接听 asks the session kind', async () => {
    const asked = vi.spyOn(permission, 'checkCallPermission').mockResolvedValue(true)
    await openWith([profile('bob')], { state: 2 })
    await press('切换到语音聊天')
    expect(kit.engine.downgrade2Voice).toHaveBeenCalledWith('g1')
    await press('接听')
    // The downgrade is only a request to the engine. The mock reports no change of mode, so the
    // session is still a video call and both the permission check and the answer get false for
    // voice only.
    expect(asked).toHaveBeenCalledWith(false)
    expect(kit.engine.answerCall).toHaveBeenCalledWith('g1', false)
  })

  it('refusing the permission on answering ends the call', async () => {
    vi.spyOn(permission, 'checkCallPermission').mockResolvedValue(false)
    await openWith([profile('bob')], { state: 2 })
    await press('接听')
    expect(kit.engine.endCall).toHaveBeenCalledWith('g1')
    expect(text()).toBe('')
  })

  it('关闭摄像头 turns the own tile into the portrait at once and back; 静音 flips the microphone', async () => {
    await openWith([profile('bob')])
    expect(pictureOf('关闭摄像头')).toContain('av_conference_video.svg')
    await press('关闭摄像头')
    // No engine hook is fired here: the press itself redraws the tile, without waiting for the
    // engine to report the camera off.
    expect(page().querySelector('[data-test="self-tile"]')!.textContent).toBe('我')
    expect(pictureOf('关闭摄像头')).toContain('av_conference_video_mute.svg')
    expect(button('关闭摄像头').getAttribute('aria-pressed')).toBe('true')
    await press('关闭摄像头')
    expect(page().querySelector('[data-test="self-tile"] video')).not.toBeNull()
    // The second argument is the wanted muted state, not a toggle, so the page must keep track of
    // the current one.
    expect(kit.engine.muteVideo!.mock.calls).toEqual([
      ['g1', true],
      ['g1', false],
    ])
    await press('静音')
    expect(pictureOf('静音')).toContain('av_mute_hover.svg')
    expect(kit.engine.muteAudio).toHaveBeenCalledWith('g1', true)
  })

  it('a resumed call shows the engine’s microphone and camera states on the controls', async () => {
    await openWith([profile('bob')], { audioMuted: true, videoMuted: true })
    expect(pictureOf('静音')).toContain('av_mute_hover.svg')
    expect(pictureOf('关闭摄像头')).toContain('av_conference_video_mute.svg')
    // The microphone starts out muted, so the first press has to unmute it. A page that assumed an
    // open microphone would send true here.
    await press('静音')
    expect(kit.engine.muteAudio).toHaveBeenCalledWith('g1', false)
  })

  it('the invitation: group members in member order, the participants and the user ticked and locked; only the new ones invited, in one call', async () => {
    const members = ['bob', 'carol', 'dave', 'erin'].map((uid) => ({ uid, displayName: uid }))
    const members$ = vi.spyOn(store, 'getGroupMemberUserInfos').mockReturnValue(members as never)
    // The picker is replaced by a stub that shows nothing; the test reads the options it was given
    // and plays the user's choice by calling `successCB` itself.
    const pick = vi.spyOn(pickers, 'pickUsers').mockImplementation(() => {})
    await openWith([profile('bob'), profile('carol', 2)])
    await press('邀请')
    expect(members$).toHaveBeenCalledWith('grp', false)
    const options = pick.mock.calls[0]![0]!
    expect(options.users!.map((u) => u.uid)).toEqual(['bob', 'carol', 'dave', 'erin'])
    // Carol is included although she has not connected yet, and alice, the own user, is added
    // although the member list above does not contain her.
    expect(options.initialCheckedUsers!.map((u) => u.uid)).toEqual(['bob', 'carol', 'alice'])
    expect(options.uncheckableUsers).toEqual(options.initialCheckedUsers)
    expect(options.confirmTitle).toBe('确定')
    options.successCB!([members[2]!, members[3]!])
    expect(kit.engine.inviteNewParticipant!.mock.calls).toEqual([['g1', ['dave', 'erin']]])
  })

  it('the system back action leaves the page open; the end of the call blanks it', async () => {
    await openWith([profile('bob')], { state: 2 })
    expect(await systemBack()).toBe('handled')
    await hook('didCallEndWithReason', 9)
    expect(text()).toBe('')
    // The page is blank but still on the stack: it does not navigate away by itself when the call
    // ends.
    expect(kit.hx.stack()).toEqual(['pages/vodad/home', ROUTE])
  })

  // A participant's loss is logged from 11 on and not at 10. The last value picks the side: true
  // names the participant, false the own connection.
  it.each([
    ['didUserMediaLostPacket', ['bob', 'video', 11, true], 'Bob网络不好'],
    ['didUserMediaLostPacket', ['bob', 'video', 11, false], '您的网络不好'],
    ['didUserMediaLostPacket', ['bob', 'video', 10, true], undefined],
    ['didMediaLostPacket', ['audio', 7], '您的网络不好'],
  ])('%s %j writes %s to the log only', async (name, values, line) => {
    await openWith([profile('bob')], { audioOnly: true })
    expect(await networkLines(name, values)).toEqual(line ? [line] : [])
  })
})
