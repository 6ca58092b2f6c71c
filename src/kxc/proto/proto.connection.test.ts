// Connection, first synchronisation and the preload after a long absence, driven through the
// browser's IM plugin and the in-process IM server.
import { afterEach, describe, expect, it, vi } from 'vitest'
import EventType from '../model/eventType'
import { makeProtoWorld, type ProtoWorld } from '../../test/protoKit'
import { preloadHoldBackMs, userInfoBatches } from './proto.min'

let w: ProtoWorld | undefined
// Real timers come back first, so that awaiting `close` does not depend on a faked clock. `w`
// stays undefined in the cases that build no world.
afterEach(async () => {
  vi.useRealTimers()
  await w?.close()
  w = undefined
})

const text = (t: string) => ({ type: 1, content: t, searchableContent: t, mentionedType: 0, mentionedTargets: [] })
/**
 * The history of emitted events, which can lag behind both the plugin's status and the wrapper's
 * `connectionStatus`.
 */
const statuses = (world: ProtoWorld) => world.named(EventType.ConnectionStatusChanged).map((a) => a[0])
const received = (world: ProtoWorld) =>
  world.named(EventType.ReceiveMessage).map((a) => (a[0] as { messageContent: { content?: string } }).messageContent)

/** a world in which alice has that many friends */
function worldWithFriends(count: number): ProtoWorld {
  // Accounts and friendships are made on the server before any connection, so the caller connects
  // afterwards to have them synchronised.
  const world = makeProtoWorld()
  for (let i = 0; i < count; i++) {
    world.server.addAccount('u' + i, 'U' + i)
    world.server.makeFriends('alice', 'u' + i)
  }
  return world
}

describe('hold-back after a preload', () => {
  // The rows pin both sides of a step: 999 users add nothing and 1000 add 4000 ms; 14 groups give
  // 2000 ms and 15 give 4000. In the last row both parts count, 4000 for the users plus 4000 for
  // the groups. 4001 users give no more than 3000 do.
  it.each([
    [0, 0, 0],
    [999, 0, 0],
    [1000, 0, 4000],
    [3000, 0, 8000],
    [4001, 0, 8000],
    [0, 5, 2000],
    [0, 14, 2000],
    [0, 15, 4000],
    [1000, 15, 8000],
  ])('%i users and %i groups hold the connected event back %i ms', (users, groups, ms) => {
    expect(preloadHoldBackMs(users, groups)).toBe(ms)
  })

  it('asks for user infos in batches of 2000', () => {
    // 4001 ids make two full batches and a rest of one. Exactly 4000 must not leave an empty third
    // batch, and no ids give no batch at all.
    const ids = Array.from({ length: 4001 }, (_, i) => 'u' + i)
    expect(userInfoBatches(ids).map((b) => b.length)).toEqual([2000, 2000, 1])
    expect(userInfoBatches(ids.slice(0, 4000)).map((b) => b.length)).toEqual([2000, 2000])
    expect(userInfoBatches([])).toEqual([])
  })

  // Repeats the step at 1000 with real friends, so the count itself is tested and not just the
  // formula.
  it.each([
    [999, 0],
    [1000, 4000],
  ])('counts the friends the plugin holds: %i friends give %i ms', async (friends, ms) => {
    w = worldWithFriends(friends)
    await w.connect()
    expect(w.proto._preloadDefaultData()).toBe(ms)
  })

  it('preloads 4001 known users in three batches, the groups once', async () => {
    w = worldWithFriends(4001)
    // A constant keeps its narrowed type inside the closures below; `w` can be reassigned, so
    // there it would count as possibly undefined.
    const world = w
    // The spies go in before `connect`, because the first connection runs the preload whose calls
    // are counted.
    const userInfos = vi.spyOn(world.plugin, 'getUserInfos')
    const groupInfos = vi.spyOn(world.plugin, 'getGroupInfos')
    await world.connect()
    await world.until(() => userInfos.mock.calls.length >= 3)
    expect(userInfos.mock.calls.map((c) => (c[0] as unknown as string[]).length)).toEqual([2000, 2000, 1])
    expect(userInfos.mock.calls.every((c) => c[1] === '')).toBe(true)
    // with no group conversation the group infos are still asked once, for an empty list
    expect(groupInfos.mock.calls).toEqual([[[], false]])
  })

  it('counts the group conversations of the list', async () => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    const created: string[] = []
    // 15 is the lowest group count in the table above that gives 4000 ms.
    for (let i = 0; i < 15; i++) {
      world.proto.createGroup(null, 2, 'g' + i, '', '', ['bob'], '', [0], null, (id: string) => created.push(id))
    }
    // Two waits are needed: the callbacks tell that the groups exist, but the preload counts group
    // conversations, which must have reached the list as well.
    await world.until(() => created.length === 15)
    await world.until(() => world.proto.getConversationList([1], [0]).length === 15)
    // Spied on only now, so that member reads made while connecting or creating groups are not
    // counted.
    const members = vi.spyOn(world.plugin, 'getGroupMembers')
    // bob is a single-chat partner of none of them; the groups alone count
    expect(world.proto._preloadDefaultData()).toBe(4000)
    // Sorted on both sides because the order of the reads does not matter; equality still demands
    // exactly one read for each group.
    expect(members.mock.calls.map((c) => c[0]).sort()).toEqual([...created].sort())
  })
})

