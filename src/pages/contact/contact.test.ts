// The contact pages over the page runtime, with the IM facade's calls stubbed where a page
// reaches the IM client and the chat store's contact part filled in as the store would.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import kxc from '../../kxc/client/kxc'
import EventType from '../../kxc/model/eventType'
import { onFeedback } from '../../platform/feedback'
import { sharedContactState as contact } from '../../store'
import type { DisplayFriendRequest, DisplayUser } from '../../store/state'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { aliasToSave, footerAction, requestReason, requestState } from './contactRules'

const ME = 'im_me'
/**
 * A stub user with names derived from the uid: 'u1' gives the account name acc_u1 and the display
 * name Name u1. The extra fields come last, so a test can blank or replace any of them; the cast
 * covers fields left out.
 */
const user = (uid: string, extra: Partial<DisplayUser> = {}) =>
  ({ uid, name: 'acc_' + uid, displayName: 'Name ' + uid, portrait: '', friendAlias: '', ...extra }) as DisplayUser
/**
 * The sender's user travels in _target, which supplies the name in a row: an empty reason for 'b'
 * shows as 我是Name b.
 */
const request = (target: string, status: number, reason = '') =>
  ({ target, status, reason, timestamp: 0n, _target: user(target) }) as DisplayFriendRequest

// a page's chunk is compiled on its first opening, which takes a while on a loaded machine
const PAGE_WAIT = { timeout: 10000 }

// the pages are compiled once here, not inside the first test's time
beforeAll(
  () =>
    Promise.all([
      import('./ContactListPage.vue'),
      import('./UserDetailPage.vue'),
      import('./NewFriendListPage.vue'),
      import('./FriendRequestDetailPage.vue'),
    ]),
  60000,
)

/**
 * Undefined between tests, so that open mounts a fresh harness; held out here so that afterEach
 * can unmount it even when a test fails halfway.
 */
let hx: Harness | undefined
let toasts: string[] = []
let stopFeedback: (() => void) | undefined
let getUserInfo: MockInstance<typeof kxc.getUserInfo>

beforeEach(() => {
  toasts = []
  // Collects toast titles in order; other kinds of feedback are ignored, so an empty list means no
  // toast, not no feedback.
  stopFeedback = onFeedback((e) => {
    if (e.kind === 'toast') toasts.push(e.title)
  })
  vi.spyOn(kxc, 'getUserId').mockReturnValue(ME)
  // Kept in a variable because the footer test counts its calls. The own id gets the name 月白,
  // which the friend request test expects in its greeting.
  getUserInfo = vi
    .spyOn(kxc, 'getUserInfo')
    .mockImplementation((uid: string) => user(uid, uid === ME ? { displayName: '月白' } : {}))
})

// Unmounting comes first, so pages shut down while the kxc stubs still stand, and the store is
// reset last, after whatever a closing page writes to it. Real timers are restored here too, for a
// test that fails while the clock is faked.
afterEach(() => {
  hx?.unmount()
  hx = undefined
  stopFeedback?.()
  vi.useRealTimers()
  vi.restoreAllMocks()
  contact._reset()
})

async function open(route: string): Promise<HTMLElement> {
  // Reuses a harness already mounted in the test, so a second call adds a page to the same stack
  // instead of starting over.
  hx ??= mountHarness()
  return hx.show(route)
}

describe('contact rules', () => {
  // Friendship is weighed before identity: the own id gets sendMessage when it is a friend, and
  // none only otherwise.
  it.each([
    ['a friend', 'u1', true, 'sendMessage'],
    ['another user', 'u1', false, 'addFriend'],
    ['oneself outside the friend list', ME, false, 'none'],
    ['oneself as a friend', ME, true, 'sendMessage'],
  ] as const)('footer for %s', (_c, uid, friend, expected) => {
    expect(footerAction(uid, ME, friend)).toBe(expected)
  })

  // A null result means there is nothing to save. Blanks matter for the emptiness check only: '
  // new ' comes back with its blanks.
  it.each([
    ['blanks only', '   ', 'old', null],
    ['empty', '', 'old', null],
    ['unchanged', 'old', 'old', null],
    ['changed, kept as typed', ' new ', 'old', ' new '],
    ['first alias', 'Bee', undefined, 'Bee'],
  ])('alias %s', (_c, typed, current, expected) => {
    expect(aliasToSave(typed, current)).toBe(expected)
  })

  // 2 and -1 give null, which the list test below shows for status 2 as a row without a state
  // text.
  it.each([
    [1, 'accepted'],
    [0, 'add'],
    [3, 'denied'],
    [2, null],
    [-1, null],
  ])('request status %s shows %s', (status, expected) => {
    expect(requestState(status)).toBe(expected)
  })

  it('an empty reason reads 我是 and the name', () => {
    expect(requestReason(request('u2', 0), '我是')).toBe('我是Name u2')
    expect(requestReason(request('u2', 0, '你好，我是小新'), '我是')).toBe('你好，我是小新')
  })
})

