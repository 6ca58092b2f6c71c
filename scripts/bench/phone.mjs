#!/usr/bin/env node
// The app on a phone: Chromium at 390x844, device scale 3, touch, under 1x and 4x CPU throttle
// (4x stands for a mid-range phone). One command, one browser run, one table:
//   - conversation list at 200 and 2,000 conversations: store filled -> first rows painted,
//     navigation -> store filled, and the frames while the whole list is scrolled with the
//     wheel in 100 px steps, one step a frame;
//   - the message list of one chat, loaded by pulls of older history (20 a pull): what one pull
//     costs at a depth of 20, 200 and 2,000 messages (the list scrolled to its top -> the older
//     rows painted), and at 200 and 2,000 the elements in the page and in the list, the rows drawn,
//     the script heap, and the frames while the list is scrolled down to its end with the wheel;
//   - the home feed, 100 cards a page: first rows; what appending a page costs (its answer in ->
//     the cards painted) and how many elements the page holds at 2, 10 and 30 pages; the frames
//     while 30 pages are scrolled;
//   - the contact picker at 500 and 5,000 users: data in -> first rows, frames;
//   - cold start: navigation -> login page shown (no stored session), -> home tab filled
//     (stored session), with the JavaScript and CSS (gzipped) each loaded by then.
//
// The comparison: the most used Vue chat component showing a rooms list (it draws every row,
// no virtual list), measured on this machine at 4x with 2,000 rooms:
//   store filled -> first rows painted   7,333-11,317 ms
//   scroll frames median / p95 / worst   - / 64-95 / 89-115 ms
//
// Run: node scripts/bench/phone.mjs        (not part of npm test)
//   BENCH_PORT_BASE (5470) moves the servers; BENCH_RUNS (2) runs per figure, the worst kept;
//   BENCH_ONLY=conv,msg,feed,contacts,cold runs a part; BENCH_RATES=1,4; BENCH_NO_BUILD=1 reuses the build;
//   BENCH_PROFILE=dir writes a performance profile of each 4x conversation-list run there;
//   BENCH_FILES=1 lists the scripts and styles each cold start fetched by the time it was shown.
import { execSync, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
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
// kept where the linters and git never look
const OUT_DIR = process.env.BENCH_OUT_DIR || 'node_modules/.vellune-bench-phone'
const host = '127.0.0.1'
const ports = portsFrom(process.env.BENCH_PORT_BASE || 5470)
const app = `http://${host}:${ports.app}`
const appServer = `http://${host}:${ports.appServer}`

const PEER = {
  'conv2000.firstRows': '7,333-11,317',
  'conv2000.p95': '64-95',
  'conv2000.worst': '89-115',
}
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

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    env: { ...process.env, ...appEnv(ports) },
  })
  if (r.status !== 0) throw new Error('build failed')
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
    /** resolves with the time of the first frame painted after `selector` matched a shown element */
    shown(selector, minCount = 1) {
      return new Promise((resolve) => {
        const check = () => {
          const found = [...document.querySelectorAll(selector)].filter((e) => e.getClientRects().length > 0)
          if (found.length >= minCount)
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now())
              ch.port2.postMessage(0)
            })
          else setTimeout(check, 0)
        }
        check()
      })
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
    pull(list) {
      const el = document.querySelector(list)
      const before = this.loaded(list)
      return new Promise((resolve) => {
        const t0 = performance.now()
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
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
    // the tab is open while the first synchronisation comes in
    await page.evaluate(() => window.__vellune.open('/pages/conversationList/ConversationListPage'))
    const visibleRows = '.page-frame:not([style*="none"]) .conversation-row'
    const { firstRows, filled } = await profiled(cdp, `conv${size}-first-${rate}x`, () =>
      page.evaluate(async (rows) => {
        const mark = () => performance.getEntriesByName('conversation-list-filled')[0]
        while (!mark()) await new Promise((r) => setTimeout(r, 0))
        const at = await window.__bench.shown(rows)
        return { firstRows: at - mark().startTime, filled: mark().startTime }
      }, visibleRows),
    )
    const height = await page.evaluate(
      () => document.querySelector('.page-frame:not([style*="none"]) .virtual-list-body')?.clientHeight ?? 0,
    )
    if (height < size * ROW_HEIGHT) throw new Error(`the list holds ${height / ROW_HEIGHT} rows, not ${size}`)
    // the scroll is timed once the synchronisation's after-work (writing the store) is done
    await page.evaluate(() => window.__bench.quiet())
    const at = await page.evaluate((rows) => window.__bench.scroller(rows), visibleRows)
    const frames = await profiled(cdp, `conv${size}-scroll-${rate}x`, () => wheelToEnd(page, cdp, at))
    return { firstRows, filled, ...frames }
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
    )
    return ms
  }
  const out = {}
  try {
    await page.goto(app)
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined' && window.__vellune.chat.status() === 1)
    // the first synchronisation brings the history in and writes it to the device
    await page.evaluate(() => window.__bench.quiet())
    await page.evaluate((t) => window.__vellune.chat.openConversation(0, t), writer)
    await page.waitForFunction((list) => window.__bench.loaded(list) >= 20, MESSAGE_LIST)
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
      const append = await page.evaluate(async (cards) => {
        const el = document.querySelector('.page-frame:not([style*="none"]) .page-scroll')
        const feed = el.querySelector('[data-testid="showcase-feed"]')
        const loaded = () => Number(feed.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0)
        const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('getShowcaseList'))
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
      }, pages * FEED_PAGE)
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
    await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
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
    await page.goto(app)
    const shownAt = await page.evaluate((sel) => window.__bench.shown(sel), selector)
    const fetched = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t)
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      shownAt,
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
 * the best beside it, since on a shared machine the spread says how busy it was.
 */
