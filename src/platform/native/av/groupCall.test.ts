// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { group as groupConversation, makeWorld } from '../../../test/imPluginKit'
import { callRecords, device, sessionOf, type Device } from '../../../test/avDeviceKit'
import { EndReason } from './records'

/**
 * The order matters: group() takes its five devices apart by position, and the first user creates
 * the group.
 */
const USERS = ['alice', 'bob', 'carol', 'dave', 'erin']
const GROUP = 'g_call'

/** alice, bob, carol and dave in one group; erin is not a member */
async function group(ringTimeoutMs?: number) {
  const w = makeWorld(USERS)
  // Promise.all keeps the order of its input whichever device is ready first, so a to e match
  // alice to erin.
  const [a, b, c, d, e] = await Promise.all(USERS.map((u) => device(u, w, ringTimeoutMs)))
  await a!.im.callAsync('createGroup', GROUP, 2, 'call group', '', '', ['bob', 'carol', 'dave'], '', [0], undefined)
  return { w, a: a!, b: b!, c: c!, d: d!, e: e! }
}

/**
 * The answer is parsed without a check, so a refused start, which returns "", throws here; tests
 * that expect a refusal call av directly.
 */
const start = (d: Device, ids: string[], audioOnly = false) =>
  JSON.parse(String(d.av('startMultiCall', GROUP, ids, audioOnly))) as { callId: string } & Record<string, unknown>
/**
 * Events are kept, so this passes at once for a device that has rung before. It proves a first
 * ring only.
 */
const rung = (d: Device) => d.until(() => d.hooks().includes('onReceiveCall'))
/**
 * Reduced to id and state pairs, in the order the engine lists them, so toEqual checks the order
 * too.
 */
const profiles = (d: Device) =>
  (
    JSON.parse(String(d.av('getParticipantProfiles', sessionOf(d)?.callId))) as Array<{ userId: string; state: number }>
  ).map((p) => [p.userId, p.state])
const session = (d: Device) => d.events.filter((e) => e[0] === 'session').map((e) => e.slice(1))
const count = (d: Device, hook: string) => d.hooks().filter((h) => h === hook).length
/**
 * This gives the first end a device recorded; for a later call on the same device the last one has
 * to be read instead.
 */
const endReason = (d: Device) => d.events.find((e) => e[1] === 'didCallEndWithReason')?.[2]

