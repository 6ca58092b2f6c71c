// The facade over the real wrapper and the browser's IM plugin, connected to the IM server
// stand-in in process.
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Config from '../../config'
import { makeClient, makeWorld, single, text, type World } from '../../test/imPluginKit'
import { createImPlugin, type ImPlugin } from '../../platform/native/im/plugin'
import { until } from '../../test/waitKit'
import { imContext, resetImContext } from '../messages/imContext'
import TextMessageContent from '../messages/textMessageContent'
import Conversation from '../model/conversation'
import ConversationType from '../model/conversationType'
import EventType from '../model/eventType'
import { UserInfo } from '../model/userInfo'
import { KxcProto } from '../proto/proto.min'
import { groupPortraitUrl, isGeneratedOrEmpty } from './displayNames'
import { KxcManager } from './kxc'

/**
 * Rebuilt before each test, so no group, message or alias carries over to the next one.
 */
let world: World
let plugin: ImPlugin
let proto: KxcProto
let kxc: KxcManager

/** Resolves with the trailing success value of a facade operation, rejects on its failure. */
function done<T>(run: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  // An operation that calls neither callback leaves this promise pending, and the test then ends
  // by timeout.
  return new Promise<T>((resolve, reject) => run(resolve, (e) => reject(new Error('failed: ' + String(e)))))
}

/**
 * Thirteen users, u0 to u9 among them: more than the nine members a group portrait shows.
 */
const users = ['alice', 'bob', 'carol', ...Array.from({ length: 10 }, (_, i) => `u${i}`)]

beforeEach(async () => {
  world = makeWorld(users)
  world.server.makeFriends('alice', 'bob')
  plugin = createImPlugin({ linkFactory: world.net.factory, platform: () => 2, idbFactory: new IDBFactory() })
  proto = new KxcProto(plugin as never)
  kxc = new KxcManager(proto)
  kxc.init()
  // Subscribed before `connect`, so that an early status is not missed. Test bodies start once the
  // latest status is 1, not merely after a 1 has been seen.
  const statuses: number[] = []
  kxc.eventEmitter.on(EventType.ConnectionStatusChanged, (s: number) => statuses.push(s))
  kxc.connect('alice', world.token('alice'))
  await until(() => statuses.at(-1) === 1)
})

// Disconnects at the plugin, because the facade's `disconnect` would hold the thread for a second
// after every test. The message context is shared by the module and has to be reset separately.
afterEach(() => {
  ;(plugin as unknown as { disconnect: (a: boolean, b: boolean) => void }).disconnect(false, false)
  vi.restoreAllMocks()
  resetImContext()
})

/** Spies on one plugin function and lets it run. */
function spy(name: string) {
  // Watching the plugin, below the wrapper, shows the arguments after both the facade and the
  // wrapper have filled in their defaults.
  return vi.spyOn(plugin as unknown as Record<string, (...a: unknown[]) => unknown>, name)
}

