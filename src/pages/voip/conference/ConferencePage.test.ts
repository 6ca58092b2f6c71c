/*
 * Runs the conference page against a replaced engine and checks joining, the participant list, the
 * video tiles, the controls and the end. A test enters either through join, with a record in the
 * query, or through openCall, with a session that already exists. The functions room and held set
 * up what the engine and the conference manager know, and hook then plays an engine event to the
 * page. Since the page asks the engine again on many events, the profiles have to be changed
 * before the event is played.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import avengineKit from '../../../kxc/av/engine/avengineKit'
import { VideoType } from '../../../kxc/av/engine/callEnums'
import ParticipantProfile from '../../../kxc/av/engine/participantProfile'
import kxc from '../../../kxc/client/kxc'
import { hideModal } from '../../../platform/feedback'
import { overridePage, systemBack } from '../../../platform/router/runtime'
import store from '../../../store'
import { callPageKit } from '../../../test/callPageKit'
import { until } from '../../../test/waitKit'
import conferenceManager from '../../../kxc/av/conference/conferenceManager'
import { getHistoryConference } from '../../../kxc/av/conference/conferenceHistory'
import { newConferenceInfo, type ConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'
import { CONFERENCE_PARTICIPANT_UPDATED } from './conferenceParticipants'

const ROUTE = 'pages/voip/conference/ConferencePage'
const HOME = 'pages/vodad/home'
const CHAT = 'pages/conversation/ConversationPage'
/**
 * The engine methods the page may call here; the tests reach each one as a mock through
 * kit.engine.
 */
const ENGINE_CALLS = [
  'joinConference',
  'leaveConference',
  'muteAudio',
  'muteVideo',
  'switchAudience',
  'getMyProfile',
  'getParticipantProfiles',
  'getParticipantProfile',
  'setLocalVideoView',
  'setRemoteVideoView',
  'setParticipantVideoType',
  'minimize',
] as const
/**
 * The session openCall starts from; the fields a test passes go over these. Bob is the host, and
 * the user looking at the page is Alice.
 */
const SESSION = { callId: 'conf-1', state: 4, conference: true, host: 'bob', audience: false }
const { kit, page, text, openCall, hook, button, pictureOf, press } = callPageKit(ROUTE, ENGINE_CALLS, SESSION, {
  alice: 'Alice',
  bob: 'Bob',
  carol: 'Carol',
})

const profile = (userId: string, fields: Partial<ParticipantProfile> = {}) =>
  Object.assign(new ParticipantProfile(), { userId, ...fields })
/**
 * An audience member has both microphone and camera off, so a room made of such entries shows
 * audio cells and no tiles.
 */
const audience = { audience: true, audioMuted: true, videoMuted: true }

/** The engine's view of the room: the own profile and the others'. */
function room(me: Partial<ParticipantProfile>, others: ParticipantProfile[]) {
  const mine = profile('alice', me)
  const all = () => [mine, ...others]
  kit.engine.getMyProfile!.mockImplementation(() => mine)
  // The same array and objects are handed out each time, so a test can push to others or change me
  // and the page sees it at its next question.
  kit.engine.getParticipantProfiles!.mockImplementation(() => others)
  // User and share flag together pick the entry, because one user can be there twice, as camera
  // and as screen share. The double negation lets an unset flag count as false.
  kit.engine.getParticipantProfile!.mockImplementation((_c: string, uid: string, share: boolean) =>
    all().find((p) => p.userId === uid && !!p.screenSharing === share),
  )
  return { me: mine, others }
}

/**
 * Gives the manager a running conference with Alice as the user. With the default owner Bob she is
 * an ordinary member; a test that needs the owner passes alice.
 */
function held(fields: Partial<ConferenceInfo> = {}): ConferenceInfo {
  const info = newConferenceInfo({
    conferenceId: 'conf-1',
    conferenceTitle: '周会',
    owner: 'bob',
    startTime: Math.floor(Date.now() / 1000) - 60,
    ...fields,
  })
  conferenceManager.conferenceInfo = info
  conferenceManager.selfUserId = 'alice'
  return info
}

