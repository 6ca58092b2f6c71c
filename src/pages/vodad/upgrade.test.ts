/*
 * Tests the way to a newer build at three levels: the version check that decides whether to open
 * the upgrade page, the page itself, and the download and install functions called directly.
 * Toasts and modals are collected in `seen`, and page changes are read from the harness's stack.
 * `servePackage` sends half of a package and holds the rest until the test releases it, which
 * makes the state in mid-download observable. The installer refuses packages in this environment,
 * so a completed download that goes on to installation ends in the toast 安装失败.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { onFeedback, type FeedbackEvent } from '../../platform/feedback'
import { getLocalFile } from '../../platform/files'
import { announcePackageAdded, packageAddedReceiverCount, resetInstaller } from '../../platform/native/installer'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, overridePage, systemBack } from '../../platform/router/runtime'
import { setSystemInfoOverride } from '../../platform/system'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { until } from '../../test/waitKit'
import { checkVersion, type VersionRecord } from './checkVersion'
import { downloadApp, installApp } from './upgrade'

const PKG = 'http://pkg.test/vellune.apk'
/**
 * Starts without handlers. A test adds its own with `server.use`, and `resetHandlers` drops them
 * again afterwards.
 */
const server = setupServer()
let hx: Harness
let seen: FeedbackEvent[] = []
let stop: () => void

// A request that no handler covers counts as an error, so a page that loads data of its own would
// disturb these tests.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  seen = []
  // Subscribed before the harness mounts, so feedback from the very first page is recorded too.
  stop = onFeedback((e) => seen.push(e))
  setSystemInfoOverride({ osName: 'android' })
  // The check runs over whatever tab is shown; a blank one keeps its own requests out.
  overridePage('pages/vodad/home', defineComponent({ render: () => h('div') }))
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/home')
})
afterEach(() => {
  stop()
  server.resetHandlers()
  hx.unmount()
  overridePage('pages/vodad/home', undefined)
  // Only some tests put a blank page at MARKER; clearing the override is done for all of them, so
  // none leaks into the next.
  overridePage(MARKER, undefined)
  setSystemInfoOverride({})
  resetInstaller()
})

const toasts = () => seen.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
const buttons = () => [...hx.page().querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * Code 111 is one above the 110 that the check treats as the same version, the smallest step that
 * counts as newer. The notes carry a script and an `onerror` handler for the sanitising test.
 */
const record = (extra: Partial<VersionRecord> = {}): VersionRecord => ({
  name: '1.1.0',
  code: 111,
  content: '<p>修复问题</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  url: PKG,
  forceUpdate: false,
  ...extra,
})

/** A package whose bytes arrive when the test lets them. */
function servePackage(opts: { size?: number; status?: number; withLength?: boolean } = {}) {
  // Keep this even. With 1001, each half would be cut to 500 bytes and the body would end one byte
  // short of its content-length.
  const size = opts.size ?? 1000
  let release = () => {}
  // The executor runs at once, so `release` is already the real resolver when it is returned. It
  // may be called before the download starts; the stream then doesn't pause.
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.get(PKG, () => {
      const stream = new ReadableStream<Uint8Array>({
        async start(c) {
          c.enqueue(new Uint8Array(size / 2))
          await gate
          c.enqueue(new Uint8Array(size / 2))
          c.close()
        },
      })
      const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
      // Without this header the receiver can't know the total, which is the case where no percent
      // is reported.
      if (opts.withLength !== false) headers['content-length'] = String(size)
      return new HttpResponse(stream, { status: opts.status ?? 200, headers })
    }),
  )
  return release
}

// A blank page opened after a check: navigations run one after another, so once it is up,
// any the check started has run before it.
const MARKER = 'pages/vodad/agreement'
async function navigationsDone(): Promise<void> {
  overridePage(MARKER, defineComponent({ render: () => h('div') }))
  await navigateTo({ url: '/' + MARKER })
}

