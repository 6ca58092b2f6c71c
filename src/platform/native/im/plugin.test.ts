// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { RECONNECT_DELAYS_MS } from './constants'
import { group, makeWorld, parse, single, text, trackedClients, aliceAndBob } from '../../../test/imPluginKit'

const client = trackedClients()
/**
 * One second more than the longest entry of the delay table, so that moving the fake clock by this
 * much passes whichever of those delays a retry would have waited for.
 */
const NO_RETRY_AFTER_MS = Math.max(...RECONNECT_DELAYS_MS) + 1000

describe('connection', () => {
  it('reports connecting, synchronising, connected after connect', async () => {
    const w = makeWorld()
    const a = client({ net: w.net })
    // connect returns the time of the last synchronisation, in seconds, when the open store
    // already belongs to this user, and 0 otherwise. On a first connect there is no such time.
    expect(a.call('connect', 'h', 'alice', w.token('alice'))).toBe(0)
    expect(a.events).toEqual([]) // events come later, never inside the call
    await a.until(() => a.statuses().at(-1) === 1)
    expect(a.statuses()).toEqual([0, 2, 1])
    expect(a.call('getUserId')).toBe('alice')
  })

  it('a wrong token reports -5 and does not retry', async () => {
    // The clock is faked because proving that nothing happens means waiting out the longest delay.
    // The finally block puts the real clock back even when an expectation throws; otherwise the
    // tests after this one would hang on timers that nobody advances.
    vi.useFakeTimers()
    try {
      const w = makeWorld()
      const a = client({ net: w.net })
      a.call('connect', 'h', 'alice', 'not-a-token')
      await vi.advanceTimersByTimeAsync(100)
      expect(a.statuses()).toEqual([0, -5])
      // past the longest reconnection delay: a retry would have reported again
      await vi.advanceTimersByTimeAsync(NO_RETRY_AFTER_MS)
      // The whole list is compared, not just its last entry, so another 0 from a new attempt would
      // show up even if it ended in -5 again.
      expect(a.statuses()).toEqual([0, -5])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second login of the same user elsewhere kicks the first off', async () => {
    vi.useFakeTimers()
    try {
      const w = makeWorld()
      const a = client({ net: w.net })
      a.call('connect', 'h', 'alice', w.token('alice'))
      await vi.advanceTimersByTimeAsync(100)
      expect(a.call('getConnectionStatus')).toBe(1)
      const b = client({ net: w.net })
      // Both clients use the same user and the same network, so the server sees two logins of
      // alice. The older one has to give way, and the newer one must stay at status 1 through
      // everything that follows.
      b.call('connect', 'h', 'alice', w.token('alice'))
      await vi.advanceTimersByTimeAsync(100)
      expect(a.statuses().slice(-1)).toEqual([-7])
      expect(b.call('getConnectionStatus')).toBe(1)
      // the app's disconnect after the kick reports no further status, and no retry follows
      a.call('disconnect', false, false)
      await vi.advanceTimersByTimeAsync(NO_RETRY_AFTER_MS)
      expect(a.statuses().slice(-1)).toEqual([-7])
      expect(b.call('getConnectionStatus')).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a logout ends the token on the server', true, -5],
    ['a plain disconnect keeps it', false, 1],
  ])('%s: the same token then connects to status %s', async (_case, endLogin, status) => {
    const w = makeWorld()
    const a = client({ net: w.net })
    const token = w.token('alice')
    a.call('connect', 'h', 'alice', token)
    await a.until(() => a.statuses().at(-1) === 1)
    a.call('disconnect', endLogin, false)
    // The server must have noticed the disconnect before the token is used again. Without this
    // wait the second connect could overtake the logout, and the first case would then be testing
    // a token that is still valid.
    await a.until(() => !w.server.isOnline('alice'))
    a.call('connect', 'h', 'alice', token)
    await a.until(() => a.statuses().at(-1) === status)
    // This asks the server itself: after a logout it no longer knows the token, so the -5 is the
    // server's refusal and not a decision of the client.
    expect(w.server.userOfToken(token)).toBe(endLogin ? undefined : 'alice')
  })

  it('a dropped link reports -1, then 0 while retrying, then 2 and 1', async () => {
    const w = makeWorld()
    const a = client({ net: w.net })
    await a.connect('alice', w)
    w.net.setReachable(false)
    await a.until(() => a.statuses().includes(-1))
    // The first 0 belongs to the original connect, so a second one means that a retry has begun
    // while the network is still away. Restoring the network only now fixes the order -1, 0 before
    // the final 2 and 1.
    await a.until(() => a.statuses().filter((s) => s === 0).length === 2)
    w.net.setReachable(true)
    await a.until(() => a.statuses().filter((s) => s === 1).length === 2, 8000)
    expect(a.statuses()).toEqual([0, 2, 1, -1, 0, 2, 1])
  })

  it('getServerDeltaTime is the difference of the two clocks', async () => {
    // The server's clock runs 90000 ms ahead of the client's, so the difference must come out
    // positive. The 200 ms of tolerance below cover the time that passes between reading the two
    // clocks.
    const w = makeWorld(['alice'], { now: () => Date.now() + 90000 })
    const a = client({ net: w.net })
    await a.connect('alice', w)
    const d = a.call<number>('getServerDeltaTime')
    expect(Math.abs(d - 90000)).toBeLessThan(200)
  })
})

describe('messages', () => {
  it('sends with prepare, success and events in order, uids above 2^53', async () => {
    const { a, b } = await aliceAndBob(client)
    const order: string[] = []
    let uid = ''
    a.call(
      'sendMessage',
      single('bob'),
      text('hello'),
      [],
      0,
      () => order.push('prepare'),
      () => order.push('progress'),
      (r: string[]) => {
        order.push('success')
        uid = r[0]!
      },
      () => order.push('failure'),
    )
    // None of the callbacks may run inside sendMessage itself. They go out through the task queue,
    // so the list is still empty when the call returns.
    expect(order).toEqual([])
    await a.until(() => order.includes('success'))
    // The exact comparison also shows that a text message calls neither progress nor failure.
    expect(order).toEqual(['prepare', 'success'])
    // The uid travels as text and is compared as a bigint, because a number cannot hold every
    // integer above 2^53: 9007199254740993 would turn into 9007199254740992 and name another
    // message.
    expect(BigInt(uid) > 2n ** 53n).toBe(true)
    const names = a.events.map((e) => e[0]).filter((n) => n.startsWith('onSend'))
    expect(names).toEqual(['onSendPrepare', 'onSendSuccess'])
    await b.until(() => b.named('onReceiveMessage').length > 0)
    const [list] = b.named('onReceiveMessage').at(-1)! as [string]
    const m = parse<Array<Record<string, unknown>>>(list)[0]!
    expect(m.messageUid).toBe(uid)
    expect(m.from).toBe('alice')
    expect(m.direction).toBe(1)
    // The conversation is seen from the receiver's side: alice addressed it to bob, but in bob's
    // store it is the conversation with alice. The read of the conversation info below depends on
    // this turn.
    expect((m.conversation as { target: string }).target).toBe('alice')
    const info = parse(b.call('getConversationInfo', single('alice')))
    expect(info.unreadCount).toEqual({ unread: 1, unreadMention: 0, unreadMentionAll: 0 })
    expect(parse<{ messageUid: string }>(a.call('getMessageByUid', uid)).messageUid).toBe(uid)
  })

  it('a uid outside the 64-bit range fails the send instead of leaving it sending', async () => {
    const { w, a } = await aliceAndBob(client)
    // 2^63 is one more than 9223372036854775807, the largest signed 64-bit integer. The server
    // accepts the message, but the uid it hands out cannot be taken, so the sender has to end the
    // send as failed.
    vi.spyOn(w.server, 'nextUid').mockReturnValue(2n ** 63n)
    const failed: unknown[] = []
    a.call('sendMessage', single('bob'), text('hello'), [], 0, null, null, null, (e: unknown) => failed.push(e))
    await a.until(() => failed.length === 1)
    const [rec] = a.named('onSendFail')[0] as [string]
    // Status 2 marks the record as failed. A record left in its sending state would look as if it
    // were still on the way for good.
    expect(parse<{ status: number; messageUid: string }>(rec)).toMatchObject({ status: 2 })
    expect(a.named('onSendSuccess')).toEqual([])
  })

  it('bad input fails the call without touching the store', async () => {
    const w = makeWorld()
    const a = client({ net: w.net })
    await a.connect('alice', w)
    const fails: unknown[] = []
    // The three sends fail at different checks: text that is not JSON in parseJson, a conversation
    // type outside the known ones in toConv, and a payload type "x" that becomes NaN in toPayload.
    // The last one names a valid conversation, so it also shows that the payload is checked before
    // anything is stored for bob.
    a.call('sendMessage', '{not json', text('x'), [], 0, null, null, null, (e: unknown) => fails.push(e))
    a.call(
      'sendMessage',
      JSON.stringify({ type: 9, target: 'bob' }),
      text('x'),
      [],
      0,
      null,
      null,
      null,
      (e: unknown) => fails.push(e),
    )
    a.call('sendMessage', single('bob'), '{"type":"x"}', [], 0, null, null, null, (e: unknown) => fails.push(e))
    // Failures follow the same rule as successes: the callback comes later, never while the call
    // is still running.
    expect(fails).toEqual([])
    await a.until(() => fails.length === 3)
    expect(a.call('getConversationInfos', [0, 1], [0])).toBe('[]')
    expect(a.call('getConversationInfo', '][')).toBe('')
    // A refused list read answers with an empty list, which the caller can still parse, while the
    // single record above answers with an empty string.
    expect(a.call('getMessages', 'oops', [], 0, true, 20, '')).toBe('[]')
  })
})

describe('the conversation list read again', () => {
  it('gives what changed since the last read, in the order it now has, and nothing else stale', async () => {
    const { a } = await aliceAndBob(client, makeWorld(['alice', 'bob', 'carol', 'dave']))
    // Each send is awaited before the next one starts, so the conversations become active in a
    // known order and the newest, dave, is expected first.
    for (const who of ['bob', 'carol', 'dave'])
      await a.callAsync('sendMessage', single(who), text(`to ${who}`), [], 0, null, null)
    await a.plugin._settle()
    type Row = { conversation: { target: string }; draft?: string; isTop?: number }
    const read = () => parse<Row[]>(a.call('getConversationInfos', [0, 1, 3], [0]))
    const targets = () => read().map((r) => r.conversation.target)
    expect(targets()).toEqual(['dave', 'carol', 'bob'])
    // unchanged, twice: the same records
    expect(read()).toEqual(read())

    a.call('setConversationDraft', single('carol'), '草稿')
    expect(read().find((r) => r.conversation.target === 'carol')?.draft).toBe('草稿')
    await a.callAsync('sendMessage', single('bob'), text('again'), [], 0, null, null)
    await a.plugin._settle()
    // Only the new message moves a conversation up. The draft set on carol a moment ago changed
    // her row but not her place, so she still comes after dave.
    expect(targets()).toEqual(['bob', 'dave', 'carol'])
    a.call('removeConversation', single('dave'), false)
    expect(targets()).toEqual(['bob', 'carol'])
    // another filter is kept apart
    expect(a.call('getConversationInfos', [1], [0])).toBe('[]')
    // No conversation of type 1 exists here, so that filter gives an empty list. The wider filter
    // is read once more to show that the empty answer has not replaced what was remembered for it.
    expect(targets()).toEqual(['bob', 'carol'])
  })
})

describe('sending without a connection', () => {
  it('waits for the connection, and fails through onSendFail after 10 s without it', async () => {
    vi.useFakeTimers()
    try {
      const w = makeWorld()
      const a = client({ net: w.net })
      a.call('connect', 'h', 'alice', w.token('alice'))
      await vi.advanceTimersByTimeAsync(100)
      expect(a.call('getConnectionStatus')).toBe(1)
      w.net.setReachable(false)
      // A short step lets the client notice the lost link before the message is sent, so the send
      // starts without a connection.
      await vi.advanceTimersByTimeAsync(10)
      const outcome: string[] = []
      const send = (t: string) =>
        a.call(
          'sendMessage',
          single('bob'),
          text(t),
          [],
          0,
          null,
          null,
          () => outcome.push('ok'),
          () => outcome.push('fail'),
        )
      send('late')
      // The two steps stand on either side of the limit of 10 s: at 9900 ms nothing has been
      // reported, and at 10100 ms the send has failed.
      await vi.advanceTimersByTimeAsync(9900)
      expect(outcome).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      expect(outcome).toEqual(['fail'])
      expect(a.named('onSendFail')).toHaveLength(1)
      const [rec] = a.named('onSendFail')[0] as [string]
      expect(parse<{ status: number }>(rec).status).toBe(2)
      // one sent while the link is down but back within the wait goes out
      send('soon')
      await vi.advanceTimersByTimeAsync(1000)
      // The link returns 1 s into the wait of the second message. Together with the 5 s below that
      // makes 6 s, well inside its own 10 s, so the message goes out once the client has
      // reconnected.
      w.net.setReachable(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(outcome).toEqual(['fail', 'ok'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('groups and message operations', () => {
  async function trio() {
    const w = makeWorld()
    const [a, b, c] = [client({ net: w.net }), client({ net: w.net }), client({ net: w.net })]
    await a.connect('alice', w)
    await b.connect('bob', w)
    await c.connect('carol', w)
    return { w, a, b, c }
  }

  it('creates a group with its members and notification, and routes group messages', async () => {
    const { a, b, c } = await trio()
    const members = ['bob', 'carol']
    const gid = await a.callAsync<string>('createGroup', '', 2, 'Painters', '', '', members, '', [0], '""')
    expect(gid).toBeTruthy()
    const info = parse<{ owner: string; memberCount: number }>(a.call('getGroupInfo', gid, false))
    // The creator is counted as well: two members were named in the call and the group has three.
    expect(info).toMatchObject({ owner: 'alice', memberCount: 3 })
    // Both events are awaited, since the group record and the notice reach bob as separate things
    // and the checks below need the two of them.
    await b.until(() => b.named('onGroupInfoUpdate').length > 0 && b.named('onReceiveMessage').length > 0)
    const [notice] = parse<Array<{ content: { type: number } }>>(b.named('onReceiveMessage')[0]![0])
    expect(notice!.content.type).toBe(104)
    // The ids are sorted so that the test does not depend on the order in which the store lists
    // members.
    expect(
      parse<Array<{ memberId: string }>>(b.call('getGroupMembers', gid, false))
        .map((m) => m.memberId)
        .sort(),
    ).toEqual(['alice', 'bob', 'carol'])
    await c.callAsync(
      'sendMessage',
      group(gid),
      text('hi all', { mentionedType: 1, mentionedTargets: ['bob'] }),
      [],
      0,
      null,
      null,
    )
    // The creation notice was the first event, so the text from carol is the second and is read at
    // index 1.
    await b.until(() => b.named('onReceiveMessage').length === 2)
    const [msg] = parse<Array<{ status: number; from: string }>>(b.named('onReceiveMessage')[1]![0])
    expect(msg).toMatchObject({ from: 'carol', status: 4 })
    // Unread is 1 and not 2, because the creation notice does not count. The text names bob in its
    // targets, so it raises unreadMention and leaves unreadMentionAll at 0.
    expect(parse(b.call('getConversationInfo', group(gid))).unreadCount).toEqual({
      unread: 1,
      unreadMention: 1,
      unreadMentionAll: 0,
    })
    // a member removed by the owner hears it, and can no longer send
    await a.callAsync('kickoffMembers', gid, ['carol'], [0], '""')
    await c.until(() => c.named('onReceiveMessage').some(([l]) => (l as string).includes('"type":106')))
    await expect(c.callAsync('sendMessage', group(gid), text('still here?'), [], 0, null, null)).rejects.toThrow(
      'plugin error 8',
    )
  })

  it('recall replaces the message for both sides; remote delete removes it', async () => {
    const { a, b } = await trio()
    const [uid] = await a.callAsync<string[]>('sendMessage', single('bob'), text('oops'), [], 0, null, null)
    // Bob must hold the message before it is recalled; otherwise the test would not show that a
    // copy already stored gets replaced.
    await b.until(() => b.call('getMessageByUid', uid) !== '')
    await a.callAsync('recall', uid!)
    expect(parse<{ content: { type: number } }>(a.call('getMessageByUid', uid)).content.type).toBe(80)
    await b.until(() => b.named('onRecallMessage').length === 1)
    expect(b.named('onRecallMessage')[0]).toEqual(['alice', uid])
    const recalled = parse<{ content: { type: number; content: string; extra: string } }>(
      b.call('getMessageByUid', uid),
    )
    expect(recalled.content.type).toBe(80)
    // The recalled record keeps its uid but gets new content of type 80. Its extra field is itself
    // JSON text, which is why it is parsed a second time, and the original wording survives there
    // under sc.
    expect(parse<{ sc: string }>(recalled.content.extra).sc).toBe('oops')
    expect(a.named('onRecallMessage')).toEqual([]) // the wrapper raises its own after the call

    const [uid2] = await a.callAsync<string[]>('sendMessage', single('bob'), text('gone'), [], 0, null, null)
    await b.until(() => b.call('getMessageByUid', uid2) !== '')
    await a.callAsync('deleteRemoteMessage', uid2!)
    // For the one who deletes, the record is gone as soon as the call succeeds. Bob learns of it
    // through an event, so his side is awaited first.
    expect(a.call('getMessageByUid', uid2)).toBe('')
    await b.until(() => b.named('onDeleteMessage').length === 1)
    expect(b.call('getMessageByUid', uid2)).toBe('')
    // This is the first uid, whose recalled record bob still holds. Having the record does not
    // entitle him to recall it, and the server's refusal comes back as a rejection.
    await expect(b.callAsync('recall', uid!)).rejects.toThrow()
  })

  it('delivery and read receipts reach the sender', async () => {
    const { a, b } = await trio()
    await a.callAsync('sendMessage', single('bob'), text('read me'), [], 0, null, null)
    await a.until(() => a.named('onMessageDelivered').length === 1)
    expect(parse<Array<{ key: string }>>(a.named('onMessageDelivered')[0]![0])[0]!.key).toBe('bob')
    // Bob's store must have counted the message before the unread state is cleared, since the
    // clearing is what sends the read receipt to alice.
    await b.until(() => parse(b.call('getConversationUnreadCount', single('alice'))).unread === 1)
    expect(b.call('clearUnreadStatus', single('alice'))).toBe(true)
    await a.until(() => a.named('onMessageRead').length === 1)
    const [entry] = parse<Array<{ userId: string; conversation: { target: string } }>>(a.named('onMessageRead')[0]![0])
    // Bob cleared his conversation with alice, but the receipt names the conversation as alice
    // knows it, with bob as its target.
    expect(entry).toMatchObject({ userId: 'bob', conversation: { target: 'bob' } })
    expect(parse<Array<{ key: string }>>(a.call('getConversationRead', single('bob')))[0]!.key).toBe('bob')
  })

  it('friend request and accept make both sides friends', async () => {
    const { a, b } = await trio()
    await a.callAsync('sendFriendRequest', 'bob', 'hello bob', '')
    await b.until(() => b.named('onFriendRequestUpdate').length === 1)
    expect(b.call('getUnreadFriendRequestStatus')).toBe(1)
    const [req] = parse<Array<{ target: string; reason: string; status: number }>>(b.call('getIncommingFriendRequest'))
    expect(req).toMatchObject({ target: 'alice', reason: 'hello bob', status: 0 })
    // The two callbacks stand before the last argument here, whereas callAsync puts them at the
    // end, so the promise is built by hand.
    await new Promise((resolve, reject) => b.call('handleFriendRequest', 'alice', true, resolve, reject, ''))
    await a.until(() => a.named('onFriendListUpdate').length === 1)
    expect(a.call('isMyFriend', 'bob')).toBe(true)
    await b.until(() => b.call('isMyFriend', 'alice') === true)
    // The same request stood at status 0 while it waited for an answer; accepting it turns the
    // requester's own copy to 1 as well.
    expect(parse<Array<{ status: number }>>(a.call('getOutgoingFriendRequest'))[0]!.status).toBe(1)
    expect(parse<Record<string, unknown>>(a.call('getUserInfo', 'bob', false, '')).displayName).toBe('BOB')
  })
})

describe('caches fetched from the server', () => {
  it('an unknown user or group answers empty at once and arrives later through its update event', async () => {
    const w = makeWorld()
    const a = client({ net: w.net })
    await a.connect('alice', w)
    expect(a.call('getUserInfo', 'carol', false, '')).toBe('')
    await a.until(() => a.named('onUserInfoUpdate').length === 1)
    expect(parse<Array<{ uid: string }>>(a.named('onUserInfoUpdate')[0]![0])[0]!.uid).toBe('carol')
    expect(parse(a.call('getUserInfo', 'carol', false, '')).displayName).toBe('CAROL')

    // a changed profile reaches a device that asks again with refresh
    w.server.account('carol').user.displayName = 'Carol B'
    // Even with refresh the call answers at once from the cache, so it still gives the old name.
    // The new one is there only after the second update event.
    expect(parse(a.call('getUserInfo', 'carol', true, '')).displayName).toBe('CAROL')
    await a.until(() => a.named('onUserInfoUpdate').length === 2)
    expect(parse(a.call('getUserInfo', 'carol', false, '')).displayName).toBe('Carol B')

    const b = client({ net: w.net })
    await b.connect('bob', w)
    const gid = await b.callAsync<string>('createGroup', 'g_x', 0, 'G', '', '', ['carol'], '', [0], '""')
    // Alice is not in this group, so nothing about it was pushed to her. The empty answer starts
    // the fetch, which brings both the group record and its member list.
    expect(a.call('getGroupInfo', gid, false)).toBe('')
    await a.until(() => a.named('onGroupInfoUpdate').length === 1)
    expect(parse(a.call('getGroupInfo', gid, false)).name).toBe('G')
    expect(a.named('onGroupMembersUpdate')[0]![0]).toBe(gid)
  })
})

describe('group operations', () => {
  // Each row holds the function, its arguments after the group id, a check of the group record and
  // the type of the notice sent to members. In the last two rows the check accepts whatever the
  // record holds, so these rely on the notice alone.
  it.each([
    ['modifyGroupInfo', [3, '1'], (g: Record<string, unknown>) => g.mute === 1, 113],
    ['modifyGroupInfo', [0, 'New name'], (g: Record<string, unknown>) => g.name === 'New name', 110],
    ['transferGroup', ['bob'], (g: Record<string, unknown>) => g.owner === 'bob', 109],
    ['setGroupManager', [true, ['bob']], () => true, 117],
    ['muteGroupMember', [true, ['bob']], () => true, 118],
  ])('%s %j changes the group and tells its members', async (fn, args, check, noticeType) => {
    const { a, b } = await aliceAndBob(client)
    const gid = await a.callAsync<string>('createGroup', '', 2, 'G', '', '', ['bob'], '', [0], '""')
    // Bob needs the group before it is changed, because the checks below parse his record and an
    // empty answer is not JSON.
    await b.until(() => b.call('getGroupInfo', gid, false) !== '')
    await a.callAsync(fn, gid, ...args, [0], '""')
    await b.until(() => check(parse(b.call('getGroupInfo', gid, false))))
    // The whole list of events is searched, as the notice of the group's creation arrives there
    // too.
    await b.until(() => b.named('onReceiveMessage').some(([l]) => (l as string).includes(`"type":${noticeType}`)))
    expect(check(parse(a.call('getGroupInfo', gid, false)))).toBe(true)
  })

  it('only members may speak, a muted group only its owner, and a quit member hears no more', async () => {
    const { a, b } = await aliceAndBob(client)
    const gid = await a.callAsync<string>('createGroup', '', 2, 'G', '', '', ['bob'], '', [0], '""')
    await a.callAsync('modifyGroupInfo', gid, 3, '1', [0], '""')
    // Bob is still a member, so he is refused with code 4 for lack of the right to speak, unlike a
    // removed member, who gets code 8.
    await expect(b.callAsync('sendMessage', group(gid), text('may I?'), [], 0, null, null)).rejects.toThrow(
      'plugin error 4',
    )
    await a.callAsync('sendMessage', group(gid), text('owner speaks'), [], 0, null, null)
    await b.callAsync('quitGroup', gid, [0], '""')
    const before = b.named('onReceiveMessage').length
    await a.callAsync('sendMessage', group(gid), text('after quit'), [], 0, null, null)
    // a later message on the same link: once it is in, a delivery of the group one would be too
    await a.callAsync('sendMessage', single('bob'), text('marker'), [], 0, null, null)
    await b.until(() => b.named('onReceiveMessage').length > before)
    // Exactly one more event: the marker came in and the group message sent before it did not.
    expect(b.named('onReceiveMessage').length).toBe(before + 1)
    expect(b.named('onReceiveMessage').at(-1)![0] as string).toContain('marker')
    // An owner cannot leave the group, so the call is refused and the group does not end up
    // without one.
    await expect(a.callAsync('quitGroup', gid, [0], '""')).rejects.toThrow('plugin error 4')
  })
})

describe('channels, chat rooms and online states', () => {
  it('routes channel posts to listeners, chat room messages to those inside, and reports who comes online', async () => {
    const { w, a, b } = await aliceAndBob(client)
    const ch = parse<{ channelId: string }>(await a.callAsync<string>('createChannel', 'News', '', 0, 'daily', ''))
    await b.callAsync('listenChannel', ch.channelId, true)
    expect(b.call('isListenedChannel', ch.channelId)).toBe(true)
    const chConv = JSON.stringify({ type: 3, target: ch.channelId, line: 0 })
    await a.callAsync('sendMessage', chConv, text('post'), [], 0, null, null)
    await b.until(() => b.named('onReceiveMessage').length === 1)

    await a.callAsync('joinChatroom', 'room1')
    await b.callAsync('joinChatroom', 'room1')
    const roomConv = JSON.stringify({ type: 2, target: 'room1', line: 0 })
    await a.callAsync('sendMessage', roomConv, text('in the room'), [], 0, null, null)
    await b.until(() => b.named('onReceiveMessage').length === 2)
    expect(parse<{ memberCount: number }>(await b.callAsync<string>('getChatroomInfo', 'room1', 0)).memberCount).toBe(2)
    await b.callAsync('quitChatroom', 'room1')
    // Leaving the room takes away the right to send to it, with the same code 8 that a removed
    // group member gets.
    await expect(b.callAsync('sendMessage', roomConv, text('out'), [], 0, null, null)).rejects.toThrow('plugin error 8')

    const states = parse<Array<{ userId: string; states: Array<{ state: number }> }>>(
      await a.callAsync<string>('watchOnlineState', 0, ['carol'], 1000),
    )
    // The watch answers with the states of this moment, and carol has not connected yet, so her
    // list is empty. Her later login must arrive as an event, without a second watch.
    expect(states[0]!.states).toEqual([])
    const c = client({ net: w.net })
    await c.connect('carol', w)
    await a.until(() => a.named('onUserOnlineEvent').length === 1)
    const [online] = parse<Array<{ userId: string; states: Array<{ state: number; platform: number }> }>>(
      a.named('onUserOnlineEvent')[0]![0],
    )
    expect(online).toMatchObject({ userId: 'carol', states: [{ state: 0, platform: 2 }] })
  })
})

describe('a send whose answer is lost', () => {
  it('goes again after the reconnection and arrives once', async () => {
    vi.useFakeTimers()
    try {
      const w = makeWorld(['alice', 'bob'], {}, 20)
      const a = client({ net: w.net })
      const b = client({ net: w.net })
      a.call('connect', 'h', 'alice', w.token('alice'))
      b.call('connect', 'h', 'bob', w.token('bob'))
      await vi.advanceTimersByTimeAsync(700)
      expect([a.call('getConnectionStatus'), b.call('getConnectionStatus')]).toEqual([1, 1])
      let uid = ''
      a.call('sendMessage', single('bob'), text('once'), [], 0, null, null, (r: string[]) => (uid = r[0]!))
      // one latency step: the request has reached the server, its answer is still on the way when the link goes
      await vi.advanceTimersByTimeAsync(30)
      // With 20 ms for each direction the request arrives at 20 ms and the answer would be due at
      // 40 ms, so cutting the link at 30 ms loses only the answer.
      w.net.setReachable(false)
      await vi.advanceTimersByTimeAsync(100)
      w.net.setReachable(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(uid).not.toBe('')
      expect(b.call('getMessageByUid', uid)).not.toBe('')
      const all = parse<unknown[]>(b.call('getMessages', single('alice'), [], 0, true, 20, ''))
      // The message reached the server twice, once before the cut and once after the reconnection,
      // yet bob holds one copy. The line below checks that alice's store has not gained a second
      // record from the repeated send either.
      expect(all).toHaveLength(1)
      expect(parse<unknown[]>(a.call('getMessages', single('bob'), [], 0, true, 20, ''))).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('reads by sender', () => {
  it('answer as the conversation reads with that user filter, in every form', async () => {
    const { a, b } = await aliceAndBob(client)
    await a.callAsync('sendMessage', single('bob'), text('from alice'), [], 0, null, null)
    await b.callAsync('sendMessage', single('alice'), text('from bob 1'), [], 0, null, null)
    await b.callAsync('sendMessage', single('alice'), text('from bob 2'), [], 0, null, null)
    const all = () => parse<unknown[]>(a.call('getMessages', single('bob'), [], 0, true, 20, ''))
    // Alice's store must hold all three messages before the filtered reads are compared; one
    // arriving in between would make the answers differ.
    await a.until(() => all().length === 3)
    const bobs = a.call<string>('getMessages', single('bob'), [], 0, true, 20, 'bob')
    expect(parse<Array<{ from: string }>>(bobs).map((m) => m.from)).toEqual(['bob', 'bob'])
    const bobsAcross = a.call<string>('getMessagesEx', [0], [0], [], 0, true, 20, 'bob')
    // The comparison is of the JSON text itself, so the same messages, in the same order and with
    // the same fields, are required of every form. Reading across conversations can match because
    // this is the only one holding messages from bob.
    expect(bobsAcross).toBe(bobs)
    // the plugin takes the user first; the wrapper puts a user filter "" before the callbacks
    expect(a.call('getUserMessages', 'bob', single('bob'), [], 0, true, 20)).toBe(bobs)
    expect(a.call('getUserMessagesEx', 'bob', [0], [0], [], 0, true, 20)).toBe(bobs)
    // Unlike the Ex forms, getMessagesV2 and getUserMessagesV2 take no list between the
    // conversation and the starting point, so their arguments stand one place earlier.
    expect(await a.callAsync('getMessagesV2', single('bob'), 0, true, 20, 'bob')).toBe(bobs)
    expect(await a.callAsync('getMessagesExV2', [0], [0], [], 0, true, 20, 'bob')).toBe(bobs)
    expect(await a.callAsync('getUserMessagesV2', 'bob', single('bob'), 0, true, 20, '')).toBe(bobs)
    expect(await a.callAsync('getUserMessagesExV2', 'bob', [0], [0], [], 0, true, 20, '')).toBe(bobs)
  })
})
