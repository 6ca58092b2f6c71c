// Base64 of UTF-8 text, the form of every message payload's binary part. Written here rather
// than with btoa/atob so that it behaves the same in every browser and in tests, and so that
// malformed input is refused instead of silently turned into other bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const LOOKUP = new Int16Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** Standard base64 (with "=" fill) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i]! << 16
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '=='
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8)
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '='
  }
  return out
}

/** The bytes of a standard base64 text; the "=" fill may be left out. Fails on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('base64 input must be text')
  let end = text.length
  if (end % 4 === 0 && end > 0) {
    if (text[end - 1] === '=') end--
    if (text[end - 1] === '=') end--
  }
  if (end % 4 === 1) throw new Error('invalid base64 length')
  const out = new Uint8Array(Math.floor((end * 3) / 4))
  let acc = 0
  let bits = 0
  let o = 0
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i)
    const v = c < 128 ? LOOKUP[c]! : -1
    if (v < 0) throw new Error('invalid base64 character')
    acc = (acc << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[o++] = (acc >> bits) & 0xff
    }
  }
  // Leftover bits of a canonical text are zero; other values mean the text was not made by an encoder.
  if ((acc & ((1 << bits) - 1)) !== 0) throw new Error('invalid base64 padding bits')
  return out
}

/** Base64 of the UTF-8 bytes of a text. Lone surrogates become U+FFFD, as in any UTF-8 encoder. */
export function utf8_to_b64(text: string): string {
  return bytesToBase64(encoder.encode(String(text)))
}

/** The text whose UTF-8 bytes the base64 holds; fails when the input is not base64 of UTF-8. */
export function b64_to_utf8(text: string): string {
  return strictDecoder.decode(base64ToBytes(text))
}

/** The URL-safe form of a base64 text. */
export function escape(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')
}

/** Base64 text back from its URL-safe form. */
export function unescape(text: string): string {
  const fill = ['', '===', '==', '='][text.length % 4]!
  return (text + fill).replace(/-/g, '+').replace(/_/g, '/')
}
