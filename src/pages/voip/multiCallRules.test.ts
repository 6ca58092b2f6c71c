/*
 * Checks the group call page's rules as plain functions of the call state, the voice-only flags
 * and the marks on each user. The states are written as bare numbers, with the row's title telling
 * which one is meant. Tile size, names and controls stand alone; the video rules share the
 * connected state and the camera mark.
 */
import { describe, expect, it } from 'vitest'
import {
  multiCallControls,
  participantName,
  showsOwnVideo,
  showsParticipantVideo,
  tileSize,
  viewsReady,
  type CallTileUser,
} from './multiCallRules'

describe('the group call rules', () => {
  // The step lies between 3 and 4 others: `others < 4` still gives 375.
  it.each([
    [0, 375],
    [1, 375],
    [3, 375],
    [4, 250],
    [8, 250],
  ])('with %i other participants the tiles are %i units square', (others, side) => {
    expect(tileSize(others)).toBe(side)
  })

  it.each([
    [{ groupAlias: '群里的名字', friendAlias: '好友备注', displayName: '显示名', name: 'n' }, '群里的名字'],
    [{ groupAlias: '', friendAlias: '好友备注', displayName: '显示名', name: 'n' }, '好友备注'],
    [{ displayName: '显示名', name: 'n' }, '显示名'],
    [{ displayName: '', name: 'n' }, 'n'],
    [{}, 'u1'],
  ])('a participant %j is named %s', (names, shown) => {
    // With no name at all the uid is shown, so a tile is never left blank.
    expect(participantName({ uid: 'u1', ...names })).toBe(shown)
  })

  // The camera control hangs on how the page was opened, not on the present mode: a video call
  // switched to voice loses `switchCamera` but keeps `camera`.
  it.each([
    ['incoming video', 2, false, false, ['answer', 'downgrade', 'hangUp']],
    ['incoming voice', 2, true, true, ['answer', 'hangUp']],
    ['outgoing', 1, false, false, ['hangUp']],
    ['connecting', 3, false, false, ['hangUp']],
    ['connected video', 4, false, false, ['mute', 'switchCamera', 'camera', 'hangUp']],
    ['connected, opened voice only', 4, true, true, ['mute', 'hangUp']],
    ['connected, switched to voice', 4, true, false, ['mute', 'camera', 'hangUp']],
    ['idle', 0, false, false, []],
  ])('%s: the controls', (_n, state, audioOnly, openedVoiceOnly, controls) => {
    expect(multiCallControls(state, audioOnly, openedVoiceOnly)).toEqual(controls)
  })

  it.each([
    ['connected video, camera unset', 4, false, {}, true, true],
    ['camera off', 4, false, { _isVideoMuted: true }, false, false],
    ['voice call', 4, true, {}, false, false],
    ['not connected yet', 2, false, {}, false, false],
    ['participant not connected', 4, false, { _state: 2 }, true, false],
  ])('%s: own video %s, participant video %s', (_n, state, audioOnly, marks, own, participant) => {
    // `marks` come last, so a row's `_state` replaces the connected default. Only the participant
    // rule reads it; the own video ignores it.
    const u: CallTileUser = { uid: 'u', _state: 4, ...marks }
    expect(showsOwnVideo(state, audioOnly, u)).toBe(own)
    expect(showsParticipantVideo(state, audioOnly, u)).toBe(participant)
  })

  it.each([
    ['every view there', {}, true, ['b', 'c'], true],
    ['own view missing', {}, false, ['b', 'c'], false],
    ['own camera off and no own view', { _isVideoMuted: true }, false, ['b', 'c'], true],
    ['a participant with its camera on has no view', {}, true, ['b'], false],
  ])('%s: ready %s', (_n, selfMarks, hasOwnView, withViews, ready) => {
    // "d" has its camera off and no view in any row, yet doesn't hold readiness back.
    const participants: CallTileUser[] = [{ uid: 'b' }, { uid: 'c' }, { uid: 'd', _isVideoMuted: true }]
    const hasView = (uid: string) => withViews.includes(uid)
    expect(viewsReady({ uid: 'a', ...selfMarks }, hasOwnView, participants, hasView)).toBe(ready)
  })
})
