// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withIconFontSource } from './iconFont'

/**
 * Runs withIconFontSource over the icon style that the installed vant package ships, so a change
 * in that style's shape shows up here. One case follows the embedded font out through the callback
 * and the new source back into the CSS; the other feeds styles that must be refused.
 */
const iconStyle = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('icon font source', () => {
  it('keeps the embedded font as the only source of the library’s icon style', () => {
    let embedded = ''
    // The callback runs only when both the font face and its embedded woff2 are found, so
    // `embedded` stays empty otherwise.
    const css = withIconFontSource(iconStyle, (base64) => {
      embedded = base64
      return 'url(/assets/vant-icon.woff2) format("woff2")'
    })!
    // a woff2 file starts with "wOF2"
    expect(Buffer.from(embedded, 'base64').subarray(0, 4).toString()).toBe('wOF2')
    // The closing brace right after format("woff2") proves that no fallback source follows.
    expect(css).toMatch(/@font-face\{[^}]*src:url\(\/assets\/vant-icon\.woff2\) format\("woff2"\)\}/)
    expect(css).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
    // the rest of the style is untouched
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(iconStyle.replace(/@font-face\{[^}]*\}/, ''))
  })

  it('gives nothing for a style without the embedded font', () => {
    expect(withIconFontSource('.a{color:red}', () => '')).toBeUndefined()
    // The font face matches here but holds no data: URL, so the second lookup fails; the plugin
    // turns this undefined into a build error.
    expect(withIconFontSource('@font-face{font-family:vant-icon;src:url(//cdn/x.woff) format("woff")}', () => '')).toBe(
      undefined,
    )
  })
})
