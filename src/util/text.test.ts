/*
 * Checks that each unpaired surrogate becomes U+FFFD while real pairs such as emoji stay whole,
 * and that the encoded text decodes to the same result.
 */
import { describe, expect, it } from 'vitest'
import { encodeText, wellFormed } from './text'

describe('well-formed text', () => {
  it.each([
    ['\uD800', '\uFFFD'],
    ['a\uD800b', 'a\uFFFDb'],
    ['😀\uD83D', '😀\uFFFD'],
    ['\uDE00x', '\uFFFDx'],
    ['\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['😀 星野', '😀 星野'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(wellFormed(text)).toBe(expected)
    expect(() => encodeText(text)).not.toThrow()
    expect(decodeURIComponent(encodeText(text))).toBe(expected)
  })
})
