// The base of every message content: encode to a payload, decode from one, and a one-line digest.
import MessagePayload from './messagePayload'
import type Message from './message'
import type QuoteInfo from './quoteInfo'

export default class MessageContent {
  type: number
  mentionedType: number
  mentionedTargets: string[]
  extra?: string
  /** the quoted message, when this content quotes one (text contents set it) */
  declare quoteInfo?: QuoteInfo

  constructor(type = 0, mentionedType = 0, mentionedTargets: string[] = []) {
    this.type = type
    this.mentionedType = mentionedType
    this.mentionedTargets = mentionedTargets
  }

  digest(_message?: Message | null): string {
    return ''
  }

  encode(): MessagePayload {
    const payload = new MessagePayload()
    payload.type = this.type
    payload.mentionedType = this.mentionedType
    payload.mentionedTargets = this.mentionedTargets
    if (this.extra !== undefined) payload.extra = this.extra
    return payload
  }

  decode(payload: MessagePayload): void {
    this.mentionedType = payload.mentionedType ?? 0
    this.mentionedTargets = payload.mentionedTargets ?? []
    this.extra = payload.extra
  }
}
