// A desktop client asks to log in with this phone's session.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { optNumber, parseJsonObject } from '../util/json'

/**
 * The session id travels as the payload's plain content and the platform number as JSON in the
 * binary content, so platform 3 is sent as the base64 of {"p":3}.
 */
export default class PCLoginRequestMessageContent extends MessageContent {
  sessionId: string
  platform: number

  constructor(sessionId = '', platform = 0) {
    super(MessageContentType.PC_Login_Request)
    this.sessionId = sessionId
    this.platform = platform
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.sessionId
    payload.binaryContent = utf8_to_b64(JSON.stringify({ p: this.platform }))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.sessionId = payload.content ?? ''
    // Platform falls back to 0 both when there is no binary content and when its JSON has no p;
    // binary content that is not a JSON object is not covered by that fallback.
    this.platform = payload.binaryContent
      ? (optNumber(parseJsonObject(b64_to_utf8(payload.binaryContent)).p, 'platform') ?? 0)
      : 0
  }
}
