/*
 * Steps the member flows through recording fakes: community requests, toasts, IM calls and picker
 * openings land in one shared `calls` object, and their answers wait until a test gives them. A
 * test starts a flow, answers the last request if the flow made one, plays the user's choice
 * through the picker's `successCB`, then fires `ok` or `fail` on a recorded IM call. Stepping by
 * hand is what makes the order visible: server list, picker, server write, IM calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Cb, ImCall } from '../../../test/imCallKit'
import { answerCall, type RecordedCall } from '../../../test/callRecorderKit'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories close over must be hoisted
 * too. `members` leaves out the user's own id; `known` holds the ids for which the IM client finds
 * a record.
 */
const calls = vi.hoisted(() => ({
  requests: [] as RecordedCall[],
  toasts: [] as Array<{ title: string; icon?: string; duration?: number }>,
  im: [] as ImCall[],
  picks: [] as Array<{
    users: Array<{ uid: string }>
    confirmTitle: string
    showCategoryLabel: boolean
    initialCheckedUsers?: unknown[]
    uncheckableUsers?: unknown[]
    successCB: (u: Array<{ uid: string }>) => void
  }>,
  members: ['b', 'c', 'd'],
  known: new Set(['x', 'y']),
  userInfoAnswers: [] as Array<() => void>,
}))

// The recorder gets a function, not the array: `beforeEach` replaces `calls.requests`, and a
// captured array would go stale.
vi.mock('../../../util/communityClient', async () => {
  const { recordingCallCommunity } = await import('../../../test/callRecorderKit')
  return { callCommunity: recordingCallCommunity(() => calls.requests) }
})
vi.mock('../../../platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => calls.toasts.push(o),
}))
// Only the key `userId` gives an id, so the `userid` of an add request also checks which key the
// flow reads.
vi.mock('../../../platform/storage', () => ({ getStorageSync: (k: string) => (k === 'userId' ? 'me' : '') }))
vi.mock('../../../platform/locale', () => ({
  t: (k: string) => ({ 'common.add': '添加', 'common.remove': '移除' })[k] ?? k,
}))
// No picker opens; the kept options include `successCB`, which a test calls in place of the user's
// confirmation.
vi.mock('../../../util/pickers', () => ({ pickUsers: (o: (typeof calls.picks)[number]) => calls.picks.push(o) }))
// 'b' is both a friend and a group member, so the adding test has someone on offer who must be
// locked.
vi.mock('../../../store', () => ({
  sharedContactState: { favContactList: [{ uid: 'f1' }], friendList: [{ uid: 'f2' }, { uid: 'b' }] },
  default: {
    // With `self` true the user comes first. The flows pass false, and the expected candidate
    // lists would fail on 'me' if they did not.
    getGroupMemberUserInfos: (_g: string, self: boolean) =>
      (self ? ['me'] : []).concat(calls.members).map((uid) => ({ uid })),
    // The 'name ' prefix marks a record as coming from the store and not from the `getUserInfoEx`
    // answer, which carries a bare uid.
    getUserInfos: (ids: string[]) => ids.map((uid) => ({ uid, displayName: 'name ' + uid })),
  },
}))
vi.mock('../../../kxc/client/kxc', async () => {
  const { recordedOp } = await import('../../../test/imCallKit')
  // `cbAt` is the index of the success callback: `addGroupMembers` has five plain arguments before
  // it, `kickoffGroupMembers` four. The recorded `args` are those plain arguments.
  const record = (op: string, cbAt: number) => recordedOp(calls, op, cbAt)
  return {
    default: {
      getUserId: () => 'me',
      addGroupMembers: record('addGroupMembers', 5),
      kickoffGroupMembers: record('kickoffGroupMembers', 4),
      setGroupManager: record('setGroupManager', 5),
      muteGroupMembers: record('muteGroupMembers', 5),
      // Each lookup is queued as a function, so a test can answer them in any order; an id outside
      // `known` takes the failure path.
      getUserInfoEx: (id: string, _r: boolean, ok: Cb, fail: Cb) =>
        calls.userInfoAnswers.push(() => (calls.known.has(id) ? ok({ uid: id }) : fail(-1))),
    },
  }
})

