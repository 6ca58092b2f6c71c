// One-to-one call signalling: invitations, answers, hang-ups, the voice-only downgrade and
// microphone and camera states, relayed live between the two parties. The server keeps who is
// in a call, so a second invitation to (or from) a user already in one is answered busy. Only
// a party of a call can signal on it. A party's link dropping ends its calls.
import { ErrorCode } from '../../src/platform/native/im/constants'
import { Op, type CallSignal } from '../../src/platform/native/im/protocol'
import { refuse, type ImServer } from './core'
import { text } from './input'

interface ServerCall {
  callId: string
  caller: string
  callee: string
}

export function registerCalls(server: ImServer): void {
  const calls = new Map<string, ServerCall>()
  const inCall = (uid: string) => [...calls.values()].some((c) => c.caller === uid || c.callee === uid)
  const relay = (to: string, signal: CallSignal) => server.live(to, { k: 'call', signal })

  // a party whose last link is gone cannot go on: the other side hears of the lost network
  server.leaveHooks.push((uid) => {
    if (server.isOnline(uid)) return
    for (const c of [...calls.values()]) {
      if (c.caller !== uid && c.callee !== uid) continue
      calls.delete(c.callId)
      const other = c.caller === uid ? c.callee : c.caller
      relay(other, { kind: 'hangup', callId: c.callId, from: uid, reason: 'network' })
    }
  })

  server.ops.set(Op.callSignal, ({ s, a }) => {
    const kind = text(a.kind)
    const callId = text(a.callId)
    if (!callId) refuse(ErrorCode.BadArgument)
    if (kind === 'invite') {
      const to = text(a.to)
      if (!to || to === s.userId) refuse(ErrorCode.BadArgument)
      server.account(to)
      if (calls.has(callId)) refuse(ErrorCode.NotAllowed)
      if (inCall(to) || inCall(s.userId)) return { busy: true }
      calls.set(callId, { callId, caller: s.userId, callee: to })
      relay(to, { kind, callId, from: s.userId, audioOnly: a.audioOnly === true })
      return { busy: false }
    }
    const call = calls.get(callId)
    // a signal on a call that is over changes nothing: the other side has already ended it
    if (!call) return { gone: true }
    if (call.caller !== s.userId && call.callee !== s.userId) refuse(ErrorCode.NotAllowed)
    const other = call.caller === s.userId ? call.callee : call.caller
    if (kind === 'accept' && s.userId !== call.callee) refuse(ErrorCode.NotAllowed)
    if (kind === 'hangup') calls.delete(callId)
    const signal: CallSignal = { kind, callId, from: s.userId }
    if (kind === 'hangup') signal.reason = text(a.reason) || 'hangup'
    else if (kind === 'modify') signal.audioOnly = a.audioOnly === true
    else if (kind === 'mute') {
      signal.audioMuted = a.audioMuted === true
      signal.videoMuted = a.videoMuted === true
    } else if (kind !== 'accept') refuse(ErrorCode.BadArgument)
    relay(other, signal)
    return { gone: false }
  })
}
