/*
 * Checks that message contents survive encoding and decoding, and pins the exact JSON that some of
 * them write. Most cases build a content, send it through roundTrip and compare the fields of the
 * fresh instance that comes back; others look at the encoded payload or feed a hand-made one to
 * the decoder. Values above 2^53 are used where a uid passes through JSON, since rounding would
 * show up there. Display names come from a shared IM context, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Message from './message'
import MessageContent from './messageContent'
import MessagePayload from './messagePayload'
import MessageContentMediaType from './messageContentMediaType'
import TextMessageContent from './textMessageContent'
import PTextMessageContent from './pTextMessageContent'
import QuoteInfo from './quoteInfo'
import FileMessageContent from './fileMessageContent'
import ImageMessageContent from './imageMessageContent'
import VideoMessageContent from './videoMessageContent'
import SoundMessageContent from './soundMessageContent'
import StickerMessageContent from './stickerMessageContent'
import LocationMessageContent from './locationMessageContent'
import LinkMessageContent from './linkMessageContent'
import UserCardMessageContent from './userCardMessageContent'
import ArticlesMessageContent, { Article } from './articlesMessageContent'
import RichNotificationMessageContent from './notification/richNotificationMessageContent'
import {
  StreamingTextGeneratedMessageContent,
  StreamingTextGeneratingMessageContent,
} from './streamingTextMessageContent'
import TypingMessageContent from './typingMessageContent'
import MarkUnreadMessageContent from './markUnreadMessageContent'
import DeleteMessageContent from './deleteMessageContent'
import Conversation from '../model/conversation'
import { resetImContext } from './imContext'
import { useTestImContext } from '../../test/imContextKit'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'

/** Encodes, passes the payload through JSON (as it travels to the plugin) and decodes into a fresh content. */
function roundTrip<T extends MessageContent>(content: T): T {
  // The JSON pass drops keys whose value is undefined and turns the payload into a plain object,
  // so decoding cannot lean on the MessagePayload class. It would also throw on a bigint left
  // directly in the payload.
  const payload = JSON.parse(JSON.stringify(content.encode())) as MessagePayload
  return Message.messageContentFromMessagePayload(payload, 'u1') as T
}

function article(n: number): Article {
  const a = new Article()
  Object.assign(a, { articleId: `a${n}`, cover: `c${n}`, title: `标题${n}`, digest: `d${n}`, url: `https://x/${n}` })
  return a
}

// The context is module state, so without this the names set up by one test would still answer in
// the next.
afterEach(() => resetImContext())

describe('text-like contents', () => {
  it('round-trips text with mentions and a quote whose uid is above 2^53', () => {
    // The quoted message belongs to conversation g1, where u2 has the alias Bobby. The quote is
    // therefore expected to name Bobby, not the plain display name Bob.
    useTestImContext('me', { u2: { displayName: 'Bob', groupAlias: { g1: 'Bobby' } } })
    const quoted = new Message(new Conversation(1, 'g1'), new ImageMessageContent(null, 'http://x/p.png'))
    quoted.from = 'u2'
    // 2^53 + 1 is the first positive integer a double cannot hold; a lossy path would give
    // 9007199254740992.
    quoted.messageUid = 9007199254740993n
    const text = new TextMessageContent('看这个 👀', 1, ['u2'])
    text.setQuoteInfo(QuoteInfo.initWithMessage(quoted))
    const back = roundTrip(text)
    expect(back.content).toBe('看这个 👀')
    expect(back.digest()).toBe('看这个 👀')
    expect([back.mentionedType, back.mentionedTargets]).toEqual([1, ['u2']])
    expect(back.quoteInfo).toEqual(
      Object.assign(new QuoteInfo(), {
        messageUid: 9007199254740993n,
        userId: 'u2',
        userDisplayName: 'Bobby',
        messageDigest: '[图片]',
      }),
    )
    // The uid must appear in the JSON as a bare number, without quotes.
    expect(b64_to_utf8(text.encode().binaryContent!)).toContain('"u":9007199254740993')
  })

  it('keeps a text whose quote record does not read, without the quote', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Three ways to fail: text that is not base64, a quote uid that is not a number, and JSON that
    // breaks off. Each must cost only the quote, not the text. The console mock keeps the expected
    // warnings out of the test output.
    for (const binaryContent of ['@@', utf8_to_b64('{"quote":{"u":"x"}}'), utf8_to_b64('[')]) {
      const back = Message.messageContentFromMessagePayload(
        Object.assign(new MessagePayload(), { type: 1, searchableContent: '正文', binaryContent }),
        'u1',
      ) as TextMessageContent
      expect([back.content, back.quoteInfo]).toEqual(['正文', undefined])
    }
    warn.mockRestore()
  })

  it('keeps a stored-only text as its own type', () => {
    const back = roundTrip(new PTextMessageContent('p'))
    // The constructor is compared as well as the type, because a plain text content could carry
    // the same words and still be the wrong class.
    expect([back.constructor, back.type, back.content]).toEqual([PTextMessageContent, 9, 'p'])
  })

  // Both streaming classes run through the same body, so they must agree on the order of
  // constructor arguments and on using the text as digest.
  it.each([StreamingTextGeneratingMessageContent, StreamingTextGeneratedMessageContent])(
    'round-trips %o by stream id',
    (Clazz) => {
      const back = roundTrip(new Clazz('部分文字', 's-1'))
      expect([back.text, back.streamId, back.digest()]).toEqual(['部分文字', 's-1', '部分文字'])
    },
  )

  it('round-trips typing, mark-unread and delete contents with 64-bit values', () => {
    expect(roundTrip(new TypingMessageContent(2)).typingType).toBe(2)
    // The uid is 2^63 - 1, the largest signed 64-bit value, so this covers the top of the range as
    // well as values just past 2^53.
    const unread = roundTrip(new MarkUnreadMessageContent(9223372036854775807n, 1700000000000n))
    expect([unread.messageUid, unread.timestamp]).toEqual([9223372036854775807n, 1700000000000n])
    const del = roundTrip(new DeleteMessageContent('u2', 9007199254740995n))
    expect([del.operatorId, del.messageUid]).toEqual(['u2', 9007199254740995n])
  })
})

