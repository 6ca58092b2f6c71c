/*
 * Checks the display rules of the conversation list as plain function calls, with no page mounted.
 * Two builders, `entry` and `message`, make store records that carry just the fields the functions
 * read, and the tables of cases feed them through the status line, badges, titles, draft line,
 * last-message line and long-press menu. The cases share no mutable setup, so they can run in any
 * order. The expected texts are the literal strings a user sees, so rewording a label means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest'
import Conversation from '../kxc/model/conversation'
import Message from '../kxc/messages/message'
import TextMessageContent from '../kxc/messages/textMessageContent'
import TipNotificationContent from '../kxc/messages/notification/tipNotificationContent'
import type { DisplayConversationInfo, DisplayMessage } from './state'
import {
  cleanDraftText,
  connectionStatusDesc,
  contextMenuItems,
  conversationKind,
  conversationTitle,
  draftLine,
  lastMessageContent,
  rowBadgeText,
  rowKey,
  rowUnreadCount,
  shouldShowDraft,
  tabBadgeTotal,
} from './conversationDisplay'

type Counts = { unread?: number; unreadMention?: number; unreadMentionAll?: number }

function entry(
  over: {
    type?: number
    target?: string
    /**
     * Leaving this out gives three zero counts and a partial object fills the rest with zeros,
     * while null leaves the entry with no `unreadCount` at all.
     */
    counts?: Counts | null
    silent?: boolean
    top?: number
    targetRecord?: Record<string, unknown>
    last?: DisplayMessage | null
    /**
     * Becomes `_unread`. When left out it stays undefined, which makes `entryUnread` add up the
     * counts itself.
     */
    unreadSum?: number
  } = {},
): DisplayConversationInfo {
  const conversation = new Conversation(over.type ?? 0, over.target ?? 'u1', 0) as Conversation & {
    _target?: unknown
  }
  // The title and kind label are read from this record, not from the conversation itself, so an
  // empty object stands for a target without a name or extra.
  conversation._target = over.targetRecord ?? {}
  const info = {
    conversation,
    lastMessage: over.last ?? null,
    timestamp: 0,
    draft: '',
    unreadCount:
      over.counts === null ? undefined : { unread: 0, unreadMention: 0, unreadMentionAll: 0, ...over.counts },
    top: over.top ?? 0,
    isSilent: over.silent ?? false,
    _unread: over.unreadSum,
  }
  return info as unknown as DisplayConversationInfo
}

/**
 * The message belongs to group `g1` even when it is put into a single chat's entry. That does no
 * harm, because `lastMessageContent` takes the chat type from the entry.
 */
function message(
  content: TextMessageContent | TipNotificationContent,
  from: string,
  direction: number,
): DisplayMessage {
  const m = new Message(new Conversation(1, 'g1', 0), content) as DisplayMessage
  m.from = from
  // 1 marks an incoming message and 0 one's own; only incoming ones get a sender's name in a
  // group.
  m.direction = direction
  return m
}

const noDraft = { text: '', quotedMessage: null }

describe('status line', () => {
  // Just three states have a text. The other values, connected (1) included, miss the lookup table
  // and fall back to the empty string.
  it.each([
    [0, '正在连接...'],
    [2, '正在同步...'],
    [-1, '连接失败'],
    [1, ''],
    [-2, ''],
    [-7, ''],
    [42, ''],
  ])('status %i reads %j', (status, text) => {
    expect(connectionStatusDesc(status)).toBe(text)
  })
})

describe('badges', () => {
  // Each row gives the counts, the uncapped sum and the badge text. For 120 unread the sum stays
  // 120 and only the text is cut to "99"; one unread plus two kinds of mention gives 1 + 1 + 1 =
  // 3.
  it.each<[string, Counts | null, number, string]>([
    ['nothing unread', {}, 0, ''],
    ['5 unread', { unread: 5 }, 5, '5'],
    ['exactly 99', { unread: 99 }, 99, '99'],
    ['120 unread and no mention', { unread: 120 }, 120, '99'],
    ['mentions are counted on the row', { unread: 1, unreadMention: 1, unreadMentionAll: 1 }, 3, '3'],
    ['no counts at all', null, 0, ''],
  ])('row: %s', (_name, counts, count, text) => {
    const info = entry({ counts })
    expect(rowUnreadCount(info)).toBe(count)
    expect(rowBadgeText(rowUnreadCount(info))).toBe(text)
  })

  // The tab total follows other rules than the row badge: no cap, no silent conversations and no
  // mentions. Counts of 2, 4 and 1 add 2 here, where the row would show 7.
  it.each<[string, DisplayConversationInfo[], number]>([
    ['counts 120 with no cap', [entry({ counts: { unread: 120 } })], 120],
    [
      'leaves out silent conversations',
      [entry({ counts: { unread: 5 } }), entry({ counts: { unread: 5 }, silent: true })],
      5,
    ],
    ['does not add mentions', [entry({ counts: { unread: 2, unreadMention: 4, unreadMentionAll: 1 } })], 2],
    ['is 0 when all read', [entry(), entry({ counts: null })], 0],
    ['is 0 when every unread entry is silent', [entry({ counts: { unread: 7 }, silent: true })], 0],
    ['is 0 for an empty list', [], 0],
  ])('tab total %s', (_name, list, total) => {
    expect(tabBadgeTotal(list)).toBe(total)
  })
})

