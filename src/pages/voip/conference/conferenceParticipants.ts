// Participant entries: the IM user record of each participant, marked with what the engine
// reports of them. An entry is told apart by user id and screen-sharing flag, since a user who
// shares the screen is in the list twice.
import type ParticipantProfile from '../../../kxc/av/engine/participantProfile'
import type UserInfo from '../../../kxc/model/userInfo'

export interface ParticipantEntry extends UserInfo {
  _isAudience: boolean
  _isHost: boolean
  _isAudioMuted: boolean
  _isVideoMuted: boolean
  _isScreenSharing: boolean
  _volume: number
}

export type GetUserInfo = (userId: string) => UserInfo

/** What the participant list needs of the AV engine. */
export interface ParticipantSource {
  getMyProfile(callId: string): ParticipantProfile | undefined
  getParticipantProfiles(callId: string): ParticipantProfile[]
}

/** A copy of the user's record, so marking it leaves the IM client's record alone. */
export function profile2UserInfo(
  profile: ParticipantProfile,
  host: unknown,
  getUserInfo: GetUserInfo,
): ParticipantEntry {
  const user = getUserInfo(profile.userId)
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as UserInfo, user, {
    _isAudience: !!profile.audience,
    _isHost: !!host && profile.userId === host,
    _isAudioMuted: !!profile.audioMuted,
    _isVideoMuted: !!profile.videoMuted,
    _isScreenSharing: !!profile.screenSharing,
    _volume: 0,
  })
}

/** The own entry first, then everybody the engine lists, in its order. */
export function participantList(
  engine: ParticipantSource,
  session: { callId?: string; host?: unknown },
  getUserInfo: GetUserInfo,
): ParticipantEntry[] {
  const callId = session.callId ?? ''
  const profiles = [engine.getMyProfile(callId), ...engine.getParticipantProfiles(callId)]
  return profiles.filter((p) => p !== undefined).map((p) => profile2UserInfo(p, session.host, getUserInfo))
}

export const participantKey = (p: Pick<ParticipantEntry, 'uid' | '_isScreenSharing'>) =>
  `${p.uid}:${p._isScreenSharing ? 1 : 0}`

/** Raised on the IM facade's event bus by the conference page whenever its participants change. */
export const CONFERENCE_PARTICIPANT_UPDATED = 'conferenceParticipantUpdated'
