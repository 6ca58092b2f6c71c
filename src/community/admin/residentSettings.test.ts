/*
 * Covers the resident settings form in both directions, from stored keys to ticks and texts and
 * from the form back to an ordered list of writes, and then the choice of reviewer candidates.
 * Everything is computed from plain values.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './communitySettings'
import { reviewerCandidates, settingsForm, settingsWrites } from './residentSettings'

describe('resident settings', () => {
  it('ticks a type by the presence of its key, an empty text too; settings that are not JSON tick none', () => {
    const f = settingsForm(readSettings(JSON.stringify({ zishouyaoqiu: '', huashiyaoqiu: '原创', tongguorenshu: '2' })))
    // Ticks follow the fixed type order, not the key order of the JSON, where 字手 comes first.
    expect(f.ticked).toEqual(['画师', '字手'])
    expect(f.texts).toMatchObject({ 画师: '原创', 字手: '', 文手: '' })
    expect([f.tongguorenshu, f.butongguorenshu]).toEqual(['2', ''])
    expect(settingsForm(readSettings('{"huashiyaoqiu":')).ticked).toEqual([])
  })

  it('writes the eight keys in their fixed order, an unticked type with what its box held', () => {
    const f = settingsForm(readSettings(JSON.stringify({ qushiyaoqiu: '旧要求' })))
    // Clearing the ticks removes no write: 曲师 still sends '旧要求' because the writes are built from
    // the texts alone.
    f.ticked = []
    f.texts['画师'] = '新'
    f.butongguorenshu = 'x'
    expect(settingsWrites(f)).toEqual([
      ['huashiyaoqiu', '新'],
      ['wenshouyaoqiu', ''],
      ['jianmoshiyaoqiu', ''],
      ['qushiyaoqiu', '旧要求'],
      ['zishouyaoqiu', ''],
      ['shouzuoshiyaoqiu', ''],
      ['tongguorenshu', ''],
      ['butongguorenshu', 'x'],
    ])
  })

  const members = ['me', 'a', 'b', 'c'].map((uid) => ({ uid }))
  // 'gone' is registered but is not a member, so it is not offered for removal; 'me' is left out
  // although registered.
  it.each([
    ['add', ['b'], ['a', 'c']],
    ['remove', ['b', 'me', 'gone'], ['b']],
    ['remove', [], []],
  ] as const)('%s with reviewers %j offers %j', (mode, registered, uids) => {
    expect(reviewerCandidates(members, new Set(registered), 'me', mode).map((m) => m.uid)).toEqual(uids)
  })
})
