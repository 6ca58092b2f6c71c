/*
 * Checks the choice of recording type and the file ending, with plain predicates in place of the
 * browser's own support test.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, pickRecordingType } from './recorder'

describe('recording type', () => {
  // Matches by prefix, so the candidate with the codec wins, being listed before plain webm.
  const chromium = (t: string) => t.startsWith('audio/webm')
  const safari = (t: string) => t === 'audio/mp4'
  const mp3Maker = (t: string) => t === 'audio/mpeg' || chromium(t)

  it.each([
    ['mp3 where the browser makes it', 'mp3', mp3Maker, 'audio/mpeg'],
    ['mp3 falls back to what Chromium makes', 'mp3', chromium, 'audio/webm;codecs=opus'],
    ['mp3 falls back to what Safari makes', 'mp3', safari, 'audio/mp4'],
    ['nothing supported: the browser default', 'mp3', () => false, ''],
  ])('%s', (_name, format, supported, type) => {
    expect(pickRecordingType(format, supported)).toBe(type)
  })

  // Parameters after the semicolon are cut off before the lookup; an empty type falls back to
  // webm.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mpeg', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['', 'webm'],
  ])('%s is named .%s', (type, ext) => expect(extensionOf(type)).toBe(ext))
})
