/*
 * Pins both the outcome and the order of the publish, buy and apply checks. Many cases break
 * several rules at once, so the expected words show which check answers first; moving a check in
 * the gates changes the message and fails a case here.
 */
import { describe, expect, it } from 'vitest'
import { addButtonGate, applyGate, buyGate } from './gates'

const verified = { id: '7', realUser: '1', pictureUser: '1' }

describe('addButtonGate', () => {
  // Anything but "1" counts as unverified, a missing field as much as "0". The second and fourth
  // rows pass no verified real name or no `pictureUser` at all, showing that real name is judged
  // first and that bounties skip the painter check.
  it.each([
    ['no record yet', 'chuchuang', {}, '登录用户尚未完成实名认证', '/pages/vodad/namecertification'],
    [
      '"0" is unverified, real name comes first',
      'chuchuang',
      { realUser: '0', pictureUser: '1' },
      '登录用户尚未完成实名认证',
      '/pages/vodad/namecertification',
    ],
    [
      'painter check on showcases',
      'chuchuang',
      { realUser: '1', pictureUser: '0' },
      '登录用户尚未完成画师认证',
      '/pages/vodad/namecertificationchangzhu',
    ],
    ['bounties need the real name only', 'shangjin', { realUser: '1' }, undefined, undefined],
    [
      'unverified on bounties',
      'shangjin',
      { pictureUser: '1' },
      '登录用户尚未完成实名认证',
      '/pages/vodad/namecertification',
    ],
    ['all done', 'chuchuang', verified, undefined, undefined],
  ] as const)('%s', (_name, tab, user, title, open) => {
    // A row without a title expects the gate to pass. `toEqual` compares the whole refusal, so its
    // kind and the page it opens are pinned along with the words.
    const r = addButtonGate(tab, user)
    if (!title) expect(r.ok).toBe(true)
    else expect(r).toEqual({ ok: false, kind: 'modal', title, open })
  })
})

describe('addButtonGate in a group shop', () => {
  // Both shops belong to user "1". The member has id "7", so the shop's permissions apply to that
  // user, while the creator's matching id skips them.
  const open = { createBy: '1', showcaseType: '是', planningType: '是' }
  const closed = { createBy: '1', showcaseType: '否', planningType: '否' }
  const member = { id: '7', realUser: '1', pictureUser: '0' }
  const creator = { id: '1', realUser: '1', pictureUser: '1' }
  const realName = { kind: 'modal', title: '登录用户尚未完成实名认证', open: '/pages/vodad/namecertification' }
  const painter = { kind: 'modal', title: '登录用户尚未完成画师认证', open: '/pages/vodad/namecertificationchangzhu' }
  // With `open`, the member passes the shop rule on both tabs. On showcases the painter check
  // follows and refuses `pictureUser` "0"; on plannings nothing follows, so the same user passes.
  // In the last row `user.id` is undefined, so the creator test is false before the ids are
  // compared, and the "否" for plannings applies.
  it.each([
    ['unverified, before the shop rule', 'chuchuang', { id: '7' }, closed, realName],
    ['unverified on plannings', 'shangjin', { id: '1' }, open, realName],
    [
      'a member where showcases say "否"',
      'chuchuang',
      member,
      closed,
      { kind: 'toast', toast: '其他群成员不允许发布橱窗' },
    ],
    [
      'a member where plannings say "否"',
      'shangjin',
      member,
      closed,
      { kind: 'toast', toast: '其他群成员不允许发布企划' },
    ],
    [
      'an empty permission counts as "否"',
      'shangjin',
      member,
      { createBy: '1' },
      { kind: 'toast', toast: '其他群成员不允许发布企划' },
    ],
    ['a member allowed, not a certified creator', 'chuchuang', member, open, painter],
    ['the same member on plannings', 'shangjin', member, open, undefined],
    ['the creator where showcases say "否"', 'chuchuang', creator, closed, undefined],
    ['the creator where plannings say "否"', 'shangjin', creator, closed, undefined],
    ['the creator still needs creator certification', 'chuchuang', { ...creator, pictureUser: '0' }, closed, painter],
    [
      'a user without id is no creator',
      'shangjin',
      { realUser: '1' },
      { ...closed, createBy: '' },
      { kind: 'toast', toast: '其他群成员不允许发布企划' },
    ],
  ] as const)('%s', (_name, tab, user, shop, refusal) => {
    const r = addButtonGate(tab, user, shop)
    if (!refusal) expect(r.ok).toBe(true)
    else expect(r).toEqual({ ok: false, ...refusal })
  })
})

describe('buyGate and applyGate', () => {
  const item = { id: '1', createBy: '9', status: '1' }
  // The first row is unlisted and its user is empty, yet the sale status answers. In the second,
  // the user is both the seller and unverified, and ownership answers. The planning rows go
  // through ownership, real name and resident status in that order.
  it.each([
    [
      'not listed, before every other check',
      buyGate,
      { ...item, status: '2', createBy: '7' },
      {},
      '不可购买未上架橱窗',
    ],
    ['own showcase, before real name', buyGate, { ...item, createBy: '7' }, { id: '7' }, '不可购买本人橱窗'],
    ['not verified', buyGate, item, { id: '7', realUser: '0' }, '未实名认证用户不可操作'],
    ['own planning', applyGate, { ...item, createBy: '7' }, verified, '不能应征本人发布的企划'],
    ['planning, not verified', applyGate, item, { id: '7', pictureUser: '1' }, '未实名认证用户不可操作'],
    ['planning, not resident', applyGate, item, { id: '7', realUser: '1' }, '未常驻认证用户不可操作'],
  ] as const)('%s', (_name, gate, goods, user, toast) => {
    const r = gate(goods, user)
    expect(r.ok).toBe(false)
    // Checking `kind` narrows the union type, so `toast` can be read.
    if (!r.ok && r.kind === 'toast') expect(r.toast).toBe(toast)
  })
  it('opens the verification pages with their refusals', () => {
    expect(buyGate(item, { id: '7' })).toMatchObject({ open: '/pages/vodad/namecertification' })
    expect(applyGate(item, { id: '7', realUser: '1' })).toMatchObject({
      open: '/pages/vodad/namecertificationchangzhu',
    })
    // The seller is "9" and the verified user "7", so ownership does not stop them, and both gates
    // return a bare `ok`.
    expect(buyGate(item, verified)).toEqual({ ok: true })
    expect(applyGate(item, verified)).toEqual({ ok: true })
  })
})
