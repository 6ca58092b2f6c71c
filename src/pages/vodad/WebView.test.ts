// The agreement page and both web-view pages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { tap } from '../../test/domKit'
import { settle, until } from '../../test/waitKit'
import { systemBack } from '../../platform/router'
import { getSystemInfoSync, upx2px } from '../../platform/system'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { settings } from '../../settings'

let hx: Harness
beforeEach(() => {
  hx = mountHarness()
})
afterEach(() => hx.unmount())

const page = () => hx.page()
/**
 * Undefined while no frame is shown. The attribute is read as written, not as the browser would
 * resolve it.
 */
const frameSrc = () => page().querySelector('iframe')?.getAttribute('src')

async function open(url: string): Promise<void> {
  await hx.open(url)
  await settle()
}

describe('agreement page', () => {
  it.each([
    ['用户协议', settings.USER_AGREEMENT_URL],
    ['隐私政策', settings.PRIVACY_POLICY_URL],
  ])('"%s" opens the web view with its address and an empty title', async (row, address) => {
    await open('/pages/vodad/agreement')
    await tap(page(), row)
    // The page can be on the stack before its frame is rendered, so both are awaited.
    await until(() => hx.stack().length === 2 && !!frameSrc())
    // The address is still encoded in the page's options; the frame below has it decoded. No title
    // is passed, hence the empty title bar.
    expect(hx.top()!.options).toEqual({ url: encodeURIComponent(address) })
    expect(frameSrc()).toBe(address)
    expect(page().querySelector('.nav-title')!.textContent).toBe('')
  })
})

describe('community web view', () => {
  // The `&` matters: left unencoded in the page's address, it would end `url` at id=1 and make
  // `lang` a separate option.
  const address = 'https://example.test/doc?id=1&lang=zh'

  it('shows the decoded address under the title bar, leaving 100 design units below', async () => {
    await open(`/pages/vodad/WebView?url=${encodeURIComponent(address)}&titleStr=${encodeURIComponent('用户协议')}`)
    expect(frameSrc()).toBe(address)
    expect(page().querySelector('.nav-title')!.textContent).toBe('用户协议')
    const holder = page().querySelector<HTMLElement>('.holder')!
    const top = parseFloat(holder.style.top)
    // The frame starts 200 design units below the status bar and takes the rest of the window less
    // 100. Scaled units can be fractions, so the comparison allows for rounding.
    expect(top).toBeCloseTo(getSystemInfoSync().statusBarHeight + upx2px(200))
    expect(parseFloat(holder.style.height)).toBeCloseTo(getSystemInfoSync().windowHeight - top - upx2px(100))
    expect(page().querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
  })

  // Covers other schemes, text that is no address at all, and an empty one. Each must leave the
  // page without an iframe element, not with an empty one.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not a url', ''])(
    'refuses %j with a message and loads nothing',
    async (bad) => {
      await open(`/pages/vodad/WebView?url=${encodeURIComponent(bad)}`)
      expect(page().querySelector('iframe')).toBeNull()
      expect(page().querySelector('[role="alert"]')!.textContent).toContain('只能打开 http 或 https')
    },
  )

  it('one back key closes the page; the title-bar arrow does the same', async () => {
    // The page beneath shows that one step back closes just the web view and not more.
    await open('/pages/vodad/agreement')
    await open(`/pages/vodad/WebView?url=${encodeURIComponent(address)}`)
    await systemBack('backbutton')
    await settle()
    expect(hx.stack()).toEqual(['pages/vodad/agreement'])
    await open(`/pages/vodad/WebView?url=${encodeURIComponent(address)}`)
    await tap(page(), '返回')
    await settle()
    expect(hx.stack()).toEqual(['pages/vodad/agreement'])
  })
})

describe('chat web view', () => {
  it('hands the whole address to the web view after one decoding', async () => {
    // The escapes in this address are part of it. Encoding turns %E4 into %25E4 and one decoding
    // restores it; a second would give 你 and a different address.
    const address = 'https://example.test/a?b=1&c=%E4%BD%A0'
    await open(`/pages/misc/WebViewPage?url=${encodeURIComponent(address)}`)
    expect(frameSrc()).toBe(address)
  })
})
