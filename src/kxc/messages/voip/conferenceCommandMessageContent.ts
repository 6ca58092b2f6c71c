// A conference management command, sent to the conference's chat room.
import MessageContent from '../messageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { decodeCallJson, encodeCallJson } from './callJson'
import { optBoolean, optNumber, optString } from '../../util/json'

/**
 * The numbers are what travels under `t`, so changing one changes the meaning of commands
 * exchanged with other clients. The tests hold them to 0 through 19 in this order.
 */
export const ConferenceCommandType = {
  MUTE_ALL_AUDIO: 0,
  CANCEL_MUTE_ALL_AUDIO: 1,
  REQUEST_MUTE_AUDIO: 2,
  REJECT_UNMUTE_AUDIO_REQUEST: 3,
  APPLY_UNMUTE_AUDIO: 4,
  APPROVE_UNMUTE_AUDIO: 5,
  APPROVE_ALL_UNMUTE_AUDIO: 6,
  HANDUP: 7,
  PUT_HAND_DOWN: 8,
  PUT_ALL_HAND_DOWN: 9,
  RECORDING: 10,
  FOCUS: 11,
  CANCEL_FOCUS: 12,
  MUTE_ALL_VIDEO: 13,
  CANCEL_MUTE_ALL_VIDEO: 14,
  REQUEST_MUTE_VIDEO: 15,
  REJECT_UNMUTE_VIDEO_REQUEST: 16,
  APPLY_UNMUTE_VIDEO: 17,
  APPROVE_UNMUTE_VIDEO: 18,
  APPROVE_ALL_UNMUTE_VIDEO: 19,
} as const

/**
 * One form serves all commands: a type number, an optional target user and an optional flag. The
 * class does not check that a type goes with the target or flag it is given.
 */
export default class ConferenceCommandMessageContent extends MessageContent {
  /**
   * Lets code that holds the class reach the table without a second import.
   */
  static ConferenceCommandType = ConferenceCommandType

  conferenceId: string
  commandType: number
  targetUserId: string | null
  boolValue: boolean

  constructor(conferenceId = '', commandType = 0, targetUserId: string | null = null, boolValue = false) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_COMMAND)
    this.conferenceId = conferenceId
    this.commandType = commandType
    this.targetUserId = targetUserId
    this.boolValue = boolValue
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.conferenceId
    // `u` is written even without a target, as null, since JSON.stringify keeps null but would
    // drop undefined.
    const json: Record<string, unknown> = { t: this.commandType, u: this.targetUserId ?? null }
    // Only a true flag is written, so false gives {"t":2,"u":"u2"}; decode turns the missing `b`
    // back into false.
    if (this.boolValue === true) json.b = true
    payload.binaryContent = encodeCallJson(json)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.conferenceId = payload.content ?? ''
    // With no binary part the command type, target and flag keep their present values.
    if (!payload.binaryContent) return
    const obj = decodeCallJson(payload.binaryContent)
    this.commandType = optNumber(obj.t, 'command type') ?? 0
    this.boolValue = optBoolean(obj.b, 'command flag') ?? false
    this.targetUserId = optString(obj.u, 'command target') ?? null
  }
}
