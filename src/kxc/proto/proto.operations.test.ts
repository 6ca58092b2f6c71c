// Operations through the wrapper against the browser's IM plugin and the in-process server:
// what the plugin receives, what comes back, and the events the wrapper raises itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from '../../platform/files'
import ImageMessageContent from '../messages/imageMessageContent'
import Message from '../messages/message'
import MessageStatus from '../messages/messageStatus'
import TextMessageContent from '../messages/textMessageContent'
import AddGroupMemberNotification from '../messages/notification/addGroupMemberNotification'
import { QuitGroupNotification } from '../messages/notification/groupChangeNotifications'
import { NullChannelInfo } from '../model/channelInfo'
import Conversation from '../model/conversation'
import EventType from '../model/eventType'
import { NullGroupInfo } from '../model/groupInfo'
import { NullUserInfo, UserInfo } from '../model/userInfo'
import { b64_to_utf8 } from '../util/base64'
import { makeProtoWorld, type ProtoWorld } from '../../test/protoKit'

let w: ProtoWorld
// Every test gets a new world connected as 'alice', so groups, messages and recorded events do not
// carry over, and 'alice' is the own user id in all expectations below.
beforeEach(async () => {
  w = makeProtoWorld()
  await w.connect('alice')
  // The tests send at once, so the set-up also waits until the wrapper itself reports status 1.
  await w.until(() => w.proto.connectionStatus === 1)
})
afterEach(async () => {
  await w.close()
})

/**
 * Unlike the world, this one object is shared by all tests, so a test that altered it would affect
 * those after it.
 */
const toBob = new Conversation(0, 'bob')
/**
 * From here on a number can no longer hold every integer, so uids above it are exact only as
 * bigint or decimal text.
 */
const TWO_POW_53 = 2n ** 53n