describe('contacts page', () => {
  it('lists a starred friend under the star and under its letter; counts only what is there', async () => {
    // Groups follow _category, not the name: Zed is filed under '#', and category b is shown as B.
    // The starred entry is a copy with another category, so two friends make three rows.
    const bee = user('b1', { displayName: 'Bee', _displayName: 'Bee', _category: 'b' })
    contact.favContactList = [{ ...bee, _category: '☆ 星标朋友' }]
    contact.friendList = [bee, user('z1', { _displayName: 'Zed', _category: '#' })]
    const page = await open('pages/contact/ContactListPage')
    const labels = [...page.querySelectorAll('[data-test="category-label"]')].map((e) => e.textContent?.trim())
    expect(labels).toEqual(['☆ 星标朋友', 'B', '#'])
    expect([...page.querySelectorAll('[data-test="user-row"]')].map((e) => e.textContent?.trim())).toEqual([
      'Bee',
      'Bee',
      'Zed',
    ])
    // no unread requests: no red count; no saved groups or channels: 0
    expect(page.querySelector('[data-test="contact-entry-new"] [data-test="entry-count"]')).toBeNull()
    expect(page.querySelector('[data-test="contact-entry-group"] [data-test="entry-count"]')?.textContent).toBe('0')
    expect(page.querySelector('[data-test="contact-entry-channel"] [data-test="entry-count"]')?.textContent).toBe('0')
    // Changed while the page is open, to show that it follows the store; the flush lets it render
    // before the count is read.
    contact.unreadFriendRequestCount = 2
    await hx!.flush()
    const red = page.querySelector('[data-test="contact-entry-new"] [data-test="entry-count"]')
    expect(red?.textContent).toBe('2')
    expect(red?.classList.contains('alert')).toBe(true)
  })
})

describe('friend request list', () => {
  it('shows each status, and the reason or 我是 with the name', async () => {
    vi.spyOn(kxc, 'clearUnreadFriendRequestStatus').mockReturnValue(true)
    contact.friendRequestList = [request('a', 0, '你好，我是A'), request('b', 1), request('c', 3), request('d', 2)]
    const page = await open('pages/contact/NewFriendListPage')
    const rows = [...page.querySelectorAll<HTMLElement>('[data-test="friend-request"]')]
    // A part that is missing reads as '', so a row with neither .accept nor .state fits the last
    // expected line.
    const text = (r: HTMLElement, sel: string) => r.querySelector(sel)?.textContent?.trim() ?? ''
    expect(rows.map((r) => [text(r, '.name'), text(r, '.reason'), text(r, '.accept, .state')])).toEqual([
      ['Name a', '你好，我是A', '添加'],
      ['Name b', '我是Name b', '已添加'],
      ['Name c', '我是Name c', '已拒绝'],
      ['Name d', '我是Name d', ''],
    ])
  })

  it('clears the unread state when created and at every request update while it lives', async () => {
    const clear = vi.spyOn(kxc, 'clearUnreadFriendRequestStatus').mockReturnValue(true)
    await open('pages/contact/NewFriendListPage')
    expect(clear).toHaveBeenCalledTimes(1)
    // The count is read right after emit, without a flush, so the page must react within the event
    // itself.
    kxc.eventEmitter.emit(EventType.FriendRequestUpdate, [])
    expect(clear).toHaveBeenCalledTimes(2)
    await hx!.relaunch('/pages/vodad/message')
    await hx!.flush()
    // Sent after the page is gone, so the count must stay 2. The tests share one emitter, and a
    // listener left behind would answer in later ones.
    kxc.eventEmitter.emit(EventType.FriendRequestUpdate, [])
    expect(clear).toHaveBeenCalledTimes(2)
    expect(kxc.eventEmitter.listenerCount(EventType.FriendRequestUpdate)).toBe(0)
  })

  it.each([
    ['accepted', true, '已添加', []],
    ['refused', false, '添加', ['添加好友失败 16']],
  ])(
    '"添加" %s: the row state, the toast, and the detail page opened by the same tap',
    async (_c, ok, state, shown) => {
      vi.spyOn(kxc, 'clearUnreadFriendRequestStatus').mockReturnValue(true)
      // Runs exactly one callback, within the call itself: success without arguments, or failure
      // with 16, the code that ends the toast.
      const handle = vi
        .spyOn(kxc, 'handleFriendRequest')
        .mockImplementation((_id, _accept, _extra, success, failure) =>
          ok ? (success as () => void)() : (failure as (c: number) => void)(16),
        )
      contact.friendRequestList = [request('a', 0)]
      const page = await open('pages/contact/NewFriendListPage')
      page.querySelector<HTMLButtonElement>('.accept')!.click()
      await hx!.flush()
      expect(handle).toHaveBeenCalledWith('a', true, '', expect.any(Function), expect.any(Function))
      expect(contact.friendRequestList[0]!.status).toBe(ok ? 1 : 0)
      expect(toasts).toEqual(shown)
      await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/contact/FriendRequestDetailPage'), PAGE_WAIT)
      expect(contact.currentFriendRequest?.target).toBe('a')
      await hx!.flush()
      expect(hx!.page().textContent).toContain('你好')
      // The list stays mounted under the detail page, so it is found by its route rather than
      // through page().
      const list = hx!.root.querySelector('.page-frame[data-route="pages/contact/NewFriendListPage"]')!
      expect(list.querySelector('[data-test="friend-request"]')?.textContent).toContain(state)
    },
  )
})

