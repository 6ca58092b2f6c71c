// A card that introduces a user (or a group, a chat room, a channel: `cardType`).
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { optNumber, optString, parseJsonObject } from '../util/json'

/**
 * The target travels in `content`, the other five fields as base64 JSON under one-letter keys.
 * encode and decode must agree on those keys.
 */
export default class UserCardMessageContent extends MessageContent {
  /** 0 user, 1 group, 2 chat room, 3 channel */
  cardType: number
  target: string
  name: string
  displayName: string
  portrait: string
  /** who shared the card */
  from = ''

  /**
   * `from` is not a parameter: it starts empty and is filled in by decode or by whoever builds the
   * card.
   */
  constructor(cardType = 0, target = '', name = '', displayName = '', portrait = '') {
    super(MessageContentType.UserCard)
    this.cardType = cardType
    this.target = target
    this.name = name
    this.displayName = displayName
    this.portrait = portrait
  }

  override digest(): string {
    // With a display name of Bob this gives "[名片]Bob"; an empty one leaves the bare label.
    return '[名片]' + this.displayName
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = this.target
    payload.binaryContent = utf8_to_b64(
      JSON.stringify({ t: this.cardType, n: this.name, d: this.displayName, p: this.portrait, f: this.from }),
    )
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.target = payload.content ?? ''
    // Without a binary part only the target is read, and the other fields keep what the instance
    // already held: the constructor's values on a fresh one.
    if (payload.binaryContent) {
      const obj = parseJsonObject(b64_to_utf8(payload.binaryContent))
      this.cardType = optNumber(obj.t, 'card type') ?? 0
      this.name = optString(obj.n, 'card name') ?? ''
      this.displayName = optString(obj.d, 'card display name') ?? ''
      this.portrait = optString(obj.p, 'card portrait') ?? ''
      this.from = optString(obj.f, 'card sender') ?? ''
    }
  }
}
