// The page stack, as a phone platform keeps it. Lower pages stay mounted with their state;
// only the top page is visible. Tab pages, once mounted, live until a reLaunch.
import {
  defineAsyncComponent,
  markRaw,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type ComponentPublicInstance,
  type Ref,
  type ShallowRef,
} from 'vue'
import { findRoute, routes, type RouteRecord } from '../../pages'
import { createLogger } from '../logger'
import { EventChannel } from './channel'
import { parseUrl } from './url'

const log = createLogger('router')

// Loaded when first shown: the page itself goes back through this runtime.
const UnavailablePage = defineAsyncComponent(() => import('./UnavailablePage.vue'))

type AnyFn = (...args: any[]) => any // eslint-disable-line @typescript-eslint/no-explicit-any

export interface PageHooks {
  load: AnyFn[]
  show: AnyFn[]
  hide: AnyFn[]
  unload: AnyFn[]
  pullDownRefresh: AnyFn[]
  reachBottom: AnyFn[]
  navigationBarButtonTap: AnyFn[]
  backPress: AnyFn[]
}

export interface PageEntry {
  id: number
  /** route without the leading slash */
  route: string
  /** the query, values as written in the url */
  options: Record<string, string>
  record: RouteRecord
  /** the page's component; empty while its chunk is on the way */
  component: ShallowRef<Component | undefined>
  /** the page's chunk could not be fetched: the frame offers to try again */
  loadFailed: Ref<boolean>
  hooks: PageHooks
  channel: EventChannel
  title: Ref<string>
  refreshing: Ref<boolean>
  $vm?: ComponentPublicInstance
  /** the page frame's scroll container */
  scroller?: HTMLElement
  loaded: boolean
  /** the page component mounted, or its chunk failed (then `component` stays empty) */
  mountedSignal: () => void
  mounted: Promise<void>
  settled: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export const routerState = shallowReactive({
  /** the page stack, bottom to top; the bottom one may be a tab page */
  stack: [] as PageEntry[],
  /** every tab page mounted since the last reLaunch */
  tabs: [] as PageEntry[],
  /** the app was quit: the closed view shows */
  closed: false,
})

type PageModule = { default: Component }

// Every page is fetched on its first navigation, except the few that the app hands over with
// its first chunk (`providePages`): those are left out here, so that no page is both.
const pageModules = import.meta.glob<PageModule>([
  '../../pages/**/*.vue',
  '!../../pages/vodad/white.vue',
  '!../../pages/login/LoginPage.vue',
])
const fileOf = (route: string) => `../../${route}.vue`
/** pages whose chunk has arrived, by route */
const fetchedPages = new Map<string, Component>()

/** Pages that came with the app's first chunk, by route. */
export function providePages(pages: Record<string, Component>): void {
  for (const [route, component] of Object.entries(pages)) fetchedPages.set(route, component)
}

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
    backPress: [],
  }
}

// Tests put a component of their own in place of a route's page.
const pageOverrides = new Map<string, Component>()

export function overridePage(route: string, component: Component | undefined): void {
  if (component) pageOverrides.set(route, component)
  else pageOverrides.delete(route)
}

// Tests stand in for the network that brings a page's chunk.
const fetchOverrides = new Map<string, () => Promise<Component>>()

export function overridePageFetch(route: string, fetch: (() => Promise<Component>) | undefined): void {
  if (fetch) fetchOverrides.set(route, fetch)
  else fetchOverrides.delete(route)
}

/** The page's component if no fetch is needed for it. */
function componentAtHand(route: string): Component | undefined {
  const own = pageOverrides.get(route)
  if (own) return own
  if (fetchOverrides.has(route)) return undefined
  if (!(fileOf(route) in pageModules) && !fetchedPages.has(route)) return UnavailablePage
  return fetchedPages.get(route)
}

// While the chat side starts, a page fetched meanwhile waits for it as well, so that no page
// calls the IM facade before it is up; its chunk is fetched all the same. Tab pages do not
// wait: they only draw from the chat store's state, which fills once the chat side is up, and
// the first screen of a stored session is one of them.
let pageHold: Promise<unknown> = Promise.resolve()

/** Pages fetched from now on come up only once `ready` has settled. */
export function holdPageFetches(ready: Promise<unknown>): void {
  pageHold = ready.catch(() => undefined)
}

async function fetchPage(route: string): Promise<Component> {
  const known = componentAtHand(route)
  if (known) return known
  const hold = findRoute(route)?.tab ? undefined : pageHold
  const fetchOverride = fetchOverrides.get(route)
  if (fetchOverride) return (await Promise.all([fetchOverride(), hold]))[0]
  const [mod] = await Promise.all([pageModules[fileOf(route)]!(), hold])
  fetchedPages.set(route, mod.default)
  return mod.default
}

/** Fetches the entry's page; a failure leaves the frame with its message and retry. */
function loadPage(entry: PageEntry): void {
  entry.loadFailed.value = false
  fetchPage(entry.route).then(
    (component) => (entry.component.value = markRaw(component)),
    (e: unknown) => {
      log.warn(`page ${entry.route} did not load`, e)
      entry.loadFailed.value = true
      // the navigation ends here; the page comes up when a retry brings it
      entry.mountedSignal()
    },
  )
}

