// Messages for the conversation page's tests, built from the real content classes.
import ArticlesMessageContent, { Article } from '../kxc/messages/articlesMessageContent'
import CompositeMessageContent from '../kxc/messages/compositeMessageContent'
import FileMessageContent from '../kxc/messages/fileMessageContent'
import ImageMessageContent from '../kxc/messages/imageMessageContent'
import Message from '../kxc/messages/message'
import type MessageContent from '../kxc/messages/messageContent'
import MessageStatus from '../kxc/messages/messageStatus'
import SoundMessageContent from '../kxc/messages/soundMessageContent'
import TextMessageContent from '../kxc/messages/textMessageContent'
import Conversation from '../kxc/model/conversation'
import ConversationType from '../kxc/model/conversationType'
import type { DisplayMessage } from '../store/state'

export const ME = 'im_me'
export const PEER = 'im_peer'
/**
 * Shared by all builders and never reset, so ids rise in build order across tests; a test should
 * compare ids rather than expect a fixed number.
 */
let nextId = 1

/**
 * The other builders end here, so defaults set in this function reach them all. A non-empty
 * `group` makes a group conversation; otherwise the conversation is the single chat with PEER.
 */
export function message(
  content: MessageContent,
  opts: Partial<{
    direction: number
    status: number
    timestamp: number
    group: string
    from: string
    uid: bigint
  }> = {},
): DisplayMessage {
  const conversation = opts.group
    ? new Conversation(ConversationType.Group, opts.group, 0)
    : new Conversation(ConversationType.Single, PEER, 0)
  const m = new Message(conversation, content) as DisplayMessage
  m.messageId = nextId++
  // Derived from the id just taken: message 1 gets uid 1001n. A uid passed in is not checked
  // against the others.
  m.messageUid = opts.uid ?? BigInt(1000 + m.messageId)
  m.direction = opts.direction ?? 0
  // Reads the direction set one line above, so that order matters. Direction 1 without `from`
  // comes from PEER, in a group as well.
  m.from = opts.from ?? (m.direction === 0 ? ME : PEER)
  m.status = opts.status ?? MessageStatus.Sent
  m.timestamp = opts.timestamp ?? Date.now()
  m._from = { uid: m.from, name: m.from, displayName: m.from, portrait: '', _displayName: m.from } as never
  return m
}

export const text = (t: string, opts = {}) => message(new TextMessageContent(t), opts)
export const voice = (seconds: number, opts = {}) =>
  message(new SoundMessageContent(null, 'http://m.test/v.amr', seconds), opts)
/**
 * Omitted sizes are written as undefined, which gives a picture whose dimensions are not known.
 */
export function image(w?: number, h?: number, opts = {}): DisplayMessage {
  const c = new ImageMessageContent(null, 'http://m.test/p.png', '')
  c.imageWidth = w
  c.imageHeight = h
  return message(c, opts)
}
export const file = (name: string, opts = {}) =>
  message(new FileMessageContent(null, 'http://m.test/f', name, 2048), opts)
/**
 * Needs at least one url, since the first becomes the top article.
 */
export function articles(urls: string[]): DisplayMessage {
  const c = new ArticlesMessageContent()
  const mk = (url: string, i: number) => Object.assign(new Article(), { url, title: `文章${i}`, cover: '' })
  c.topArticle = mk(urls[0]!, 0)
  // The index restarts after the slice, hence the + 1: three urls give titles 文章0 on top, then 文章1
  // and 文章2.
  c.subArticles = urls.slice(1).map((u, i) => mk(u, i + 1))
  return message(c, { direction: 1 })
}
/**
 * The inner messages are built before the wrapper, so their ids are lower; the array is kept, not
 * copied.
 */
export function composite(title: string, inner: DisplayMessage[], remotePath = ''): DisplayMessage {
  const c = new CompositeMessageContent()
  c.title = title
  c.messages = inner
  c.remotePath = remotePath
  return message(c, { direction: 1 })
}
