// Conference rooms keyed by the conference id: who is in, as speaker or audience, with which
// microphone and camera, and who shows the screen. The first member to join opens the room
// with its pin and host (a conference of the app server's has its owner as host and its pin
// from there); every later join must carry the same pin, and a user who gives a wrong one a few
// times is kept out of that room for a while, right pin or not. Members hear of each
// other's changes live. Only the host removes a member or ends the room for everybody. A
// member whose last link drops leaves.
import { ErrorCode } from '../../src/platform/native/im/constants'
import { Op, type RoomMember, type RoomSignal } from '../../src/platform/native/im/protocol'
import { attemptLimit } from '../lib/attempts'
import { refuse, type ImServer } from './core'
import { text } from './input'

interface Room {
  callId: string
  pin: string
  host: string
  title: string
  advanced: boolean
  members: Map<string, RoomMember>
}

/** who hosts a conference and who is in it, for the conference contents members send */
export interface ConferenceBook {
  /** the host of a conference the app server created or whose room is open */
  hostOf(conferenceId: string): string | undefined
  /** its host, or a member of its room */
  isMember(conferenceId: string, userId: string): boolean
}

export function registerConferences(server: ImServer): ConferenceBook {
  const rooms = new Map<string, Room>()
  // wrong pins, per user and conference: a pin has only about ten thousand values
  const guesses = attemptLimit()
  const relay = (to: string, signal: RoomSignal) => server.live(to, { k: 'room', signal })
  const toOthers = (room: Room, from: string, signal: RoomSignal) => {
    for (const uid of room.members.keys()) if (uid !== from) relay(uid, signal)
  }

  function leave(room: Room, uid: string): void {
    if (!room.members.delete(uid)) return
    toOthers(room, uid, { kind: 'left', callId: room.callId, from: uid })
    if (room.members.size === 0) rooms.delete(room.callId)
  }

  server.leaveHooks.push((uid) => {
    if (server.isOnline(uid)) return
    for (const room of [...rooms.values()]) leave(room, uid)
  })

  server.ops.set(Op.roomSignal, ({ s, a }) => {
    const kind = text(a.kind)
    const callId = text(a.callId)
    if (!callId) refuse(ErrorCode.BadArgument)
    if (kind === 'join') {
      const pin = text(a.pin)
      let room = rooms.get(callId)
      // a conference the app server knows is hosted by its owner whoever opens the room, and
      // admits its own pin, never one the first member made up
      const terms = server.conferenceTerms.get(callId)
      const admits = terms?.pin ?? room?.pin
      if (admits !== undefined) {
        const key = `${s.userId}|${callId}`
        if (guesses.locked(key)) refuse(ErrorCode.NotAllowed)
        if (admits !== pin) {
          guesses.fail(key)
          refuse(ErrorCode.NotAllowed)
        }
      }
      if (!room) {
        room = {
          callId,
          pin,
          host: terms?.host ?? text(a.host),
          title: text(a.title),
          advanced: a.advanced === true,
          members: new Map(),
        }
        rooms.set(callId, room)
      }
      const audience = a.audience === true
      const member: RoomMember = {
        userId: s.userId,
        audience,
        audioMuted: audience || a.audioMuted === true,
        videoMuted: audience || a.videoMuted === true,
        screenSharing: false,
        joinTime: Number(server.now()),
      }
      const others = [...room.members.values()].filter((m) => m.userId !== s.userId)
      room.members.set(s.userId, member)
      toOthers(room, s.userId, { kind: 'joined', callId, from: s.userId, member })
      return { host: room.host, title: room.title, advanced: room.advanced, members: others, self: member }
    }
    const room = rooms.get(callId)
    const self = room?.members.get(s.userId)
    if (!room || !self) return { gone: true }
    if (kind === 'leave') {
      if (a.destroy === true && s.userId === room.host) {
        room.members.delete(s.userId)
        for (const uid of room.members.keys()) relay(uid, { kind: 'ended', callId, from: s.userId })
        rooms.delete(callId)
      } else leave(room, s.userId)
    } else if (kind === 'state') {
      self.audience = a.audience === true
      self.audioMuted = a.audioMuted === true
      self.videoMuted = a.videoMuted === true
      if (a.screenSharing !== undefined) self.screenSharing = a.screenSharing === true
      toOthers(room, s.userId, { kind: 'state', callId, from: s.userId, member: { ...self } })
    } else if (kind === 'volume') {
      const volume = Number(a.volume)
      if (!Number.isFinite(volume)) refuse(ErrorCode.BadArgument)
      toOthers(room, s.userId, { kind: 'volume', callId, from: s.userId, volume })
    } else if (kind === 'kick') {
      const target = text(a.userId)
      if (s.userId !== room.host || !room.members.has(target) || target === s.userId) refuse(ErrorCode.NotAllowed)
      relay(target, { kind: 'kicked', callId, from: s.userId })
      leave(room, target)
    } else refuse(ErrorCode.BadArgument)
    return { gone: false }
  })
  const hostOf = (id: string) => server.conferenceTerms.get(id)?.host ?? rooms.get(id)?.host
  return {
    hostOf,
    isMember: (id, uid) => hostOf(id) === uid || rooms.get(id)?.members.has(uid) === true,
  }
}