/** The frame's retry after a failed fetch. */
export function retryPage(entry: PageEntry): void {
  if (entry.component.value) return
  loadPage(entry)
}

/**
 * Fetches pages ahead of their first navigation (the tab pages, once the first screen is
 * up), when the browser has nothing else to do. A failure here is retried on navigation.
 */
export function prefetchPages(routes: readonly string[]): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0)
  for (const route of routes) idle(() => void fetchPage(route).catch(() => undefined))
}

function createEntry(record: RouteRecord, options: Record<string, string>, channel?: EventChannel): PageEntry {
  const atHand = componentAtHand(record.path)
  let mountedSignal = () => {}
  const mounted = new Promise<void>((resolve) => (mountedSignal = resolve))
  const entry: PageEntry = markRaw({
    id: nextId++,
    route: record.path,
    options,
    record,
    component: shallowRef(atHand && markRaw(atHand)),
    loadFailed: ref(false),
    hooks: emptyHooks(),
    channel: channel ?? new EventChannel(),
    title: ref(record.title),
    refreshing: ref(false),
    loaded: false,
    mountedSignal: () => {
      entry.settled = true
      mountedSignal()
    },
    mounted,
    settled: false,
  })
  if (!atHand) loadPage(entry)
  return entry
}

/** The frame reports its page component mounted: a first mount, or one that a retry brought. */
export function pageMounted(entry: PageEntry): void {
  if (entry.settled && !entry.loaded && routerState.stack.includes(entry)) void bringUp(entry)
  entry.mountedSignal()
}

// The page whose hook is running, so that hook code can reach its own page (its opener
// channel, for one) outside component set-up.
let hookPage: PageEntry | undefined

export function pageOfRunningHook(): PageEntry | undefined {
  return hookPage
}

export function callHooks(entry: PageEntry | undefined, name: keyof PageHooks, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const outer = hookPage
  hookPage = entry
  try {
    return [...entry.hooks[name]].map((fn) => {
      try {
        return fn(...args) as unknown
      } catch (e) {
        log.error(`page ${entry.route} ${name} hook failed`, e)
        return undefined
      }
    })
  } finally {
    hookPage = outer
  }
}

// Pages shown since start, the entry page left out (it only decides where the user goes), and
// who waits for a count of them.
let pagesShown = 0
const shownWaiters: Array<{ count: number; resolve: () => void }> = []

/** Resolves once `count` pages other than the entry page have been shown since start. */
export function whenPagesShown(count: number): Promise<void> {
  if (pagesShown >= count) return Promise.resolve()
  return new Promise((resolve) => shownWaiters.push({ count, resolve }))
}

function notePageShown(entry: PageEntry): void {
  if (entry.route === routes[0]?.path) return
  pagesShown++
  for (let i = shownWaiters.length - 1; i >= 0; i--) {
    const w = shownWaiters[i]!
    if (pagesShown < w.count) continue
    shownWaiters.splice(i, 1)
    w.resolve()
  }
}

/** Waits for the page to mount, then runs onLoad once and onShow. */
async function bringUp(entry: PageEntry): Promise<void> {
  await entry.mounted
  // a page whose chunk failed has no hooks yet: they run when a retry mounts it
  if (!entry.component.value) return
  if (!entry.loaded) {
    entry.loaded = true
    callHooks(entry, 'load', { ...entry.options })
  }
  if (top() !== entry) return
  callHooks(entry, 'show')
  notePageShown(entry)
}

function unload(entry: PageEntry): void {
  callHooks(entry, 'unload')
}

