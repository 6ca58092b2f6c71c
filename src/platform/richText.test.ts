/*
 * Feeds one block of mixed markup through sanitizeRichText and parses the result again, so the
 * checks see the elements a browser would build rather than a string. A small table then covers
 * input that yields no text.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('sanitizeRichText', () => {
  it('strips every active part of a hostile change note and keeps its text and formatting', () => {
    const hostile = [
      '<marquee>旧版</marquee><!-- <script>1</script> -->',
      '<h3 onclick="steal()">1.1.0</h3>',
      '<script>alert(1)</script>',
      '<p style="position:fixed" onmouseover="steal()">修复<b>问题</b></p>',
      '<img src="x" onerror="steal()"><img src="https://cdn.example.com/a.png">',
      '<a href="javascript:steal()">坏链接</a><a href="data:text/html,<script>1</script>">数据</a>',
      '<a href="https://example.com/notes">说明</a><a href="//evil.example/x">相对</a>',
      '<math><mi>x</mi></math><iframe src="https://evil.example"></iframe><svg><script>1</script></svg>',
      '<form action="https://evil.example"><input name="p"></form><style>*{display:none}</style>',
    ].join('')
    const out = sanitizeRichText(hostile)
    const doc = new DOMParser().parseFromString(`<div>${out}</div>`, 'text/html')
    expect(doc.querySelectorAll('script, iframe, svg, form, input, style').length).toBe(0)
    for (const el of doc.querySelectorAll('*'))
      for (const a of el.getAttributeNames()) expect(a.startsWith('on') || a === 'style').toBe(false)
    const hrefs = [...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // A refused link keeps its element and text but loses href, so three of the four links give
    // null here and the filter removes them. "//evil.example/x" is refused because HTTP_ONLY needs
    // a scheme.
    expect(hrefs.filter(Boolean)).toEqual(['https://example.com/notes'])
    const srcs = [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(srcs.filter(Boolean)).toEqual(['https://cdn.example.com/a.png'])
    expect(doc.querySelector('a[href]')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(doc.body.textContent).toContain('修复问题')
    // marquee is on neither tag list, so its text moves up into the parent, while script is
    // dropped with its content.
    expect(doc.body.textContent).toContain('旧版')
    expect(doc.body.textContent).not.toContain('alert')
    expect(doc.querySelector('b')?.textContent).toBe('问题')
  })

  // The typeof test turns away 42 and undefined; the empty string passes it and is caught by the
  // second condition.
  it.each([
    ['not text', 42],
    ['absent', undefined],
    ['empty', ''],
  ])('gives the empty text for a note that is %s', (_n, v) => {
    expect(sanitizeRichText(v)).toBe('')
  })
})