async function openUpgrade(extra: Partial<VersionRecord> = {}) {
  // The check opens the page without giving back a promise to await, so arrival is read from the
  // stack.
  checkVersion(record(extra))
  await until(() => hx.stack().at(-1) === 'pages/vodad/upgrade')
}

describe('version check', () => {
  it.each([
    ['the same code', 110],
    ['an older code', 109],
    ['a missing code', undefined],
    ['a code that is not a number', 'abc'],
    ['an empty code', ''],
  ])('does nothing for %s', async (_n, code) => {
    checkVersion(record({ code }))
    await navigationsDone()
    // The marker lies directly on the home page, which proves that the check had opened nothing in
    // between.
    expect(hx.stack()).toEqual(['pages/vodad/home', MARKER])
    expect(seen.filter((e) => e.kind === 'modal')).toEqual([])
  })

  it('opens the upgrade page on Android with the record, notes sanitised', async () => {
    // The code is given as text here: '111' must count as newer just like the number.
    await openUpgrade({ code: '111' })
    expect(hx.page().textContent).toContain('发现新版本1.1.0')
    const notes = hx.page().querySelector('.upgrade-notes')!
    expect(notes.textContent).toContain('修复问题')
    expect(notes.querySelector('script')).toBeNull()
    // Passes whether the sanitiser drops the image altogether or just its handler.
    expect(notes.querySelector('img')?.getAttribute('onerror')).toBeFalsy()
    expect(buttons()).toEqual(['以后再说', '立即更新'])
  })

  it('opens no second page while the upgrade page is on top', async () => {
    await openUpgrade()
    // Even a much higher code must neither stack a second page nor change the record on show.
    // Going back from the marker brings the first page into view, still with 1.1.0.
    checkVersion(record({ name: '9.9.9', code: 999 }))
    await navigationsDone()
    expect(hx.stack()).toEqual(['pages/vodad/home', 'pages/vodad/upgrade', MARKER])
    await navigateBack()
    expect(hx.stack()).toEqual(['pages/vodad/home', 'pages/vodad/upgrade'])
    expect(hx.page().textContent).toContain('发现新版本1.1.0')
  })

  it('tells iOS users to update from the App Store', async () => {
    setSystemInfoOverride({ osName: 'ios' })
    checkVersion(record())
    await hx.flush()
    expect(seen).toContainEqual({ kind: 'modal', title: '发现新版本 1.1.0', content: '请到App store进行升级' })
    expect(hx.stack()).toEqual(['pages/vodad/home'])
  })
})