describe('connect after an absence', () => {
  // 604800 s is 7 × 24 × 3600, one week. Exactly a week does not arm the preload, one second more
  // does.
  it.each([
    [604800, false],
    [604801, true],
  ])('a last connection %i s ago arms the preload: %s', async (ago, armed) => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    ;(world.plugin.disconnect as () => void)()
    // The stored time is edited only after the disconnect has settled.
    await world.plugin._settle()
    const store = world.plugin._store() as unknown as { meta: { lastConnect: number } }
    const last = 1_800_000_000
    store.meta.lastConnect = last
    // Only `Date` is faked, so timers and the waits keep running. The stored time is in seconds,
    // while `setSystemTime` takes milliseconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime((last + ago) * 1000)
    // A new wrapper is needed: the first one armed its own flag on the first connection and keeps
    // it, so it could not show the false case.
    const proto = world.newProto()
    // `connect` returns the previous connection time, in seconds.
    expect(proto.connect('alice', world.server.issueToken('alice'))).toBe(last)
    expect(proto.needPreloadDefaultData).toBe(armed)
    vi.useRealTimers()
    await world.until(() => world.proto.getConnectionStatus() === 1)
  })

  it('the first connection of a device preloads, and the connected event still comes from a timer', async () => {
    w = makeProtoWorld()
    const world = w
    world.proto.connect('alice', world.server.issueToken('alice'))
    expect(world.proto.needPreloadDefaultData).toBe(true)
    await world.until(() => world.proto.getConnectionStatus() === 1)
    // A separate wait from the one above, since the plugin reaches status 1 before the wrapper
    // reports it.
    await world.until(() => statuses(world).includes(1))
    expect(statuses(world)).toEqual([0, 2, 1])
    // a repeated status 1 preloads again (nothing known: 0 ms) and reports only after the timer
    world.raise('onConnectionStatusChange', 1)
    expect(statuses(world)).toEqual([0, 2, 1])
    await world.until(() => statuses(world).length === 4)
    expect(statuses(world)).toEqual([0, 2, 1, 1])
  })
})

describe('a status during the hold-back', () => {
  /** alice on fake timers, her plugin connected while the wrapper still holds back its event */
  async function connectedDuringHoldBack() {
    // Only the timeout functions are faked, and the fake clock moves along with real time, so
    // connecting still makes progress while a test can jump ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // 1000 friends give a hold-back of 4000 ms, long enough to act in before the connected event.
    w = worldWithFriends(1000)
    const world = w
    world.proto.connect('alice', world.server.issueToken('alice'))
    await world.until(() => world.proto.getConnectionStatus() === 1)
    await world.plugin._settle()
    return world
  }

  it('cancels the held-back connected event; the next status 1 holds back on its own', async () => {
    const world = await connectedDuringHoldBack()
    // the plugin is connected; the wrapper still reports the synchronisation
    expect(statuses(world)).toEqual([0, 2])
    expect(world.proto.connectionStatus).toBe(2)
    expect(world.proto.isLogined).toBe(true)

    // Losing the network brings a new status while the timer is still pending. It must be reported
    // at once and take the place of the event held back.
    world.net.setReachable(false)
    await world.until(() => statuses(world).length > 2)
    const lost = statuses(world)[2]
    expect(lost).not.toBe(1)
    expect(world.proto.connectionStatus).toBe(lost)
    // 5000 ms is past the 4000 ms hold-back, so a timer that had not been cancelled would have
    // fired by now.
    vi.advanceTimersByTime(5000)
    expect(statuses(world)).not.toContain(1)

    world.net.setReachable(true)
    // The long jump comes before the wait for status 1, so it does not use up the new hold-back;
    // the check below confirms that no connected event is out yet.
    vi.advanceTimersByTime(60000)
    await world.until(() => world.proto.getConnectionStatus() === 1)
    await world.plugin._settle()
    expect(statuses(world)).not.toContain(1)
    // The full 4000 ms must pass again. Finding exactly one status 1 in the history shows that the
    // first timer added none of its own.
    vi.advanceTimersByTime(4000)
    expect(statuses(world).at(-1)).toBe(1)
    expect(statuses(world).filter((s) => s === 1)).toHaveLength(1)
    expect(world.proto.connectionStatus).toBe(1)
  })

  it('a kick-off during the hold-back is never followed by connected', async () => {
    const world = await connectedDuringHoldBack()
    // Raised straight into the wrapper's handler. The jump of 10000 ms then covers the whole
    // hold-back, and the exact list rules out a late status 1.
    world.raise('onConnectionStatusChange', -7)
    vi.advanceTimersByTime(10000)
    expect(statuses(world)).toEqual([0, 2, -7])
    expect(world.proto.connectionStatus).toBe(-7)
  })
})

