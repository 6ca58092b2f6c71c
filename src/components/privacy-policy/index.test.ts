/*
 * The popup is tested inside a running app: a real route is overridden with a page that renders
 * just the popup, and the harness opens that route. Consent lives in storage under
 * `has_read_privacy`, so opening the page again shows whether an answer lasted. The popup's state
 * events are gathered in `states`, and the system override selects the platform whose refusal is
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { tap } from '../../test/domKit'
import { settle, until } from '../../test/waitKit'
import { navigateBack, routerState } from '../../platform/router'
import { overridePage } from '../../platform/router/runtime'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { setSystemInfoOverride } from '../../platform/system'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { settings } from '../../settings'
import PrivacyPolicy from './index.vue'

const HOST = 'pages/vodad/edit'
const states: boolean[] = []
let hx: Harness

// The override is set before the harness mounts, and `states` is emptied in place because the host
// page's handler pushes to that same array.
beforeEach(() => {
  states.length = 0
  overridePage(
    HOST,
    defineComponent(() => () => h(PrivacyPolicy, { onPopupState: (v: boolean) => states.push(v) })),
  )
  hx = mountHarness()
})
// The route override and the system info outlive the harness, so both are put back for the next
// test.
afterEach(() => {
  hx.unmount()
  overridePage(HOST, undefined)
  setSystemInfoOverride({})
})

const popup = () => hx.page().querySelector('[role="dialog"]')

/**
 * A relaunch creates the host page anew, which makes the popup decide again from storage.
 */
async function openHost(): Promise<void> {
  await hx.relaunch('/' + HOST)
  await settle()
}

describe('privacy-consent popup', () => {
  it('shows on a first start with its texts; "同意" hides it and no later creation shows it', async () => {
    await openHost()
    expect(popup()!.querySelector('h2')!.textContent).toBe('服务协议和隐私政策')
    expect(popup()!.textContent).toContain('如您同意，请点击"同意"开始接受我们的服务')
    await tap(hx.page(), '同意')
    expect(popup()).toBeNull()
    expect(getStorageSync('has_read_privacy')).toBe(true)
    await openHost()
    expect(popup()).toBeNull()
  })

  // Agreement stores the boolean true; the string 'true' is not the same value and must not pass
  // for it.
  it.each([[''], [false], ['true']])('shows while the stored consent is %j', async (stored) => {
    setStorageSync('has_read_privacy', stored)
    await openHost()
    expect(popup()).not.toBeNull()
  })

  it('"暂不使用" on iOS hides it for this page only', async () => {
    setSystemInfoOverride({ osName: 'ios' })
    await openHost()
    await tap(hx.page(), '暂不使用')
    expect(states).toEqual([false])
    expect(popup()).toBeNull()
    // Refusing stores no consent, so the next creation of the page asks again.
    expect(getStorageSync('has_read_privacy')).toBe('')
    await openHost()
    expect(popup()).not.toBeNull()
  })

  it('"暂不使用" on Android quits the app', async () => {
    setSystemInfoOverride({ osName: 'android' })
    await openHost()
    await tap(hx.page(), '暂不使用')
    expect(states).toEqual([false])
    expect(routerState.closed).toBe(true)
  })

  it('a link opens the web view, and the popup is still open on return', async () => {
    await openHost()
    await tap(hx.page(), '隐私政策')
    await until(() => hx.stack().length === 2)
    expect(hx.top()!.options).toEqual({
      url: encodeURIComponent(settings.PRIVACY_POLICY_URL),
      titleStr: encodeURIComponent('隐私政策'),
    })
    // The host page stayed in the stack under the web view, so going back returns to the same
    // popup, still unanswered.
    await navigateBack()
    await settle()
    expect(popup()).not.toBeNull()
  })
})
