// The table of native events: which reach the bus, in what form, and which wait for the login.
import { afterEach, describe, expect, it, vi } from 'vitest'
import Message from '../messages/message'
import MarkUnreadMessageContent from '../messages/markUnreadMessageContent'
import Conversation from '../model/conversation'
import EventType from '../model/eventType'
import { UserInfo } from '../model/userInfo'
import { GroupInfo } from '../model/groupInfo'
import { NullChannelInfo } from '../model/channelInfo'
import { GroupMember, ReadEntry } from './records'
import { makeProtoWorld, type ProtoWorld } from '../../test/protoKit'

/**
 * Stays undefined until a test builds a world, so the clean-up below can also run after a test
 * that failed before it had one.
 */
let w: ProtoWorld | undefined
afterEach(async () => {
  // Awaited so that closing one world is finished before the next test builds its own. Clearing w
  // afterwards keeps a later test without a world from closing this one a second time.
  await w?.close()
  w = undefined
})

/**
 * Each recorded event is an array with its name first. Taking the names alone lets a test check
 * the order and number of events without their arguments.
 */
const emitted = (world: ProtoWorld) => world.bus.events.map((e) => e[0])

/** the wrapper's state that an event must not change unless it says so */
const stateOf = (world: ProtoWorld) => {
  const p = world.proto
  // Every call builds a new array, so a snapshot taken before an event is not touched by it and
  // the two can be compared with toEqual.
  return [p.connectionStatus, p.isLogined, p.firstSync, p.needPreloadDefaultData, p.userId]
}

describe('names outside the table', () => {
  // 'toString' and 'constructor' are names that plain objects inherit. A table lookup that
  // accepted inherited properties would find a function for them and treat it as a handler.
  it.each([
    ['onSomethingNew', 'x'],
    ['onClearMessage', '{"type":0,"target":"bob","line":0}'],
    ['onConversationDraftUpdate', '{}'],
    ['onServiceConnected'],
    ['onConversationRemove', '{}'],
    ['onTrafficData', 1, 2],
    ['toString'],
    ['constructor'],
  ])('%s changes nothing', async (name, ...args) => {
    w = makeProtoWorld()
    await w.connect()
    const before = stateOf(w)
    // Connecting may already have put events on the bus, so the count is compared instead of
    // expecting an empty list. No await stands between here and the checks, so nothing from the
    // connection can slip in.
    const count = w.bus.events.length
    w.raise(name, ...args)
    expect(w.bus.events.length).toBe(count)
    expect(stateOf(w)).toEqual(before)
  })

  it('ignores payloads without an argument list', () => {
    w = makeProtoWorld()
    // Each payload breaks a different assumption: no object, no args, an empty list, a text in
    // place of the list, and a first element that is not a name. Indexing the text would give 'o',
    // not the event name it spells. A throw for one of them would fail the test as well.
    for (const payload of [undefined, null, {}, { args: [] }, { args: 'onSettingUpdate' }, { args: [7] }]) {
      w.proto._handleNativeEvent(payload)
    }
    expect(w.bus.events).toEqual([])
  })
})

