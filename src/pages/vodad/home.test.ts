/*
 * Drives the mounted home page against stubbed market replies, covering feed paging, late and
 * failed replies, the hand-over to the detail page, publishing rights and the double back press,
 * and then the delayed version look-up on its own. Storage and default answers are set before each
 * mount, and a test replaces an answer or a setting before it opens the page. The checks read the
 * drawn page, the calls recorded in `fx.calls`, storage and the router state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { settle } from '../../test/waitKit'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { callHooks, routerState, systemBack, top } from '../../platform/router/runtime'
import { upgrade } from './home/upgrade'

const fx = useMarketFixture()
let hx: Harness

/**
 * Ids are the prefix plus an index, so `rows('auction', 3)` gives auction0 to auction2. `extra` is
 * spread last and can override the defaults.
 */
const rows = (prefix: string, n: number, extra: Record<string, string> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}${i}`, createBy: '9', ...extra }))

beforeEach(() => {
  setStorageSync('publish_setting', '1')
  setStorageSync('access_token', 't')
  fx.answer('xboot/home/info', () => okBody({ id: '7', realUser: '0' }))
  // The prefix carries modality and page, as in `固价p1-0` and `固价p2-0`, so rows of different pages
  // never share an id.
  fx.answer('xboot/home/getShowcaseList', (c) =>
    okBody({
      records: rows(`${String(c.data.modality)}p${String(c.data.pageNumber)}-`, 10, {
        modality: String(c.data.modality),
      }),
    }),
  )
  fx.answer('xboot/home/getPlanningList', () =>
    okBody({ records: [{ id: 'b1', title: '企划', picture: 'x.png,y.png', budget: '100', budget2: '200' }] }),
  )
  hx = mountHarness()
})
// Real timers come back here rather than at the end of a test, so a failing test cannot leave the
// fake ones to the next.
afterEach(() => {
  hx.unmount()
  vi.useRealTimers()
})

const cards = () => hx.page().querySelectorAll('[data-testid="showcase-card"]')
/** how many cards the feed holds: it draws only those near the view, each telling the whole's size */
const loaded = () =>
  Number(hx.page().querySelector('[data-testid="showcase-feed"] [role="listitem"]')?.getAttribute('aria-setsize') ?? 0)
/**
 * Both feed paths contain `List` and `xboot/home/info` does not, so the own-record request is not
 * counted.
 */
const feedCalls = () => fx.calls.filter((c) => c.path.includes('List'))

async function openHome() {
  await hx.open('/pages/vodad/home')
  await settle(() => cards().length > 0)
  await hx.flush()
}

describe('home tab', () => {
  it('loads page 1 of the fixed-price feed and the own record on show, and appends page 2 at the bottom', async () => {
    await openHome()
    // Sorted, so the order of the two requests does not matter, while a third request would still
    // fail the comparison.
    expect(fx.calls.map((c) => c.path).sort()).toEqual(['xboot/home/getShowcaseList', 'xboot/home/info'])
    expect(fx.calls.find((c) => c.path === 'xboot/home/info')!.data).toEqual({ userId: '0', ownlogin: '0' })
    expect(cards()).toHaveLength(10)
    callHooks(top(), 'reachBottom')
    await settle(() => loaded() === 20)
    expect(feedCalls().at(-1)!.data.pageNumber).toBe('2')
    expect(loaded()).toBe(20)
  })

  it('drops replies of a feed the user has already left', async () => {
    // Does nothing until the stub runs and stores the real resolver, so it may be called only
    // after the request has been seen.
    let release: () => void = () => {}
    fx.answer('xboot/home/getShowcaseList', (c) =>
      c.data.modality === '固价'
        ? new Promise((r) => (release = () => r(okBody({ records: rows('old', 10) }))))
        : okBody({ records: rows('auction', 3) }),
    )
    await hx.open('/pages/vodad/home')
    // Waits for the request and not for cards, since the held reply lets none appear; `openHome`
    // would not fit here.
    await settle(() => feedCalls().length === 1)
    ;(hx.page().querySelector('[role="tab"][aria-selected="false"]') as HTMLElement).click() // 赏金
    await settle(() => hx.page().querySelectorAll('[data-testid="bounty-card"]').length === 1)
    release()
    // The tab change went through `reload`, which renewed the round, so `current()` is false for
    // this reply and its ten rows are dropped.
    await settle()
    await hx.flush()
    expect(cards()).toHaveLength(0)
    expect(hx.page().querySelectorAll('[data-testid="bounty-card"]')).toHaveLength(1)
  })

  it('shows a failed feed as a failure with 重试, not as empty, and 重试 loads page 1 again', async () => {
    // Taken one per request, in order: no connection, a 503 page, then a success without records.
    // A fourth request would find the array empty and throw.
    const failures = [
      () => HttpResponse.error(),
      () => new HttpResponse('<html>503</html>', { status: 503 }),
      () => okBody({ records: [] }),
    ]
    fx.answer('xboot/home/getShowcaseList', () => failures.shift()!())
    const retry = () => [...hx.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重试')
    const shown = () => hx.page().querySelector('[role="alert"]')?.textContent ?? ''
    await hx.open('/pages/vodad/home')
    // Each pass ends by pressing 重试, so the second message comes from the second request and the
    // last press brings the empty reply.
    for (const message of ['网络错误', '服务器繁忙，请稍后重试']) {
      await settle(() => shown().includes(message))
      await hx.flush()
      expect(shown()).toContain(message)
      expect(hx.page().textContent).not.toContain('这里还没有橱窗')
      retry()!.click()
    }
    // an answer without records is the empty feed
    await settle(() => (hx.page().textContent ?? '').includes('这里还没有橱窗'))
    await hx.flush()
    expect(retry()).toBeUndefined()
    // A retry goes back to page 1 and does not count upwards.
    expect(feedCalls().map((c) => c.data.pageNumber)).toEqual(['1', '1', '1'])
  })

  it('asks for a later page again after it failed', async () => {
    let fail = false
    fx.answer('xboot/home/getShowcaseList', (c) =>
      fail ? HttpResponse.error() : okBody({ records: rows(`p${String(c.data.pageNumber)}-`, 10) }),
    )
    await openHome()
    fail = true
    callHooks(top(), 'reachBottom')
    await settle(() => fx.toasts().length > 0 || feedCalls().length === 2)
    // The failure has to be handled before the bottom is reached again. It sets `pageNum` from 2
    // back to 1, so the next reach asks for 2; without that step it would ask for 3 and leave a
    // gap.
    await settle()
    fail = false
    callHooks(top(), 'reachBottom')
    await settle(() => loaded() === 20)
    expect(feedCalls().map((c) => c.data.pageNumber)).toEqual(['1', '2', '2'])
  })

  it('hands a reshaped bounty to the detail page', async () => {
    await openHome()
    const tabs = [...hx.page().querySelectorAll<HTMLElement>('[role="tab"]')]
    tabs.find((t) => t.textContent?.trim() === '赏金')!.click()
    await settle(() => hx.page().querySelectorAll('[data-testid="bounty-card"]').length === 1)
    await hx.flush()
    expect(hx.page().textContent).toContain('￥100-200/张')
    hx.page().querySelector<HTMLElement>('[data-testid="bounty-card"] [role="button"]')!.click()
    // Opening the detail page gets up to five seconds; `waitFor` repeats the check until it
    // passes.
    await vi.waitFor(() => expect(hx.stack()).toHaveLength(2), { timeout: 5000 })
    // The record travels through storage, with the first of the two pictures and the joined
    // budget; the address carries only the type.
    expect(getStorageSync('detaildata')).toMatchObject({ id: 'b1', picture1: 'x.png', budget: '100-200' })
    expect(routerState.stack.at(-1)!.options).toEqual({ type: '2' })
  })

  it('hides the auction sub-tab and the add button without publishing rights', async () => {
    // Replaces the `1` from `beforeEach` before the page is opened.
    setStorageSync('publish_setting', '0')
    await openHome()
    const labels = [...hx.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
    expect(labels).not.toContain('拍卖')
    // The labels include the main tabs as well, so the sub-tabs are checked as a subset.
    expect(labels).toEqual(expect.arrayContaining(['固价', '预告', '关注']))
    expect(hx.page().querySelector('.add-button')).toBeNull()
  })

  it('quits on a second back press within one second, not after 1.5 s', async () => {
    await openHome()
    // Faked once the page is open, and only these two functions, so `Date` and the other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await systemBack()).toBe('handled')
    // 1500 ms is past the one-second window, so the next press counts as a first press again and
    // shows a second toast.
    vi.advanceTimersByTime(1500)
    expect(await systemBack()).toBe('handled')
    expect(fx.toasts().filter((t) => t === '再按一次退出应用')).toHaveLength(2)
    expect(routerState.closed).toBe(false)
    // Only 500 ms after the second press, so the third falls inside its window and closes the app.
    vi.advanceTimersByTime(500)
    await systemBack()
    expect(routerState.closed).toBe(true)
  })
})

describe('upgrade', () => {
  it('hands the reply’s data to the version check a second later', async () => {
    fx.answer('home/getappupdate', () => ({
      code: 200,
      data: { name: '1.2', code: 120, content: '<p>x</p>', url: 'u' },
    }))
    // Must precede `upgrade`, so that its one-second timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const check = vi.fn()
    upgrade(check)
    await settle(() => fx.calls.length === 1)
    // `upgrade` sets its timer only after the reply has been handled; moving the clock earlier
    // would pass over a timer that does not exist yet.
    await settle()
    expect(fx.calls[0]).toMatchObject({
      method: 'GET',
      path: 'home/getappupdate',
      data: { pageNum: '1', pageSize: '5' },
    })
    expect(check).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    // `forceUpdate` is not in the reply; `upgrade` passes the record on unchanged, so
    // `fetchNewestVersion` adds it.
    expect(check).toHaveBeenCalledWith({ name: '1.2', code: 120, content: '<p>x</p>', url: 'u', forceUpdate: false })
  })
})
