// The browser's AV engine: one-to-one calls signalled over the IM link, media kept on the
// device. Answers have the engine's shapes (a session as JSON text, "" for none, participants
// as a JSON array). Events go out one at a time, after the call that caused them, in the
// order an engine raises them. Group calls and conferences have modules of their own.
import type { CallLink } from '../im/plugin'
import type { CallSignal } from '../im/protocol'
import { applyMute, createCallCore } from './callCore'
import { createConferences } from './conference'
import { createGroupCalls } from './groupCall'
import {
  CONNECTED,
  CONNECTING,
  EndReason,
  INCOMING,
  newCallId,
  newCallRecord,
  newParticipant,
  OUTGOING,
  type Participant,
} from './records'

export { EndReason } from './records'
export const AV_PLUGIN_NAME = 'kx-app-kxc-avclient'
const RING_TIMEOUT_MS = 60_000

// the reasons the other side gives for a hang-up, as the engine numbers them here
const REMOTE_REASONS = new Map<string, number>([
  ['timeout', EndReason.Timeout],
  ['busy', EndReason.RemoteBusy],
  ['network', EndReason.RemoteNetworkError],
])

export interface AvEngineOptions {
  link: CallLink
  /** where the two global events go */
  dispatch(event: 'kxc-av-event' | 'kxc-av-session-event', payload: { args: unknown[] }): void
  now?: () => number
  ringTimeoutMs?: number
  /** the floating window; `onTap` raises the resume */
  showBubble?(callId: string, onTap: () => void): void
  hideBubble?(): void
  /** false only where a test says the app may not float a window */
  overlayAllowed?: () => boolean
  media?: AvMedia
}

/** what a view shows; the device's own camera, or a picture standing for a remote user */
export interface AvMedia {
  showCamera(view: unknown): void
  showRemote(view: unknown, userId: string): void
  /** the own camera turns to the device's other camera, or stays and the user is told why */
  switchCamera(): void
  stop(): void
}

type Fn = (...args: unknown[]) => unknown

