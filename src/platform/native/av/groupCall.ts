// Group calls of the browser's AV engine: one call at a time among members of a chat group,
// signalled over the IM link. The initiator's call rings until the first invitee answers; an
// invitee's rings until it answers, times out or everyone who was in the call has gone. Joins,
// answers, leaves, mode and mute changes of the other parties arrive live and go out as the
// engine's session hooks, in the order an engine raises them.
import type { CallSignal, GroupCallParty } from '../im/protocol'
import { applyMute, createCallCore, type CallCoreContext } from './callCore'
import {
  CONNECTED,
  CONNECTING,
  EndReason,
  INCOMING,
  newCallId,
  newCallRecord,
  newParticipant,
  OUTGOING,
  type Call,
  type Participant,
} from './records'

type Fn = (...args: unknown[]) => unknown

// why the last other party went, as a call that was never connected ends on it: the
// initiator's before anyone answered, an invitee's before it answered
const UNANSWERED_REASONS = new Map<string, number>([
  ['busy', EndReason.RemoteBusy],
  ['timeout', EndReason.RemoteTimeout],
  ['network', EndReason.RemoteNetworkError],
])
const UNANSWERING_REASONS = new Map<string, number>([
  ['timeout', EndReason.Timeout],
  ['network', EndReason.RemoteNetworkError],
])

export interface GroupCallContext extends CallCoreContext {
  ringTimeoutMs: number
  /** another kind of call is on */
  busy(): boolean
}

const GROUP = 1