describe('the browser AV engine, group calls', () => {
  it('rings the picked members; the first answer connects the initiator, each answer brings its video', async () => {
    const { a, b, c } = await group()
    const s = start(a, ['bob', 'carol'])
    expect(s).toMatchObject({ state: 1, multiCall: true, conversation: { type: 1, target: GROUP } })
    // The picked members are listed as ringing, state 2, as soon as the call starts, before either
    // device has reported anything.
    expect(profiles(a)).toEqual([
      ['bob', 2],
      ['carol', 2],
    ])
    await Promise.all([rung(b), rung(c)])
    // an invitee knows everyone in the call: the initiator in it, the other invitee ringing
    expect(sessionOf(b)).toMatchObject({ callId: s.callId, state: 2, initiator: 'alice', conversation: { type: 1 } })
    // A participant's state is not the session's: alice counts as 4 for bob because she is in the
    // call, while her own session is still outgoing.
    expect(profiles(b)).toEqual([
      ['alice', 4],
      ['carol', 2],
    ])

    b.av('answerCall', s.callId, false)
    await a.until(() => count(a, 'didReceiveRemoteVideoTrack') === 1)
    await b.until(() => count(b, 'didReceiveRemoteVideoTrack') === 1)
    // No didParticipantJoined appears, since bob was in the list from the start. His connecting
    // comes before alice's own states 3 and 4, the reverse of a one-to-one call.
    expect(session(a)).toEqual([
      ['didChangeState', 1],
      ['didParticipantConnected', 'bob', false],
      ['didChangeState', 3],
      ['didChangeState', 4],
      ['didReceiveRemoteVideoTrack', 'bob', false],
    ])
    // The slice drops the event from before bob answered. Carol brings no video yet because she is
    // still ringing.
    expect(session(b).slice(1)).toEqual([
      ['didChangeState', 3],
      ['didChangeState', 4],
      ['didReceiveRemoteVideoTrack', 'alice', false],
    ])
    // carol, still ringing, hears of bob's answer
    await c.until(() => c.hooks().includes('didParticipantConnected'))

    c.av('answerCall', s.callId, false)
    // Carol comes last and gets two tracks, alice's and bob's; the other two go from one to two.
    await c.until(() => count(c, 'didReceiveRemoteVideoTrack') === 2)
    await a.until(() => count(a, 'didReceiveRemoteVideoTrack') === 2)
    await b.until(() => count(b, 'didReceiveRemoteVideoTrack') === 2)
    expect(profiles(a)).toEqual([
      ['bob', 4],
      ['carol', 4],
    ])
    // Asking with true means a shared screen, which carol has not got, so the answer is ""
    // although she is in the call.
    expect(a.av('getParticipantProfile', s.callId, 'carol', true)).toBe('')
  })

  it('invites further members in one call: everyone hears of them joining, then of their leaving', async () => {
    const { a, b, c, d } = await group()
    const s = start(a, ['bob'])
    await rung(b)
    b.av('answerCall', s.callId, false)
    // Alice has to be in the call herself before she may invite, so her state 4 is awaited.
    await a.until(() => sessionOf(a)?.state === 4)

    // members already in the call are not invited again
    a.av('inviteNewParticipant', s.callId, ['bob', 'carol', 'dave'])
    await Promise.all([rung(c), rung(d)])
    // Here the new members do raise didParticipantJoined, and they do so while still ringing, as
    // their state 2 below shows.
    await a.until(() => count(a, 'didParticipantJoined') === 2)
    await b.until(() => count(b, 'didParticipantJoined') === 2)
    expect(a.events.filter((e) => e[1] === 'didParticipantJoined').map((e) => e[2])).toEqual(['carol', 'dave'])
    expect(profiles(b)).toEqual([
      ['alice', 4],
      ['carol', 2],
      ['dave', 2],
    ])
    expect(count(b, 'onReceiveCall')).toBe(1)

    d.av('answerCall', s.callId, false)
    await a.until(() => count(a, 'didReceiveRemoteVideoTrack') === 2)
    d.av('endCall', s.callId)
    await d.until(() => d.hooks().includes('didCallEnded'))
    expect(endReason(d)).toBe(EndReason.Hangup)
    // Carol is waited for as well: a member who has not answered yet is also told who leaves.
    for (const x of [a, b, c]) await x.until(() => x.hooks().includes('didParticipantLeft'))
    expect(a.events.find((e) => e[1] === 'didParticipantLeft')).toEqual([
      'session',
      'didParticipantLeft',
      'dave',
      'hangup',
      false,
    ])
    expect(profiles(a)).toEqual([
      ['bob', 4],
      ['carol', 2],
    ])
    // the call goes on without dave
    expect([sessionOf(a)?.state, sessionOf(b)?.state, sessionOf(c)?.state]).toEqual([4, 4, 2])
  })

  it("leaves one record in the group when the initiator's call ends, naming everyone it rang", async () => {
    const { a, b, c, d } = await group()
    const s = start(a, ['bob'], true)
    await rung(b)
    b.av('answerCall', s.callId, true)
    await a.until(() => sessionOf(a)?.state === 4)
    a.av('inviteNewParticipant', s.callId, ['carol'])
    await rung(c)
    c.av('answerCall', s.callId, true)
    // The length is needed because every is true for an empty list and for bob alone; two entries,
    // both at 4, mean carol has answered too.
    await a.until(() => profiles(a).every(([, state]) => state === 4) && profiles(a).length === 2)
    // an invitee leaving posts nothing; the initiator's end does
    c.av('endCall', s.callId)
    // Carol must be gone from alice's side before the call ends, so that the record shows it names
    // everyone who was rung and not just those still present.
    await a.until(() => count(a, 'didParticipantLeft') === 1)
    a.av('endCall', s.callId)
    await b.until(() => b.hooks().includes('didCallEnded'))
    const chat = groupConversation(GROUP)
    // Dave was never rung, but the record is a group message, so he receives it as well.
    for (const x of [a, b, c, d]) await x.until(() => callRecords(x, chat).length === 1)
    const [record] = callRecords(d, chat)
    expect(record).toMatchObject({ from: 'alice', direction: 1, callId: s.callId })
    expect(record!.call).toMatchObject({ s: EndReason.Hangup, a: 1, ts: ['bob', 'carol'], t: 'bob' })
    expect(Number(record!.call.e)).toBeGreaterThanOrEqual(Number(record!.call.c))
    expect(callRecords(a, chat)[0]).toMatchObject({ direction: 0, call: record!.call })
    expect(callRecords(c, chat)).toHaveLength(1)
  })

  it('downgrades everyone to voice and passes mute states on', async () => {
    const { a, b, c } = await group()
    const s = start(a, ['bob', 'carol'])
    await Promise.all([rung(b), rung(c)])
    // an invitee may switch the call to voice before answering
    b.av('downgrade2Voice', s.callId)
    await a.until(() => a.hooks().includes('didChangeMode'))
    await c.until(() => c.hooks().includes('didChangeMode'))
    expect([sessionOf(a)?.audioOnly, sessionOf(c)?.audioOnly]).toEqual([true, true])

    // Bob answers with audioOnly false, yet the call has already been turned to voice, and that
    // decides: no video track follows.
    b.av('answerCall', s.callId, false)
    await a.until(() => sessionOf(a)?.state === 4)
    // a voice call brings no video
    expect(a.hooks()).not.toContain('didReceiveRemoteVideoTrack')
    b.av('muteVideo', s.callId, true)
    b.av('muteAudio', s.callId, true)
    // Each of the two mutes raises one didMuteStateChanged, so a count of 2 means both have
    // reached carol; the camera one raises didVideoMuted besides.
    await c.until(() => count(c, 'didMuteStateChanged') === 2)
    expect(c.events.find((e) => e[1] === 'didVideoMuted')).toEqual(['session', 'didVideoMuted', 'bob', true])
    expect(JSON.parse(String(a.av('getParticipantProfile', s.callId, 'bob', false)))).toMatchObject({
      audioMuted: true,
      videoMuted: true,
    })
    // the own camera is reported too, so a page can bind its view again
    expect(b.events.find((e) => e[1] === 'didVideoMuted')).toEqual(['session', 'didVideoMuted', 'bob', true])
  })

  it.each([
    ['the initiator hangs up before anyone answered', 'initiator', EndReason.RemoteHangup],
    ['the last other party leaves', 'answered', EndReason.AllLeft],
  ])('%s: the call ends for those left', async (_n, who, reason) => {
    const { a, b } = await group()
    const s = start(a, ['bob'])
    await rung(b)
    if (who === 'answered') {
      b.av('answerCall', s.callId, false)
      await b.until(() => sessionOf(b)?.state === 4)
      b.av('endCall', s.callId)
      await a.until(() => a.hooks().includes('didCallEnded'))
      // Nobody is left for alice to talk to or to wait for, so her call ends by itself with
      // AllLeft and not with RemoteHangup.
      expect(endReason(a)).toBe(reason)
    } else {
      a.av('endCall', s.callId)
      await b.until(() => b.hooks().includes('didCallEnded'))
      expect(endReason(b)).toBe(reason)
    }
    expect([sessionOf(a), sessionOf(b)]).toEqual([null, null])
  })

  it('leaves out members who are busy, offline or outside the group; none left ends the call busy', async () => {
    const { w, a, b, c, d, e } = await group()
    // carol is in a one-to-one call with erin
    e.av('startSingleCall', 'carol', false)
    // Carol must be ringing for erin before the group call starts; otherwise she would not be busy
    // yet.
    await rung(c)
    w.server.dropLinks('dave')
    const s = start(a, ['bob', 'carol', 'dave', 'erin'])
    await rung(b)
    // Four were picked and three drop out: carol is busy, dave is offline and erin is not a
    // member. That leaves bob, still ringing, so the call goes on.
    await a.until(() => count(a, 'didParticipantLeft') === 3)
    expect(profiles(a)).toEqual([['bob', 2]])
    // The one ring is from erin's call; the group invitation added none.
    expect(count(c, 'onReceiveCall')).toBe(1)
    expect(d.hooks()).not.toContain('onReceiveCall')
    a.av('endCall', s.callId)
    await a.until(() => a.hooks().includes('didCallEnded'))

    // a one-to-one call is busy for a group invitation too
    start(b, ['carol'])
    await b.until(() => b.hooks().filter((h) => h === 'didCallEnded').length === 2)
    // Bob's first end belongs to alice's call, so the last reason is read. His own call had nobody
    // left to ring, which ends it as busy.
    expect(b.events.filter((x) => x[1] === 'didCallEndWithReason').at(-1)?.[2]).toBe(EndReason.RemoteBusy)
    // and a device in a group call starts no other call
    start(a, ['bob'])
    expect(a.av('startSingleCall', 'erin', false)).toBe('')
    expect(a.av('startMultiCall', GROUP, ['carol'], false)).toBe('')
  })

  it('an unanswered invitation times out on both sides', async () => {
    // The short ring time of 150 ms lets the timers run out within the test.
    const { a, b } = await group(150)
    start(a, ['bob'])
    await a.until(() => a.hooks().includes('didCallEnded'))
    await b.until(() => b.hooks().includes('didCallEnded'))
    expect([endReason(a), endReason(b)].sort()).toEqual([EndReason.Timeout, EndReason.RemoteTimeout].sort())
  })

  it('only parties of the call can signal on it, and only a party in the call invites', async () => {
    const { a, b, c } = await group()
    const s = start(a, ['bob'])
    await rung(b)
    const link = (x: Device) => x.im.plugin._callLink
    // Carol belongs to the group but not to this call, and group membership alone gives no right
    // to signal on it.
    await expect(link(c).send({ kind: 'hangup', callId: s.callId, groupId: GROUP })).rejects.toBeTruthy()
    // a ringing invitee cannot bring others in
    await expect(link(b).send({ kind: 'invite', callId: s.callId, groupId: GROUP, to: ['carol'] })).rejects.toBeTruthy()
    // Alice started the call and is in it already, so there is no invitation for her to accept.
    await expect(link(a).send({ kind: 'accept', callId: s.callId, groupId: GROUP })).rejects.toBeTruthy()
    expect(c.hooks()).not.toContain('onReceiveCall')
  })

  it('a party losing its link leaves the call for the others', async () => {
    const { w, a, b, c } = await group()
    const s = start(a, ['bob', 'carol'])
    await Promise.all([rung(b), rung(c)])
    b.av('answerCall', s.callId, false)
    await a.until(() => sessionOf(a)?.state === 4)
    w.server.dropLinks('bob')
    await b.until(() => b.hooks().includes('didCallEnded'))
    await a.until(() => a.hooks().includes('didParticipantLeft'))
    // In a group call the cause of a leave is a word, "network" here and "hangup" for a member who
    // left by choice.
    expect(a.events.find((e) => e[1] === 'didParticipantLeft')?.[3]).toBe('network')
    // Carol is still ringing, so alice is not alone and her call goes on.
    expect(profiles(a)).toEqual([['carol', 2]])
  })
})
