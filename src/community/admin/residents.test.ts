/*
 * Tests a resident application from both ends: the applicant's form with its checks and request
 * body, and the reviewer's reading of the stored record. Both ends go through one table of field
 * names per creator type, whose spelling is irregular, so the cases spell the server's names out
 * instead of deriving them. Picture lists travel as JSON text inside the record, and several cases
 * decode them again to compare.
 */
import { describe, expect, it } from 'vitest'
import { pictureEntry } from '../../util/pictureEntries'
import {
  applicationBody,
  applyTypes,
  checkApplication,
  emptyApplicationForm,
  mayEndReview,
  requirementTexts,
  reviewSections,
  type ApplicationForm,
} from './residents'

const pic = (n: string) => pictureEntry(`https://p/${n}`, n)

/**
 * Builds a form from the few parts a case cares about. `with` lists pictures to add, each named
 * after its kind and type, so a picture that lands in the wrong field is noticed.
 */
function form(over: Partial<ApplicationForm> & { with?: Array<['check' | 'proof', '画师' | '字手']> } = {}) {
  const f = emptyApplicationForm()
  // Pushing is fine here because each empty form gets its own arrays, so no picture leaks into
  // another case.
  for (const [kind, t] of over.with ?? []) (kind === 'check' ? f.checks : f.proofs)[t].push(pic(`${kind}-${t}`))
  return { ...f, chosen: over.chosen ?? f.chosen, desss: over.desss ?? f.desss }
}

describe('resident application', () => {
  // The remark is checked first, then the chosen types in the order they were chosen, review
  // pictures before proofs. Only a remark of exactly '' is refused, so two blanks pass, and with
  // no type chosen there is nothing more to check.
  it.each([
    ['an empty remark', form({ chosen: ['画师'] }), '审核备注不能为空'],
    ['a remark of blanks and no type', form({ desss: '  ' }), undefined],
    ['a type without review pictures', form({ chosen: ['字手', '画师'], desss: 'x' }), '字手图片审核不能为空'],
    [
      'a type without proofs',
      form({ chosen: ['字手', '画师'], desss: 'x', with: [['check', '字手']] }),
      '字手原创证明材料不能为空',
    ],
    [
      'the second chosen type next',
      form({
        chosen: ['字手', '画师'],
        desss: 'x',
        with: [
          ['check', '字手'],
          ['proof', '字手'],
        ],
      }),
      '画师图片审核不能为空',
    ],
    [
      'a complete application',
      form({
        chosen: ['画师'],
        desss: 'x',
        with: [
          ['check', '画师'],
          ['proof', '画师'],
        ],
      }),
      undefined,
    ],
  ])('%s: %s', (_c, f, message) => {
    expect(checkApplication(f)).toBe(message)
  })

  it("sends all twelve picture fields by their own names, an unticked type's pictures too", () => {
    const f = form({
      chosen: ['字手'],
      desss: '备注',
      with: [
        ['check', '画师'],
        ['proof', '字手'],
      ],
    })
    const body = applicationBody(f, { id: 'u1', username: '星野' }, 'im_1', 'a1')
    // Comparing the key list also fixes the order: five identifying fields, two picture fields for
    // each of the six types, then the remark. Note `zishoucheck` beside `zishouhuashiyuanchuang`:
    // one type's two names do not share a stem.
    expect(Object.keys(body)).toEqual([
      'userid',
      'username',
      'imuserid',
      'applytype',
      'zhuqunid',
      'huashicheck',
      'huashiyuanchuang',
      'wenshoucheck',
      'wenshouyuanchuang',
      'jianmoshicheck',
      'jianmoshiyuanchuang',
      'qushicheck',
      'qushiyuanchuang',
      'zishoucheck',
      'zishouhuashiyuanchuang',
      'shouzuoshihuashicheck',
      'shouzuoshihuashiyuanchuang',
      'desss',
    ])
    expect(body).toMatchObject({
      userid: 'u1',
      username: '星野',
      imuserid: 'im_1',
      applytype: '["字手"]',
      zhuqunid: 'a1',
    })
    expect(JSON.parse(body.huashicheck!)).toEqual([pic('check-画师')])
    expect(JSON.parse(body.zishouhuashiyuanchuang!)).toEqual([pic('proof-字手')])
    // A type without pictures still sends its field, as the text of an empty list.
    expect(body.qushicheck).toBe('[]')
    expect(applicationBody(form({ desss: 'x' }), { id: '', username: '' }, '', '').applytype).toBe('[]')
  })

  it('reads the requirement texts by their keys; an absent key is empty', () => {
    expect(requirementTexts({ huashiyaoqiu: '原创', shouzuoshiyaoqiu: '实物' })).toEqual({
      画师: '原创',
      文手: '',
      建模师: '',
      曲师: '',
      字手: '',
      手作师: '实物',
    })
  })
})

describe('resident review', () => {
  it('reads each per-type list on its own and lets only "99" vote', () => {
    // One record mixes good and bad fields. The unreadable `zishoucheck` must cost only its own
    // list, and ' 99' with a leading blank must not count as '99'.
    const sections = reviewSections({
      applytype: '["字手","画师"]',
      zishoucheck: 'not json',
      zishouhuashiyuanchuang: JSON.stringify([{ url: 'https://p/z' }]),
      zishoutongguo: JSON.stringify([{ url: 'https://a/1', username: '月城' }]),
      zishoustatus: '99',
      huashicheck: JSON.stringify([{ url: 'https://p/h' }]),
      huashishenpistatus: ' 99',
    })
    // Sections follow the order of `applytype`, not the fixed type order, in which 画师 comes first.
    expect(sections.map((s) => s.type)).toEqual(['字手', '画师'])
    expect(sections[0]).toMatchObject({ checks: [], pass: [{ username: '月城' }], fail: [], mayVote: true })
    expect(sections[0]!.proofs.map((p) => p.url)).toEqual(['https://p/z'])
    expect(sections[1]).toMatchObject({ mayVote: false })
    expect(sections[1]!.checks.map((p) => p.url)).toEqual(['https://p/h'])
  })

  // '其他' is dropped because it is not one of the six types; empty text gives no types rather than
  // an error.
  it.each([
    ['[]', []],
    ['', []],
    ['["画师","其他"]', ['画师']],
  ])('applytype %j gives the chips %j', (applytype, types) => {
    expect(applyTypes({ applytype })).toEqual(types)
    // Sections are built from the same filtered types, so the chips and the sections cannot
    // disagree.
    expect(reviewSections({ applytype }).map((s) => s.type)).toEqual(types)
  })

  // The status must match exactly: a trailing blank or a missing status hides the button.
  it.each([
    ['审核中', true],
    ['审核中 ', false],
    ['已审核', false],
    [undefined, false],
  ])('"结束审核" for status %j: %s', (status, shown) => {
    expect(mayEndReview({ status })).toBe(shown)
  })
})
