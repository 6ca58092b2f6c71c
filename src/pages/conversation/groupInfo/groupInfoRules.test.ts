/*
 * Checks the rules that decide what the group info page shows, permits, saves and hands over, as
 * tables of inputs and expected results. The functions are called directly with plain values, with
 * no mocks and no page. A group's kind is read from its extra and a user's role from the community
 * record; `groupInfoControls` turns the two into switches and tiles, while `handOverOf` and
 * `residencyHandOver` turn the record into stored values and an address.
 */
import { describe, expect, it } from 'vitest'
import { empRoleType, parseGroupSettings, shownGroupBase, type GroupBase } from '../../../community/admin/community'
import { handOverOf, residencyHandOver } from './groupInfoHandOver'
import { groupInfoControls, mayAddMembers, mayRemoveMembers, readGroupExtra, savesOnBlur } from './groupInfoRules'

/**
 * Baseline for the role table: a row names only the controls that are on. The comparison covers
 * the whole object, so a new control that `groupInfoControls` returns as false has to be added
 * here too, or the rows fail.
 */
const ALL_OFF = {
  headerArrow: false,
  adminButtons: false,
  dashedTiles: false,
  nameLabels: false,
  nameInputs: false,
  remarkInput: false,
  noticeEditor: false,
  muteSettings: false,
  backstage: false,
  adminGroupButton: false,
  mainGroupButton: false,
  residentGroupButton: false,
  mainSection: false,
  welcomeEditor: false,
  joinReview: false,
}
/**
 * The tiles follow the kind of group, not the role, and their order is compared too. The resident
 * group has the admin group's tiles without 常驻审核.
 */
const MAIN_TILES = ['群小铺', '群金句', '申请常驻', '群投票', '群抽奖']
const ADMIN_TILES = ['群金句', '群投票', '群抽奖', '常驻审核', '群活动', '群机器人']
const RESIDENT_TILES = ['群金句', '群投票', '群抽奖', '群活动', '群机器人']
/** what the owner and an admin both see on a main group */
const MANAGING_MAIN = {
  adminButtons: true,
  dashedTiles: true,
  remarkInput: true,
  noticeEditor: true,
  muteSettings: true,
  backstage: true,
  adminGroupButton: true,
  residentGroupButton: true,
  mainSection: true,
  welcomeEditor: true,
  joinReview: true,
}

describe('controls by role and kind', () => {
  // On the main group `headerArrow` is the one difference between the owner and an admin. Without
  // a kind there are no controls and no tiles.
  it.each([
    ['a plain group', '', null, {}, []],
    ['the owner on the main group', '群主', 'zhuquan', { ...MANAGING_MAIN, headerArrow: true }, MAIN_TILES],
    [
      'the owner on the admin group',
      '群主',
      'guanliqun',
      {
        nameLabels: true,
        nameInputs: true,
        remarkInput: true,
        noticeEditor: true,
        muteSettings: true,
        backstage: true,
        mainGroupButton: true,
        residentGroupButton: true,
      },
      ADMIN_TILES,
    ],
    [
      'the owner on the resident group: the backstage heading without buttons',
      '群主',
      'changzhu',
      { remarkInput: true, noticeEditor: true, muteSettings: true, backstage: true },
      RESIDENT_TILES,
    ],
    ['an admin on the main group', '管理员', 'zhuquan', MANAGING_MAIN, MAIN_TILES],
    [
      'a resident on the main group',
      '常驻',
      'zhuquan',
      { backstage: true, residentGroupButton: true, mainSection: true },
      MAIN_TILES,
    ],
    ['a resident on the resident group', '常驻', 'changzhu', { backstage: true }, RESIDENT_TILES],
    ['a plain member on the main group', '', 'zhuquan', { mainSection: true }, MAIN_TILES],
    ['a plain member on the admin group', '', 'guanliqun', { nameLabels: true }, ADMIN_TILES],
  ] as const)('%s', (_case, role, kind, on, tiles) => {
    // Later spreads win, so a row's entries override the baseline. For a plain member on the admin
    // group `nameLabels` alone turns true and the other 14 switches stay false.
    expect(groupInfoControls(role, kind)).toEqual({ ...ALL_OFF, ...on, tiles })
  })
})

describe('adding and removing members on the IM side', () => {
  // Adding is refused just when group type 2 meets join type 2 and the member type is 0 or
  // unknown. The later rows change one of these conditions at a time, and each change permits it.
  it.each([
    // group type, join type, member type, may add
    [2, 2, 0, false],
    [2, 2, undefined, false],
    [2, 2, 1, true],
    [2, 2, 2, true],
    [2, 0, 0, true],
    [2, 1, undefined, true],
    [0, 2, 0, true],
    [1, 2, 0, true],
    [3, 2, 0, true],
  ])('type %i, joinType %i, member %s: add %s', (type, joinType, member, add) => {
    expect(mayAddMembers(type, joinType, member)).toBe(add)
  })

  // Type 3 is refused although it is higher than 1 and 2, so the rule cannot be written as a
  // minimum.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('member type %s may remove: %s', (member, remove) => expect(mayRemoveMembers(member)).toBe(remove))
})

