// Plain text, optionally quoting another message and mentioning users.
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import QuoteInfo from './quoteInfo'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { errorKind, isObject } from '../util/json'
import { parseJsonWithLongs, toJsonWithLongs } from '../util/long'
import { createLogger } from '../../platform/logger'

const log = createLogger('kxc.text')

/** The form shared by plain and stored-only text; not registered itself. */
export class TextContentBase extends MessageContent {
  content: string

  constructor(type: number, content = '', mentionedType = 0, mentionedTargets: string[] = []) {
    super(type, mentionedType, mentionedTargets)
    this.content = content ?? ''
  }

  setQuoteInfo(quoteInfo: QuoteInfo | null | undefined): void {
    this.quoteInfo = quoteInfo ?? undefined
  }

  override digest(): string {
    return this.content
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.content
    if (this.quoteInfo) payload.binaryContent = utf8_to_b64(toJsonWithLongs({ quote: this.quoteInfo.encode() }))
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.content = payload.searchableContent ?? ''
    this.quoteInfo = undefined
    if (payload.binaryContent) {
      // The text stands on its own: a quote record that does not read is left out, not the message.
      try {
        const obj = parseJsonWithLongs(b64_to_utf8(payload.binaryContent), ['u'])
        if (isObject(obj) && obj.quote !== undefined && obj.quote !== null) this.quoteInfo = QuoteInfo.decode(obj.quote)
      } catch (e) {
        log.warn('quote of a text unreadable:', errorKind(e))
      }
    }
  }
}

export default class TextMessageContent extends TextContentBase {
  constructor(content = '', mentionedType = 0, mentionedTargets: string[] = []) {
    super(MessageContentType.Text, content, mentionedType, mentionedTargets)
  }
}
