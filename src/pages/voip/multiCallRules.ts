// What the group call page shows: the controls of each state, the size of the tiles, a
// participant's name and when a tile shows video rather than the portrait, and when the video
// views are all there to be bound.
import { CallState } from '../../kxc/av/engine/callEnums'

export type MultiCallControlName = 'answer' | 'downgrade' | 'hangUp' | 'mute' | 'switchCamera' | 'camera'

/** a user info as a tile draws it, with the page's marks */
export interface CallTileUser {
  uid: string
  name?: string
  displayName?: string
  friendAlias?: string
  groupAlias?: string
  portrait?: string
  /** camera off; unset until the camera control or the engine says */
  _isVideoMuted?: boolean
  /** participant state, numbered like the call states */
  _state?: number
}

/** the controls of the bottom row; `openedVoiceOnly` is the session's kind when the page opened */
export function multiCallControls(
  callState: number,
  audioOnly: boolean,
  openedVoiceOnly: boolean,
): MultiCallControlName[] {
  if (callState === CallState.STATUS_INCOMING)
    return audioOnly ? ['answer', 'hangUp'] : ['answer', 'downgrade', 'hangUp']
  if (callState === CallState.STATUS_OUTGOING || callState === CallState.STATUS_CONNECTING) return ['hangUp']
  if (callState !== CallState.STATUS_CONNECTED) return []
  const controls: MultiCallControlName[] = ['mute']
  if (!audioOnly) controls.push('switchCamera')
  if (!openedVoiceOnly) controls.push('camera')
  controls.push('hangUp')
  return controls
}

/** the side of every tile in design units: two to a row, three once four others are in */
export const tileSize = (otherParticipants: number): number => (otherParticipants < 4 ? 375 : 250)

export function participantName(u: CallTileUser): string {
  return u.groupAlias || u.friendAlias || u.displayName || u.name || u.uid
}

const videoCall = (callState: number, audioOnly: boolean) => !audioOnly && callState === CallState.STATUS_CONNECTED

export const showsOwnVideo = (callState: number, audioOnly: boolean, self: CallTileUser | undefined) =>
  videoCall(callState, audioOnly) && self?._isVideoMuted !== true

export const showsParticipantVideo = (callState: number, audioOnly: boolean, p: CallTileUser) =>
  videoCall(callState, audioOnly) && p._isVideoMuted !== true && p._state === CallState.STATUS_CONNECTED

/**
 * The views are ready when the own view is there (unless the own camera is off) and every
 * participant whose camera is on has its view; one who has not connected yet has none.
 */
export function viewsReady(
  self: CallTileUser | undefined,
  hasOwnView: boolean,
  participants: CallTileUser[],
  hasView: (uid: string) => boolean,
): boolean {
  if (self?._isVideoMuted !== true && !hasOwnView) return false
  return participants.every((p) => p._isVideoMuted === true || hasView(p.uid))
}
