/*
 * Pins down the conversation page's rules about a message: recall, context menu, row kind, read
 * receipts, sizes, finger movement and the remembered keyboard height. Tables of cases hold the
 * inputs beside the expected result, with values picked on both sides of a limit. The rules are
 * called directly, without mounting a page: the clock, the user's group role and the read map go
 * in as arguments. Expected titles and receipt texts are literal strings, so a change of wording
 * in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import MessageContentType from '../../../kxc/messages/messageContentType'
import MessageContent from '../../../kxc/messages/messageContent'
import RecallMessageNotification from '../../../kxc/messages/notification/recallMessageNotification'
import RichNotificationMessageContent from '../../../kxc/messages/notification/richNotificationMessageContent'
import TipNotificationContent from '../../../kxc/messages/notification/tipNotificationContent'
import VideoMessageContent from '../../../kxc/messages/videoMessageContent'
import { GroupMemberType } from '../../../kxc/proto/records'
import {
  contextMenuItems,
  imageSize,
  isRecallable,
  movedTooFar,
  receiptText,
  rowKind,
  showsReceipt,
  voiceBarWidth,
  voiceSeconds,
  type RecallFacts,
} from './messageRules'
import { nextKeyboardHeight } from './pageActions'
import { ChangeGroupNameNotification } from '../../../kxc/messages/notification/groupChangeNotifications'
import { articles, composite, file, image, message, ME, PEER, text, voice } from '../../../test/messageKit'

/**
 * A fixed clock handed to the rules in place of their Date.now() default, so an age can sit
 * exactly on the limit whenever the tests run.
 */
const NOW = 1_700_000_000_000

/**
 * The defaults grant no management rights: another owner, a normal member, no clock difference. A
 * case overrides just the fact it is about, so the route by group owner and the route by member
 * type are tested apart.
 */
function facts(opts: { owner?: string; memberType?: number; delta?: number } = {}): RecallFacts {
  return {
    getUserId: () => ME,
    getServerDeltaTime: () => opts.delta ?? 0,
    getGroupInfo: () => ({ owner: opts.owner ?? 'someone' }),
    getGroupMember: () => ({ type: opts.memberType ?? GroupMemberType.Normal }),
  }
}

describe('recall rule', () => {
  // The window is open at its end: 59,999 ms passes and 60,000 ms does not. Management rights are
  // looked at before direction and age, which is why 9e9 ms (about 104 days) still passes for an
  // owner or manager. With the server 30 s ahead, a stamp 40 s old becomes NOW - 40,000 - 30,000,
  // so the message counts as 70 s old and is refused.
  it.each([
    ['own message 59.999 s old in a single chat', { direction: 0, age: 59999 }, {}, true],
    ['own message exactly 60 s old', { direction: 0, age: 60000 }, {}, false],
    ['received message in a single chat', { direction: 1, age: 1000 }, {}, false],
    ['own fresh message in a group as a member', { direction: 0, age: 1000, group: 'g1' }, {}, true],
    ['other member’s message as a member', { direction: 1, age: 1000, group: 'g1' }, {}, false],
    ['old message of another as the owner', { direction: 1, age: 9e9, group: 'g1' }, { owner: ME }, true],
    [
      'old message of another as a manager',
      { direction: 1, age: 9e9, group: 'g1' },
      { memberType: GroupMemberType.Manager },
      true,
    ],
    [
      'old own message as an owner-typed member',
      { direction: 0, age: 9e9, group: 'g1' },
      { memberType: GroupMemberType.Owner },
      true,
    ],
    // the server clock runs 30 s behind: a message stamped 70 s ago was sent 40 s ago
    ['own message of a server 30 s behind the device', { direction: 0, age: 70000 }, { delta: -30000 }, true],
    ['own message of a server 30 s ahead of the device', { direction: 0, age: 40000 }, { delta: 30000 }, false],
    ['management rights do not reach a single chat', { direction: 1, age: 1000 }, { owner: ME }, false],
  ])('%s', (_name, m, f, expected) => {
    // The cast is needed because some rows of the table have no group; leaving it undefined gives
    // a single chat.
    const msg = text('x', { direction: m.direction, timestamp: NOW - m.age, group: (m as { group?: string }).group })
    expect(isRecallable(msg, facts(f), NOW)).toBe(expected)
  })
})