const cells = () => [...page().querySelectorAll('[data-test="audio-cell"]')]
const tiles = () => [...page().querySelectorAll<HTMLElement>('[data-test="video-tile"]')]
const captionsOfBar = () =>
  [...page().querySelectorAll('nav .call-control-caption')].map((c) => c.textContent?.trim() ?? '')
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === name)
/**
 * The dialog appears some time after the press, so its button is awaited before it is clicked.
 */
async function answer(name: string): Promise<void> {
  await until(() => !!dialogButton(name))
  dialogButton(name)!.click()
}

async function join(query: string) {
  await kit.hx.show(`${ROUTE}?${query}`)
  // Ends on either outcome: the engine was asked to join, or the page has already gone back.
  // Waiting for the join alone would hang on a record that cannot be read.
  await until(() => kit.engine.joinConference!.mock.calls.length > 0 || kit.hx.stack().length === 1)
  await kit.hx.flush()
}

describe('joining with a record', () => {
  const record = { conferenceId: 'conf-9', conferenceTitle: '复盘 & 计划 a=b', pin: '321', owner: 'bob', advance: true }
  // The JSON has to be encoded as a whole, or the & in the title would end the parameter.
  const query = (muteAudio: string, muteVideo: string) =>
    `conferenceInfo=${encodeURIComponent(JSON.stringify(record))}&muteAudio=${muteAudio}&muteVideo=${muteVideo}`

  // Only with both off does the user join as audience; with one of them on the user is a speaker
  // whose other device is muted.
  it.each([
    ['the microphone off: a speaker, muted', 'true', 'false', false],
    ['both off: audience', 'true', 'true', true],
    ['both on: a speaker', 'false', 'false', false],
  ])('%s', async (_, muteAudio, muteVideo, asAudience) => {
    const order: string[] = []
    vi.spyOn(conferenceManager, 'setConferenceInfo').mockImplementation(() => void order.push('record'))
    kit.engine.joinConference!.mockImplementation(() => {
      order.push('join')
      // Returning a session matters: without one the page would go back, as the next test shows.
      return { ...SESSION, callId: 'conf-9', state: 3 }
    })
    await join(query(muteAudio, muteVideo))
    // the title with "&" and "=" arrives whole: the value is decoded before it is parsed
    expect(kit.engine.joinConference).toHaveBeenCalledWith(
      'conf-9',
      false,
      '321',
      'bob',
      '复盘 & 计划 a=b',
      '',
      asAudience,
      true,
      muteAudio === 'true',
      muteVideo === 'true',
      '',
    )
    // The manager has to hold the record before the engine is asked to join.
    expect(order).toEqual(['record', 'join'])
    expect(avengineKit.sessionCallback).toBeDefined()
    expect(kit.hx.stack()).toEqual([HOME, ROUTE])
  })

  it.each([
    ['the engine gives no session', query('false', 'false')],
    ['the record does not read', 'conferenceInfo=%7Bnot-json&muteAudio=false&muteVideo=false'],
  ])('goes back without a word when %s', async (_, q) => {
    vi.spyOn(conferenceManager, 'setConferenceInfo').mockImplementation(() => {})
    await join(q)
    await until(() => kit.hx.stack().length === 1)
    expect(kit.feedback.filter((f) => f.kind === 'toast')).toEqual([])
  })
})

