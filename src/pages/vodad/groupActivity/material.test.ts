/*
 * Drives one material form from an activity record through edits to the checks, the sent body and
 * the view flags. The edits change the form in place, so each expectation depends on the calls
 * before it in the same test. Step shares and the work period count only for "稿位"; the other types
 * reach the interception check at most and send default steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buzhoucheckboxChange,
  checkMaterial,
  checkRows,
  inputguize,
  materialBody,
  materialForm,
  materialView,
  type MaterialForm,
} from './material'

/**
 * Starts with `b` already set, so a test reaches the period checks only when it overrides `b`;
 * `over` is assigned last and wins.
 */
const gaowei = (over: Partial<MaterialForm> = {}): MaterialForm => {
  const f = materialForm({
    type: '稿位',
    yingyefangshi: '["拍卖/固价"]',
    biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":""}]',
  })
  return Object.assign(f, { b: '24小时' }, over)
}
/**
 * Writes the shares straight into the steps without touching ticks or locks, so untouched steps
 * keep "0".
 */
const shares = (f: MaterialForm, values: Record<number, string>) => {
  for (const [n, v] of Object.entries(values)) f.steps[`nodeProportion${n as '1'}`] = v
}

// The faked clock would otherwise carry over into later tests.
afterEach(() => vi.useRealTimers())

describe('the material checks', () => {
  it('pass 50, 30.5 and 20 on three ticked steps', () => {
    const f = gaowei()
    buzhoucheckboxChange(f, ['1', '3', '6'])
    shares(f, { 1: '50', 3: '30.5', 6: '20' })
    expect(checkMaterial(f, Date.now())).toBeUndefined()
  })

  it('fail a ticked "0" even at 100, and a sum of 90', () => {
    const f = gaowei()
    // A new form has all six steps ticked, so steps 2 to 5 still count with "0" although 50 + 50
    // is 100.
    shares(f, { 1: '50', 6: '50' })
    expect(checkMaterial(f, Date.now())).toBe('勾选步骤百分比要大于0')
    // Leaves only 1 and 6 ticked, which gets past the zero check; 50 + 40 = 90 then fails on the
    // sum.
    buzhoucheckboxChange(f, ['1', '6'])
    shares(f, { 1: '50', 6: '40' })
    expect(checkMaterial(f, Date.now())).toBe('步骤百分比总合不是100！')
  })

  it('ask for the work period, take "24小时" without a time, and compare a picked time with the tap', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0))
    const f = gaowei({ b: '' })
    buzhoucheckboxChange(f, ['1', '6'])
    // The shares must pass first, because the step check returns before the period is looked at.
    shares(f, { 1: '50', 6: '50' })
    expect(checkMaterial(f, Date.now())).toBe('请选择截稿时间！')
    f.b = '24小时'
    expect(checkMaterial(f, Date.now())).toBeUndefined()
    f.b = '其他'
    expect(checkMaterial(f, Date.now())).toBe('工期不能为空')
    // Picked for 10:01 while the clock reads 10:00; the advance to 10:02 makes it past by the time
    // of the check.
    f.picked = Date.now() + 60_000
    vi.advanceTimersByTime(120_000)
    expect(checkMaterial(f, Date.now())).toBe('工期不能早于当前时间')
  })

  it('ask "设定" with "拦截" for the interception price only', () => {
    const f = materialForm({ type: '设定', yingyefangshi: '["拦截","固价"]' })
    expect(checkMaterial(f, Date.now())).toBe('拦截价格不能为空')
    // Index 5 is rule 6, the interception price.
    f.rules[5] = '99'
    expect(checkMaterial(f, Date.now())).toBeUndefined()
    expect(checkMaterial(materialForm({ type: '设定', yingyefangshi: '["拍卖"]' }), Date.now())).toBeUndefined()
  })
})