describe('user detail page', () => {
  // The user reaches the page through the store, not the route, so currentFriend and the
  // friendship stub must be in place before open.
  async function openDetail(who: DisplayUser, friend: boolean) {
    vi.spyOn(kxc, 'isMyFriend').mockReturnValue(friend)
    contact.currentFriend = who
    return open('pages/contact/UserDetailPage')
  }

  it.each([
    ['a friend', 'u1', true, '发消息'],
    ['another user', 'u1', false, '添加好友'],
    ['oneself', ME, false, null],
  ])('footer for %s; the user is refreshed once', async (_c, uid, friend, label) => {
    const page = await openDetail(user(uid), friend)
    expect(page.querySelector('.footer button')?.textContent?.trim() ?? null).toBe(label)
    // Only calls with true as second argument count as a refresh; plain look-ups of the same user
    // may happen as well.
    expect(getUserInfo.mock.calls.filter((c) => c[0] === uid && c[1] === true)).toHaveLength(1)
    expect(page.querySelector('h2')?.textContent).toBe('Name ' + uid)
  })

  it('falls back to the account name for the heading, and hands the user back on unload', async () => {
    const page = await openDetail(user('u1', { displayName: '' }), true)
    expect(page.querySelector('h2')?.textContent).toBe('acc_u1')
    await hx!.relaunch('/pages/vodad/message')
    await hx!.flush()
    expect(contact.currentFriend).toBeNull()
  })

  // Columns after the name: text typed, aliases sent, toasts shown. The alias starts as Bee each
  // time. The case name also steers the stub, which fails with 9 for 'refused', so renaming that
  // case changes the test.
  it.each([
    ['blanks only', '   ', [], []],
    ['unchanged', 'Bee', [], []],
    ['changed', 'Queen', ['Queen'], []],
    ['refused', 'Queen', ['Queen'], ['修改备注失败 9']],
  ])('Enter with an alias %s', async (c, typed, sent, shown) => {
    const set = vi.spyOn(kxc, 'setFriendAlias').mockImplementation((_u, _a, ok, fail) => {
      if (c === 'refused') (fail as (e: number) => void)(9)
      else (ok as () => void)()
    })
    const page = await openDetail(user('u1', { friendAlias: 'Bee' }), true)
    const input = page.querySelector<HTMLInputElement>('#user-alias')!
    expect(input.value).toBe('Bee')
    // Setting the value from code fires no event, so the input event is sent by hand before Enter.
    input.value = typed
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(set.mock.calls.map((call) => call[1])).toEqual(sent)
    expect(toasts).toEqual(shown)
    expect(input.value).toBe(typed)
  })

  it('a sent request greets with the own name, toasts and goes back 1000 ms later', async () => {
    const send = vi.spyOn(kxc, 'sendFriendRequest').mockImplementation((_u, _r, _e, ok) => (ok as () => void)())
    hx = mountHarness()
    // Gives the back step a page to land on.
    await open('pages/vodad/message')
    const page = await openDetail(user('u1'), false)
    // Faked only once the page is open, but before the tap, so that the one-second timer is set on
    // the fake clock.
    vi.useFakeTimers()
    page.querySelector<HTMLButtonElement>('.footer button')!.click()
    expect(send).toHaveBeenCalledWith('u1', '你好，我是月白', '', expect.any(Function), expect.any(Function))
    expect(toasts).toEqual(['好友请求发送成 '])
    vi.advanceTimersByTime(999)
    expect(hx.stack().at(-1)).toBe('pages/contact/UserDetailPage')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(hx!.stack()).toEqual(['pages/vodad/message']), PAGE_WAIT)
  })

  it('a refused request toasts the code and stays; leaving before the second passes cancels the back', async () => {
    let succeed = false
    vi.spyOn(kxc, 'sendFriendRequest').mockImplementation((_u, _r, _e, ok, fail) =>
      succeed ? (ok as () => void)() : (fail as (e: number) => void)(19),
    )
    hx = mountHarness()
    await open('pages/vodad/message')
    const page = await openDetail(user('u1'), false)
    page.querySelector<HTMLButtonElement>('.footer button')!.click()
    expect(toasts).toEqual(['好友请求发送失败 19'])
    expect(hx.stack().at(-1)).toBe('pages/contact/UserDetailPage')
    // The stub reads the flag at each call, so the second tap on the same page succeeds.
    succeed = true
    vi.useFakeTimers()
    page.querySelector<HTMLButtonElement>('.footer button')!.click()
    vi.useRealTimers()
    await hx.relaunch('/pages/vodad/message')
    await hx.flush()
    vi.useFakeTimers()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    expect(hx.stack()).toEqual(['pages/vodad/message'])
  })
})
