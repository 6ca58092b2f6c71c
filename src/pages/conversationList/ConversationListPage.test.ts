// The conversation list tab against the real chat store, IM facade and IM plugin over the
// in-process IM server stand-in; msw answers the community server's mute records.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { defineComponent, h } from 'vue'
import { makeRig, textPayload, type Rig } from '../../test/storeKit'
import { until } from '../../test/waitKit'
import type { Harness } from '../../test/harnessKit'

const ME = 'im_1001'
const ROUTE = 'pages/conversationList/ConversationListPage'
const MUTE_PATH = '/xboot/homegroup/getGroupUserApplyJinyanByuserid'

const community = setupServer()
/**
 * One-shot answers, taken from the front as requests arrive; once the queue is empty the handler
 * answers with an empty record list.
 */
let muteAnswers: Array<() => Response> = []
/**
 * The userid of each mute request in arrival order, so its length also counts the requests made.
 */
const muteQueries: string[] = []

beforeAll(() => community.listen({ onUnhandledRequest: 'bypass' }))
// the page and everything it imports are compiled once here, not inside the first test's time
beforeAll(() => import('./ConversationListPage.vue'), 60000)
afterAll(() => community.close())

let rig: Rig | undefined
let hx: Harness | undefined
let feedback: Array<{ kind: string; title?: string }> = []

// The page is unmounted before the logout, so it does not react to a connection that goes down
// under it. The optional chaining matters when openTab fails half way: rig may then be set while
// hx is not.
afterEach(async () => {
  hx?.unmount()
  hx = undefined
  rig?.kxc.disconnect(false, false)
  // the store reacts to the logout before the next test starts
  await rig?.settle()
  rig = undefined
  muteAnswers = []
  muteQueries.length = 0
  // Drops the handler that openTab added, which would otherwise stay in place for the next test.
  community.resetHandlers()
})

const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

interface Opened {
  rig: Rig
  hx: Harness
  page: () => HTMLElement
  rows: () => HTMLElement[]
  titles: () => string[]
  tabBadge: () => string | undefined
}

/**
 * Builds the whole scene in a fixed order: the request handler, the stored ids, the badge follower
 * and the login come before the mount, because the page reads storage and asks for mute records as
 * soon as it shows. Without options the user is stored and logged in.
 */
async function openTab(opts: { login?: boolean; userId?: string | null } = {}): Promise<Opened> {
  rig = await makeRig()
  const r = rig
  const { storage } = r.modules
  const { CONFIG } = await import('../../util/communityClient')
  community.use(
    http.get(`${CONFIG.BASEURL}${MUTE_PATH}`, ({ request }) => {
      muteQueries.push(new URL(request.url).searchParams.get('userid') ?? '')
      const answer = muteAnswers.shift()
      return answer ? answer() : HttpResponse.json({ code: 200, message: 'ok', result: [] })
    }),
  )
  // A null userId leaves the key unset, as the login redirect test needs; an omitted one falls
  // back to ME.
  if (opts.userId !== null) storage.setStorageSync('userId', opts.userId ?? ME)
  // This id, not ME, is the one the mute request carries: the tests expect the query to hold 1001
  // rather than im_1001.
  storage.setStorageSync('userOcId', '1001')
  storage.setStorageSync('access_token', 'dev-token-1001')
  // the chat side keeps the tab badge from start-up
  const { followConversationTabBadge } = await import('../../store/chatTabBadge')
  followConversationTabBadge()
  if (opts.login !== false) await r.login(ME)

  const { mountHarness } = await import('../../test/harnessKit')
  const { overridePage } = await import('../../platform/router/runtime')
  const { onFeedback } = await import('../../platform/feedback')
  // The listener looks the variable up at each event, so what happens after this point lands in
  // the new array.
  feedback = []
  onFeedback((e) => feedback.push(e))
  // Stubs for the pages the tests navigate to, so that a tap can be checked by route without
  // mounting the real target.
  for (const route of [
    'pages/login/LoginPage',
    'pages/conversation/ConversationPage',
    'pages/search/SearchPortalPage',
    'pages/vodad/messagexitong',
  ])
    overridePage(route, stub(route))
  hx = mountHarness()
  await hx.open('/' + ROUTE)
  await hx.flush()
  // A constant for the closures below: hx itself may be undefined and is cleared after each test.
  const h2 = hx
  const { tabBarBadges } = await import('../../platform/router')
  // Queried anew on each call and tied to the route, so rows in another page's frame are not mixed
  // in.
  const page = () => h2.root.querySelector<HTMLElement>(`.page-frame[data-route="${ROUTE}"]`)!
  const rows = () => [...page().querySelectorAll<HTMLElement>('.conversation-row')]
  return {
    rig: r,
    hx: h2,
    page,
    rows,
    titles: () => rows().map((row) => row.querySelector('.title')!.textContent.trim()),
    // The conversation tab has index 3; undefined means that it shows no badge.
    tabBadge: () => tabBarBadges[3]?.text,
  }
}

