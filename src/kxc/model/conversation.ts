// The key of a conversation.
import ConversationType from './conversationType'

export default class Conversation {
  type: number
  /** the same kind again, for readers that look for this name */
  conversationType: number
  target: string
  line: number;
  // the chat store adds display fields (_target, _targetOnlineStateDesc)
  [extra: string]: unknown

  constructor(type: number = ConversationType.Single, target = '', line = 0) {
    this.type = type
    this.conversationType = type
    this.target = target
    this.line = line
  }

  equal(other: Conversation | null | undefined): boolean {
    if (!other) return false
    return this.type === other.type && this.target === other.target && this.line === other.line
  }
}
