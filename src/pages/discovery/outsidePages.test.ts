// The pages no screen leads to: discovery, chat rooms, me and the API test page, opened
// through the page runtime as the test-only route opener does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import avengineKit from '../../kxc/av/engine/avengineKit'
import kxc from '../../kxc/client/kxc'
import { overridePage } from '../../platform/router/runtime'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { settings } from '../../settings'
import store, { sharedContactState as contact } from '../../store'
import type { DisplayUser } from '../../store/state'
import { mountHarness, type Harness } from '../../test/harnessKit'

/**
 * Created by the first open of a test and dropped after it, so no page stack carries over.
 */
let hx: Harness | undefined
// The store is imported once for the file, so contact data set by one test would show up in the
// next without the reset. Passing undefined takes a page override back; a test that overrides a
// further route has to add it here.
afterEach(() => {
  hx?.unmount()
  hx = undefined
  vi.restoreAllMocks()
  contact._reset()
  overridePage('pages/login/LoginPage', undefined)
  overridePage('pages/misc/WebViewPage', undefined)
  overridePage('pages/conversation/ConversationPage', undefined)
  overridePage('pages/contact/UserDetailPage', undefined)
})

/**
 * onSetup runs when the page is created, which lets a test record that moment among other events.
 */
const stub = (name: string, onSetup: () => void = () => {}) =>
  defineComponent({
    setup() {
      onSetup()
      return () => h('div', { class: 'stub' }, name)
    },
  })

async function open(route: string): Promise<HTMLElement> {
  // A second call within one test reuses the harness and so keeps the same page stack.
  hx ??= mountHarness()
  return hx.show(route)
}

const labels = (page: HTMLElement) => [...page.querySelectorAll('.entry-row .label')].map((e) => e.textContent?.trim())

/**
 * Taps the first row whose text contains the label and reports the top page after a single flush.
 * A missing row throws at the click. Callers whose navigation may take longer wait on the stack
 * themselves.
 */
async function tapped(page: HTMLElement, label: string): Promise<{ route?: string; options?: Record<string, string> }> {
  ;[...page.querySelectorAll<HTMLElement>('.entry-row')].find((e) => e.textContent?.includes(label))!.click()
  await hx!.flush()
  const top = hx!.top()
  return { route: top?.route, options: top?.options }
}

