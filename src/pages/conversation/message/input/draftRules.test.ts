/*
 * Pins down the two pure draft rules without mounting an input. A table feeds text, quote and
 * stored draft to draftToStore, where an expected null means that the stored draft is left alone,
 * and two direct calls show which text wins on restore.
 */
import { describe, expect, it } from 'vitest'
import { draftToStore, restoredText } from './draftRules'

/**
 * draftToStore is generic in the quote and hands it through unread, so any object will do here.
 */
const Q = { messageUid: 7n }

describe('draftToStore', () => {
  it.each([
    ['empty text, no quote, no stored draft: nothing', '', null, '', null],
    ['blanks only are trimmed to nothing and not stored', '   ', null, '', null],
    ['empty text and a quote, no stored draft: nothing kept', '', Q, '', null],
    ['empty text and a quote over a stored draft: the quote alone', '', Q, '{"content":"a"}', { text: '', quote: Q }],
    ['empty text over a stored draft clears it', ' ', null, 'old', { text: '', quote: null }],
    ['a text is kept trimmed', '  hi  ', null, '', { text: 'hi', quote: null }],
    ['a text with its quote', 'hi', Q, '', { text: 'hi', quote: Q }],
    ['an unchanged plain-text draft is not written again', 'hi', null, 'hi', null],
    [
      'a stored draft record always differs from the text, so it is written',
      'hi',
      null,
      '{"content":"hi"}',
      { text: 'hi', quote: null },
    ],
  ] as const)('%s', (_name, text, quote, stored, expected) => {
    // Each write is a fresh object, so it is compared by value.
    expect(draftToStore(text, quote, stored)).toEqual(expected)
  })
})

describe('restoredText', () => {
  it('takes the draft text only into an empty input', () => {
    expect(restoredText('', 'draft')).toBe('draft')
    expect(restoredText('typed', 'draft')).toBe('typed')
  })
})
