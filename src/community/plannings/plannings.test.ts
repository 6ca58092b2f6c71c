/*
 * Checks the planning list helpers as plain functions: literal replies and rows go in, and the
 * returned rows, labels, texts and bodies are compared. No component is mounted and no request is
 * sent. The first group covers the own-plannings tabs, the second the invitation and application
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { canAgree, enlistRows, enlistText, inviteBody, myPlanRows, planActions } from './plannings'
import type { Planning } from '../market/records'

describe('my plannings rows', () => {
  // The range is joined by `reshapePlanning`, which `myPlanRows` applies to each row; with one end
  // empty or undefined the other stands alone, without a dash.
  it.each([
    ['100', '300', '100-300'],
    ['', '300', '300'],
    ['100', '', '100'],
    [undefined, '300', '300'],
  ])('budget %s and %s show as %s, with the first picture', (budget, budget2, shown) => {
    const [row] = myPlanRows({ record: [{ id: '1', picture: 'a.png,b.png', budget, budget2 }] })
    expect(row).toMatchObject({ budget: shown, picture1: 'a.png' })
  })

  // Both spellings of the list key are accepted, and entries such as 'x' or null are dropped
  // before reshaping.
  it.each([
    ['result.record', { record: [{ id: '1' }, { id: '2' }] }, ['1', '2']],
    ['result.records', { records: [{ id: '3' }] }, ['3']],
    ['no list', { total: 0 }, []],
    ['no result', null, []],
    ['rows that are no records', { records: ['x', null, { id: '4' }] }, ['4']],
  ])('reads rows from %s', (_name, result, ids) => {
    expect(myPlanRows(result).map((r) => r.id)).toEqual(ids)
  })

  const row = (over: Partial<Planning>): Planning => ({ id: '1', ...over })
  // The tab picks the set of actions; the row's status matters just in tab '2', where '0'
  // withholds putting up.
  it.each([
    ['1', '1', ['邀请', '选定画师', '下架']],
    ['2', '2', ['编辑', '上架']],
    ['2', '0', ['编辑']],
    ['3', '3', []],
  ])('tab %s, status %s offers %j', (tab, status, labels) => {
    expect(planActions(tab, row({ status })).map((a) => a.label)).toEqual(labels)
  })

  // The count is compared as text, so the number 0 and the string '0' are both hidden.
  it.each([
    ['1', 0, ''],
    ['1', '0', ''],
    ['1', 3, '3人应征'],
    ['2', 3, ''],
    ['3', '3', ''],
  ])('tab %s with enlistNum %s shows "%s"', (tab, enlistNum, text) => {
    expect(enlistText(tab, row({ enlistNum }))).toBe(text)
  })
})

describe('invitations and applications', () => {
  it('invites with the planning when the page has one, else with the painter only', () => {
    expect(inviteBody('p1', 'u2')).toEqual({ goodsId: 'p1', painterId: 'u2' })
    expect(inviteBody('', 'u2')).toEqual({ painterId: 'u2' })
  })

  it.each([
    ['邀请', '进行中', true],
    ['邀请', '已同意', false],
    ['应征', '进行中', false],
  ] as const)('"同意" on a %s row whose status is %s: %s', (tab, status, shown) => {
    expect(canAgree(tab, { id: '1', status })).toBe(shown)
  })

  // Unlike `myPlanRows`, this reader takes `records` alone, so a list under `record` gives no
  // rows.
  it('adds the first picture as photo; a reply without a list adds nothing', () => {
    expect(enlistRows({ records: [{ id: 'e1', picture: 'x.png,y.png' }] })[0]?.photo).toBe('x.png')
    expect(enlistRows({ record: [{ id: 'e1' }] })).toEqual([])
  })
})
