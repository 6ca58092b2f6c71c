#!/usr/bin/env node
// The app on a phone: Chromium at 390x844, device scale 3, touch, under 1x and 4x CPU throttle
// (4x stands for a mid-range phone). One command, one browser run, one table:
//   - conversation list at 200 and 2,000 conversations: store filled -> first rows painted,
//     navigation -> store filled, and the frames while the whole list is scrolled with the
//     wheel in 100 px steps, one step a frame, once the start's own work is done; a second into
//     the scroll the network drops for half a second, so that the scroll goes through the link's
//     return and the reload of the chat data after the held-back "connected" event; the longest
//     task while it scrolls, and whether that reload fell inside the scroll;
//   - the message list of one chat, loaded by pulls of older history (20 a pull): what one pull
//     costs at a depth of 20, 200 and 2,000 messages (the list scrolled to its top -> the older
//     rows painted), and at 200 and 2,000 the elements in the page and in the list, the rows drawn,
//     the script heap, and the frames while the list is scrolled down to its end with the wheel;
//   - the home feed, 100 cards a page: first rows; what appending a page costs (its answer in ->
//     the cards painted) and how many elements the page holds at 2, 10 and 30 pages; the frames
//     while 30 pages are scrolled;
//   - the contact picker at 500 and 5,000 users, opened once the app has started: data in ->
//     first rows, frames;
//   - cold start: navigation -> login page shown (no stored session), -> home tab filled
//     (stored session), with the JavaScript and CSS (gzipped) each loaded by then, measured on a
//     production build (no test hooks), as a user's browser loads it.
//
// The peer: the rooms list of a widely used Vue chat component, built from a copy of
// ../shared/bench/peer-chat in a temporary folder and measured in the same run at each rate
// (2,000 rooms); the table shows its figures at 4x and the run ends with our conversation list's
// ratios to it. Where it cannot be built or run, one line says so and the rest goes on.
//
// Every wait has a limit: a figure that could not be taken is named with what it waited for,
// and the run goes on with the next one.
//
// Run: node scripts/bench/phone.mjs        (not part of npm test)
//   BENCH_PORT_BASE (5470) moves the servers; BENCH_RUNS (2) runs per figure, the worst kept;
//   BENCH_ONLY=conv,msg,feed,contacts,cold,peer runs a part; BENCH_RATES=1,4; BENCH_NO_BUILD=1 reuses the build;
//   BENCH_PROFILE=dir writes a performance profile of each 4x conversation-list run there;
//   BENCH_FILES=1 lists the scripts and styles each cold start fetched by the time it was shown;
//   PEER_DIR (../shared/bench/peer-chat beside the repository) is where the peer's sources are.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { appEnv, portsFrom } from '../ports.mjs'

const LARGE = 2000
const SMALL = 200
const FEED_PAGE = 100
const FEED_MARKS = [2, 10, 30]
const FEED_PAGES = FEED_MARKS.at(-1)
/** how far the scrolled lists are wheeled: a long way, and the same at any length */
const SCROLL_DISTANCE = 30000
const CONTACT_SIZES = [500, 5000]
/** the depths at which a pull of older history is timed; the list is also weighed at the last two */
const HISTORY_DEPTHS = [20, 200, 2000]
const HISTORY = 2400
const WHEEL_STEP = 100
const ROW_HEIGHT = 72
const RUNS = Number(process.env.BENCH_RUNS || 2)
const RATES = (process.env.BENCH_RATES || '1,4').split(',').map(Number)
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined
const PROFILE_DIR = process.env.BENCH_PROFILE
// kept where the linters and git never look: the end-to-end build (with the test hooks the
// parts drive the app by) and the production build the cold starts load
const OUT_DIR = process.env.BENCH_OUT_DIR || 'node_modules/.vellune-bench-phone'
const PLAIN_OUT_DIR = `${OUT_DIR}-plain`
const PEER_DIR = process.env.PEER_DIR || '../shared/bench/peer-chat'
const host = '127.0.0.1'
const ports = portsFrom(process.env.BENCH_PORT_BASE || 5470)
const app = `http://${host}:${ports.app}`
const appServer = `http://${host}:${ports.appServer}`
// two ports of the block the bench does not use otherwise
const plainApp = `http://${host}:${ports.workspace}`
const peerPort = ports.workspaceUnlisted

/** into the conversation list's scroll, the network drops for this long */
const BLIP_AFTER_MS = 1000
const BLIP_MS = 500
/** how long a wait may take before its figure is given up, in ms */
const WAIT = { start: 60000, shown: 60000, answer: 60000, scroll: 180000, peer: 600000 }
const GOALS = {
  'feed.append2': 150,
  'feed.append10': 150,
  'feed.append30': 150,
  'feed.p95': 33,
  'contacts500.firstRows': 300,
  'contacts5000.firstRows': 300,
  'contacts5000.p95': 33,
  'conv2000.firstRows': 100,
  'conv2000.median': 16,
  'conv2000.p95': 17,
  'conv2000.worst': 33,
  'conv2000.filled': 1000,
  'conv2000.longestTask': 50,
  'cold.login.ms': 800,
  'cold.login.js': 170,
  'cold.home.ms': 1200,
  'msg200.rows': 60,
  'msg2000.rows': 60,
  'msg200.p95': 17,
  'msg2000.p95': 17,
  'msg200.worst': 33,
  'msg2000.worst': 33,
}

