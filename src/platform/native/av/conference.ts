// Conferences of the browser's AV engine: one room at a time, joined over the IM link's room
// signalling. Members' joins, leaves, speaker/audience switches, mute states, screen shares
// and volumes arrive live and go out as the engine's session hooks. The user's own leave
// raises no hooks (the page closes itself); a removal by the host or the end of the room
// ends the call as the engine ends one.
import type { RoomMember, RoomSignal } from '../im/protocol'
import type { CallCoreContext } from './callCore'
import { CONNECTED, CONNECTING, IDLE, newCallRecord, newParticipant, type Call } from './records'

/**
 * The reasons a conference can end with here: a failed join or lost link, a removal by the host,
 * and the end of the room.
 */
const RoomEndReason = { SignalError: 2, RemoteHangup: 5, RoomDestroyed: 13 } as const

type Fn = (...args: unknown[]) => unknown

export interface ConferenceContext extends CallCoreContext {
  /** another kind of call is on */
  busy(): boolean
}

/**
 * The whole object is turned into the session text, so a field added here also shows up there.
 */
interface Conference extends Call {
  conference: true
  screenSharing: boolean
  host: string
  pin: string
}

/**
 * Builds one profile entry of a member, either for the camera or for the shared screen. The state
 * defaults to connected because a listed member is already in the room; only the own profile
 * passes another one.
 */
function profileOf(m: RoomMember, screenSharing: boolean, state = CONNECTED) {
  return newParticipant(m.userId, state, {
    joinTime: m.joinTime,
    acceptTime: m.joinTime,
    // a shared screen has no sound of its own and is always shown
    audioMuted: screenSharing ? true : m.audioMuted,
    videoMuted: screenSharing ? false : m.videoMuted,
    audience: screenSharing ? false : m.audience,
    screenSharing,
  })
}

