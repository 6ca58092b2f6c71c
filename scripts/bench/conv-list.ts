// The conversation list tab with 2,000 conversations, in Chromium at phone size: the time from
// the chat store handing over its filled list to the first rows painted, and the worst frame
// while scrolling the whole list from top to bottom (targets: rows under 100 ms, frames under
// 16 ms). Builds the app for its own ports, starts the stand-in servers in process, signs in
// 星野 with the stand-ins' fixed tokens.      Run: npx tsx scripts/bench/conv-list.ts
//   BENCH_PORT_BASE (5390) moves the servers; CHROMIUM_PATH picks the browser.
import { execSync, spawnSync } from 'node:child_process'
import { chromium, type Page } from 'playwright-core'
import { createAppServer } from '../../dev/appserver'
import { createCommunityServer } from '../../dev/community'
import { devToken } from '../../dev/community/db'
import { createImServer, seedImServer } from '../../dev/im'
import { route } from '../../dev/im/messaging'
import { createImWsServer } from '../../dev/im/wsServer'
import { createSeed } from '../../dev/seed'
import { createStaticServer } from '../../dev/static'
import { appEnv, portsFrom } from '../ports.mjs'

const CONVERSATIONS = 2000
const RUNS = 3
/** px scrolled per frame: a brisk fling */
const SCROLL_STEP = 400
// kept where the linters and git never look
const OUT_DIR = 'node_modules/.vellune-bench'
const host = '127.0.0.1'
const ports = portsFrom(process.env.BENCH_PORT_BASE || 5390)
const ME = { communityId: '1001', imUserId: 'im_1001', phone: '13800000001' }

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    env: { ...process.env, ...appEnv(ports) },
  })
  if (r.status !== 0) throw new Error('build failed')
}

async function startServers() {
  const seed = createSeed()
  const im = createImServer()
  seedImServer(im, seed)
  // one single chat per sender, each with one unread text
  for (let i = 0; i < CONVERSATIONS - 2; i++) {
    const uid = `bench_${i}`
    im.addAccount(uid, `会话用户 ${i}`)
    const text = `第 ${i} 条消息：今天的稿子画好了吗？`
    route(
      im,
      uid,
      { type: 0, target: ME.imUserId, line: 0 },
      {
        type: 1,
        content: text,
        searchableContent: text,
        mentionedType: 0,
        mentionedTargets: [],
      },
    )
  }
  const token = im.issueToken(ME.imUserId)
  const community = createCommunityServer(seed)
  const appServer = createAppServer(seed, im, { communityServer: `http://${host}:${ports.community}` })
  const link = createImWsServer(im)
  await community.listen(ports.community, host)
  await appServer.listen(ports.appServer, host)
  await link.listen(ports.im, host)
  const files = createStaticServer(OUT_DIR)
  await new Promise<void>((r) => files.listen(ports.app, host, () => r()))
  return {
    token,
    close: async () => {
      await community.close()
      await appServer.close()
      await link.close()
      await new Promise((r) => files.close(() => r(undefined)))
    },
  }
}

interface Run extends Scroll {
  firstRows: number
}

/** Runs in the page: waits for the store's list, then for the frame that paints the first rows. */
function timeFirstRows(): Promise<number> {
  return new Promise((resolve) => {
    const afterPaint = (done: () => void) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => done()
        ch.port2.postMessage(0)
      })
    const poll = () => {
      const mark = performance.getEntriesByName('conversation-list-filled')[0]
      const rows = document.querySelectorAll('.page-frame:not([style*="none"]) .conversation-row').length
      if (mark && rows > 0) afterPaint(() => resolve(performance.now() - mark.startTime))
      else setTimeout(poll, 0)
    }
    poll()
  })
}

interface Scroll {
  worstFrame: number
  medianFrame: number
  worstStep: number
  rows: number
}

/** Runs in the page: scrolls the list to its end one step per frame; its frame times and worst step's work. */
function scrollWholeList(args: { selector: string; step: number }): Promise<Scroll> {
  return new Promise((resolve) => {
    const el = document.querySelector<HTMLElement>(args.selector)!
    const step = args.step
    const frames: number[] = []
    let last = 0
    let worstFrame = 0
    let worstStep = 0
    let rows = 0
    const frame = (now: number) => {
      if (last) {
        worstFrame = Math.max(worstFrame, now - last)
        frames.push(now - last)
      }
      last = now
      const t0 = performance.now()
      el.scrollTop += step
      el.dispatchEvent(new Event('scroll'))
      // the list redraws in a microtask; reading the layout makes the browser do its share now
      void Promise.resolve().then(() => {
        rows = Math.max(rows, el.querySelectorAll('.conversation-row').length)
        void el.offsetHeight
        worstStep = Math.max(worstStep, performance.now() - t0)
        const medianFrame = [...frames].sort((a, b) => a - b)[Math.floor(frames.length / 2)] ?? 0
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve({ worstFrame, medianFrame, worstStep, rows })
        else requestAnimationFrame(frame)
      })
    }
    requestAnimationFrame(frame)
  })
}

