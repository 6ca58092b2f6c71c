// The records the browser AV engine answers with: a call's session and its participants, in
// the engine's field layout, so that the pages read the same fields whatever the kind of call.

export const IDLE = 0
export const OUTGOING = 1
export const INCOMING = 2
export const CONNECTING = 3
export const CONNECTED = 4

// end reasons, numbered as the engine numbers them
export const EndReason = {
  Busy: 1,
  SignalError: 2,
  Hangup: 3,
  RemoteHangup: 5,
  Timeout: 7,
  AllLeft: 9,
  RemoteBusy: 10,
  RemoteTimeout: 11,
  RemoteNetworkError: 12,
} as const

export interface Participant {
  userId: string
  callExtra: string
  state: number
  joinTime: number
  acceptTime: number
  audioMuted: boolean
  videoMuted: boolean
  audience: boolean
  screenSharing: boolean
}

export interface Call {
  callId: string
  title: string
  desc: string
  initiator: string
  inviter: string
  state: number
  startTime: number
  connectedTime: number
  endTime: number
  conversation: { type: number; target: string; line: number }
  audioOnly: boolean
  endReason: number
  conference: boolean
  audience: boolean
  advanced: boolean
  multiCall: boolean
  videoMuted: boolean
  audioMuted: boolean
}

export function newCallRecord(
  fields: Pick<Call, 'callId' | 'initiator' | 'state' | 'startTime' | 'conversation' | 'audioOnly'> & Partial<Call>,
): Call {
  return {
    title: '',
    desc: '',
    inviter: fields.initiator,
    connectedTime: 0,
    endTime: 0,
    endReason: 0,
    conference: false,
    audience: false,
    advanced: false,
    multiCall: false,
    videoMuted: false,
    audioMuted: false,
    ...fields,
  }
}

export function newParticipant(userId: string, state: number, flags: Partial<Participant> = {}): Participant {
  return {
    userId,
    callExtra: '',
    state,
    joinTime: 0,
    acceptTime: 0,
    audioMuted: false,
    videoMuted: false,
    audience: false,
    screenSharing: false,
    ...flags,
  }
}

export const newCallId = (now: number) => `call-${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`

/** the user's own entry in a call */
export const ownProfile = (call: Call, userId: string): Participant =>
  newParticipant(userId, call.state, {
    joinTime: call.startTime,
    acceptTime: call.connectedTime,
    audioMuted: call.audioMuted,
    videoMuted: call.videoMuted,
  })
