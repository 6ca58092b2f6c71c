/*
 * Exercises the pure layout functions on hand-built participant entries: the choice between
 * portraits and grid, the speaker's name, then sorting, paging and tile sizes. Entries start as
 * unmuted, silent speakers and each case overrides only the flags it is about. Order is compared
 * through short string keys rather than whole entries.
 */
import { describe, expect, it } from 'vitest'
import { UserInfo } from '../../../kxc/model/userInfo'
import {
  focusEntry,
  gridOrder,
  gridPage,
  gridPageCount,
  isAudioOnly,
  nextGridPage,
  previousGridPage,
  speakingName,
  tileSize,
} from './conferenceLayout'
import type { ParticipantEntry } from './conferenceParticipants'

/**
 * The fields are spread last, so they win over the defaults. The upper-case display name lets a
 * test tell a name from an id: 'a' speaks as 'A'.
 */
function entry(uid: string, fields: Partial<ParticipantEntry> = {}): ParticipantEntry {
  return Object.assign(new UserInfo(), {
    uid,
    displayName: uid.toUpperCase(),
    _isAudience: false,
    _isHost: false,
    _isVideoMuted: false,
    _isAudioMuted: false,
    _volume: 0,
    _isScreenSharing: false,
    ...fields,
  })
}
/**
 * The suffix keeps a user's camera and screen entries apart; by uid alone the two bobs would look
 * the same.
 */
const keys = (list: ParticipantEntry[]) => list.map((e) => `${e.uid}${e._isScreenSharing ? '+screen' : ''}`)
const audience = { _isAudience: true, _isVideoMuted: true, _isAudioMuted: true }

describe('audio list or grid', () => {
  // The other user's screen share rules out the portraits because that entry's video is not muted;
  // isAudioOnly doesn't look at its screen-sharing flag. The own share comes in as the separate
  // boolean.
  it.each([
    ['everybody audience or camera off', [entry('a', audience), entry('b', { _isVideoMuted: true })], false, true],
    ['one camera on', [entry('a', audience), entry('b')], false, false],
    ['the own screen shared, no camera on', [entry('a', audience)], true, false],
    [
      'a screen-share entry of another user',
      [entry('a', audience), entry('b', { _isScreenSharing: true })],
      false,
      false,
    ],
    ['nobody at all', [], false, true],
  ])('%s', (_, entries, sharing, audioOnly) => {
    expect(isAudioOnly(entries, sharing)).toBe(audioOnly)
  })

  // The scan starts from the own volume and moves only on a strictly greater one. With 100, 130,
  // 150 it goes from A to B to C; with 0, 110, 110 it stops at B.
  it.each([
    ['silence names nobody', [0, 0, 0], ''],
    ['the own entry first, others take over only when strictly louder', [120, 120, 0], 'A'],
    ['the loudest other', [100, 130, 150], 'C'],
    ['an equal later entry does not take over', [0, 110, 110], 'B'],
  ])('speaking: %s', (_, volumes, name) => {
    const list = ['a', 'b', 'c'].map((uid, i) => entry(uid, { _volume: volumes[i] }))
    expect(speakingName(list, list[0]!)).toBe(name)
  })

  it('the name is the group alias, then the friend alias, the display name and the name', () => {
    const one = entry('a', { groupAlias: '', friendAlias: '老友', displayName: '昵称', _volume: 100 })
    expect(speakingName([one], one)).toBe('老友')
  })
})

describe('grid order and paging', () => {
  // The input is out of order, and bob appears twice, with the camera off and as a screen share,
  // so sorting has to treat them as separate entries.
  const mixed = [
    entry('zed'),
    entry('amy', audience),
    entry('bob', { _isVideoMuted: true }),
    entry('cat'),
    entry('bob', { _isScreenSharing: true }),
    entry('abe', audience),
  ]

  it.each([
    ['no focus: screen shares, cameras on by id, cameras off, then audience by id', null, 'bob+screen'],
    ['the focus user with a screen share: that entry first', 'bob', 'bob+screen'],
    ['the focus user without one: its first entry first', 'amy', 'amy'],
    ['a focus user who is not there changes nothing', 'nobody', 'bob+screen'],
  ])('%s', (_, focus, first) => {
    const order = keys(gridOrder(mixed, focus))
    expect(order[0]).toBe(first)
    // Taking the first key out of both lists shows that focus lifts one entry and leaves the
    // others in their usual order. With amy in focus she precedes every speaker though she is
    // audience, and abe stays last.
    const rest = order.filter((k) => k !== first)
    const base = ['bob+screen', 'cat', 'zed', 'bob', 'abe', 'amy'].filter((k) => k !== first)
    expect(rest).toEqual(base)
    expect(focusEntry(mixed, focus)?.uid).toBe(focus === 'nobody' || !focus ? undefined : focus)
  })

  it('ids follow the comparison it is given (the locale order by default)', () => {
    const list = [entry('b'), entry('a'), entry('C')]
    expect(keys(gridOrder(list, null))).toEqual(['a', 'b', 'C'])
    // Comparing by code unit puts upper case before lower case, so 'C' moves from last to first.
    expect(keys(gridOrder(list, null, (x, y) => (x < y ? -1 : x > y ? 1 : 0)))).toEqual(['C', 'a', 'b'])
  })

  it('ten entries: nine on the first page, one on the second; the arrows wrap; a page past the end is empty', () => {
    const ten = Array.from({ length: 10 }, (_, i) => entry(`u${i}`))
    expect(gridPageCount(10)).toBe(2)
    expect(gridPageCount(9)).toBe(1)
    expect(gridPageCount(0)).toBe(0)
    expect(gridPage(ten, 0)).toHaveLength(9)
    expect(keys(gridPage(ten, 1))).toEqual(['u9'])
    expect(gridPage(ten.slice(0, 5), 1)).toEqual([])
    // With two pages, next from index 1 wraps to 0 and previous from 0 wraps to 1.
    expect([nextGridPage(0, 2), nextGridPage(1, 2), previousGridPage(1, 2), previousGridPage(0, 2)]).toEqual([
      1, 0, 0, 1,
    ])
    // entries left and the index lies past the last page: back moves one page, on goes to the first
    expect([previousGridPage(3, 1), nextGridPage(3, 1)]).toEqual([2, 0])
  })

  // The counts sit on both sides of the limits at 1 and 4. The widths fill the 750 units: two
  // tiles of 375 or three of 250 to a row.
  it.each([
    [1, 750, 400],
    [2, 375, 375],
    [4, 375, 375],
    [5, 250, 250],
    [9, 250, 250],
  ])('%i on the page: tiles of %i by %i units', (count, width, height) => {
    expect(tileSize(count)).toEqual({ width, height })
  })
})