describe('the participants', () => {
  it('fills the list on connection, own entry first, and announces every change', async () => {
    room({ videoMuted: true, audioMuted: true }, [profile('bob', audience), profile('carol', audience)])
    const updates = vi.fn()
    kxc.eventEmitter.on(CONFERENCE_PARTICIPANT_UPDATED, updates)
    await openCall({ state: 3 })
    // Before the connection the list stays empty, although the engine could already name the
    // participants.
    expect(cells()).toEqual([])
    await hook('didChangeState', 4)
    expect(cells().map((c) => c.textContent)).toEqual(['Alice', '主持人Bob', 'Carol'])
    expect(updates).toHaveBeenLastCalledWith('')
    const seen = updates.mock.calls.length
    await hook('didParticipantLeft', 'carol', 0, false)
    expect(cells()).toHaveLength(2)
    // Asks only for more events than before, not for an exact number, as one change may be
    // announced more than once.
    expect(updates.mock.calls.length).toBeGreaterThan(seen)
    // The emitter is shared between tests, so the listener has to be taken off by hand.
    kxc.eventEmitter.removeListener(CONFERENCE_PARTICIPANT_UPDATED, updates)
  })

  it('a volume of 99 changes nothing, 100 speaks; the label names the loudest', async () => {
    room({ videoMuted: true }, [profile('bob', audience)])
    await openCall()
    const label = () => page().querySelector('[data-test="speaking"]')?.textContent
    await hook('didReportAudioVolume', 'bob', 99)
    expect(label()).toBe('正在讲话: ')
    expect(page().querySelectorAll('.audio-portrait.speaking')).toHaveLength(0)
    await hook('didReportAudioVolume', 'bob', 100)
    expect(label()).toBe('正在讲话: Bob')
    await hook('didReportAudioVolume', 'alice', 120)
    expect(label()).toBe('正在讲话: Alice')
    // Bob still counts as speaking at 100; the label names Alice because her 120 is louder.
    expect(page().querySelectorAll('.audio-portrait.speaking')).toHaveLength(2)
  })

  it('a screen share is a second entry; leaving with its flag takes only that one', async () => {
    const r = room({ videoMuted: true }, [profile('bob', { videoMuted: true })])
    await openCall()
    expect(tiles()).toEqual([])
    // The profile has to be in the room before the event, because the event carries just the id
    // and the share flag.
    r.others.push(profile('bob', { screenSharing: true }))
    await hook('didParticipantJoined', 'bob', true)
    // One entry with video turns the whole list into tiles, including those whose camera is off.
    // The share comes first, even before the own entry.
    expect(tiles().map((t) => t.dataset.participant)).toEqual(['bob-true', 'alice-false', 'bob-false'])
    await hook('didParticipantLeft', 'bob', 0, true)
    // Without the share nobody sends video any more, so the page falls back to audio cells for the
    // two who remain.
    expect(cells()).toHaveLength(2)
  })

  it('the own screen share keeps the grid and hides 视频', async () => {
    room(audience, [profile('bob', audience)])
    // Everyone's camera is off, so the own screen share is the sole reason for tiles instead of
    // cells here.
    await openCall({ screenSharing: true })
    expect(tiles()).toHaveLength(2)
    expect(captionsOfBar()).not.toContain('视频')
  })

  it('the own type and mute changes come from the engine into the session and the own entry', async () => {
    const r = room(audience, [profile('bob')])
    await openCall({ audience: true, audioMuted: true, videoMuted: true })
    expect(pictureOf('静音')).toContain('av_conference_audio_mute.png')
    // The change is made on the engine's profile first: neither event says whether the microphone
    // or camera is off, so the page has to read that back.
    Object.assign(r.me, { audience: false, audioMuted: false })
    await hook('didChangeType', 'alice', false, false)
    expect(pictureOf('静音')).toContain('av_conference_audio.png')
    // Becoming a speaker opened the microphone only; the camera stays off until the second event.
    expect(pictureOf('视频')).toContain('av_conference_video_mute.png')
    Object.assign(r.me, { videoMuted: false })
    await hook('didMuteStateChanged', ['alice'])
    expect(pictureOf('视频')).toContain('av_conference_video.png')
  })
})

