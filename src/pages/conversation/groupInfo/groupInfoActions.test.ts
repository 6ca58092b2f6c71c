/*
 * Runs the group info page's actions against recorders that stand in for the servers, toasts,
 * storage, router and store. The mocks write into one shared `calls` object, and a test then
 * settles a recorded call by hand: `answerCall` for a community request, `ok` or `fail` for an IM
 * call. That keeps the time between sending and answering open, so effects can be checked on both
 * sides of it. The community helpers behind the actions are not mocked, so the recorded paths and
 * parameters are theirs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Cb, ImCall } from '../../../test/imCallKit'
import { answerCall, type RecordedCall } from '../../../test/callRecorderKit'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to come from
 * `vi.hoisted`; an ordinary constant might not be initialised when they run.
 */
const calls = vi.hoisted(() => ({
  requests: [] as RecordedCall[],
  toasts: [] as Array<{ title: string; icon?: string; duration?: number }>,
  im: [] as ImCall[],
  stored: [] as Array<[string, unknown]>,
  pages: [] as string[],
  tabs: [] as string[],
  favReloads: 0,
  quit: null as null | ((fail?: Cb) => void),
}))

vi.mock('../../../util/communityClient', async () => {
  const { recordingCallCommunity } = await import('../../../test/callRecorderKit')
  // Takes a getter, not the array, because `beforeEach` assigns a new array and a captured one
  // would keep filling the old.
  return { callCommunity: recordingCallCommunity(() => calls.requests) }
})
vi.mock('../../../platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => calls.toasts.push(o),
}))
vi.mock('../../../platform/storage', () => ({ setStorageSync: (k: string, v: unknown) => calls.stored.push([k, v]) }))
vi.mock('../../../platform/router', () => ({
  navigateTo: (o: { url: string }) => calls.pages.push(o.url),
  switchTab: (o: { url: string }) => calls.tabs.push(o.url),
}))
vi.mock('../../../util/appMethods', () => ({ go2ConversationPage: () => calls.pages.push('conversation') }))
vi.mock('../../../store', () => ({
  default: {
    reloadFavGroupList: () => calls.favReloads++,
    quitGroup: (_id: string, fail?: Cb) => calls.quit?.(fail),
    setCurrentConversation: () => {},
  },
}))
vi.mock('../../../kxc/client/kxc', async () => {
  const { default: Emitter } = await import('../../../kxc/client/eventEmitter')
  const { recordedOp } = await import('../../../test/imCallKit')
  // `cbAt` is the position of the success callback, and the recorded `args` end just before it.
  // For `modifyGroupInfo` position 5 holds the `undefined` success slot, and the failure callback
  // follows at 6.
  const record = (op: string, cbAt: number) => recordedOp(calls, op, cbAt)
  return {
    default: {
      eventEmitter: new Emitter(),
      modifyGroupAlias: record('modifyGroupAlias', 4),
      modifyGroupInfo: record('modifyGroupInfo', 5),
      setFavGroup: record('setFavGroup', 2),
      getGroupInfo: () => ({}),
    },
  }
})

const actions = await import('./groupInfoActions')
/**
 * This is the mocked client, so its `eventEmitter` is the very one `watchMembers` subscribes to.
 */
const { default: kxc } = await import('../../../kxc/client/kxc')

beforeEach(() => {
  calls.requests = []
  calls.toasts = []
  calls.im = []
  calls.stored = []
  calls.pages = []
  calls.tabs = []
  calls.favReloads = 0
})

const reply = (result: unknown) => ({ data: { code: 200, result } })