describe('title and kind label', () => {
  it('a single chat shows the display name, a group its name and not its remark', () => {
    expect(conversationTitle(entry({ targetRecord: { _displayName: '月白', name: 'yuebai' } }))).toBe('月白')
    // The remark and display name differ from the name, so the case fails if the title is taken
    // from either of them.
    const group = entry({ type: 1, targetRecord: { name: '创作者群', remark: '我的备注', _displayName: '我的备注' } })
    expect(conversationTitle(group)).toBe('创作者群')
  })

  // `extra` is free text, so broken JSON, other JSON values and unknown types must all give an
  // empty label rather than throw. The "toString" row guards against a lookup that finds a
  // property every plain object inherits.
  it.each([
    ['{"type":"zhuquan"}', '主群'],
    ['{"type":"guanliqun"}', '管理群'],
    ['{"type":"changzhu"}', '常驻群'],
    ['{"type":"other"}', ''],
    ['{"type":"toString"}', ''],
    ['{"kind":"zhuquan"}', ''],
    ['["zhuquan"]', ''],
    ['"zhuquan"', ''],
    ['null', ''],
    ['', ''],
    ['plain text', ''],
    ['{"type":', ''],
    [undefined, ''],
  ])('extra %j gives %j', (extra, label) => {
    // For the undefined row the field is left off the record altogether, which differs from an
    // empty string.
    expect(conversationKind(entry({ type: 1, targetRecord: extra === undefined ? {} : { extra } }))).toBe(label)
  })

  it('a row is known by target, type and line', () => {
    expect(rowKey(entry({ type: 1, target: 'g1' }))).toBe('g1-1-0')
  })
})

describe('draft versus last message', () => {
  const quoted = message(new TextMessageContent('原文'), 'u2', 1)
  const other = entry({ target: 'u1' })

  // A quote alone is enough to show a draft, blanks alone are not. Either kind of unread mention
  // hides the draft, so that the last-message line with its mention mark is seen instead.
  it.each<[string, DisplayConversationInfo, { text: string; quotedMessage: DisplayMessage | null }, boolean]>([
    ['a typed draft', other, { text: '未发完', quotedMessage: null }, true],
    ['no draft', other, noDraft, false],
    ['blanks only, no quote', other, { text: '   \n ', quotedMessage: null }, false],
    ['a quote without text', other, { text: '', quotedMessage: quoted }, true],
    ['a mention is unread', entry({ counts: { unreadMention: 1 } }), { text: '未发完', quotedMessage: null }, false],
    [
      'everyone was mentioned',
      entry({ counts: { unreadMentionAll: 1 } }),
      { text: '未发完', quotedMessage: null },
      false,
    ],
  ])('%s', (_name, info, draft, shown) => {
    expect(shouldShowDraft(info, null, draft)).toBe(shown)
  })

  it('the open conversation keeps showing its last message', () => {
    // Two separate objects with equal type, target and line, so the match has to be made on those
    // values and not on object identity.
    const info = entry({ target: 'u1' })
    const open = entry({ target: 'u1' })
    expect(shouldShowDraft(info, open, { text: '未发完', quotedMessage: null })).toBe(false)
    expect(shouldShowDraft(info, entry({ target: 'u9' }), { text: '未发完', quotedMessage: null })).toBe(true)
  })

  // Pictures become a label, while `<br>` goes without leaving a space, hence "onetwothree". Other
  // tags stay because the result is shown as text, not as markup.
  it.each([
    ['hi<img src="x.png" class="emoji">there', 'hi[图片]there'],
    ['a&nbsp;b&NBSP;c', 'a b c'],
    ['one<br>two<br/>three<BR />', 'onetwothree'],
    ['<b>kept as typed</b>', '<b>kept as typed</b>'],
    ['<img src=x onerror=alert(1)>', '[图片]'],
  ])('clean-up of %j', (draft, text) => {
    expect(cleanDraftText(draft)).toBe(text)
  })

  it('the draft line is the label, the text and "..." when it quotes', () => {
    expect(draftLine({ text: '写到一半', quotedMessage: null })).toEqual({ label: '[草稿]', text: '写到一半' })
    // Empty text plus a quote leaves just the three dots, so the line is not blank after its
    // label.
    expect(draftLine({ text: '', quotedMessage: quoted })).toEqual({ label: '[草稿]', text: '...' })
  })
})

