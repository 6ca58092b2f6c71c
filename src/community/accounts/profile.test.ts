/*
 * Pins the rules of the profile pages: whose profile it is, which buttons its bar shows, what each
 * tab requests, what a save sends, and how the fan and following lists fill. The functions are
 * called directly with plain values, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest'
import { ModifyMyInfoType } from '../../platform/native/im/constants'
import {
  bottomBar,
  chatUpdates,
  createFollowRows,
  FOLLOW_LISTS,
  profileType,
  userReportUrl,
  savedRecord,
  tabRequest,
} from './profile'

describe('own or another profile', () => {
  // Two empty ids are equal but must not count as one's own profile, or a user without an id would
  // be given the owner's buttons.
  it.each([
    ['1001', '1001', '1'],
    ['1001', '1002', '0'],
    ['', '', '0'],
    ['1001', undefined, '0'],
  ])('id %s with access_userId %s is type %s', (id, me, type) => {
    expect(profileType(id, me)).toBe(type)
  })
})

describe('profile bottom bar', () => {
  const labels = (...a: Parameters<typeof bottomBar>) => bottomBar(...a).map((b) => b.label)
  // Type "1" is one's own profile: its bar is empty unless `publish_setting` is "1", and the
  // showcase button also needs `pictureUser` "1". The type "0" rows show the follow and invite
  // buttons under either setting, with the label changing once followed.
  it.each([
    ['1', '1', '1', false, ['管理企划', '管理橱窗', '编辑资料']],
    ['1', '1', '0', false, ['管理企划', '编辑资料']],
    ['1', '1', undefined, false, ['管理企划', '编辑资料']],
    ['1', '0', '1', false, []],
    ['1', '', '1', false, []],
    ['0', '0', '1', false, ['关注', '邀请']],
    ['0', '1', '0', true, ['已关注', '邀请']],
  ] as const)('type %s, publish_setting %s, pictureUser %s, following %s', (type, setting, pictureUser, f, bar) => {
    expect(labels(type, setting, { pictureUser }, f)).toEqual(bar)
  })
})

describe('profile requests', () => {
  // The showcase tab sends fixed filters besides the page and the user, so its listing differs
  // from the other two in more than its path.
  it('asks each tab for its first 12 cards of the user', () => {
    expect(tabRequest('1', '7')).toEqual(['xboot/home/getInstance', { page: 1, limit: 12, createBy: '7' }])
    expect(tabRequest('2', '7')).toEqual([
      'xboot/home/getShowcaseList',
      { page: 1, limit: 12, myplan: '0', status: '1', yugao: '0', createBy: '7' },
    ])
    expect(tabRequest('3', '7')).toEqual(['xboot/home/getOcManuscript', { page: 1, limit: 12, createBy: '7' }])
  })

  // The sample values hold the characters that would break a query. A raw "&x=1" would add a
  // parameter of its own, and a raw "?" in the name would end the part taken by `split('?')[1]`
  // too early.
  it('encodes each report value as one query component', () => {
    const url = userReportUrl({ id: '2&x=1', username: '青 柠?' })
    const q = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(q)).toEqual({
      classify: '用户',
      reportTitle: '青 柠?',
      goodsId: '2&x=1',
      relationId: '2&x=1',
      relationName: '青 柠?',
    })
  })
})

describe('profile save', () => {
  // `fensi` is no field of the form; it is here to show that a save carries the record's other
  // fields along unchanged.
  const record = { id: '1001', avatar: 'old.png', username: '星野', sex: '男', zidingyi: '猫', note: '', fensi: 3 }
  it.each([
    ['an empty picker keeps the avatar', [], 'old.png'],
    ['the first picture becomes the avatar', [{ url: 'a.png' }, { url: 'b.png' }], 'a.png'],
  ])('%s', (_, picked, avatar) => {
    const saved = savedRecord(record, picked)
    expect(saved).toEqual({ ...record, avatar })
    // The updates come as two lists of one entry each, portrait first and then display name.
    // Spreading each entry compares its own fields as a plain object.
    expect(chatUpdates(saved).map((list) => list.map((e) => ({ ...e })))).toEqual([
      [{ type: ModifyMyInfoType.Modify_Portrait, value: avatar }],
      [{ type: ModifyMyInfoType.Modify_DisplayName, value: '星野' }],
    ])
  })

  it('keeps the custom text after choosing 男 and sends an unchanged record whole', () => {
    expect(savedRecord(record, [])).toEqual(record)
    expect(savedRecord(record, []).zidingyi).toBe('猫')
  })
})

describe('fans and following', () => {
  // One record names both sides, so the two lists must read opposite ends of it: `createBy` is the
  // follower, `attentionId` the followed user.
  it('maps a follow record to the follower for fans and to the followed user for following', () => {
    const r = { id: 'f1', createBy: '1002', attentionId: '2002' }
    expect([FOLLOW_LISTS.fans.status, FOLLOW_LISTS.fans.userOf(r)]).toEqual(['2', '1002'])
    expect([FOLLOW_LISTS.following.status, FOLLOW_LISTS.following.userOf(r)]).toEqual(['1', '2002'])
  })

  // `start` hands out a token for one load and empties the rows, so "a" is gone after the second
  // call. A card added with the first token then arrives too late and is ignored, which keeps
  // cards of an old load out of the new list.
  it('skips a null card and drops the late cards of an earlier load', () => {
    const rows = createFollowRows()
    const first = rows.start()
    rows.add(first, { id: 'a' })
    rows.add(first, null)
    const second = rows.start()
    rows.add(first, { id: 'late' })
    rows.add(second, { id: 'b' })
    expect(rows.rows.map((r) => r.id)).toEqual(['b'])
  })
})