async function worstOf(fn) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await fn())
  const out = {}
  for (const k of Object.keys(runs[0])) {
    out[k] = Math.max(...runs.map((r) => r[k]))
    out[`${k}${BEST}`] = Math.min(...runs.map((r) => r[k]))
  }
  return out
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) build()
  const { startPhoneServers } = await tsImport('./phoneServers.ts', import.meta.url)
  const servers = await startPhoneServers({
    ports,
    staticDir: OUT_DIR,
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
          await worstOf(() => coldStart(browser, rate, null, '[data-route="pages/login/LoginPage"] .submit')),
        )
        put(
          'cold.home',
          rate,
          await worstOf(() =>
            coldStart(browser, rate, plain.stored, '[data-route="pages/vodad/home"] [data-testid="showcase-card"]'),
          ),
        )
      }
      if (wanted('conv200')) put('conv200', rate, await worstOf(() => conversationList(browser, rate, small, SMALL)))
      if (wanted('conv2000')) put('conv2000', rate, await worstOf(() => conversationList(browser, rate, large, LARGE)))
      if (wanted('msg')) {
        const figures = await worstOf(() => messageList(browser, rate, reader, servers.writer))
        for (const [k, v] of Object.entries(figures)) (results[k] ??= {})[rate] = v
      }
      if (wanted('static2000')) put('static2000', rate, await worstOf(() => staticRows(browser, rate, LARGE)))
      if (wanted('feed')) put('feed', rate, await worstOf(() => homeFeed(browser, rate, plain)))
      for (const size of CONTACT_SIZES)
        if (wanted(`contacts${size}`))
          put(`contacts${size}`, rate, await worstOf(() => contactPicker(browser, rate, plain, size)))
    }
  } finally {
    await browser.close()
    await servers.close()
  }
  print(results)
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
      PEER[key] ?? '',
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
  for (const [what, big, small, goal] of GROWTH)
    for (const rate of RATES) {
      const a = results[big]?.[rate]
      const b = results[small]?.[rate]
      if (a === undefined || !b) continue
      console.log(`${rate}x: ${what}: ${(a / b).toFixed(2)}${goal ? ` (goal <= ${goal})` : ''}`)
    }
  console.log('peer: the most used Vue chat component, a rooms list of 2,000 drawn whole, measured here at 4x')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