describe('settings texts and names', () => {
  it('saves one key form-encoded, then says so without icon for 2000 ms', async () => {
    void actions.updateInfo('g1', 'beizhu', '备注')
    // Nothing was awaited yet, so the request must be sent within the call itself; only the toast
    // waits for the answer.
    const [r] = calls.requests
    expect(r).toMatchObject({
      path: 'xboot/homegroup/editGroupBaseJson',
      data: { qunid: 'g1', keys: 'beizhu', values: '备注' },
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(calls.toasts).toEqual([])
    await answerCall(r!, reply(null))
    expect(calls.toasts).toEqual([{ title: '修改信息成功', icon: 'none', duration: 2000 }])
  })

  it('the nickname goes to the settings only after the IM server took it', () => {
    actions.updateAliasName('g1', '小星')
    expect(calls.im[0]).toMatchObject({ op: 'modifyGroupAlias', args: ['g1', '小星', [0], null] })
    calls.im[0]!.fail(-1)
    expect(calls.requests).toEqual([])
    expect(calls.toasts).toEqual([])
    // The refused attempt left no request behind, so this second one is `calls.im[1]` on the IM
    // side but still `calls.requests[0]` on the community side.
    actions.updateAliasName('g1', '小星')
    calls.im[1]!.ok()
    expect(calls.requests[0]).toMatchObject({ data: { qunid: 'g1', keys: 'qunnicheng', values: '小星' } })
    expect(calls.toasts).toEqual([{ title: '修改群昵称成功', icon: 'none' }])
  })

  it('a group name goes to both servers at once, as typed, also empty', () => {
    actions.renameCommunityGroup('g2', '')
    expect(calls.requests[0]).toMatchObject({
      path: 'xboot/homegroup/updateQunming',
      data: { groupid: 'g2', groupName: '' },
      method: 'GET',
    })
    // Neither call has been answered at this point, so the IM change does not depend on the
    // community's reply. The 0 is `Modify_Group_Name`.
    expect(calls.im[0]).toMatchObject({ op: 'modifyGroupInfo', args: ['g2', 0, '', [0], null] })
  })
})

describe('the switches show the real state', () => {
  it.each([true, false])('saved group %s: success sets the flag and reloads the saved groups', (fav) => {
    // Starts from the opposite value, so the check below passes only if the success callback wrote
    // the flag.
    const group = { target: 'g1', _isFav: !fav }
    const revert = vi.fn()
    actions.setFavourite(group, fav, revert)
    calls.im[0]!.ok()
    expect(group._isFav).toBe(fav)
    expect(calls.favReloads).toBe(1)
    expect(revert).not.toHaveBeenCalled()
  })

  it('a refused saved-group change puts the box back and keeps the flag', () => {
    const group = { target: 'g1', _isFav: false }
    const revert = vi.fn()
    actions.setFavourite(group, true, revert)
    calls.im[0]!.fail(-1)
    expect(revert).toHaveBeenCalledOnce()
    expect(group._isFav).toBe(false)
    expect(calls.favReloads).toBe(0)
  })

  it('mute-all sends 1 or 0; a refusal puts the box back', () => {
    const revert = vi.fn()
    actions.setMuteAll('g1', true, revert)
    actions.setMuteAll('g1', false, revert)
    expect(calls.im.map((c) => c.args)).toEqual([
      ['g1', 3, '1', [0], null],
      ['g1', 3, '0', [0], null],
    ])
    // Only the first of the two calls is refused and the second stays unanswered, hence a single
    // revert.
    calls.im[0]!.fail(-1)
    expect(revert).toHaveBeenCalledOnce()
  })
})

describe('申请常驻', () => {
  // The comparison is with the string '1', so a record without `realUser` counts as not verified
  // and gets the toast.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('realUser %s opens: %s', async (realUser, opens) => {
    const open = vi.fn()
    actions.applyResidency(open)
    expect(calls.requests[0]).toMatchObject({
      path: 'xboot/home/info',
      data: { userId: '0', ownlogin: '0' },
      method: 'GET',
    })
    expect(open).not.toHaveBeenCalled()
    await answerCall(calls.requests[0]!, reply({ realUser }))
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(calls.toasts).toEqual(opens ? [] : [{ title: '未实名认证用户不可操作', icon: 'none', duration: 2000 }])
  })

  it('the hand-over stores before it opens', () => {
    actions.openHandOver({ stored: [['k', { a: 1 }]], url: '/pages/vodad/x?id=1' })
    expect(calls.stored).toEqual([['k', { a: 1 }]])
    expect(calls.pages).toEqual(['/pages/vodad/x?id=1'])
  })
})

describe('leaving and following the members', () => {
  it('switches to the list at once; a refused leave says so with the error code', () => {
    let fail: ((e?: unknown) => void) | undefined
    // Keeps the failure callback, so that the refusal can arrive after the tab switch has been
    // checked.
    calls.quit = (f) => (fail = f)
    actions.quitGroupNow('g1')
    expect(calls.tabs).toEqual(['/pages/conversationList/ConversationListPage'])
    expect(calls.toasts).toEqual([])
    fail!(-12)
    expect(calls.toasts).toEqual([{ title: '退出群聊失败 -12', icon: 'none' }])
  })

  it('reloads on both events while watching and not after it stopped', () => {
    const bus = kxc.eventEmitter
    const reload = vi.fn()
    const stop = actions.watchMembers(reload)
    bus.emit('userInfosUpdate', [])
    // `watchMembers` does not filter by group id, so an event for another group would reload as
    // well.
    bus.emit('groupMembersUpdate', 'g1')
    expect(reload).toHaveBeenCalledTimes(2)
    stop()
    bus.emit('userInfosUpdate', [])
    bus.emit('groupMembersUpdate', 'g1')
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
