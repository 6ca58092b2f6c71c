/*
 * Follows startCall for a group through its stages, with the permission check, member lookup,
 * picker, call engine and page opener all replaced by spies. Once permission is granted, the
 * picker spy receives options holding a success callback, and the test calls that to act as the
 * user confirming. This starts the call and sets a 50 ms timer, after which the page opens if a
 * session is still current.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import * as pickers from '../../../../util/pickers'
import avengineKit from '../../../../kxc/av/engine/avengineKit'
import * as callPages from '../../../../kxc/av/engine/callPages'
import * as permission from '../../../../kxc/av/engine/callPermission'
import CallSession from '../../../../kxc/av/engine/callSession'
import Conversation from '../../../../kxc/model/conversation'
import store from '../../../../store'
import { startCall } from './callEntries'

const conversation = (type: number, target: string) => Object.assign(new Conversation(), { type, target, line: 0 })
const group = conversation(1, 'grp')
const members = [
  { uid: 'bob', displayName: 'Bob' },
  { uid: 'carol', displayName: 'Carol' },
]
const session = Object.assign(new CallSession(), { callId: 'g1', state: 1 })

let granted: ReturnType<typeof vi.spyOn>
let pick: MockInstance<typeof pickers.pickUsers>
let open: ReturnType<typeof vi.spyOn>
let startMulti: ReturnType<typeof vi.spyOn>
let current: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Fakes only the two timeout functions, so the delay is under test control while everything else
  // keeps its real timing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  granted = vi.spyOn(permission, 'checkCallPermission').mockResolvedValue(true)
  pick = vi.spyOn(pickers, 'pickUsers').mockImplementation(() => {})
  open = vi.spyOn(callPages, 'openCallPage').mockImplementation(() => {})
  startMulti = vi.spyOn(avengineKit, 'startMultiCall').mockReturnValue(session)
  // By default the engine reports the started session as current, so the page is allowed to open.
  current = vi.spyOn(avengineKit, 'currentCallSession').mockReturnValue(session)
  vi.spyOn(store, 'getGroupMemberUserInfos').mockReturnValue(members as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe("the group chat's call entries", () => {
  it.each([
    ['voip_a', true],
    ['voip_v', false],
  ] as const)('%s picks from the other members, starts the call and opens the page 50 ms later', async (tag, voice) => {
    await startCall(group, tag)
    expect(granted).toHaveBeenCalledWith(voice)
    expect(store.getGroupMemberUserInfos).toHaveBeenCalledWith('grp', false)
    const options = pick.mock.calls[0]![0]!
    expect(options).toMatchObject({ users: members, confirmTitle: '确定', showCategoryLabel: false })
    // Confirms with Carol alone; the engine must then receive just her uid, not the user object.
    options.successCB!([members[1]!])
    expect(startMulti).toHaveBeenCalledWith('grp', ['carol'], voice)
    // Stepping 49 ms and then 1 ms pins the delay to exactly 50.
    vi.advanceTimersByTime(49)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith('/pages/voip/Multi', session)
  })

  it('a call that ended before the page was due opens no page', async () => {
    await startCall(group, 'voip_a')
    pick.mock.calls[0]![0]!.successCB!([members[0]!])
    // The session disappears after the call has started but before the timer fires, so the check
    // has to happen when the page is due.
    current.mockReturnValue(undefined)
    vi.advanceTimersByTime(50)
    expect(open).not.toHaveBeenCalled()
  })

  it('a refused permission picks nothing; an engine without a session opens no page', async () => {
    // Refuses only the first startCall; the second one falls back to the granted default.
    granted.mockResolvedValueOnce(false)
    await startCall(group, 'voip_v')
    expect(pick).not.toHaveBeenCalled()
    startMulti.mockReturnValue(undefined)
    await startCall(group, 'voip_v')
    // Index 0 is the second startCall's picker, since the refused one never opened any.
    pick.mock.calls[0]![0]!.successCB!([members[0]!])
    vi.advanceTimersByTime(100)
    expect(open).not.toHaveBeenCalled()
  })
})
