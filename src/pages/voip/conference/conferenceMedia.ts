// The own microphone and camera in a conference. Turning one on from the audience first leaves
// the audience; turning the last one off joins it. A member who may not leave the audience alone
// asks the host instead. The session's flags are the engine's to change: only its hooks do.
import type { AVEngineKit } from '../../../kxc/av/engine/avengineKit'
import type CallSession from '../../../kxc/av/engine/callSession'

type Engine = Pick<AVEngineKit, 'muteAudio' | 'muteVideo' | 'switchAudience'>
type OwnState = Pick<CallSession, 'callId' | 'audience' | 'audioMuted' | 'videoMuted'>

/** The own microphone (`audio`) or camera turned on or off. */
export function enableMedium(engine: Engine, session: OwnState, audio: boolean, enable: boolean): void {
  const callId = session.callId ?? ''
  if (audio) engine.muteAudio(callId, !enable)
  else engine.muteVideo(callId, !enable)
  const otherMuted = audio ? session.videoMuted : session.audioMuted
  if (enable && session.audience) engine.switchAudience(callId, false)
  else if (!enable && otherMuted && !session.audience) engine.switchAudience(callId, true)
}

/**
 * What a tap on "静音" (`audio`) or "视频" does: turn it off, turn it on, or ask the host when
 * an audience member may not switch alone (`maySwitchSelf`: the owner, or while the host
 * allows members to switch).
 */
export function toggleMedium(session: OwnState, audio: boolean, maySwitchSelf: boolean): 'off' | 'on' | 'apply' {
  const muted = audio ? session.audioMuted : session.videoMuted
  if (!muted) return 'off'
  return !session.audience || maySwitchSelf ? 'on' : 'apply'
}