describe('forwards with defaults', () => {
  it('reorders and fills message reads, searches and counts', () => {
    const ex = spy('getMessagesEx')
    const search = spy('searchConversation')
    const unread = spy('getUnreadCount')
    kxc.getMessagesEx([0], [0])
    kxc.searchConversation('k')
    kxc.getUnreadCount()
    // The two given lists come first; the other five values are filled in on the way to the
    // plugin.
    expect(ex).toHaveBeenCalledWith([0], [0], [], 0, true, 20, '')
    expect(search).toHaveBeenCalledWith('k', [0, 1, 2], [0, 1, 2])
    expect(unread).toHaveBeenCalledWith([0, 1, 2], [0])
  })

  it('always hands the device token over with push type 7', () => {
    const token = spy('setDeviceToken')
    // Type 3 is passed so that a type handed through unchanged would show up.
    kxc.setDeviceToken(3, 'push-id')
    expect(token).toHaveBeenCalledWith(7, 'push-id')
  })

  it('creates a group with portrait "", member extra "" and lines [0], the own user added', async () => {
    const create = spy('createGroup')
    // `undefined` picks the facade's defaults for member extra and lines, and `?? ''` turns the
    // null portrait into an empty string. The null id and the missing group extra pass the facade
    // as they are and become '' in the wrapper.
    const groupId = await done<string>((ok, fail) =>
      kxc.createGroup(null, 2, '画室', null, undefined, ['bob'], undefined, undefined, undefined, ok, fail),
    )
    expect(groupId).toBeTruthy()
    expect(create.mock.calls[0]!.slice(0, 8)).toEqual(['', 2, '画室', '', '', ['bob', 'alice'], '', [0]])
  })

  it('mutes with an empty lines list when none is given, and allows through the same operation', () => {
    // No group 'g' exists, so the plugin functions are replaced and only their arguments are
    // looked at.
    const mute = spy('muteGroupMember').mockImplementation(() => undefined)
    const allow = spy('allowGroupMember').mockImplementation(() => undefined)
    kxc.muteGroupMembers('g', true, ['bob'])
    kxc.allowGroupMembers('g', true, ['bob'], [0])
    // The `true` is `set`; whether members are muted or allowed is decided by which plugin
    // function gets called. The missing lines stay [] here, where `createGroup` would use [0].
    expect(mute.mock.calls[0]!.slice(0, 4)).toEqual(['g', true, ['bob'], []])
    expect(allow.mock.calls[0]!.slice(0, 4)).toEqual(['g', true, ['bob'], [0]])
  })

  it('hands a forwarded operation to the wrapper as it is, asked at call time, and gives back its answer', () => {
    const member = { groupId: 'g', memberId: 'bob' } as ReturnType<KxcProto['getGroupMember']>
    // The facade already exists when this spy is placed, so a forward that had captured the method
    // earlier would bypass it.
    const read = vi.spyOn(proto, 'getGroupMember').mockReturnValue(member)
    expect(kxc.getGroupMember('g', 'bob')).toBe(member)
    expect(read).toHaveBeenCalledWith('g', 'bob')
    // The wrapper's methods need the wrapper as `this`, which `forwards` supplies through `apply`.
    expect(read.mock.contexts[0]).toBe(proto)
  })

  it('searchChannel drops its second argument', () => {
    const search = spy('searchChannel')
    kxc.searchChannel('x', 'anything', () => {})
    kxc.searchChannel('x', 42, () => {})
    // The success callback has moved up to second place, whatever type the dropped value had.
    expect(search.mock.calls.map((c) => [c[0], typeof c[1]])).toEqual([
      ['x', 'function'],
      ['x', 'function'],
    ])
  })

  it('sends, then deletes through deleteMessageById, which tells the bus', async () => {
    const conversation = new Conversation(ConversationType.Single, 'bob', 0)
    const deleted: unknown[] = []
    kxc.eventEmitter.on(EventType.DeleteMessage, (id: unknown) => deleted.push(id))
    // The id is read back from the conversation, where this message is the only one, and not taken
    // from the success callback.
    const [id] = await new Promise<[number]>((resolve, reject) =>
      kxc.sendConversationMessage(
        conversation,
        new TextMessageContent('你好'),
        [],
        null,
        null,
        () => resolve([kxc.getMessages(conversation)[0]!.messageId]),
        reject,
      ),
    )
    expect(kxc.getMessageById(id)?.messageContent).toBeInstanceOf(TextMessageContent)
    kxc.deleteMessage(id)
    // Checked without waiting: the bus has been told and the message is gone by the time
    // `deleteMessage` returns.
    expect(deleted).toEqual([id])
    expect(kxc.getMessageById(id)).toBeNull()
  })

  it('disconnect with no arguments passes false, false and holds the thread for 1000 ms', () => {
    const disconnect = spy('disconnect')
    const start = performance.now()
    kxc.disconnect()
    // The call is synchronous, so the whole second passes inside `disconnect`, before the caller's
    // next statement.
    expect(performance.now() - start).toBeGreaterThanOrEqual(1000)
    expect(disconnect).toHaveBeenCalledWith(false, false)
  })
})

describe('the bus and the message context', () => {
  it('delivers a received message to the listeners in the order they subscribed', async () => {
    const order: string[] = []
    kxc.eventEmitter.on(EventType.ReceiveMessage, () => order.push('first'))
    kxc.eventEmitter.on(EventType.ReceiveMessage, () => order.push('second'))
    const bob = makeClient({ net: world.net })
    await bob.connect('bob', world)
    bob.call('sendMessage', single('alice'), text('在吗'), [], 0, null, null, null, null)
    // Waits for both entries; the slice below keeps any later delivery out of the comparison.
    await until(() => order.length >= 2)
    bob.call('disconnect', false, false)
    expect(order.slice(0, 2)).toEqual(['first', 'second'])
  })

  it('answers message contents with the current user and names', () => {
    expect(imContext().getUserId()).toBe('alice')
    expect(imContext().getUserDisplayName('bob')).toBe('BOB')
  })
})