export function createGroupCalls(ctx: GroupCallContext) {
  /** the other parties, in the order they came */
  const parties = new Map<string, Participant>()
  /** everyone this user's call has rung, also those who have left */
  const called = new Set<string>()
  const me = () => ctx.link.userId()
  const core = createCallCore(ctx, {
    signalFields: (c) => ({ groupId: c.conversation.target }),
    connect,
    targets: () => [...called],
    ended: () => {
      parties.clear()
      called.clear()
    },
  })
  const { current, signal, setState, startRing, stopRing, end, hangUpAndEnd } = core

  const connectedParties = () => [...parties.values()].filter((p) => p.state === CONNECTED)

  /** the own side is through: connecting, connected, and the video of everyone already in */
  function connect(): void {
    const call = core.call()
    if (!call) return
    stopRing()
    setState(CONNECTING)
    call.connectedTime = ctx.now()
    setState(CONNECTED)
    if (!call.audioOnly)
      for (const p of connectedParties()) ctx.sessionEvent('didReceiveRemoteVideoTrack', p.userId, false)
  }

  function addParties(ids: string[], state: number, announce: boolean): void {
    for (const uid of ids) {
      if (uid === me() || parties.has(uid)) continue
      parties.set(uid, newParticipant(uid, state, { joinTime: ctx.now() }))
      called.add(uid)
      if (announce) ctx.sessionEvent('didParticipantJoined', uid, false)
    }
  }

  function partyLeft(uid: string, reason: string): void {
    const call = core.call()
    if (!call || !parties.delete(uid)) return
    ctx.sessionEvent('didParticipantLeft', uid, reason, false)
    if (call.state === INCOMING && connectedParties().length === 0) {
      // everyone who was in the call has gone before this user answered
      end(UNANSWERING_REASONS.get(reason) ?? EndReason.RemoteHangup)
    } else if (parties.size === 0) {
      const unanswered = call.state === OUTGOING
      end(unanswered ? (UNANSWERED_REASONS.get(reason) ?? EndReason.RemoteHangup) : EndReason.AllLeft)
    }
  }

  const groupCall = (fields: Pick<Call, 'callId' | 'initiator' | 'state' | 'audioOnly'>, groupId: string) =>
    newCallRecord({
      ...fields,
      startTime: ctx.now(),
      conversation: { type: GROUP, target: groupId, line: 0 },
      multiCall: true,
    })

  function invited(s: CallSignal): void {
    if (core.call() || ctx.busy()) {
      void ctx.link.send({ kind: 'hangup', callId: s.callId, reason: 'busy' }).catch(() => undefined)
      return
    }
    const record = groupCall(
      { callId: s.callId, initiator: s.from, state: INCOMING, audioOnly: s.audioOnly === true },
      s.groupId ?? '',
    )
    for (const p of s.parties ?? []) if (p.userId !== me()) parties.set(p.userId, fromParty(p))
    core.begin(record)
    ctx.engineEvent('onReceiveCall', core.sessionJson())
    startRing(() => hangUpAndEnd('timeout', EndReason.Timeout), ctx.ringTimeoutMs)
  }

  function received(s: CallSignal): void {
    if (s.kind === 'invite') return invited(s)
    const call = core.call()
    if (!call || s.callId !== call.callId) return
    const p = parties.get(s.from)
    if (s.kind === 'join') addParties(s.users ?? [], INCOMING, true)
    else if (s.kind === 'hangup') partyLeft(s.from, s.reason ?? '')
    else if (s.kind === 'accept' && p) {
      p.state = CONNECTED
      p.acceptTime = ctx.now()
      ctx.sessionEvent('didParticipantConnected', p.userId, false)
      // the first answer puts the initiator through; later ones only bring their video
      if (call.state === OUTGOING) connect()
      else if (call.state === CONNECTED && !call.audioOnly)
        ctx.sessionEvent('didReceiveRemoteVideoTrack', p.userId, false)
    } else if (s.kind === 'modify' && s.audioOnly && !call.audioOnly) {
      call.audioOnly = true
      ctx.sessionEvent('didChangeMode', true)
    } else if (s.kind === 'mute' && p) applyMute(p, s, ctx)
  }
  ctx.link.listen((s) => {
    if (s.groupId !== undefined) received(s)
  })

  const ids = (v: unknown) =>
    Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string'))] : []

  const ops: Record<string, Fn> = {
    ...core.ops,
    startMultiCall: (group, invitees, audioOnly) => {
      const target = typeof group === 'string' ? group : ''
      const asked = ids(invitees).filter((uid) => uid !== me())
      if (core.call() || ctx.busy() || !target || !asked.length) return ''
      const callId = newCallId(ctx.now())
      addParties(asked, INCOMING, false)
      core.begin(groupCall({ callId, initiator: me(), state: OUTGOING, audioOnly: audioOnly === true }, target))
      startRing(() => hangUpAndEnd('timeout', EndReason.RemoteTimeout), ctx.ringTimeoutMs)
      void signal({ kind: 'invite', callId, to: asked, audioOnly: audioOnly === true }).then((r) => {
        if (core.call()?.callId !== callId) return
        if (!r) return end(EndReason.SignalError)
        // members the server could not ring are not in the call
        const reached = new Set(ids(r.invited))
        for (const uid of asked) if (!reached.has(uid)) partyLeft(uid, 'busy')
      })
      return core.sessionJson()
    },
    isSupportMultiCall: () => true,
    inviteNewParticipant: (callId, invitees) => {
      const c = current(callId)
      const fresh = ids(invitees).filter((uid) => uid !== me() && !parties.has(uid))
      if (!c || c.state !== CONNECTED || !fresh.length) return
      void signal({ kind: 'invite', callId: c.callId, to: fresh }).then((r) => {
        if (core.call() === c && r) addParties(ids(r.invited), INCOMING, true)
      })
    },
    muteVideo: (callId, off) => {
      const c = current(callId)
      if (!c) return
      const changed = c.videoMuted !== (off === true)
      c.videoMuted = off === true
      core.sendMute(c)
      // the own camera is reported too, so that a page binds its own view again
      if (changed) ctx.sessionEvent('didVideoMuted', me(), c.videoMuted)
    },
    setRemoteVideoView: (callId, userId, _screenSharing, view) => {
      if (current(callId) && view && parties.has(String(userId))) ctx.media?.showRemote(view, String(userId))
    },
    getParticipantProfiles: (callId) => (current(callId) ? JSON.stringify([...parties.values()]) : '[]'),
    getParticipantProfile: (callId, userId, screenSharing) => {
      const p = current(callId) && screenSharing !== true ? parties.get(String(userId)) : undefined
      return p ? JSON.stringify(p) : ''
    },
  }

  return {
    ops,
    /** the call id is the group call's */
    holds: (callId: unknown) => current(callId) !== undefined,
    active: () => core.call() !== undefined,
    sessionJson: core.sessionJson,
  }
}

function fromParty(p: GroupCallParty): Participant {
  return newParticipant(p.userId, p.state, { audioMuted: p.audioMuted, videoMuted: p.videoMuted })
}
