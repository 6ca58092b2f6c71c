// A content that no class could take: an unregistered type, or stored content that did not decode.
// It keeps the payload it was made from, so that nothing of the message is lost.
import MessageContent from './messageContent'
import MessagePayload from './messagePayload'
import MessageContentType from './messageContentType'
import { assignRecord } from '../util/json'

export default class UnknownMessageContent extends MessageContent {
  /** the payload as it came */
  originalPayload: MessagePayload | null

  constructor(payload: MessagePayload | null = null) {
    super(MessageContentType.Unknown)
    this.originalPayload = payload ? assignRecord(new MessagePayload(), payload) : null
  }

  /** the type number of the payload this content was made from */
  get unknownType(): number | undefined {
    return this.originalPayload?.type
  }

  override digest(): string {
    return '[未知类型消息]'
  }

  override encode(): MessagePayload {
    if (this.originalPayload) return assignRecord(new MessagePayload(), this.originalPayload)
    return super.encode()
  }

  override decode(payload: MessagePayload): void {
    this.originalPayload = assignRecord(new MessagePayload(), payload)
    this.mentionedType = typeof payload.mentionedType === 'number' ? payload.mentionedType : 0
    this.mentionedTargets = Array.isArray(payload.mentionedTargets) ? payload.mentionedTargets : []
    this.extra = typeof payload.extra === 'string' ? payload.extra : undefined
  }
}
