// The emoji parser: bracket codes of a fixed table become small pictures drawn by the app
// itself. Its input is already escaped text; its output adds only the fixed picture tags.

function face(mouth: string, eyes = '<circle cx="8" cy="9" r="1.4"/><circle cx="16" cy="9" r="1.4"/>'): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    '<circle cx="12" cy="12" r="11" fill="#ffd54f" stroke="#e0a800"/>' +
    `<g fill="#5d4037" stroke="#5d4037" stroke-width="1.4" stroke-linecap="round">${eyes}${mouth}</g></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const SMILE = '<path d="M7 14q5 5 10 0" fill="none"/>'
const FROWN = '<path d="M7 17q5-5 10 0" fill="none"/>'
const FLAT = '<path d="M8 16h8" fill="none"/>'
const OPEN = '<circle cx="12" cy="16" r="2.5"/>'
const WINK = '<circle cx="8" cy="9" r="1.4"/><path d="M14.5 9h3" fill="none"/>'
const HAPPY_EYES = '<path d="M6.5 9.5q1.5-2 3 0M14.5 9.5q1.5-2 3 0" fill="none"/>'

/** code → picture address; every address is made here, none comes from a message */
export const EMOJI_TABLE: Readonly<Record<string, string>> = Object.freeze({
  '[微笑]': face(SMILE),
  '[大笑]': face(OPEN, HAPPY_EYES),
  '[难过]': face(FROWN),
  '[无语]': face(FLAT),
  '[惊讶]': face(OPEN),
  '[眨眼]': face(SMILE, WINK),
  '[开心]': face(SMILE, HAPPY_EYES),
})

const CODE = /\[[^[\]]{1,4}\]/g

const EMOJI_CLASS = 'msg-emoji'

/** Replaces each known code in already escaped text by its picture tag. */
export function parseEmoji(escaped: string): string {
  return escaped.replace(CODE, (code) => {
    const src = EMOJI_TABLE[code]
    return src ? `<img class="${EMOJI_CLASS}" src="${src}" alt="${code}">` : code
  })
}

export function hasEmojiPicture(markup: string): boolean {
  return markup.includes(`<img class="${EMOJI_CLASS}"`)
}
