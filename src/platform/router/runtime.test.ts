/*
 * Drives the router through a mounted harness and checks the page stack, hook order, opener
 * channel, system back and pages that arrive late. Small logging pages are registered under route
 * paths, and their hooks write to one shared list that the tests compare with the expected
 * sequence. Registration comes before the harness is mounted, and teardown unmounts it before the
 * registrations are withdrawn. Navigations are awaited before the stack is read, except where a
 * test holds a page back on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountHarness, type Harness } from '../../test/harnessKit'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onShow,
  onUnload,
} from './hooks'
import {
  getCurrentPages,
  holdPageFetches,
  navigateBack,
  navigateTo,
  overridePage,
  overridePageFetch,
  redirectTo,
  reLaunch,
  routerState,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  systemBack,
} from './runtime'
import { setAppVisible } from './app'

const events: string[] = []

/**
 * Hooks must be registered during setup, because usePage finds the page through the component
 * being set up. The extra callback runs there too, so hooks it adds belong to the same page.
 */
function loggingPage(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      // The count lives in the component instance, so it tells a page that stayed mounted from one
      // created anew, which starts at 0.
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      extra?.()
      return () => h('button', { class: 'counter', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * home and search are tab routes, reached with switchTab; the other three are ordinary pages. The
 * failure table below relies on this split.
 */
const routes = {
  a: 'pages/vodad/edit',
  b: 'pages/vodad/jubao',
  c: 'pages/vodad/myfans',
  home: 'pages/vodad/home',
  search: 'pages/vodad/search',
}

let hx: Harness

beforeEach(() => {
  // Emptied in place, since the hooks of every logging page push to this same array.
  events.length = 0
  overridePage(routes.a, loggingPage('A'))
  overridePage(routes.b, loggingPage('B'))
  overridePage(routes.c, loggingPage('C'))
  overridePage(routes.home, loggingPage('Home'))
  overridePage(routes.search, loggingPage('Search'))
  hx = mountHarness()
})

afterEach(() => {
  hx.unmount()
  Object.values(routes).forEach((r) => overridePage(r, undefined))
})

describe('page stack', () => {
  it('keeps the stack after each navigation kind', async () => {
    await reLaunch({ url: '/' + routes.a })
    expect(hx.stack()).toEqual([routes.a])
    await navigateTo({ url: '/' + routes.b + '?id=3&x=a%20b' })
    expect(hx.stack()).toEqual([routes.a, routes.b])
    // Query values arrive as written in the URL: "a%20b" is not decoded, and the number 3 is the
    // string "3".
    expect(hx.top()?.options).toEqual({ id: '3', x: 'a%20b' })
    await redirectTo({ url: '/' + routes.c })
    expect(hx.stack()).toEqual([routes.a, routes.c])
    await navigateTo({ url: '/' + routes.b })
    // The stack is a, c, b here, so only two pages can be closed. A delta of 5 stops at the bottom
    // page instead of failing.
    await navigateBack({ delta: 5 })
    expect(hx.stack()).toEqual([routes.a])
    await switchTab({ url: '/' + routes.home })
    expect(hx.stack()).toEqual([routes.home])
    await navigateTo({ url: '/' + routes.a })
    await switchTab({ url: '/' + routes.search })
    expect(hx.stack()).toEqual([routes.search])
    await reLaunch({ url: '/' + routes.b })
    expect(hx.stack()).toEqual([routes.b])
    // A reLaunch to an ordinary page also discards the tab pages that switchTab had kept.
    expect(routerState.tabs).toEqual([])
  })

  it('runs lifecycle hooks in order', async () => {
    await reLaunch({ url: '/' + routes.a })
    await navigateTo({ url: '/' + routes.b + '?k=v' })
    await navigateBack()
    await redirectTo({ url: '/' + routes.c })
    // A page that is covered gets hide before the new page loads. A page that is closed or
    // replaced gets unload with no hide before it, and the page uncovered by going back gets show
    // without a second load.
    expect(events).toEqual([
      'A:load:{}',
      'A:show',
      'A:hide',
      'B:load:{"k":"v"}',
      'B:show',
      'B:unload',
      'A:show',
      'A:unload',
      'C:load:{}',
      'C:show',
    ])
  })

  it('keeps lower pages mounted with their state and shows only the top one', async () => {
    await reLaunch({ url: '/' + routes.a })
    hx.page().querySelector<HTMLButtonElement>('.counter')!.click()
    await hx.flush()
    await navigateTo({ url: '/' + routes.b })
    await hx.flush()
    const frames = [...hx.root.querySelectorAll<HTMLElement>('.page-frame')]
    // The lower page stays in the document and is only hidden by its display style, which is why
    // its counter can still read 1 after going back.
    expect(frames.map((f) => f.style.display !== 'none')).toEqual([false, true])
    await navigateBack()
    await hx.flush()
    expect(hx.page().textContent).toContain('A 1')
  })

  it('mounts a tab page once and keeps it until a reLaunch', async () => {
    await switchTab({ url: '/' + routes.home })
    await switchTab({ url: '/' + routes.search })
    await switchTab({ url: '/' + routes.home })
    expect(events.filter((e) => e.startsWith('Home:load'))).toHaveLength(1)
    // Two shows against one load prove that the second switch reused the mounted page.
    expect(events.filter((e) => e === 'Home:show')).toHaveLength(2)
    await reLaunch({ url: '/' + routes.home })
    // The log is not cleared in between, so 2 means one load from the first switch and one from
    // the reLaunch.
    expect(events.filter((e) => e.startsWith('Home:load'))).toHaveLength(2)
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nope/Nope' }), 'is not found'],
    ['navigateTo a tab', () => navigateTo({ url: '/' + routes.home }), 'tabbar'],
    ['redirectTo a tab', () => redirectTo({ url: '/' + routes.home }), 'tabbar'],
    ['switchTab to a non-tab', () => switchTab({ url: '/' + routes.a }), 'no-tabBar'],
    ['reLaunch unknown', () => reLaunch({ url: '/x' }), 'is not found'],
  ])('fails: %s', async (_n, op, why) => {
    await reLaunch({ url: '/' + routes.a })
    const res = await op()
    // A refused navigation resolves with ok false rather than rejecting, so a caller has to look
    // at the result; a try/catch would not notice it.
    expect(res.ok).toBe(false)
    expect(res.errMsg).toContain(why)
    expect(hx.stack()).toEqual([routes.a])
  })

  it('refuses to go back from the only page', async () => {
    await reLaunch({ url: '/' + routes.a })
    const fail = vi.fn()
    await navigateBack({ fail })
    expect(fail).toHaveBeenCalled()
    expect(hx.stack()).toEqual([routes.a])
  })
})

describe('event channel', () => {
  it('delivers events both ways, including those sent before the listener attached', async () => {
    const got: unknown[] = []
    overridePage(
      routes.b,
      defineComponent({
        setup() {
          const ch = getOpenerEventChannel()
          // If the opener's event was sent before this line runs, the channel has queued it and
          // hands it over as the listener attaches.
          ch.on('pickOptions', (o: unknown) => {
            got.push(o)
            ch.emit('pickedUsers', ['u1'])
          })
          return () => h('div')
        },
      }),
    )
    await reLaunch({ url: '/' + routes.a })
    const picked = vi.fn()
    await navigateTo({
      url: '/' + routes.b,
      events: { pickedUsers: picked },
      success: (res) => res.eventChannel?.emit('pickOptions', { n: 1 }),
    })
    expect(got).toEqual([{ n: 1 }])
    expect(picked).toHaveBeenCalledWith(['u1'])

    // a page that replaces another is reached the same way
    got.length = 0
    // Without this the last check would pass on the call left over from the first navigation.
    picked.mockClear()
    await redirectTo({
      url: '/' + routes.b + '?again=1',
      events: { pickedUsers: picked },
      success: (res) => res.eventChannel?.emit('pickOptions', { n: 2 }),
    })
    expect(hx.stack()).toEqual([routes.a, routes.b])
    // A single entry shows that the listener of the replaced page did not hear the event as well.
    expect(got).toEqual([{ n: 2 }])
    expect(picked).toHaveBeenCalledWith(['u1'])
  })
})

describe('system back, refresh and buttons', () => {
  it('lets a page keep itself, goes back elsewhere and quits on a quit page', async () => {
    let keep = true
    overridePage(
      routes.b,
      loggingPage('B', () => onBackPress(() => keep)),
    )
    await switchTab({ url: '/' + routes.home })
    await navigateTo({ url: '/' + routes.b })
    // onBackPress reads keep at each press. True means the page dealt with the action itself, so
    // the stack stays as it is; once keep is false the same press closes the page.
    expect(await systemBack()).toBe('handled')
    keep = false
    expect(await systemBack()).toBe('back')
    expect(hx.stack()).toEqual([routes.home])
    // With only the tab page left, back has nothing to close and ends the app. bindBrowserBack
    // relies on this outcome to decide against putting a new guard entry on the history.
    expect(await systemBack()).toBe('quit')
    expect(routerState.closed).toBe(true)
    await hx.flush()
    expect(document.body.textContent).toContain('已退出')
  })

  it('runs pull-down refresh on routes that enable it and ends it', async () => {
    const refresh = vi.fn()
    overridePage(
      'pages/vodad/message',
      loggingPage('M', () => onPullDownRefresh(refresh)),
    )
    await reLaunch({ url: '/pages/vodad/message' })
    startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(1)
    // The hook is a bare mock that ends nothing, so the flag stays set until stopPullDownRefresh
    // is called.
    expect(hx.top()?.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(hx.top()?.refreshing.value).toBe(false)
    // This route is not in the routes table, so the shared teardown would leave the override in
    // place for later tests.
    overridePage('pages/vodad/message', undefined)
  })

  it('draws the runtime title bar with back arrow and buttons for platform-titled routes', async () => {
    const tap = vi.fn()
    overridePage(
      'pages/contact/NewFriendListPage',
      loggingPage('N', () => onNavigationBarButtonTap(tap)),
    )
    await reLaunch({ url: '/' + routes.a })
    await navigateTo({ url: '/pages/contact/NewFriendListPage' })
    await hx.flush()
    const bar = hx.page().querySelector('.runtime-titlebar')!
    expect(bar.textContent).toContain('新朋友')
    expect(bar.querySelector('[aria-label="返回"]')).not.toBeNull()
    bar.querySelectorAll<HTMLButtonElement>('.tb-button')[1]!.click()
    // Button indexes count from 0, so the second button reports 1.
    expect(tap).toHaveBeenCalledWith({ index: 1 })
    overridePage('pages/contact/NewFriendListPage', undefined)
  })

  it('shows and hides the top page with the app', async () => {
    await reLaunch({ url: '/' + routes.a })
    events.length = 0
    // setAppVisible ignores a call that changes nothing, so the app has to be hidden first. Ending
    // on true also puts its module-level flag back for the tests that follow.
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['A:hide', 'A:show'])
  })
})

describe('pages fetched on first navigation', () => {
  /** a page chunk the test lets arrive or fail */
  function slowPage() {
    // One entry is added per fetch call: index 0 is the first attempt and index 1 the retry.
    const fetches: Array<{ resolve: (c: Component) => void; reject: (e: Error) => void }> = []
    const fetch = () => new Promise<Component>((resolve, reject) => fetches.push({ resolve, reject }))
    return { fetch, fetches }
  }
  afterEach(() => overridePageFetch(routes.c, undefined))

  it('shows the frame with its title bar and a loading state at once, then the page with its hooks', async () => {
    const chunk = slowPage()
    // The page registered by beforeEach has to go, so that the route is served by the fetch.
    overridePage(routes.c, undefined)
    overridePageFetch(routes.c, chunk.fetch)
    await reLaunch({ url: '/' + routes.a })
    let opened = false
    // Not awaited, because the promise stays pending until the chunk arrives and the test itself
    // delivers the chunk further down.
    void navigateTo({ url: `/${routes.c}?k=1` }).then(() => (opened = true))
    await hx.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([routes.a, routes.c])
    expect(hx.page().querySelector('[role="status"]')?.textContent).toContain('加载中')
    expect(hx.page().querySelector('.runtime-titlebar [aria-label="返回"]')).not.toBeNull()
    expect(opened).toBe(false)
    chunk.fetches[0]!.resolve(loggingPage('C'))
    await hx.flush()
    expect(opened).toBe(true)
    expect(hx.page().querySelector('.counter')?.textContent).toBe('C 0')
    expect(events).toContain('C:load:{"k":"1"}')
  })

  it('a page fetched while the chat side starts comes up once it is up; a tab page does not wait', async () => {
    const chunk = slowPage()
    overridePage(routes.c, undefined)
    overridePage(routes.search, undefined)
    overridePageFetch(routes.c, chunk.fetch)
    overridePageFetch(routes.search, () => Promise.resolve(loggingPage('S')))
    let chatSideUp = () => {}
    // A promise runs its executor at once, so chatSideUp is already the real resolver when this
    // line ends.
    holdPageFetches(new Promise<void>((resolve) => (chatSideUp = resolve)))
    try {
      await reLaunch({ url: '/' + routes.a })
      await switchTab({ url: '/' + routes.search })
      expect(events).toContain('S:show')
      await reLaunch({ url: '/' + routes.a })
      let opened = false
      void navigateTo({ url: '/' + routes.c }).then(() => (opened = true))
      await hx.flush()
      chunk.fetches[0]!.resolve(loggingPage('C'))
      await hx.flush()
      // The chunk has arrived by now, so the hold alone keeps the page from opening.
      expect(opened).toBe(false)
      chatSideUp()
      await hx.flush()
      expect(opened).toBe(true)
      expect(events).toContain('C:show')
    } finally {
      // The hold is router state that outlives the test. A resolved promise lifts it even when a
      // check above has thrown, so later fetches do not wait forever.
      holdPageFetches(Promise.resolve())
      overridePageFetch(routes.search, undefined)
    }
  })

  it('says so when the chunk fails, lets the user go back, and a retry brings the page', async () => {
    const chunk = slowPage()
    overridePage(routes.c, undefined)
    overridePageFetch(routes.c, chunk.fetch)
    await reLaunch({ url: '/' + routes.a })
    const opening = navigateTo({ url: '/' + routes.c })
    await hx.flush()
    chunk.fetches[0]!.reject(new Error('Failed to fetch dynamically imported module'))
    // the navigation ends, so the stack is not stuck behind a page that never came
    await opening
    await hx.flush()
    const alert = hx.page().querySelector('[role="alert"]')!
    expect(alert.textContent).toContain('页面加载失败')
    // The page never mounted, so none of its hooks may have run, although its frame is on the
    // stack.
    expect(events.filter((e) => e.startsWith('C:'))).toEqual([])
    alert.querySelector('button')!.click()
    await hx.flush()
    expect(hx.page().querySelector('[role="status"]')).not.toBeNull()
    chunk.fetches[1]!.resolve(loggingPage('C'))
    await hx.flush()
    expect(hx.page().querySelector('.counter')).not.toBeNull()
    // load and show run once each after the retry; the failed attempt leaves no trace in the log.
    expect(events.filter((e) => e.startsWith('C:'))).toEqual(['C:load:{}', 'C:show'])
    await navigateBack()
    expect(hx.stack()).toEqual([routes.a])
  })
})
