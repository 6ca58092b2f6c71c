/*
 * Tests the wire form and the display text of the notice classes together. received takes a
 * content through encode, a JSON copy and Message.fromProtoMessage, so texts are checked on a
 * decoded instance and not on the one the test built. Names come from the users table, installed
 * for the user 'me' before each test and reset afterwards, so that no test leans on another's
 * context. Further groups cover the recalled message's details and the secret chat states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Message from '../message'
import MessagePayload from '../messagePayload'
import NotificationMessageContent from './notificationMessageContent'
import GroupNotificationContent from './groupNotificationContent'
import AddGroupMemberNotification from './addGroupMemberNotification'
import KickoffGroupMemberNotification from './kickoffGroupMemberNotification'
import KickoffGroupMemberVisibleNotification from './kickoffGroupMemberVisibleNotification'
import GroupJoinTypeNotificationContent from './groupJoinTypeNotificationContent'
import MuteGroupMemberNotificationContent from './muteGroupMemberNotificationContent'
import RecallMessageNotification from './recallMessageNotification'
import StartSecretChatNotification from './startSecretChatNotification'
import {
  GroupSetManagerNotificationContent,
  QuitGroupNotification,
  TransferGroupOwnerNotification,
} from './groupChangeNotifications'
import Conversation from '../../model/conversation'
import SecretChatState from '../../model/secretChatState'
import { resetImContext } from '../imContext'
import { useTestImContext } from '../../../test/imContextKit'
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'

/**
 * The aliases show which name a notice picks: Bob appears by the alias of group g1, while Carol is
 * 小C in the join type, mute and recall lines but Carol in the invitation and removal lines. u9 has
 * no entry and appears as <u9>.
 */
const users = {
  me: { displayName: '我自己' },
  u2: { displayName: 'Bob', groupAlias: { g1: '群里的Bob' } },
  u3: { displayName: 'Carol', friendAlias: '小C' },
  u4: { displayName: 'Dave' },
}

/** Encodes, decodes (as received from `from`) and returns the content with its message. */
function received<T extends NotificationMessageContent>(
  content: T,
  from: string,
  conversation = new Conversation(1, 'g1'),
) {
  // Starts from false; the tests expect fromSelf on the decoded content to be true just when
  // `from` is the current user.
  content.fromSelf = false
  // The JSON copy drops undefined properties and the prototype, leaving a plain object as if it
  // had come from outside. A bigint left in the payload would throw here, so uids must already be
  // text.
  const payload = JSON.parse(JSON.stringify(content.encode())) as MessagePayload
  const record = { conversation, from, content: payload, messageId: 1 }
  const message = Message.fromProtoMessage(record)!
  return { content: message.messageContent as T, message }
}

/**
 * Sets the group on the given instance and returns that same instance, because the constructors
 * used here take no group id.
 */
function inGroup<T extends NotificationMessageContent & { groupId: string | undefined }>(content: T): T {
  content.groupId = 'g1'
  return content
}

beforeEach(() => useTestImContext('me', users))
afterEach(() => resetImContext())