/** suffix of the best run's figure */
const BEST = '.best'

const wanted = (part) => !ONLY || ONLY.has(part) || ONLY.has(part.replace(/\d+$/, ''))
// the peer is measured beside our conversation list
const peerWanted = () => wanted('peer') || wanted('conv2000')

function build() {
  for (const [mode, outDir] of [
    ['e2e', OUT_DIR],
    ['production', PLAIN_OUT_DIR],
  ]) {
    const r = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn', '--outDir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, ...appEnv(ports) },
    })
    if (r.status !== 0) throw new Error(`the ${mode} build failed`)
  }
}

/** Settles with `promise`, or fails naming what could not be had once `ms` have passed. */
function within(ms, what, promise) {
  let timer
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms)
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

// --- in the page ---

/** Installed before any script of the app: a frame recorder and a "shown" clock. */
function pageTools() {
  // the feed's answers are timed from their resource entries: keep them all, not the first 250
  performance.setResourceTimingBufferSize(100000)
  window.__bench = {
    frames: null,
    startFrames() {
      const frames = []
      let last = 0
      let on = true
      const tick = (now) => {
        if (!on) return
        if (last) frames.push(now - last)
        last = now
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      this.frames = { frames, stop: () => (on = false) }
    },
    stopFrames() {
      this.frames.stop()
      return this.frames.frames
    },
    /**
     * resolves with the time of the first frame painted after `selector` matched a shown element;
     * fails once `limit` ms have passed without it
     */
    shown(selector, minCount = 1, limit = 60000) {
      return new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          const found = [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0)
          if (found.length >= minCount) {
            // what the page fetched by now is what it needed to show this
            this.seenAt = performance.now()
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now())
              ch.port2.postMessage(0)
            })
          } else if (performance.now() - start > limit) reject(new Error(`${selector} not shown`))
          else setTimeout(check, 0)
        }
        check()
      })
    },
    /** resolves with the mark's time once it is there; fails once `limit` ms have passed without it */
    marked(name, limit = 60000) {
      return new Promise((resolve, reject) => {
        const start = performance.now()
        const check = () => {
          const mark = performance.getEntriesByName(name)[0]
          if (mark) resolve(mark.startTime)
          else if (performance.now() - start > limit) reject(new Error(`no mark ${name}`))
          else setTimeout(check, 0)
        }
        check()
      })
    },
    /** the long tasks from now on, and when the chat link's status became connected */
    watchTasks() {
      const tasks = []
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration)
      })
      seen.observe({ type: 'longtask' })
      const status = window.__vellune?.chat?.status
      // connected again: the status was something else first
      const watch = { tasks, left: false, connectedAt: undefined, seen }
      const poll = () => {
        if (watch.stopped) return
        if (status?.() !== 1) watch.left = true
        else if (watch.left && watch.connectedAt === undefined) watch.connectedAt = performance.now()
        setTimeout(poll, 16)
      }
      poll()
      this.tasksSeen = watch
    },
    stopTasks() {
      const w = this.tasksSeen
      w.stopped = true
      w.seen.disconnect()
      return { longestTask: Math.max(0, ...w.tasks), connectedAt: w.connectedAt }
    },
    /** the nearest ancestor of the element that scrolls */
    scroller(selector) {
      let el = document.querySelector(selector)
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement
      if (!el) throw new Error(`nothing scrolls around ${selector}`)
      el.setAttribute('data-bench-scroller', '')
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, distance: el.scrollHeight - el.clientHeight }
    },
    /** resolves once the page has gone `ms` without a long task (at most `max` ms) */
    quiet(ms = 1000, max = 20000) {
      return new Promise((resolve) => {
        const start = performance.now()
        let lastLong = start
        const seen = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lastLong = Math.max(lastLong, e.startTime + e.duration)
        })
        seen.observe({ type: 'longtask' })
        const check = () => {
          const now = performance.now()
          if (now - lastLong >= ms || now - start >= max) {
            seen.disconnect()
            resolve(now - start)
          } else setTimeout(check, 100)
        }
        setTimeout(check, 100)
      })
    },
    /** rows of a virtual list loaded (not only drawn), as its rows tell */
    loaded(list) {
      return Number(document.querySelector(list)?.querySelector('.virtual-list-row')?.getAttribute('aria-setsize') ?? 0)
    },
    /** puts the list at its top, so that it asks for older rows; the ms until they are painted */
    pull(list, limit = 60000) {
      const el = document.querySelector(list)
      const before = this.loaded(list)
      return new Promise((resolve, reject) => {
        const t0 = performance.now()
        setTimeout(() => reject(new Error('no older rows')), limit)
        const seen = new MutationObserver(() => {
          if (this.loaded(list) <= before) return
          seen.disconnect()
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        })
        seen.observe(el, { subtree: true, attributes: true, attributeFilter: ['aria-setsize'] })
        el.scrollTop = 0
      })
    },
    atEnd() {
      const el = document.querySelector('[data-bench-scroller]')
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    },
  }
}

// --- figures ---

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0
function frameFigures(frames) {
  return { median: pct(frames, 0.5), p95: pct(frames, 0.95), worst: Math.max(0, ...frames) }
}

