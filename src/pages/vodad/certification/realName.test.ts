/*
 * Checks the real-name rules as pure functions: the age read from an identity number, the form
 * problem shown first, and the body that is saved. The age decides how much the form must hold, so
 * the check cases use one adult and one minor number. Age-dependent cases pass the same fixed day,
 * which keeps their results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { analyzeIDCard, buildRealNameBody, checkRealNameForm, emptyRealNameForm, type PhotoEntry } from './realName'

/**
 * Months count from 0 here, so 11 is December. Local time matters because the age test reads the
 * local year, month and day.
 */
const today = new Date(2026, 11, 28) // 28 December 2026, local time
const photo = (url: string): PhotoEntry[] => [{ url, extname: '', name: '', uuid: '' }]
/**
 * Six leading digits put the year at positions 7-10, the month at 11-12 and the day at 13-14.
 */
const born = (y: string, m: string, d: string) => `110101${y}${m}${d}1234`

describe('adult test', () => {
  // On the fixed day a 2008 birth gives 2026 - 2008 = 18, lowered to 17 when the birthday is still
  // ahead, as on 29 December. In '11010' the year part is empty and reads 0, giving an age of
  // 2026, whereas 'A990' is not a number and fails.
  it.each([
    ['18th birthday today', born('2008', '12', '28'), true],
    ['18th birthday tomorrow', born('2008', '12', '29'), false],
    ['birth month before today: plain year difference', born('2008', '11', '30'), true],
    ['17 years old', born('2009', '01', '01'), false],
    ['letter in the year', '110101A9901011', false],
    ['fewer than 7 characters: year reads 0', '11010', true],
    ['empty number', '', false],
    ['month not a number never lowers the age', '1101012008xx29', true],
    ['year only, nothing after it', '1101012008', true],
  ])('%s', (_n, id, adult) => {
    expect(analyzeIDCard(id, today)).toBe(adult)
  })
})

describe('real-name checks stop at the first failure, in order', () => {
  const adult = born('1990', '01', '01')
  // Fourteen years old on the fixed day, so the guardian and photo checks apply.
  const minor = born('2012', '06', '01')
  const full = { realName: '张三', idCardno: minor, guardian: '张父', guardianRelation: '父子' }
  it.each([
    ['no name', { idCardno: adult }, [], [], '真实姓名不能为空'],
    ['no number', { realName: '张三' }, [], [], '身份证号不能为空'],
    ['minor without guardian', { realName: '张三', idCardno: minor }, [], [], '监护人不能为空'],
    ['minor without relation', { ...full, guardianRelation: '' }, [], [], '监护关系不能为空'],
    ['minor without photos', full, [], [], '请上传监护人身份证正面图片！'],
    ['minor without back photo', full, photo('f'), [], '请上传监护人身份证反面图片！'],
    ['minor with everything', full, photo('f'), photo('b'), undefined],
    ['adult without guardian or photos', { realName: '张三', idCardno: adult }, [], [], undefined],
    ['blanks are values', { realName: ' ', idCardno: adult }, [], [], undefined],
  ])('%s', (_n, fields, front, back, message) => {
    // Fields a row leaves out stay empty text, so each row names just what has been filled in.
    const form = { ...emptyRealNameForm(), ...fields }
    expect(checkRealNameForm({ form, front, back }, today)).toBe(message)
  })
})

describe('real-name body', () => {
  it('carries neither id nor editstatus for a new application, fields in order', () => {
    const form = { ...emptyRealNameForm(), realName: '张三', idCardno: '1' }
    const body = buildRealNameBody(undefined, { form, front: photo('https://f'), back: [] })
    expect(Object.keys(body)).toEqual([
      'username',
      'realName',
      'guardian',
      'guardianRelation',
      'papersFront',
      'papersReverse',
      'approveTime',
      'idCardno',
    ])
    expect(body).toMatchObject({ username: '', approveTime: '', papersFront: 'https://f', papersReverse: '' })
  })

  // The photo list wins over the address kept in the form, so b1 replaces b0; the untouched front
  // sends f0 again.
  it('edits a loaded record and sends its photos again when untouched', () => {
    const loaded = { id: '9', username: 'u', papersFront: 'https://f0', papersReverse: 'https://b0', approveTime: 't' }
    const form = { ...loaded, realName: '张三', idCardno: '1', editstatus: '1' }
    const body = buildRealNameBody(loaded, { form, front: photo('https://f0'), back: photo('https://b1') })
    expect(Object.keys(body).slice(0, 2)).toEqual(['id', 'editstatus'])
    expect(body).toMatchObject({ id: '9', editstatus: '1', papersFront: 'https://f0', papersReverse: 'https://b1' })
  })
})
