/*
 * These tests pin the wire form and the display text of five call and conference contents. Most
 * encode a content, compare the payload with literal JSON, then decode it into a fresh instance or
 * through Message.fromProtoMessage and compare the fields. Texts that name people depend on the IM
 * context, which is set up before each test and reset after it. Where key order or left-out keys
 * matter, the decoded text or the key list is compared, not just the parsed object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Message from '../message'
import MessagePayload from '../messagePayload'
import CallStartMessageContent from './callStartMessageContent'
import AddParticipantsMessageContent from './addParticipantsMessageContent'
import ConferenceInviteMessageContent from './conferenceInviteMessageContent'
import ConferenceCommandMessageContent, { ConferenceCommandType } from './conferenceCommandMessageContent'
import MultiCallOngoingMessageContent from './multiCallOngoingMessageContent'
import Conversation from '../../model/conversation'
import { resetImContext } from '../imContext'
import { useTestImContext } from '../../../test/imContextKit'
import { b64_to_utf8, utf8_to_b64 } from '../../util/base64'

/**
 * Without `json` the binary part stays unset, which lets a test decode a payload that has only
 * `content`.
 */
function payloadOf(type: number, content: string, json?: unknown): MessagePayload {
  const p = Object.assign(new MessagePayload(), { type, content })
  if (json !== undefined) p.binaryContent = utf8_to_b64(JSON.stringify(json))
  return p
}

/**
 * Parsing loses nothing but the text form; tests that care about the exact text decode the base64
 * themselves.
 */
function binaryJson(p: MessagePayload): unknown {
  return JSON.parse(b64_to_utf8(p.binaryContent!))
}

// The user is "me". u2 has an alias in group g1, so notices there say 群Bob, while u3 has none and
// appears as Carol.
beforeEach(() =>
  useTestImContext('me', { u2: { displayName: 'Bob', groupAlias: { g1: '群Bob' } }, u3: { displayName: 'Carol' } }),
)
// The context is shared module state, so it is cleared to keep one test's names out of the next.
afterEach(() => resetImContext())

describe('call start (400)', () => {
  it('leaves connect and end times out before the call connects', () => {
    const c = new CallStartMessageContent()
    Object.assign(c, { callId: 'c1', targetIds: ['u2', 'u3'], audioOnly: true, pin: '1234' })
    const p = c.encode()
    expect(p.content).toBe('c1')
    expect(p.pushContent).toBe('音视频通话邀请')
    // The exact text shows that `c` and `e` are absent while their times are undefined, that the
    // flag is written as 1, and that `t` repeats the first entry of `ts`.
    expect(b64_to_utf8(p.binaryContent!)).toBe('{"s":0,"a":1,"ts":["u2","u3"],"t":"u2","p":"1234"}')
    expect(JSON.parse(p.pushData!)).toEqual({ callId: 'c1', audioOnly: true, participants: ['u2', 'u3'] })
    expect(c.digest()).toBe('[语音通话]')
  })

  // Each row gives the JSON, then the expected targets and flag. A lone `t` becomes a list of one,
  // and a missing `a` reads the same as 0.
  it.each<[string, unknown, string[], boolean]>([
    ['a single target without ts', { t: 'u2', a: 1 }, ['u2'], true],
    ['a of 0', { ts: ['u2'], a: 0 }, ['u2'], false],
    ['no a', { ts: ['u3'] }, ['u3'], false],
  ])('decodes %s', (_label, json, targets, audioOnly) => {
    const c = new CallStartMessageContent()
    c.decode(payloadOf(400, 'c1', json))
    expect([c.callId, c.targetIds, c.audioOnly, c.digest()]).toEqual([
      'c1',
      targets,
      audioOnly,
      audioOnly ? '[语音通话]' : '[视频通话]',
    ])
  })
})