describe('group notice texts', () => {
  // Spaces count in these texts. Each listed member follows a space, and a removal expects one
  // more on either side of the list, hence the two spaces after 把. The current user is 您 as
  // operator or as the removed member, but 我自己 in the list of people invited.
  it.each<[string, NotificationMessageContent, string, string]>([
    ['the user joining by themselves', new AddGroupMemberNotification('me', ['me']), 'me', '您加入了群组'],
    ['another user joining by themselves', new AddGroupMemberNotification('u2', ['u2']), 'u2', '群里的Bob 加入了群组'],
    [
      'another user inviting two',
      new AddGroupMemberNotification('u2', ['u3', 'u4']),
      'u2',
      '群里的Bob邀请: Carol Dave加入了群组',
    ],
    [
      'the user inviting themselves and another',
      new AddGroupMemberNotification('me', ['me', 'u4']),
      'me',
      '您邀请: 我自己 Dave加入了群组',
    ],
    [
      'the user removing two',
      new KickoffGroupMemberNotification('me', ['u3', 'u4']),
      'me',
      '您把  Carol Dave 移除了群组',
    ],
    ['another removing the user', new KickoffGroupMemberNotification('u2', ['me']), 'u2', '群里的Bob把  您 移除了群组'],
    [
      'a visible removal',
      new KickoffGroupMemberVisibleNotification('u2', ['u4']),
      'u2',
      '群里的Bob把  Dave 移除了群组',
    ],
    ['join type 0 by the user', new GroupJoinTypeNotificationContent('me', 0), 'me', '您 开放了加入群组功能'],
    [
      'join type 1 by another',
      new GroupJoinTypeNotificationContent('u2', 1),
      'u2',
      '群里的Bob 仅允许群成员邀请加入群组',
    ],
    ['join type 2 by another', new GroupJoinTypeNotificationContent('u3', 2), 'u3', '小C 关闭了加入群组功能'],
    ['an unknown join type', new GroupJoinTypeNotificationContent('u3', 7), 'u3', '小C'],
    ['the user muting one', new MuteGroupMemberNotificationContent('me', 1, ['u2']), 'me', '您把 群里的Bob设置了禁言'],
    [
      'another unmuting two',
      new MuteGroupMemberNotificationContent('u2', 0, ['u3', 'u4']),
      'u2',
      '群里的Bob把 小C Dave取消了禁言',
    ],
    ['an unknown user quitting', new QuitGroupNotification('u9'), 'u9', '<u9> 退出了群组'],
    [
      'ownership given to the user',
      new TransferGroupOwnerNotification('u2', 'me'),
      'u2',
      '群里的Bob 把群组转让给了 您',
    ],
    ['managers set', new GroupSetManagerNotificationContent('me', 1, ['u2']), 'me', '您设置 群里的Bob 为管理员'],
  ])('%s', (_label, notice, from, text) => {
    const { content, message } = received(inGroup(notice as GroupNotificationContent), from)
    // The same constructor shows that the payload's type led back to the right class, so the text
    // below is not that of some other content.
    expect(content.constructor).toBe(notice.constructor)
    expect(content.fromSelf).toBe(from === 'me')
    expect(content.formatNotification(message)).toBe(text)
    // digest hands the message on to formatNotification, so both must give the same line.
    expect(content.digest(message)).toBe(text)
  })

  // n arrives as text. Only the value 1 reads as muted, so "2" gets the unmuted wording, and
  // "1abc" counts as 1 because its leading digits are read.
  it.each<[string, string, string]>([
    ['1', '设置了禁言', 'muted'],
    ['0', '取消了禁言', 'unmuted'],
    ['2', '取消了禁言', 'unmuted'],
    ['1abc', '设置了禁言', 'muted (leading digits)'],
  ])('reads mute n "%s" as %s', (n, text) => {
    // Built by hand because encode writes a number as text and could never produce "1abc".
    const payload = Object.assign(new MessagePayload(), {
      type: 118,
      binaryContent: utf8_to_b64(JSON.stringify({ g: 'g1', o: 'u2', n, ms: ['u4'] })),
    })
    const notice = new MuteGroupMemberNotificationContent()
    notice.decode(payload)
    expect(notice.formatNotification()).toBe('群里的Bob把 Dave' + text)
  })

  it('writes the short keys in their order and leaves absent values out', () => {
    // Object.keys lists these keys in the order they were written, so comparing arrays checks the
    // order as well as which keys are there.
    const keys = (c: NotificationMessageContent) => Object.keys(JSON.parse(b64_to_utf8(c.encode().binaryContent!)))
    expect(keys(inGroup(new AddGroupMemberNotification('a', ['b'])))).toEqual(['g', 'o', 'ms'])
    expect(keys(inGroup(new KickoffGroupMemberNotification('a', ['b'])))).toEqual(['g', 'ms', 'o'])
    expect(keys(inGroup(new GroupJoinTypeNotificationContent('a', 1)))).toEqual(['g', 'o', 'n'])
    // No group is set on this one, so g is missing altogether and not written as null.
    expect(keys(new MuteGroupMemberNotificationContent('a', 1, ['b']))).toEqual(['o', 'n', 'ms'])
    // A removal writes ms before o, the reverse of an invitation; reading goes by key, so operator
    // and members must not change places.
    const kick = received(inGroup(new KickoffGroupMemberNotification('u2', ['u4'])), 'u2').content
    expect([kick.operator, kick.kickedMembers, kick.groupId]).toEqual(['u2', ['u4'], 'g1'])
    expect(received(inGroup(new GroupJoinTypeNotificationContent('u2', 1)), 'u2').content.type).toBe(114)
  })
})

