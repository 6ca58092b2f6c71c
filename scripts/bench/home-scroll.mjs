#!/usr/bin/env node
// Benchmark: the home feed with 200 showcase cards in Chromium at phone size. Builds the app
// for its own ports, starts the stand-ins, pages the feed up to 200 cards and scrolls it from
// top to bottom, printing frame-time figures and the share of pictures actually fetched.
//   BENCH_PORT_BASE (5600) moves the servers.
import { execSync, spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { appEnv, portsFrom, serverEnv } from '../ports.mjs'

const ports = portsFrom(process.env.BENCH_PORT_BASE || 5600)
const app = `http://127.0.0.1:${ports.app}`
const community = `http://127.0.0.1:${ports.community}`
/**
 * The generated feed holds CARDS / 10 = 20 pages of 10; a request for page 21 gets an empty list.
 */
const CARDS = 200

// Runs to its end before the servers are spawned, so dist-bench is complete when they start; a
// failed build throws here, with no server left to stop.
execSync('npx vite build --mode e2e --outDir dist-bench --logLevel warn', {
  stdio: 'inherit',
  env: { ...process.env, ...appEnv(ports) },
})
/**
 * detached puts npx and the processes it starts in a group of their own, which the kill at the end
 * relies on.
 */
const servers = spawn('npx', ['tsx', 'dev/start.ts'], {
  stdio: 'ignore',
  env: { ...process.env, ...serverEnv(ports, 'dist-bench') },
  detached: true,
})

/**
 * Up to 100 tries with 200 ms between them, so roughly 20 s plus the requests' own time. A refused
 * connection and an answer outside 2xx both count as not ready.
 */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`no answer from ${url}`)
}

/**
 * Pages count from 1: page 3 holds n = 20 to 29, ids 10020 to 10029. Pictures repeat after 48
 * cards, so card 48 shows the same address as card 0.
 */
function rows(page) {
  return Array.from({ length: 10 }, (_, i) => {
    const n = (page - 1) * 10 + i
    return {
      id: String(10000 + n),
      createBy: '2001',
      title: `橱窗${n}`,
      picture1: `${community}/xboot/static/goods/${n % 48}.svg`,
      modality: n % 3 ? '固价' : '拍卖',
      price: String(100 + n),
      sell: '1',
      raisePriceType: '2',
      raisePriceSum: '1.5',
      startingPrice: '100',
      deadline: '2030-01-01 00:00:00',
      toupic: `${community}/xboot/static/goods/40.svg`,
      name: '墨白',
      multiAuctionStatus: 'false',
      multiAuction: '[]',
    }
  })
}

const browser = await chromium.launch({
  executablePath: execSync('command -v chromium').toString().trim(),
  args: ['--disable-gpu'],
})
try {
  await waitFor(app)
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // the feed answers 20 generated pages; everything else goes to the stand-ins
  await page.route(
    (url) => url.pathname.endsWith('/xboot/home/getShowcaseList'),
    (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('pageNumber'))
      // The preflight goes on to the server; the answer made below never reaches it and so must
      // carry its own CORS header.
      if (route.request().method() === 'OPTIONS') return route.continue()
      return route.fulfill({
        headers: { 'access-control-allow-origin': app },
        json: { code: 200, message: 'ok', result: { records: n <= CARDS / 10 ? rows(n) : [] } },
      })
    },
  )
  // Runs before the page's own scripts, so the session is already stored when the app first reads
  // it.
  await page.addInitScript(() => {
    const keys = {
      access_token: 'dev-token-1001',
      access_userId: '1001',
      publish_setting: '1',
      token: 'im',
      userId: 'im_1001',
    }
    for (const [k, v] of Object.entries(keys)) localStorage.setItem('vellune:' + k, JSON.stringify({ v }))
  })
  await page.goto(app)
  const cards = page.locator('[data-testid="showcase-card"]')
  await cards.first().waitFor()
  const scroller = page.locator('.page-frame:visible .page-scroll')
  // Each round waits at least 150 ms, so the limit of 400 gives up after about a minute.
  for (let tries = 0; (await cards.count()) < CARDS; tries++) {
    if (tries > 400) throw new Error(`the feed stopped at ${await cards.count()} cards`)
    // a little up and then to the end, as a finger does, so the page reaches its bottom again
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(30)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(120)
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // Gives the cards at the top time to settle before the first count of loaded pictures.
  await page.waitForTimeout(500)
  const loadedState = '[data-testid="showcase-card"] .lazy-image[data-state="loaded"]'
  const fetchedBefore = await page.locator(loadedState).count()
  // scroll the whole list in 4 s, one step per frame, recording each frame's time
  const frames = await scroller.evaluate(
    (el) =>
      new Promise((resolve) => {
        const times = []
        const end = el.scrollHeight - el.clientHeight
        const start = performance.now()
        let last = start
        const step = (now) => {
          times.push(now - last)
          last = now
          // Progress follows the clock, not the frame count: 1000 ms in, t is 0.25 and the list
          // stands at a quarter of its way. Slow frames therefore take larger steps and the pass
          // still lasts 4 s.
          const t = Math.min(1, (now - start) / 4000)
          el.scrollTop = end * t
          if (t < 1) requestAnimationFrame(step)
          else resolve(times.slice(1))
        }
        requestAnimationFrame(step)
      }),
  )
  // Sorts a copy, since sort works in place. With 240 frames, p95 is the entry at index 228.
  const sorted = [...frames].sort((a, b) => a - b)
  const mean = frames.reduce((a, b) => a + b, 0) / frames.length
  const p95 = sorted[Math.floor(sorted.length * 0.95)]
  const long = frames.filter((f) => f > 25).length
  const fetched = await page.locator(loadedState).count()
  console.log(`cards rendered          ${await cards.count()}`)
  console.log(`frames                  ${frames.length}, mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`)
  console.log(`long frames (> 25 ms)   ${long}/${frames.length} = ${((100 * long) / frames.length).toFixed(1)} %`)
  console.log(
    `pictures fetched        ${fetchedBefore}/${CARDS} while paging (jumps to the end), ${fetched}/${CARDS} after one full pass`,
  )
} finally {
  await browser.close()
  // A negative pid signals the whole process group, so the servers under npx stop too.
  process.kill(-servers.pid)
}
