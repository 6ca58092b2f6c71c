// The Chinese-to-pinyin converter for sorting, grouping and searching users. Characters that
// are not Chinese pass through unchanged, in both forms.
//
// Its dictionary is about half of the app's script, so it is fetched the first time a
// conversion is asked for rather than at start-up, and not before the first screen is filled
// (`holdPinyinUntil`). Until it has arrived a text converts to itself; whoever sorted by the
// stand-in result listens with `onPinyinLoaded` and sorts again.
import type { pinyin as PinyinFn } from 'pinyin-pro'
import { createLogger } from './logger'

const log = createLogger('pinyin')

let convert: typeof PinyinFn | undefined
let loading: Promise<void> | undefined
let held: Promise<unknown> | undefined
const listeners = new Set<() => void>()

/** Fetches the dictionary once; a failed fetch is tried again at the next call. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (m) => {
      convert = m.pinyin
      for (const fn of [...listeners]) fn()
      listeners.clear()
    },
    (e: unknown) => {
      loading = undefined
      log.warn('the pinyin dictionary did not load', e)
      throw e
    },
  )
  return loading
}

/**
 * Start-up: conversions asked for before `ready` settles do not fetch the dictionary; it is
 * fetched once `ready` has settled, asked for or not.
 */
export function holdPinyinUntil(ready: Promise<unknown>): void {
  const hold = ready.then(
    () => undefined,
    () => undefined,
  )
  held = hold
  void hold.then(() => {
    if (held === hold) held = undefined
    return loadPinyin().catch(() => undefined)
  })
}

export function isPinyinLoaded(): boolean {
  return convert !== undefined
}

/** Runs `fn` once when the dictionary arrives; never if it is already here. */
export function onPinyinLoaded(fn: () => void): void {
  if (!convert) listeners.add(fn)
}

function converted(text: string, pattern: 'pinyin' | 'first'): string {
  if (!text) return ''
  if (!convert) {
    if (!held) loadPinyin().catch(() => undefined)
    return text
  }
  return convert(text, { toneType: 'none', pattern, separator: '' })
}

/** The whole pinyin of a text without tones, syllables joined with nothing. */
export function toPinyin(text: string): string {
  return converted(text, 'pinyin')
}

/** The first letter of each pinyin syllable, joined; a run of other characters stays whole. */
export function toFirstLetters(text: string): string {
  return converted(text, 'first')
}
