/*
 * Runs the menu actions against mocked pickers, store, router and server calls, and checks what
 * reaches each of them. The mocks write into one shared `calls` object, and tests supply the
 * outcome of user lookup and group creation through its function fields. Community creation is
 * driven by hand: open the picker, call its success callback, answer the recorded request, then
 * advance the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerCall, type RecordedCall } from '../../test/callRecorderKit'
import { flushAll } from '../../test/waitKit'
import type { DisplayUser } from '../../store/state'

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and need this object
 * to exist. `userInfo` and `three` are not reset between tests, so a test that relies on them sets
 * its own.
 */
const calls = vi.hoisted(() => ({
  pick: [] as Array<Record<string, unknown>>,
  toasts: [] as string[],
  requests: [] as RecordedCall[],
  pages: [] as string[],
  goConversation: 0,
  userInfo: null as null | ((id: string, ok: (u: unknown) => void, fail: (e: unknown) => void) => void),
  current: [] as unknown[],
  three: null as null | ((ok: (g: unknown) => void, fail: (e: unknown) => void) => void),
}))

vi.mock('../../util/pickers', () => ({ pickUsers: (o: Record<string, unknown>) => calls.pick.push(o) }))
vi.mock('../../platform/feedback', () => ({ showToast: (o: { title: string }) => calls.toasts.push(o.title) }))
// The recorder gets a function rather than the array, because `beforeEach` replaces
// `calls.requests` and a captured array would go stale.
vi.mock('../../util/communityClient', async () => {
  const { recordingCallCommunity } = await import('../../test/callRecorderKit')
  return { callCommunity: recordingCallCommunity(() => calls.requests) }
})
vi.mock('../../platform/router', () => ({ navigateTo: (o: { url: string }) => calls.pages.push(o.url) }))
// Just the `userId` key has a value, which must reappear as `qunzhu` in the registration.
vi.mock('../../platform/storage', () => ({ getStorageSync: (k: string) => (k === 'userId' ? 'im_me' : '') }))
vi.mock('../../util/appMethods', () => ({ go2ConversationPage: () => calls.goConversation++ }))
vi.mock('../../kxc/client/kxc', () => ({
  default: {
    getUserInfoEx: (id: string, _r: boolean, ok: (u: unknown) => void, fail: (e: unknown) => void) =>
      calls.userInfo?.(id, ok, fail),
  },
}))
// User c is both starred and a friend, and the file-transfer account is among the friends, so one
// list shows both how repeats and how that account are treated.
vi.mock('../../store', () => ({
  sharedContactState: {
    favContactList: [{ uid: 'c' }],
    friendList: [{ uid: 'b' }, { uid: 'kxc_file_transfer' }, { uid: 'c' }],
  },
  default: {
    setCurrentFriend: (u: unknown) => calls.current.push(u),
    createConversationThreeGroup: (_u: unknown, ok: (g: unknown) => void, fail: (e: unknown) => void) =>
      calls.three?.(ok, fail),
  },
}))

/**
 * Imported dynamically after the mocks and `calls` are set up.
 */
const { communityCandidates, go2CreateGroup, onScanQrCode, OPEN_COMMUNITY_DELAY_MS } = await import('./menuActions')
const { parseCodeLink } = await import('../../util/codeLink')