/** calls an operation whose last two arguments are its callbacks; resolves with ok's arguments */
function settle<T extends unknown[]>(run: (ok: (...a: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  // Resolves with the array of all arguments given to ok, so callers destructure it, as in [uid,
  // time]. A failure rejects with the plugin's error in the text, which ends the test at its
  // await. If neither callback is called, the promise stays open and the test runs into its time
  // limit.
  return new Promise<T>((resolve, reject) =>
    run(
      (...a) => resolve(a),
      (e) => reject(new Error('plugin error ' + String(e))),
    ),
  )
}

function newGroup(members: string[]): Promise<string> {
  // The null id leaves the choice of an id to the other side, and ok's first argument brings it
  // back. The members array is handed on without a copy, which the first test below relies on.
  return settle<[string]>((ok, fail) =>
    w.proto.createGroup(null, 2, 'G', '', '', members, '', [0], null, ok, fail),
  ).then(([id]) => id)
}

describe('users and groups', () => {
  it('adds the own user id to the members of a new group, once', async () => {
    const create = vi.spyOn(w.plugin, 'createGroup')
    const without = ['bob']
    const gid = await newGroup(without)
    // The wrapper adds the own id to the caller's own array instead of a copy: ['bob'] has become
    // ['bob', 'alice'] here. Callers that reuse the array will see the extra member.
    expect(without).toEqual(['bob', 'alice'])
    // The slice leaves out the callbacks. The null id reaches the plugin as '', while the null
    // notice becomes '""', which is JSON.stringify('').
    expect(create.mock.calls[0]!.slice(0, 9)).toEqual(['', 2, 'G', '', '', ['bob', 'alice'], '', [0], '""'])
    expect(w.server.groups.get(gid)?.members.size).toBe(2)

    const withOwn = ['alice', 'carol']
    await newGroup(withOwn)
    expect(withOwn).toEqual(['alice', 'carol'])
    // Index 5 is the member list. An id already present is neither added again nor moved to the
    // end.
    expect(create.mock.calls[1]![5]).toEqual(['alice', 'carol'])
  })

  it('sends the JSON of an empty text for a group operation without a notice, and the given notice otherwise', async () => {
    const gid = await newGroup(['bob', 'carol'])
    // Despite its name, quit watches dismissGroup, which is called last. Both spies let the
    // plugin's method run, so the ok callbacks come from its real answers.
    const quit = vi.spyOn(w.plugin, 'dismissGroup')
    const kick = vi.spyOn(w.plugin, 'kickoffMembers')
    await settle((ok, fail) =>
      w.proto.kickoffGroupMembers(gid, ['carol'], [0], new QuitGroupNotification('alice'), ok, fail),
    )
    // The plugin takes the notice as JSON text in fourth place, so it has to be parsed before its
    // type can be compared.
    const sent = JSON.parse(kick.mock.calls[0]![3] as unknown as string) as { type: number }
    expect(sent.type).toBe(new QuitGroupNotification().type)
    await settle((ok, fail) => w.proto.dismissGroup(gid, undefined, undefined, ok, fail))
    // The lines left out become [0], and the missing notice becomes the JSON of an empty text, not
    // null or undefined.
    expect(quit.mock.calls[0]!.slice(0, 3)).toEqual([gid, [0], '""'])
  })

  it('adds members with its own add-member notice from the current user', async () => {
    const gid = await newGroup(['bob'])
    const add = vi.spyOn(w.plugin, 'addMembers')
    // Here a null notice does not turn into '""' as it does for createGroup and dismissGroup: the
    // wrapper builds an add-member notice itself.
    await settle((ok, fail) => w.proto.addGroupMembers(gid, ['carol'], undefined, [0], null, ok, fail))
    const [groupId, members, memberExtra, lines, notice] = add.mock.calls[0]!
    expect([groupId, members, memberExtra, lines]).toEqual([gid, ['carol'], '', [0]])
    const payload = JSON.parse(notice as unknown as string) as { type: number; binaryContent: string }
    expect(payload.type).toBe(new AddGroupMemberNotification().type)
    // The notice is wrapped twice: the outer JSON carries binaryContent, which is the base64 form
    // of another JSON text. Hence the second decode and parse.
    expect(JSON.parse(b64_to_utf8(payload.binaryContent))).toMatchObject({ o: 'alice', ms: ['carol'] })
    expect(w.server.groups.get(gid)?.members.has('carol')).toBe(true)
  })

  it('gives placeholders for empty and unknown ids', () => {
    const userInfo = vi.spyOn(w.plugin, 'getUserInfo')
    const empty = w.proto.getUserInfo('')
    expect(empty).toBeInstanceOf(NullUserInfo)
    expect(empty.uid).toBe('')
    // An empty id is answered inside the wrapper and costs no plugin call.
    expect(userInfo).not.toHaveBeenCalled()
    // A caller gets an object, not null, for an id nobody has, and the placeholder keeps the id
    // that was asked for. The same goes for groups below.
    const unknown = w.proto.getUserInfo('nobody')
    expect(unknown).toBeInstanceOf(NullUserInfo)
    expect(unknown.uid).toBe('nobody')
    const known = w.proto.getUserInfo('alice')
    expect(known).toBeInstanceOf(UserInfo)
    expect(known).not.toBeInstanceOf(NullUserInfo)
    expect(known.displayName).toBe('ALICE')
    expect(w.proto.getGroupInfo('nogroup')).toBeInstanceOf(NullGroupInfo)
    expect(w.proto.getGroupInfo('nogroup').target).toBe('nogroup')
    expect(w.proto.getChannelInfo('nochannel')).toBeInstanceOf(NullChannelInfo)
  })

  it('answers an empty id list of getUserInfos without the plugin, but asks it for getGroupInfos', () => {
    const users = vi.spyOn(w.plugin, 'getUserInfos')
    const groups = vi.spyOn(w.plugin, 'getGroupInfos')
    expect(w.proto.getUserInfos([])).toEqual([])
    expect(users).not.toHaveBeenCalled()
    expect(w.proto.getGroupInfos([])).toEqual([])
    // There is no short cut for groups: even the empty list goes to the plugin, with false filled
    // in as the second argument.
    expect(groups).toHaveBeenCalledWith([], false)
    expect(w.proto.getUserInfos(['alice']).map((u) => u.uid)).toEqual(['alice'])
  })
})

describe('own user and settings', () => {
  it('answers the id given to connect when the plugin cannot say', () => {
    expect(w.proto.getUserId()).toBe('alice')
    // The plugin now throws instead of answering. The wrapper has to catch that and fall back on
    // the id it kept from connect('alice'), so callers never see the error.
    vi.spyOn(w.plugin, 'getUserId').mockImplementation(() => {
      throw new Error('not ready')
    })
    expect(w.proto.getUserId()).toBe('alice')
  })

  it('lists the groups saved to the user list, through the user settings', async () => {
    const kept = await newGroup(['bob'])
    // This second group is never saved, so the list below must hold one entry although the user
    // belongs to two groups.
    await newGroup(['carol'])
    await settle((ok, fail) => w.proto.setFavGroup(kept, true, ok, fail))
    expect(w.proto.getMyGroupList().map((g) => g.target)).toEqual([kept])
    await settle((ok, fail) => w.proto.setHiddenGroupMemberName(kept, true, ok, fail))
    expect(w.proto.isHiddenGroupMemberName(kept)).toBe(true)
  })
})

describe('sending, recall and delete with 64-bit uids', () => {
  it('fills a message sent without callbacks as the plugin answers', async () => {
    const message = new Message(toBob, new TextMessageContent('hi'))
    w.proto.sendMessage(message)
    // Checked before any await: the sender and the searchable text must be filled in by the time
    // sendMessage returns, whereas id, uid, timestamp and status follow with the plugin's answers.
    expect(message.from).toBe('alice')
    expect(message.content.searchableContent).toBe('hi')
    // Without callbacks the message object is the only sign of progress, so the test polls its
    // status. The wrapper must therefore keep updating the very object it was given.
    await w.until(() => message.status === MessageStatus.Sent)
    expect(message.messageId).toBeGreaterThan(0)
    expect(typeof message.timestamp).toBe('number')
    expect(message.messageUid).toBeGreaterThan(TWO_POW_53)
    // The server finds messages by bigint uid, so one that had lost its last digits in a number
    // would not be found.
    expect(w.server.messages.has(message.messageUid)).toBe(true)
  })

  it('reports prepare, success with the exact uid, and failure with SendFailure', async () => {
    const calls: unknown[][] = []
    const uid = await new Promise<bigint>((resolve) =>
      w.proto.sendConversationMessage(
        toBob,
        new TextMessageContent('hello'),
        [],
        (id: number, time: number) => calls.push(['prepared', id, time]),
        undefined,
        (u: bigint, time: number) => {
          calls.push(['success', u, time])
          resolve(u)
        },
      ),
    )
    // Preparing comes first and success second, once each; a repeated callback would make this
    // list longer.
    expect(calls.map((c) => c[0])).toEqual(['prepared', 'success'])
    expect(w.server.messages.get(uid)?.payload.searchableContent).toBe('hello')

    // Conversation type 1 with a group that was never created makes the send fail.
    const failed = new Message(new Conversation(1, 'no-such-group'), new TextMessageContent('x'))
    // resolve stands in the place of the failure callback, so this await ends only if the send
    // fails.
    const error = await new Promise((resolve) => w.proto.sendMessage(failed, null, null, null, resolve))
    expect(error).toBeDefined()
    expect(failed.status).toBe(MessageStatus.SendFailure)
  })

  it('recalls and deletes on the server by the exact decimal uid and tells the bus', async () => {
    // The ok callback receives the uid and a time; the trailing [0] keeps the uid.
    const send = async (t: string): Promise<bigint> =>
      (
        await settle<[bigint, number]>((ok, fail) =>
          w.proto.sendConversationMessage(toBob, new TextMessageContent(t), [], null, null, ok, fail),
        )
      )[0]
    const first = await send('to recall')
    const second = await send('to delete')
    // Uids grow with the order of sending.
    expect(second).toBeGreaterThan(first)
    const recall = vi.spyOn(w.plugin, 'recall')
    const remove = vi.spyOn(w.plugin, 'deleteRemoteMessage')

    await settle((ok, fail) => w.proto.recallMessage(first, ok, fail))
    // The bigint goes to the plugin as decimal text, which keeps every digit; the bus event below
    // carries the bigint again.
    expect(recall.mock.calls[0]![0]).toBe(first.toString())
    expect(w.named(EventType.RecallMessage)).toEqual([['alice', first]])
    // A recalled message stays on the server under its uid, with a payload of type 80 in place of
    // the text. The deleted one further down is gone altogether.
    expect(w.server.messages.get(first)?.payload.type).toBe(80)

    // The uid is given as text here and as a bigint for the recall. Both forms are accepted, and
    // the event holds a bigint either way.
    await settle((ok, fail) => w.proto.deleteRemoteMessage(second.toString(), ok, fail))
    expect(remove.mock.calls[0]![0]).toBe(second.toString())
    expect(w.named(EventType.MessageDeleted)).toEqual([[second]])
    expect(w.server.messages.has(second)).toBe(false)
  })

  it('calls recall failure with no value and emits nothing', async () => {
    // Rest parameters show that the failure callback gets no argument at all; a single named
    // parameter could not tell that from an explicit undefined. The uid, 2^53 + 12345, belongs to
    // no message sent here.
    const args = await new Promise<unknown[]>((resolve) =>
      w.proto.recallMessage(TWO_POW_53 + 12345n, undefined, (...a: unknown[]) => resolve(a)),
    )
    expect(args).toEqual([])
    expect(w.named(EventType.RecallMessage)).toEqual([])
  })

  it('deletes a local message and tells the bus whatever the plugin answered', async () => {
    const message = new Message(toBob, new TextMessageContent('local'))
    w.proto.sendMessage(message)
    await w.until(() => message.status === MessageStatus.Sent)
    w.proto.deleteMessageById(message.messageId)
    w.proto.deleteMessageById(987654)
    // 987654 is the id of no message sent here, yet it gets its event too. Listeners must
    // therefore cope with ids they do not know.
    expect(w.named(EventType.DeleteMessage)).toEqual([[message.messageId], [987654]])
    expect(w.proto.getMessageById(message.messageId)).toBeNull()
  })

  it('finds a sent message again by its uid given as bigint or text', async () => {
    const [uid] = await settle<[bigint]>((ok, fail) =>
      w.proto.sendConversationMessage(toBob, new TextMessageContent('find me'), [], null, null, ok, fail),
    )
    expect(w.proto.getMessageByUid(uid)?.messageUid).toBe(uid)
    expect(w.proto.getMessageByUid(uid.toString())?.messageUid).toBe(uid)
    // An unknown uid gives null, unlike unknown users, groups and channels, for which there are
    // placeholder objects.
    expect(w.proto.getMessageByUid(uid + 1000n)).toBeNull()
  })

  it('gives a sent picture the content read back from the plugin, with its remote address', async () => {
    const path = registerLocalFile(
      new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }),
      'a.png',
    )
    const content = new ImageMessageContent({ path, name: 'a.png' })
    const message = new Message(toBob, content)
    await new Promise((resolve, reject) => w.proto.sendMessage(message, null, null, resolve, reject))
    const sent = message.messageContent as ImageMessageContent
    // Success replaces the message's content with a new object read back from the plugin, and the
    // caller's own object keeps its empty remotePath. Code that needs the remote address must take
    // it from the message, not from the content it passed in.
    expect(sent).not.toBe(content)
    expect(sent.remotePath).not.toBe('')
    expect(content.remotePath).toBe('')
  })

  it('loads remote history with an empty type list after the callbacks and "0" for no uid yet', async () => {
    w.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: 'old', searchableContent: 'old' })
    const remote = vi.spyOn(w.plugin, 'getRemoteMessages')
    const [list] = await settle<[Message[]]>((ok, fail) =>
      w.proto.loadRemoteMessages(toBob, undefined, 0, 20, ok, fail),
    )
    // The order changes on the way: the type list is second for the wrapper but sixth for the
    // plugin, behind the two callbacks at indexes 3 and 4. Left undefined, it becomes [], and the
    // uid 0 becomes the text '0'.
    const args = remote.mock.calls[0]!
    expect(args.slice(0, 3)).toEqual([JSON.stringify(toBob), '0', 20])
    expect(args[5]).toEqual([])
    expect(list.every((m) => m instanceof Message)).toBe(true)
  })
})

