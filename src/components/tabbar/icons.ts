// The tab bar's pictures, drawn for this app as small SVGs.
const BLUE = '#1083C7'
const GREY = '#999999'

/**
 * Wraps shape markup in a 48 by 48 canvas and returns it as a data URL. The colour goes on the
 * root element's stroke and the shapes inherit it, so one body gives both the grey and the blue
 * picture.
 */
function svg(body: string, color: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  // Unencoded, the '#' of a colour would start the URL's fragment and cut the picture short.
  return 'data:image/svg+xml,' + encodeURIComponent(markup)
}

const home = '<path d="M8 22L24 9l16 13"/><path d="M12 19v20h9v-11h6v11h9V19"/>'
const search = '<circle cx="21" cy="21" r="11"/><path d="M29 29l10 10"/>'
/**
 * The .01 strokes show as three dots only because the line caps are round.
 */
const chat = '<path d="M8 12h32v20H22l-8 7v-7H8z"/><path d="M16 22h.01M24 22h.01M32 22h.01"/>'
const user = '<circle cx="24" cy="17" r="8"/><path d="M9 40c1-8 7-12 15-12s14 4 15 12"/>'

export const navcenter =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 166 166"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#45B5F0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><circle cx="83" cy="83" r="76" fill="url(#g)" stroke="#fff" stroke-width="8"/><text x="83" y="100" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff">OC</text></svg>`,
  )

/**
 * The middle entry looks the same whether selected or not.
 */
export const tabIcons = [
  { icon: svg(home, GREY), selected: svg(home, BLUE) },
  { icon: svg(search, GREY), selected: svg(search, BLUE) },
  { icon: navcenter, selected: navcenter },
  { icon: svg(chat, GREY), selected: svg(chat, BLUE) },
  { icon: svg(user, GREY), selected: svg(user, BLUE) },
]
