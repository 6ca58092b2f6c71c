/*
 * Checks size texts and extension lookups by table. 104857601 bytes is one over 100 MB and still
 * rounds to 100.0 MB; pdf is sent as a doc but has its own icon.
 */
import { describe, expect, it } from 'vitest'
import { getFiletypeIcon, getMediaType, humanSize } from './fileKinds'

describe('file kinds', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [104857601, '100.0 MB'],
    [-1, ''],
  ])('humanSize(%s) = %s', (n, text) => expect(humanSize(n)).toBe(text))

  it.each([
    ['JPG', 'pic', 'pic'],
    ['.mp4', 'video', 'video'],
    ['pdf', 'doc', 'pdf'],
    ['xyz', 'doc', 'file'],
    ['', '', 'file'],
  ])('%s is %s with icon %s', (ext, kind, icon) => {
    expect(getMediaType(ext)).toBe(kind)
    expect(getFiletypeIcon(ext)).toBe(icon)
  })
})
