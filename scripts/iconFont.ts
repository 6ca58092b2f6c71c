// The UI library's icon style embeds its font and names copies on an outside host as
// fallbacks. The app's content security policy blocks that host, so each load logged an error
// and a failed request. This build step keeps the embedded font only: a build serves it as a
// font file of the app's own (fetched once, and only by pages that draw an icon), the dev
// server keeps it embedded.
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const SOURCES = /src:\s*(?:url\([^)]*\)\s*format\([^)]*\)\s*,?\s*)+/
const EMBEDDED = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/

/** The icon style with the font's sources cut down to `source`; undefined when it has no icon font. */
export function withIconFontSource(css: string, source: (woff2Base64: string) => string): string | undefined {
  const face = FONT_FACE.exec(css)
  const embedded = face && EMBEDDED.exec(face[0])
  if (!face || !embedded) return undefined
  const kept = face[0].replace(SOURCES, `src:${source(embedded[1]!)}`)
  return css.slice(0, face.index) + kept + css.slice(face.index + face[0].length)
}

export function localIconFont(): Plugin {
  let building = false
  return {
    name: 'vellune-local-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0]!)) return undefined
      const css = withIconFontSource(code, (base64) => {
        if (!building) return `url(data:font/woff2;base64,${base64}) format("woff2")`
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
        return `url(__VITE_ASSET__${ref}__) format("woff2")`
      })
      // an icon style of another shape would bring the outside host back: stop the build
      if (css === undefined) this.error('the icon style has no embedded woff2 font to serve')
      return { code: css, map: null }
    },
  }
}
