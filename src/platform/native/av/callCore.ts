// What a one-to-one call and a group call of the browser AV engine do alike: the one call a
// kind holds, its state changes, the ringing with its time-out, the end with its events, the
// signals over the IM link, and the operations that act on the call the same way whatever its
// kind (answering, hanging up, the microphone, the switch to voice, the own view, the floating
// window), and the call's record in its chat once it is over. Each kind adds who the other
// parties are and how their signals change the call.
import type { CallLink } from '../im/plugin'
import type { CallSignal } from '../im/protocol'
import { callRecordPayload } from './callRecord'
import type { AvMedia } from './engine'
import { EndReason, IDLE, INCOMING, ownProfile, type Call, type Participant } from './records'

type Fn = (...args: unknown[]) => unknown

export interface CallCoreContext {
  link: CallLink
  sessionEvent(...args: unknown[]): void
  engineEvent(...args: unknown[]): void
  now(): number
  media?: AvMedia
  showBubble?(callId: string, onTap: () => void): void
  hideBubble?(): void
}

export interface CallKind {
  /** the fields every signal of this kind carries */
  signalFields?(call: Call): Record<string, unknown>
  /** the own answer went through */
  connect(): void
  /** the users this call called, for its record */
  targets(): string[]
  /** the call is over: the kind forgets its other parties */
  ended(): void
}

/** another party's microphone and camera as its signal tells them, with the hooks an engine raises */
export function applyMute(p: Participant, s: CallSignal, ctx: Pick<CallCoreContext, 'sessionEvent'>): void {
  const videoChanged = p.videoMuted !== (s.videoMuted === true)
  p.audioMuted = s.audioMuted === true
  p.videoMuted = s.videoMuted === true
  if (videoChanged) ctx.sessionEvent('didVideoMuted', p.userId, p.videoMuted)
  ctx.sessionEvent('didMuteStateChanged', [p.userId])
}

export function createCallCore(ctx: CallCoreContext, kind: CallKind) {
  let call: Call | undefined
  let ringTimer: ReturnType<typeof setTimeout> | undefined

  function signal(a: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    const fields = call ? kind.signalFields?.(call) : undefined
    return ctx.link.send({ ...a, ...fields }).then(
      (r) => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {}),
      () => undefined,
    )
  }

  function setState(state: number): void {
    if (!call) return
    call.state = state
    ctx.sessionEvent('didChangeState', state)
  }

  function startRing(onTimeout: () => void, ms: number): void {
    ctx.engineEvent('shouldStartRing', call?.state === INCOMING)
    ringTimer = setTimeout(() => {
      ringTimer = undefined
      onTimeout()
    }, ms)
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
    // whoever placed the call leaves its record in the chat, where every party sees it
    if (ended.initiator === ctx.link.userId())
      ctx.link.post(ended.conversation, callRecordPayload(ended, kind.targets()))
    ctx.sessionEvent('didCallEndWithReason', reason)
    setState(IDLE)
    call = undefined
    kind.ended()
    ctx.media?.stop()
    ctx.hideBubble?.()
    ctx.engineEvent('didCallEnded', reason, duration)
  }

  /** tells the others this user is gone, then ends the call here */
  function hangUpAndEnd(reason: string, endReason: number): void {
    if (!call) return
    void signal({ kind: 'hangup', callId: call.callId, reason })
    end(endReason)
  }

  const current = (callId: unknown) => (call && call.callId === callId ? call : undefined)
  const sendMute = (c: Call) =>
    void signal({ kind: 'mute', callId: c.callId, audioMuted: c.audioMuted, videoMuted: c.videoMuted })

  // the server has taken this user out of its calls when the link went down
  ctx.link.onLinkLost(() => end(EndReason.SignalError))

  const ops: Record<string, Fn> = {
    answerCall: (callId, audioOnly) => {
      const c = current(callId)
      if (!c || c.state !== INCOMING) return
      if (audioOnly === true) c.audioOnly = true
      void signal({ kind: 'accept', callId: c.callId }).then((r) => {
        if (call !== c) return
        if (!r || r.gone === true) end(r ? EndReason.RemoteHangup : EndReason.SignalError)
        else kind.connect()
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
    getMyProfile: (callId) => {
      const c = current(callId)
      return c ? JSON.stringify(ownProfile(c, ctx.link.userId())) : ''
    },
    minimize: (callId) => {
      const c = current(callId)
      if (c) ctx.showBubble?.(c.callId, () => ctx.sessionEvent('resumeVoipPage'))
    },
  }

  return {
    /** the call of this kind, if one is on */
    call: () => call,
    begin: (record: Call): void => {
      call = record
      setState(record.state)
    },
    current,
    sessionJson: () => (call ? JSON.stringify(call) : ''),
    signal,
    setState,
    startRing,
    stopRing,
    end,
    hangUpAndEnd,
    sendMute,
    ops,
  }
}
