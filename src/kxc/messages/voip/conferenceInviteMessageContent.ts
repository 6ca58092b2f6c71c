// An invitation to a conference, forwarded to users and groups.
import MessageContent from '../messageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { decodeCallJson, encodeCallJson, isAboveZero } from './callJson'
import { optNumber, optString } from '../../util/json'

/**
 * The conference id is `content`; the other eight fields share one JSON object that mixes
 * one-letter keys with the full names `audience` and `advanced`, because `a` is already taken by
 * `audioOnly`.
 */
export default class ConferenceInviteMessageContent extends MessageContent {
  callId: string
  host: string
  title: string
  desc: string
  startTime: number
  audioOnly: boolean
  audience: boolean
  advanced: boolean
  pin: string

  /**
   * The three flags stand side by side in the order audioOnly, audience, advanced; the compiler
   * cannot notice if a caller swaps them.
   */
  constructor(
    callId = '',
    host = '',
    title = '',
    desc = '',
    startTime = 0,
    audioOnly = false,
    audience = false,
    advanced = false,
    pin = '',
  ) {
    super(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE)
    this.callId = callId
    this.host = host
    this.title = title
    this.desc = desc
    this.startTime = startTime
    this.audioOnly = audioOnly
    this.audience = audience
    this.advanced = advanced
    this.pin = pin
  }

  override digest(): string {
    return '[会议邀请]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    payload.pushContent = '会议邀请'
    // A test fixes this key order. Flags are written as 1/0, and no key is left out at the
    // defaults, since empty texts and zeros are kept.
    payload.binaryContent = encodeCallJson({
      h: this.host,
      s: this.startTime,
      t: this.title,
      d: this.desc,
      audience: this.audience ? 1 : 0,
      advanced: this.advanced ? 1 : 0,
      a: this.audioOnly ? 1 : 0,
      p: this.pin,
    })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    // An invitation without a binary part still yields its conference id; the other fields stay as
    // they were.
    if (!payload.binaryContent) return
    const obj = decodeCallJson(payload.binaryContent)
    this.host = optString(obj.h, 'host') ?? ''
    this.startTime = optNumber(obj.s, 'start time') ?? 0
    this.title = optString(obj.t, 'title') ?? ''
    this.desc = optString(obj.d, 'description') ?? ''
    // Looser than the isOne used by the call contents: any positive number counts as set, so 2
    // gives true here but false there.
    this.audience = isAboveZero(obj.audience)
    this.advanced = isAboveZero(obj.advanced)
    this.audioOnly = isAboveZero(obj.a)
    this.pin = optString(obj.p, 'pin') ?? ''
  }
}
