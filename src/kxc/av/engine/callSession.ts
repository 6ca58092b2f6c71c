// One call or conference as the AV engine reports it. The engine's record is copied field by
// field onto a fresh session, so fields the app does not list (a conference's host, pin,
// screen sharing) travel on to the call pages unchanged.
import Conversation from '../../model/conversation'

export default class CallSession {
  static kKXAVEngineStateIdle = 0
  static kKXAVEngineStateOutgoing = 1
  // spelt as the engine spells it
  static kKXAVEngineStateIncomming = 2
  static kKXAVEngineStateConnecting = 3
  static kKXAVEngineStateConnected = 4

  static kKXAVCallEndReasonUnknown = 0
  static kKXAVCallEndReasonBusy = 1
  static kKXAVCallEndReasonSignalError = 2
  static kKXAVCallEndReasonHangup = 3
  static kKXAVCallEndReasonMediaError = 4
  static kKXAVCallEndReasonRemoteHangup = 5
  static kKXAVCallEndReasonOpenCameraFailure = 6
  static kKXAVCallEndReasonTimeout = 7
  static kKXAVCallEndReasonAcceptByOtherClient = 8
  static kKXAVCallEndReasonAllLeft = 9
  static kKXAVCallEndReasonRemoteBusy = 10
  static kKXAVCallEndReasonRemoteTimeout = 11
  static kKXAVCallEndReasonRemoteNetworkError = 12
  static kKXAVCallEndReasonRoomDestroyed = 13
  static kKXAVCallEndReasonRoomNotExist = 14
  static kKXAVCallEndReasonRoomParticipantsFull = 15

  callId?: string
  title?: string
  desc?: string
  initiator?: string
  inviter?: string
  state?: number
  startTime?: number
  /** moment of connection in ms since the epoch; the call pages count the duration from it */
  connectedTime?: number
  endTime?: number
  conversation?: Conversation
  audioOnly?: boolean
  endReason?: number
  conference?: boolean
  audience?: boolean
  advanced?: boolean
  multiCall?: boolean
  videoMuted?: boolean
  audioMuted?: boolean;
  [field: string]: unknown
}
