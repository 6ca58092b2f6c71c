/*
 * Checks that a message survives the way into a flat favourite and back. Messages are built by a
 * helper, turned into items by fromMessage, and for the return trip sent through JSON text as a
 * server would keep them before toMessage rebuilds them. Names, groups and locally held messages
 * come from an IM context installed before each test and reset after it, and a test may install
 * its own in between. Uids too large for a JavaScript number are used throughout, so that any step
 * that passes them through a number shows up as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FavItem from './favItem'
import Conversation from './conversation'
import { GroupInfo } from './groupInfo'
import Message from '../messages/message'
import MessageContent from '../messages/messageContent'
import TextMessageContent from '../messages/textMessageContent'
import ImageMessageContent from '../messages/imageMessageContent'
import VideoMessageContent from '../messages/videoMessageContent'
import FileMessageContent from '../messages/fileMessageContent'
import SoundMessageContent from '../messages/soundMessageContent'
import CompositeMessageContent from '../messages/compositeMessageContent'
import UnknownMessageContent from '../messages/unknownMessageContent'
import { resetImContext } from '../messages/imContext'
import { useTestImContext } from '../../test/imContextKit'
import { b64_to_utf8 } from '../util/base64'

/**
 * The default uid is 2^53 + 1, the first integer a number cannot hold: converted to one it would
 * turn into 9007199254740992. The sender is u2 whatever the conversation, which is why the origin
 * of a single chat is expected to be Bob.
 */
function msg(conversation: Conversation, content: MessageContent, uid = 9007199254740993n): Message {
  const m = new Message(conversation, content)
  m.from = 'u2'
  m.messageUid = uid
  return m
}

/** Through JSON as the server keeps it, with the uid as decimal text. */
function stored(item: FavItem): FavItem {
  // JSON.stringify throws a TypeError on a bigint, so the replacer writes it as decimal text
  // first.
  const json = JSON.stringify(item, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))
  // Assigning onto a new FavItem gives the parsed data its toMessage method back.
  const back = Object.assign(new FavItem(), JSON.parse(json) as object)
  back.messageUid = BigInt(String(back.messageUid))
  // JSON leaves the conversation a plain object without the equal method that the rebuild test
  // calls, so the original instance is put back.
  back.conversation = item.conversation
  return back
}

// Whatever group id is asked for, the same named group comes back, so the group tests need no
// record of their own.
beforeEach(() =>
  useTestImContext(
    'me',
    { u2: { displayName: 'Bob' } },
    {
      getGroupInfo: (id) => Object.assign(new GroupInfo(), { target: id, name: '同好群' }),
    },
  ),
)
afterEach(() => resetImContext())

describe('FavItem.fromMessage', () => {
  it('keeps a text of a single chat with the sender as origin', () => {
    const item = FavItem.fromMessage(msg(new Conversation(0, 'u2'), new TextMessageContent('收藏这句')))
    expect(item).toMatchObject({
      favType: 1,
      title: '收藏这句',
      origin: 'Bob',
      sender: 'u2',
      messageUid: 9007199254740993n,
    })
    // A text sets neither field; an undefined url also means that fromMessage skips the redirect
    // step.
    expect(item.url).toBeUndefined()
    expect(item.data).toBeUndefined()
  })

  // The data column is compared as exact JSON text. An image without thumbnail has no data at all,
  // while a video still has its duration and only leaves out the thumb key.
  it.each<[string, MessageContent, Partial<FavItem>]>([
    [
      'an image without thumbnail',
      new ImageMessageContent(null, 'https://h/p.png'),
      { url: 'https://h/p.png', data: undefined },
    ],
    ['an image with thumbnail', new ImageMessageContent(null, 'https://h/p.png', 'VA=='), { data: '{"thumb":"VA=="}' }],
    ['a video without thumbnail', new VideoMessageContent(null, 'https://h/v.mp4', '', 9), { data: '{"duration":9}' }],
    ['a file', new FileMessageContent(null, 'https://h/a.pdf', 'a.pdf', 10), { title: 'a.pdf', data: '{"size":10}' }],
    [
      'a voice',
      new SoundMessageContent(null, 'https://h/v.amr', 4),
      { url: 'https://h/v.amr', data: '{"duration":4}' },
    ],
  ])('keeps %s', (_label, content, expected) => {
    const item = FavItem.fromMessage(msg(new Conversation(1, 'g1'), content))
    expect(item.origin).toBe('同好群')
    expect(item).toMatchObject(expected)
  })

  it('gives a chat-room message no origin', () => {
    // Type 2 matches none of the three origin branches, so the field is never assigned.
    expect(FavItem.fromMessage(msg(new Conversation(2, 'room'), new TextMessageContent('x'))).origin).toBeUndefined()
  })

  it('keeps a merged record’s binary part, adding remote_url only when it has a remote file', () => {
    const c = new CompositeMessageContent()
    c.title = '记录'
    // This uid is the largest signed 64-bit value; a detour through a number would print it as
    // 9223372036854776000.
    c.setMessages([msg(new Conversation(1, 'g1'), new TextMessageContent('x'), 9223372036854775807n)])
    const plain = FavItem.fromMessage(msg(new Conversation(1, 'g1'), c))
    // Without a remote file the base64 text must be the encoder's own, with nothing rewritten.
    expect(plain.data).toBe(c.encode().binaryContent)

    c.remotePath = 'https://h/kcx-1.data'
    const remote = FavItem.fromMessage(msg(new Conversation(1, 'g1'), c))
    const text = b64_to_utf8(remote.data!)
    // The digits stand bare in the record, not as quoted text, and must still be exact after the
    // key has been added.
    expect(text).toContain('"uid":9223372036854775807,')
    // The leading comma and the closing brace show that the key was inserted as the last one of
    // the outer object.
    expect(text.endsWith(',"remote_url":"https://h/kcx-1.data"}')).toBe(true)
  })
})

