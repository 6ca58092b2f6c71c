/*
 * Checks that message text turned into markup shows exactly as typed and brings in no elements but
 * the module's own. Fixed cases compare the markup string itself, while the others pass it through
 * safeMarkup into a DOM element and read the result back. A property test repeats that round trip
 * with generated text.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { EMOJI_TABLE } from './emoji'
import { isWebAddress } from '../../../util/mediaSources'
import { escapeText, recordLineMarkup, safeMarkup, textMarkup } from './markup'

/** Renders markup as the text view does and reads it back. */
function render(markup: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = safeMarkup(markup)
  return el
}

/**
 * Spans include the wrapper that safeMarkup adds. A link must have no href, and a picture must be
 * an inline SVG.
 */
const ALLOWED = (el: Element) =>
  el.tagName === 'SPAN' ||
  (el.tagName === 'A' && el.className === 'msg-link' && !el.hasAttribute('href')) ||
  (el.tagName === 'IMG' && el.className === 'msg-emoji' && el.getAttribute('src')!.startsWith('data:image/svg+xml'))

describe('text markup', () => {
  // CRLF is tried before a lone CR, so it counts once. "one\n\rtwo" has two breaks and thus an
  // empty span in the middle.
  it.each([
    ['angle brackets show as typed', 'a <b>c</b>', 'a &lt;b&gt;c&lt;/b&gt;'],
    ['quotes and ampersands are escaped', `"x" & 'y'`, '&quot;x&quot; &amp; &#39;y&#39;'],
    ['several spaces stay several, as real spaces', 'a   b', 'a   b'],
    ['an escaped entity is escaped again', '&lt;', '&amp;lt;'],
    ['two lines are two spans', 'one\ntwo', '<span>one</span>\n<span>two</span>\n'],
    ['CRLF is one line break', 'one\r\ntwo', '<span>one</span>\n<span>two</span>\n'],
    ['a lone CR is one line break', 'one\rtwo', '<span>one</span>\n<span>two</span>\n'],
    ['LF CR is two', 'one\n\rtwo', '<span>one</span>\n<span></span>\n<span>two</span>\n'],
  ])('%s', (_name, input, markup) => {
    expect(textMarkup(input, { links: false })).toBe(markup)
  })

  it('emoji codes of the table become fixed pictures; unknown codes stay text', () => {
    // The second code has the right shape but is not in the table. The third is escaped first,
    // which makes it longer than the four characters a code may have.
    const el = render(textMarkup('[微笑] [不存在] [<img>]'))
    const imgs = el.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0]!.getAttribute('src')).toBe(EMOJI_TABLE['[微笑]'])
    expect(el.textContent).toBe(' [不存在] [<img>]')
  })

  // The full stop after /path ends the sentence and stays outside the link, and a quote ends an
  // address. The text must read back whole in every row.
  it.each([
    ['http://a.test/x?y=1&z=2', ['http://a.test/x?y=1&z=2']],
    ['see https://a.test/path. next', ['https://a.test/path']],
    ['javascript:alert(1)', []],
    ['kestochat://user/im_1', []],
    ['ftp://a.test', []],
    ['https://a.test/"><img src=x onerror=alert(1)>', ['https://a.test/']],
  ])('links in %s', (input, links) => {
    const el = render(textMarkup(input))
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('data-href'))).toEqual(links)
    expect(el.textContent).toBe(input)
  })

  it('any text reads back as typed (plain spaces, nothing added) and adds only its own elements', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({
            unit: fc.constantFrom('<', '>', '&', '"', "'", ' ', '\n', '\r', 'a', '=', '/', 'http://x.y', '[微笑]'),
          }),
        ),
        (s) => {
          const el = render(textMarkup(s))
          expect([...el.querySelectorAll('*')].every(ALLOWED)).toBe(true)
          const copy = el.cloneNode(true) as HTMLElement
          // A picture has no text, so its alt, the typed code, takes its place before the
          // comparison.
          for (const img of copy.querySelectorAll('img')) img.replaceWith(img.getAttribute('alt')!)
          // CR and CRLF come back as LF, and a NUL is expected as U+FFFD.
          const lines = s.replace(/\r\n?/g, '\n').replace(/\u0000/g, '\ufffd')
          // Each of several lines ends with a break, so "a\nb" reads back as "a\nb\n"; a single
          // line gets none.
          const expected = lines.includes('\n') ? lines + '\n' : lines
          expect(copy.textContent).toBe(expected)
        },
      ),
      { numRuns: 300 },
    )
  })

  it('a merged-record line escapes the sender name too', () => {
    const el = render(recordLineMarkup('<img src=x onerror=alert(1)>', 'hi'))
    expect(el.querySelectorAll('img')).toHaveLength(0)
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>: hi\n')
  })

  it('escapeText leaves nothing that markup reads', () => {
    // An ampersand may stay only as the start of one of the six entities that escapeText writes.
    expect(escapeText('<>&"\'` ')).not.toMatch(/[<>"'`]|&(?!amp;|lt;|gt;|quot;|#39;|#96;)/)
  })

  it.each([
    ['https://a.test', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['kestochat://user/x', false],
    ['data:text/html,x', false],
    ['not a url', false],
    [42, false],
  ])('%s may open in the web view: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })
})