describe('upgrade page', () => {
  it('downloads with progress, fails to install, then offers its buttons again', async () => {
    const release = servePackage()
    await openUpgrade()
    ;(hx.page().querySelector('.action-now') as HTMLElement).click()
    // The first half is 500 of 1000 bytes, and floor(100 * 500 / 1000) gives 50. The page stays
    // there until `release` runs.
    await until(() => hx.page().textContent.includes('下载中50%'))
    expect(hx.page().querySelector<HTMLElement>('.progress-bar')!.style.width).toBe('calc(255 * var(--rpx))')
    expect(buttons()).not.toContain('以后再说')
    release()
    await until(() => toasts().includes('安装失败'))
    expect(hx.page().querySelector('.progress-text')!.textContent).toBe('立即安装')
    expect(buttons()).toEqual(['立即安装', '以后再说', '立即更新'])
    // a tap on the progress area tries the installation again
    ;(hx.page().querySelector('.progress-area') as HTMLElement).click()
    // The first 安装失败 is still in the log, so the toasts are counted; a plain `includes` would pass
    // without a second attempt.
    await until(() => toasts().filter((t) => t === '安装失败').length === 2)
    ;(hx.page().querySelector('.action-later') as HTMLElement).click()
    await until(() => hx.stack().length === 1)
  })

  it('shows "下载中..." without a known size, and "立即安装" once finished', async () => {
    const release = servePackage({ withLength: false })
    await openUpgrade({ forceUpdate: true })
    // A forced update leaves out 以后再说, both now and after the failed installation.
    expect(buttons()).toEqual(['立即更新'])
    ;(hx.page().querySelector('.action-now') as HTMLElement).click()
    await hx.flush()
    expect(hx.page().querySelector('.progress-button')!.textContent).toBe('下载中...')
    release()
    await until(() => toasts().includes('安装失败'))
    expect(hx.page().querySelector('.progress-button')!.textContent).toBe('立即安装')
    expect(buttons()).toEqual(['立即安装', '立即更新'])
  })

  it('returns to its waiting form after a failed download', async () => {
    const release = servePackage({ status: 404 })
    // Released in advance, the body arrives whole. The download fails because of status 404 alone,
    // not because of a broken transfer.
    release()
    await openUpgrade()
    ;(hx.page().querySelector('.action-now') as HTMLElement).click()
    await until(() => toasts().includes('下载失败'))
    expect(seen).toContainEqual(expect.objectContaining({ title: '下载失败', icon: 'none', duration: 1500 }))
    expect(buttons()).toEqual(['以后再说', '立即更新'])
  })

  it('says so when there is no package address', async () => {
    await openUpgrade({ url: '' })
    ;(hx.page().querySelector('.action-now') as HTMLElement).click()
    await hx.flush()
    // The exact list also rules out 下载失败, so no download was tried with the empty address.
    expect(toasts()).toEqual(['下载链接不存在'])
    expect(buttons()).toEqual(['以后再说', '立即更新'])
  })

  it('ignores the device back button', async () => {
    await openUpgrade({ forceUpdate: true })
    // 'handled' means that the page consumed the back press itself, and the stack must stay as it
    // was.
    expect(await systemBack()).toBe('handled')
    expect(hx.stack()).toEqual(['pages/vodad/home', 'pages/vodad/upgrade'])
  })
})

describe('upgrade module', () => {
  it('reports whole percents only when the size is known and gives the local file', async () => {
    servePackage({ size: 1000 })()
    const progress = vi.fn()
    const file = await downloadApp(PKG, progress)
    // One call for each chunk of 500 bytes: 50 percent, then 100.
    expect(progress.mock.calls.map((c) => c[0])).toEqual([50, 100])
    expect(progress).toHaveBeenLastCalledWith(100, 1000, 1000)
    expect(getLocalFile(file)?.size).toBe(1000)
  })

  it('fails with "fail" and a toast when the download cannot be made', async () => {
    // A network error takes the rejection branch of `downloadApp`, while a 404 goes through its
    // status check. Both end in the same toast and the error "fail".
    server.use(http.get(PKG, () => HttpResponse.error()))
    await expect(downloadApp(PKG)).rejects.toThrow('fail')
    expect(toasts()).toEqual(['下载失败'])
  })

  it('calls back once on the package-added notice and leaves no receiver behind', async () => {
    servePackage()()
    const file = await downloadApp(PKG)
    const installed = vi.fn()
    const failed = vi.fn()
    installApp(file, installed, failed)
    // The receiver is registered synchronously inside `installApp`, before the installer can
    // answer, so it can be counted right away.
    expect(packageAddedReceiverCount()).toBe(1)
    announcePackageAdded()
    // The receiver unregisters itself before calling back, so this second notice finds nobody
    // listening.
    announcePackageAdded()
    expect(installed).toHaveBeenCalledTimes(1)
    expect(packageAddedReceiverCount()).toBe(0)
    // the browser's installer still refuses the package
    await until(() => failed.mock.calls.length === 1)
    expect(toasts()).toEqual(['安装失败'])
  })
})

it('shows the newer record when the page is opened again after being closed', async () => {
  await openUpgrade()
  ;(hx.page().querySelector('.action-later') as HTMLElement).click()
  await until(() => hx.stack().length === 1)
  await openUpgrade({ name: '2.0.0', code: 200 })
  expect(hx.page().textContent).toContain('发现新版本2.0.0')
  // One `.upgrade` element means that the closed page was really removed and not left beside the
  // new one.
  expect(hx.root.querySelectorAll('.upgrade')).toHaveLength(1)
})