describe('discovery page', () => {
  it('hides 会议 while the AV engine is off, without asking it about conferences', async () => {
    // A spy without a replacement: the real method would still run, and the test requires that it
    // is not reached while the engine is off.
    const asked = vi.spyOn(avengineKit, 'isSupportConference')
    const page = await open('pages/discovery/DiscoveryPage')
    expect(labels(page)).toEqual(['聊天室', '机器人', '频道', '开发手册'])
    expect(asked).not.toHaveBeenCalled()
  })

  it('shows 会议 when the engine is loaded and supports conferences, asked once', async () => {
    // Both answers are in place before the page opens, because the entry list is already checked
    // right after opening.
    vi.spyOn(avengineKit, 'isAVEngineKitEnable').mockReturnValue(true)
    const asked = vi.spyOn(avengineKit, 'isSupportConference').mockReturnValue(true)
    const page = await open('pages/discovery/DiscoveryPage')
    expect(labels(page)).toEqual(['聊天室', '机器人', '频道', '会议', '开发手册'])
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('opens the developer manual in the web view with the address percent-encoded', async () => {
    overridePage('pages/misc/WebViewPage', stub('web view'))
    const page = await open('pages/discovery/DiscoveryPage')
    const top = await tapped(page, '开发手册')
    expect(top.route).toBe('pages/misc/WebViewPage')
    expect(top.options?.url).toBe(encodeURIComponent(settings.DEV_MANUAL_URL))
    // Rules out double encoding as well: encoding twice would turn the colon into %253A instead of
    // %3A.
    expect(top.options?.url).toMatch(/^http%3A%2F%2F/)
  })

  it.each([
    ['机器人', 0, 'KestoRobot'],
    ['Kesto聊天室2', 2, 'chatroom2'],
  ])('%s makes its conversation current and opens the chat', async (label, type, target) => {
    overridePage('pages/conversation/ConversationPage', stub('chat'))
    // Replaced by a no-op, so the store keeps its state and the test looks just at the
    // conversation handed over.
    const current = vi.spyOn(store, 'setCurrentConversation').mockImplementation(() => {})
    let page = await open('pages/discovery/DiscoveryPage')
    // A chat room is one level deeper: its row is on the list page behind 聊天室, while the robot row
    // is on the discovery page itself.
    if (label.startsWith('Kesto')) {
      await tapped(page, '聊天室')
      await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/discovery/ChatroomListPage'))
      await hx!.flush()
      // The rows to tap now belong to the newly opened page, so the old element must not be
      // searched any more.
      page = hx!.page()
      expect(labels(page)).toEqual(['Kesto聊天室1', 'Kesto聊天室2', 'Kesto聊天室3'])
    }
    await tapped(page, label)
    expect(current).toHaveBeenCalledWith(expect.objectContaining({ type, target, line: 0 }))
    await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/conversation/ConversationPage'))
  })
})

describe('saved groups and channels', () => {
  it.each([
    ['pages/contact/GroupListPage', '还没有保存到通讯录的群组'],
    ['pages/contact/ChannelListPage', '还没有收听的频道'],
  ])('%s without entries says so', async (route, text) => {
    const page = await open(route)
    expect(page.querySelectorAll('li')).toHaveLength(0)
    expect(page.textContent).toContain(text)
  })

  it('a saved group opens its chat', async () => {
    overridePage('pages/conversation/ConversationPage', stub('chat'))
    const current = vi.spyOn(store, 'setCurrentConversation').mockImplementation(() => {})
    // Set before the page opens. The record has just the fields this test needs, and the cast gets
    // it past the full type.
    contact.favGroupList = [{ target: 'g1', name: '收藏的群', portrait: 'http://img/g1.png' } as never]
    const page = await open('pages/contact/GroupListPage')
    expect(page.querySelector('[data-test="group-row"] img')?.getAttribute('src')).toBe('http://img/g1.png')
    page.querySelector<HTMLElement>('[data-test="group-row"]')!.click()
    // Checked without waiting, so the conversation has to be made current during the click itself,
    // before the chat page opens.
    expect(current).toHaveBeenCalledWith(expect.objectContaining({ type: 1, target: 'g1', line: 0 }))
  })
})

describe('me page', () => {
  it('shows the own user and opens the own detail', async () => {
    overridePage('pages/contact/UserDetailPage', stub('detail'))
    contact.selfUserInfo = { uid: 'me', displayName: '月白', portrait: '' } as DisplayUser
    const page = await open('pages/me/MePage')
    expect(page.querySelector('.self-name')?.textContent).toBe('月白')
    page.querySelector<HTMLElement>('[data-test="me-self"]')!.click()
    await vi.waitFor(() => expect(hx!.stack().at(-1)).toBe('pages/contact/UserDetailPage'))
    // The user is handed over through the shared contact state, not in the route options, so that
    // is where it is checked.
    expect(contact.currentFriend?.uid).toBe('me')
  })

  it('opens 关于 in the web view, encoded', async () => {
    overridePage('pages/misc/WebViewPage', stub('web view'))
    const page = await open('pages/me/MePage')
    const top = await tapped(page, '关于')
    expect(top).toEqual({ route: 'pages/misc/WebViewPage', options: { url: encodeURIComponent(settings.ABOUT_URL) } })
  })

  // The steps are compared through one list of events, each noting the token as it was at that
  // moment. This proves the order: the token is still there at the disconnect and gone when the
  // login page is created.
  it('logs out: disconnect first, then the store emptied, then the relaunch at the login page', async () => {
    const order: string[] = []
    setStorageSync('token', 't')
    // The token is read inside the replacement, at the time of the call; reading it after the
    // logout would always find it cleared.
    vi.spyOn(kxc, 'disconnect').mockImplementation((...args: unknown[]) => {
      order.push(`disconnect ${JSON.stringify(args)} token=${String(getStorageSync('token'))}`)
    })
    overridePage(
      'pages/login/LoginPage',
      stub('login', () => order.push(`login token=${JSON.stringify(getStorageSync('token') ?? '')}`)),
    )
    const page = await open('pages/me/MePage')
    page.querySelector<HTMLButtonElement>('.logout')!.click()
    // Exactly one page on the stack: a relaunch drops the me page, where a plain navigation would
    // leave it underneath.
    await vi.waitFor(() => expect(hx!.stack()).toEqual(['pages/login/LoginPage']))
    expect(order).toEqual(['disconnect [true,false] token=t', 'login token=""'])
  })
})

describe('API test page', () => {
  it('only SystemInfo writes to the log', async () => {
    const page = await open('pages/misc/ApiTestPage')
    // Installed after the page has opened, so that lines logged while opening are not counted.
    const info = vi.spyOn(console, 'info')
    const buttons = [...page.querySelectorAll<HTMLButtonElement>('.api-button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'setUserEnableReceipt',
      'modifyMyInfo',
      'SystemInfo',
      'setHiddenGroupMemberName',
      'pttRequestTalk',
    ])
    const written: string[] = []
    for (const b of buttons) {
      // Cleared before each click, otherwise the line from SystemInfo would also be credited to
      // the buttons after it.
      info.mockClear()
      b.click()
      // Looks right after the click, so a line counts when it is written during the click and
      // carries the page's log tag as first argument.
      if (info.mock.calls.some((c) => c[0] === '[apiTest]')) written.push(b.textContent.trim())
    }
    expect(written).toEqual(['SystemInfo'])
  })
})
