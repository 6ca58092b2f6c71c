// The call contents that only the call pages use: answer, hang-up, signalling, mode changes,
// conference mode and removal, and a request to join. Each carries the call id as `content`
// and its own values in a compact JSON binary part (signalling: the signal text itself).
import MessageContent from '../messageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { decodeCallJson, encodeCallJson, isOne } from './callJson'
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'
import { optNumber, optString, optStringList, type JsonObject } from '../../util/json'

/** A call content with the call id and a JSON binary part. */
abstract class CallContent extends MessageContent {
  /**
   * Travels as the payload's `content`, outside the JSON, so subclasses need not write or read it.
   */
  callId = ''

  /**
   * Supplies the object that encode puts in the binary part; its keys must be the ones readJson
   * looks up.
   */
  protected abstract writeJson(): JsonObject
  /**
   * Called by decode after the call id is set. An absent binary part arrives as an empty object,
   * so each implementation must supply a default for every key.
   */
  protected abstract readJson(obj: JsonObject): void

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    payload.binaryContent = encodeCallJson(this.writeJson())
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    this.readJson(decodeCallJson(payload.binaryContent))
  }
}

/** The form shared by both answers (401 and 405). */
abstract class AnswerContent extends CallContent {
  audioOnly = false

  protected writeJson(): JsonObject {
    // The flag goes out as 1 or 0; reading also accepts true.
    return { a: this.audioOnly ? 1 : 0 }
  }

  protected readJson(obj: JsonObject): void {
    // Anything but 1 or true, a missing key included, gives false.
    this.audioOnly = isOne(obj.a)
  }
}

/**
 * Differs from the other answer only in its type number; the JSON form is the shared one.
 */
export class CallAnswerMessageContent extends AnswerContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT)
  }
}

export class CallAnswerTMessageContent extends AnswerContent {
  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_ACCEPT_T)
  }
}

/**
 * Carries the reason number under `r`; a body without one reads as 0.
 */
export class CallByeMessageContent extends CallContent {
  endReason = 0

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_END)
  }

  protected writeJson(): JsonObject {
    return { r: this.endReason }
  }

  protected readJson(obj: JsonObject): void {
    this.endReason = optNumber(obj.r, 'end reason') ?? 0
  }
}

/**
 * Has the same JSON form as the answers, {"a":1} for audio only, under its own type number.
 */
export class CallModifyMessageContent extends CallContent {
  audioOnly = false

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_MODIFY)
  }

  protected writeJson(): JsonObject {
    return { a: this.audioOnly ? 1 : 0 }
  }

  protected readJson(obj: JsonObject): void {
    this.audioOnly = isOne(obj.a)
  }
}

/**
 * The flag travels under `v`: {"v":1} means the video is muted.
 */
export class MuteVideoMessageContent extends CallContent {
  videoMuted = false

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_MUTE_VIDEO)
  }

  protected writeJson(): JsonObject {
    return { v: this.videoMuted ? 1 : 0 }
  }

  protected readJson(obj: JsonObject): void {
    this.videoMuted = isOne(obj.v)
  }
}

/**
 * Here `a` stands for `audience`, not for audio only as in the answers and the mode change; the
 * type number tells a reader which meaning applies.
 */
export class ConferenceChangeModeContent extends CallContent {
  audience = false

  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_CHANGE_MODE)
  }

  protected writeJson(): JsonObject {
    return { a: this.audience ? 1 : 0 }
  }

  protected readJson(obj: JsonObject): void {
    this.audience = isOne(obj.a)
  }
}

/**
 * The removed members' ids travel as a list under `ms`; a missing list reads as empty.
 */
export class ConferenceKickoffMemberContent extends CallContent {
  kickedMembers: string[] = []

  constructor() {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER)
  }

  protected writeJson(): JsonObject {
    return { ms: this.kickedMembers }
  }

  protected readJson(obj: JsonObject): void {
    this.kickedMembers = optStringList(obj.ms, 'kicked members') ?? []
  }
}

/**
 * Uses the full key `clientId` where the other call contents in this module use short ones.
 */
export class JoinCallRequestMessageContent extends CallContent {
  clientId = ''

  constructor() {
    super(MessageContentType.VOIP_Join_Call_Request)
  }

  protected writeJson(): JsonObject {
    return { clientId: this.clientId }
  }

  protected readJson(obj: JsonObject): void {
    this.clientId = optString(obj.clientId, 'client id') ?? ''
  }
}

/** Signalling between the call's clients; the signal text is the binary part. */
export class CallSignalMessageContent extends MessageContent {
  /**
   * This class extends MessageContent directly, because CallContent would wrap the binary part in
   * JSON, whereas the signal is sent as plain text in base64.
   */
  callId = ''
  /**
   * The signal text, not a MessagePayload; encode and decode call the payload `p` to keep the two
   * apart.
   */
  payload = ''

  constructor() {
    super(MessageContentType.VOIP_CONTENT_TYPE_SIGNAL)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = utf8_to_b64(this.payload)
    return p
  }

  override decode(p: MessagePayload): void {
    super.decode(p)
    this.callId = p.content ?? ''
    // A missing or empty binary part gives an empty signal, without calling the base64 decoder.
    this.payload = p.binaryContent ? b64_to_utf8(p.binaryContent) : ''
  }
}
