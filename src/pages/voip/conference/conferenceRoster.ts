// The conference page's participant list, kept up to date from the engine's session hooks.
// Hooks that name a user without the screen-sharing flag mean that user's camera entries; the
// own microphone, camera and audience state also go to the session, which follows the engine
// only (the page never sets those flags itself).
import { ref } from 'vue'
import type CallSession from '../../../kxc/av/engine/callSession'
import type ParticipantProfile from '../../../kxc/av/engine/participantProfile'
import {
  participantEntries,
  participantKey,
  profile2UserInfo,
  type GetUserInfo,
  type ParticipantEntry,
  type ParticipantSource,
} from './conferenceParticipants'

/** Reports below this level are not speech. */
const SPEAKING_VOLUME = 100

export interface RosterEngine extends ParticipantSource {
  getParticipantProfile(callId: string, userId: string, screenSharing: boolean): ParticipantProfile | undefined
}

export interface RosterContext {
  engine: RosterEngine
  getUserInfo: GetUserInfo
  selfId(): string
  session(): CallSession | undefined
  /** the session's own flags changed */
  sessionChanged(): void
}

export function createRoster(ctx: RosterContext) {
  const participantUserInfos = ref<ParticipantEntry[]>([])
  const selfUserInfo = ref<ParticipantEntry | null>(null)

  const callId = () => ctx.session()?.callId ?? ''
  const entry = (p: ParticipantProfile) => profile2UserInfo(p, ctx.session()?.host, ctx.getUserInfo)
  const cameraEntries = (userId: string) =>
    participantUserInfos.value.filter((e) => e.uid === userId && !e._isScreenSharing)
  const find = (userId: string, screenSharing: boolean) =>
    participantUserInfos.value.find((e) => e.uid === userId && e._isScreenSharing === screenSharing)

  function ownFlags(p: ParticipantProfile, audience?: boolean): void {
    const s = ctx.session()
    if (!s) return
    if (audience !== undefined) s.audience = audience
    s.videoMuted = p.videoMuted
    s.audioMuted = p.audioMuted
    ctx.sessionChanged()
  }

  /** The own entry first, then everybody the engine lists, in its order. */
  function setupParticipants(): void {
    const { own, others } = participantEntries(ctx.engine, ctx.session() ?? {}, ctx.getUserInfo)
    participantUserInfos.value = own ? [own, ...others] : others
    // the reactive copy, so the page and the manager read what the list shows
    selfUserInfo.value = own ? (participantUserInfos.value[0] ?? null) : null
  }

  const hooks = {
    didParticipantJoined(userId: string, screenSharing = false) {
      const p = ctx.engine.getParticipantProfile(callId(), userId, !!screenSharing)
      if (!p) return
      const fresh = entry(p)
      // one entry per user and stream: a repeated report replaces it rather than doubling the tile
      const list = participantUserInfos.value
      const at = list.findIndex((e) => participantKey(e) === participantKey(fresh))
      if (at >= 0) list.splice(at, 1, fresh)
      else list.push(fresh)
    },
    didParticipantLeft(userId: string, _reason?: unknown, screenSharing = false) {
      participantUserInfos.value = participantUserInfos.value.filter(
        (e) => !(e.uid === userId && e._isScreenSharing === !!screenSharing),
      )
    },
    didReceiveRemoteVideoTrack(userId: string, screenSharing = false) {
      const e = find(userId, !!screenSharing)
      if (e) e._isVideoMuted = false
    },
    didChangeType(userId: string, audience: boolean, screenSharing = false) {
      const p = ctx.engine.getParticipantProfile(callId(), userId, !!screenSharing)
      if (!p) return
      if (userId === ctx.selfId()) ownFlags(p, !!audience)
      const e = find(userId, !!screenSharing)
      if (!e) {
        participantUserInfos.value.push(entry(p))
        return
      }
      e._isAudience = !!audience
      e._isVideoMuted = !!p.videoMuted
      e._isAudioMuted = !!p.audioMuted
    },
    didMuteStateChanged(userIds: string[]) {
      for (const userId of userIds ?? []) {
        const p = ctx.engine.getParticipantProfile(callId(), userId, false)
        if (!p) continue
        for (const e of cameraEntries(userId)) {
          e._isVideoMuted = !!p.videoMuted
          e._isAudioMuted = !!p.audioMuted
        }
        if (userId === ctx.selfId()) ownFlags(p)
      }
    },
    didReportAudioVolume(userId: string, volume: number) {
      if (!(volume >= SPEAKING_VOLUME)) return
      if (userId === ctx.selfId()) {
        if (selfUserInfo.value) selfUserInfo.value._volume = volume
      } else for (const e of cameraEntries(userId)) e._volume = volume
    },
  }

  /** Names and portraits that the IM client learnt after the entries were made. */
  function refreshUsers(): void {
    for (const e of participantUserInfos.value) {
      const u = ctx.getUserInfo(e.uid)
      Object.assign(e, { displayName: u.displayName, name: u.name, portrait: u.portrait })
      Object.assign(e, { friendAlias: u.friendAlias, groupAlias: u.groupAlias })
    }
  }

  return { participantUserInfos, selfUserInfo, setupParticipants, hooks, refreshUsers }
}