describe('media contents', () => {
  // The rows cover the constructor's branches: a name cut from the address after its last slash,
  // an explicit name and size, a file record with its own name, and neither file nor address,
  // which keeps the defaults.
  it.each<[string, FileMessageContent, string, number]>([
    ['a remote address only', new FileMessageContent(null, 'https://h/files/报告.pdf'), '报告.pdf', 0],
    ['a remote address, name and size', new FileMessageContent(null, 'https://h/x', 'a.txt', 12), 'a.txt', 12],
    ['a picked file record', new FileMessageContent({ path: 'local://1/a.zip', name: 'a.zip', size: 99 }), 'a.zip', 99],
    ['nothing', new FileMessageContent(), '', 0],
  ])('names a file made from %s', (_label, file, name, size) => {
    expect([file.name, file.size]).toEqual([name, size])
    expect(file.encode().content).toBe(String(size))
    expect(file.digest()).toBe('[文件]' + name)
  })

  // With no name the decoder skips the size too, so the content '77' is ignored and size stays 0.
  it('reads a file payload with an empty searchable content as no name and size 0', () => {
    const f = new FileMessageContent()
    f.decode(Object.assign(new MessagePayload(), { type: 5, searchableContent: '', content: '77' }))
    expect([f.name, f.size, f.digest()]).toEqual(['', 0, '[文件]'])
  })

  it('carries the local path only while there is no remote address', () => {
    const local = new ImageMessageContent('local://abc/p.png', '', 'VGh1bWI=')
    const payload = local.encode()
    expect([payload.localMediaPath, payload.remoteMediaUrl, payload.mediaType]).toEqual([
      'local://abc/p.png',
      '',
      MessageContentMediaType.Image,
    ])
    // Without a remote address the local path must survive the trip; the uploaded picture below
    // has both and must send only the remote one.
    expect(roundTrip(local).localPath).toBe('local://abc/p.png')
    const uploaded = new ImageMessageContent('local://abc/p.png', 'https://h/p.png')
    expect(uploaded.encode().localMediaPath).toBeUndefined()
    // Here the path comes out of a file record rather than a string, and has to end up in
    // localPath all the same.
    expect(roundTrip(new FileMessageContent({ path: 'local://f/a.txt', name: 'a.txt', size: 1 })).localPath).toBe(
      'local://f/a.txt',
    )
  })

  it('sends a picture’s size only when known, and reads it back', () => {
    const plain = new ImageMessageContent(null, 'https://h/p.png', 'VGh1bWI=')
    // No width is set yet, so the content key stays unset and the decoded width and height remain
    // undefined instead of 0.
    expect(plain.encode().content).toBeUndefined()
    const back = roundTrip(plain)
    expect([back.imageWidth, back.imageHeight, back.thumbnail, back.remotePath]).toEqual([
      undefined,
      undefined,
      'VGh1bWI=',
      'https://h/p.png',
    ])
    plain.imageWidth = 640
    plain.imageHeight = 480
    // Comparing the whole string pins the key order, w before h, and not only the values.
    expect(plain.encode().content).toBe('{"w":640,"h":480}')
    expect([roundTrip(plain).imageWidth, roundTrip(plain).imageHeight]).toEqual([640, 480])
  })

  // Each content gets values that differ from its constructor defaults, so a field lost on the way
  // would show as a mismatch.
  it('round-trips voice, video, sticker, location, link and user card', () => {
    const voice = roundTrip(new SoundMessageContent(null, 'https://h/v.amr', 7))
    expect([voice.duration, voice.remotePath, voice.digest()]).toEqual([7, 'https://h/v.amr', '[语音]'])
    const video = roundTrip(new VideoMessageContent(null, 'https://h/v.mp4', 'SlBFRw==', 31))
    expect([video.duration, video.thumbnail, video.remotePath]).toEqual([31, 'SlBFRw==', 'https://h/v.mp4'])
    const sticker = roundTrip(new StickerMessageContent('', 'https://h/s.gif', 200, 200))
    expect([sticker.width, sticker.height, sticker.remotePath]).toEqual([200, 200, 'https://h/s.gif'])
    const place = roundTrip(new LocationMessageContent('天安门', 'TWFw', 39.9, 116.4))
    expect([place.title, place.thumbnail, place.lat, place.long]).toEqual(['天安门', 'TWFw', 39.9, 116.4])
    const link = new LinkMessageContent()
    Object.assign(link, { url: 'https://x', title: '链接', contentDigest: '摘要', thumbnail: 'https://x/t.png' })
    expect(roundTrip(link)).toMatchObject({ url: 'https://x', title: '链接', contentDigest: '摘要' })
    const card = roundTrip(new UserCardMessageContent(0, 'u9', 'n', '小九', 'https://p'))
    expect([card.target, card.displayName, card.portrait]).toEqual(['u9', '小九', 'https://p'])
  })
})