describe('message lists', () => {
  it('leaves out records that give no message and keeps the order of the others', async () => {
    for (const t of ['one', 'two']) {
      w.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: t, searchableContent: t })
    }
    await w.until(() => w.named(EventType.ReceiveMessage).length === 2)
    // Taken before the spy is installed, so genuine records can be fetched first. The method is
    // called detached from the plugin object and so must not depend on "this".
    const real = w.plugin.getMessages as (...a: unknown[]) => string
    const records = JSON.parse(real(JSON.stringify(toBob), [], 0, true, 20, '')) as unknown[]
    const broken = { conversation: { type: 0, target: '', line: 0 }, content: { type: 1 } }
    // The broken record, with its empty target, sits between two good ones, so the test covers
    // both the skipping and the order of what remains. Only the next call gets this prepared
    // answer.
    vi.spyOn(w.plugin, 'getMessages').mockReturnValueOnce(JSON.stringify([records[0], broken, records[1]]))
    const list = w.proto.getMessages(toBob, 0)
    expect(list.map((m) => (m.messageContent as TextMessageContent).content)).toEqual(['one', 'two'])
  })

  it('delivers the asynchronous page of a conversation to its callback', async () => {
    w.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: 'paged', searchableContent: 'paged' })
    await w.until(() => w.named(EventType.ReceiveMessage).length === 1)
    // The page arrives through the ok callback instead of a return value, but already turned into
    // Message objects, as the list of getMessages is.
    const [list] = await settle<[Message[]]>((ok, fail) => w.proto.getMessagesV2(toBob, 0, true, 20, '', ok, fail))
    expect(list.map((m) => (m.messageContent as TextMessageContent).content)).toEqual(['paged'])
  })
})