describe('context menu items per content', () => {
  const titles = (m: Parameters<typeof contextMenuItems>[0]) => contextMenuItems(m, facts(), NOW).map((i) => i.title)
  // These two sit next to each other in every menu, between download and forward. Multi-selection
  // is unconditional as well, but it comes last, so each row spells it out.
  const ALWAYS = ['本地删除', '远程删除']
  // The cases differ by content class and type: a voice can be neither forwarded nor quoted, a
  // video can be downloaded but not quoted, and a file allows all three. toEqual compares order
  // too, so moving an entry in the menu breaks these rows.
  it.each([
    ['own fresh text', text('hi', { timestamp: NOW }), ['复制', ...ALWAYS, '转发', '撤回', '引用', '多选']],
    ['received image', image(10, 10, { direction: 1 }), ['复制', '下载', ...ALWAYS, '转发', '引用', '多选']],
    ['received voice', voice(3, { direction: 1 }), [...ALWAYS, '多选']],
    [
      'received video',
      message(new VideoMessageContent(null, 'http://m.test/v.mp4'), { direction: 1 }),
      ['下载', ...ALWAYS, '转发', '多选'],
    ],
    ['received file', file('a.pdf', { direction: 1 }), ['下载', ...ALWAYS, '转发', '引用', '多选']],
    ['received merged record', composite('t', []), [...ALWAYS, '转发', '多选']],
    [
      'received conference invitation',
      message(new MessageContent(MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE), { direction: 1 }),
      [...ALWAYS, '转发', '多选'],
    ],
  ])('%s', (_name, m, expected) => {
    expect(titles(m)).toEqual(expected)
  })

  it('every item carries the long-pressed message and its tag', () => {
    const m = text('hi', { timestamp: NOW })
    const items = contextMenuItems(m, facts(), NOW)
    // Compared by identity, since the chosen action works on the message object held by the item.
    expect(items.every((i) => i.message === m)).toBe(true)
    // runMenuItem switches on these tags, not on the titles. There is no download tag because text
    // is not downloadable.
    expect(items.map((i) => i.tag)).toEqual([
      'copy',
      'delete',
      'deleteRemote',
      'forward',
      'recall',
      'quote',
      'multiSelection',
    ])
  })
})

describe('row kind', () => {
  const recall = new RecallMessageNotification('x', 1n)
  // The order of the checks matters. The forged-notice check runs first, so the same tip is a
  // notification from the server but falls back to its direction when a person sent it. Recall and
  // rich notifications are excluded from the general notification branch to reach their own kinds,
  // and cards are decided before direction, so a sent articles card is not "out".
  it.each([
    ['a tip of the server', message(new TipNotificationContent('tip'), { direction: 1, from: '' }), 'notification'],
    // a peer's "system" line is that peer's message of an unknown kind
    ['a tip from a person', message(new TipNotificationContent('tip'), { direction: 1 }), 'in'],
    ['a group notice in a single chat', message(new ChangeGroupNameNotification(ME, 'x'), { direction: 1 }), 'in'],
    [
      'a group notice in a group',
      message(new ChangeGroupNameNotification(ME, 'x'), { direction: 1, group: 'g1' }),
      'notification',
    ],
    ['a recall notice', message(recall, { direction: 1 }), 'recall'],
    ['a rich notification', message(new RichNotificationMessageContent(), { direction: 1 }), 'card'],
    ['an articles card sent by the user', { ...articles(['http://a.test']), direction: 0 }, 'card'],
    ['a sent text', text('x'), 'out'],
    ['a received text', text('x', { direction: 1 }), 'in'],
  ])('%s', (_name, m, kind) => {
    expect(rowKind(m)).toBe(kind)
  })
})

