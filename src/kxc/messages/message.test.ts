import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import Conversation from '../model/conversation'
import Message from './message'
import MessageConfig from './messageConfig'
import MessageStatus from './messageStatus'
import TextMessageContent from './textMessageContent'
import ImageMessageContent from './imageMessageContent'
import UnknownMessageContent from './unknownMessageContent'
import AddGroupMemberNotification from './notification/addGroupMemberNotification'
import RecallMessageNotification from './notification/recallMessageNotification'
import { resetImContext } from './imContext'
import { useTestImContext } from '../../test/imContextKit'
import { utf8_to_b64 } from '../util/base64'
import { setDebugLogging } from '../../platform/logger'

// The record form follows the device's IM platform code; tests pick it.
const platform = vi.hoisted(() => ({ code: 2 }))
vi.mock('../../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../config')>()),
  getKXCPlatform: () => platform.code,
}))

function groupNotice(from: string): Record<string, unknown> {
  const payload = new AddGroupMemberNotification('u2', ['u3']).encode()
  return { conversation: { conversationType: 1, target: 'g1', line: 0 }, from, messageId: 5, content: payload }
}

describe('Message.fromProtoMessage, plugin JSON record', () => {
  beforeEach(() => {
    platform.code = 2
    useTestImContext('me', { u2: { displayName: 'Bob' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    platform.code = 2
    resetImContext()
    vi.restoreAllMocks()
  })

  it('reads a full record and keeps the keys it does not know', () => {
    const m = Message.fromProtoMessage({
      conversation: { conversationType: 1, target: 'g1', line: 0 },
      from: 'u2',
      content: { type: 1, searchableContent: '你好 😀' },
      messageId: '12',
      direction: 1,
      status: 3,
      messageUid: '9223372036854775807',
      timestamp: '1700000000123',
      serverTime: 1,
      to: ['me'],
      localExtra: 'x',
      sender: 'u2',
    })!
    expect(m).toBeInstanceOf(Message)
    expect(m.conversation).toBeInstanceOf(Conversation)
    expect(m.conversation.equal(new Conversation(1, 'g1', 0))).toBe(true)
    expect(m.messageContent).toBeInstanceOf(TextMessageContent)
    expect((m.messageContent as TextMessageContent).content).toBe('你好 😀')
    expect(m.messageId).toBe(12)
    expect(m.messageUid).toBe(9223372036854775807n)
    expect(m.timestamp).toBe(1700000000123)
    expect([m.direction, m.status, m.localExtra, m.to, m.sender]).toEqual([1, 3, 'x', ['me'], 'u2'])
  })

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a text instead of a record', 'oops'],
    ['no conversation', { content: { type: 1 } }],
    ['an empty target', { conversation: { type: 0, target: '' }, content: { type: 1 } }],
    ['a target of the wrong type', { conversation: { type: 0, target: 5 }, content: { type: 1 } }],
    ['messageId -1 as text', { conversation: { type: 0, target: 'a' }, messageId: '-1', content: { type: 1 } }],
    [
      'a uid that is not an integer',
      { conversation: { type: 0, target: 'a' }, messageUid: 'abc', content: { type: 1 } },
    ],
    [
      'a uid above 64 bits',
      { conversation: { type: 0, target: 'a' }, messageUid: '1'.repeat(30), content: { type: 1 } },
    ],
    ['a conversation type as text', { conversation: { type: '1', target: 'a' }, content: { type: 1 } }],
  ])('gives null for %s', (_label, record) => {
    expect(Message.fromProtoMessage(record)).toBeNull()
  })

  it('takes the time from serverTime when timestamp is 0, and the sender from `sender`', () => {
    const m = Message.fromProtoMessage({
      conversation: { type: 0, target: 'u2' },
      timestamp: 0,
      serverTime: '1700000000999',
      sender: 'u2',
      content: { type: 1 },
    })!
    expect(m.timestamp).toBe(1700000000999)
    expect(m.from).toBe('u2')
    expect(m.messageUid).toBe(-1n)
  })

  it('decodes a payload that names its type messageContentType', () => {
    const m = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2' }, content: { messageContentType: 3 } })!
    expect(m.messageContent).toBeInstanceOf(ImageMessageContent)
  })

  it.each([116, 501, 502])('gives type %s an unknown content after the registry’s log line', (type) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const m = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2' }, content: { type, content: 'x' } })!
    expect(m.messageContent).toBeInstanceOf(UnknownMessageContent)
    expect((m.messageContent as UnknownMessageContent).unknownType).toBe(type)
    expect(m.messageContent.encode().content).toBe('x')
    expect(info.mock.calls.some((c) => c.join(' ').includes(`message type ${type} is unknown`))).toBe(true)
    info.mockRestore()
  })

  it.each<[string, Record<string, unknown>, 'unknown' | 'dropped']>([
    ['an image whose size text is not JSON', { type: 3, content: '{"w":' }, 'unknown'],
    ['a recall whose binary part is not base64', { type: 80, binaryContent: '!!' }, 'unknown'],
    ['a composite with a truncated record', { type: 11, binaryContent: utf8_to_b64('{"ms":[{"uid":1') }, 'unknown'],
    ['a text whose searchable content is a number', { type: 1, searchableContent: 5 }, 'unknown'],
    [
      'a group notice with members as a text',
      { type: 105, binaryContent: utf8_to_b64('{"g":"g","ms":"x"}') },
      'unknown',
    ],
    ['a typing payload with wrong mention targets', { type: 91, mentionedTargets: 'me' }, 'dropped'],
    [
      'a conference command with a flag of the wrong type',
      { type: 412, binaryContent: utf8_to_b64('{"b":"yes"}') },
      'dropped',
    ],
  ])('keeps or drops %s by its persist flag', (_label, payload, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = Message.fromProtoMessage({ conversation: { type: 0, target: 'u2' }, content: payload })
    if (outcome === 'dropped') expect(m).toBeNull()
    else expect(m!.messageContent).toBeInstanceOf(UnknownMessageContent)
    warn.mockRestore()
  })

  it('copies no "__proto__" key of a record onto the message or its payload', () => {
    const record: unknown = JSON.parse(
      '{"conversation":{"type":0,"target":"u2"},"__proto__":{"polluted":1},"content":{"type":1,"__proto__":{"x":1}}}',
    )
    const m = Message.fromProtoMessage(record)!
    expect(Object.getPrototypeOf(m)).toBe(Message.prototype)
    expect(m.polluted).toBeUndefined()
    expect((m.content as Record<string, unknown>).x).toBeUndefined()
  })

  it('sets fromSelf of a notice by its sender', () => {
    const mine = Message.fromProtoMessage(groupNotice('me'))!
    const theirs = Message.fromProtoMessage(groupNotice('u2'))!
    expect((mine.messageContent as AddGroupMemberNotification).fromSelf).toBe(true)
    expect((theirs.messageContent as AddGroupMemberNotification).fromSelf).toBe(false)
  })

  it('writes payloads and records to the log at debug level only', () => {
    const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => {}),
    )
    setDebugLogging(false)
    Message.fromProtoMessage({ conversation: { type: 0, target: 'u2' }, content: { type: 3, content: 'secret {' } })
    Message.fromProtoMessage({ conversation: { type: 0, target: 'u2' }, content: { type: 999, content: 'secret' } })
    for (const spy of spies) {
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('secret')
      spy.mockRestore()
    }
  })

  it('never throws on hostile records (property)', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const payload = fc.record(
      {
        type: fc.oneof(fc.constantFrom(...MessageConfig.MessageContents.map((r) => r.type)), fc.anything()),
        content: fc.oneof(fc.string(), fc.anything()),
        searchableContent: fc.oneof(fc.string(), fc.anything()),
        binaryContent: fc.oneof(
          fc.string(),
          fc.json().map((j) => utf8_to_b64(j)),
          fc.string().map((s) => utf8_to_b64(s)),
          fc.anything(),
        ),
        mentionedTargets: fc.anything(),
        extra: fc.oneof(fc.string(), fc.json()),
      },
      { requiredKeys: [] },
    )
    fc.assert(
      fc.property(
        fc.record({
          conversation: fc.oneof(
            fc.record({ type: fc.integer(), target: fc.string(), line: fc.integer() }),
            fc.anything(),
          ),
          content: fc.oneof(payload, fc.anything()),
          messageUid: fc.oneof(fc.bigInt().map(String), fc.anything()),
          messageId: fc.anything(),
          timestamp: fc.anything(),
        }),
        (record) => {
          const m = Message.fromProtoMessage(record)
          expect(m === null || m instanceof Message).toBe(true)
          if (m) m.messageContent.digest(m)
        },
      ),
      { numRuns: 500 },
    )
    warn.mockRestore()
    info.mockRestore()
  })
})

