/*
 * Follows the phase times and switches of step 2 from an empty or prefilled form to the update
 * body. The sale-mode text decides which pickers show and which times are required, but all five
 * times are sent regardless. Optional fields are sent only when they hold a value, and false
 * counts as one.
 */
import { describe, expect, it } from 'vitest'
import { checkPhases, emptyProcessForm, phasesOf, prefillProcess, processBody } from './processSettings'

describe('phase pickers and checks', () => {
  // Labels come in screen order, the message in check order: the first row shows "拦截时间" first yet
  // asks for "拍卖时间". Words are found anywhere in the text, so "固价/拍卖" gives the same result as
  // "拍卖/固价", and an empty text requires nothing.
  it.each([
    ['["拦截","拍卖","固价"]', ['拦截时间', '拍卖时间', '固价时间'], '拍卖时间不能为空'],
    ['["拍卖/固价"]', ['拍卖时间', '固价时间'], '拍卖时间不能为空'],
    ['["固价/拍卖"]', ['拍卖时间', '固价时间'], '拍卖时间不能为空'],
    ['["拦截","指定","抽取"]', ['拦截时间', '指定时间', '抽取时间'], '拦截时间不能为空'],
    ['', [], undefined],
  ])('%s shows %j and answers %s without times', (text, labels, first) => {
    expect(phasesOf(text).map((p) => p.label)).toEqual(labels)
    expect(checkPhases(text, emptyProcessForm('1'))).toBe(first)
  })

  it('asks for the next missing phase once the earlier ones are set', () => {
    // Field 3 holds the interception time, so the numbers in the field names don't follow the
    // picker order.
    const f = { ...emptyProcessForm('1'), jiedianshijian3: '2027-01-01 10:00:00' }
    expect(checkPhases('["拦截","指定","抽取"]', f)).toBe('指定时间不能为空')
    expect(checkPhases('["拍卖/固价"]', { ...f, jiedianshijian1: '2027-01-01 10:00:00' })).toBe('固价时间不能为空')
  })
})

describe('the update', () => {
  it('always sends id and the five phase times, and the rest only with a value', () => {
    // No reminders still send "[]", since the list is turned into text before the empty values are
    // filtered out.
    const body = processBody({ ...emptyProcessForm('ga1'), jiedianshijian2: '2027-01-01 10:00:00' }, [])
    expect(body).toEqual({
      id: 'ga1',
      jiedianshijian1: '',
      jiedianshijian2: '2027-01-01 10:00:00',
      jiedianshijian3: '',
      jiedianshijian4: '',
      jiedianshijian5: '',
      tixingjson: '[]',
    })
    // A switch set to false must survive the filter, while the untouched `kadianyanshi` is
    // undefined and drops out.
    const touched = processBody({ ...emptyProcessForm('ga1'), dingshi: false, tixing: '是', kadianyanshi1: '5' }, [
      { name: '提醒', value: [] },
    ])
    expect(touched).toMatchObject({
      dingshi: false,
      tixing: '是',
      kadianyanshi1: '5',
      tixingjson: '[{"name":"提醒","value":[]}]',
    })
    expect(touched).not.toHaveProperty('kadianyanshi')
  })

  it('an edit takes the stored step-2 fields, the stored reminders, and keeps the phase times of missing modes', () => {
    // The stored id replaces the "q" the form was made with.
    const { form, rows } = prefillProcess(emptyProcessForm('q'), {
      id: 'ga1',
      dingshi: 'true',
      kadianyanshi: 'false',
      fabushijian: '2027-01-01 08:00:00',
      jiedianshijian4: '2027-01-02 08:00:00',
      tixingjson: '[{"name":"记得提交","value":[]}]',
    })
    expect(form).toMatchObject({
      id: 'ga1',
      dingshi: true,
      kadianyanshi: false,
      jiedianshijian4: '2027-01-02 08:00:00',
    })
    expect(rows).toEqual([{ name: '记得提交', value: [] }])
    // The time is kept and sent without the sale modes being consulted.
    expect(processBody(form, rows!).jiedianshijian4).toBe('2027-01-02 08:00:00')
    // Empty and undecodable text both give undefined rows rather than an empty list.
    expect(prefillProcess(emptyProcessForm('q'), { tixingjson: '' }).rows).toBeUndefined()
    expect(prefillProcess(emptyProcessForm('q'), { tixingjson: 'broken' }).rows).toBeUndefined()
  })

  it.each([
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['true', true, true],
    ['false', false, false],
    ['another text', '1', false],
  ])('an edit with the switches untouched sends %s as a boolean', (_name, stored, sent) => {
    // Only true and the text "true" turn a switch on, so "1" is sent as false.
    const { form, rows } = prefillProcess(emptyProcessForm('q'), { id: 'ga1', dingshi: stored, kadianyanshi: stored })
    const body = processBody(form, rows ?? [])
    expect([body.dingshi, body.kadianyanshi]).toEqual([sent, sent])
  })

  it('an edit of a record without the switches leaves them out', () => {
    // Missing, empty and null leave the switch undefined, which is different from a stored false:
    // that one is sent.
    for (const stored of [{}, { dingshi: '', kadianyanshi: null }]) {
      const { form } = prefillProcess(emptyProcessForm('q'), { id: 'ga1', ...stored })
      expect(processBody(form, [])).not.toHaveProperty('dingshi')
      expect(processBody(form, [])).not.toHaveProperty('kadianyanshi')
    }
  })
})