async function phonePage(browser, rate, stored) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (process.env.BENCH_VERBOSE) {
    page.on('crash', () => console.error('the page crashed'))
    page.on('close', () => console.error('the page closed'))
    page.on('pageerror', (e) => console.error('page error', e.message))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript(pageTools)
  if (stored)
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-stored')) return
      sessionStorage.setItem('bench-stored', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('vellune:' + k, JSON.stringify({ v }))
    }, stored)
  return { context, page, cdp }
}

/**
 * Scrolls the marked scroller to its end (or `limit` px down) with the wheel, WHEEL_STEP px a
 * frame: the browser's own synthetic wheel gesture, so the page does no work of ours while it
 * scrolls. Its frames.
 */
async function wheelToEnd(page, cdp, at, limit = Infinity) {
  const distance = Math.min(at.distance, limit)
  const start = await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollTop)
  const done = () =>
    page.evaluate(
      ({ start, distance }) =>
        window.__bench.atEnd() || document.querySelector('[data-bench-scroller]').scrollTop - start >= distance - 1,
      { start, distance },
    )
  await page.evaluate(() => window.__bench.startFrames())
  for (let i = 0; i < 20 && !(await done()); i++) {
    const left =
      distance - ((await page.evaluate(() => document.querySelector('[data-bench-scroller]').scrollTop)) - start)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(at.x),
      y: Math.round(at.y),
      yDistance: -Math.ceil(Number.isFinite(limit) ? left : at.distance + 200),
      speed: WHEEL_STEP * 60,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
  }
  return frameFigures(await page.evaluate(() => window.__bench.stopFrames()))
}

async function profiled(cdp, name, work) {
  if (!PROFILE_DIR) return work()
  if (process.env.BENCH_TRACE) {
    // a timeline trace instead: what the main thread spends outside script too
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,blink.user_timing',
      transferMode: 'ReturnAsStream',
    })
    const out = await work()
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
    await cdp.send('Tracing.end')
    const { stream } = await done
    let text = ''
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream })
      text += chunk.data
      if (chunk.eof) break
    }
    mkdirSync(PROFILE_DIR, { recursive: true })
    writeFileSync(`${PROFILE_DIR}/${name}.trace.json`, text)
    return out
  }
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  const out = await work()
  const { profile } = await cdp.send('Profiler.stop')
  mkdirSync(PROFILE_DIR, { recursive: true })
  writeFileSync(`${PROFILE_DIR}/${name}.cpuprofile`, JSON.stringify(profile))
  return out
}

/**
 * The yardstick: the same rows as plain markup, all of them in the page and no script at all,
 * scrolled the same way in the same run. What the browser alone takes on this machine now, so
 * a figure can be told apart from how busy the machine is.
 */
