// Message text as markup: every character that matters to HTML is escaped before anything
// is added, so nothing in a message takes effect. Spaces stay real spaces (the views keep
// them with white-space: pre-wrap), so copied text is the text as typed, with no U+00A0.
// What is added is fixed: a span per line,
// emoji pictures of the app's own table and links for http(s) addresses, which carry the
// address in a data attribute and no href, so tapping one never navigates by itself.
import DOMPurify from 'dompurify'
import { hasEmojiPicture, parseEmoji } from './emoji'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
}

/** Escapes markup characters, quotes included (so the result is safe in attributes too). */
export function escapeText(text: string): string {
  return String(text ?? '').replace(/[&<>"'`]/g, (ch) => ESCAPES[ch]!)
}

const WEB_ADDRESS = /https?:\/\/[^\s<>"'`\u3000-\u303f\uff01-\uff5e]+/gi
// punctuation that ends a sentence rather than the address
const TRAILING = /[.,;:!?)\]}]+$/

export const LINK_CLASS = 'msg-link'

function linkMarkup(address: string): string {
  return `<a class="${LINK_CLASS}" data-href="${escapeText(address)}">${escapeText(address)}</a>`
}

/** One line: plain runs escaped and emoji-parsed, http(s) addresses as links. */
function lineMarkup(line: string, links: boolean): string {
  if (!links) return parseEmoji(escapeText(line))
  let out = ''
  let at = 0
  for (const match of line.matchAll(WEB_ADDRESS)) {
    let address = match[0]
    const tail = TRAILING.exec(address)?.[0] ?? ''
    address = address.slice(0, address.length - tail.length)
    const start = match.index
    out += parseEmoji(escapeText(line.slice(at, start))) + linkMarkup(address)
    at = start + address.length
  }
  return out + parseEmoji(escapeText(line.slice(at)))
}

/** CRLF and a lone CR each end one line, as LF does (texts typed on other systems). */
const LINE_BREAK = /\r\n|\r|\n/

/** The markup of a message text: one span per line when it has several. */
export function textMarkup(text: string, opts: { links?: boolean } = {}): string {
  const links = opts.links ?? true
  const lines = String(text ?? '').split(LINE_BREAK)
  if (lines.length > 1) return lines.map((l) => `<span>${lineMarkup(l, links)}</span>\n`).join('')
  return lineMarkup(lines[0]!, links)
}

export { hasEmojiPicture }

/** One line of a merged-record card: "name: digest" with both parts escaped. */
export function recordLineMarkup(name: string, digest: string): string {
  return `${escapeText(name)}: ${textMarkup(digest, { links: false })}\n`
}

/** A second guard over the markup above: only its own tags and attributes may pass. */
export function safeMarkup(markup: string): string {
  // one wrapping element keeps a leading text run whole in every DOM implementation
  return DOMPurify.sanitize(`<span>${markup}</span>`, {
    ALLOWED_TAGS: ['span', 'a', 'img'],
    ALLOWED_ATTR: ['class', 'src', 'alt', 'data-href'],
    ALLOW_DATA_ATTR: false,
  })
}