describe('the login gate', () => {
  // Each row holds the native name, the arguments raised with it and the expected bus event. The
  // names on the two sides do not follow one pattern: onMessageDelivered becomes MessageReceived,
  // and onDeleteMessage becomes MessageDeleted.
  const gated: Array<[string, unknown[], string]> = [
    ['onRecallMessage', ['bob', '471446729872375809'], EventType.RecallMessage],
    ['onDeleteMessage', ['471446729872375809'], EventType.MessageDeleted],
    ['onMessageDelivered', ['[{"key":"bob","value":"5"}]'], EventType.MessageReceived],
    ['onMessageRead', ['[]'], EventType.MessageRead],
    ['onUserInfoUpdate', ['[]'], EventType.UserInfosUpdate],
    ['onGroupInfoUpdate', ['[]'], EventType.GroupInfosUpdate],
    ['onGroupMembersUpdate', ['g1', '[]'], EventType.GroupMembersUpdate],
    ['onChannelInfoUpdate', ['[]'], EventType.ChannelInfosUpdate],
    ['onFriendListUpdate', ['[]'], EventType.FriendListUpdate],
    ['onFriendRequestUpdate', ['[]'], EventType.FriendRequestUpdate],
    ['onSettingUpdate', [], EventType.SettingUpdate],
  ]

  it.each(gated)('%s waits for the login', (name, args, event) => {
    w = makeProtoWorld()
    w.raise(name, ...args)
    expect(emitted(w)).toEqual([])
    // The flag is set by hand, so nothing else of a connection plays a part. The second raise must
    // leave exactly one event: what arrived before the login is dropped, not queued and replayed.
    w.proto.isLogined = true
    w.raise(name, ...args)
    expect(emitted(w)).toEqual([event])
  })

  // isLogined is left alone here, so a gate placed in front of the whole table, instead of on
  // single entries, would make these rows fail.
  it.each([
    ['onUserOnlineEvent', ['[]'], EventType.UserOnlineEvent],
    ['onConferenceEvent', ['{"x":1}'], EventType.ConferenceEvent],
    ['onConnectToServer', ['host', 80, 'x'], EventType.ConnectToServer],
  ])('%s passes before the login', (name, args, event) => {
    w = makeProtoWorld()
    w.raise(name, ...args)
    expect(emitted(w)).toEqual([event])
  })
})

