/*
 * Checks the small model classes on their own: comparing conversation keys, turning plugin records
 * into list entries, describing a user's online state, and the texts and names of two
 * enumerations. Records are written as plain objects and passed through the same converter the
 * program uses, so the tests cover both flat and nested shapes. Only the test of titles and
 * portraits installs an IM context, which is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Conversation from './conversation'
import ConversationInfo from './conversationInfo'
import ConnectionStatus from './connectionStatus'
import EventType from './eventType'
import UserOnlineState, { type ClientState } from './userOnlineState'
import { GroupInfo } from './groupInfo'
import Message from '../messages/message'
import TextMessageContent from '../messages/textMessageContent'
import { resetImContext } from '../messages/imContext'
import { useTestImContext } from '../../test/imContextKit'

afterEach(() => resetImContext())

describe('Conversation', () => {
  it.each<[string, Conversation | null | undefined, boolean]>([
    ['the same key', new Conversation(1, 'g', 0), true],
    ['another line', new Conversation(1, 'g', 1), false],
    ['another type', new Conversation(0, 'g', 0), false],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('is equal to %s: %s', (_label, other, equal) => {
    expect(new Conversation(1, 'g').equal(other)).toBe(equal)
  })

  it('compares without conversion between number and text', () => {
    // The type is text here: a loose comparison would call "1" and 1 equal, the strict one does
    // not.
    expect(new Conversation(1, 'g').equal({ type: '1', target: 'g', line: 0 } as unknown as Conversation)).toBe(false)
    const c = new Conversation(3, 'ch')
    expect([c.type, c.conversationType, c.line]).toEqual([3, 3, 0])
  })
})

describe('ConversationInfo.protoConversationToConversationInfo', () => {
  it('reads a flat record', () => {
    // The key fields lie on the record itself, with no conversation object around them.
    const info = ConversationInfo.protoConversationToConversationInfo({
      conversationType: 1,
      target: 'g',
      line: 0,
      isTop: 1,
    })
    expect(info.conversation).toBeInstanceOf(Conversation)
    expect(info.conversation.equal(new Conversation(1, 'g', 0))).toBe(true)
    expect(info.top).toBe(1)
    // The plugin's isTop lives on as top only, so that an entry does not carry two pin values.
    expect('isTop' in info).toBe(false)
    // Fields of a flat record are also copied to the entry, which is why target can be read from
    // it directly.
    expect(info.target).toBe('g')
    expect(info.lastMessage).toBeNull()
    expect(info.timestamp).toBe(0)
  })

  it('reads a nested record with its last message and keeps unknown fields', () => {
    const info = ConversationInfo.protoConversationToConversationInfo({
      conversation: { type: 0, target: 'u2', line: 0 },
      lastMessage: {
        conversation: { type: 0, target: 'u2' },
        from: 'u2',
        content: { type: 1, searchableContent: 'hi' },
      },
      timestamp: 1700000000000,
      draft: 'd',
      unreadCount: { unread: 2, unreadMention: 0, unreadMentionAll: 0 },
      isSilent: true,
      somethingElse: 7,
    })
    expect(info.lastMessage).toBeInstanceOf(Message)
    expect(info.lastMessage!.messageContent).toBeInstanceOf(TextMessageContent)
    // somethingElse stands for a field the class does not declare; it must come through unchanged.
    expect([info.timestamp, info.draft, info.unreadCount.unread, info.isSilent, info.somethingElse]).toEqual([
      1700000000000,
      'd',
      2,
      true,
      7,
    ])
  })

  it('compares entries by conversation, counters, last message, time and draft', () => {
    // A function, so that each entry is built from a fresh record and shares no object with
    // another.
    const record = () => ({
      conversation: { type: 0, target: 'u2', line: 0 },
      timestamp: '9007199254740993',
      draft: '',
      unreadCount: { unread: 1, unreadMention: 0, unreadMentionAll: 0 },
    })
    const a = ConversationInfo.protoConversationToConversationInfo(record())
    expect(ConversationInfo.equals(a, ConversationInfo.protoConversationToConversationInfo(record()))).toBe(true)
    expect(
      ConversationInfo.equals(
        a,
        ConversationInfo.protoConversationToConversationInfo({ ...record(), timestamp: '9007199254740992' }),
      ),
    ).toBe(false)
    expect(
      ConversationInfo.equals(a, ConversationInfo.protoConversationToConversationInfo({ ...record(), isTop: 1 })),
    ).toBe(true)
    expect(ConversationInfo.equals(a, null)).toBe(false)
  })

  it('names and pictures an entry through the IM context', () => {
    useTestImContext(
      'me',
      { u2: { displayName: 'Bob' } },
      {
        getGroupInfo: (id) => Object.assign(new GroupInfo(), { target: id, name: '群', portrait: 'https://p/g' }),
      },
    )
    const single = ConversationInfo.protoConversationToConversationInfo({ conversationType: 0, target: 'u2' })
    const group = ConversationInfo.protoConversationToConversationInfo({ conversationType: 1, target: 'g' })
    // A channel needs no lookup: its title is the bare target and its portrait is "".
    const channel = ConversationInfo.protoConversationToConversationInfo({ conversationType: 3, target: 'ch' })
    expect([single.title(), group.title(), channel.title()]).toEqual(['Bob', '群', 'ch'])
    expect([group.portrait(), channel.portrait()]).toEqual(['https://p/g', ''])
  })
})

describe('UserOnlineState.desc', () => {
  // The default custom state is 0, which lets desc go on to the clients.
  const state = (clients: ClientState[], custom = { state: 0, text: '' }) =>
    Object.assign(new UserOnlineState(), { userId: 'u', customState: custom, clientStates: clients })

  // The rows follow the order of precedence in desc. Busy wins although an iOS client is online. A
  // Windows client that is not online gives nothing, because only phones and tablets count as
  // recent. Platform 42 has no name, so all it adds is a space, which is trimmed away before the
  // test for text.
  it.each<[string, UserOnlineState, string]>([
    [
      'online on iOS and Android',
      state([
        { platform: 1, state: 0 },
        { platform: 2, state: 0 },
      ]),
      'iOS Android 在线',
    ],
    ['only a Windows client, not online', state([{ platform: 3, state: 1 }]), ''],
    ['only an iPad client, not online', state([{ platform: 8, state: 1 }]), 'iPad 不久前在线'],
    ['busy without text', state([{ platform: 1, state: 0 }], { state: 1, text: '' }), '忙碌'],
    ['away with a text', state([], { state: 2, text: '开会' }), '开会离开(主动离开)'],
    ['online on an unknown platform only', state([{ platform: 42, state: 0 }]), ''],
  ])('%s', (_label, s, text) => {
    expect(s.desc()).toBe(text)
  })
})

describe('enumerations', () => {
  it('gives texts for the known states only', () => {
    expect(ConnectionStatus.desc(-7)).toBe('被踢下线')
    // A pattern, so that the host of the address in this text is left open.
    expect(ConnectionStatus.desc(-6)).toMatch(/^会话密钥错误，请参考 http.*\/faq\/general\.html 第12个问题排查$/)
    // Codes without a text give undefined, not "".
    expect(ConnectionStatus.desc(3)).toBeUndefined()
    expect(ConnectionStatus.desc(-10)).toBeUndefined()
  })

  it('names the events; nine differ from their member names', () => {
    const entries = Object.entries(EventType) as [string, string][]
    // Fixes the number of events, so adding or removing one means changing this test as well.
    expect(entries).toHaveLength(23)
    // Keeps the values that are not the member name with a small first letter: SettingUpdate with
    // settingUpdate would be dropped. Entries come in the order of declaration, so the list below
    // depends on that order too.
    const differing = entries.filter(([k, v]) => v !== k[0]!.toLowerCase() + k.slice(1)).map(([, v]) => v)
    expect(differing).toEqual([
      'sendMsg',
      'receiveMsg',
      'msgReceived',
      'msgRead',
      'recallMsg',
      'msgDeleted',
      'deleteMsg',
      'msgStatusUpdate',
      'onlineEvent',
    ])
  })
})