describe('conversations', () => {
  it('sets a draft only when it changes, with one update carrying it', () => {
    const draft = vi.spyOn(w.plugin, 'setConversationDraft')
    // There is no draft yet, so an empty one changes nothing: the wrapper compares with the
    // current draft before it calls the plugin.
    w.proto.setConversationDraft(toBob, '')
    expect(draft).not.toHaveBeenCalled()
    expect(w.named(EventType.ConversationInfoUpdate)).toEqual([])
    w.proto.setConversationDraft(toBob, 'half a thought')
    w.proto.setConversationDraft(toBob, 'half a thought')
    // The second, identical text was stopped by the same comparison, so there is one plugin call
    // and, below, one event.
    expect(draft).toHaveBeenCalledTimes(1)
    const updates = w.named(EventType.ConversationInfoUpdate) as Array<[{ draft: string }]>
    expect(updates.map(([info]) => info.draft)).toEqual(['half a thought'])
  })

  it('reports a conversation marked unread only when the plugin marked it', async () => {
    // Nothing has been received yet, so the plugin has no message to mark. The wrapper passes its
    // false on and raises no event.
    expect(w.proto.markConversationAsUnread(toBob)).toBe(false)
    expect(w.named(EventType.ConversationInfoUpdate)).toEqual([])
    w.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: 'hey', searchableContent: 'hey' })
    await w.until(() => w.named(EventType.ReceiveMessage).length === 1)
    w.proto.clearConversationUnreadStatus(toBob)
    expect(w.proto.markConversationAsUnread(toBob)).toBe(true)
    const updates = w.named(EventType.ConversationInfoUpdate) as Array<[{ unreadCount: { unread: number } }]>
    // Two updates: clearing the unread state raised the one with 0, and marking raised the one
    // with 1.
    expect(updates.map(([info]) => info.unreadCount.unread)).toEqual([0, 1])
  })

  it('pins a conversation and re-reads it after the plugin succeeded', async () => {
    w.sendAs('bob', { type: 0, target: 'alice' }, { type: 1, content: 'pin me', searchableContent: 'pin me' })
    await w.until(() => w.named(EventType.ReceiveMessage).length === 1)
    await settle((ok, fail) => w.proto.setConversationTop(toBob, 1, ok, fail))
    const updates = w.named(EventType.ConversationInfoUpdate) as Array<[{ top: number }]>
    // The update carries the conversation as read again after the plugin's success, so it already
    // shows the new top value.
    expect(updates.map(([info]) => info.top)).toEqual([1])
  })

  it('asks for no conversation types and line 0 by default, and gives an empty read map without list', () => {
    const unread = vi.spyOn(w.plugin, 'getUnreadCount')
    expect(w.proto.getUnreadCount()).toMatchObject({ unread: 0 })
    expect(unread).toHaveBeenCalledWith([], [0])
    // Without a read list the answer is an empty Map instead of null, so callers can look up users
    // without a check.
    expect(w.proto.getConversationRead(toBob)).toEqual(new Map())
  })

  it('removes conversations and clears all unread states without events', () => {
    // Unlike a draft, a mark or a pin, these two calls announce nothing on the bus, so a view that
    // shows conversations has to refresh itself after them.
    w.proto.removeConversation(toBob)
    w.proto.clearAllUnreadStatus()
    expect(w.named(EventType.ConversationInfoUpdate)).toEqual([])
  })
})