async function once(page: Page, token: string): Promise<Run> {
  const stored: Record<string, unknown> = {
    access_token: devToken(ME.communityId),
    access_userId: ME.communityId,
    userOcId: ME.communityId,
    user: { id: ME.communityId, mobile: ME.phone },
    publish_setting: '1',
    userId: ME.imUserId,
    token,
  }
  await page.goto(`http://${host}:${ports.app}/`)
  await page.evaluate((entries) => {
    localStorage.clear()
    void indexedDB.databases().then((dbs) => dbs.forEach((d) => d.name && indexedDB.deleteDatabase(d.name)))
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('vellune:' + k, JSON.stringify({ v }))
  }, stored)
  await page.reload()
  await page.waitForFunction(() => typeof window.__vellune !== 'undefined')
  // the tab is open while the first synchronisation comes in
  await page.evaluate(() => window.__vellune.open('/pages/conversationList/ConversationListPage'))
  const firstRows = await page.evaluate(timeFirstRows)
  const rowCount = await page.evaluate(
    () => document.querySelector('.page-frame:not([style*="none"]) .virtual-list-body')?.clientHeight ?? 0,
  )
  if (rowCount < CONVERSATIONS * 72) throw new Error(`the list holds ${rowCount / 72} rows, not ${CONVERSATIONS}`)
  await page.waitForTimeout(500)
  const scroll = await page.evaluate(scrollWholeList, {
    selector: '.page-frame:not([style*="none"]) .conversation-list',
    step: SCROLL_STEP,
  })
  return { firstRows, ...scroll }
}

/**
 * The same rows as plain markup, all of them in the page and no script at all: what the
 * browser alone takes to scroll this content, the yardstick for the frames above.
 */
async function baseline(page: Page): Promise<Scroll> {
  const avatar = (name: string) => `http://${host}:${ports.appServer}/avatar?name=${encodeURIComponent(name)}`
  const rows = Array.from({ length: CONVERSATIONS }, (_, i) => {
    const name = `会话用户 ${i}`
    return `<div class="conversation-row"><img src="${avatar(name)}" decoding="async" loading="lazy" width="48" height="48"><div><b>${name}</b><i>03:00</i><p>第 ${i} 条消息：今天的稿子画好了吗？</p></div></div>`
  }).join('')
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width">
    <style>
      body{margin:0;font:16px sans-serif}.conversation-list{position:fixed;inset:44px 0 55px;overflow-y:auto}
      .conversation-row{height:72px;display:flex;align-items:center;padding:0 16px;box-sizing:border-box}
      img{width:48px;height:48px;border-radius:6px;margin-right:12px} b{font-weight:400} i{float:right;color:#999;font-size:12px}
      p{margin:4px 0 0;color:#888;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
    </style><div class="conversation-list">${rows}</div>`,
    { waitUntil: 'domcontentloaded' },
  )
  await page.waitForTimeout(500)
  await page.evaluate('window.__name = (f) => f')
  return page.evaluate(scrollWholeList, { selector: '.conversation-list', step: SCROLL_STEP })
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) build()
  const servers = await startServers()
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
  const runs: Run[] = []
  const plain: Scroll[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // a browser of its own per run: one run's pictures do not weigh on the next
      const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] })
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      // tsx names the functions it hands to the page with a helper the page does not have
      await page.addInitScript('window.__name = (f) => f')
      runs.push(await once(page, servers.token))
      await page.close()
      const blank = await context.newPage()
      plain.push(await baseline(blank))
      await browser.close()
    }
    const f = (x: number) => x.toFixed(1) + ' ms'
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
    const m = (k: keyof Run) => median(runs.map((r) => r[k]))
    const b = (k: keyof Scroll) => median(plain.map((r) => r[k]))
    console.log(`Conversation list, ${CONVERSATIONS} conversations, Chromium 390x844 (median of ${RUNS} runs)`)
    console.log(`  store filled -> first rows painted   ${f(m('firstRows'))}   (target < 100 ms)`)
    console.log(`  scrolling the whole list, ${SCROLL_STEP} px a frame (target < 16 ms a frame):`)
    console.log(`    frame time, median ${f(m('medianFrame'))}, worst ${f(m('worstFrame'))}`)
    console.log(`    the list's own work in its worst step ${f(m('worstStep'))}`)
    console.log(
      `    the same rows as static markup: median ${f(b('medianFrame'))}, worst ${f(b('worstFrame'))}; ratio of worst frames ${(m('worstFrame') / b('worstFrame')).toFixed(2)}`,
    )
    console.log(`  rows drawn at most at once           ${Math.max(...runs.map((r) => r.rows))}`)
  } finally {
    await servers.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
