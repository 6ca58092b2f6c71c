/*
 * Checks the content-type registry with the real content classes: its rows, the trip from encode
 * back to decode, the persist flags, and what the lookups give for a type without a row. The
 * registry is one module-level table that these tests share, and the last two tests add rows that
 * stay in it. The tests therefore rely on running in the written order, with the row count taken
 * first. Importing Message also provides the codec for contents that carry whole messages.
 */
import { describe, expect, it, vi } from 'vitest'
import MessageConfig from './messageConfig'
import MessageContent from './messageContent'
import MessageContentType from './messageContentType'
import PersistFlag from './persistFlag'
import UnknownMessageContent from './unknownMessageContent'
import CompositeMessageContent from './compositeMessageContent'
import PTextMessageContent from './pTextMessageContent'
import TextMessageContent from './textMessageContent'
import PttSoundMessageContent, { PTT_SOUND_MESSAGE_TYPE } from './pttSoundMessageContent'
import RecallMessageNotification from './notification/recallMessageNotification'
import KickoffGroupMemberVisibleNotification from './notification/kickoffGroupMemberVisibleNotification'
import { CallAnswerTMessageContent } from './voip/callSignalContents'
import { FriendAddedMessageContent, FriendGreetingMessageContent } from './notification/friendNotifications'
import Message from './message'
import Conversation from '../model/conversation'

describe('MessageConfig', () => {
  it('has the 61 rows, every number of MessageContentType but 116, 501 and 502 among them', () => {
    const rows = MessageConfig.MessageContents
    expect(rows).toHaveLength(61)
    const registered = new Set(rows.map((r) => r.type))
    const named = Object.values(MessageContentType) as number[]
    // A new number in MessageContentType breaks this count and then needs either a row, which
    // raises the 61 as well, or a place in the list of exceptions below.
    expect(named).toHaveLength(64)
    expect(named.filter((t) => !registered.has(t))).toEqual([116, 501, 502])
    expect(rows.every((r) => r.contentClazz)).toBe(true)
  })

  // The type lookup scans the rows with instanceof, so this fails when a row's class extends the
  // class of an earlier row: the earlier row would answer for it.
  it('registers each class under its own type, and each class encodes that type', () => {
    for (const row of MessageConfig.MessageContents) {
      const content = new row.contentClazz!()
      // The name stands on both sides so that a failed comparison shows which row it came from.
      expect([row.name, MessageConfig.getMessageContentType(content)]).toEqual([row.name, row.type])
      expect([row.name, content.encode().type]).toEqual([row.name, row.type])
    }
  })

  it('decodes what every registered class encodes from its defaults', () => {
    for (const row of MessageConfig.MessageContents) {
      const payload = new row.contentClazz!().encode()
      // The JSON trip leaves only plain data, and stringify throws if an encoder puts a bigint in
      // its payload. This decoder has no catch, so a class that cannot read its own defaults fails
      // here and does not turn into unknown content.
      const back = Message.messageContentFromMessagePayload(JSON.parse(JSON.stringify(payload)), 'u1')
      // Comparing constructors is stricter than instanceof: neither a subclass nor a fallback
      // class passes.
      expect([row.name, back.constructor]).toEqual([row.name, row.contentClazz])
      back.digest(new Message(new Conversation(1, 'g'), back))
    }
  })

  it.each<[string, number, number]>([
    ['text', 1, PersistFlag.Persist_And_Count],
    ['ptext', 9, PersistFlag.Persist],
    ['typing', 91, PersistFlag.Transparent],
    ['friend greeting', 92, PersistFlag.Persist],
    ['friend added', 93, PersistFlag.Persist],
    ['recall', 80, PersistFlag.Persist],
    ['delete', 81, PersistFlag.No_Persist],
    ['streaming, generating', 14, PersistFlag.Transparent],
    ['streaming, generated', 15, PersistFlag.Persist_And_Count],
    ['conference invite', 408, PersistFlag.Persist_And_Count],
    ['conference command', 412, PersistFlag.Transparent],
    ['secret chat', 40, PersistFlag.Persist_And_Count],
  ])('keeps %s (%s) with its flag', (_label, type, flag) => {
    // The two lookups read from opposite ends of the table, and agree here because each of these
    // types still has a single row.
    expect(MessageConfig.getMessageContentPersitFlag(type)).toBe(flag)
    expect(MessageConfig.getMessageContentFlag(type)).toBe(flag)
  })

  it('answers unregistered types: unknown class with a log line, No_Persist, -1', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(MessageConfig.getMessageContentClazz(116)).toBe(UnknownMessageContent)
    expect(info).toHaveBeenCalledWith('[kxc.registry]', 'message type 116 is unknown')
    // 502 has a name in MessageContentType but no row, and the two flag lookups have different
    // fallbacks for that.
    expect(MessageConfig.getMessageContentFlag(502)).toBe(PersistFlag.No_Persist)
    expect(MessageConfig.getMessageContentPersitFlag(502)).toBe(-1)
    // Types are matched with ===, so the text '1' does not find the row of number 1.
    expect(MessageConfig.getMessageContentClazz('1')).toBe(UnknownMessageContent)
    info.mockRestore()
  })

  it.each<[string, MessageContent, number]>([
    ['a composite', new CompositeMessageContent(), 11],
    ['a recall notice', new RecallMessageNotification(), 80],
    ['a stored-only text', new PTextMessageContent(), 9],
    ['a visible removal notice', new KickoffGroupMemberVisibleNotification(), 120],
    ['a transparent answer', new CallAnswerTMessageContent(), 405],
    ['a friend greeting', new FriendGreetingMessageContent(), 92],
    ['a friend-added notice', new FriendAddedMessageContent(), 93],
    ['an object of no registered class', new MessageContent(7), 0],
  ])('gives the type of %s', (_label, content, type) => {
    // The last case shows that the type a content was constructed with is not consulted: 7 goes
    // in, and 0 comes out because no row's class matches.
    expect(MessageConfig.getMessageContentType(content)).toBe(type)
  })

  it('decodes type 23 as unknown until the push-to-talk client registers it', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const record = {
      conversation: { type: 0, target: 'u2' },
      content: new PttSoundMessageContent(null, 'http://x/a.amr', 3).encode(),
    }
    expect(Message.fromProtoMessage(JSON.parse(JSON.stringify(record)))!.messageContent).toBeInstanceOf(
      UnknownMessageContent,
    )
    // The same record decodes differently from here on, since each lookup reads the live table.
    MessageConfig.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      PTT_SOUND_MESSAGE_TYPE,
      PttSoundMessageContent,
    )
    const m = Message.fromProtoMessage(JSON.parse(JSON.stringify(record)))!
    expect(m.messageContent).toBeInstanceOf(PttSoundMessageContent)
    expect((m.messageContent as PttSoundMessageContent).duration).toBe(3)
    expect(MessageConfig.getMessageContentPersitFlag(23)).toBe(PersistFlag.Persist_And_Count)
    info.mockRestore()
  })

  it('keeps the first row of a type registered twice for the class, the last for getMessageContentFlag', () => {
    // Type 1 now has two rows. A scan from the front stops at the text row, a scan from the back
    // at this one, which is why the two flags below differ.
    MessageConfig.registerMessageContent('again', PersistFlag.No_Persist, 1, PTextMessageContent)
    expect(MessageConfig.getMessageContentClazz(1)).toBe(TextMessageContent)
    expect(MessageConfig.getMessageContentPersitFlag(1)).toBe(PersistFlag.Persist_And_Count)
    expect(MessageConfig.getMessageContentFlag(1)).toBe(PersistFlag.No_Persist)
  })
})