describe('media and files', () => {
  it('uploads only what follows the first comma of a data address', async () => {
    const upload = vi.spyOn(w.plugin, 'uploadMedia')
    const [url] = await settle<[string]>((ok, fail) =>
      w.proto.uploadMedia('a.txt', 'data:text/plain;base64,aGVsbG8=', 5, ok, fail),
    )
    // 'data:text/plain;base64,aGVsbG8=' is cut at its first comma, leaving 'aGVsbG8='. The name
    // and the number 5 pass through unchanged.
    expect(upload.mock.calls[0]!.slice(0, 3)).toEqual(['a.txt', 'aGVsbG8=', 5])
    expect(typeof url).toBe('string')
  })

  it('sends "" for a file search without a conversation', async () => {
    const search = vi.spyOn(w.plugin, 'searchFiles')
    const [records] = await settle<[unknown[]]>((ok, fail) => w.proto.searchFiles('x', null, '', 0, 10, ok, fail))
    // The missing conversation is sent as a plain '', not as the '""' that stands for a missing
    // group notice. The 0 becomes the text '0', as in remote loading, while the count stays a
    // number.
    expect(search.mock.calls[0]!.slice(0, 5)).toEqual(['x', '', '', '0', 10])
    expect(records).toEqual([])
  })
})
