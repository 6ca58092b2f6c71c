/*
 * Pins the rules of the community show page: which buttons appear, how stored settings are read,
 * how a first edit is seeded and what a save sends. The functions under test only turn values into
 * values, so the cases need no server and share no state. Reading, seeding and saving all work on
 * one settings object, which comes from JSON text and goes back to JSON text whole.
 */
import { describe, expect, it } from 'vitest'
import { pictureEntry } from '../../util/pictureEntries'
import {
  emptyShowSettings,
  parseShowSettings,
  seededShowSettings,
  showPageButtons,
  showSaveBody,
  storedConversationGroup,
  systemMessagesTitle,
  type CommunityRole,
} from './communityAdmin'

describe('show page', () => {
  // The flag is decided before the role: '1' gives cross-promotion even to the empty role and
  // takes edit away from 群主. With '0' only 群主 and 管理员 get edit.
  it.each<[CommunityRole, string, boolean, boolean]>([
    ['群主', '0', true, false],
    ['管理员', '0', true, false],
    ['常驻', '0', false, false],
    ['', '0', false, false],
    ['群主', '1', false, true],
    ['管理员', '1', false, true],
    ['', '1', false, true],
  ])('role %j opened with huguangFlag %s: edit %s, cross-promotion %s', (role, flag, edit, huguang) => {
    expect(showPageButtons(role, flag)).toEqual({ edit, huguang })
  })

  it.each([
    ['null', null],
    ['empty text', ''],
    ['blank text', '  '],
    ['text that is not JSON', '{"note":'],
    ['a JSON list', '[1]'],
  ])('reads %s show settings as never saved, and the page shows the empty object', (_c, text) => {
    expect(parseShowSettings(text)).toBeNull()
    expect(emptyShowSettings()).toEqual({ changzhuimg: [], note: '', name: '' })
  })

  it('keeps unknown keys of stored settings and gives the gallery entries their path', () => {
    const text = JSON.stringify({
      name: '展示',
      note: '简介',
      extra: 7,
      changzhuimg: [{ url: 'https://p/1', uuid: 'a', name: '作品' }],
    })
    const s = parseShowSettings(text)!
    // The stored text has no `groupshow`, yet the result holds an empty list for it. `extra`
    // survives because the parsed record is spread first and only the four known keys are laid
    // over it.
    expect(s).toMatchObject({ name: '展示', note: '简介', extra: 7, groupshow: [] })
    expect(s.changzhuimg).toEqual([{ ...pictureEntry('https://p/1', 'a'), name: '作品' }])
  })

  it("seeds a first edit from the stored conversation's group", () => {
    const stored = { type: 1, target: 'g1', line: 0, _target: { name: '主群', portrait: 'https://p/g.png' } }
    expect(seededShowSettings(storedConversationGroup(stored))).toEqual({
      name: '主群',
      note: '',
      groupshow: [{ url: 'https://p/g.png', path: 'https://p/g.png', extname: '', name: '', uuid: 1735522734502 }],
      changzhuimg: [],
    })
    // A value that is not an object yields no group, so the name falls back to empty text instead
    // of failing on `_target`.
    expect(seededShowSettings(storedConversationGroup('nothing')).name).toBe('')
  })

  it('saves the whole object with both lists replaced, as JSON text', () => {
    // The settings hold an empty `groupshow` while the argument holds one picture, which shows
    // that the argument wins.
    const body = showSaveBody(
      'g1',
      { name: 'n', note: '', extra: 1, groupshow: [], changzhuimg: [] },
      [pictureEntry('u1', 1)],
      [],
    )
    expect(body.idZhuqun).toBe('g1')
    expect(JSON.parse(body.settingZhuqunShow)).toEqual({
      name: 'n',
      note: '',
      extra: 1,
      groupshow: [pictureEntry('u1', 1)],
      changzhuimg: [],
    })
  })
})

it.each([
  ['1', '官方账号'],
  ['2', '系统通知'],
  ['3', '系统消息'],
  [undefined, '系统消息'],
])('the system-messages page opened with type %s is titled %s', (type, title) => {
  expect(systemMessagesTitle(type)).toBe(title)
})
