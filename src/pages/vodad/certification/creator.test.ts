/*
 * Checks the creator form's pure functions from loading to saving, without a page or server.
 * Application records become a form, ticks become a selection, the form is checked for its first
 * problem, and the body is built from it. Two orders run through the cases and must not be mixed
 * up: the fixed order of CREATOR_TYPES and the order in which types were met or selected.
 */
import { describe, expect, it } from 'vitest'
import { CREATOR_TYPES } from '../../../community/admin/residents'
import { pictureEntry } from '../../../util/pictureEntries'
import {
  buildCreatorBody,
  checkCreatorForm,
  emptyCreatorForm,
  formFromApplications,
  selectionFromTicks,
  type CreatorForm,
} from './creator'

/**
 * Builds the saved form of a picture list: JSON text with one entry per type, several addresses of
 * a type joined by commas in `url`.
 */
const files = (entries: Array<[string, string]>) => JSON.stringify(entries.map(([name, url]) => ({ name, url })))

describe('loading applications', () => {
  const approved = { id: 'a', czType: '画师', status: '1', information: '第一条', basicNote: '注' }
  const pending = {
    id: 'p',
    czType: '曲师,文手',
    status: '0',
    information: '第二条',
    basicFile1: files([
      ['曲师', 'https://w/1,https://w/2'],
      ['文手', 'https://w/3'],
    ]),
    basicFile2: files([['曲师', 'https://p/1']]),
  }

  // The approved record comes first, so it supplies the information and note even though the
  // pending one has its own text, '第二条'. The second argument of pictureEntry is the address's
  // position within its type, so it starts again at 0 for 文手.
  it('disables approved types, selects pending ones in the order met and fills their pictures', () => {
    const form = formFromApplications([approved, pending])
    expect(form.disabled).toEqual(['画师'])
    expect(form.ticked).toEqual(['画师', '曲师', '文手'])
    expect(form.selection).toEqual(['曲师', '文手'])
    expect(form.information).toBe('第一条')
    expect(form.basicNote).toBe('注')
    expect(form.editing).toBe(true)
    expect(form.first?.id).toBe('a')
    expect(form.works['曲师']).toEqual([pictureEntry('https://w/1', 0), pictureEntry('https://w/2', 1)])
    expect(form.proofs['曲师']).toEqual([pictureEntry('https://p/1', 0)])
    expect(form.works['文手']).toEqual([pictureEntry('https://w/3', 0)])
  })

  // Status '2' leaves the type ticked but neither disabled nor selected. It enters the selection
  // once that is worked out again from the ticks, as the last line shows.
  it('ticks the types of other statuses without selecting them', () => {
    const form = formFromApplications([{ id: 'r', czType: '字手', status: '2' }])
    expect(form.ticked).toEqual(['字手'])
    expect(form.selection).toEqual([])
    expect(form.editing).toBe(false)
    expect(selectionFromTicks(form.ticked, form.disabled)).toEqual(['字手'])
  })

  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { records: [] }],
  ])('leaves nothing ticked for %s', (_n, result) => {
    expect(formFromApplications(result)).toEqual(emptyCreatorForm())
  })

  // The two values fail at different points: 'not json' makes the parser throw, while '{}' parses
  // but is no array. The type stays selected in spite of both.
  it('ignores saved pictures that are not a JSON list', () => {
    const form = formFromApplications([
      { id: 'x', czType: '画师', status: '0', basicFile1: 'not json', basicFile2: '{}' },
    ])
    expect(form.works['画师']).toEqual([])
    expect(form.selection).toEqual(['画师'])
  })
})

it('selection follows the fixed type order and skips disabled types', () => {
  expect(selectionFromTicks(['手作师', '画师', '曲师', '文手'], ['曲师'])).toEqual(['画师', '文手', '手作师'])
  // Pins the order itself, since the expected messages and picture lists in the other cases depend
  // on it.
  expect(CREATOR_TYPES).toEqual(['画师', '文手', '建模师', '曲师', '字手', '手作师'])
})

/**
 * Each type named in `works` or `proofs` gets one picture, whether or not it is selected, so a
 * case can also hold pictures of an unselected type. The cast only satisfies the key type; the
 * name pushed to is still `t`.
 */
function formWith(selection: string[], pictures: { works?: string[]; proofs?: string[] } = {}, information = '介绍') {
  const form: CreatorForm = { ...emptyCreatorForm(), selection, ticked: [...selection], information }
  for (const t of pictures.works ?? []) form.works[t as '画师'].push(pictureEntry(`https://w/${t}`, 'u'))
  for (const t of pictures.proofs ?? []) form.proofs[t as '画师'].push(pictureEntry(`https://p/${t}`, 'u'))
  return form
}

describe('creator checks stop at the first failure, in order', () => {
  // Types are visited in the fixed order, not the selected one: 文手 is selected before 画师, yet 画师
  // is reported. Within a type the proof comes before the work, and the basic information is
  // looked at after all pictures.
  it.each([
    ['nothing selected', formWith([]), '申请常驻类型不能为空'],
    ['画师 and 文手 without pictures', formWith(['文手', '画师']), '请上传证明材料！(画师)'],
    ['画师 with proof only', formWith(['画师'], { proofs: ['画师'] }), '请上传作品！(画师)'],
    [
      'second type in fixed order',
      formWith(['手作师', '画师'], { proofs: ['画师'], works: ['画师'] }),
      '请上传证明材料！(手作师)',
    ],
    [
      'all pictures but no basic information',
      formWith(['画师', '文手'], { proofs: ['画师', '文手'], works: ['画师', '文手'] }, ''),
      '基本信息不能为空',
    ],
    ['complete', formWith(['建模师'], { proofs: ['建模师'], works: ['建模师'] }), undefined],
  ])('%s', (_n, form, message) => {
    expect(checkCreatorForm(form)).toBe(message)
  })
})

describe('creator body', () => {
  // With 曲师 selected before 画师, czType keeps that order while both picture lists put 画师 first. The
  // work uploaded for 文手 must not appear, as that type is not selected.
  it('joins the selection in its order, lists pictures in the fixed order and leaves unselected types out', () => {
    const form = formWith(['曲师', '画师'], { works: ['画师', '曲师', '文手'], proofs: ['画师', '曲师'] })
    form.works['画师'].push(pictureEntry('https://w/2', 'v'))
    const body = buildCreatorBody(form)
    expect(Object.keys(body)).toEqual(['czType', 'information', 'basicFile1', 'basicFile2', 'basicFile3', 'basicNote'])
    expect(body.czType).toBe('曲师,画师')
    expect(body.basicFile1).toBe(
      '[{"name":"画师","url":"https://w/画师,https://w/2"},{"name":"曲师","url":"https://w/曲师"}]',
    )
    expect(body.basicFile2).toBe('[{"name":"画师","url":"https://p/画师"},{"name":"曲师","url":"https://p/曲师"}]')
    expect(body.basicFile3).toBe('')
  })

  // The pending record is the second one, but the id sent is that of the first record in the list.
  // The approved 画师 stays out of czType because only pending types were selected.
  it('sends the first record id and editstatus when a pending application was loaded', () => {
    const form = formFromApplications([
      { id: 'first', czType: '画师', status: '1' },
      { id: 'second', czType: '文手', status: '0' },
    ])
    const body = buildCreatorBody(form)
    expect(Object.keys(body).slice(0, 2)).toEqual(['id', 'editstatus'])
    expect(body).toMatchObject({ id: 'first', editstatus: '1', czType: '文手' })
  })
})