export function createConferences(ctx: ConferenceContext) {
  // Unset means no conference is on. The operations and signal handlers below check it first, so
  // late signals after the end do nothing.
  let conf: Conference | undefined
  const members = new Map<string, RoomMember>()
  const me = () => ctx.link.userId()
  const holds = (callId: unknown) => conf !== undefined && conf.callId === callId

  // done when the server carried it out: a refusal, or a room this user is no longer in, is not
  const send = (a: Record<string, unknown>) =>
    ctx.link.sendRoom(a).then(
      (r) => !(r && typeof r === 'object' && (r as { gone?: unknown }).gone === true),
      () => false,
    )
  // Sends the full own state rather than the difference, so change the fields on the conference
  // first and call this afterwards. The outcome is not waited for.
  const sendState = () =>
    conf &&
    void send({
      kind: 'state',
      callId: conf.callId,
      audience: conf.audience,
      audioMuted: conf.audioMuted,
      videoMuted: conf.videoMuted,
      screenSharing: conf.screenSharing,
    })

  function setState(state: number): void {
    if (!conf) return
    conf.state = state
    ctx.sessionEvent('didChangeState', state)
  }

  // Forgets the conference without raising session hooks, which is why the user's own leave can
  // use it directly while other endings go through end().
  function close(): void {
    conf = undefined
    members.clear()
    ctx.media?.stop()
    ctx.hideBubble?.()
  }

  // The order matters: reason and end time are written first, the session hooks run while the
  // conference can still be read, and the engine hears of the end only once it is cleared.
  // Connected at 5000 and ended at 65000 gives a duration of 60000; without a connected time it is
  // 0. A second call finds no conference and returns.
  function end(reason: number): void {
    if (!conf) return
    conf.endReason = reason
    conf.endTime = ctx.now()
    const duration = conf.connectedTime ? conf.endTime - conf.connectedTime : 0
    ctx.sessionEvent('didCallEndWithReason', reason)
    setState(IDLE)
    close()
    ctx.engineEvent('didCallEnded', reason, duration)
  }

  // The member is stored before the hooks, so a handler asking for the profile finds it. The last
  // argument tells the shared screen (true) from the member itself (false); someone sharing is
  // announced twice, once for each.
  function joined(m: RoomMember): void {
    members.set(m.userId, m)
    ctx.sessionEvent('didParticipantJoined', m.userId, false)
    if (!m.audience && !m.videoMuted) ctx.sessionEvent('didReceiveRemoteVideoTrack', m.userId, false)
    if (m.screenSharing) ctx.sessionEvent('didParticipantJoined', m.userId, true)
  }

  function left(userId: string): void {
    // Read before the delete, since the old entry tells whether a shared screen must leave as
    // well. An unknown or repeated leave raises no hooks.
    const m = members.get(userId)
    if (!m) return
    members.delete(userId)
    ctx.sessionEvent('didParticipantLeft', userId, 0, false)
    if (m.screenSharing) ctx.sessionEvent('didParticipantLeft', userId, 0, true)
  }

  // Compares the stored member with the new state and raises a hook only for what differs. A state
  // from someone not yet known counts as a join, so that member is not lost.
  function changed(next: RoomMember): void {
    const old = members.get(next.userId)
    if (!old) return joined(next)
    members.set(next.userId, next)
    if (old.audience !== next.audience) ctx.sessionEvent('didChangeType', next.userId, next.audience, false)
    if (old.audioMuted !== next.audioMuted || old.videoMuted !== next.videoMuted)
      ctx.sessionEvent('didMuteStateChanged', [next.userId])
    if (old.videoMuted && !next.videoMuted && !next.audience)
      ctx.sessionEvent('didReceiveRemoteVideoTrack', next.userId, false)
    if (!old.screenSharing && next.screenSharing) ctx.sessionEvent('didParticipantJoined', next.userId, true)
    if (old.screenSharing && !next.screenSharing) ctx.sessionEvent('didParticipantLeft', next.userId, 0, true)
  }

  ctx.link.listenRoom((s: RoomSignal) => {
    // Signals for another room are ignored, and so are the user's own, because the operations
    // below already raise the own hooks.
    if (!conf || s.callId !== conf.callId || s.from === me()) return
    if (s.kind === 'joined' && s.member) joined(s.member)
    else if (s.kind === 'state' && s.member) changed(s.member)
    else if (s.kind === 'left') left(s.from)
    else if (s.kind === 'volume') ctx.sessionEvent('didReportAudioVolume', s.from, Number(s.volume ?? 0))
    else if (s.kind === 'kicked') end(RoomEndReason.RemoteHangup)
    else if (s.kind === 'ended') end(RoomEndReason.RoomDestroyed)
  })

  // the server takes a member whose link went down out of the room; so does this side
  ctx.link.onLinkLost(() => end(RoomEndReason.SignalError))

  const sessionJson = () => (conf ? JSON.stringify(conf) : '')
  // The own state in the shape of a room member, so that one profile builder serves both. Its join
  // time is when the join was started, not when the server answered.
  const selfMember = (): RoomMember | undefined =>
    conf && {
      userId: me(),
      audience: conf.audience,
      audioMuted: conf.audioMuted,
      videoMuted: conf.videoMuted,
      screenSharing: conf.screenSharing,
      joinTime: conf.startTime,
    }

  // A member sharing a screen takes two entries: three members with one of them sharing give four.
  function entries() {
    const list = []
    for (const m of members.values()) {
      list.push(profileOf(m, false))
      if (m.screenSharing) list.push(profileOf(m, true))
    }
    return list
  }

  function join(a: unknown[]): string {
    const [callId, audioOnly, pin, host, title, desc, audience, advanced, muteAudio, muteVideo] = a
    // An empty string tells the caller that nothing was started: a conference or another call is
    // on, or the id is unusable.
    if (conf || ctx.busy() || typeof callId !== 'string' || !callId) return ''
    const isAudience = audience === true
    const str = (v: unknown) => (typeof v === 'string' ? v : '')
    const c: Conference = {
      ...newCallRecord({
        callId,
        title: str(title),
        desc: str(desc),
        initiator: str(host),
        state: CONNECTING,
        startTime: ctx.now(),
        conversation: { type: 2, target: callId, line: 0 },
        audioOnly: audioOnly === true,
        audience: isAudience,
        advanced: advanced === true,
        audioMuted: isAudience || muteAudio === true,
        videoMuted: isAudience || muteVideo === true,
      }),
      conference: true,
      screenSharing: false,
      host: str(host),
      pin: str(pin),
    }
    // Set before the request goes out, so a second join is refused while this one still waits for
    // its answer.
    conf = c
    void ctx.link
      .sendRoom({
        kind: 'join',
        callId,
        pin: c.pin,
        host: c.host,
        title: c.title,
        advanced: c.advanced,
        audience: c.audience,
        audioMuted: c.audioMuted,
        videoMuted: c.videoMuted,
      })
      .then(
        (r) => {
          // The user may have left, or even joined again, before the reply came. Comparing the
          // object rather than the id keeps an old reply from connecting the newer conference.
          if (conf !== c) return
          const reply = (r ?? {}) as { host?: unknown; members?: unknown }
          // the room keeps the host of whoever opened it
          if (typeof reply.host === 'string' && reply.host) c.host = reply.host
          // Members already in the room are stored without join hooks; this has to precede the
          // connected state, so that a handler of that change can read their profiles.
          for (const m of Array.isArray(reply.members) ? (reply.members as RoomMember[]) : []) members.set(m.userId, m)
          c.connectedTime = ctx.now()
          setState(CONNECTED)
        },
        // a wrong pin or a lost link: there is no conference to be in
        () => {
          if (conf === c) end(RoomEndReason.SignalError)
        },
      )
    // Runs before the server has answered, so the text returned still shows the connecting state.
    return sessionJson()
  }

  const ops: Record<string, Fn> = {
    joinConference: (...a) => join(a),
    // Joins the same way, with both mute flags taken from the audience flag: a speaker starts with
    // microphone and camera on, an audience member with both off.
    startConference: (callId, audioOnly, pin, host, title, desc, audience, advanced) =>
      join([callId, audioOnly, pin, host, title, desc, audience, advanced, audience, audience]),
    leaveConference: (callId, destroy) => {
      if (!holds(callId) || !conf) return
      // Sent before close(), which clears the id it needs. The leave takes effect here whatever
      // the server answers.
      void send({ kind: 'leave', callId: conf.callId, destroy: destroy === true })
      close()
    },
    kickoffParticipant: (callId, userId, ok, fail) => {
      if (!holds(callId)) return typeof fail === 'function' ? (fail as Fn)(-1) : undefined
      // send() turns a failure into false instead of rejecting, so one handler covers both
      // callbacks. The member stays in the list until the room signals the leave.
      void send({ kind: 'kick', callId, userId }).then((done) => {
        const cb = done ? ok : fail
        if (typeof cb === 'function') (cb as Fn)(done ? undefined : -1)
      })
    },
    muteAudio: (_callId, muted) => {
      if (!conf) return
      conf.audioMuted = muted === true
      sendState()
      ctx.sessionEvent('didMuteStateChanged', [me()])
    },
    muteVideo: (_callId, muted) => {
      if (!conf) return
      conf.videoMuted = muted === true
      sendState()
      ctx.sessionEvent('didMuteStateChanged', [me()])
    },
    switchAudience: (_callId, audience) => {
      if (!conf) return false
      conf.audience = audience === true
      // Joining the audience mutes both. Becoming a speaker again does not undo this: microphone
      // and camera stay muted until they are switched on.
      if (conf.audience) conf.audioMuted = conf.videoMuted = true
      sendState()
      ctx.sessionEvent('didChangeType', me(), conf.audience, false)
      return true
    },
    /** a test client shows (or stops showing) its screen beside its camera */
    shareScreen: (_callId, on) => {
      if (!conf) return
      conf.screenSharing = on === true
      sendState()
    },
    /** the own microphone's level, for the others and the own page */
    reportAudioVolume: (volume) => {
      if (!conf) return
      void send({ kind: 'volume', callId: conf.callId, volume: Number(volume) })
      ctx.sessionEvent('didReportAudioVolume', me(), Number(volume))
    },
    setParticipantVideoType: () => undefined,
    setLocalVideoView: (_callId, view) => {
      if (view) ctx.media?.showCamera(view)
    },
    setRemoteVideoView: (_callId, userId, _screenSharing, view) => {
      if (view) ctx.media?.showRemote(view, String(userId))
    },
    getParticipantProfiles: () => JSON.stringify(entries()),
    getParticipantProfile: (_callId, userId, screenSharing) => {
      // The own user is answered from the conference itself, anyone else from the member list.
      const m = String(userId) === me() ? selfMember() : members.get(String(userId))
      const share = screenSharing === true
      // Asking for the shared screen of someone who shares none gives an empty string, as an
      // unknown user does.
      return m && (!share || m.screenSharing) ? JSON.stringify(profileOf(m, share)) : ''
    },
    getMyProfile: () => {
      const m = selfMember()
      // Passes the conference's own state, so the profile reads as connecting until the join is
      // answered.
      return m && conf ? JSON.stringify(profileOf(m, false, conf.state)) : ''
    },
    minimize: (callId) => {
      if (holds(callId) && conf) ctx.showBubble?.(conf.callId, () => ctx.sessionEvent('resumeVoipPage'))
    },
  }

  return { active: () => conf !== undefined, holds, sessionJson, ops }
}