/**
 * Imported after the mocks are registered, so the flows bind to the fakes.
 */
const flows = await import('./memberFlows')

const reload = vi.fn()
/**
 * Three different group ids, so the first argument of a recorded call tells which group it went
 * to.
 */
const ctx = { groupId: 'g', idGuanliqun: 'ga', idChangzaiqun: 'gr', reload }
const reply = (result: unknown) => ({ data: { code: 200, result } })
/**
 * Read at call time, because a flow adds requests as it goes and the array is replaced before each
 * test.
 */
const lastRequest = () => calls.requests.at(-1)!
const lastPick = () => calls.picks.at(-1)!
const uids = (users: Array<{ uid: string }>) => users.map((u) => u.uid)

// Fresh arrays keep one test's records out of the next. `known` stays as it is, since no test
// changes it.
beforeEach(() => {
  calls.requests = []
  calls.toasts = []
  calls.im = []
  calls.picks = []
  calls.userInfoAnswers = []
  calls.members = ['b', 'c', 'd']
  reload.mockReset()
})

describe('candidates', () => {
  // Columns: flow, ids on the server's list, ids offered, picker title. 'zz' is listed but is no
  // member, so it changes nothing; the list ['d', 'b'] is offered as ['b', 'd'] because members
  // are filtered by the list, not the other way round.
  it.each([
    ['admins, none listed', 'showAdminGroupMemberModal', [], ['b', 'c', 'd'], '选为管理员'],
    ['admins, c listed', 'showAdminGroupMemberModal', ['c', 'zz'], ['b', 'd'], '选为管理员'],
    ['admin removal, none listed', 'showAdminRemoveGroupMemberModal', [], [], '移除管理员'],
    ['admin removal, in member order', 'showAdminRemoveGroupMemberModal', ['d', 'b'], ['b', 'd'], '移除管理员'],
    ['unmute, the muted', 'showNotalkRemoveGroupMemberModal', ['c'], ['c'], '解除禁言'],
  ] as const)('%s', async (_case, flow, listed, offered, title) => {
    flows[flow](ctx)
    // The picker must wait for the list: before the answer it is unknown who belongs in it.
    expect(calls.picks).toEqual([])
    expect(lastRequest()).toMatchObject({ path: 'xboot/homegroup/getGroupUserApplyAdminByqunid', method: 'GET' })
    await answerCall(lastRequest(), reply(listed.map((imuserid) => ({ imuserid }))))
    expect(uids(lastPick().users)).toEqual(offered)
    expect(lastPick()).toMatchObject({ confirmTitle: title, showCategoryLabel: false })
  })

  it('muting offers every other member at once; removal too, under "移除"', () => {
    flows.showNotalkGroupMemberModal(ctx)
    flows.showRemoveGroupMemberModal(ctx)
    // Neither flow reads a server list first, so both pickers open synchronously.
    expect(calls.requests).toEqual([])
    expect(calls.picks.map((p) => [uids(p.users), p.confirmTitle, p.showCategoryLabel])).toEqual([
      [['b', 'c', 'd'], '禁言', false],
      [['b', 'c', 'd'], '移除', false],
    ])
  })

  it('adding offers starred users then friends, the members but the user ticked and locked', () => {
    // 'me' is among the page's members but must not appear as ticked. `toMatchObject` compares
    // array lengths too, so a leftover 'me' would fail.
    flows.showCreateConversationModal(ctx, [{ uid: 'me' }, { uid: 'b' }])
    expect(lastPick()).toMatchObject({
      users: [{ uid: 'f1' }, { uid: 'f2' }, { uid: 'b' }],
      initialCheckedUsers: [{ uid: 'b' }],
      uncheckableUsers: [{ uid: 'b' }],
      confirmTitle: '添加',
      showCategoryLabel: true,
    })
    // Adding by hand goes straight to the IM server, without a community request.
    lastPick().successCB([{ uid: 'f1' }])
    expect(calls.im[0]).toMatchObject({ op: 'addGroupMembers', args: ['g', ['f1'], null, [0], null] })
    calls.im[0]!.ok()
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('server first, then the IM server', () => {
  it('a refused server write sends no IM call; a cancelled picker sends nothing', async () => {
    flows.showNotalkGroupMemberModal(ctx)
    expect(calls.requests).toEqual([])
    lastPick().successCB([{ uid: 'b' }, { uid: 'c' }])
    expect(lastRequest()).toMatchObject({
      path: 'xboot/homegroup/addGroupBaseAdminIds',
      data: { ids: 'b,c', type: '禁言用户', qunid: 'g', userid: 'me' },
    })
    // request calls back only on success: nothing more happens for a refusal
    expect(calls.im).toEqual([])
    // This picker is left without a choice. The two requests counted below are the mute write and
    // the read of the admin list, so cancelling wrote nothing.
    flows.showAdminGroupMemberModal(ctx)
    await answerCall(lastRequest(), reply([]))
    expect(calls.requests).toHaveLength(2)
    expect(calls.im).toEqual([])
  })

  it('making admins: the manager role and the admin group, back to back', async () => {
    flows.showAdminGroupMemberModal(ctx)
    await answerCall(lastRequest(), reply([]))
    lastPick().successCB([{ uid: 'b' }])
    expect(lastRequest().data).toEqual({ ids: 'b', type: '管理员', qunid: 'g', userid: 'me' })
    await answerCall(lastRequest(), reply(null))
    // Both calls are out before either is answered: the admin group does not wait for the role
    // change to succeed.
    expect(calls.im.map((c) => [c.op, c.args])).toEqual([
      ['setGroupManager', ['g', true, ['b'], [0], null]],
      ['addGroupMembers', ['ga', ['b'], null, [0], null]],
    ])
    // Success is announced by the role call alone; the admin group call reports only its failure.
    calls.im[0]!.ok()
    expect(calls.toasts).toEqual([{ title: '设置管理员成功', icon: 'none', duration: 2000 }])
  })

  it('taking the role back removes from the admin group', async () => {
    flows.showAdminRemoveGroupMemberModal(ctx)
    await answerCall(lastRequest(), reply([{ imuserid: 'b' }]))
    lastPick().successCB([{ uid: 'b' }])
    expect(lastRequest()).toMatchObject({
      path: 'xboot/homegroup/removeGroupBaseAdminIds',
      data: { ids: 'b', qunid: 'g', type: '管理员' },
    })
    await answerCall(lastRequest(), reply(null))
    // The mirror of making admins: the same role call with false, and a kick from 'ga' in place of
    // the add.
    expect(calls.im.map((c) => [c.op, c.args])).toEqual([
      ['setGroupManager', ['g', false, ['b'], [0], null]],
      ['kickoffGroupMembers', ['ga', ['b'], [0], null]],
    ])
    calls.im[0]!.ok()
    expect(calls.toasts[0]!.title).toBe('移除管理员成功')
  })

  it('removing a member also kicks from the resident and admin groups with the same ids', () => {
    flows.showRemoveGroupMemberModal(ctx)
    lastPick().successCB([{ uid: 'c' }])
    expect(calls.im.map((c) => [c.op, c.args])).toEqual([
      ['kickoffGroupMembers', ['g', ['c'], [0], null]],
      ['kickoffGroupMembers', ['gr', ['c'], [0], null]],
      ['kickoffGroupMembers', ['ga', ['c'], [0], null]],
    ])
    // Failures in the resident and admin groups stay silent, for instance when the member was
    // never in them; only the kick from the group itself reports and reloads.
    calls.im[1]!.fail(-1)
    calls.im[2]!.fail(-1)
    expect(calls.toasts).toEqual([])
    calls.im[0]!.ok()
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('IM failures say so without icon', () => {
  // Takes a flow up to its IM calls. `listed` is null for flows that open the picker without a
  // list; the last step is skipped for adding and removing, which make no request at all.
  const run = async (flow: () => void, listed: unknown[] | null) => {
    flow()
    if (listed) await answerCall(lastRequest(), reply(listed))
    lastPick().successCB([{ uid: 'b' }])
    if (calls.requests.length) await answerCall(lastRequest(), reply(null))
  }
  // Columns: flow, listed rows, index of the IM call that fails, toast. Index 1 is the admin group
  // call, sent right after the role call. The code is appended directly to the text, so a space
  // before it must be part of the text.
  it.each([
    ['adding', () => flows.showCreateConversationModal(ctx, []), null, 0, '邀请新成员失败 -8'],
    ['removing', () => flows.showRemoveGroupMemberModal(ctx), null, 0, '踢除群成员失败-8'],
    ['the manager role', () => flows.showAdminGroupMemberModal(ctx), [], 0, '设置管理员成功失败-8'],
    ['the admin group', () => flows.showAdminGroupMemberModal(ctx), [], 1, '管理群邀请成员到管理群失败 -8'],
    ['the role back', () => flows.showAdminRemoveGroupMemberModal(ctx), [{ imuserid: 'b' }], 0, '设置管理员成功失败-8'],
    [
      'leaving the admin group',
      () => flows.showAdminRemoveGroupMemberModal(ctx),
      [{ imuserid: 'b' }],
      1,
      '管理群邀请成员到管理群失败 -8',
    ],
    ['muting', () => flows.showNotalkGroupMemberModal(ctx), null, 0, '禁言失败-8'],
    ['unmuting', () => flows.showNotalkRemoveGroupMemberModal(ctx), [{ imuserid: 'b' }], 0, '禁言失败-8'],
  ] as const)('%s', async (_case, flow, listed, call, text) => {
    // `as const` makes the rows read-only, hence the copy for `run`.
    await run(flow, listed ? [...listed] : null)
    calls.im[call]!.fail(-8)
    // `toEqual` would reject a `duration` here, which success toasts carry.
    expect(calls.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('an unmute that succeeds says "禁言成功" as a mute does', async () => {
    await run(() => flows.showNotalkRemoveGroupMemberModal(ctx), [{ imuserid: 'b' }])
    expect(calls.im[0]).toMatchObject({ op: 'muteGroupMembers', args: ['g', false, ['b'], [0], null] })
    calls.im[0]!.ok()
    expect(calls.toasts).toEqual([{ title: '禁言成功', icon: 'none', duration: 2000 }])
  })
})

describe('the join review', () => {
  it('offers the applicants found once all answered, leaving out who cannot be found, then accepts and adds', async () => {
    flows.ruqunshenhe(ctx)
    expect(lastRequest()).toMatchObject({ path: 'xboot/homegroup/getGroupUserApplyUserByqunid', data: { qunid: 'g' } })
    await answerCall(
      lastRequest(),
      reply([{ imuserid: 'y' }, { imuserid: 'ghost' }, { imuserid: 'x' }, { nothing: 1 }]),
    )
    // Four rows but three lookups: the row without `imuserid` gives no applicant.
    expect(calls.userInfoAnswers).toHaveLength(3)
    // Answers arrive as 'x', 'y', then 'ghost', unlike the list's order.
    calls.userInfoAnswers[2]!()
    calls.userInfoAnswers[0]!()
    // Two of three have answered, so the picker still waits.
    expect(calls.picks).toEqual([])
    // The failed lookup counts as an answer too; otherwise one unknown id would keep the picker
    // shut for good. Found as ['x', 'y'], the users are sorted back to the list's order, 'y'
    // first.
    calls.userInfoAnswers[1]!()
    expect(lastPick()).toMatchObject({
      users: [{ uid: 'y', displayName: 'name y' }, { uid: 'x' }],
      confirmTitle: '审核',
    })
    lastPick().successCB([{ uid: 'x' }])
    expect(lastRequest()).toMatchObject({
      path: 'xboot/homegroup/checkGroupBaseAdminIds',
      data: { ids: 'x', qunid: 'g' },
    })
    // Nobody joins the IM group until the server has accepted them.
    expect(calls.im).toEqual([])
    await answerCall(lastRequest(), reply(null))
    expect(calls.im[0]).toMatchObject({ op: 'addGroupMembers', args: ['g', ['x'], null, [0], null] })
    calls.im[0]!.ok()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('no applicants: an empty picker', async () => {
    flows.ruqunshenhe(ctx)
    // With no ids no lookup would ever call back, so the flow has to open the picker directly.
    await answerCall(lastRequest(), reply([]))
    expect(uids(lastPick().users)).toEqual([])
  })
})
