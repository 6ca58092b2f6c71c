// A call started (received only; the app does not place calls of this kind itself).
import MessageContent from '../messageContent'
import MessageContentType from '../messageContentType'
import MessagePayload from '../messagePayload'
import { decodeCallJson, encodeCallJson, isOne } from './callJson'
import { optNumber, optString, optStringList } from '../../util/json'

/**
 * The call id is in `content` and the rest in compact JSON. The push fields are written by encode
 * for notifications, and decode here does not read them back.
 */
export default class CallStartMessageContent extends MessageContent {
  callId = ''
  targetIds: string[] = []
  /**
   * Undefined until the call connects, and then JSON.stringify leaves its key out; `endTime` works
   * the same way.
   */
  connectTime?: number
  endTime?: number
  status = 0
  audioOnly = false
  pin?: string

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.VOIP_CONTENT_TYPE_START, mentionedType, mentionedTargets)
  }

  override digest(): string {
    return this.audioOnly ? '[语音通话]' : '[视频通话]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.callId
    payload.pushContent = '音视频通话邀请'
    // `t` repeats the first target beside the full list in `ts`, for readers that know a single
    // target. With no targets it is undefined and drops out.
    payload.binaryContent = encodeCallJson({
      c: this.connectTime,
      e: this.endTime,
      s: this.status,
      a: this.audioOnly ? 1 : 0,
      ts: this.targetIds,
      t: this.targetIds[0],
      p: this.pin,
    })
    payload.pushData = JSON.stringify({ callId: this.callId, audioOnly: this.audioOnly, participants: this.targetIds })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    const obj = decodeCallJson(payload.binaryContent)
    this.connectTime = optNumber(obj.c, 'connect time')
    this.endTime = optNumber(obj.e, 'end time')
    this.status = optNumber(obj.s, 'call status') ?? 0
    this.audioOnly = isOne(obj.a)
    const single = optString(obj.t, 'call target')
    // `ts` wins whenever it is a list, even an empty one. Only without it does `t` count:
    // {"t":"u2"} gives ["u2"], and neither key gives an empty list.
    this.targetIds = optStringList(obj.ts, 'call targets') ?? (single !== undefined ? [single] : [])
    this.pin = optString(obj.p, 'call pin')
  }
}