describe('event arguments', () => {
  // Sets the flag without connecting, so the bus holds only what the test raises. The world also
  // goes into the shared w, which lets afterEach close it; the return value spares callers the
  // undefined case.
  function loggedIn(): ProtoWorld {
    w = makeProtoWorld()
    w.proto.isLogined = true
    return w
  }

  it('gives 64-bit uids of recalls and remote deletes as exact integers', () => {
    const world = loggedIn()
    // 9007199254740993 is 2^53 + 1, which a number cannot hold: it would round to
    // 9007199254740992. The text therefore has to become a bigint without passing through a
    // number.
    world.raise('onRecallMessage', 'bob', '9007199254740993')
    // 2^53 itself is exact as a number, so a uid that arrives as a number is accepted too and
    // still comes out as a bigint.
    world.raise('onDeleteMessage', 9007199254740992)
    expect(world.bus.events).toEqual([
      [EventType.RecallMessage, 'bob', 9007199254740993n],
      [EventType.MessageDeleted, 9007199254740992n],
    ])
  })

  it('builds the delivery map in list order, a repeated key keeping its last value', () => {
    const world = loggedIn()
    world.raise(
      'onMessageDelivered',
      JSON.stringify([
        { key: 'bob', value: 1 },
        { key: 'carol', value: 2 },
        { key: 'bob', value: 3 },
      ]),
    )
    // named gives one argument list per event of that name, so the double brackets pick the first
    // argument of the first event.
    const [[map]] = world.named(EventType.MessageReceived) as [[Map<string, unknown>]]
    // A Map keeps a key at its first position when it is set again, so bob stays ahead of carol
    // while his value goes from 1 to 3.
    expect([...map]).toEqual([
      ['bob', 3],
      ['carol', 2],
    ])
  })

  it('makes read receipts from nested and from flat conversations', () => {
    const world = loggedIn()
    // The first entry nests its conversation and calls the type "type"; the second spreads the
    // same fields over the entry and calls it "conversationType". In both, readDt ends up as
    // readTime.
    world.raise(
      'onMessageRead',
      JSON.stringify([
        { userId: 'bob', conversation: { type: 0, target: 'bob', line: 0 }, readDt: 10 },
        { userId: 'carol', conversationType: 1, target: 'g1', line: 0, readDt: 11 },
      ]),
    )
    const [[entries]] = world.named(EventType.MessageRead) as [[ReadEntry[]]]
    expect(entries.map((e) => [e.userId, e.conversation.type, e.conversation.target, e.readTime])).toEqual([
      ['bob', 0, 'bob', 10],
      ['carol', 1, 'g1', 11],
    ])
    expect(entries[1]!.conversation).toBeInstanceOf(Conversation)
  })

  it('fills user and group records and keeps the defaults of missing fields', () => {
    const world = loggedIn()
    world.raise('onUserInfoUpdate', JSON.stringify([{ uid: 'bob', displayName: 'Bob', extra: 'x' }]))
    world.raise('onGroupInfoUpdate', JSON.stringify([{ target: 'g1', name: 'G' }]))
    const [[users]] = world.named(EventType.UserInfosUpdate) as [[UserInfo[]]]
    const [[groups]] = world.named(EventType.GroupInfosUpdate) as [[GroupInfo[]]]
    expect(users[0]).toBeInstanceOf(UserInfo)
    expect(users[0]).toMatchObject({ uid: 'bob', displayName: 'Bob', extra: 'x', portrait: '', friendAlias: '' })
    expect(groups[0]).toBeInstanceOf(GroupInfo)
    // memberCount and extra are absent from the JSON, so their values come from the class. Filling
    // a record must not overwrite such defaults with undefined.
    expect(groups[0]).toMatchObject({ target: 'g1', name: 'G', memberCount: 0, extra: '' })
  })

  it('reads channels back by id, unknown ones as placeholders', () => {
    const world = loggedIn()
    // The event carries ids only, so each record has to be fetched. An id without a channel still
    // yields an entry, which keeps the list as long as the id list.
    world.raise('onChannelInfoUpdate', '["nochannel"]')
    const [[channels]] = world.named(EventType.ChannelInfosUpdate) as [[unknown[]]]
    expect(channels).toHaveLength(1)
    expect(channels[0]).toBeInstanceOf(NullChannelInfo)
    expect(channels[0]).toMatchObject({ channelId: 'nochannel' })
  })

  it('emits an empty list for a friend-request update without argument', () => {
    const world = loggedIn()
    // JSON.parse throws on undefined, so the missing argument has to be caught before parsing and
    // read as an empty list.
    world.raise('onFriendRequestUpdate')
    expect(world.bus.events).toEqual([[EventType.FriendRequestUpdate, []]])
  })

  it('asks for the user infos of updated group members before it tells the bus', () => {
    const world = loggedIn()
    const userInfos = vi.spyOn(world.plugin, 'getUserInfos')
    let askedFirst = false
    // The listener runs while the event is being emitted and notes whether the plugin had been
    // asked by then. Looking at the spy after raise could not show which came first.
    world.bus.on(EventType.GroupMembersUpdate, () => (askedFirst = userInfos.mock.calls.length === 1))
    world.raise(
      'onGroupMembersUpdate',
      'g1',
      JSON.stringify([
        { groupId: 'g1', memberId: 'bob', type: 2 },
        { groupId: 'g1', memberId: 'carol' },
      ]),
    )
    expect(userInfos).toHaveBeenCalledWith(['bob', 'carol'], '')
    expect(askedFirst).toBe(true)
    const [[groupId, members]] = world.named(EventType.GroupMembersUpdate) as [[string, GroupMember[]]]
    expect(groupId).toBe('g1')
    // carol's record has no type, so her 0 is the default of the member record.
    expect(members.map((m) => [m.memberId, m.type])).toEqual([
      ['bob', 2],
      ['carol', 0],
    ])
  })

  it('parses online states from either list name', () => {
    w = makeProtoWorld()
    w.raise(
      'onUserOnlineEvent',
      JSON.stringify([
        { userId: 'bob', customState: 1, customText: 'meeting', states: [{ platform: 2, state: 0, lastSeen: '5' }] },
        { userId: 'carol', customState: 0, clientStates: [{ platform: 8, state: 1, lastSeen: 6 }] },
      ]),
    )
    const [[states]] = w.named(EventType.UserOnlineEvent) as [[Array<{ desc(): string; clientStates: unknown[] }>]]
    // With customState 1 bob's own text leads the description; with customState 0 carol's is made
    // from her client state, here platform 8 and state 1.
    expect(states.map((s) => s.desc())).toEqual(['meeting忙碌', 'iPad 不久前在线'])
    // The list that came in as "states" is stored as clientStates, and lastSeen turns from the
    // text '5' into 5n.
    expect(states[0]!.clientStates).toEqual([{ platform: 2, state: 0, lastSeen: 5n }])
  })

  it('turns send events into messages and skips records that give none', () => {
    // isLogined is not set: the send events are outside the login gate.
    w = makeProtoWorld()
    const record = {
      conversation: { type: 0, target: 'bob', line: 0 },
      from: 'alice',
      content: { type: 1, content: 'hi' },
      messageId: 3,
      messageUid: '471446729872375809',
      timestamp: '1700000000000',
    }
    w.raise('onSendPrepare', JSON.stringify(record), 1)
    w.raise('onSendSuccess', JSON.stringify(record))
    // An empty target gives no message, so this record raises nothing, and neither does onProgress
    // below. Six raises therefore leave four events.
    w.raise('onSendFail', JSON.stringify({ ...record, conversation: { type: 0, target: '', line: 0 } }), 5)
    w.raise('onMediaUpload', JSON.stringify(record), 'x')
    w.raise('onMessageUpdate', JSON.stringify(record))
    w.raise('onProgress', 1, 2, 3)
    expect(emitted(w)).toEqual([
      EventType.SendMessage,
      EventType.MessageStatusUpdate,
      EventType.MessageStatusUpdate,
      EventType.MessageStatusUpdate,
    ])
    const [[m]] = w.named(EventType.SendMessage) as [[Message]]
    expect(m).toBeInstanceOf(Message)
    // Both values arrive as text but are converted differently: the uid is beyond 2^53 and must be
    // a bigint, while the timestamp fits a number exactly.
    expect(m.messageUid).toBe(471446729872375809n)
    expect(m.timestamp).toBe(1700000000000)
  })
})

