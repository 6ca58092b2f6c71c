// Call signalling: invitations, answers, hang-ups, the voice-only downgrade and microphone and
// camera states, relayed live among the parties of a call. A one-to-one call has two parties;
// a group call has the members of one group that were invited into it, and more can be invited
// while it goes on. The server keeps who is in a call, so a user already in one is answered
// busy (and left out of a group call). Only a party of a call can signal on it. A call lasts
// while a party that answered (or started it) is in it and someone else is left; a party's
// link dropping takes it out of its calls. Who took part in a call is kept after it ended, for
// the call contents its parties post into their chat (the record of a call comes at its end).
import { ErrorCode } from '../../src/platform/native/im/constants'
import { Op, type CallSignal, type GroupCallParty } from '../../src/platform/native/im/protocol'
import { refuse, type ImServer } from './core'
import { idList, text } from './input'

/** a call as the server knew it: everybody who was ever a party of it, and its group for a group call */
export interface KnownCall {
  parties: ReadonlySet<string>
  groupId?: string
}

/** the calls the server signalled, running or over, by call id */
export interface CallBook {
  find(callId: string): KnownCall | undefined
}

/** how many calls over are kept for the contents posted after them */
const KEPT_CALLS = 10_000

const RINGING = 2
const IN_CALL = 4

interface ServerCall {
  callId: string
  /** set for a group call */
  groupId?: string
  audioOnly: boolean
  /** in the order they came */
  parties: Map<string, GroupCallParty>
}

const party = (userId: string, state: number): GroupCallParty => ({
  userId,
  state,
  audioMuted: false,
  videoMuted: false,
})

export function registerCalls(server: ImServer): CallBook {
  const calls = new Map<string, ServerCall>()
  const known = new Map<string, { parties: Set<string>; groupId?: string }>()
  // also a call that was answered busy: its caller still leaves the record of it in the chat
  const note = (callId: string, parties: Iterable<string>, groupId?: string) => {
    let k = known.get(callId)
    if (!k) {
      known.set(callId, (k = { parties: new Set(), ...(groupId ? { groupId } : {}) }))
      if (known.size > KEPT_CALLS) known.delete(known.keys().next().value!)
    }
    for (const uid of parties) k.parties.add(uid)
  }
  const inCall = (uid: string) => [...calls.values()].some((c) => c.parties.has(uid))
  const relay = (to: string, signal: CallSignal) => server.live(to, { k: 'call', signal })
  const others = (call: ServerCall, uid: string) => [...call.parties.keys()].filter((p) => p !== uid)
  const relayToOthers = (call: ServerCall, from: string, signal: CallSignal) => {
    for (const to of others(call, from)) relay(to, signal)
  }
  const isMember = (groupId: string, uid: string) => server.groups.get(groupId)?.members.has(uid) === true

  function leave(call: ServerCall, uid: string, reason: string): void {
    call.parties.delete(uid)
    relayToOthers(call, uid, { kind: 'hangup', callId: call.callId, from: uid, reason, ...groupOf(call) })
    const answered = [...call.parties.values()].some((p) => p.state === IN_CALL)
    if (call.parties.size < 2 || !answered) calls.delete(call.callId)
  }

  const groupOf = (call: ServerCall) => (call.groupId ? { groupId: call.groupId } : {})

  // a party whose last link is gone cannot go on: the others hear of the lost network
  server.leaveHooks.push((uid) => {
    if (server.isOnline(uid)) return
    for (const c of [...calls.values()]) if (c.parties.has(uid)) leave(c, uid, 'network')
  })

  function inviteOne(s: { userId: string }, a: Record<string, unknown>, callId: string) {
    const to = text(a.to)
    if (!to || to === s.userId) refuse(ErrorCode.BadArgument)
    server.account(to)
    // an id once used stays that call's, so nobody joins the parties of a call that is over
    if (known.has(callId)) refuse(ErrorCode.NotAllowed)
    note(callId, [s.userId, to])
    if (inCall(to) || inCall(s.userId)) return { busy: true }
    const parties = new Map([
      [s.userId, party(s.userId, IN_CALL)],
      [to, party(to, RINGING)],
    ])
    const call: ServerCall = { callId, audioOnly: a.audioOnly === true, parties }
    calls.set(callId, call)
    relay(to, { kind: 'invite', callId, from: s.userId, audioOnly: a.audioOnly === true })
    return { busy: false }
  }

  // starts a group call, or invites further members into one; members who are busy elsewhere
  // or have no open link are left out, and the answer names who was invited
  function inviteGroup(s: { userId: string }, a: Record<string, unknown>, callId: string) {
    const groupId = text(a.groupId)
    let call = calls.get(callId)
    if (call) {
      if (call.groupId !== groupId || call.parties.get(s.userId)?.state !== IN_CALL) refuse(ErrorCode.NotAllowed)
    } else if (!isMember(groupId, s.userId) || known.has(callId)) refuse(ErrorCode.NotAllowed)
    else {
      note(callId, [s.userId], groupId)
      if (inCall(s.userId)) return { busy: true, invited: [] }
    }
    const invited = idList(a.to).filter(
      (uid) => uid !== s.userId && isMember(groupId, uid) && server.isOnline(uid) && !inCall(uid),
    )
    if (!invited.length) return { busy: !call, invited }
    if (!call) {
      call = {
        callId,
        groupId,
        audioOnly: a.audioOnly === true,
        parties: new Map([[s.userId, party(s.userId, IN_CALL)]]),
      }
      calls.set(callId, call)
    }
    const before = others(call, s.userId)
    for (const uid of invited) call.parties.set(uid, party(uid, RINGING))
    note(callId, invited)
    const parties = [...call.parties.values()]
    for (const uid of invited)
      relay(uid, { kind: 'invite', callId, from: s.userId, groupId, audioOnly: call.audioOnly, parties })
    for (const uid of before) relay(uid, { kind: 'join', callId, from: s.userId, groupId, users: invited })
    return { busy: false, invited }
  }

  server.ops.set(Op.callSignal, ({ s, a }) => {
    const kind = text(a.kind)
    const callId = text(a.callId)
    if (!callId) refuse(ErrorCode.BadArgument)
    if (kind === 'invite') return a.groupId === undefined ? inviteOne(s, a, callId) : inviteGroup(s, a, callId)
    const call = calls.get(callId)
    // a signal on a call that is over changes nothing: the others have already ended it
    if (!call) return { gone: true }
    const self = call.parties.get(s.userId) ?? refuse(ErrorCode.NotAllowed)
    const signal: CallSignal = { kind, callId, from: s.userId, ...groupOf(call) }
    if (kind === 'hangup') {
      leave(call, s.userId, text(a.reason) || 'hangup')
      return { gone: false }
    }
    if (kind === 'accept') {
      if (self.state !== RINGING) refuse(ErrorCode.NotAllowed)
      self.state = IN_CALL
    } else if (kind === 'modify') {
      call.audioOnly = call.audioOnly || a.audioOnly === true
      signal.audioOnly = a.audioOnly === true
    } else if (kind === 'mute') {
      self.audioMuted = signal.audioMuted = a.audioMuted === true
      self.videoMuted = signal.videoMuted = a.videoMuted === true
    } else refuse(ErrorCode.BadArgument)
    relayToOthers(call, s.userId, signal)
    return { gone: false }
  })
  return { find: (callId) => known.get(callId) }
}
