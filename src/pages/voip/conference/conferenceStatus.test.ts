/*
 * Checks the clock rules and texts of a conference with fixed moments instead of the real time.
 * One shared record in Unix seconds is compared with `now` in milliseconds, and the tables step
 * across the start and the end. The favourite's line is chosen through `infoAction`, so both are
 * checked on the same row.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceLocked,
  enableDestroy,
  endText,
  favConferenceDesc,
  historyConferenceDesc,
  infoAction,
} from './conferenceStatus'

const START = 1_800_000_000
const record = { owner: 'im_owner', startTime: START, endTime: START + 3600 }
const before = START * 1000 - 1
const during = START * 1000 + 1
/**
 * Exactly the end, not a millisecond past it: `now < end` fails on equality, so this moment
 * already counts as ended.
 */
const after = (START + 3600) * 1000

describe('by the clock', () => {
  it.each([
    ['before the start', before, '会议尚未开始', 'favourite'],
    ['at the start', START * 1000, '会议已开始，请尽快加入', 'join'],
    ['between start and end', during, '会议已开始，请尽快加入', 'join'],
    ['at the end', after, '会议已结束', 'ended'],
  ])('%s a favourite reads its line and the info page offers one action', (_n, now, desc, action) => {
    expect(favConferenceDesc(record, now)).toBe(desc)
    expect(infoAction(record, now)).toBe(action)
  })

  it.each([
    ['the owner before the start', 'im_owner', before, true],
    ['the owner once started', 'im_owner', during, false],
    ['anybody else before the start', 'im_other', before, false],
  ])('destroy is offered to %s: %s', (_n, self, now, offered) => {
    expect(enableDestroy(record, self, now)).toBe(offered)
  })
})

describe('camera and microphone choice', () => {
  it.each([
    ['a member, audience without switching', 'im_other', true, false, true],
    ['a member, audience with switching', 'im_other', true, true, false],
    ['a member, no audience', 'im_other', false, false, false],
    ['the owner, audience without switching', 'im_owner', true, false, false],
  ])('%s: locked %s', (_n, self, audience, allowSwitchMode, locked) => {
    // Ownership comes from the spread `record`; the owner is never locked, whatever the two flags
    // say.
    expect(choiceLocked({ ...record, audience, allowSwitchMode }, self)).toBe(locked)
  })
})

describe('texts', () => {
  it('a history entry reads its day, owner and time spent', () => {
    // 3661 seconds split into 3600 + 60 + 1, which gives 1H1M1S.
    const desc = historyConferenceDesc({ ...record, endTime: START + 3661 }, '月白')
    expect(desc).toBe(`时间：${new Date(START * 1000).toLocaleDateString()} 发起人：月白 时长：1H1M1S`)
  })

  it.each([
    [{ endTime: 0 }, '-'],
    [{}, '-'],
    [{ endTime: START }, new Date(START * 1000).toString()],
  ])('end %j reads %s', (r, text) => {
    // A zero and a missing end are both falsy and read "-".
    expect(endText(r)).toBe(text)
  })
})
