/*
 * Checks how a composite message packs its entries into a payload record, when it spills them into
 * a local file, and how it reads both back. Most cases build messages with `msg`, wrap them with
 * `composite`, encode, and compare what `decoded` returns; the malformed and unusual records are
 * written by hand as JSON text. Each test runs with a test IM context whose user is `me`, which is
 * reset afterwards together with the console mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import CompositeMessageContent, { COMPOSITE_PAYLOAD_LIMIT } from './compositeMessageContent'
import ArticlesMessageContent, { Article } from './articlesMessageContent'
import Message from './message'
import MessageContent from './messageContent'
import MessagePayload from './messagePayload'
import TextMessageContent from './textMessageContent'
import LinkMessageContent from './linkMessageContent'
import ImageMessageContent from './imageMessageContent'
import UnknownMessageContent from './unknownMessageContent'
import RecallMessageNotification from './notification/recallMessageNotification'
import Conversation from '../model/conversation'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { readLocalFileText } from '../../platform/files'
import { resetImContext } from './imContext'
import { useTestImContext } from '../../test/imContextKit'

/**
 * Uid and time are bigints because the tests use values above 2^53, which a number would round.
 */
function msg(uid: bigint, content: MessageContent, from = 'u2', time = 1700000000000n): Message {
  const m = new Message(new Conversation(1, 'g1', 0), content)
  m.messageUid = uid
  m.from = from
  m.timestamp = time
  m.direction = 1
  m.status = 1
  return m
}

/**
 * Entries go in through `setMessages`, which already orders them by uid and expands articles
 * cards, so `messages` can differ from the list passed here.
 */
function composite(title: string, messages: Message[]): CompositeMessageContent {
  const c = new CompositeMessageContent()
  c.title = title
  c.setMessages(messages)
  return c
}

function recordOf(payload: MessagePayload): string {
  return b64_to_utf8(payload.binaryContent!)
}

/** Length of one entry's JSON with uid and serverTime in quotes, as the overflow rule counts it. */
function quotedEntryLength(m: Message): number {
  // Taking away the 9 characters of the empty record leaves the bare entry. The 4 added back are
  // the two pairs of quotes that `encode` leaves off uid and serverTime.
  return recordOf(composite('', [m]).encode()).length - '{"ms":[]}'.length + 4
}

function decoded(payload: MessagePayload): CompositeMessageContent {
  const c = new CompositeMessageContent()
  // The trip through JSON hands `decode` a plain object without undefined fields, so nothing
  // survives by sharing references with the encoded payload.
  c.decode(JSON.parse(JSON.stringify(payload)) as MessagePayload)
  return c
}

