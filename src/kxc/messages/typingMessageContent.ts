// The other party is typing; `typingType` says what (0 text, 1 voice, 2 camera, 3 location, 4 file).
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { leadingInt } from '../util/json'

/**
 * The type number travels as decimal text in `content`, so encode and decode mirror each other: 3
 * goes out as "3" and comes back as 3.
 */
export default class TypingMessageContent extends MessageContent {
  static TYPING_TEXT = 0
  static TYPING_VOICE = 1
  static TYPING_CAMERA = 2
  static TYPING_LOCATION = 3
  static TYPING_FILE = 4

  typingType: number

  constructor(typingType = 0) {
    super(MessageContentType.Typing)
    this.typingType = typingType
  }

  override digest(): string {
    return ''
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = String(this.typingType)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const n = leadingInt(payload.content)
    // Text that leadingInt turns into NaN counts as 0 (text); a number outside 0 to 4 is kept as
    // it came.
    this.typingType = Number.isNaN(n) ? 0 : n
  }
}