/**
 * The store has to settle first; flushing the view before that would render the state from before
 * the change.
 */
async function settleAll(o: Opened): Promise<void> {
  await o.rig.settle()
  await o.hx.flush()
}

/**
 * Opens a row's menu and returns its items. They are looked up in the whole document, not inside
 * the page element, and the wait ends at exactly four, so a menu with another number of entries
 * makes the test time out.
 */
async function longPress(o: Opened, title: string): Promise<HTMLElement[]> {
  const row = o.rows().find((r) => r.querySelector('.title')?.textContent?.trim() === title)
  if (!row) throw new Error('no row ' + title)
  row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 200 }))
  await o.hx.flush()
  await until(() => document.querySelectorAll('[role="menuitem"]').length === 4)
  return [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]
}

/**
 * Compares the whole trimmed label, so asking for 静音 does not hit 取消静音 on a conversation that is
 * already muted. On a miss the error lists the labels that were there.
 */
async function pick(o: Opened, title: string, item: string): Promise<void> {
  const items = await longPress(o, title)
  const target = items.find((i) => i.textContent?.trim() === item)
  if (!target) throw new Error(`menu of ${title} has ${items.map((i) => i.textContent).join(',')}`)
  target.click()
  await settleAll(o)
}

describe('conversation list tab', () => {
  it('lists the store entries in its order, with the group first after a new group message', async () => {
    const o = await openTab()
    const { store } = o.rig
    expect(o.titles()).toEqual(store.state.conversation.conversationInfoList.map((e) => titleOf(e)))
    expect(o.titles()).toHaveLength(2)

    o.rig.send('im_1003', { type: 1, target: 'g_vellune_1' }, textPayload('群里有新消息'))
    // Waits on the store and then settles, because the row order on screen follows the store a
    // little later.
    await until(() => store.state.conversation.conversationInfoList[0]?.conversation.target === 'g_vellune_1')
    await settleAll(o)
    expect(o.titles()[0]).toBe('Vellune 创作者交流群')
    const first = o.rows()[0]!
    expect(first.querySelector('.message')!.textContent).toBe('小新: 群里有新消息')
    expect(first.querySelector('.badge')!.textContent).toBe('1')

    // A direct message is addressed to ME, yet the conversation it lands in is named after the
    // sender, hence im_1002 in the wait below.
    o.rig.send('im_1002', { type: 0, target: ME }, textPayload('再来一条'))
    await until(() => store.state.conversation.conversationInfoList[0]?.conversation.target === 'im_1002')
    await settleAll(o)
    expect(o.titles()).toEqual(['月白', 'Vellune 创作者交流群'])
    // Summed from the store because the seeded message counts as well; the badge must show the
    // total over all rows, not the count of the newest one.
    const total = store.state.conversation.conversationInfoList.reduce((s, e) => s + (e.unreadCount?.unread ?? 0), 0)
    expect(o.tabBadge()).toBe(String(total))
  })

  it('pins, mutes, marks and deletes from the long-press menu', async () => {
    const o = await openTab()
    const { store } = o.rig
    const GROUP = 'Vellune 创作者交流群'
    const FRIEND = '月白'
    // Looked up on each call, since pinning and new messages move entries and an index kept from
    // earlier would point at another row.
    const friend = () => store.state.conversation.conversationInfoList.find((e) => titleOf(e) === FRIEND)!
    const rowOf = (title: string) => o.rows().find((r) => r.querySelector('.title')!.textContent.trim() === title)!

    // pin whichever is second, so that the move to the top shows
    const second = o.titles()[1]!
    await pick(o, second, '置顶')
    await until(() => o.titles()[0] === second)
    await o.hx.flush()
    expect(rowOf(second).querySelector('.conversation-item')!.classList.contains('pinned')).toBe(true)
    // The last label depends on whether this row is unread, so either form passes. This menu is
    // not closed here: the next long press must replace it, as two open menus would make eight
    // items and the wait for four would never end.
    expect((await longPress(o, second)).map((i) => i.textContent?.trim())).toEqual([
      '取消置顶',
      '静音',
      '删除会话',
      expect.stringMatching(/^标记为/),
    ])

    // the seeded message from 月白 is unread
    expect(friend()._unread).toBe(1)
    await pick(o, FRIEND, '标记为已读')
    await until(() => friend()._unread === 0)
    await o.hx.flush()
    expect(rowOf(FRIEND).querySelector('.badge')).toBeNull()
    // With nothing unread the tab badge is absent; it does not show a zero.
    expect(o.tabBadge()).toBeUndefined()
    await pick(o, FRIEND, '标记为未读')
    await until(() => (friend()._unread ?? 0) > 0)
    await o.hx.flush()
    expect(rowOf(FRIEND).querySelector('.badge')?.textContent).toBe('1')
    expect(o.tabBadge()).toBe('1')

    await pick(o, FRIEND, '静音')
    await until(() => friend().isSilent)
    await o.hx.flush()
    // Muting keeps the row's count and only subdues it, while the same unread message stops
    // counting on the tab.
    expect(rowOf(FRIEND).querySelector('.badge')!.classList.contains('subdued')).toBe(true)
    expect(rowOf(FRIEND).querySelector('[aria-label="消息免打扰"]')).not.toBeNull()
    // silent entries do not count on the tab
    expect(o.tabBadge()).toBeUndefined()
    expect((await longPress(o, FRIEND)).map((i) => i.textContent?.trim())[1]).toBe('取消静音')

    await pick(o, GROUP, '删除会话')
    await o.hx.flush()
    expect(o.titles()).toEqual([FRIEND])
  })

  it('shows the state while not connected and keeps the badge until the line clears', async () => {
    // Without a login the list stays empty and the test sets the connection status by hand.
    const o = await openTab({ login: false })
    const misc = o.rig.store.state.misc
    const { setTabBarBadge } = await import('../../platform/router')
    // An empty list could never produce 7, so finding it again after each status change proves
    // that the badge was not recomputed while the line was down.
    setTabBarBadge({ index: 3, text: '7' })
    for (const [status, text] of [
      [0, '正在连接...'],
      [2, '正在同步...'],
      [-1, '连接失败'],
    ] as const) {
      misc.connectionStatus = status
      await o.hx.flush()
      expect(o.page().querySelector('.status-line')?.textContent).toBe(text)
      expect(o.tabBadge()).toBe('7')
    }
    misc.connectionStatus = 1
    await o.hx.flush()
    expect(o.page().querySelector('.status-line')).toBeNull()
    // nothing is unread in an empty list
    expect(o.tabBadge()).toBeUndefined()
  })

  it('stores the mute records on every show and keeps them when a fetch fails', async () => {
    // Queued before the tab opens, because the first request goes out during openTab.
    muteAnswers.push(() => HttpResponse.json({ code: 200, message: 'ok', result: [{ qunid: 'g_vellune_1', id: 'a' }] }))
    const o = await openTab()
    const { storage } = o.rig.modules
    await until(() => Array.isArray(storage.getStorageSync('ConversationListPage-Jinyan')))
    expect(storage.getStorageSync('ConversationListPage-Jinyan')).toEqual([{ qunid: 'g_vellune_1', id: 'a' }])
    expect(muteQueries).toEqual(['1001'])

    // The failure is in the body's code while the HTTP status stays 200, so it has to be
    // recognised from the body.
    muteAnswers.push(() => HttpResponse.json({ code: 500, message: '服务器忙' }))
    // Leaving for another page and coming back makes the list show a second time, which must send
    // a second request.
    await o.hx.open('/pages/search/SearchPortalPage')
    await o.hx.open('/' + ROUTE)
    await until(() => muteQueries.length === 2)
    // The toast shows that the failed answer has been handled. Checking storage before it would
    // pass even if the failure were about to overwrite the records.
    await until(() => feedback.some((e) => e.kind === 'toast' && e.title === '服务器忙'), 3000)
    expect(storage.getStorageSync('ConversationListPage-Jinyan')).toEqual([{ qunid: 'g_vellune_1', id: 'a' }])
  })

  it('relaunches the login page without a stored IM user id, and still asks for the mute records', async () => {
    const o = await openTab({ userId: null, login: false })
    await until(() => o.hx.stack().join() === 'pages/login/LoginPage')
    // The request needs userOcId, which is still stored, and not the missing userId.
    await until(() => muteQueries.length === 1)
  })

  it('opens a conversation on tap, and the robot chat from its shortcut', async () => {
    const o = await openTab()
    const { store } = o.rig
    o.rows()[0]!.click()
    await o.hx.flush()
    await until(() => o.hx.stack().at(-1) === 'pages/conversation/ConversationPage')
    expect(store.state.conversation.currentConversationInfo?.conversation.target).toBe(
      store.state.conversation.conversationInfoList[0]!.conversation.target,
    )
    await o.hx.open('/' + ROUTE)
    const robot = [...o.page().querySelectorAll<HTMLButtonElement>('.shortcut')].find((b) =>
      b.textContent?.includes('Pellaro'),
    )!
    robot.click()
    await until(() => o.hx.stack().at(-1) === 'pages/conversation/ConversationPage')
    expect(store.state.conversation.currentConversationInfo?.conversation).toMatchObject({
      type: 0,
      target: 'KestoRobot',
      line: 0,
    })
    // Opening the robot chat is enough to put it in the list; no message has been sent in it.
    expect(store.state.conversation.conversationInfoList.some((e) => e.conversation.target === 'KestoRobot')).toBe(true)
  })

  it('the header opens the notice pages; the first title-bar button toggles the action menu, the second hides it and opens search', async () => {
    const o = await openTab()
    const [official, system] = o.page().querySelectorAll<HTMLButtonElement>('.shortcut')
    official!.click()
    await until(() => o.hx.top()?.route === 'pages/vodad/messagexitong')
    expect(o.hx.top()?.options).toEqual({ type: '1' })
    await o.hx.open('/' + ROUTE)
    system!.click()
    // Both notice entries lead to the same route, so the type option is what tells them apart.
    await until(() => o.hx.top()?.route === 'pages/vodad/messagexitong' && o.hx.top()?.options.type === '2')

    await o.hx.open('/' + ROUTE)
    const buttons = o.page().querySelectorAll<HTMLButtonElement>('.tb-button')
    const menu = () => o.page().querySelector('[data-test="main-action-menu"]')
    buttons[0]!.click()
    await o.hx.flush()
    expect(menu()).not.toBeNull()
    buttons[0]!.click()
    await o.hx.flush()
    expect(menu()).toBeNull()
    // Opened once more so that the second button has a menu to hide; the unchanged stack below
    // shows that toggling does not navigate.
    buttons[0]!.click()
    await o.hx.flush()
    expect(o.hx.stack()).toEqual([ROUTE])
    buttons[1]!.click()
    await o.hx.flush()
    expect(menu()).toBeNull()
    await until(() => o.hx.top()?.route === 'pages/search/SearchPortalPage')
    expect(o.hx.top()?.options).toEqual({})
  })

  it('draws drafts, names and messages as text', async () => {
    const o = await openTab()
    const { kxc, store } = o.rig
    const entry = store.state.conversation.conversationInfoList.find((e) => e.conversation.type === 0)!
    // One draft with four cases: the img tag becomes [图片], the b tags stay as literal characters,
    // the nbsp entity becomes a space and the br disappears, which gives the line expected below.
    kxc.setConversationDraft(entry.conversation, '<img src=x onerror="window.__hit=1">看<b>这里</b>&nbsp;!<br>')
    await until(() => o.page().querySelector('.draft') !== null)
    const line = o.page().querySelector('.draft')!
    expect(line.textContent).toBe('[草稿][图片]看<b>这里</b> !')
    expect(line.querySelector('img, b')).toBeNull()
    // The handler in the draft would set this flag if the img were ever created as an element,
    // even one removed again before the query above.
    expect((window as { __hit?: number }).__hit).toBeUndefined()

    // A message, unlike a draft, keeps its img tag as typed: the row shows the characters and
    // creates no element.
    o.rig.send('im_1002', { type: 1, target: 'g_vellune_1' }, textPayload('<img src=y onerror=alert(1)>'))
    await until(() => o.rows()[0]?.querySelector('.message')?.textContent === '月白: <img src=y onerror=alert(1)>')
    expect(o.rows()[0]!.querySelector('.message img')).toBeNull()
  })
})

/**
 * The title a row should have, worked out apart from the page: a direct chat (type 0) uses the
 * display name, any other type the name of its target.
 */
function titleOf(e: { conversation: { type: number; _target?: unknown } }): string {
  const t = e.conversation._target as { _displayName?: string; name?: string }
  return (e.conversation.type === 0 ? t._displayName : t.name) ?? ''
}
