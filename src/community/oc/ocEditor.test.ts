/*
 * Checks how the OC editor turns a loaded record into picker entries and form state, and how that
 * state becomes the record a save sends. The recurring rule is that what the user leaves alone
 * goes back as it was loaded, while a moved switch or a picked day is sent in its new form. Time
 * zone offsets are passed in as minutes, so the results don't depend on the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, labelText, openEditor, pictureFields, picturesOf, saveRecord } from './ocEditor'
import type { OcRecord } from './oc'

const FOUR: OcRecord = { id: 'r1', type: 'oc', picture1: 'a', picture2: 'b,c', picture3: 'd' }
/**
 * These picker ids differ from the ones picturesOf assigns, which does no harm because
 * pictureFields reads the addresses and their positions alone.
 */
const pics = (...urls: string[]) => urls.map((url, i) => ({ url, uuid: `p${i}` }))

describe('OC editor pictures', () => {
  it.each<[string, OcRecord, string[]]>([
    ['1 + 2 + 1 pieces', FOUR, ['1:a', '2:b', '3:c', '4:d']],
    ['2 + 2 pieces', { picture1: 'a', picture2: 'b,c', picture3: 'd,e' }, ['1:a', '2:b', '3:c', '4:d', '5:e']],
    ['three pieces in a field give none of it', { picture1: 'a', picture2: 'b,c,x' }, ['1:a']],
    ['empty fields', { picture1: '', picture2: '' }, []],
  ])('%s load as picker entries', (_, record, expected) => {
    // An id belongs to a field's slot, not to the running count: picture3 starts at "4" even when
    // picture2 is short.
    expect(picturesOf(record).map((p) => `${p.uuid}:${p.url}`)).toEqual(expected)
  })

  it.each<[string, OcRecord, string[], Record<string, string>]>([
    ['saved unchanged', FOUR, ['a', 'b', 'c', 'd'], { picture1: 'a', picture2: 'b,c', picture3: 'd' }],
    [
      '1 + 1 + 1 saved unchanged',
      { picture1: 'a', picture2: 'b', picture3: 'c' },
      ['a', 'b', 'c'],
      { picture1: 'a', picture2: 'b,c', picture3: '' },
    ],
    ['the last one removed', FOUR, ['a', 'b', 'c'], { picture1: 'a', picture2: 'b,c', picture3: '' }],
    [
      'three pieces kept as loaded',
      { picture1: 'a', picture2: 'b,c,x' },
      ['a'],
      { picture1: 'a', picture2: 'b,c,x', picture3: '' },
    ],
    [
      'three pieces replaced once the list reaches them',
      { picture1: 'a', picture2: 'b,c,x' },
      ['a', 'n'],
      { picture1: 'a', picture2: 'n', picture3: '' },
    ],
  ])('%s', (_, loaded, list, expected) => {
    // Position decides the field: the first address goes to picture1, the next two to picture2,
    // the last two to picture3. So a 1 + 1 + 1 record comes back as "a", "b,c" and an empty
    // picture3. The loaded text is used just when the new field is empty and the old one held too
    // many pieces.
    expect(pictureFields(pics(...list), loaded)).toEqual(expected)
  })

  it('a new record sends the list in its order and empty fields past it', () => {
    expect(pictureFields(pics('late-first', 'early-second'))).toEqual({
      picture1: 'late-first',
      picture2: 'early-second',
      picture3: '',
    })
  })
})

describe('OC editor save', () => {
  it.each([
    ['UTC+8', 480, '2001-05-04 08:00:00'],
    ['UTC', 0, '2001-05-04 00:00:00'],
    ['UTC-5 keeps the picked day', -300, '2001-05-04 00:00:00'],
    ['UTC+5:30', 330, '2001-05-04 05:30:00'],
  ])('the birthday at %s', (_, offset, expected) => {
    // At -300 minutes, midnight UTC falls at 19:00 on 3 May, so the picked day is sent at 00:00:00
    // instead.
    expect(birthdayText('2001-05-04', offset)).toBe(expected)
  })

  it('tags go out in the table order, empty when none', () => {
    // The result is filtered from the tag table, so the order of ticking has no effect.
    expect(labelText(['其他', '现代', '悬疑'])).toBe('现代,悬疑,其他')
    expect(labelText([])).toBe('')
  })

  it('new mode: no id, switches false until moved, empty birthday, the kind', () => {
    const s = openEditor('sjg')
    // Both steps are needed: a save takes the switch's state only if its key is in moved, and
    // otherwise sends the loaded value.
    s.switches.oc = true
    s.moved.add('oc')
    expect(saveRecord(s, 480)).toEqual({
      name: '',
      sex: '',
      zidingyi: '',
      about: '',
      birthday: '',
      picture1: '',
      picture2: '',
      picture3: '',
      label: '',
      town: false,
      oc: true,
      map: false,
      timeline: false,
      dznumber: '',
      type: 'sjg',
    })
  })

  it('edit mode: untouched switches, birthday and zidingyi go back as loaded; a moved switch sends its state', () => {
    const record: OcRecord = {
      ...FOUR,
      sex: '自定义',
      zidingyi: '猫',
      birthday: '2001-05-04 08:00:00',
      town: 'true',
      oc: 'false',
      map: '',
      timeline: 'true',
      dznumber: '7',
    }
    const s = openEditor('oc', record)
    expect(s.switches).toEqual({ town: true, oc: false, map: false, timeline: true })
    s.form.sex = '男'
    s.switches.town = false
    s.moved.add('town')
    const sent = saveRecord(s, -300)
    // Choosing another sex doesn't clear zidingyi, and the -300 offset leaves the birthday
    // untouched because no day has been picked.
    expect(sent).toMatchObject({ id: 'r1', sex: '男', zidingyi: '猫', birthday: '2001-05-04 08:00:00', dznumber: '7' })
    // Untouched switches keep their loaded text, even the empty string, while the moved one goes
    // out as a boolean.
    expect([sent.town, sent.oc, sent.map, sent.timeline]).toEqual([false, 'false', '', 'true'])
    s.pickedDay = '2002-01-02'
    expect(saveRecord(s, 480).birthday).toBe('2002-01-02 08:00:00')
  })

  it('the kind of edit mode is the record’s and its tags are the label split', () => {
    // The record's own type wins over the "oc" passed as the first argument.
    const s = openEditor('oc', { id: 'w', type: 'sjg', label: '西幻,悬疑' })
    expect([s.type, s.tags]).toEqual(['sjg', ['西幻', '悬疑']])
    expect(openEditor('sjg', { id: 'w', type: 'sjg' }).tags).toEqual([])
  })
})
