/*
 * Checks the rules around an embedded web page: which addresses open, which sandbox it gets, and
 * which window messages are taken and how they are read. The message cases share one frame,
 * attached to the document once, and compare it with fixed origins.
 */
import { describe, expect, it } from 'vitest'
import { isFromFrame, isListedOrigin, readFrameMessage, sandboxFor, webAddress } from './webview'

describe('web view addresses', () => {
  it.each([
    ['https://example.test/x', true],
    ['http://127.0.0.1:8801/static/agreement/user.html', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['//example.test/x', false],
    ['', false],
  ])('%j opens: %s', (address, opens) => {
    // javascript:, data: and file: addresses parse but fail the protocol test, capitals included,
    // since URL lowercases the scheme. '//example.test/x' and '' make URL throw without a base,
    // which also gives undefined.
    expect(webAddress(address) !== undefined).toBe(opens)
  })

  it('a page of the app origin runs without its origin', () => {
    expect(sandboxFor(new URL('https://app.test/x'), 'https://app.test')).toBe('allow-scripts allow-forms')
  })
})

describe('web view messages', () => {
  // A frame has a contentWindow only while it is in a document, and the table below reads it as
  // soon as this block runs, so it is attached here and not in a hook.
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  const shown = new URL('https://pages.test/p')

  it.each([
    ['the shown page', { source: frame.contentWindow, origin: 'https://pages.test' }, true],
    ['another origin', { source: frame.contentWindow, origin: 'https://evil.test' }, false],
    ['another window', { source: window, origin: 'https://pages.test' }, false],
  ])('accepts a message from %s: %s', (_n, from, accepted) => {
    const ev = { ...from, data: 1 } as unknown as MessageEvent
    expect(isFromFrame(ev, frame, shown)).toBe(accepted)
  })
})

describe('the messaging script of a shown page', () => {
  it.each([
    [
      { kxWebView: 'post', data: [{ obj: '{}' }] },
      { kind: 'post', data: [{ obj: '{}' }] },
    ],
    [
      { kxWebView: 'post', data: 'not a list' },
      { kind: 'post', data: [] },
    ],
    [
      { kxWebView: 'meta', title: '标题', url: 'http://a/' },
      { kind: 'meta', title: '标题', url: 'http://a/' },
    ],
    [
      { kxWebView: 'meta', title: 7 },
      { kind: 'meta', title: '', url: '' },
    ],
    [{ kxWebView: 'app', text: 'x' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, read) => {
    expect(readFrameMessage(data)).toEqual(read)
  })

  it('matches an origin against a list of origins or addresses, ignoring entries that are no address', () => {
    // Listed addresses are cut down to their origin, so the path and query of the third entry do
    // not matter. The second makes URL throw, which counts as no match and lets the search go on.
    const list = ['http://127.0.0.1:4404/', 'not a url', 'https://apps.example.com/start?x=1']
    expect(isListedOrigin('http://127.0.0.1:4404', list)).toBe(true)
    expect(isListedOrigin('https://apps.example.com', list)).toBe(true)
    expect(isListedOrigin('http://127.0.0.1:4405', list)).toBe(false)
    expect(isListedOrigin('null', list)).toBe(false)
  })
})