describe('mark unread from another device', () => {
  it('marks the last received message unread in the plugin and still passes the message on', async () => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    await world.until(() => world.proto.connectionStatus === 1)
    const bob = new Conversation(0, 'bob')
    world.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: 'hello', searchableContent: 'hello' })
    await world.until(() => world.named(EventType.ReceiveMessage).length === 1)
    world.proto.clearConversationUnreadStatus(bob)
    // The message now counts as read, which gives the mark below something to undo: the count must
    // go from 0 back to 1.
    expect(world.proto.getConversationUnreadCount(bob).unread).toBe(0)

    // The spy only watches; the plugin's own method still runs, which is why the unread count can
    // change further down.
    const mark = vi.spyOn(world.plugin, 'setLastReceivedMessageUnRead')
    const payload = new MarkUnreadMessageContent(471446729872375809n, 1700000000001n).encode()
    // Sent under the user's own id into the conversation with bob, which is how an action on
    // another device of the same account arrives.
    world.sendAs('alice', { type: 0, target: 'bob' }, payload)
    await world.until(() => world.named(EventType.ReceiveMessage).length === 2)
    // The conversation travels as JSON text with its type under both "type" and
    // "conversationType", and both numbers as decimal text. The comparison is by string, so the
    // order of the keys counts too.
    expect(mark).toHaveBeenCalledWith(
      JSON.stringify({ type: 0, conversationType: 0, target: 'bob', line: 0 }),
      '471446729872375809',
      '1700000000001',
    )
    expect(world.proto.getConversationUnreadCount(bob).unread).toBe(1)
    const [m] = world.named(EventType.ReceiveMessage)[1] as [Message]
    expect(m.messageContent).toBeInstanceOf(MarkUnreadMessageContent)
  })

  it('leaves a mark-unread message of another sender to the store', async () => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    await world.until(() => world.proto.connectionStatus === 1)
    const mark = vi.spyOn(world.plugin, 'setLastReceivedMessageUnRead')
    world.sendAs('bob', { type: 0, target: 'alice' }, new MarkUnreadMessageContent(5n, 6n).encode())
    // The message must have arrived before the check below, or that check would pass merely
    // because nothing had been handled yet.
    await world.until(() => world.named(EventType.ReceiveMessage).length === 1)
    expect(mark).not.toHaveBeenCalled()
  })
})