describe('FavItem.toMessage', () => {
  it('gives back the message still held locally', () => {
    const local = msg(new Conversation(0, 'u2'), new TextMessageContent('full'))
    // The lookup answers to the exact bigint only, so a rounded uid would find nothing and a
    // rebuilt message would come back.
    useTestImContext('me', {}, { getMessageByUid: (uid) => (uid === 9007199254740993n ? local : null) })
    // toBe compares identity: an equal but rebuilt message would fail here.
    expect(stored(FavItem.fromMessage(local)).toMessage()).toBe(local)
  })

  // Each row gives a label, the content to store, a reader for the fields that matter and what the
  // reader must return after the round trip.
  it.each<[string, MessageContent, (c: MessageContent) => unknown, unknown]>([
    ['a text', new TextMessageContent('t'), (c) => (c as TextMessageContent).content, 't'],
    [
      'an image',
      new ImageMessageContent(null, 'https://h/p.png', 'VA=='),
      (c) => [(c as ImageMessageContent).remotePath, (c as ImageMessageContent).thumbnail],
      ['https://h/p.png', 'VA=='],
    ],
    [
      'an image without thumbnail',
      new ImageMessageContent(null, 'https://h/p.png'),
      (c) => (c as ImageMessageContent).thumbnail,
      '',
    ],
    [
      'a video',
      new VideoMessageContent(null, 'https://h/v.mp4', '', 9),
      (c) => [(c as VideoMessageContent).duration, (c as VideoMessageContent).thumbnail],
      [9, ''],
    ],
    [
      'a file without title',
      new FileMessageContent(null, 'https://h/dir/b.zip', '', 5),
      (c) => [(c as FileMessageContent).name, (c as FileMessageContent).size],
      ['b.zip', 5],
    ],
    ['a voice', new SoundMessageContent(null, 'https://h/v.amr', 4), (c) => (c as SoundMessageContent).duration, 4],
  ])('rebuilds %s', (_label, content, read, expected) => {
    const item = stored(FavItem.fromMessage(msg(new Conversation(1, 'g1'), content)))
    if (_label === 'a file without title') item.title = ''
    const back = item.toMessage()
    // Comparing constructors asks for the very same class, where instanceof would let a subclass
    // pass.
    expect(back.messageContent.constructor).toBe(content.constructor)
    expect(read(back.messageContent)).toEqual(expected)
    expect(back.messageUid).toBe(9007199254740993n)
    expect(back.conversation.equal(new Conversation(1, 'g1'))).toBe(true)
  })

  it('rebuilds a merged record with its remote file address and exact uids', () => {
    const c = new CompositeMessageContent()
    c.title = '记录'
    c.setMessages([msg(new Conversation(1, 'g1'), new TextMessageContent('x'), 9223372036854775807n)])
    c.remotePath = 'https://h/kcx-1.data'
    const back = stored(FavItem.fromMessage(msg(new Conversation(1, 'g1'), c))).toMessage()
      .messageContent as CompositeMessageContent
    expect(back).toBeInstanceOf(CompositeMessageContent)
    // The remote path returns by way of the remote_url key inside data, as the item has no other
    // field for it; the inner uid shows that the record text was not rounded on the way.
    expect([back.title, back.remotePath, back.messages[0]!.messageUid]).toEqual([
      '记录',
      'https://h/kcx-1.data',
      9223372036854775807n,
    ])
  })

  it('gives unknown content for a broken item or another type, never an error', () => {
    // The mock keeps the expected warning out of the test output and records its arguments.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The JSON is cut off after the colon, so parsing throws inside buildContent and toMessage has
    // to catch it.
    const broken = Object.assign(new FavItem(), {
      favType: 2,
      data: '{"duration":',
      conversation: new Conversation(0, 'u2'),
    })
    expect(broken.toMessage().messageContent).toBeInstanceOf(UnknownMessageContent)
    // Only the kind of error is in the warning, not the item's text.
    expect(warn).toHaveBeenCalledWith('[kxc.fav]', 'toMessage Error', 'SyntaxError')
    // An unhandled type takes the default branch without any throw; with no conversation set, the
    // message gets a default one.
    const other = Object.assign(new FavItem(), { favType: 400 })
    expect(other.toMessage().messageContent).toBeInstanceOf(UnknownMessageContent)
    warn.mockRestore()
  })
})