describe('participants added (406)', () => {
  it('round-trips and names the user "您" in another member’s notice', () => {
    const c = new AddParticipantsMessageContent()
    Object.assign(c, {
      callId: 'c1',
      initiator: 'u2',
      participants: ['me', 'u3'],
      existParticipants: [{ userId: 'u2', acceptTime: 1 }],
      audioOnly: true,
    })
    const p = c.encode()
    expect(JSON.parse(p.pushData!)).toEqual({
      callId: 'c1',
      audioOnly: true,
      participants: ['me', 'u3'],
      existParticipants: ['u2'],
    })
    // Unlike a call start, this content sets no push text of its own.
    expect(p.pushContent).toBeUndefined()
    // Passing the payload through JSON drops undefined keys and the class, leaving a plain object
    // like one received from outside.
    const m = Message.fromProtoMessage({
      conversation: { type: 1, target: 'g1' },
      from: 'u2',
      content: JSON.parse(JSON.stringify(p)),
    })!
    const back = m.messageContent as AddParticipantsMessageContent
    // `acceptTime` survives the round trip although only `userId` is checked, and `fromSelf` is
    // false because the sender u2 is not "me".
    expect([back.audioOnly, back.existParticipants, back.fromSelf]).toEqual([
      true,
      [{ userId: 'u2', acceptTime: 1 }],
      false,
    ])
    // u2 appears under the g1 alias, the user's own id becomes 您, and u3 falls back to the display
    // name.
    expect(back.formatNotification(m)).toBe('群Bob邀请 您 Carol 加入了通话')
  })

  it('names the sender, not the initiator a body claims', () => {
    const c = new AddParticipantsMessageContent()
    Object.assign(c, { callId: 'c1', initiator: 'u2', participants: ['me'] })
    // The body says u2 but the message comes from u3, so the expected text names Carol and not
    // Bob.
    const forged = Message.fromProtoMessage({
      conversation: { type: 0, target: 'u3' },
      from: 'u3',
      content: JSON.parse(JSON.stringify(c.encode())),
    })!
    expect(forged.messageContent.digest(forged)).toBe('Carol邀请 您 加入了通话')
    // The same rule for the ongoing-call content: its body claims u2 while the sender is u3.
    const ongoing = new MultiCallOngoingMessageContent('c9', 'u2', false, ['me'])
    const claimed = Message.fromProtoMessage({
      conversation: { type: 1, target: 'g1' },
      from: 'u3',
      content: JSON.parse(JSON.stringify(ongoing.encode())),
    })!
    expect(claimed.messageContent.digest(claimed)).toBe('Carol 发起的通话')
  })

  it('reads "您邀请" for the user’s own call', () => {
    const c = new AddParticipantsMessageContent()
    // `fromSelf` is set by hand because nothing is decoded here; it alone selects the 您邀请 wording.
    Object.assign(c, { initiator: 'me', participants: ['u2', 'u3'], fromSelf: true })
    expect(c.formatNotification(new Message(new Conversation(1, 'g1'), c))).toBe('您邀请 群Bob Carol 加入了通话')
  })
})

describe('conference invitation (408)', () => {
  it('round-trips in its key order', () => {
    const c = new ConferenceInviteMessageContent('conf1', 'u2', '周会', '描述', 1700000000, true, false, true, '8888')
    const p = c.encode()
    expect(p.pushContent).toBe('会议邀请')
    // Object.keys follows the order of the text for such keys, so this fixes the order in which
    // encode lists them.
    expect(Object.keys(binaryJson(p) as object)).toEqual(['h', 's', 't', 'd', 'audience', 'advanced', 'a', 'p'])
    const back = new ConferenceInviteMessageContent()
    back.decode(p)
    // toMatchObject compares just the fields listed here.
    expect(back).toMatchObject({
      callId: 'conf1',
      host: 'u2',
      title: '周会',
      audioOnly: true,
      audience: false,
      advanced: true,
      pin: '8888',
    })
    expect(back.digest()).toBe('[会议邀请]')
  })

  it('decodes its conference id alone without binary content', () => {
    const back = new ConferenceInviteMessageContent()
    back.decode(payloadOf(408, 'conf2'))
    // decode returns early without a binary part, so host and pin still hold the constructor's
    // empty defaults.
    expect([back.callId, back.host, back.pin]).toEqual(['conf2', '', ''])
  })
})

describe('conference command (412)', () => {
  // The first row shows that a false flag has no `b` key; the second that a missing target is
  // written as an explicit null.
  it.each<[string, ConferenceCommandMessageContent, unknown]>([
    [
      'a false flag leaves b out',
      new ConferenceCommandMessageContent('conf', ConferenceCommandType.REQUEST_MUTE_AUDIO, 'u2', false),
      { t: 2, u: 'u2' },
    ],
    [
      'no target carries u null',
      new ConferenceCommandMessageContent('conf', ConferenceCommandType.MUTE_ALL_AUDIO, null, true),
      { t: 0, u: null, b: true },
    ],
  ])('%s', (_label, command, json) => {
    const p = command.encode()
    expect(p.content).toBe('conf')
    expect(binaryJson(p)).toEqual(json)
    // toEqual ignores key order, so the text is compared as well.
    expect(b64_to_utf8(p.binaryContent!)).toBe(JSON.stringify(json))
    const back = new ConferenceCommandMessageContent()
    back.decode(JSON.parse(JSON.stringify(p)) as MessagePayload)
    expect([back.conferenceId, back.commandType, back.targetUserId, back.boolValue]).toEqual([
      command.conferenceId,
      command.commandType,
      command.targetUserId,
      command.boolValue,
    ])
  })

  it('numbers its command types 0 to 19', () => {
    // Object.values keeps declaration order, so this fails on a gap, a duplicate or a reordered
    // entry.
    expect(Object.values(ConferenceCommandType)).toEqual([...Array(20).keys()])
    expect(ConferenceCommandMessageContent.ConferenceCommandType.APPROVE_ALL_UNMUTE_VIDEO).toBe(19)
  })
})

describe('multi-party call ongoing (416)', () => {
  it('round-trips flags as true/false and names the initiator in the digest', () => {
    const c = new MultiCallOngoingMessageContent('c9', 'u2', true, ['u3'])
    const p = c.encode()
    // Flags in this content are true/false, not the 1/0 of the call start.
    expect(binaryJson(p)).toEqual({ initiator: 'u2', audioOnly: true, targets: ['u3'] })
    const back = new MultiCallOngoingMessageContent()
    back.decode(p)
    // The message is built without a sender, so the name comes from the decoded initiator.
    expect(back.digest(new Message(new Conversation(1, 'g1'), back))).toBe('群Bob 发起的通话')
  })
})