export function top(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

export function getCurrentPages(): PageEntry[] {
  return [...routerState.stack]
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function finish(cb: NavCallbacks | undefined, res: NavResult): NavResult {
  if (res.ok) cb?.success?.(res)
  else {
    log.warn(res.errMsg)
    cb?.fail?.(res)
  }
  cb?.complete?.(res)
  return res
}

function failure(api: string, why: string): NavResult {
  return { ok: false, errMsg: `${api}:fail ${why}` }
}

function resolveRoute(api: string, url: string): { record: RouteRecord; query: Record<string, string> } | NavResult {
  const { route, query } = parseUrl(url)
  const record = findRoute(route)
  if (!record) return failure(api, `page "${route}" is not found`)
  return { record, query }
}

export interface OpenOptions extends NavCallbacks {
  url: string
  /** listeners for events the opened page sends on its opener channel */
  events?: Record<string, AnyFn>
}

function channelFor(opts: OpenOptions): EventChannel {
  const channel = new EventChannel()
  for (const [name, fn] of Object.entries(opts.events ?? {})) channel.on(name, fn)
  return channel
}

export function navigateTo(opts: OpenOptions): Promise<NavResult> {
  return serial(async () => {
    const r = resolveRoute('navigateTo', opts.url)
    if ('ok' in r) return finish(opts, r)
    if (r.record.tab) return finish(opts, failure('navigateTo', 'can not navigateTo a tabbar page'))
    const channel = channelFor(opts)
    const entry = createEntry(r.record, r.query, channel)
    const below = top()
    routerState.stack = [...routerState.stack, entry]
    callHooks(below, 'hide')
    await bringUp(entry)
    return finish(opts, { ok: true, errMsg: 'navigateTo:ok', eventChannel: channel })
  })
}

export function redirectTo(opts: OpenOptions): Promise<NavResult> {
  return serial(async () => {
    const r = resolveRoute('redirectTo', opts.url)
    if ('ok' in r) return finish(opts, r)
    if (r.record.tab) return finish(opts, failure('redirectTo', 'can not redirectTo a tabbar page'))
    // the replacing page gets a channel too, so whoever replaced a page can hand it options
    const channel = channelFor(opts)
    const entry = createEntry(r.record, r.query, channel)
    const old = top()
    const rest = routerState.stack.slice(0, -1)
    // A tab page leaves the stack but stays mounted until the next reLaunch.
    if (old && !old.record.tab) unload(old)
    else if (old) callHooks(old, 'hide')
    routerState.stack = [...rest, entry]
    await bringUp(entry)
    return finish(opts, { ok: true, errMsg: 'redirectTo:ok', eventChannel: channel })
  })
}

export function reLaunch(opts: OpenOptions): Promise<NavResult> {
  return serial(async () => {
    const r = resolveRoute('reLaunch', opts.url)
    if ('ok' in r) return finish(opts, r)
    const entry = createEntry(r.record, r.query)
    const closing = [...routerState.stack].reverse().filter((e) => !e.record.tab)
    closing.forEach(unload)
    routerState.tabs.forEach(unload)
    routerState.tabs = r.record.tab ? [entry] : []
    routerState.stack = [entry]
    await bringUp(entry)
    return finish(opts, { ok: true, errMsg: 'reLaunch:ok' })
  })
}

export function switchTab(opts: NavCallbacks & { url: string }): Promise<NavResult> {
  return serial(async () => {
    const r = resolveRoute('switchTab', opts.url)
    if ('ok' in r) return finish(opts, r)
    if (!r.record.tab) return finish(opts, failure('switchTab', 'can not switch to no-tabBar page'))
    const before = top()
    const closing = [...routerState.stack].reverse().filter((e) => !e.record.tab)
    let entry = routerState.tabs.find((t) => t.route === r.record.path)
    if (entry && before === entry) {
      closing.forEach(unload)
      return finish(opts, { ok: true, errMsg: 'switchTab:ok' })
    }
    if (before?.record.tab) callHooks(before, 'hide')
    if (!entry) {
      entry = createEntry(r.record, {})
      routerState.tabs = [...routerState.tabs, entry]
    }
    routerState.stack = [entry]
    closing.forEach(unload)
    await bringUp(entry)
    return finish(opts, { ok: true, errMsg: 'switchTab:ok' })
  })
}

export function navigateBack(opts: NavCallbacks & { delta?: number } = {}): Promise<NavResult> {
  return serial(async () => {
    const stack = routerState.stack
    if (stack.length <= 1) return finish(opts, failure('navigateBack', 'cannot navigate back at first page.'))
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    const n = Math.min(delta, stack.length - 1)
    const closing = stack.slice(stack.length - n).reverse()
    routerState.stack = stack.slice(0, stack.length - n)
    closing.forEach(unload)
    const shown = top()
    if (shown) await bringUp(shown)
    return finish(opts, { ok: true, errMsg: 'navigateBack:ok' })
  })
}

/** The system back action (browser back, title-bar arrow): the page may refuse it. */
export async function systemBack(
  from: 'backbutton' | 'navigateBack' = 'backbutton',
): Promise<'handled' | 'back' | 'quit'> {
  await queue
  const page = top()
  if (!page) return 'quit'
  if (callHooks(page, 'backPress', { from }).some((v) => v === true)) return 'handled'
  if (page.record.quit || routerState.stack.length <= 1) {
    quitApp()
    return 'quit'
  }
  await navigateBack()
  return 'back'
}

export function quitApp(): void {
  routerState.closed = true
}

/** Opens the entry page: a fresh load always starts at the first route of the table. */
export function startRouter(): Promise<NavResult> {
  routerState.closed = false
  const first = routes[0]
  if (!first) throw new Error('the route table is empty')
  return reLaunch({ url: '/' + first.path })
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = top()
  if (page) page.title.value = opts.title
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const page = top()
  if (!page || !page.record.pullDownRefresh) return
  page.refreshing.value = true
  callHooks(page, 'pullDownRefresh')
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = top()?.scroller
  if (!el) return
  const max = Math.max(0, el.scrollHeight - el.clientHeight)
  el.scrollTo({ top: Math.min(opts.scrollTop, max), behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Tests only: forget every page. */
export function resetRouter(): void {
  routerState.stack.forEach((e) => e.hooks.unload.splice(0))
  routerState.stack = []
  routerState.tabs = []
  routerState.closed = false
  queue = Promise.resolve()
}
