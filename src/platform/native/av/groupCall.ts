// Group calls of the browser's AV engine: one call at a time among members of a chat group,
// signalled over the IM link. The initiator's call rings until the first invitee answers; an
// invitee's rings until it answers, times out or everyone who was in the call has gone. Joins,
// answers, leaves, mode and mute changes of the other parties arrive live and go out as the
// engine's session hooks, in the order an engine raises them.
import type { CallLink } from '../im/plugin'
import type { CallSignal, GroupCallParty } from '../im/protocol'
import type { AvMedia } from './engine'
import {
  CONNECTED,
  CONNECTING,
  EndReason,
  IDLE,
  INCOMING,
  newCallId,
  newCallRecord,
  newParticipant,
  OUTGOING,
  ownProfile,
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

export interface GroupCallContext {
  link: CallLink
  sessionEvent(...args: unknown[]): void
  engineEvent(...args: unknown[]): void
  now(): number
  ringTimeoutMs: number
  media?: AvMedia
  /** another kind of call is on */
  busy(): boolean
  showBubble?(callId: string, onTap: () => void): void
  hideBubble?(): void
}

const GROUP = 1

export function createGroupCalls(ctx: GroupCallContext) {
  let call: Call | undefined
  /** the other parties, in the order they came */
  const parties = new Map<string, Participant>()
  let ringTimer: ReturnType<typeof setTimeout> | undefined
  const me = () => ctx.link.userId()
  const groupId = () => call?.conversation.target ?? ''

  function signal(a: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    return ctx.link.send({ ...a, groupId: groupId() }).then(
      (r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}),
      () => undefined,
    )
  }

  function setState(state: number): void {
    if (!call) return
    call.state = state
    ctx.sessionEvent('didChangeState', state)
  }

  function startRing(onTimeout: () => void): void {
    ctx.engineEvent('shouldStartRing', call?.state === INCOMING)
    ringTimer = setTimeout(() => {
      ringTimer = undefined
      onTimeout()
    }, ctx.ringTimeoutMs)
  }

  function stopRing(): void {
    if (ringTimer === undefined) return
    clearTimeout(ringTimer)
    ringTimer = undefined
    ctx.engineEvent('shouldStopRing')
  }

  function end(reason: number): void {
    if (!call) return
    const ended = call
    stopRing()
    ended.endReason = reason
    ended.endTime = ctx.now()
    const duration = ended.connectedTime ? ended.endTime - ended.connectedTime : 0
    ctx.sessionEvent('didCallEndWithReason', reason)
    setState(IDLE)
    call = undefined
    parties.clear()
    ctx.media?.stop()
    ctx.hideBubble?.()
    ctx.engineEvent('didCallEnded', reason, duration)
  }

  const connectedParties = () => [...parties.values()].filter((p) => p.state === CONNECTED)

  /** the own side is through: connecting, connected, and the video of everyone already in */
  function connect(): void {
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
      if (announce) ctx.sessionEvent('didParticipantJoined', uid, false)
    }
  }

  function hangUpAndEnd(reason: string, endReason: number): void {
    if (!call) return
    void signal({ kind: 'hangup', callId: call.callId, reason })
    end(endReason)
  }

  function partyLeft(uid: string, reason: string): void {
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

  function received(s: CallSignal): void {
    if (s.kind === 'invite') {
      if (call || ctx.busy()) {
        void ctx.link.send({ kind: 'hangup', callId: s.callId, reason: 'busy' }).catch(() => undefined)
        return
      }
      const conversation = { type: GROUP, target: s.groupId ?? '', line: 0 }
      call = newCallRecord({
        callId: s.callId,
        initiator: s.from,
        state: INCOMING,
        startTime: ctx.now(),
        conversation,
        audioOnly: s.audioOnly === true,
        multiCall: true,
      })
      for (const p of s.parties ?? []) if (p.userId !== me()) parties.set(p.userId, fromParty(p))
      setState(INCOMING)
      ctx.engineEvent('onReceiveCall', JSON.stringify(call))
      startRing(() => hangUpAndEnd('timeout', EndReason.Timeout))
      return
    }
    if (!call || s.callId !== call.callId) return
    if (s.kind === 'join') addParties(s.users ?? [], INCOMING, true)
    else if (s.kind === 'hangup') partyLeft(s.from, s.reason ?? '')
    else if (s.kind === 'accept') {
      const p = parties.get(s.from)
      if (!p) return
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
    } else if (s.kind === 'mute') {
      const p = parties.get(s.from)
      if (!p) return
      const videoChanged = p.videoMuted !== (s.videoMuted === true)
      p.audioMuted = s.audioMuted === true
      p.videoMuted = s.videoMuted === true
      if (videoChanged) ctx.sessionEvent('didVideoMuted', p.userId, p.videoMuted)
      ctx.sessionEvent('didMuteStateChanged', [p.userId])
    }
  }
  ctx.link.listen((s) => {
    if (s.groupId !== undefined) received(s)
  })
  // the server has taken this user out of its calls when the link went down
  ctx.link.onLinkLost(() => end(EndReason.SignalError))

  const current = (callId: unknown) => (call && call.callId === callId ? call : undefined)
  const sendMute = (c: Call) =>
    void signal({ kind: 'mute', callId: c.callId, audioMuted: c.audioMuted, videoMuted: c.videoMuted })
  const ids = (v: unknown) =>
    Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string'))] : []

  const ops: Record<string, Fn> = {
    startMultiCall: (group, invitees, audioOnly) => {
      const target = typeof group === 'string' ? group : ''
      const invited = ids(invitees).filter((uid) => uid !== me())
      if (call || ctx.busy() || !target || !invited.length) return ''
      const callId = newCallId(ctx.now())
      call = newCallRecord({
        callId,
        initiator: me(),
        state: OUTGOING,
        startTime: ctx.now(),
        conversation: { type: GROUP, target, line: 0 },
        audioOnly: audioOnly === true,
        multiCall: true,
      })
      addParties(invited, INCOMING, false)
      setState(OUTGOING)
      startRing(() => hangUpAndEnd('timeout', EndReason.RemoteTimeout))
      void signal({ kind: 'invite', callId, to: invited, audioOnly: audioOnly === true }).then((r) => {
        if (call?.callId !== callId) return
        if (!r) return end(EndReason.SignalError)
        // members the server could not ring are not in the call
        const reached = new Set(ids(r.invited))
        for (const uid of invited) if (!reached.has(uid)) partyLeft(uid, 'busy')
      })
      return JSON.stringify(call)
    },
    isSupportMultiCall: () => true,
    inviteNewParticipant: (callId, invitees) => {
      const c = current(callId)
      const fresh = ids(invitees).filter((uid) => uid !== me() && !parties.has(uid))
      if (!c || c.state !== CONNECTED || !fresh.length) return
      void signal({ kind: 'invite', callId: c.callId, to: fresh }).then((r) => {
        if (call === c && r) addParties(ids(r.invited), INCOMING, true)
      })
    },
    answerCall: (callId, audioOnly) => {
      const c = current(callId)
      if (!c || c.state !== INCOMING) return
      if (audioOnly === true) c.audioOnly = true
      void signal({ kind: 'accept', callId: c.callId }).then((r) => {
        if (call !== c) return
        if (!r || r.gone === true) end(r ? EndReason.RemoteHangup : EndReason.SignalError)
        else connect()
      })
    },
    endCall: (callId) => {
      if (current(callId)) hangUpAndEnd('hangup', EndReason.Hangup)
    },
    muteAudio: (callId, off) => {
      const c = current(callId)
      if (!c) return
      c.audioMuted = off === true
      sendMute(c)
    },
    muteVideo: (callId, off) => {
      const c = current(callId)
      if (!c) return
      const changed = c.videoMuted !== (off === true)
      c.videoMuted = off === true
      sendMute(c)
      if (changed) ctx.sessionEvent('didVideoMuted', me(), c.videoMuted)
    },
    downgrade2Voice: (callId) => {
      const c = current(callId)
      if (!c || c.audioOnly) return
      c.audioOnly = true
      void signal({ kind: 'modify', callId: c.callId, audioOnly: true })
      ctx.sessionEvent('didChangeMode', true)
    },
    setLocalVideoView: (callId, view) => {
      if (current(callId) && view) ctx.media?.showCamera(view)
    },
    setRemoteVideoView: (callId, userId, _screenSharing, view) => {
      if (current(callId) && view && parties.has(String(userId))) ctx.media?.showRemote(view, String(userId))
    },
    getParticipantProfiles: (callId) => (current(callId) ? JSON.stringify([...parties.values()]) : '[]'),
    getParticipantProfile: (callId, userId, screenSharing) => {
      const p = current(callId) && screenSharing !== true ? parties.get(String(userId)) : undefined
      return p ? JSON.stringify(p) : ''
    },
    getMyProfile: (callId) => {
      const c = current(callId)
      return c ? JSON.stringify(ownProfile(c, me())) : ''
    },
    minimize: (callId) => {
      const c = current(callId)
      if (c) ctx.showBubble?.(c.callId, () => ctx.sessionEvent('resumeVoipPage'))
    },
  }

  return {
    ops,
    /** the call id is the group call's */
    holds: (callId: unknown) => current(callId) !== undefined,
    active: () => call !== undefined,
    sessionJson: () => (call ? JSON.stringify(call) : ''),
  }
}

function fromParty(p: GroupCallParty): Participant {
  return newParticipant(p.userId, p.state, { audioMuted: p.audioMuted, videoMuted: p.videoMuted })
}
