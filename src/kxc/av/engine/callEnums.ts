// The numbers the call pages compare the engine's values with.

/** state of a call page; the engine's state numbers */
export class CallState {
  static STATUS_IDLE = 0
  static STATUS_OUTGOING = 1
  static STATUS_INCOMING = 2
  static STATUS_CONNECTING = 3
  static STATUS_CONNECTED = 4
}

/** which stream of a participant the engine is to deliver */
export class VideoType {
  static NONE = 0
  static BIG_STREAM = 1
  static SMALL_STREAM = 2
}

/** end reasons as the conference page names them; 0 to 15 are the session's end reasons */
export class CallEndReason {
  static REASON_Unknown = 0
  static REASON_Busy = 1
  static REASON_SignalError = 2
  static REASON_Hangup = 3
  static REASON_MediaError = 4
  static REASON_RemoteHangup = 5
  static REASON_OpenCameraFailure = 6
  static REASON_Timeout = 7
  static REASON_AcceptByOtherClient = 8
  static REASON_AllLeft = 9
  static RemoteBusy = 10
  static RemoteTimeout = 11
  static RemoteNetworkError = 12
  static RoomDestroyed = 13
  static RoomNotExist = 14
  static RoomParticipantsFull = 15
  static Interrupted = 16
  static RemoteInterrupted = 17
}
