// @vitest-environment node
// The page side of the bridge as hosted pages load it: the served script itself.
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Read once when the module loads, so a missing script fails the whole file before any test runs.
 */
const source = readFileSync(new URL('../../../public/static/js/bridgeClientImpl.js', import.meta.url), 'utf8')

interface PageWindow {
  location: { href: string }
  console: { warn: (...a: unknown[]) => void }
  __kx_webview: { postMessage: (m: { data: { obj: string } }) => void }
  __kx_bridge_: {
    call(name: string, args?: unknown, cb?: (a: unknown) => void): void
    register(name: string, l: (a: unknown) => void): void
  }
  __messageFromApp(text: string): void
}

/**
 * Both are reassigned before each test; the helpers read them when called, so they see the current
 * test's window.
 */
let w: PageWindow
let posted: Array<Record<string, unknown>>

beforeEach(() => {
  posted = []
  w = {
    location: { href: 'http://127.0.0.1:9/app?x=1' },
    console: { warn: vi.fn() },
    __kx_webview: {
      // The request travels as JSON text inside data.obj; parsing it here lets the tests compare
      // plain fields, and text that is not JSON throws.
      postMessage: (m: { data: { obj: string } }) => posted.push(JSON.parse(m.data.obj) as Record<string, unknown>),
    },
  } as unknown as PageWindow
  // The script runs afresh for each test and hangs its functions on w, the only object it is
  // given. Numbering and listeners therefore start over, which the fixed numbers 1 and 2 below
  // rely on.
  runInNewContext(source, { window: w })
})

/**
 * The handler name is the same in every answer, so only requestId can tell two pending calls
 * apart.
 */
const respond = (requestId: unknown, args: unknown) =>
  w.__messageFromApp(
    JSON.stringify({ type: 'kx-op-response', handlerName: 'getAuthCode', appUrl: 'x', requestId, args }),
  )

describe('the page side of the bridge', () => {
  it('numbers requests with a callback from 1 and sends 0 without one, with the page address', () => {
    w.__kx_bridge_.call('toast', 'hi')
    w.__kx_bridge_.call('getAuthCode', { appId: 'a' }, () => {})
    w.__kx_bridge_.call('close')
    w.__kx_bridge_.call('getAuthCode', { appId: 'b' }, () => {})
    // Calls without a callback use up no number: the second getAuthCode gets 2 although it is the
    // fourth call.
    expect(posted.map((p) => p.requestId)).toEqual([0, 1, 0, 2])
    expect(posted[1]).toEqual({
      type: 'kx-op-request',
      requestId: 1,
      appUrl: 'http://127.0.0.1:9/app?x=1',
      handlerName: 'getAuthCode',
      args: { appId: 'a' },
    })
  })

  it('gives each answer to its own callback once, whatever the order; 0, unknown and repeated numbers are dropped', () => {
    const first = vi.fn()
    const second = vi.fn()
    w.__kx_bridge_.call('getAuthCode', {}, first)
    w.__kx_bridge_.call('getAuthCode', {}, second)
    // Answered in reverse, 2 before 1, so matching by order of arrival would swap the results.
    respond(2, { code: 0, data: 'two' })
    respond(1, { code: 0, data: 'one' })
    respond(1, { code: 0, data: 'again' })
    respond(0, { code: 0, data: 'zero' })
    respond(7, { code: 0, data: 'never issued' })
    expect(first.mock.calls).toEqual([[{ code: 0, data: 'one' }]])
    expect(second.mock.calls).toEqual([[{ code: 0, data: 'two' }]])
  })

  it('hands events to the one listener of their name, the later registration replacing the earlier', () => {
    const early = vi.fn()
    const late = vi.fn()
    const error = vi.fn()
    w.__kx_bridge_.register('ready', early)
    w.__kx_bridge_.register('ready', late)
    w.__kx_bridge_.register('error', error)
    w.__messageFromApp(JSON.stringify({ type: 'kx-op-event', handlerName: 'ready', appUrl: 'x' }))
    w.__messageFromApp(JSON.stringify({ type: 'kx-op-event', handlerName: 'error', appUrl: 'x', args: 4 }))
    // No listener has this name; a throw here would fail the test.
    w.__messageFromApp(JSON.stringify({ type: 'kx-op-event', handlerName: 'nobody', args: 1 }))
    expect(early).not.toHaveBeenCalled()
    // An event without args still calls its listener, with undefined as the one argument.
    expect(late.mock.calls).toEqual([[undefined]])
    expect(error.mock.calls).toEqual([[4]])
  })

  it('drops text that is not JSON (with a line in the console) and messages of another type', () => {
    const cb = vi.fn()
    w.__kx_bridge_.call('getAuthCode', {}, cb)
    w.__messageFromApp('{not json')
    w.__messageFromApp(JSON.stringify({ type: 'kx-op-request', requestId: 1, args: {} }))
    w.__messageFromApp('null')
    // Only the broken text warns; the wrong type and the valid JSON null are dropped silently.
    expect(w.console.warn).toHaveBeenCalledTimes(1)
    expect(cb).not.toHaveBeenCalled()
    // The dropped request carried number 1 as well, so this shows that it did not use up the
    // waiting callback.
    respond(1, { code: 0, data: 'late but fine' })
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