describe('the video tiles', () => {
  it('one tile alone is 750 by 400 units and binds the local view; it never changes stream types', async () => {
    room({}, [])
    await openCall()
    expect(tiles()).toHaveLength(1)
    expect(tiles()[0]!.style.width).toBe('calc(var(--rpx) * 750)')
    expect(tiles()[0]!.style.height).toBe('calc(var(--rpx) * 400)')
    // The view is bound some time after the tile is drawn, so the call is awaited.
    await until(() => kit.engine.setLocalVideoView!.mock.calls.length > 0)
    expect(kit.engine.setLocalVideoView!.mock.calls[0]![0]).toBe('conf-1')
    // Stream types are requested for what others send; the own camera needs none.
    expect(kit.engine.setParticipantVideoType).not.toHaveBeenCalled()
  })

  it('asks the big stream of another camera while its tile shows and none once it goes', async () => {
    room({ videoMuted: true }, [profile('bob'), profile('carol', audience)])
    await openCall()
    // Three tiles share rows of two, so each is half of the 750 units wide.
    expect(tiles().map((t) => t.style.width)).toEqual(Array(3).fill('calc(var(--rpx) * 375)'))
    // Exactly one request: Alice's tile is the own one and Carol sends no video.
    expect(kit.engine.setParticipantVideoType!.mock.calls).toEqual([['conf-1', 'bob', false, VideoType.BIG_STREAM]])
    await until(() => kit.engine.setRemoteVideoView!.mock.calls.length > 0)
    expect(kit.engine.setRemoteVideoView!.mock.calls[0]!.slice(0, 2)).toEqual(['conf-1', 'bob'])
    await hook('didParticipantLeft', 'bob', 0, false)
    // Once the tile goes, its stream is given up explicitly with the type NONE.
    expect(kit.engine.setParticipantVideoType!.mock.calls.at(-1)).toEqual(['conf-1', 'bob', false, VideoType.NONE])
  })

  it('ten with video: nine on the first page, one big tile on the second, arrows that wrap', async () => {
    // Nine others and the own entry make ten, one more than a page holds.
    const others = Array.from({ length: 9 }, (_, i) => profile(`u${i}`))
    room({}, others)
    await openCall()
    expect(tiles()).toHaveLength(9)
    expect(button('上一页')).toBeUndefined()
    await press('下一页')
    expect(tiles()).toHaveLength(1)
    // The size follows the number of tiles on the shown page, not in the whole room, so a single
    // one fills the width.
    expect(tiles()[0]!.style.width).toBe('calc(var(--rpx) * 750)')
    expect(button('下一页')).toBeUndefined()
    await press('上一页')
    expect(tiles()).toHaveLength(9)
    // entries leave while the second page shows: it stays, empty, with the left arrow only
    await press('下一页')
    // Cut the engine's list down to u0 first, then report u1 to u8 as gone. The own entry and u0
    // remain, two in all, which fit on the first page and leave the second empty.
    others.splice(1)
    for (let i = 1; i < 9; i++) await hook('didParticipantLeft', `u${i}`, 0, false)
    expect(tiles()).toEqual([])
    expect(button('上一页')).toBeDefined()
    expect(button('下一页')).toBeUndefined()
  })
})