describe('display names and portraits', () => {
  it('names by friend alias, else display name, else the id in angle brackets', async () => {
    expect(kxc.getUserDisplayName('bob')).toBe('BOB')
    await done((ok, fail) => kxc.setFriendAlias('bob', '小B', ok, fail))
    // Polls until the alias can be read, since the success callback alone is not taken as proof of
    // that.
    await until(() => kxc.getFriendAlias('bob') === '小B')
    expect(kxc.getUserDisplayName('bob')).toBe('小B')
    expect(kxc.getUserDisplayName('nobody')).toBe('<nobody>')
  })

  it('gives the empty id a placeholder whose portrait is generated from its (empty) name', () => {
    const u = kxc.getUserInfo('')
    expect([u.uid, u.portrait]).toEqual(['', Config.APP_SERVER + '/avatar?name='])
  })

  // Plain `encodeURIComponent` throws on half a surrogate pair, so such a name needs U+FFFD in
  // place of the lone half. In the last row the complete emoji survives and just the trailing half
  // is replaced.
  it.each([
    ['\uD800', '\uFFFD'],
    ['a\uD800b', 'a\uFFFDb'],
    ['😀\uD83D', '😀\uFFFD'],
  ])('draws the portrait of a name with a lone surrogate (%j)', (name, drawn) => {
    const portrait = kxc.defaultUserPortrait(Object.assign(new UserInfo(), { uid: 'u', displayName: name }))
    expect(new URL(portrait).searchParams.get('name')).toBe(drawn)
  })

  it('draws a group portrait from the first nine members, by name for generated portraits', async () => {
    const members = users.filter((u) => u !== 'alice')
    const groupId = await done<string>((ok, fail) =>
      kxc.createGroup(null, 2, '大群', '', '', members, '', [0], null, ok, fail),
    )
    // Twelve members are named and the own user is added, which makes thirteen.
    await until(() => kxc.getGroupMemberIds(groupId).length === users.length)
    // the member records reach the plugin's cache from the server
    for (const u of users) kxc.getUserInfo(u, true)
    // The portrait is built synchronously from records already in the cache, so they have to be
    // there before `getGroupInfo` runs.
    await until(() => kxc.getUserInfos(users).length === users.length)
    const portrait = kxc.getGroupInfo(groupId).portrait ?? ''
    const prefix = Config.APP_SERVER + '/avatar/group?request='
    expect(portrait.startsWith(prefix)).toBe(true)
    const request = JSON.parse(decodeURIComponent(portrait.slice(prefix.length))) as { members: object[] }
    // Thirteen ids are cut to nine before the user records are read.
    expect(request.members).toHaveLength(9)
    expect(request.members.every((m) => 'name' in m)).toBe(true)
  })

  // With no member ids `defaultGroupPortrait` returns null before it reads any user, so no address
  // with an empty member list is made.
  it('gives a group without members in the cache the portrait null', () => {
    expect(kxc.getGroupInfo('no-such-group').portrait).toBeNull()
  })
})

describe('display-name rules on records', () => {
  const record = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), { uid: 'u1' }, fields)

  // In the first row the empty alias counts as missing, and with no group alias the inside name
  // falls back to the outside one. In the last row the group alias wins, but only inside the
  // group.
  it.each([
    [{ friendAlias: '', displayName: 'D' }, 'D', 'D'],
    [{}, '<u1>', '<u1>'],
    [{ friendAlias: 'F', displayName: 'D', groupAlias: 'G' }, 'F', 'G'],
  ])('%o is named %s outside and %s inside the group', (fields, outside, inside) => {
    expect(kxc.getUserDisplayNameEx(record(fields))).toBe(outside)
    expect(kxc.getGroupMemberDisplayNameEx(record(fields))).toBe(inside)
  })

  it('percent-encodes the name into the portrait address', () => {
    // An unencoded & would end the `name` parameter early; the apostrophe stays, as
    // `encodeURIComponent` leaves it.
    expect(kxc.defaultUserPortrait(record({ displayName: "a b&c'" }))).toBe(
      Config.APP_SERVER + "/avatar?name=a%20b%26c'",
    )
  })

  it('lists a member by picture only when the picture is not a generated one', () => {
    // P has a picture of its own, Q's address starts with the app server's and R has none, so Q
    // and R are listed by name.
    const url = groupPortraitUrl([
      record({ portrait: 'https://cdn.example/p.png', displayName: 'P' }),
      record({ portrait: Config.APP_SERVER + '/avatar?name=Q', displayName: 'Q' }),
      record({ displayName: 'R' }),
    ])
    const json = decodeURIComponent(url!.split('request=')[1]!)
    // Comparing the exact text also fixes the members' order and the single key of each entry.
    expect(json).toBe('{"members":[{"avatarUrl":"https://cdn.example/p.png"},{"name":"Q"},{"name":"R"}]}')
    expect([isGeneratedOrEmpty('https://cdn.example/p.png'), isGeneratedOrEmpty(Config.APP_SERVER + '/x')]).toEqual([
      false,
      true,
    ])
  })
})