describe('recall notice', () => {
  it.each<[string, string, Conversation, string]>([
    ['the user', 'me', new Conversation(1, 'g1'), '你撤回了一条消息'],
    ['a member in a group', 'u2', new Conversation(1, 'g1'), '群里的Bob撤回了一条消息'],
    ['the other user of a single chat', 'u3', new Conversation(0, 'u3'), '小C撤回了一条消息'],
  ])('names %s', (_label, operator, conversation, text) => {
    // The sender is u2 in all three rows while the operator changes, so the name must come from
    // operatorId. The uid is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    const { content, message } = received(
      new RecallMessageNotification(operator, 9007199254740993n),
      'u2',
      conversation,
    )
    expect(content.formatNotification(message)).toBe(text)
    expect(content.messageUid).toBe(9007199254740993n)
  })

  it('reads the recalled message’s details, raw line breaks in texts included', () => {
    const notice = new RecallMessageNotification()
    // In this literal \n and \t become real control characters inside the JSON strings, which
    // JSON.parse rejects unless they are escaped first. ts again lies beyond the exact range of a
    // number.
    notice.setExtra('{"s":"u2","t":1,"sc":"第一行\n第二行\ttab","c":"","e":"x","ts":9007199254740993}')
    expect(notice).toMatchObject({
      originalSender: 'u2',
      originalContentType: 1,
      originalSearchableContent: '第一行\n第二行\ttab',
      originalExtra: 'x',
      originalMessageTimestamp: 9007199254740993n,
    })
  })

  it('logs an extra laid out over several lines and leaves the details absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const notice = new RecallMessageNotification()
    // Here the line breaks stand between the members, so escaping them puts a backslash outside
    // any string and the parse fails.
    notice.setExtra('{\n  "s": "u2",\n  "sc": "secret"\n}')
    expect(notice.originalSender).toBeUndefined()
    expect(notice.originalSearchableContent).toBeUndefined()
    // The warning is expected to carry the kind of error alone, without any text from the extra.
    expect(warn).toHaveBeenCalledWith('[kxc.recall]', 'decode recallMessage extra error', 'SyntaxError')
    warn.mockRestore()
  })
})

describe('secret chat notice', () => {
  // The last two rows, a number the notice has no case for and no state at all, share the default
  // text.
  it.each<[number | undefined, string]>([
    [SecretChatState.Starting, '等待对方响应'],
    [SecretChatState.Accepting, '密聊会话建立中'],
    [SecretChatState.Established, '密聊会话已建立'],
    [SecretChatState.Canceled, '密聊会话已取消'],
    [9, '密聊会话不可用'],
    [undefined, '密聊会话不可用'],
  ])('state %s reads "%s"', (state, text) => {
    // This context answers for 's1' alone, so the text of a known state also shows that the notice
    // asked with the conversation's target.
    useTestImContext('me', users, { getSecretChatState: (target) => (target === 's1' ? state : undefined) })
    const message = new Message(new Conversation(5, 's1'), new StartSecretChatNotification())
    expect(new StartSecretChatNotification().formatNotification(message)).toBe(text)
  })
})