describe('the controls', () => {
  it('举手 is offered to members only and raises or lowers the hand', async () => {
    room({}, [])
    held({ owner: 'alice' })
    await openCall()
    expect(captionsOfBar()).toEqual(['静音', '视频', '聊天', '管理', '结束'])
    held({ owner: 'bob' })
    // The owner changes while the page is open, and the bar follows without a new call.
    await kit.hx.flush()
    expect(captionsOfBar()).toEqual(['静音', '视频', '聊天', '举手', '管理', '结束'])
    // The replacement also stores the flag, as the picture and the next press depend on it: the
    // second press can pass false only because the first left true behind.
    const handUp = vi.spyOn(conferenceManager, 'handUp').mockImplementation((up) => (conferenceManager.isHandUp = up))
    await press('举手')
    expect(handUp).toHaveBeenCalledWith(true)
    expect(pictureOf('举手')).toContain('av_conference_handup_hover.png')
    await press('举手')
    expect(handUp).toHaveBeenLastCalledWith(false)
  })

  it.each([
    ['a member may not switch alone: the application dialog', 'bob', false, 'apply'],
    ['a member while the host allows it: on at once', 'bob', true, 'on'],
    ['the owner: on at once, also when members may not', 'alice', false, 'on'],
  ])('the microphone off in the audience, %s', async (_, owner, allowSwitchMode, outcome) => {
    room(audience, [])
    held({ owner, allowSwitchMode })
    conferenceManager.selfUserId = 'alice'
    const apply = vi.spyOn(conferenceManager, 'applyUnmute').mockImplementation(() => {})
    await openCall({ audience: true, audioMuted: true, videoMuted: true })
    await press('静音')
    // The two calls are checked without their order here.
    if (outcome === 'on') {
      expect(kit.engine.muteAudio).toHaveBeenCalledWith('conf-1', false)
      expect(kit.engine.switchAudience).toHaveBeenCalledWith('conf-1', false)
      return
    }
    expect(kit.feedback.at(-1)).toEqual({
      kind: 'modal',
      title: '提示',
      content: '主持人不允许解除静音，您可以向主持人申请解除静音',
    })
    await answer('申请')
    await until(() => apply.mock.calls.length > 0)
    // The first argument asks for the microphone, the second for the camera.
    expect(apply).toHaveBeenCalledWith(true, false)
    expect(kit.engine.muteAudio).not.toHaveBeenCalled()
  })

  it('the manager’s questions show their title only; confirming runs the answer, closing clears it', async () => {
    room({}, [])
    await openCall()
    const onConfirm = vi.fn()
    const onClose = vi.fn()
    // The open page has registered itself with the manager, which uses this way to put its
    // questions to the user.
    const page = conferenceManager.conferencePage!
    page.alert({ title: '主持人邀请你发言', content: '主持人邀请你发言', confirmText: '接受', onConfirm, onClose })
    // The manager sends the same sentence as title and content; showing both would repeat it, so
    // the content is left empty.
    expect(kit.feedback.at(-1)).toEqual({ kind: 'modal', title: '主持人邀请你发言', content: '' })
    await answer('接受')
    await until(() => onClose.mock.calls.length > 0)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    page.alert({ title: '再问', content: '再问', confirmText: '好', onConfirm, onClose })
    await answer('取消')
    await until(() => onClose.mock.calls.length > 1)
    // Closing has been reported twice, once for each question, but the refusal must not run the
    // confirmation again.
    expect(onConfirm).toHaveBeenCalledTimes(1)
    hideModal()
  })

  it('聊天 opens the conference chat room under the conference title', async () => {
    room({}, [])
    held({ conferenceTitle: '周会 & 复盘' })
    // Sets only what the page reads afterwards: a conversation to which it attaches the chat room
    // as target. Without this there would be nothing to attach it to.
    const open = vi.spyOn(store, 'setCurrentConversation').mockImplementation(() => {
      store.state.conversation.currentConversationInfo = {
        conversation: { type: 2, target: 'conf-1', line: 0 },
      } as never
    })
    // the conversation page itself is not under test here: a light stand-in opens in its place
    overridePage(CHAT, defineComponent({ render: () => h('div', 'chat') }))
    await openCall()
    await press('聊天')
    expect(open.mock.calls[0]![0]).toMatchObject({ type: 2, target: 'conf-1', line: 0 })
    // The target carries the title, so the chat opens under the name of the conference and not
    // under its id.
    expect(store.state.conversation.currentConversationInfo?.conversation).toMatchObject({
      _target: { chatRoomId: 'conf-1', title: '周会 & 复盘', _displayName: '周会 & 复盘' },
    })
    await until(() => kit.hx.stack().at(-1) === CHAT)
    // The store and the page override are shared, so both are put back for the tests that follow.
    store.state.conversation.currentConversationInfo = null
    overridePage(CHAT, undefined)
  })

  it('a resumed conference counts its duration from the moment of connection', async () => {
    room({}, [])
    // Connected an hour ago, 3600 s in milliseconds. The timer is first drawn at 00:00 and jumps
    // to 01:00:0x at its first tick; the last digit is left open for a slow run.
    await openCall({ connectedTime: Date.now() - 3600_000 })
    const timer = () => page().querySelector('[role="timer"]')?.textContent ?? ''
    expect(timer()).toBe('00:00')
    await until(() => timer() !== '00:00')
    expect(timer()).toMatch(/^01:00:0\d$/)
  })

  it('refuses the system back action', async () => {
    room({}, [])
    await openCall()
    // Handled means that the page took the action for itself, so the stack stays as it was and the
    // conference goes on.
    expect(await systemBack()).toBe('handled')
    expect(kit.hx.stack()).toEqual([HOME, ROUTE])
  })
})