beforeEach(() => {
  calls.pick = []
  calls.toasts = []
  calls.requests = []
  calls.pages = []
  calls.goConversation = 0
  calls.current = []
  // The wait before the conversation opens is a `setTimeout`, so the tests need a clock they can
  // move.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('code links', () => {
  // The split falls at the last slash, so an extra path part moves into the prefix; text without a
  // slash gives null.
  it.each([
    ['kestochat://user/im_1', { prefix: 'kestochat://user/', id: 'im_1' }],
    ['kestochat://user/im_1/x', { prefix: 'kestochat://user/im_1/', id: 'x' }],
    ['kestochat://group/g1', { prefix: 'kestochat://group/', id: 'g1' }],
    ['https://a.b/c', { prefix: 'https://a.b/', id: 'c' }],
    ['plain text', null],
    ['', null],
  ])('%j splits as %j', (text, link) => expect(parseCodeLink(text)).toEqual(link))

  it.each(['kestochat://group/g1', 'kestochat://user/im_1/x', 'no slash', '<b>x</b>/'])(
    '%j is refused with the text shown',
    (text) => {
      onScanQrCode(text)
      expect(calls.toasts).toEqual(['不支持该二维码: ' + text])
      expect(calls.pages).toEqual([])
    },
  )

  // The store must hold the user, since the page address carries no id. The failed second lookup
  // leaves the page count at 1 and raises no toast.
  it('a user link opens the user detail page with the user current; an unknown user shows nothing', () => {
    calls.userInfo = (id, ok, fail) => (id === 'im_b' ? ok({ uid: 'im_b' }) : fail(-1))
    onScanQrCode('kestochat://user/im_b')
    expect(calls.current).toEqual([{ uid: 'im_b' }])
    expect(calls.pages).toEqual(['/pages/contact/UserDetailPage'])
    onScanQrCode('kestochat://user/nobody')
    expect(calls.pages).toHaveLength(1)
    expect(calls.toasts).toEqual([])
  })
})

describe('community creation', () => {
  const groups = { zhuqunid: 'gm', guanliqunid: 'ga', changzhuqunid: 'gr', conversation: {} }

  // Filtering keeps the order and does not merge repeats, so c appears twice in the picker, once
  // as starred and once as friend.
  it('offers starred users then friends without the file-transfer account, nobody ticked', () => {
    const users = (...ids: string[]) => ids.map((uid) => ({ uid }) as DisplayUser)
    expect(communityCandidates(users('c'), users('b', 'kxc_file_transfer'))).toEqual([{ uid: 'c' }, { uid: 'b' }])
    go2CreateGroup()
    expect(calls.pick[0]).toMatchObject({
      users: [{ uid: 'c' }, { uid: 'b' }, { uid: 'c' }],
      showCategoryLabel: true,
      confirmTitle: '确定',
    })
    expect(calls.pick[0]!.initialCheckedUsers).toBeUndefined()
    expect(calls.pick[0]!.uncheckableUsers).toBeUndefined()
  })

  // Stands in for the user ticking b and confirming; the picker mock itself just records its
  // options.
  function pickAndCreate(): void {
    go2CreateGroup()
    ;(calls.pick[0]!.successCB as (u: unknown[]) => void)([{ uid: 'b' }])
  }

  // The request is checked before it is answered, which shows that registration starts as soon as
  // the groups exist.
  it('registers the three groups under the own IM id and opens the main group 50 ms after a 200', async () => {
    calls.three = (ok) => ok(groups)
    pickAndCreate()
    expect(calls.requests.map((r) => [r.path, r.data])).toEqual([
      ['xboot/homegroup/addGroupBase', { qunzhu: 'im_me', idZhuqun: 'gm', idGuanliqun: 'ga', idChangzaiqun: 'gr' }],
    ])
    await answerCall(calls.requests[0]!, { data: { code: 200 } })
    // One millisecond short of the delay nothing may have opened; the next one completes the 50.
    vi.advanceTimersByTime(OPEN_COMMUNITY_DELAY_MS - 1)
    expect(calls.goConversation).toBe(0)
    vi.advanceTimersByTime(1)
    expect(calls.goConversation).toBe(1)
  })

  // The clock runs far past the 50 ms, so a timer started in spite of the refusal would show.
  it('a refused registration opens nothing', async () => {
    calls.three = (ok) => ok(groups)
    pickAndCreate()
    calls.requests[0]!.fail({ code: 201, message: 'no' })
    await flushAll()
    vi.advanceTimersByTime(1000)
    expect(calls.goConversation).toBe(0)
  })

  // Code 9 goes straight to the failure callback, so the registration step is not reached.
  it('a failed group creation says so with its code and registers nothing', () => {
    calls.three = (_ok, fail) => fail(9)
    pickAndCreate()
    expect(calls.toasts).toEqual(['创建群聊失败 9'])
    expect(calls.requests).toEqual([])
  })
})