describe('Message.fromProtoMessage, second record form', () => {
  beforeEach(() => {
    platform.code = 0
    useTestImContext('me', {})
  })
  afterEach(() => {
    platform.code = 2
    resetImContext()
  })

  it('reads a received message keyed by its sender, with the binary part from its bytes', () => {
    const m = Message.fromProtoMessage({
      conversation: { type: 0, target: 'me', line: 0 },
      fromUser: 'u2',
      messageId: 77,
      serverTimestamp: 1700000000000,
      localExtra: '',
      content: { type: 80, content: 'u2', data: [...Buffer.from('123')], extra: '' },
    })!
    expect(m.conversation.target).toBe('u2')
    expect([m.direction, m.status, m.messageId, m.messageUid, m.timestamp]).toEqual([
      1,
      MessageStatus.Unread,
      0,
      77n,
      1700000000000,
    ])
    expect((m.messageContent as RecallMessageNotification).messageUid).toBe(123n)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['everybody mentioned', { mentionedType: 2 }, MessageStatus.AllMentioned],
    ['the user mentioned', { mentionedType: 1, mentionedTarget: ['me'] }, MessageStatus.Mentioned],
    ['someone else mentioned', { mentionedType: 1, mentionedTarget: ['x'] }, MessageStatus.Unread],
  ])('marks a group message with %s', (_label, mention, status) => {
    const m = Message.fromProtoMessage({
      conversation: { type: 1, target: 'g1', line: 0 },
      fromUser: 'u2',
      content: { type: 1, searchableContent: 'hi', ...mention },
    })!
    expect(m.conversation.target).toBe('g1')
    expect(m.status).toBe(status)
  })

  it('reads an own message as sent in its conversation', () => {
    const m = Message.fromProtoMessage({
      conversation: { type: 0, target: 'u2', line: 0 },
      fromUser: 'me',
      content: { type: 1, searchableContent: 'hi', extra: 'e' },
    })!
    expect([m.conversation.target, m.direction, m.status, m.messageContent.extra]).toEqual([
      'u2',
      0,
      MessageStatus.Sent,
      'e',
    ])
  })
})

describe('Message basics', () => {
  it('starts unsent', () => {
    const m = new Message(new Conversation(0, 'u2'), new TextMessageContent('x'))
    expect([m.messageUid, m.direction, m.status, m.timestamp, m.messageId]).toEqual([-1n, 0, 0, 0, 0])
    expect(Message.toMessagePayload(m).searchableContent).toBe('x')
  })

  it('gives a recall notice in a composite fromSelf by its operator, not its sender', () => {
    useTestImContext('me', {})
    const payload = new RecallMessageNotification('me', 5n).encode()
    const content = Message.messageContentFromMessagePayload(payload, 'someone') as RecallMessageNotification
    expect(content.fromSelf).toBe(true)
    expect(content.formatNotification(null)).toBe('你撤回了一条消息')
    resetImContext()
  })
})
