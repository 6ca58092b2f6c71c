// Rich text from a server, made safe to show as markup. The markup is parsed in an inert
// document and rebuilt from an allow-list: only formatting tags survive, each with only its
// allowed attributes; links and pictures keep only http(s) addresses and links open outside
// the app. Everything else is dropped (scripts, styles, frames, forms, event handlers) or,
// for unknown formatting tags, reduced to its text. Building a fresh tree, rather than
// deleting from the parsed one, means nothing the allow-list does not name can slip through.

const HTML_NS = 'http://www.w3.org/1999/xhtml'
const TEXT_NODE = 3
const ELEMENT_NODE = 1
/** deeper nesting is kept as plain text */
const MAX_DEPTH = 64

const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
])

/** tags dropped with all they hold: their content is code, styling or controls, not text */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'select',
  'button',
  'input',
  'title',
  'head',
  'svg',
  'math',
  'audio',
  'video',
  'canvas',
  'link',
  'meta',
  'base',
])

const HTTP_ONLY = /^https?:\/\/[^\s]/i
const WHOLE_NUMBER = /^\d{1,4}$/

type AttrRule = (value: string) => boolean
const ATTRS: Record<string, Record<string, AttrRule>> = {
  a: { href: (v) => HTTP_ONLY.test(v), title: () => true },
  img: {
    src: (v) => HTTP_ONLY.test(v),
    alt: () => true,
    title: () => true,
    width: (v) => WHOLE_NUMBER.test(v),
    height: (v) => WHOLE_NUMBER.test(v),
  },
  td: { colspan: (v) => WHOLE_NUMBER.test(v), rowspan: (v) => WHOLE_NUMBER.test(v) },
  th: { colspan: (v) => WHOLE_NUMBER.test(v), rowspan: (v) => WHOLE_NUMBER.test(v) },
}

function copyAllowed(from: Node, to: Node, out: Document, depth: number): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      to.appendChild(out.createTextNode(child.textContent ?? ''))
      continue
    }
    if (child.nodeType !== ELEMENT_NODE) continue
    const el = child as Element
    const tag = el.localName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(tag) || el.namespaceURI !== HTML_NS) continue
    if (!ALLOWED_TAGS.has(tag) || depth >= MAX_DEPTH) {
      copyAllowed(el, to, out, depth)
      continue
    }
    const copy = out.createElement(tag)
    for (const [name, allowed] of Object.entries(ATTRS[tag] ?? {})) {
      const value = el.getAttribute(name)
      if (value !== null && allowed(value.trim())) copy.setAttribute(name, value.trim())
    }
    if (tag === 'a' && copy.hasAttribute('href')) {
      copy.setAttribute('target', '_blank')
      copy.setAttribute('rel', 'noopener noreferrer')
    }
    copyAllowed(el, copy, out, depth + 1)
    to.appendChild(copy)
  }
}

/** Markup that is safe to render; anything that is not text gives the empty text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // A document made for the purpose, and a template's content within it, are inert:
  // nothing parsed there runs or loads.
  const out = document.implementation.createHTMLDocument('')
  const template = out.createElement('template')
  template.innerHTML = html
  const root = out.createElement('div')
  copyAllowed(template.content, root, out, 0)
  return root.innerHTML
}
