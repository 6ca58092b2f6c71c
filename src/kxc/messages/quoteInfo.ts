// The quote record of a message: which message a text quotes, with its sender and digest.
import ConversationType from '../model/conversationType'
import { isObject, optString } from '../util/json'
import { toLong } from '../util/long'
import { imContext } from './imContext'
import type Message from './message'

export default class QuoteInfo {
  /** the quoted message's 64-bit server uid */
  messageUid: bigint = 0n
  userId = ''
  userDisplayName = ''
  messageDigest = ''

  static initWithMessage(message: Message | null | undefined): QuoteInfo | undefined {
    if (!message) return undefined
    const info = new QuoteInfo()
    info.messageUid = typeof message.messageUid === 'bigint' ? message.messageUid : (toLong(message.messageUid) ?? 0n)
    info.userId = message.from ?? ''
    const conversation = message.conversation
    info.userDisplayName =
      conversation && conversation.type === ConversationType.Group
        ? imContext().getGroupMemberDisplayName(conversation.target, info.userId)
        : imContext().getUserDisplayName(info.userId)
    info.messageDigest = message.messageContent ? message.messageContent.digest(message) : ''
    return info
  }

  /** The short-key form carried inside a text payload; `u` holds the uid as a bigint. */
  encode(): Record<string, unknown> {
    return { u: this.messageUid, i: this.userId, n: this.userDisplayName, d: this.messageDigest }
  }

  /**
   * Reads the short-key form back, or the form with the field names (a draft keeps that one);
   * the uid may be bare digits made text, a number or a bigint.
   */
  static decode(obj: unknown): QuoteInfo {
    if (!isObject(obj)) throw new Error('quote is not an object')
    const info = new QuoteInfo()
    const uid = toLong(obj.u ?? obj.messageUid)
    if (uid === null) throw new Error('quote uid is not a 64-bit integer')
    info.messageUid = uid
    info.userId = optString(obj.i ?? obj.userId, 'quote user') ?? ''
    info.userDisplayName = optString(obj.n ?? obj.userDisplayName, 'quote name') ?? ''
    info.messageDigest = optString(obj.d ?? obj.messageDigest, 'quote digest') ?? ''
    return info
  }
}
