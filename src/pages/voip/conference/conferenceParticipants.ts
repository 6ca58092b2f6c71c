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

type SessionRef = { callId?: string; host?: unknown }

/** The own entry, when the engine has one, and everybody else the engine lists, in its order. */
export function participantEntries(
  engine: ParticipantSource,
  session: SessionRef,
  getUserInfo: GetUserInfo,
): { own: ParticipantEntry | null; others: ParticipantEntry[] } {
  const callId = session.callId ?? ''
  const entry = (p: ParticipantProfile) => profile2UserInfo(p, session.host, getUserInfo)
  const mine = engine.getMyProfile(callId)
  return { own: mine ? entry(mine) : null, others: engine.getParticipantProfiles(callId).map(entry) }
}

/** The own entry first, then everybody the engine lists, in its order. */
export function participantList(
  engine: ParticipantSource,
  session: SessionRef,
  getUserInfo: GetUserInfo,
): ParticipantEntry[] {
  const { own, others } = participantEntries(engine, session, getUserInfo)
  return own ? [own, ...others] : others
}

export const participantKey = (p: Pick<ParticipantEntry, 'uid' | '_isScreenSharing'>) =>
  `${p.uid}:${p._isScreenSharing ? 1 : 0}`

/** Raised on the IM facade's event bus by the conference page whenever its participants change. */
export const CONFERENCE_PARTICIPANT_UPDATED = 'conferenceParticipantUpdated'
