/*
 * Checks the sign-up side, from the footer a status leads to, through the body sent and the
 * activity handed on, to the admin's decision. The functions under test return new values and
 * share no state, so the cases stand alone.
 */
import { describe, expect, it } from 'vitest'
import {
  canReview,
  decisionQuery,
  entryActivity,
  shownStatus,
  signUpActivity,
  signUpBody,
  signUpFooter,
} from './signUps'

describe('the sign-up page', () => {
  // Without a sign-up the status becomes "未报名". Once it is "已过审", the material status takes over
  // as the button text, and only "待提交" brings an action; the waiting buttons carry none.
  it.each([
    [null, { kind: 'buttons', action: { text: '报名', act: 'signUp' } }],
    [
      { id: '1', status: '待审核' },
      { kind: 'buttons', action: { text: '请等待审核' } },
    ],
    [
      { id: '1', status: '已过审', zuopinstatus: '待提交' },
      { kind: 'buttons', action: { text: '提交材料', act: 'material' } },
    ],
    [
      { id: '1', status: '已过审', zuopinstatus: '待验收' },
      { kind: 'buttons', action: { text: '待验收' } },
    ],
    [
      { id: '1', status: '未过审', reason: '名额已满' },
      { kind: 'rejected', line: '您的审核未通过，名额已满' },
    ],
  ])('footer of %j', (signUp, footer) => {
    expect(signUpFooter(shownStatus(signUp), signUp)).toEqual(footer)
  })

  it('sends an empty reason and "[]" without pictures', () => {
    // The ids change names on the way: `userId` goes out as `userimid`, `userOcId` as `userid`.
    expect(signUpBody('', [], { activetyid: 'a', groupid: 'g', userId: 'im', userOcId: '5' })).toEqual({
      reason: '',
      picture: '[]',
      activeid: 'a',
      qunid: 'g',
      userimid: 'im',
      userid: '5',
    })
  })

  it('hands over the activity in its two forms', () => {
    // Each form decodes different fields: the first the periods, leaving the pictures as text, the
    // second only the pictures. The missing `huodongshijian` becomes a pair of empty strings.
    const a = { id: 'a', baomingshijian: '[1,2]', gonggaopic: '[{"url":"u"}]', biaogeshezhi: '[]', type: '稿位' }
    expect(signUpActivity(a)).toMatchObject({
      baomingshijian: [1, 2],
      huodongshijian: ['', ''],
      gonggaopic: '[{"url":"u"}]',
    })
    expect(entryActivity(a)).toMatchObject({ baomingshijian: '[1,2]', gonggaopic: [{ url: 'u' }], biaogeshezhi: '[]' })
    expect(entryActivity(undefined)).toEqual({ gonggaopic: [] })
  })
})

describe('the review', () => {
  it('offers "审核" only on sign-ups waiting for review', () => {
    expect(['待审核', '已过审', '未过审'].map((status) => canReview({ status }))).toEqual([true, false, false])
  })

  it('approves without a reason and rejects with the typed one, an empty one too', () => {
    // The typed "x" is dropped on approval.
    expect(decisionQuery('b1', '1', 'x')).toEqual({ baomingid: 'b1', status: '1', reason: '' })
    // The reason is passed on unencoded, with "&", "=", "#" and "+" intact.
    expect(decisionQuery('b1', '0', 'a&b=c#d+e f')).toEqual({ baomingid: 'b1', status: '0', reason: 'a&b=c#d+e f' })
    expect(decisionQuery('b1', '0', '')).toEqual({ baomingid: 'b1', status: '0', reason: '' })
  })
})
