/*
 * Pins how the evaluation pages read loosely shaped fields and what they show for them. Picture
 * fields and delivered files must come out as a plain list of addresses whatever the input holds,
 * and the list rows must cope with absent values. The last case decodes the report address again
 * to prove that special characters in a name survive.
 */
import { describe, expect, it } from 'vitest'
import {
  deliveredPictures,
  evaluationDate,
  evaluatorReportUrl,
  fitsChosen,
  readPictures,
  takenDown,
} from './evaluations'

describe('evaluation pictures', () => {
  // Unreadable input gives an empty list instead of an exception, while a readable list loses only
  // its unusable entries.
  it.each<[string, unknown, string[]]>([
    ['an empty list', '[]', []],
    ['an empty text', '', []],
    ['an absent field', undefined, []],
    ['text that is no JSON', '{', []],
    ['an object', '{"a":"x.png"}', []],
    ['a list with a number and an empty text in it', '["a.png",3,"","b.png"]', ['a.png', 'b.png']],
  ])('%s', (_n, field, urls) => expect(readPictures(field)).toEqual(urls))

  it('offers every delivered picture in step order, passing over steps without files', () => {
    // A step's file field holds comma-separated addresses; an empty text and an absent field both
    // add nothing.
    expect(
      deliveredPictures([
        { title: '下单', file: '' },
        { title: '定金', file: 'a.png,b.png' },
        { title: '接取' },
        { title: '草稿', file: 'c.png' },
      ]),
    ).toEqual(['a.png', 'b.png', 'c.png'])
    expect(deliveredPictures(undefined)).toEqual([])
  })

  // The limit of 3 is inclusive and applies to the sum: 0 + 3 fits, 2 + 2 = 4 does not.
  it.each<[number, number, boolean]>([
    [2, 2, false],
    [2, 1, true],
    [0, 3, true],
    [0, 4, false],
  ])('%i chosen and %i ticked fit: %s', (chosen, ticked, ok) => expect(fitsChosen(chosen, ticked)).toBe(ok))
})

describe('evaluation list rows', () => {
  // The first 11 characters are kept, which is the ten-character date plus the space after it.
  it.each<[string | undefined, string]>([
    ['2026-12-01 10:20:30', '2026-12-01 '],
    [undefined, ''],
  ])('dates %j as %j', (evaluateTime, date) => expect(evaluationDate({ evaluateTime })).toBe(date))

  // The status is compared as text, and a row without shop information counts as not taken down.
  it.each<[string | undefined, boolean]>([
    ['2', true],
    ['4', true],
    ['1', false],
    [undefined, false],
  ])('status %j taken down: %s', (status, down) =>
    expect(takenDown({ shopinfo: status === undefined ? undefined : { status } })).toBe(down),
  )

  it('hands a name with "&" and "=" to the report page whole', () => {
    const url = evaluatorReportUrl({ planningUser: '夜&猫=画', planningUserId: '2003' })
    // Parsing the query undoes the encoding; an unescaped "&" would have cut the name short and
    // added a stray key.
    const q = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(q)).toEqual({
      classify: '用户',
      reportTitle: '夜&猫=画',
      goodsId: '2003',
      relationId: '2003',
      relationName: '夜&猫=画',
    })
  })
})
