// The Chinese-to-pinyin converter for sorting, grouping and searching users. Characters that
// are not Chinese pass through unchanged, in both forms.
import { pinyin } from 'pinyin-pro'

/** The whole pinyin of a text without tones, syllables joined with nothing. */
export function toPinyin(text: string): string {
  if (!text) return ''
  return pinyin(text, { toneType: 'none', separator: '' })
}

/** The first letter of each pinyin syllable, joined; a run of other characters stays whole. */
export function toFirstLetters(text: string): string {
  if (!text) return ''
  return pinyin(text, { toneType: 'none', pattern: 'first', separator: '' })
}
