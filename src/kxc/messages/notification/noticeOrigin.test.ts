/*
 * Checks isForgedNotice against a table of contents, conversation types and sender types. Each row
 * builds its message through received, so rows differ only in content, conversation, sender id and
 * sender type. The last column is true where the notice must not be drawn as one, and false where
 * it may be.
 */
import { describe, expect, it } from 'vitest'
import Conversation from '../../model/conversation'
import ConversationType from '../../model/conversationType'
import Message from '../message'
import type MessageContent from '../messageContent'
import { FriendAddedMessageContent, FriendGreetingMessageContent } from './friendNotifications'
import { ChangeGroupNameNotification } from './groupChangeNotifications'
import { isForgedNotice } from './noticeOrigin'
import RecallMessageNotification from './recallMessageNotification'
import TipNotificationContent from './tipNotificationContent'

const T = ConversationType

/**
 * Builds an incoming message whose conversation target follows the type: 'g1' for a group,
 * 'im_peer' for the rest. Passing '' as `from` gives a message without a sender.
 */
function received(content: MessageContent, type: number, from = 'im_peer'): Message {
  const m = new Message(new Conversation(type, type === T.Group ? 'g1' : 'im_peer', 0), content)
  m.from = from
  m.direction = 1
  return m
}

describe('notices a peer could forge', () => {
  const rename = () => new ChangeGroupNameNotification('im_me', '新群名')
  const tip = () => new TipNotificationContent('系统提示：您的账号存在风险，请点击链接验证 http://x.test')
  // The tip rows turn on the sender, not the conversation: type 0 and an unresolved type give
  // true, type 3 gives false, and an empty `from` gives false even though the type is undefined. A
  // recall notice belongs to none of the checked classes, so it is false.
  it.each<[string, Message, number | undefined, boolean]>([
    ['a group rename in a group', received(rename(), T.Group), 0, false],
    ['a group rename in a single chat', received(rename(), T.Single), 0, true],
    ['a group rename in a channel', received(rename(), T.Channel), 0, true],
    ['"now friends" in a single chat', received(new FriendAddedMessageContent(), T.Single), 0, false],
    ['"now friends" in a group', received(new FriendAddedMessageContent(), T.Group), 0, true],
    ['a friend greeting in a group', received(new FriendGreetingMessageContent(), T.Group), 0, true],
    ['a tip from an ordinary user in a single chat', received(tip(), T.Single), 0, true],
    ['a tip from an ordinary member in a group', received(tip(), T.Group), 0, true],
    ['a tip whose sender is not resolved yet', received(tip(), T.Single), undefined, true],
    ['a tip of a service account', received(tip(), T.Single), 3, false],
    ['a tip without a sender (the server)', received(tip(), T.Group, ''), undefined, false],
    ['a recall notice in a single chat', received(new RecallMessageNotification('im_peer', 1n), T.Single), 0, false],
  ])('%s', (_name, message, senderType, forged) => {
    expect(isForgedNotice(message, senderType)).toBe(forged)
  })
})
