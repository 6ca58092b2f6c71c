// One participant of a call or conference, copied from the engine's record like a session.
// A user who shares the screen has a second entry with `screenSharing` set.
export default class ParticipantProfile {
  userId = ''
  callExtra = ''
  /** numbered like the engine states */
  state?: number
  joinTime = 0
  acceptTime = 0
  audioMuted = false
  videoMuted = false
  audience = false
  screenSharing = false;
  [field: string]: unknown
}