async function staticRows(browser, rate, size) {
  const { context, page, cdp } = await phonePage(browser, rate, null)
  try {
    const portrait = (i) => `${appServer}/avatar?name=${encodeURIComponent(`会话用户 ${i}`)}`
    const rows = Array.from(
      { length: size },
      (_, i) =>
        `<div class="row"><img src="${portrait(i)}" decoding="async" loading="lazy" width="48" height="48" alt=""><div><b>会话用户 ${i}</b><i>03:00</i><p>第 ${i} 条消息：今天的稿子画好了吗？</p></div></div>`,
    ).join('')
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width">
      <style>
        body{margin:0;font:16px sans-serif}.list{position:fixed;inset:44px 0 55px;overflow-y:auto}
        .row{height:72px;display:flex;align-items:center;padding:0 16px;box-sizing:border-box}
        img{width:48px;height:48px;border-radius:6px;margin-right:12px;flex:none} b{font-weight:400}
        i{float:right;color:#999;font-size:12px}
        p{margin:4px 0 0;color:#888;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
      </style><div class="list">${rows}</div>`,
    )
    await page.evaluate(pageTools)
    await page.evaluate(() => window.__bench.quiet())
    const at = await page.evaluate(() => window.__bench.scroller('.row'))
    return await wheelToEnd(page, cdp, at)
  } finally {
    await context.close()
  }
}

async function conversationList(browser, rate, user, size) {
  const { context, page, cdp } = await phonePage(browser, rate, user.stored)
  try {
    await page.goto(app)
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined', null, { timeout: WAIT.start })
    // the tab is open while the first synchronisation comes in
    await page.evaluate(() => window.__vellune.open('/pages/conversationList/ConversationListPage'))
    const visibleRows = '.page-frame:not([style*="none"]) .conversation-row'
    const { firstRows, filled } = await profiled(cdp, `conv${size}-first-${rate}x`, () =>
      within(
        WAIT.shown,
        'the filled list',
        page.evaluate(
          async ({ rows, limit }) => {
            const filled = await window.__bench.marked('conversation-list-filled', limit)
            const at = await window.__bench.shown(rows, 1, limit)
            return { firstRows: at - filled, filled }
          },
          { rows: visibleRows, limit: WAIT.shown },
        ),
      ),
    )
    // the whole list, and the start's own work done (its reload, the writes of the first
    // synchronisation), before the scroll is timed
    await page.waitForFunction(
      ({ size, row }) =>
        window.__vellune.chat.status() === 1 &&
        (document.querySelector('.page-frame:not([style*="none"]) .virtual-list-body')?.clientHeight ?? 0) >=
          size * row,
      { size, row: ROW_HEIGHT },
      { timeout: WAIT.start },
    )
    await page.evaluate(() => window.__bench.quiet())
    // While it scrolls the network drops for a moment, as on a train: the link comes back, the
    // store reloads the chat data after the held-back connected event, and the scroll goes on.
    const at = await page.evaluate((rows) => window.__bench.scroller(rows), visibleRows)
    await page.evaluate(() => window.__bench.watchTasks())
    const blip = (async () => {
      await new Promise((r) => setTimeout(r, BLIP_AFTER_MS))
      await context.setOffline(true)
      await new Promise((r) => setTimeout(r, BLIP_MS))
      await context.setOffline(false)
    })()
    const frames = await profiled(cdp, `conv${size}-scroll-${rate}x`, () =>
      within(WAIT.scroll, 'the scrolled list', wheelToEnd(page, cdp, at)),
    )
    await blip
    const { longestTask, connectedAt } = await page.evaluate(() => window.__bench.stopTasks())
    return { firstRows, filled, ...frames, longestTask, reloadInScroll: connectedAt > 0 ? 1 : 0 }
  } finally {
    await context.close()
  }
}

const MESSAGE_LIST = '.page-frame:not([style*="none"]) .message-list'

/**
 * One chat's history, loaded by the page's own pulls at 1x (the filling is not timed); at each
 * depth the CPU is throttled to `rate` and the list is weighed, scrolled and pulled once more.
 */
async function messageList(browser, rate, reader, writer) {
  const { context, page, cdp } = await phonePage(browser, 1, reader.stored)
  const throttle = (r) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r })
  const loaded = () => page.evaluate((list) => window.__bench.loaded(list), MESSAGE_LIST)
  /** the list a little below its top, then at rest: a pull from there moves it but a few rows */
  const nearTop = async () => {
    await page.evaluate((list) => (document.querySelector(list).scrollTop = 200), MESSAGE_LIST)
    await page.evaluate(() => window.__bench.quiet(500))
  }
  /** one pull, from the list's top; over when its indicator has gone */
  const pull = async () => {
    const ms = await page.evaluate((list) => window.__bench.pull(list), MESSAGE_LIST)
    await page.waitForFunction(
      () => !document.querySelector('.page-frame:not([style*="none"]) .pull-indicator.triggered'),
      null,
      { timeout: WAIT.answer },
    )
    return ms
  }
  const out = {}
  try {
    await page.goto(app)
    await page.waitForFunction(
      () => typeof window.__vellune !== 'undefined' && window.__vellune.chat.status() === 1,
      null,
      { timeout: WAIT.start },
    )
    // the first synchronisation brings the history in and writes it to the device
    await page.evaluate(() => window.__bench.quiet())
    await page.evaluate((t) => window.__vellune.chat.openConversation(0, t), writer)
    await page.waitForFunction((list) => window.__bench.loaded(list) >= 20, MESSAGE_LIST, { timeout: WAIT.shown })
    for (const depth of HISTORY_DEPTHS) {
      while ((await loaded()) < depth) await pull()
      await throttle(rate)
      const name = `msg${depth}`
      if (depth >= 200) {
        await nearTop()
        await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        const counts = await page.evaluate((list) => {
          const el = document.querySelector(list)
          return {
            nodes: document.getElementsByTagName('*').length,
            listNodes: el.getElementsByTagName('*').length,
            rows: el.querySelectorAll('.virtual-list-row').length,
          }
        }, MESSAGE_LIST)
        Object.assign(
          out,
          { [`${name}.heap`]: usedSize / 2 ** 20 },
          ...Object.entries(counts).map(([k, v]) => ({ [`${name}.${k}`]: v })),
        )
        const at = await page.evaluate((list) => window.__bench.scroller(list + ' .virtual-list-row'), MESSAGE_LIST)
        const frames = await profiled(cdp, `${name}-scroll-${rate}x`, () => wheelToEnd(page, cdp, at, SCROLL_DISTANCE))
        for (const [k, v] of Object.entries(frames)) out[`${name}.${k}`] = v
      }
      await nearTop()
      out[`${name}.pull`] = await profiled(cdp, `${name}-pull-${rate}x`, pull)
      await throttle(1)
    }
    return out
  } finally {
    await context.close()
  }
}

function feedRecords(page, size) {
  return Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i
    return {
      id: String(10000 + n),
      createBy: '2001',
      title: `橱窗${n}`,
      picture1: `${appServer}/avatar?name=${encodeURIComponent('橱窗' + (n % 97))}`,
      modality: '固价',
      price: String(100 + n),
      sell: '1',
      raisePriceType: '2',
      raisePriceSum: '1.5',
      startingPrice: '100',
      deadline: '2030-01-01 00:00:00',
      toupic: `${appServer}/avatar?name=${encodeURIComponent('作者' + (n % 13))}`,
      name: '墨白',
      multiAuctionStatus: 'false',
      multiAuction: '[]',
    }
  })
}

/**
 * The home feed, FEED_PAGE cards a page, paged to FEED_PAGES by scrolling to its end. Per page at
 * FEED_MARKS: the append (the page's answer in -> the first frame painted with the list grown)
 * and the elements in the page; then the frames while it is wheeled SCROLL_DISTANCE px from the top.
 */
async function homeFeed(browser, rate, user) {
  const { context, page, cdp } = await phonePage(browser, rate, user.stored)
  try {
    // the feed answers FEED_PAGES pages of generated cards; everything else goes to the stand-ins
    await page.route(
      (url) => url.pathname.endsWith('/xboot/home/getShowcaseList'),
      (route) => {
        if (route.request().method() === 'OPTIONS') return route.continue()
        const n = Number(new URL(route.request().url()).searchParams.get('pageNumber'))
        return route.fulfill({
          headers: { 'access-control-allow-origin': app },
          json: { code: 200, message: 'ok', result: { records: n <= FEED_PAGES ? feedRecords(n, FEED_PAGE) : [] } },
        })
      },
    )
    const card = '.page-frame:not([style*="none"]) [data-testid="showcase-card"]'
    await page.goto(app)
    const firstRows = await page.evaluate((sel) => window.__bench.shown(sel), card)
    await page.evaluate(() => window.__bench.quiet(500))
    const out = { firstRows }
    for (let pages = 2; pages <= FEED_PAGES; pages++) {
      const append = await within(
        WAIT.answer,
        `page ${pages} of the feed`,
        page.evaluate(async (cards) => {
          const el = document.querySelector('.page-frame:not([style*="none"]) .page-scroll')
          const feed = el.querySelector('[data-testid="showcase-feed"]')
          const loaded = () => Number(feed.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0)
          const answers = () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes('getShowcaseList'))
          const asked = answers().length
          // out of the bottom zone and back into it, as a finger would: that asks for the next page
          const jump = (top) =>
            new Promise((resolve) => {
              const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
              if (Math.abs(el.scrollTop - target) < 1) return resolve()
              el.addEventListener('scroll', resolve, { once: true })
              el.scrollTo(0, target)
            })
          await jump(el.scrollHeight - el.clientHeight - 600)
          await jump(el.scrollHeight)
          // the grown list is in the page by the end of the task that took the answer in
          await new Promise((resolve) => {
            const seen = new MutationObserver(() => loaded() >= cards && (seen.disconnect(), resolve()))
            seen.observe(feed, { attributes: true, subtree: true, attributeFilter: ['aria-setsize'] })
          })
          const painted = await new Promise((resolve) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now())
              ch.port2.postMessage(0)
            }),
          )
          while (answers().length <= asked) await new Promise((r) => setTimeout(r, 10))
          return painted - answers().at(-1).responseEnd
        }, pages * FEED_PAGE),
      )
      if (process.env.BENCH_VERBOSE)
        console.error(
          `feed page ${pages}: ${append.toFixed(0)} ms`,
          JSON.stringify(await cdp.send('Memory.getDOMCounters')),
          await page.evaluate(() => Math.round(performance.memory?.usedJSHeapSize / 1e6)),
        )
      if (FEED_MARKS.includes(pages)) {
        out[`append${pages}`] = append
        out[`nodes${pages}`] = await page.evaluate(() => document.getElementsByTagName('*').length)
      }
      await page.evaluate(() => window.__bench.quiet(300))
    }
    await page.locator('.page-frame:visible .page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await page.evaluate(() => window.__bench.quiet())
    const at = await page.evaluate((sel) => window.__bench.scroller(sel), card)
    const frames = await profiled(cdp, `feed-scroll-${rate}x`, () => wheelToEnd(page, cdp, at, SCROLL_DISTANCE))
    return { ...out, ...frames }
  } finally {
    await context.close()
  }
}

async function contactPicker(browser, rate, user, size) {
  const { context, page, cdp } = await phonePage(browser, rate, user.stored)
  try {
    await page.goto(app)
    // a picker opens in an app that has started: its first rows are its own work, not the start's
    await page.waitForFunction(
      () => typeof window.__vellune !== 'undefined' && window.__vellune.chat.status() === 1,
      null,
      { timeout: WAIT.start },
    )
    await page.evaluate(() => window.__bench.quiet())
    const row = '.page-frame:not([style*="none"]) [data-test="checkable-row"]'
    const firstRows = await profiled(cdp, `contacts${size}-first-${rate}x`, () =>
      page.evaluate(
        async ({ count, avatar, row }) => {
          const letters = 'abcdefghijklmnopqrstuvwxyz'
          const users = Array.from({ length: count }, (_, i) => {
            const category = letters[Math.floor((i * letters.length) / count)]
            const name = `${category.toUpperCase()}联系人 ${i}`
            return {
              uid: `contact_${i}`,
              displayName: name,
              _displayName: name,
              _category: category,
              portrait: `${avatar}/avatar?name=${encodeURIComponent('联' + (i % 211))}`,
            }
          })
          const opened = await window.__vellune.open('/pages/pick/PickUserPage')
          const t0 = performance.now()
          opened.eventChannel.emit('pickOptions', { users, showCategoryLabel: true, confirmTitle: '确定' })
          return (await window.__bench.shown(row)) - t0
        },
        { count: size, avatar: appServer, row },
      ),
    )
    await page.evaluate(() => window.__bench.quiet())
    const at = await page.evaluate((sel) => window.__bench.scroller(sel), row)
    const frames = await profiled(cdp, `contacts${size}-scroll-${rate}x`, () =>
      wheelToEnd(page, cdp, at, SCROLL_DISTANCE),
    )
    return { firstRows, ...frames }
  } finally {
    await context.close()
  }
}

/** Navigation -> `selector` shown, and the gzipped script and style bytes fetched by then. */
async function coldStart(browser, rate, stored, selector) {
  const { context, page } = await phonePage(browser, rate, stored)
  const bodies = new Map()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(
      res.url(),
      res.body().then(
        (b) => ({ type, gz: gzipSync(b, { level: 9 }).length }),
        () => ({ type, gz: 0 }),
      ),
    )
  })
  try {
    // looked for from the document's start, not from its load event: by then the fetches
    // ahead of need may have begun
    await page.goto(plainApp, { waitUntil: 'commit' })
    const shownAt = await within(
      WAIT.shown,
      `${selector} shown`,
      page.evaluate((sel) => window.__bench.shown(sel), selector),
    )
    // What was asked for before the screen was there: the fetches ahead of need, which start once
    // it is shown and the browser idle, are not its weight.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__bench.seenAt)
        .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
    )
    let js = 0
    let css = 0
    const listed = []
    for (const { url, start, end } of fetched) {
      const b = await bodies.get(url)
      if (!b) continue
      if (b.type === 'script') js += b.gz
      else css += b.gz
      const at = `${start.toFixed(0).padStart(5)}-${end.toFixed(0).padEnd(5)} ms`
      listed.push(`${(b.gz / 1024).toFixed(1).padStart(7)} kB  ${at}  ${new URL(url).pathname}`)
    }
    if (process.env.BENCH_FILES) console.log(`${selector} at ${rate}x, ${shownAt.toFixed(0)} ms:\n${listed.join('\n')}`)
    // the document itself carries no script of its own beyond the entry's tag
    return { ms: shownAt, js: js / 1024, css: css / 1024 }
  } finally {
    await context.close()
  }
}

// --- the run ---

/**
 * Each figure is taken RUNS times; the worst of them is kept (larger is worse for all), and
 * the best beside it, since on a shared machine the spread says how busy it was. A part that
 * could not be taken is told, with what it waited for, and left out.
 */
async function worstOf(what, fn) {
  const runs = []
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await fn())
  } catch (e) {
    const why = String(e?.message ?? e).split('\n')[0]
    missing.push(`could not take ${what}: ${why}`)
    console.error(missing.at(-1))
    return {}
  }
  const out = {}
  for (const k of Object.keys(runs[0])) {
    out[k] = Math.max(...runs.map((r) => r[k]))
    out[`${k}${BEST}`] = Math.min(...runs.map((r) => r[k]))
  }
  return out
}

/** the figures that could not be taken, one line each */
const missing = []

async function main() {
  if (!process.env.BENCH_NO_BUILD) build()
  const peer = peerWanted() ? await preparePeer() : { ready: false }
  const { startPhoneServers } = await tsImport('./phoneServers.ts', import.meta.url)
  const servers = await startPhoneServers({
    ports,
    sites: [
      { port: ports.app, dir: OUT_DIR },
      { port: ports.workspace, dir: PLAIN_OUT_DIR },
    ],
    large: LARGE,
    small: SMALL,
    history: wanted('msg') ? HISTORY : 0,
  })
  const { large, small, plain, reader } = servers.users
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] })
  if (process.env.BENCH_VERBOSE) browser.on('disconnected', () => console.error('the browser went away'))
  /** figure name -> rate -> value */
  const results = {}
  const put = (prefix, rate, figures) => {
    for (const [k, v] of Object.entries(figures)) (results[`${prefix}.${k}`] ??= {})[rate] = v
  }
  try {
    for (const rate of RATES) {
      if (wanted('cold')) {
        put(
          'cold.login',
          rate,
          await worstOf(`the cold start to the login page at ${rate}x`, () =>
            coldStart(browser, rate, null, '[data-route="pages/login/LoginPage"] .submit'),
          ),
        )
        put(
          'cold.home',
          rate,
          await worstOf(`the cold start to the home tab at ${rate}x`, () =>
            coldStart(browser, rate, plain.stored, '[data-route="pages/vodad/home"] [data-testid="showcase-card"]'),
          ),
        )
      }
      for (const [size, user] of [
        [SMALL, small],
        [LARGE, large],
      ])
        if (wanted(`conv${size}`))
          put(
            `conv${size}`,
            rate,
            await worstOf(`the conversation list of ${size} at ${rate}x`, () =>
              conversationList(browser, rate, user, size),
            ),
          )
      if (peer.ready) put('peer2000', rate, await worstOf(`the peer at ${rate}x`, () => peer.run(rate)))
      if (wanted('msg')) {
        const figures = await worstOf(`the message list at ${rate}x`, () =>
          messageList(browser, rate, reader, servers.writer),
        )
        for (const [k, v] of Object.entries(figures)) (results[k] ??= {})[rate] = v
      }
      if (wanted('static2000'))
        put('static2000', rate, await worstOf(`the yardstick at ${rate}x`, () => staticRows(browser, rate, LARGE)))
      if (wanted('feed'))
        put('feed', rate, await worstOf(`the home feed at ${rate}x`, () => homeFeed(browser, rate, plain)))
      for (const size of CONTACT_SIZES)
        if (wanted(`contacts${size}`))
          put(
            `contacts${size}`,
            rate,
            await worstOf(`the contact picker of ${size} at ${rate}x`, () => contactPicker(browser, rate, plain, size)),
          )
    }
  } finally {
    await browser.close()
    await servers.close()
    peer.close?.()
  }
  print(results)
}

/** Runs a command to its end; its output, or a failure with its last lines. */
function command(cmd, args, options, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const timer = setTimeout(() => child.kill(), WAIT.peer)
    child.on('error', (e) => {
      clearTimeout(timer)
      reject(new Error(`${what}: ${e.message}`))
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(out)
      else reject(new Error(`${what} failed (${code ?? 'stopped'}): ${out.trim().split('\n').slice(-3).join(' / ')}`))
    })
  })
}

/**
 * The peer benchmark, copied to a folder of its own outside the repository and built there.
 * Where that fails, one line says why and the run goes on without it.
 */
async function preparePeer() {
  const source = resolve(PEER_DIR)
  if (!existsSync(join(source, 'run.mjs'))) {
    console.log(`peer: skipped, there is no peer benchmark at ${source}`)
    return { ready: false }
  }
  const dir = mkdtempSync(join(tmpdir(), 'vellune-peer-'))
  const close = () => rmSync(dir, { recursive: true, force: true })
  try {
    cpSync(source, dir, {
      recursive: true,
      filter: (p) => !/[\\/](node_modules|dist)([\\/]|$)/.test(p.slice(source.length)),
    })
    await command('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir }, 'its install')
    await command('npm', ['run', 'build'], { cwd: dir }, 'its build')
  } catch (e) {
    console.log(`peer: skipped, it could not be built: ${e.message}`)
    close()
    return { ready: false }
  }
  const run = async (rate) => {
    const out = await command(
      'node',
      ['run.mjs'],
      { cwd: dir, env: { ...process.env, PEER_PORT: String(peerPort), PEER_SIZES: String(LARGE), RATE: String(rate) } },
      'its run',
    )
    const [figures] = JSON.parse(out.trim().split('\n').at(-1))
    return { firstRows: figures.firstRowsMs, p95: figures.p95FrameMs, worst: figures.worstFrameMs }
  }
  return { ready: true, run, close }
}

const LABELS = {
  'cold.login.ms': 'cold start -> login page shown (ms)',
  'cold.login.js': '  its JavaScript, gzipped (kB)',
  'cold.login.css': '  its CSS, gzipped (kB)',
  'cold.home.ms': 'cold start -> home tab filled, stored session (ms)',
  'cold.home.js': '  its JavaScript, gzipped (kB)',
  'cold.home.css': '  its CSS, gzipped (kB)',
}
LABELS['feed.firstRows'] = `home feed: navigation -> first cards (ms)`
for (const pages of FEED_MARKS) {
  LABELS[`feed.append${pages}`] = `home feed: page ${pages} (${pages * FEED_PAGE} cards) answer in -> painted (ms)`
  LABELS[`feed.nodes${pages}`] = `home feed: elements in the page at ${pages} pages`
}
LABELS['feed.median'] = `home feed, ${FEED_PAGES} pages: scroll frame median (ms)`
LABELS['feed.p95'] = `home feed, ${FEED_PAGES} pages: scroll frame p95 (ms)`
LABELS['feed.worst'] = `home feed, ${FEED_PAGES} pages: scroll frame worst (ms)`
for (const [prefix, what] of [
  ['conv200', `conversation list, ${SMALL}`],
  ['conv2000', `conversation list, ${LARGE}`],
  ...CONTACT_SIZES.map((n) => [`contacts${n}`, `contact picker, ${n}`]),
  ['static2000', `yardstick: ${LARGE} static rows, no script`],
]) {
  LABELS[`${prefix}.filled`] = `${what}: navigation -> store filled (ms)`
  LABELS[`${prefix}.firstRows`] =
    `${what}: ${prefix.startsWith('conv') ? 'store filled' : 'data in'} -> first rows (ms)`
  LABELS[`${prefix}.median`] = `${what}: scroll frame median (ms)`
  LABELS[`${prefix}.p95`] = `${what}: scroll frame p95 (ms)`
  LABELS[`${prefix}.worst`] = `${what}: scroll frame worst (ms)`
  if (!prefix.startsWith('conv')) continue
  LABELS[`${prefix}.longestTask`] = `${what}: longest task while it scrolls (ms)`
  LABELS[`${prefix}.reloadInScroll`] = `${what}: a reconnect's reload fell inside the scroll (1 yes, 0 no)`
}
for (const depth of HISTORY_DEPTHS) {
  const what = `message list, ${depth.toLocaleString('en')} loaded`
  LABELS[`msg${depth}.pull`] = `${what}: one pull of older history -> painted (ms)`
  if (depth < 200) continue
  LABELS[`msg${depth}.nodes`] = `${what}: elements in the page`
  LABELS[`msg${depth}.listNodes`] = `${what}: elements in the message list`
  LABELS[`msg${depth}.rows`] = `${what}: message rows drawn`
  LABELS[`msg${depth}.heap`] = `${what}: script heap after GC (MB)`
  LABELS[`msg${depth}.median`] = `${what}: scroll frame median (ms)`
  LABELS[`msg${depth}.p95`] = `${what}: scroll frame p95 (ms)`
  LABELS[`msg${depth}.worst`] = `${what}: scroll frame worst (ms)`
}

/** How a figure grows with the list: the larger size's value over the smaller's. */
const GROWTH = [
  ['home feed append, page 30 / page 2', 'feed.append30', 'feed.append2', 1.2],
  ['home feed append, page 10 / page 2', 'feed.append10', 'feed.append2', 1.2],
  ['home feed elements, 30 pages / 2 pages', 'feed.nodes30', 'feed.nodes2'],
  ['contact picker first rows, 5,000 / 500', 'contacts5000.firstRows', 'contacts500.firstRows'],
  ['contact picker scroll p95, 5,000 / 500', 'contacts5000.p95', 'contacts500.p95'],
  ['message list pull, 2,000 loaded / 20 loaded', 'msg2000.pull', 'msg20.pull', 1.2],
  ['message list elements, 2,000 loaded / 200', 'msg2000.listNodes', 'msg200.listNodes', 1.2],
  ['page elements with the message list, 2,000 loaded / 200', 'msg2000.nodes', 'msg200.nodes', 1.2],
  ['script heap with the message list, 2,000 loaded / 200', 'msg2000.heap', 'msg200.heap'],
  ['message list scroll p95, 2,000 loaded / 200', 'msg2000.p95', 'msg200.p95', 1.2],
]

function print(results) {
  const n = (v) => (v === undefined ? '-' : v >= 100 ? v.toFixed(0) : v.toFixed(1))
  /** the peer's own figure at 4x, beside ours of the same name */
  const peerFigure = (key) => {
    const [prefix, figure] = key.split('.')
    return prefix === 'conv2000' && ['firstRows', 'p95', 'worst'].includes(figure)
      ? n(results[`peer2000.${figure}`]?.[4])
      : ''
  }
  const rows = [['figure', ...RATES.map((r) => `${r}x`), 'best 4x', 'goal (4x)', '4x / goal', 'met', 'peer (4x)']]
  for (const [key, label] of Object.entries(LABELS)) {
    const byRate = results[key]
    if (!byRate) continue
    const goal = GOALS[key]
    const at4 = byRate[4]
    rows.push([
      label,
      ...RATES.map((r) => n(byRate[r])),
      n(results[`${key}${BEST}`]?.[4]),
      goal === undefined ? '' : `<= ${goal}`,
      goal === undefined || at4 === undefined ? '' : (at4 / goal).toFixed(2),
      goal === undefined || at4 === undefined ? '' : at4 <= goal ? 'yes' : 'no',
      peerFigure(key),
    ])
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  console.log(
    `\nVellune on a phone: Chromium 390x844, device scale 3; worst of ${RUNS} runs (best beside it); frames: wheel ${WHEEL_STEP} px a frame`,
  )
  for (const r of rows)
    console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
  // the yardstick tells how busy the machine was: a list's frames over those of plain rows
  for (const rate of RATES)
    for (const [prefix, what] of [
      ['conv2000', `conversation list of ${LARGE}`],
      ['feed', `home feed of ${FEED_PAGES} pages`],
      ...CONTACT_SIZES.map((n) => [`contacts${n}`, `contact picker of ${n}`]),
      ['msg2000', 'message list of 2,000'],
    ]) {
      const ratio = (k) => {
        const a = results[`${prefix}.${k}`]?.[rate]
        const b = results[`static2000.${k}`]?.[rate]
        return a && b ? (a / b).toFixed(2) : undefined
      }
      if (ratio('p95'))
        console.log(
          `${rate}x: ${what} / yardstick: median ${ratio('median')}, p95 ${ratio('p95')}, worst ${ratio('worst')}`,
        )
    }
  // ours over the peer's, measured in this run, beside the yardstick's over the peer's
  for (const rate of RATES) {
    const over = (a, b) => {
      const x = results[a]?.[rate]
      const y = results[b]?.[rate]
      return x !== undefined && y ? (x / y).toFixed(2) : '-'
    }
    if (!results['peer2000.p95']?.[rate]) continue
    console.log(
      `${rate}x: conversation list of ${LARGE} / peer: first rows ${over('conv2000.firstRows', 'peer2000.firstRows')}, ` +
        `p95 ${over('conv2000.p95', 'peer2000.p95')}, worst ${over('conv2000.worst', 'peer2000.worst')}; ` +
        `yardstick / peer: p95 ${over('static2000.p95', 'peer2000.p95')}, worst ${over('static2000.worst', 'peer2000.worst')}`,
    )
  }
  for (const [what, big, small, goal] of GROWTH)
    for (const rate of RATES) {
      const a = results[big]?.[rate]
      const b = results[small]?.[rate]
      if (a === undefined || !b) continue
      console.log(`${rate}x: ${what}: ${(a / b).toFixed(2)}${goal ? ` (goal <= ${goal})` : ''}`)
    }
  console.log(
    `peer: a widely used Vue chat component, a rooms list of ${LARGE.toLocaleString('en')} drawn whole, measured in this run`,
  )
  for (const line of missing) console.log(line)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
