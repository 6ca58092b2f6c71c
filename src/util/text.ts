// Text from servers and peers may hold lone UTF-16 surrogates (a cut emoji, a forged name),
// which encodeURIComponent refuses with an exception. Such text is made well formed first.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The text with every lone surrogate replaced by U+FFFD, as a decoder would read it. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

/** encodeURIComponent that never throws: lone surrogates go as U+FFFD. */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text))
}
