/*
 * Checks what forwarding hands to the facade, without a connection or a store rig. The sent()
 * helper replaces kxc.sendConversationMessage with a recorder, so it has to run before the
 * forwarding call; the tests then compare targets, contents and order. They cover the splitting of
 * article cards into links, merged records, the closing note and a failed group creation. The
 * spies are undone after each test, so none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ForwardType } from '../util/forwardType'
import ArticlesMessageContent, { Article } from '../kxc/messages/articlesMessageContent'
import CompositeMessageContent from '../kxc/messages/compositeMessageContent'
import LinkMessageContent from '../kxc/messages/linkMessageContent'
import { Conversation, ConversationType, kxc, Message, TextMessageContent } from './im'
import type { MessageContent } from './im'
import { forwardMessage } from './forwarding'
import { forwardByCreateConversation } from './groupCreation'

afterEach(() => vi.restoreAllMocks())

const group = (id: string) => new Conversation(ConversationType.Group, id, 0)
const article = (title: string) => Object.assign(new Article(), { title, url: `https://a.example/${title}` })

function articlesMessage(): Message {
  const content = new ArticlesMessageContent()
  content.topArticle = article('头条')
  content.subArticles = [article('次条一'), article('次条二')]
  // Uid 5 lies between the 1 and 9 of the text messages in the merged case, so sorting by uid must
  // put the articles in the middle.
  return Object.assign(new Message(group('g_src'), content), { messageUid: 5n })
}

const textMessage = (text: string, uid: bigint) =>
  Object.assign(new Message(group('g_src'), new TextMessageContent(text)), { messageUid: uid })

function sent(): Array<[string, MessageContent]> {
  // The array is returned before anything is sent and fills up as calls arrive, so tests read it
  // after forwarding.
  const calls: Array<[string, MessageContent]> = []
  vi.spyOn(kxc, 'sendConversationMessage').mockImplementation((c: Conversation, content: MessageContent) => {
    calls.push([c.target, content])
  })
  return calls
}

/**
 * Reduces link and text contents to one comparable string. Any other kind shows its class name, so
 * an unexpected content makes the comparison fail readably.
 */
const titleOf = (c: MessageContent) =>
  c instanceof LinkMessageContent ? c.title : c instanceof TextMessageContent ? c.content : c.constructor.name

describe('forwarding an articles card', () => {
  it.each([
    ['normal', ForwardType.NORMAL],
    ['one by one', ForwardType.ONE_BY_ONE],
  ])('%s sends one link message per article, then the note', (_name, type) => {
    const calls = sent()
    forwardMessage(type, [group('g_a')], [articlesMessage()], '留言')
    expect(calls.map(([, c]) => titleOf(c))).toEqual(['头条', '次条一', '次条二', '留言'])
  })

  it('merged, the record holds the articles as links among the other messages by uid', () => {
    const calls = sent()
    forwardMessage(
      ForwardType.COMPOSITE,
      [group('g_a')],
      [textMessage('后', 9n), articlesMessage(), textMessage('前', 1n)],
    )
    // The messages are passed with uids 9, 5, 1 and must come out as 1, 5, 9, with the card's
    // three links standing together in its place.
    expect(calls).toHaveLength(1)
    const record = calls[0]![1] as CompositeMessageContent
    expect(record).toBeInstanceOf(CompositeMessageContent)
    expect(record.messages.map((m) => titleOf(m.messageContent))).toEqual(['前', '头条', '次条一', '次条二', '后'])
  })
})

describe('the note after forwarded content', () => {
  it.each([
    [
      'a note goes once to each target, after the content',
      '看看',
      ['g_a:一', 'g_a:二', 'g_a:看看', 'g_b:一', 'g_b:二', 'g_b:看看'],
    ],
    ['an empty note sends nothing more', '', ['g_a:一', 'g_a:二', 'g_b:一', 'g_b:二']],
  ])('%s', (_name, note, expected) => {
    const calls = sent()
    forwardMessage(
      ForwardType.ONE_BY_ONE,
      [group('g_a'), group('g_b')],
      [textMessage('一', 1n), textMessage('二', 2n)],
      note,
    )
    expect(calls.map(([t, c]) => `${t}:${titleOf(c)}`)).toEqual(expected)
  })
})

describe('forwarding into a new chat', () => {
  it('a group that cannot be made forwards nothing and reports the error', () => {
    const calls = sent()
    // The argument at index 10 is the failure callback. Calling it at once with 7 plays a refused
    // creation, and the test expects the same 7 in its own callback.
    vi.spyOn(kxc, 'createGroup').mockImplementation((...args: unknown[]) => (args[10] as (e: unknown) => void)(7))
    const fail = vi.fn()
    forwardByCreateConversation(
      ForwardType.NORMAL,
      [{ uid: 'im_8' }, { uid: 'im_9' }],
      [textMessage('一', 1n)],
      '',
      fail,
    )
    expect(fail).toHaveBeenCalledWith(7)
    expect(calls).toEqual([])
  })
})