describe('read receipts', () => {
  const sent = (group?: string) => text('x', { timestamp: 5000, group })
  // Read times may be numbers, bigints or digit strings; all are compared as bigints, and a time
  // equal to the send time counts as read. In the group, u1 (5000) and u2 ('6000') count, u3
  // (4000) is too early, and the user and u4 have no entry, giving 2 of 5 with the sender included
  // in the total. An empty member list gives no text instead of 0/0.
  it.each([
    ['single chat, partner read before the message', sent(), new Map([[PEER, 4999]]), [], '未读'],
    ['single chat, partner read exactly at the message', sent(), new Map([[PEER, 5000n]]), [], '已读'],
    ['single chat, no read map yet', sent(), null, [], '未读'],
    [
      'group of 5, 2 read up to the message',
      sent('g1'),
      new Map<string, unknown>([
        ['u1', 5000],
        ['u2', '6000'],
        ['u3', 4000],
      ]),
      [ME, 'u1', 'u2', 'u3', 'u4'],
      '已读 2/5',
    ],
    ['group without member ids', sent('g1'), new Map(), [], ''],
  ])('%s', (_name, m, map, members, expected) => {
    expect(receiptText(m, map as ReadonlyMap<string, unknown> | null, () => members as string[])).toBe(expected)
  })

  // The switch and the target must both allow the line; the two special targets never show it,
  // even with receipts on.
  it.each([
    [true, PEER, true],
    [true, 'KestoRobot', false],
    [true, 'kxc_file_transfer', false],
    [false, PEER, false],
  ])('receipts on %s with %s: line shown %s', (on, target, shown) => {
    expect(showsReceipt(on, target)).toBe(shown)
  })
})

describe('sizes', () => {
  // 600 x 300 is scaled by min(300/600, 300/300) = 0.5. For 299 x 1000 the height decides: 0.3
  // gives 89.7, rounded up to 90. A missing or zero side gives undefined, not a size of zero.
  it.each([
    [600, 300, { width: 300, height: 150 }],
    [200, 100, { width: 200, height: 100 }],
    [300, 300, { width: 300, height: 300 }],
    [299, 1000, { width: 90, height: 300 }],
    [undefined, 100, undefined],
    [0, 0, undefined],
  ])('a picture of %s x %s is drawn at %j', (w, h, size) => {
    expect(imageSize({ imageWidth: w, imageHeight: h })).toEqual(size)
  })

  // The bar gets 5 px a second, held between 100 and 250 px: 20 s lands on the minimum, 21 s gives
  // 105, and 50 s reaches the maximum. The seconds shown are capped separately, so 75 s reads as
  // 60.
  it.each([
    [0.4, 1, 100],
    [0, 0, 100],
    [20, 20, 100],
    [21, 21, 105],
    [30, 30, 150],
    [50, 50, 250],
    [60, 60, 250],
    [75, 60, 250],
  ])('a voice of %s s shows %s seconds on a bar of %s px', (duration, seconds, width) => {
    expect(voiceSeconds(duration)).toBe(seconds)
    expect(voiceBarWidth(voiceSeconds(duration))).toBe(width)
  })
})

describe('movement and the keyboard', () => {
  // Exactly 5 px is still a press, in either direction. The axes are checked separately, not as a
  // distance.
  it.each([
    [5, 0, false],
    [0, -5, false],
    [6, 0, true],
    [0, -6, true],
  ])('a finger moved by (%s, %s) counts as scrolling: %s', (dx, dy, moved) => {
    expect(movedTooFar({ x: 100, y: 100 }, { x: 100 + dx, y: 100 + dy })).toBe(moved)
  })

  // A height of 0 keeps the remembered value, so closing the keyboard does not lose it, and an
  // unchanged height reports no change.
  it.each([
    [0, 300, 300, true],
    [300, 300, 300, false],
    [300, 0, 300, false],
    [300, 280, 280, true],
  ])('remembered %s, keyboard at %s: remembers %s (stored: %s)', (before, h, after, changed) => {
    expect(nextKeyboardHeight(before, h)).toEqual({ remembered: after, changed })
  })
})