describe('texts saved on blur', () => {
  // An emptied `gonggao` is not sent, whereas an emptied `ruqunhuanying` is, so a welcome text can
  // be cleared by blurring the empty field.
  it.each([
    ['gonggao', '', false],
    ['gonggao', undefined, false],
    ['gonggao', '公告', true],
    ['ruqunhuanying', '', true],
    ['ruqunhuanying', undefined, true],
    ['ruqunhuanying', '欢迎', true],
  ] as const)('%s %j: %s', (key, text, saves) => expect(savesOnBlur(key, text)).toBe(saves))
})

describe('the community record as the page keeps it', () => {
  // Text that parses but is no plain object, such as a list or `null`, is treated like broken
  // JSON. `gonggao` has no default, and values from the text win over the defaults, as `beizhu`
  // 'b' does over ''.
  it.each([
    ['absent', undefined, {}],
    ['empty', '', {}],
    ['not JSON', '{gonggao', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['with values', '{"gonggao":"g","beizhu":"b"}', { gonggao: 'g', beizhu: 'b' }],
  ])('settings %s get the three defaults', (_case, text, own) => {
    expect(parseGroupSettings(text)).toEqual({ beizhu: '', ruqunhuanying: '', qunnicheng: '', ...own })
  })

  it('counts missing lists as empty, so the role is a member', () => {
    const base = shownGroupBase({ qunzhu: 'o', settings: 'x' } as GroupBase)
    expect(base.adminList).toEqual([])
    expect(base.changzhuList).toEqual([])
    expect(empRoleType(base, 'me')).toBe('')
  })

  it.each([
    ['the owner first', 'o', '群主'],
    ['then the admin list', 'a', '管理员'],
    ['then the resident list', 'r', '常驻'],
    ['else nothing', 'x', ''],
    ['an empty id never matches', '', ''],
  ])('role: %s', (_case, id, role) => {
    // The ids overlap on purpose: 'o' is also in the admin list and 'a' also in the resident list,
    // so a changed order of checks would give a wrong role. Matching uses `imuserid`, not
    // `userid`.
    const base = {
      qunzhu: 'o',
      adminList: [
        { imuserid: 'a', userid: '1' },
        { imuserid: 'o', userid: '2' },
      ],
      changzhuList: [
        { imuserid: 'r', userid: '3' },
        { imuserid: 'a', userid: '1' },
      ],
    }
    expect(empRoleType(base, id)).toBe(role)
  })
})

describe('the group extra', () => {
  // `asksGroupBase` depends on the extra being a JSON object, not on a known type: `{}` still
  // asks, while a bare string or a list does not.
  it.each([
    ['', { kind: null, asksGroupBase: false }],
    ['not json', { kind: null, asksGroupBase: false }],
    ['"zhuquan"', { kind: null, asksGroupBase: false }],
    ['[]', { kind: null, asksGroupBase: false }],
    ['{"type":"other"}', { kind: null, asksGroupBase: true }],
    ['{}', { kind: null, asksGroupBase: true }],
    ['{"type":"zhuquan"}', { kind: 'zhuquan', asksGroupBase: true }],
    ['{"type":"guanliqun"}', { kind: 'guanliqun', asksGroupBase: true }],
    ['{"type":"changzhu"}', { kind: 'changzhu', asksGroupBase: true }],
  ])('%j', (extra, reading) => expect(readGroupExtra(extra)).toEqual(reading))
})

describe('hand-over to the community pages', () => {
  // The ids contain `&`, `=`, `/` and `?`, which would split or cut the query if left unencoded;
  // 'a&b=1' must come out as `a%26b%3D1`.
  const base = {
    ...shownGroupBase({ idZhuqun: 'm', idGuanliqun: 'a&b=1', idChangzaiqun: 'r', qunzhu: 'o' } as GroupBase),
  }
  const conversation = { type: 1, target: 'g/1?x', line: 0 }
  const ctx = { groupId: 'g/1?x', conversation, base }
  // Three controls pass the admin group's id as `groupid` instead of the shown group's, and 群活动
  // sends both.
  it.each([
    ['headerArrow', [['groupinfo-conversation', conversation]], '/pages/vodad/groupinfo?groupid=g%2F1%3Fx'],
    ['noticeHistory', [], '/pages/vodad/qungonggaolishi?qunid=g%2F1%3Fx'],
    [
      'noticeSettings',
      [
        ['grouConversationInfoPage-baseinfo', base.settings],
        ['grouConversationInfoPage-conversation', conversation],
      ],
      '/pages/vodad/noticesettings?qunid=g%2F1%3Fx',
    ],
    ['群小铺', [], '/pages/vodad/qunxiapulist?qunid=g%2F1%3Fx'],
    ['常驻审核', [], '/pages/vodad/qunchangzhushenhe?groupid=a%26b%3D1'],
    ['群活动', [], '/pages/vodad/groupactivities?groupid=a%26b%3D1&thisgroupid=g%2F1%3Fx'],
    ['群机器人', [], '/pages/vodad/qunjiqiren?groupid=a%26b%3D1'],
  ] as const)('%s', (control, stored, url) => {
    expect(handOverOf(control, ctx)).toEqual({ stored, url })
  })

  it('申请常驻 stores the whole record with its settings as an object', () => {
    // The address carries no id, so the stored record is all that the hand-over passes on.
    expect(residencyHandOver(base)).toEqual({
      stored: [['grouConversationInfoPage-shenqing', base]],
      url: '/pages/vodad/qunchangzhushenqing',
    })
  })
})