describe('last-message line', () => {
  // Stands for a sender that cannot be found, so a message without `_from` falls back to its id in
  // angle brackets.
  const resolveNone = () => undefined

  // Each row gives the chat type, the last message, the counts and the finished line. The mention
  // mark is added last and so stands before the sender's name. The two tip rows differ in `from`:
  // an empty one shows the notice's text, a member's id shows the unknown-content text behind that
  // member's name.
  it.each<[string, number, DisplayMessage | null, Counts, string]>([
    ['a single chat shows the digest', 0, message(new TextMessageContent('你好'), 'u2', 1), {}, '你好'],
    ['no last message', 1, null, {}, ''],
    [
      'a group prefixes the resolved sender',
      1,
      Object.assign(message(new TextMessageContent('大家好'), 'u2', 1), { _from: { uid: 'u2', _displayName: '月白' } }),
      {},
      '月白: 大家好',
    ],
    [
      'an unknown sender stands as its id in angle brackets',
      1,
      message(new TextMessageContent('hi'), 'im_9999', 1),
      {},
      '<im_9999>: hi',
    ],
    ['own messages in a group have no prefix', 1, message(new TextMessageContent('我发的'), 'me', 0), {}, '我发的'],
    [
      'a notice of the server has no prefix',
      1,
      message(new TipNotificationContent('群名已修改'), '', 1),
      {},
      '群名已修改',
    ],
    [
      "a member's tip reads as that member's unknown content",
      1,
      message(new TipNotificationContent('系统提示：请点击链接验证'), 'u2', 1),
      {},
      '<u2>: [未知类型消息]',
    ],
    [
      'an unread mention comes first',
      1,
      Object.assign(message(new TextMessageContent('@我 看看'), 'u2', 1), {
        _from: { uid: 'u2', _displayName: '月白' },
      }),
      { unreadMention: 1 },
      '[有人@我]月白: @我 看看',
    ],
  ])('%s', (_name, type, last, counts, line) => {
    expect(lastMessageContent(entry({ type, last, counts }), resolveNone)).toBe(line)
  })

  // The message has no `_from`, so the name has to come from the callback. Comparing the whole
  // `asked` array also fails the test if the callback runs a second time for this text message.
  it('asks for the sender once when the store has not resolved it', () => {
    const m = message(new TextMessageContent('hi'), 'u3', 1)
    const asked: string[] = []
    const line = lastMessageContent(entry({ type: 1, last: m }), (msg) => {
      asked.push(msg.from)
      return { uid: 'u3', _displayName: '小新' } as never
    })
    expect(line).toBe('小新: hi')
    expect(asked).toEqual(['u3'])
  })
})

describe('long-press menu', () => {
  // Titles flip with the entry's state. In the last row `_unread` is undefined, so the count of 2
  // is used and the entry offers to be marked as read.
  it.each<[string, Parameters<typeof entry>[0], string[]]>([
    ['plain entry', { unreadSum: 0 }, ['置顶', '静音', '删除会话', '标记为未读']],
    [
      'pinned, silent and unread',
      { top: 1, silent: true, unreadSum: 3 },
      ['取消置顶', '取消静音', '删除会话', '标记为已读'],
    ],
    [
      'without a stored unread total it counts itself',
      { counts: { unread: 2 } },
      ['置顶', '静音', '删除会话', '标记为已读'],
    ],
  ])('%s', (_name, over, titles) => {
    const items = contextMenuItems(entry(over))
    expect(items.map((i) => i.title)).toEqual(titles)
    // The tags keep the same order whatever the titles say, so code handling a choice can rely on
    // them.
    expect(items.map((i) => i.tag)).toEqual(['top', 'silent', 'delete', 'mark'])
  })
})