beforeEach(() => {
  useTestImContext('me', {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  resetImContext()
  vi.restoreAllMocks()
})

describe('CompositeMessageContent', () => {
  it('encodes no entries as an empty list', () => {
    const c = composite('群的聊天记录', [])
    const payload = c.encode()
    expect(recordOf(payload)).toBe('{"ms":[]}')
    expect([payload.type, payload.content, payload.searchableContent, c.digest()]).toEqual([
      11,
      '群的聊天记录',
      '',
      '[聊天记录]群的聊天记录',
    ])
  })

  it('round-trips entries in uid order with every 64-bit value bare and exact', () => {
    const big = 9223372036854775807n
    // The largest signed 64-bit value is passed first but has to come back second, which shows the
    // ordering by uid.
    const c = composite('A和B的聊天记录', [
      msg(big, new TextMessageContent('最后 😀')),
      msg(9007199254740993n, new ImageMessageContent(null, 'https://h/p.png', 'VGh1bWI='), 'u3', 9007199254740995n),
    ])
    const payload = c.encode()
    const record = recordOf(payload)
    expect(record).toContain('"uid":9223372036854775807,')
    expect(record).toContain('"serverTime":9007199254740995,')
    expect(record).not.toMatch(/"(uid|serverTime)":"/)
    // Only the text entry contributes, followed by a space; the image adds nothing.
    expect(payload.searchableContent).toBe('最后 😀 ')
    const back = decoded(payload)
    expect(back.title).toBe('A和B的聊天记录')
    expect(back.messages.map((m) => [m.messageUid, m.timestamp, m.from])).toEqual([
      [9007199254740993n, 9007199254740995n, 'u3'],
      [big, 1700000000000n, 'u2'],
    ])
    expect(back.messages[0]!.messageContent).toBeInstanceOf(ImageMessageContent)
    expect((back.messages[0]!.messageContent as ImageMessageContent).remotePath).toBe('https://h/p.png')
    expect((back.messages[1]!.messageContent as TextMessageContent).content).toBe('最后 😀')
    expect(back.messages[1]!.conversation.equal(new Conversation(1, 'g1', 0))).toBe(true)
  })

  it('overflows only above the limit, with at least two entries', () => {
    const first = msg(10n, new TextMessageContent(''))
    const base = quotedEntryLength(msg(11n, new TextMessageContent('')))
    // Number of filler characters that brings the quoted lengths of both entries to `total`. Each
    // `x` adds one character, and both uids have two digits, so `base` fits the second entry. The
    // comma and the `{"ms":[]}` wrapper are not part of the sum.
    const restFor = (total: number) => total - quotedEntryLength(first) - base
    const exact = composite('t', [
      first,
      msg(11n, new TextMessageContent('x'.repeat(restFor(COMPOSITE_PAYLOAD_LIMIT)))),
    ])
    const exactPayload = exact.encode()
    expect(exact.file).toBeNull()
    expect(exactPayload.localMediaPath).toBeUndefined()
    expect(decoded(exactPayload).messages).toHaveLength(2)

    const over = composite('t', [
      first,
      msg(11n, new TextMessageContent('x'.repeat(restFor(COMPOSITE_PAYLOAD_LIMIT + 1)))),
    ])
    // `file` is set during `encode`, so it can only be checked after this call.
    const overPayload = over.encode()
    expect(typeof over.file).toBe('string')
    expect(overPayload.localMediaPath).toBe(over.file)
    expect(over.file as string).toMatch(/\/kcx-\d+\.data$/)
    // The payload keeps the entries that came before the one crossing the limit; here that is uid
    // 10 alone.
    expect(decoded(overPayload).messages.map((m) => m.messageUid)).toEqual([10n])
  })

  it('puts one huge first entry into the payload and both entries into the file, once', async () => {
    // This text alone is longer than the limit, yet without a second entry no file is written.
    const huge = msg(1n, new TextMessageContent('长'.repeat(COMPOSITE_PAYLOAD_LIMIT + 10)))
    const alone = composite('t', [huge])
    alone.encode()
    expect(alone.file).toBeNull()

    const c = composite('t', [huge, msg(2n, new TextMessageContent('second'))])
    const payload = c.encode()
    // The first entry goes into the payload even though it exceeds the limit by itself, so a
    // receiver has at least one entry before loading the file.
    expect(decoded(payload).messages.map((m) => m.messageUid)).toEqual([1n])
    const fileText = await readLocalFileText(c.file as string)
    // The file holds the record as plain JSON text, not base64, which is why `_decodeMessages` can
    // take it directly.
    expect(fileText).toMatch(/^\{"ms":\[\{"uid":1,/)
    const full = new CompositeMessageContent()
    full._decodeMessages(fileText)
    expect(full.messages.map((m) => m.messageUid)).toEqual([1n, 2n])

    const firstFile = c.file
    // A second `encode` must reuse the file already written and still cut the payload down to the
    // first entry.
    const again = c.encode()
    expect(c.file).toBe(firstFile)
    expect(decoded(again).messages).toHaveLength(1)
  })

  it('expands an articles card into link entries placed by uid', () => {
    const card = new ArticlesMessageContent()
    card.topArticle = Object.assign(new Article(), { title: 'top', url: 'https://a/0' })
    card.subArticles = [1, 2].map((n) => Object.assign(new Article(), { title: `sub${n}`, url: `https://a/${n}` }))
    const c = composite('t', [
      msg(7n, new TextMessageContent('later')),
      msg(5n, card),
      msg(3n, new TextMessageContent('first')),
    ])
    // All three links share uid 5 of the card they came from, so their order, top article first,
    // rests on equal uids keeping their sequence. The expansion is visible before any encoding.
    expect(c.messages.map((m) => [m.messageUid, m.messageContent.digest(m)])).toEqual([
      [3n, 'first'],
      [5n, '[链接]top'],
      [5n, '[链接]sub1'],
      [5n, '[链接]sub2'],
      [7n, 'later'],
    ])
    expect(c.messages[1]!.messageContent).toBeInstanceOf(LinkMessageContent)
  })

  it('decodes quoted values the same, ignores bytes after the last "}" and keeps a loaded list', () => {
    const text =
      '{"ms":[{"uid":"9007199254740993","type":0,"target":"u2","line":0,"from":"u2","serverTime":"5","ctype":1,"csc":"hi"}]}\u0000\u0000junk'
    const c = new CompositeMessageContent()
    c._decodeMessages(text)
    expect(c.messages.map((m) => [m.messageUid, m.timestamp])).toEqual([[9007199254740993n, 5n]])

    // With `loaded` set, decoding an empty record must leave the single entry in place; otherwise
    // the list would end up empty.
    c.loaded = true
    c.decode(composite('t', []).encode())
    expect(c.messages).toHaveLength(1)
  })

  it('nests a composite record inside an entry', () => {
    const inner = composite('inner', [msg(1n, new TextMessageContent('deep'))])
    const outer = composite('outer', [msg(2n, inner)])
    // Decoding the outer record has to decode the inner one too, since its title and entries are
    // read here without another decode call.
    const back = decoded(outer.encode()).messages[0]!.messageContent as CompositeMessageContent
    expect(back).toBeInstanceOf(CompositeMessageContent)
    expect(back.title).toBe('inner')
    expect((back.messages[0]!.messageContent as TextMessageContent).content).toBe('deep')
  })

  it('gives a recall entry fromSelf by its operator', () => {
    // The operator `me` is the context's user while the sender is `u2`, so a result taken from the
    // sender would be false.
    const back = decoded(composite('t', [msg(1n, new RecallMessageNotification('me', 3n), 'u2')]).encode())
    expect((back.messages[0]!.messageContent as RecallMessageNotification).fromSelf).toBe(true)
  })

  it('keeps an entry of an unregistered type as unknown content', () => {
    const text = '{"ms":[{"uid":1,"type":0,"target":"u2","line":0,"serverTime":1,"ctype":116,"cc":"x"}]}'
    const c = new CompositeMessageContent()
    c._decodeMessages(text)
    expect(c.messages[0]!.messageContent).toBeInstanceOf(UnknownMessageContent)
  })

  // Each row breaks a different stage: the base64, the JSON text, the shape of `ms`, the kind of
  // an entry, its uid, and finally the content inside an otherwise readable entry.
  it.each([
    ['not base64', '@@@'],
    ['not JSON', utf8_to_b64('{"ms":[{"uid":1,')],
    ['no entry list', utf8_to_b64('{"ms":{}}')],
    ['an entry of the wrong kind', utf8_to_b64('{"ms":[5]}')],
    ['a uid that is not an integer', utf8_to_b64('{"ms":[{"uid":1.5,"ctype":1}]}')],
    ['an entry that does not decode', utf8_to_b64('{"ms":[{"uid":1,"ctype":3,"cc":"{"}]}')],
  ])('fails to decode a record that is %s', (_label, binaryContent) => {
    const c = new CompositeMessageContent()
    expect(() => c.decode(Object.assign(new MessagePayload(), { type: 11, content: 't', binaryContent }))).toThrow()
  })

  it('keeps every uid, time and text of any entries (property)', () => {
    // The whole signed 64-bit range, negative values included.
    const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
    fc.assert(
      fc.property(
        fc.array(fc.record({ uid: int64, time: int64, text: fc.string({ unit: 'grapheme' }) }), { maxLength: 8 }),
        (entries) => {
          const c = composite(
            't',
            entries.map((e) => msg(e.uid, new TextMessageContent(e.text), 'u2', e.time)),
          )
          // The comparison holds only while the entries fit into the payload; after an overflow
          // `decoded` would return just the leading ones. Eight short texts at most keep the
          // record small.
          const back = decoded(c.encode())
          // The comparator returns -1, 0 or 1 because a bigint difference is not a valid sort
          // result. The sort is stable, so entries with equal uids are expected in the order they
          // were given.
          const sorted = [...entries].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0))
          expect(
            back.messages.map((m) => [m.messageUid, m.timestamp, (m.messageContent as TextMessageContent).content]),
          ).toEqual(sorted.map((e) => [e.uid, e.time, e.text]))
        },
      ),
      { numRuns: 200 },
    )
  })
})
