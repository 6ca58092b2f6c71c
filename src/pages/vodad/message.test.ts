/*
 * Opens the message placeholder page in a mounted harness, starts a pull-down refresh and checks
 * that one flush later it has ended and the page's text shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { startPullDownRefresh } from '../../platform/router'

let hx: Harness | undefined
afterEach(() => hx?.unmount())

describe('message placeholder page', () => {
  it('ends a pull-down at once', async () => {
    hx = mountHarness()
    await hx.relaunch('/pages/vodad/message')
    startPullDownRefresh()
    await hx.flush()
    expect(hx.top()!.refreshing.value).toBe(false)
    expect(hx.page().textContent).toContain('message')
  })
})
