// The hooks through which the engine reports the current call; a page makes one, replaces
// the hooks it needs and hands it to the engine wrapper. The base only writes a diagnostic
// line with names, ids and states, never a whole session record.
import { createLogger } from '../../../platform/logger'

const log = createLogger('avsession')

/**
 * A page puts its own functions over these methods on an instance; a hook it leaves alone stays
 * callable and falls back to the method here.
 */
export default class CallSessionCallback {
  /**
   * Lets a hook be read or set by a name known only at run time. The value is `unknown`, so its
   * type has to be checked before a call.
   */
  [hook: string]: unknown

  /**
   * `reason` is an engine end reason, for example 3 for a hangup or 7 for a timeout.
   */
  didCallEndWithReason(reason: number): void {
    log.info('didCallEndWithReason', reason)
  }

  didChangeState(state: number): void {
    log.info('didChangeState', state)
  }

  /**
   * A user who shares the screen has two participant entries, so `userId` alone does not identify
   * one; a report without the flag counts as the entry that is not the screen.
   */
  didParticipantJoined(userId: string, screenSharing = false): void {
    log.info('didParticipantJoined', userId, screenSharing)
  }

  didParticipantConnected(userId: string, screenSharing = false): void {
    log.info('didParticipantConnected', userId, screenSharing)
  }

  didParticipantLeft(userId: string, reason: unknown, screenSharing = false): void {
    log.info('didParticipantLeft', userId, reason, screenSharing)
  }

  didChangeMode(audioOnly: boolean): void {
    log.info('didChangeMode', audioOnly)
  }

  didChangeInitiator(initiator: string): void {
    log.info('didChangeInitiator', initiator)
  }

  didCreateLocalVideoTrack(_track?: unknown): void {
    log.info('didCreateLocalVideoTrack')
  }

  didReceiveRemoteVideoTrack(userId: string, screenSharing = false): void {
    log.info('didReceiveRemoteVideoTrack', userId, screenSharing)
  }

  didRemoveRemoteVideoTrack(userId: string): void {
    log.info('didRemoveRemoteVideoTrack', userId)
  }

  didAudioDeviceChanged(device?: unknown): void {
    log.info('didAudioDeviceChanged', device)
  }

  didError(error: unknown): void {
    log.info('didError', error)
  }

  /**
   * Empty, so statistics leave no log line unless a page replaces the hook.
   */
  didGetStats(_stats: unknown): void {}

  didVideoMuted(userId: string, videoMuted: boolean): void {
    log.info('didVideoMuted', userId, videoMuted)
  }

  /**
   * Carries ids without the new state, unlike `didVideoMuted`; a page has to read the mute flags
   * elsewhere.
   */
  didMuteStateChanged(userIds: string[]): void {
    log.info('didMuteStateChanged', userIds)
  }

  didMediaLostPacket(media: unknown, lostPacket: number, screenSharing = false): void {
    log.info('didMediaLostPacket', media, lostPacket, screenSharing)
  }

  didUserMediaLostPacket(
    userId: string,
    media: unknown,
    lostPacket: number,
    remote: boolean,
    screenSharing = false,
  ): void {
    log.info('didUserMediaLostPacket', userId, media, lostPacket, remote, screenSharing)
  }

  didChangeType(userId: string, audience: boolean, screenSharing = false): void {
    log.info('didChangeType', userId, audience, screenSharing)
  }

  /**
   * Silent like `didGetStats`.
   */
  didReportAudioVolume(_userId: string, _volume: number): void {}

  onRequestChangeMode(audioOnly?: unknown): void {
    log.info('onRequestChangeMode', audioOnly)
  }
}
