/*
 * Pins down the defaults of a conference record, the fields its server form leaves out, and the
 * rounding of milliseconds to seconds.
 */
import { describe, expect, it } from 'vitest'
import { conferenceInfoJson, newConferenceInfo, toUnixSeconds } from './conferenceInfo'

describe('conference record', () => {
  it('starts with its defaults and travels without the fields it lacks', () => {
    expect(conferenceInfoJson(newConferenceInfo())).toEqual({
      managers: [],
      noJoinBeforeStart: false,
      recording: false,
    })
    // Only undefined and null are dropped, so `audience: false` travels; the null `focus` is the
    // one exception, since it clears the focus on the server.
    const json = conferenceInfoJson(
      newConferenceInfo({ conferenceTitle: 't', password: undefined, focus: null, audience: false, startTime: 5 }),
    )
    expect(json).toEqual({
      conferenceTitle: 't',
      focus: null,
      audience: false,
      startTime: 5,
      managers: [],
      noJoinBeforeStart: false,
      recording: false,
    })
  })

  it.each([
    [1_800_000_000_000, 1_800_000_000],
    [1_800_000_000_001, 1_800_000_001],
    [1_800_000_000_999, 1_800_000_001],
  ])('times are whole seconds rounded up: %d ms', (ms, s) => {
    expect(toUnixSeconds(ms)).toBe(s)
  })
})
