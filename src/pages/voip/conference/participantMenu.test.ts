/*
 * Checks which menu a viewer gets for a participant, and the name, description and tip texts
 * beside it. Rows combine a participant entry with one of two viewers, the owner or a plain
 * member, both looking as "me". Menus are compared by their titles in order, so a missing, extra
 * or moved item fails.
 */
import { describe, expect, it } from 'vitest'
import type { ParticipantEntry } from './conferenceParticipants'
import {
  applyTip,
  buildParticipantContextMenu,
  participantDesc,
  participantName,
  TIP_ENDINGS,
  type Viewer,
} from './participantMenu'

/**
 * A full entry for a speaker with microphone and camera on, shown under its uid; `over` is
 * assigned last and wins over these defaults.
 */
const entry = (uid: string, over: Partial<ParticipantEntry> = {}): ParticipantEntry =>
  Object.assign(
    {
      uid,
      name: '',
      displayName: uid,
      portrait: '',
      gender: 0,
      mobile: '',
      email: '',
      updateDt: 0,
      type: 0,
      deleted: 0,
      friendAlias: '',
      groupAlias: '',
      _isAudience: false,
      _isHost: false,
      _isAudioMuted: false,
      _isVideoMuted: false,
      _isScreenSharing: false,
      _volume: 0,
    },
    over,
  )

/**
 * Ownership is nothing but equal ids: here owner and self are both "me", while in MEMBER the owner
 * is "boss".
 */
const OWNER: Viewer = { selfUserId: 'me', owner: 'me', focus: null }
const MEMBER: Viewer = { selfUserId: 'me', owner: 'boss', focus: null }
const titles = (p: ParticipantEntry, viewer: Viewer) => buildParticipantContextMenu(p, viewer).map((i) => i.title)

describe('the participant menu', () => {
  const audience = { _isAudience: true, _isAudioMuted: true, _isVideoMuted: true }
  // On the own row the item closing both needs both on, so with the camera off only the microphone
  // item is left. On another's row being in the audience is enough for an invitation, even with
  // the microphone on. The blank before 移除成员 belongs to the expected title.
  it.each([
    ['owner, own row, audience', 'me', audience, OWNER, ['查看用户信息', '开启音频', '开启视频', '设置为焦点用户']],
    [
      'owner, own row, speaker with both on',
      'me',
      {},
      OWNER,
      ['查看用户信息', '关闭音频', '关闭视频', '关闭音视频', '设置为焦点用户'],
    ],
    [
      'owner, own row, camera off',
      'me',
      { _isVideoMuted: true },
      OWNER,
      ['查看用户信息', '关闭音频', '设置为焦点用户'],
    ],
    ['member, own row, audience', 'me', audience, MEMBER, ['查看用户信息', '开启音频', '开启视频']],
    ['member, own row, microphone off', 'me', { _isAudioMuted: true }, MEMBER, ['查看用户信息', '关闭视频']],
    [
      'owner, other row, audience',
      'ann',
      audience,
      OWNER,
      ['查看用户信息', '邀请发言', '邀请打开摄像头', ' 移除成员', '设置为焦点用户'],
    ],
    [
      'owner, other row, speaker',
      'ann',
      {},
      OWNER,
      ['查看用户信息', '取消发言', '关闭摄像头', ' 移除成员', '设置为焦点用户'],
    ],
    [
      'owner, other row, audience with the microphone on',
      'ann',
      { _isAudience: true },
      OWNER,
      ['查看用户信息', '邀请发言', '邀请打开摄像头', ' 移除成员', '设置为焦点用户'],
    ],
    ['member, other row', 'ann', {}, MEMBER, ['查看用户信息']],
    ['member, the owner row', 'boss', audience, MEMBER, ['查看用户信息']],
  ])('%s', (_case, uid, over, viewer, expected) => {
    expect(titles(entry(uid, over), viewer)).toEqual(expected)
  })

  it('offers to cancel the focus on the focus user only, and draws the own closing items red', () => {
    const viewer = { ...OWNER, focus: 'ann' }
    // The focus item is pushed last for the owner, so `at(-1)` finds it whatever comes before.
    expect(titles(entry('ann'), viewer).at(-1)).toBe('取消焦点用户')
    expect(titles(entry('bob'), viewer).at(-1)).toBe('设置为焦点用户')
    const red = buildParticipantContextMenu(entry('me'), OWNER).filter((i) => i.danger)
    expect(red.map((i) => i.title)).toEqual(['关闭音频', '关闭视频', '关闭音视频'])
  })
})

describe('names, descriptions and tips', () => {
  // Names are picked with `||`, so an empty alias, the default of `entry`, falls through like a
  // missing one.
  it.each([
    ['group alias first', { groupAlias: '群名', friendAlias: '备注', displayName: '昵称', name: 'n' }, '群名'],
    ['then the friend alias', { friendAlias: '备注', displayName: '昵称', name: 'n' }, '备注'],
    ['then the display name', { displayName: '昵称', name: 'n' }, '昵称'],
    ['then the account name', { displayName: '', name: 'n' }, 'n'],
  ])('name: %s', (_case, over, expected) => {
    expect(participantName(entry('x', over))).toBe(expected)
  })

  // The own row is decided first and the owner next, so a screen share is named only for other
  // members.
  it.each([
    ['own row of the owner', 'me', {}, OWNER, '我、主持人'],
    ['own row of a member', 'me', {}, MEMBER, '我'],
    ['own screen share', 'me', { _isScreenSharing: true }, MEMBER, '我'],
    ['the owner row', 'boss', {}, MEMBER, '主持人'],
    ['a screen share', 'ann', { _isScreenSharing: true }, MEMBER, '屏幕共享'],
    ['anybody else', 'ann', {}, MEMBER, ''],
  ])('description: %s', (_case, uid, over, viewer, expected) => {
    expect(participantDesc(entry(uid, over), viewer)).toBe(expected)
  })

  // Only the first name is ever shown; a second user adds " 等" and a third changes nothing more.
  // Markup in a name comes back unchanged as text.
  it.each([
    ['nobody', [], TIP_ENDINGS.audio, ''],
    ['one applicant', ['安娜'], TIP_ENDINGS.audio, '安娜正在申请解除静音'],
    ['two applicants', ['安娜', '博文'], TIP_ENDINGS.audio, '安娜 等正在申请解除静音'],
    ['one camera applicant', ['博文'], TIP_ENDINGS.video, '博文正在申请开启摄像头'],
    ['three raised hands', ['<b>x</b>', '博文', '陈'], TIP_ENDINGS.handUp, '<b>x</b> 等正在举手'],
  ])('tip: %s', (_case, names, ending, expected) => {
    expect(
      applyTip(
        names.map((displayName) => ({ displayName })),
        ending,
      ),
    ).toBe(expected)
  })
})
