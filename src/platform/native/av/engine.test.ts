// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../test/imPluginKit'
import { EndReason } from './engine'
import { callRecords, device, pair, sessionOf, type Device } from '../../../test/avDeviceKit'
import { single } from '../../../test/imPluginKit'

// State numbers read in these tests: 1 outgoing, 2 incoming, 3 connecting, 4 connected, 0 once the
// call has ended. A recorded event starts with its channel, then its name, then its arguments, so
// e[2] is the first argument.
describe('the browser AV engine, one to one', () => {
  it('rings, is answered, and either side hangs up; events come in the engine order', async () => {
    const { a, b } = await pair()
    // The session text comes back in the same turn, before the invite can have been answered. That
    // is why it shows state 1 whatever happens to the call afterwards.
    const started = JSON.parse(String(a.av('startSingleCall', 'bob', false))) as Record<string, unknown>
    expect(started).toMatchObject({ state: 1, initiator: 'alice', conversation: { type: 0, target: 'bob' } })
    // The change to state 1 is already queued here, but the queue is emptied by setTimeout, so
    // nothing may reach the page until this turn is over.
    expect(a.events).toEqual([])
    await b.until(() => b.hooks().includes('onReceiveCall'))
    const incoming = JSON.parse(String(b.events.find((e) => e[1] === 'onReceiveCall')![2])) as { callId: string }
    expect(incoming.callId).toBe(started.callId)
    // Each side's conversation names the other party: bob for alice, alice for bob.
    expect(sessionOf(b)).toMatchObject({ state: 2, conversation: { target: 'alice' } })

    b.av('answerCall', incoming.callId, false)
    // The video track is the last event raised on connecting, so state 4 and connectedTime are set
    // once it is seen. Each device has its own queue, hence a wait for both.
    await a.until(() => a.hooks().includes('didReceiveRemoteVideoTrack'))
    await b.until(() => b.hooks().includes('didReceiveRemoteVideoTrack'))
    expect(sessionOf(a)).toMatchObject({ state: 4 })
    expect(Number(sessionOf(a)!.connectedTime)).toBeGreaterThan(0)
    // A one-to-one call lists the other party alone; the user's own entry is not part of the
    // array.
    expect(JSON.parse(String(a.av('getParticipantProfiles', incoming.callId)))).toMatchObject([
      { userId: 'bob', state: 4 },
    ])

    b.av('endCall', incoming.callId)
    await a.until(() => a.hooks().includes('didCallEnded'))
    await b.until(() => b.hooks().includes('didCallEnded'))
    // The whole list is compared because the order is the contract: connecting, the participant's
    // two events, connected, then video; at the end the reason comes before state 0. The false
    // after bob means his camera, not a shared screen.
    expect(a.events.filter((e) => e[0] === 'session')).toEqual([
      ['session', 'didChangeState', 1],
      ['session', 'didChangeState', 3],
      ['session', 'didParticipantJoined', 'bob', false],
      ['session', 'didParticipantConnected', 'bob', false],
      ['session', 'didChangeState', 4],
      ['session', 'didReceiveRemoteVideoTrack', 'bob', false],
      ['session', 'didCallEndWithReason', EndReason.RemoteHangup],
      ['session', 'didChangeState', 0],
    ])
    // didCallEnded is missing from the list above because it goes out on the other channel; it
    // must still come after every session event, so a page that closes on it has already had the
    // reason.
    expect(a.hooks().at(-1)).toBe('didCallEnded')
    expect(b.events.find((e) => e[1] === 'didCallEndWithReason')).toEqual([
      'session',
      'didCallEndWithReason',
      EndReason.Hangup,
    ])
    // No call is the empty string, not the text "null", so a caller has to test for it before
    // parsing.
    expect([a.av('currentCallSession'), b.av('currentCallSession')]).toEqual(['', ''])
  })

  it('the caller hanging up while it rings closes the callee side too', async () => {
    const { a, b } = await pair()
    const s = JSON.parse(String(a.av('startSingleCall', 'bob', true))) as { callId: string }
    await b.until(() => b.hooks().includes('onReceiveCall'))
    a.av('endCall', s.callId)
    await b.until(() => b.hooks().includes('didCallEnded'))
    // A hang-up signal whose reason is not timeout, busy or network falls back to RemoteHangup,
    // which is what a plain cancel by the caller gives.
    expect(b.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.RemoteHangup)
    expect(b.hooks()).toContain('shouldStopRing')
  })

  it('a user already in a call answers busy; the second caller ends with the remote busy reason', async () => {
    const { w, a, b } = await pair()
    const c = await device('carol', w)
    a.av('startSingleCall', 'bob', false)
    await b.until(() => b.hooks().includes('onReceiveCall'))
    // Whether bob is busy is known only from the answer to the invite, so carol first gets an
    // ordinary outgoing session and the end follows as an event.
    expect(JSON.parse(String(c.av('startSingleCall', 'bob', false)))).toMatchObject({ state: 1 })
    await c.until(() => c.hooks().includes('didCallEnded'))
    expect(c.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.RemoteBusy)
    // bob's ringing call is untouched
    expect(sessionOf(b)).toMatchObject({ state: 2, conversation: { target: 'alice' } })
    // and a second call from the same device is refused while one is on
    expect(a.av('startSingleCall', 'carol', false)).toBe('')
  })

  // The flag decides whether bob answers before the link drops, so the same expectations are
  // checked for a ringing and for a connected call.
  it.each([
    ['ringing', false],
    ['connected', true],
  ])(
    'a party losing its link ends the call %s on both sides, the other side with the network reason',
    async (_, answer) => {
      const { w, a, b } = await pair()
      const s = JSON.parse(String(a.av('startSingleCall', 'bob', false))) as { callId: string }
      await b.until(() => b.hooks().includes('onReceiveCall'))
      if (answer) {
        b.av('answerCall', s.callId, false)
        // Waiting here makes sure the link is cut from a connected call, not while bob's answer is
        // still on its way to alice.
        await a.until(() => a.hooks().includes('didReceiveRemoteVideoTrack'))
      }
      // Only alice's link goes. She ends by herself with SignalError, while bob has to be told by
      // the server, whose "network" reason is mapped to RemoteNetworkError.
      w.server.dropLinks('alice')
      await b.until(() => b.hooks().includes('didCallEnded'))
      await a.until(() => a.hooks().includes('didCallEnded'))
      expect(b.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.RemoteNetworkError)
      expect(a.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.SignalError)
      expect([sessionOf(a), sessionOf(b)]).toEqual([null, null])
      // the call is over on the server too: bob can be called again
      const c = await device('carol', w)
      c.av('startSingleCall', 'bob', false)
      // The first onReceiveCall, from alice, is still in the record, so the count has to reach 2;
      // a plain includes would pass at once.
      await b.until(() => b.hooks().filter((h) => h === 'onReceiveCall').length === 2)
    },
  )

  it('an unanswered call times out on both sides', async () => {
    // With 150 ms the caller stops ringing at 150, while the callee's own timer is set to twice
    // that, 300. The caller's hang-up should therefore arrive first and end both sides.
    const { a, b } = await pair(150)
    a.av('startSingleCall', 'bob', false)
    await a.until(() => a.hooks().includes('didCallEnded'))
    await b.until(() => b.hooks().includes('didCallEnded'))
    const reasons = [a, b].map((d) => d.events.find((e) => e[1] === 'didCallEndWithReason')?.[2])
    // Both lists are sorted, so the check is that each of the two reasons occurs once, not which
    // device got which.
    expect(reasons.sort()).toEqual([EndReason.Timeout, EndReason.RemoteTimeout].sort())
  })

  // The last column is the reason as the caller sees it, because the record is the caller's: bob
  // ending the call gives RemoteHangup even though bob's own reason is Hangup.
  it.each([
    ['answered, then hung up by the callee', true, 'b', EndReason.RemoteHangup],
    ['cancelled by the caller while it rang', false, 'a', EndReason.Hangup],
    ['declined by the callee', false, 'b', EndReason.RemoteHangup],
  ] as const)(
    'a call %s leaves one record in the chat, from the caller, on both sides',
    async (_, answer, hangsUp, reason) => {
      const { a, b } = await pair()
      const s = JSON.parse(String(a.av('startSingleCall', 'bob', true))) as { callId: string }
      await b.until(() => b.hooks().includes('onReceiveCall'))
      if (answer) {
        b.av('answerCall', s.callId, true)
        // This is a voice call, which raises no video track event, so the session's state is
        // watched instead.
        await a.until(() => sessionOf(a)?.state === 4)
      }
      const ender = hangsUp === 'a' ? a : b
      ender.av('endCall', s.callId)
      // The sender's copy is awaited by its status, not just its presence; for bob the arrival of
      // the message is enough. The ?. covers the polls made before any record exists.
      await a.until(() => callRecords(a, single('bob'))[0]?.status === 1)
      await b.until(() => callRecords(b, single('alice')).length === 1)
      const [sent] = callRecords(a, single('bob'))
      const [got] = callRecords(b, single('alice'))
      expect(sent).toMatchObject({ from: 'alice', direction: 0, callId: s.callId })
      // Both sides hold the same call body and differ in direction, 0 for the sender and 1 for the
      // receiver. The sender is alice even in the rows where bob hung up.
      expect(got).toMatchObject({ from: 'alice', direction: 1, callId: s.callId, call: sent!.call })
      // The a field is 1 for this voice call and 0 for the video call in the busy test below. The
      // end time e is there for each outcome, answered or not.
      expect(sent!.call).toMatchObject({ s: reason, a: 1, ts: ['bob'], t: 'bob', e: expect.any(Number) })
      // The c field exists only when the call was answered, and then it cannot be later than e.
      if (answer) expect(Number(sent!.call.e)).toBeGreaterThanOrEqual(Number(sent!.call.c))
      else expect(sent!.call).not.toHaveProperty('c')
    },
  )

  it('a caller answered busy leaves a record of the unanswered call', async () => {
    const { w, a, b } = await pair()
    const c = await device('carol', w)
    a.av('startSingleCall', 'bob', false)
    await b.until(() => b.hooks().includes('onReceiveCall'))
    c.av('startSingleCall', 'bob', false)
    // Bob's device never rang for carol, so this record is the one trace of her attempt in his
    // chat.
    await b.until(() => callRecords(b, single('carol')).length === 1)
    expect(callRecords(b, single('carol'))[0]).toMatchObject({
      from: 'carol',
      call: { s: EndReason.RemoteBusy, a: 0, ts: ['bob'] },
    })
    expect(callRecords(c, single('bob'))).toHaveLength(1)
  })

  it('downgrade, mute and minimize with its bubble resume', async () => {
    const { a, b } = await pair()
    const s = JSON.parse(String(a.av('startSingleCall', 'bob', false))) as { callId: string }
    await b.until(() => b.hooks().includes('onReceiveCall'))
    b.av('answerCall', s.callId, false)
    await a.until(() => a.hooks().includes('didReceiveRemoteVideoTrack'))
    // Both signals are sent back to back, so the mute arriving at bob also means the earlier mode
    // change has arrived; the check on didChangeMode below needs no wait of its own.
    a.av('downgrade2Voice', s.callId)
    a.av('muteAudio', s.callId, true)
    await b.until(() => b.hooks().includes('didMuteStateChanged'))
    expect(b.events.find((e) => e[1] === 'didChangeMode')).toEqual(['session', 'didChangeMode', true])
    expect(JSON.parse(String(b.av('getParticipantProfile', s.callId, 'alice', false)))).toMatchObject({
      audioMuted: true,
    })
    expect(sessionOf(b)).toMatchObject({ audioOnly: true })
    expect(b.av('checkOverlayPermission')).toBe(true)
    // Minimizing puts up the bubble together with its tap callback, so it has to come before the
    // tap. The tap stands for the user's touch, and the resume event it raises is queued, hence
    // the wait.
    b.av('minimize', s.callId, '')
    b.bubble.tap!()
    await b.until(() => b.hooks().includes('resumeVoipPage'))
  })

  it('only a party of a call can signal on it', async () => {
    const { w, a, b } = await pair()
    const c = await device('carol', w)
    const s = JSON.parse(String(a.av('startSingleCall', 'bob', false))) as { callId: string }
    await b.until(() => b.hooks().includes('onReceiveCall'))
    // The signals are sent on the link itself, past the engine's own check of the call id, so the
    // refusal has to come from below the engine.
    await expect(c.im.plugin._callLink.send({ kind: 'hangup', callId: s.callId })).rejects.toBeTruthy()
    await expect(c.im.plugin._callLink.send({ kind: 'accept', callId: s.callId })).rejects.toBeTruthy()
    // the caller cannot answer its own call for the callee
    await expect(a.im.plugin._callLink.send({ kind: 'accept', callId: s.callId })).rejects.toBeTruthy()
    // After three refused signals bob is still ringing: none of them reached the call.
    expect(sessionOf(b)).toMatchObject({ state: 2 })
  })

  it('switches the camera of the call that is on, and of no other', async () => {
    const w = makeWorld()
    // Spies stand in for the device's media so that camera switches can be counted. The 5000
    // passed below is the ring time in milliseconds, given to reach the media argument.
    const media = { showCamera: vi.fn(), showRemote: vi.fn(), switchCamera: vi.fn(), stop: vi.fn() }
    const a = await device('alice', w, 5000, media)
    a.av('switchCamera', 'none')
    // Nothing is awaited from here on, so the answer to this invite cannot arrive and end the call
    // before the camera checks have run.
    const s = JSON.parse(String(a.av('startSingleCall', 'bob', false))) as { callId: string }
    a.av('switchCamera', 'other')
    expect(media.switchCamera).not.toHaveBeenCalled()
    a.av('switchCamera', s.callId)
    expect(media.switchCamera).toHaveBeenCalledOnce()
    a.av('endCall', s.callId)
    // The id was valid a moment ago, but the call has ended, so the count must stay at one.
    a.av('switchCamera', s.callId)
    expect(media.switchCamera).toHaveBeenCalledOnce()
    // a conference room's own camera too
    a.av('joinConference', 'conf-1', false, '1', 'alice', '周会', '', false, true, false, false)
    a.av('switchCamera', 'conf-1')
    expect(media.switchCamera).toHaveBeenCalledTimes(2)
  })

  it('offers every kind of call; without one the participants are an empty list', async () => {
    const { a } = await pair()
    expect([a.av('isSupportMultiCall'), a.av('isSupportConference')]).toEqual([true, true])
    // The answer is an empty JSON array and not "", so a page can parse it without a check, unlike
    // currentCallSession.
    expect(a.av('getParticipantProfiles', 'none')).toBe('[]')
  })
})