export function createAvEngine(opts: AvEngineOptions): Record<string, Fn> {
  const now = opts.now ?? Date.now
  const ringMs = opts.ringTimeoutMs ?? RING_TIMEOUT_MS
  let peer: Participant | undefined
  let videoProfile: [unknown, unknown] = [0, false]
  let speakerOn = false
  const queue: Array<[Parameters<AvEngineOptions['dispatch']>[0], unknown[]]> = []
  let draining = false

  // one event at a time, never inside the call that caused it
  function emit(event: 'kxc-av-event' | 'kxc-av-session-event', ...args: unknown[]): void {
    queue.push([event, args])
    if (draining) return
    draining = true
    const next = () => {
      const item = queue.shift()
      if (!item) {
        draining = false
        return
      }
      try {
        opts.dispatch(item[0], { args: item[1] })
      } finally {
        setTimeout(next, 0)
      }
    }
    setTimeout(next, 0)
  }
  const engineEvent = (...a: unknown[]) => emit('kxc-av-event', ...a)
  const sessionEvent = (...a: unknown[]) => emit('kxc-av-session-event', ...a)
  const me = () => opts.link.userId()

  // one call of any kind at a time
  const shared = {
    link: opts.link,
    sessionEvent,
    engineEvent,
    now,
    media: opts.media,
    showBubble: (callId: string, onTap: () => void) => opts.showBubble?.(callId, onTap),
    hideBubble: () => opts.hideBubble?.(),
  }
  const core = createCallCore(shared, {
    connect: connected,
    targets: () => (peer ? [peer.userId] : []),
    ended: () => (peer = undefined),
  })
  const { current, signal, setState, startRing, stopRing, end, hangUpAndEnd, sessionJson } = core
  const groupCalls = createGroupCalls({
    ...shared,
    ringTimeoutMs: ringMs,
    busy: () => core.call() !== undefined || conferences.active(),
  })
  const conferences = createConferences({ ...shared, busy: () => core.call() !== undefined || groupCalls.active() })
  const otherCallOn = () => groupCalls.active() || conferences.active()

  function begin(callId: string, other: string, initiator: string, audioOnly: boolean, state: number): void {
    const conversation = { type: 0, target: other, line: 0 }
    peer = newParticipant(other, state)
    core.begin(newCallRecord({ callId, initiator, state, startTime: now(), conversation, audioOnly }))
  }

  function connected(): void {
    const call = core.call()
    if (!call || !peer) return
    stopRing()
    setState(CONNECTING)
    peer.state = CONNECTED
    peer.joinTime = peer.acceptTime = now()
    sessionEvent('didParticipantJoined', peer.userId, false)
    sessionEvent('didParticipantConnected', peer.userId, false)
    call.connectedTime = now()
    setState(CONNECTED)
    if (!call.audioOnly) sessionEvent('didReceiveRemoteVideoTrack', peer.userId, false)
  }

  opts.link.listen((s: CallSignal) => {
    if (s.groupId !== undefined) return
    if (s.kind === 'invite') {
      // the server answers busy to a second caller while a call is on; a stale one is refused here too
      if (core.call() || otherCallOn()) return void signal({ kind: 'hangup', callId: s.callId, reason: 'busy' })
      begin(s.callId, s.from, s.from, s.audioOnly === true, INCOMING)
      engineEvent('onReceiveCall', sessionJson())
      // the caller's time-out ends the ringing; this one only covers a caller that went away
      startRing(() => hangUpAndEnd('timeout', EndReason.Timeout), 2 * ringMs)
      return
    }
    const call = core.call()
    if (!call || s.callId !== call.callId || s.from !== peer?.userId) return
    if (s.kind === 'accept') connected()
    else if (s.kind === 'hangup') end(REMOTE_REASONS.get(s.reason ?? '') ?? EndReason.RemoteHangup)
    else if (s.kind === 'modify' && s.audioOnly) {
      call.audioOnly = true
      sessionEvent('didChangeMode', true)
    } else if (s.kind === 'mute' && peer) applyMute(peer, s, shared)
  })

  const single: Record<string, Fn> = {
    ...core.ops,
    initAVEngineKit: () => undefined,
    startSingleCall: (userId, audioOnly) => {
      const other = typeof userId === 'string' ? userId : ''
      if (core.call() || otherCallOn() || !other || other === me()) return ''
      const callId = newCallId(now())
      begin(callId, other, me(), audioOnly === true, OUTGOING)
      startRing(() => hangUpAndEnd('timeout', EndReason.RemoteTimeout), ringMs)
      void signal({ kind: 'invite', callId, to: other, audioOnly: audioOnly === true }).then((r) => {
        if (core.call()?.callId !== callId) return
        if (!r) end(EndReason.SignalError)
        else if (r.busy === true) end(EndReason.RemoteBusy)
      })
      return sessionJson()
    },
    kickoffParticipant: (_c, _u, _ok, fail) => (typeof fail === 'function' ? (fail as Fn)(-1) : undefined),
    setParticipantVideoType: () => undefined,
    isSupportConference: () => true,
    setVideoProfile: (profile, swap) => void (videoProfile = [profile, swap]),
    getVideoProfile: () => videoProfile,
    addICEServer: () => undefined,
    currentCallSession: () => sessionJson(),
    muteVideo: (callId, off) => {
      const c = current(callId)
      if (!c) return
      c.videoMuted = off === true
      core.sendMute(c)
    },
    switchAudience: () => false,
    setRemoteVideoView: (callId, userId, _screenSharing, view) => {
      if (current(callId) && view) opts.media?.showRemote(view, String(userId))
    },
    getParticipantProfiles: (callId) => (current(callId) && peer ? JSON.stringify([peer]) : '[]'),
    getParticipantProfile: (callId, userId, screenSharing) =>
      current(callId) && peer?.userId === userId && screenSharing !== true ? JSON.stringify(peer) : '',
    checkOverlayPermission: () => opts.overlayAllowed?.() ?? true,
    setSpeakerOn: (_callId, on) => void (speakerOn = on === true),
    isSpeakerOn: () => speakerOn,
    // the own camera is one for every kind of call
    switchCamera: (callId) => {
      if (current(callId) || groupCalls.holds(callId) || conferences.holds(callId)) opts.media?.switchCamera()
    },
  }

  // operations on a group call's or a conference's id go there; the rest to the one-to-one call
  const engine: Record<string, Fn> = { ...single }
  for (const part of [groupCalls, conferences]) {
    for (const [name, op] of Object.entries(part.ops)) {
      const own = engine[name]
      engine[name] = own ? (...a) => (part.holds(a[0]) ? op(...a) : own(...a)) : op
    }
  }
  engine.currentCallSession = () => groupCalls.sessionJson() || conferences.sessionJson() || sessionJson()
  return engine
}