describe('cards', () => {
  // The key must be missing altogether, not present as null or an empty list. The decoded card
  // then has subArticles undefined, and the link list holds just the top article.
  it('writes no subArticles key for a single article and gives one link', () => {
    const card = new ArticlesMessageContent()
    card.topArticle = article(1)
    expect(b64_to_utf8(card.encode().binaryContent!)).not.toContain('subArticles')
    const back = roundTrip(card)
    expect(back.subArticles).toBeUndefined()
    expect(back.digest()).toBe('标题1')
    expect(back.toLinkMessageContent().map((l) => [l.url, l.title, l.contentDigest, l.thumbnail])).toEqual([
      ['https://x/1', '标题1', 'd1', 'c1'],
    ])
  })

  it('keeps the articles’ order and JSON key order', () => {
    const card = new ArticlesMessageContent()
    card.topArticle = article(1)
    card.subArticles = [article(2), article(3)]
    const json = b64_to_utf8(card.encode().binaryContent!)
    // The article helper assigns digest before url, yet url comes first in the JSON, so the order
    // is set by the encoder and not by assignment. Only the start is compared because the
    // sub-articles follow.
    expect(
      json.startsWith('{"top":{"id":"a1","cover":"c1","title":"标题1","url":"https://x/1","digest":"d1","rr":false}'),
    ).toBe(true)
    expect(
      roundTrip(card)
        .toLinkMessageContent()
        .map((l) => l.title),
    ).toEqual(['标题1', '标题2', '标题3'])
  })

  it('round-trips a rich notification in its key order', () => {
    const rich = new RichNotificationMessageContent()
    Object.assign(rich, {
      title: '审核通过',
      desc: '您的申请已通过',
      remark: '备注',
      datas: [{ key: '时间', value: '今天' }],
      exName: '查看',
      exUrl: 'https://w/x',
      appId: 'a',
    })
    const payload = rich.encode()
    // The title travels as push content and is absent from the binary JSON compared next.
    expect(payload.pushContent).toBe('审核通过')
    expect(b64_to_utf8(payload.binaryContent!)).toBe(
      '{"remark":"备注","exName":"查看","exUrl":"https://w/x","appId":"a","datas":[{"key":"时间","value":"今天"}]}',
    )
    const back = roundTrip(rich)
    expect([back.title, back.desc, back.datas, back.exUrl, back.formatNotification()]).toEqual([
      '审核通过',
      '您的申请已通过',
      [{ key: '时间', value: '今天' }],
      'https://w/x',
      '审核通过',
    ])
  })

  // A rich notification cannot do without its binary record, so both values must throw. This
  // differs from a text, which survives an unreadable quote record. Calling decode directly lets
  // the error reach the assertion.
  it.each([undefined, 'bm90IGpzb24='])('fails to decode a rich notification with binary content %s', (binary) => {
    const rich = new RichNotificationMessageContent()
    expect(() => rich.decode(Object.assign(new MessagePayload(), { type: 12, binaryContent: binary }))).toThrow()
  })
})