describe('the end', () => {
  // Reason 3 ends the conference for good, so the manager is let go; after reason 4 the page stays
  // and the manager keeps its record.
  it.each([
    ['hang-up by the end report', 3, true],
    ['a media error keeps the manager and the page', 4, false],
  ])('%s: the history gets the time since the start', async (_, reason, ends) => {
    room({}, [])
    const info = held({ startTime: Math.floor(Date.now() / 1000) - 90 })
    // The spy only counts and lets the real method run.
    const destroy = vi.spyOn(conferenceManager, 'destroy')
    await openCall()
    await hook('didCallEndWithReason', reason)
    const [entry] = getHistoryConference().filter((h) => h.conferenceId === 'conf-1')
    // The start lies 90 s back and the end is noted at the moment of the report, so the entry must
    // span at least 90 s.
    expect(entry!.endTime! - info.startTime!).toBeGreaterThanOrEqual(90)
    expect(destroy).toHaveBeenCalledTimes(ends ? 1 : 0)
    // The caption of the hang-up button is still there only if the page stayed open.
    expect(text().includes('结束')).toBe(!ends)
    destroy.mockRestore()
    // After a media error the manager is still alive and would carry its record into the next
    // test.
    conferenceManager.destroy()
  })

  it('结束 leaves the conference, notes it, lets the manager go and goes back; a late report changes nothing', async () => {
    room({}, [])
    held({ conferenceTitle: '散会' })
    await openCall()
    // Kept now so that a report can still be delivered after the page has gone.
    const cb = avengineKit.sessionCallback!
    const destroy = vi.spyOn(conferenceManager, 'destroy').mockImplementation(() => {
      conferenceManager.conferenceInfo = null
    })
    await press('结束')
    expect(kit.engine.leaveConference).toHaveBeenCalledWith('conf-1', false)
    await until(() => kit.hx.stack().length === 1)
    expect(destroy).toHaveBeenCalledTimes(1)
    const before = getHistoryConference()
    expect(before.at(-1)).toMatchObject({ conferenceId: 'conf-1', conferenceTitle: '散会' })
    // The conference is already noted; the whole history is compared, so neither a second entry
    // nor a changed end time would pass.
    cb.didCallEndWithReason(3)
    expect(getHistoryConference()).toEqual(before)
  })

  it('minimizes into the floating window, or says it may not', async () => {
    room({}, [])
    await openCall()
    vi.spyOn(avengineKit, 'checkOverlayPermission').mockReturnValue(false)
    // Refused first, which leaves the page open for the second press; with the permission given
    // the page goes back while the engine takes the call into its window.
    await press('最小化')
    expect(kit.feedback.at(-1)).toMatchObject({ kind: 'toast', title: '需要悬浮窗权限', icon: 'none' })
    vi.spyOn(avengineKit, 'checkOverlayPermission').mockReturnValue(true)
    await press('最小化')
    expect(kit.engine.minimize).toHaveBeenCalledWith('conf-1')
    await until(() => kit.hx.stack().length === 1)
  })
})