describe('steps and rules', () => {
  it('reset an unticked step to its title and "0", locked; steps 1 and 6 stay', () => {
    const f = gaowei()
    f.steps.nodeTitle2 = '粗稿'
    shares(f, { 2: '30' })
    // 1 and 6 are missing from this list on purpose: the change adds them back and sorts the
    // result.
    buzhoucheckboxChange(f, ['2', '3', '4', '5'])
    expect(f.ticked).toEqual(['1', '2', '3', '4', '5', '6'])
    // Dropping 2 discards both the typed "粗稿" and the share of 30.
    buzhoucheckboxChange(f, ['1', '3', '4', '5', '6'])
    expect([f.steps.nodeTitle2, f.steps.nodeProportion2, f.locks.text2, f.locks.num2]).toEqual([
      '草稿',
      '0',
      true,
      true,
    ])
    // The status comes from the tick list, so unticked step 2 sends an empty one.
    expect(materialBody(f, 'b1')).toMatchObject({
      nodeStatus2: '',
      nodeTitle2: '草稿',
      nodeProportion2: '0',
      nodeStatus3: '勾选',
    })
  })

  it('lock a rule’s partner while it is filled, and unlock it, still empty, once it is emptied', () => {
    const f = gaowei()
    inputguize(f, 3, '2')
    // Rule 2 is stored at index 1; filling it wipes the "2" just typed into rule 3 and locks that
    // rule.
    inputguize(f, 2, '5')
    expect([f.rules[1], f.rules[2], f.ruleLocks[3]]).toEqual(['5', '', true])
    // Unlocking doesn't bring the wiped value back.
    inputguize(f, 2, '')
    expect([f.rules[2], f.ruleLocks[3]]).toEqual(['', false])
    inputguize(f, 5, '10')
    expect(f.ruleLocks[4]).toBe(true)
  })
})

describe('the material sent', () => {
  it.each(['设定', '盒蛋'])('%s sends all six steps "勾选" with their titles, and empty b and closingTime', (type) => {
    const f = materialForm({ type, yingyefangshi: '["拦截"]', danhejiage1: '30' })
    // Set to show that a period left on the form is dropped for these types.
    f.b = '24小时'
    const body = materialBody(f, 'b1')
    expect([body.nodeStatus1, body.nodeStatus4, body.nodeTitle4, body.nodeProportion4]).toEqual([
      '勾选',
      '勾选',
      '颜色',
      '0',
    ])
    expect([body.b, body.closingTime, body.zuopin, body.hedanlanjie]).toEqual(['', '', '[]', '30'])
    // The price stays undefined until it is assigned, and an undefined price gets no key.
    expect(body).not.toHaveProperty('gujianprice')
  })

  it('sends the price once touched, and the picked time as local text', () => {
    // An empty price still counts as touched, because only undefined is left out. Month index 1 is
    // February.
    const f = gaowei({ b: '其他', picked: new Date(2027, 1, 3, 4, 5).getTime(), gujianprice: '' })
    expect(materialBody(f, 'b1')).toMatchObject({ gujianprice: '', b: '其他', closingTime: '2027-02-03 04:05:00' })
    expect(materialBody(gaowei(), 'b1').closingTime).toBe('24小时')
  })
})

describe('what the pages show by type', () => {
  // Modes are matched as substrings, so "拍卖/固价" counts as an auction, while "固价" alone gives no
  // header.
  it.each([
    [
      '稿位',
      '["拍卖/固价"]',
      { header: '拍卖规则', rulesLine: true, interception: false },
      { boxEgg: false, period: true, price: true },
    ],
    [
      '设定',
      '["拦截"]',
      { header: '拍卖规则', rulesLine: true, interception: true },
      { boxEgg: false, period: false, price: true },
    ],
    [
      '设定',
      '["固价"]',
      { header: '', rulesLine: false, interception: false },
      { boxEgg: false, period: false, price: true },
    ],
    [
      '盒蛋',
      '["拦截","指定"]',
      { header: '盒蛋规则', rulesLine: false, interception: false },
      { boxEgg: true, period: false, price: false },
    ],
  ])('%s with %s', (type, modes, view, check) => {
    expect(materialView(type, modes)).toMatchObject(view)
    expect(checkRows(type)).toEqual(check)
  })
})