describe('the browser AV engine, conference rooms', () => {
  // An answer of "" is turned into the text "null" first, because JSON.parse throws on an empty
  // string; a join the engine turns down therefore reads as null.
  const join = (d: Device, pin: string, audience = false, muteAudio = false, muteVideo = false) =>
    JSON.parse(
      String(d.av('joinConference', 'conf-1', false, pin, 'alice', '周会', '', audience, true, muteAudio, muteVideo)) ||
        'null',
    ) as Record<string, unknown> | null
  // This matches a state 4 from any earlier call as well, so it suits only a device's first
  // connection; a second one has to be counted.
  const connected = (d: Device) => d.until(() => d.events.some((e) => e[1] === 'didChangeState' && e[2] === 4))
  const session = (d: Device) => JSON.parse(String(d.av('currentCallSession')) || 'null') as Record<string, unknown>
  const profiles = (d: Device) => JSON.parse(String(d.av('getParticipantProfiles', 'conf-1'))) as unknown[]

  // Alice must be connected before bob joins, so that the room opens with her pin and her as host.
  // Bob comes in as a muted audience member, and carol has a device but stays outside.
  async function room() {
    const w = makeWorld()
    const [a, b, c] = [await device('alice', w), await device('bob', w), await device('carol', w)]
    expect(join(a, '123')).toMatchObject({ callId: 'conf-1', conference: true, host: 'alice', pin: '123', state: 3 })
    await connected(a)
    expect(join(b, '123', true, true, true)).toMatchObject({ audience: true, audioMuted: true, videoMuted: true })
    await connected(b)
    return { w, a, b, c }
  }

  it('joins with the room pin only; members see each other come, change and go', async () => {
    const { a, b, c } = await room()
    // Bob finds alice in his list as soon as he is connected, but alice learns of bob by a signal,
    // so her side is waited for first.
    expect(profiles(b)).toMatchObject([{ userId: 'alice', audience: false, videoMuted: false }])
    await a.until(() => a.hooks().includes('didParticipantJoined'))
    expect(profiles(a)).toMatchObject([{ userId: 'bob', audience: true, audioMuted: true }])

    // a wrong pin: the join is refused and the call ends at once
    expect(join(c, '999')).not.toBeNull()
    // The join still returned a session, because the pin is judged only when the server answers;
    // the refusal shows up as an ended call.
    await c.until(() => c.hooks().includes('didCallEnded'))
    expect(c.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.SignalError)
    expect(c.av('currentCallSession')).toBe('')
    expect(profiles(a)).toHaveLength(1)

    b.av('switchAudience', 'conf-1', false)
    b.av('muteAudio', 'conf-1', false)
    await a.until(() => a.events.some((e) => e[1] === 'didChangeType' && e[2] === 'bob' && e[3] === false))
    // Searching the text is enough here because alice's list holds a single entry, bob's.
    await a.until(() => JSON.stringify(profiles(a)).includes('"audioMuted":false'))
    expect(b.events.find((e) => e[1] === 'didChangeType')).toEqual(['session', 'didChangeType', 'bob', false, false])
    // Only the sound was switched on again, so the camera stays muted from the join.
    expect(session(b)).toMatchObject({ audience: false, audioMuted: false, videoMuted: true })

    b.av('shareScreen', 'conf-1', true)
    // A shared screen joins as a second participant under the same user id, told apart by the true
    // flag.
    await a.until(() => a.events.some((e) => e[1] === 'didParticipantJoined' && e[3] === true))
    expect(profiles(a)).toMatchObject([{ screenSharing: false }, { userId: 'bob', screenSharing: true }])
    // The camera entry is still muted, so asking with true has to give the screen's own entry.
    expect(JSON.parse(String(a.av('getParticipantProfile', 'conf-1', 'bob', true)))).toMatchObject({
      videoMuted: false,
    })

    b.av('reportAudioVolume', 120)
    await a.until(() => a.events.some((e) => e[1] === 'didReportAudioVolume' && e[2] === 'bob' && e[3] === 120))

    b.av('leaveConference', 'conf-1', false)
    // Bob had two entries and so leaves twice, camera first. Waiting for the one flagged true, the
    // screen, makes sure both events are in before they are compared.
    await a.until(() => a.events.some((e) => e[1] === 'didParticipantLeft' && e[4] === true))
    expect(a.events.filter((e) => e[1] === 'didParticipantLeft')).toEqual([
      ['session', 'didParticipantLeft', 'bob', 0, false],
      ['session', 'didParticipantLeft', 'bob', 0, true],
    ])
    // the own leave raises nothing: the page has closed itself
    expect(b.hooks()).not.toContain('didCallEnded')
    expect(b.av('currentCallSession')).toBe('')
  })

  it('only the host removes a member; the removed one and, on destroy, everybody ends', async () => {
    const { a, b } = await room()
    // The operation reports through two callbacks, success and failure; the promise settles with
    // whichever is called, so a test can await one word.
    const outcome = (d: Device, userId: string) =>
      new Promise((resolve) =>
        d.av(
          'kickoffParticipant',
          'conf-1',
          userId,
          () => resolve('ok'),
          () => resolve('refused'),
        ),
      )
    expect(await outcome(b, 'alice')).toBe('refused')
    expect(await outcome(a, 'bob')).toBe('ok')
    await b.until(() => b.hooks().includes('didCallEnded'))
    expect(b.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.RemoteHangup)
    await a.until(() => a.hooks().includes('didParticipantLeft'))

    // Being removed is no ban: the same pin lets bob in again.
    expect(join(b, '123')).not.toBeNull()
    await a.until(() => a.hooks().filter((h) => h === 'didParticipantJoined').length === 2)
    a.av('leaveConference', 'conf-1', true)
    await b.until(() => b.hooks().filter((h) => h === 'didCallEnded').length === 2)
    // Bob's first reason, from his removal, is still recorded, so the last one is read.
    expect(b.events.filter((e) => e[1] === 'didCallEndWithReason').at(-1)?.[2]).toBe(13)
  })

  it('a removal the server did not carry out is not reported done', async () => {
    const { a } = await room()
    // the host is out of the room on the server while its engine still holds the conference
    await a.im.plugin._callLink.sendRoom({ kind: 'leave', callId: 'conf-1' })
    const kicked = await new Promise((resolve) =>
      a.av(
        'kickoffParticipant',
        'conf-1',
        'bob',
        () => resolve('ok'),
        () => resolve('refused'),
      ),
    )
    // Alice's engine still has her as host in the room, so the refusal must come from the server's
    // answer and not from what the engine holds.
    expect(kicked).toBe('refused')
  })

  it("a known conference's room has its owner as host and its pin, whoever opens it first", async () => {
    const w = makeWorld()
    // The terms are set before anybody joins, so they, not the first member's own arguments,
    // decide the host and the pin.
    w.server.conferenceTerms.set('conf-1', { host: 'alice', pin: '123' })
    const [a, b] = [await device('alice', w), await device('bob', w)]
    const joinAs = (d: Device, pin: string, host: string) =>
      d.av('joinConference', 'conf-1', false, pin, host, '周会', '', false, true, false, false)
    // the first member cannot open the room with a pin of its own
    joinAs(b, '999', 'bob')
    await b.until(() => b.hooks().includes('didCallEnded'))
    // nor make itself the host
    joinAs(b, '123', 'bob')
    await connected(b)
    // Bob named himself in the join, yet the session shows alice once connected: the server's host
    // replaces the one passed in.
    expect(session(b)).toMatchObject({ host: 'alice' })
    joinAs(a, '123', 'alice')
    await connected(a)
    const kicked = await new Promise((resolve) =>
      b.av(
        'kickoffParticipant',
        'conf-1',
        'alice',
        () => resolve('ok'),
        () => resolve('refused'),
      ),
    )
    expect(kicked).toBe('refused')
    // True asks for the room to be closed for everybody, but from a member who is not the host it
    // counts as a plain leave.
    b.av('leaveConference', 'conf-1', true)
    await a.until(() => a.hooks().includes('didParticipantLeft'))
    // This absence means something only after bob's leaving has arrived, which the wait above
    // ensures.
    expect(a.hooks()).not.toContain('didCallEnded')
  })

  it('keeps a user who gave five wrong pins out of the room, right pin too; the others still come in', async () => {
    const { a, c } = await room()
    const ends = (d: Device) => d.hooks().filter((h) => h === 'didCallEnded').length
    // Each round waits for its own end, the i-th, before the next join, so the five pins "1" to
    // "5" are judged as five separate attempts.
    for (let i = 1; i <= 5; i++) {
      join(c, String(i))
      await c.until(() => ends(c) === i)
    }
    join(c, '123')
    // The sixth attempt has the right pin and still ends, with the same reason a wrong one gives.
    await c.until(() => ends(c) === 6)
    expect(c.events.filter((e) => e[1] === 'didCallEndWithReason').at(-1)?.[2]).toBe(EndReason.SignalError)
    expect(profiles(a)).toHaveLength(1)
    // Leaving with false keeps the room open for bob, so alice's return tests the same room that
    // shuts carol out.
    a.av('leaveConference', 'conf-1', false)
    expect(join(a, '123')).not.toBeNull()
    await a.until(() => a.events.filter((e) => e[1] === 'didChangeState' && e[2] === 4).length === 2)
  })

  it('a member losing its link ends its conference and leaves the room for the others', async () => {
    const { w, a, b } = await room()
    w.server.dropLinks('bob')
    await b.until(() => b.hooks().includes('didCallEnded'))
    expect(b.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]).toBe(EndReason.SignalError)
    expect(b.av('currentCallSession')).toBe('')
    await a.until(() => a.hooks().includes('didParticipantLeft'))
    // Carol never joined, so with bob gone alice's list is empty.
    expect(profiles(a)).toEqual([])
  })

  it('is busy for one-to-one calls while in a room', async () => {
    const { a, c } = await room()
    expect(a.av('startSingleCall', 'carol', false)).toBe('')
    c.av('startSingleCall', 'alice', false)
    await c.until(() => c.hooks().includes('didCallEnded'))
    // Carol's call has ended by now, so an invitation would already have had its chance to ring at
    // alice.
    expect(a.hooks()).not.toContain('onReceiveCall')
  })
})