describe('received messages around the first synchronisation', () => {
  it('drops the synchronised batch, passes live ones, and a later status 2 no longer drops', async () => {
    w = makeProtoWorld()
    const world = w
    // Sent before alice connects, so it reaches her as part of the first synchronisation.
    world.sendAs('bob', { type: 0, target: 'alice' }, text('while away'))
    await world.connect()
    await world.until(() => world.proto.connectionStatus === 1)
    expect(received(world)).toEqual([])
    // the plugin keeps what was dropped; the store reloads from it
    const stored = world.proto.getMessages({ type: 0, target: 'bob', line: 0 } as never, 0)
    expect(stored.map((m) => (m.messageContent as { content?: string }).content)).toEqual(['while away'])
    // Dropping the batch leaves `firstSync` set; the first live message below clears it.
    expect(world.proto.firstSync).toBe(true)

    world.sendAs('bob', { type: 0, target: 'alice' }, text('live'))
    await world.until(() => received(world).length === 1)
    expect(world.proto.firstSync).toBe(false)

    // From here on status 2 alone must not cause a drop, because `firstSync` is already false.
    world.raise('onConnectionStatusChange', 2)
    world.sendAs('bob', { type: 0, target: 'alice' }, text('during a new sync'))
    await world.until(() => received(world).length === 2)
    expect(received(world).map((c) => c.content)).toEqual(['live', 'during a new sync'])
  })

  it('drops every batch before the first connected status of the run', () => {
    w = makeProtoWorld()
    const world = w
    // The JSON text of a list with one record, its uid as text to keep all digits.
    const record = JSON.stringify([
      {
        conversation: { type: 0, target: 'bob', line: 0 },
        from: 'bob',
        content: text('early'),
        messageId: 5,
        messageUid: '9007199254740993',
        timestamp: 1,
      },
    ])
    world.raise('onReceiveMessage', record, false)
    expect(received(world)).toEqual([])
    // The state is set by hand to separate the conditions. The same record now passes although
    // `firstSync` is still true, so that flag alone does not cause a drop.
    world.proto.isLogined = true
    world.proto.connectionStatus = 0
    world.raise('onReceiveMessage', record, false)
    expect(received(world).map((c) => c.content)).toEqual(['early'])
    expect(world.proto.firstSync).toBe(true)
  })
})

describe('fatal statuses', () => {
  it.each([-6, -3])('status %i before the first connected status does not disconnect', (status) => {
    w = makeProtoWorld()
    const world = w
    const disconnect = vi.spyOn(world.plugin, 'disconnect')
    // The status is still reported as an event; only the disconnect is tied to an earlier login.
    world.raise('onConnectionStatusChange', status)
    expect(statuses(world)).toEqual([status])
    expect(disconnect).not.toHaveBeenCalled()
  })

  it.each([-6, -3])('status %i after login disconnects, after the event', async (status) => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    const disconnect = vi.spyOn(world.plugin, 'disconnect')
    // Stays undefined if the event never comes, so the check for false proves both that it came
    // and that the plugin had not been disconnected by then.
    let disconnectedBeforeEvent: boolean | undefined
    world.bus.on(EventType.ConnectionStatusChanged, (s: number) => {
      if (s === status) disconnectedBeforeEvent = disconnect.mock.calls.length > 0
    })
    // Given as text, while the listener compares with a number, so the wrapper has to convert it
    // before emitting.
    world.raise('onConnectionStatusChange', String(status))
    expect(disconnectedBeforeEvent).toBe(false)
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(world.proto.userId).toBe('')
    await world.until(() => statuses(world).at(-1) === -2)
  })
})

describe('disconnect', () => {
  it('hands both flags to the plugin, empties the user id and returns after more than 1000 ms', async () => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    const disconnect = vi.spyOn(world.plugin, 'disconnect')
    // The time is taken around a plain call with no await, so `disconnect` itself blocks for over
    // a second before it returns.
    const start = performance.now()
    world.proto.disconnect(true, false)
    expect(performance.now() - start).toBeGreaterThan(1000)
    expect(disconnect).toHaveBeenCalledWith(true, false)
    expect(world.proto.userId).toBe('')
    // the flags of the run stay as they were
    expect(world.proto.isLogined).toBe(true)
    expect(world.proto.needPreloadDefaultData).toBe(true)
  })
})

describe('start', () => {
  it('reads the plugin status at init and counts an already connected plugin as logged in', async () => {
    w = makeProtoWorld()
    const world = w
    await world.connect()
    // A second wrapper that never calls `connect`: both values can only come from the status
    // `init` reads from the plugin.
    const again = world.newProto()
    again.init()
    expect(again.connectionStatus).toBe(1)
    expect(again.isLogined).toBe(true)
  })
})
