// The IM server refuses the notices it alone makes when a client sends them, but a server that
// passes on any content type would let a peer send them too. So a notice is drawn as one only
// where such notices really come from: group notices in group chats, friend notices in single
// chats, tips from accounts that are not a person's. Anywhere else it is content of an unknown
// kind, so that nobody can put a "system" line into someone else's chat.
import ConversationType from '../../model/conversationType'
import type Message from '../message'
import { FriendAddedMessageContent, FriendGreetingMessageContent } from './friendNotifications'
import GroupNotificationContent from './groupNotificationContent'
import TipNotificationContent from './tipNotificationContent'

/** the user type of every person's account; the service's own accounts have other types */
const ORDINARY_USER_TYPE = 0

/** `senderType`: the sender's user type when known; an unknown sender counts as a person */
export function isForgedNotice(message: Message, senderType: number | undefined): boolean {
  const content = message.messageContent
  const type = message.conversation?.type
  if (content instanceof GroupNotificationContent) return type !== ConversationType.Group
  if (content instanceof FriendGreetingMessageContent || content instanceof FriendAddedMessageContent) {
    return type !== ConversationType.Single
  }
  if (content instanceof TipNotificationContent) {
    return message.from !== '' && (senderType ?? ORDINARY_USER_TYPE) === ORDINARY_USER_TYPE
  }
  return false
}

/**
 * Who a call line names as acting: the message's sender, whatever the body claims, since any
 * client can write the body; the body's claim only where there is no sender (a message being
 * built on the device).
 */
export function actingUser(message: Message | null | undefined, claimed: string): string {
  return message?.from || claimed
}
