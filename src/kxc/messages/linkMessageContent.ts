// A link card.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { optString, parseJsonObject } from '../util/json'

export default class LinkMessageContent extends MessageContent {
  url = ''
  title = ''
  contentDigest = ''
  /** picture address of the card */
  thumbnail = ''

  constructor() {
    super(MessageContentType.Link)
  }

  override digest(): string {
    return '[链接]' + this.title
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.title
    // The title is not part of this JSON because it travels as searchableContent. The short keys
    // d, u and t are the ones decode looks up, so both sides must change together.
    payload.binaryContent = utf8_to_b64(JSON.stringify({ d: this.contentDigest, u: this.url, t: this.thumbnail }))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent ?? ''
    // A payload without a binary part still yields a card with its title; digest, address and
    // thumbnail then keep their current values. Missing keys inside a present record become empty
    // strings instead.
    if (payload.binaryContent) {
      const obj = parseJsonObject(b64_to_utf8(payload.binaryContent))
      this.contentDigest = optString(obj.d, 'link digest') ?? ''
      this.url = optString(obj.u, 'link url') ?? ''
      this.thumbnail = optString(obj.t, 'link thumbnail') ?? ''
    }
  }
}
