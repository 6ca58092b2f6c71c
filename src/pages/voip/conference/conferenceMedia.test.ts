/*
 * Checks which engine calls follow from switching the own microphone or camera, and what a tap on
 * either button decides. enableMedium runs against a fake engine that logs its calls, while
 * toggleMedium is pure and only its answer is compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { enableMedium, toggleMedium } from './conferenceMedia'

function engine() {
  const calls: string[] = []
  // All three mocks write to one list, so a case checks the order across methods too: the mute
  // call has to come before the audience switch.
  return {
    calls,
    muteAudio: vi.fn((_id: string, off: boolean) => void calls.push(`muteAudio ${off}`)),
    muteVideo: vi.fn((_id: string, off: boolean) => void calls.push(`muteVideo ${off}`)),
    switchAudience: vi.fn((_id: string, audience: boolean) => void calls.push(`switchAudience ${audience}`)),
  }
}

describe('turning the own microphone or camera on and off', () => {
  // A switch to the audience needs the other medium muted and a session that is not there yet.
  // With the camera muted, microphone off gives muteAudio true and then switchAudience true; if
  // already in the audience, only the mute call remains.
  it.each([
    [
      'camera off while the microphone is off: to the audience',
      false,
      false,
      { audioMuted: true },
      ['muteVideo true', 'switchAudience true'],
    ],
    ['camera off while the microphone is on: stays a speaker', false, false, { audioMuted: false }, ['muteVideo true']],
    [
      'microphone off while the camera is off: to the audience',
      true,
      false,
      { videoMuted: true },
      ['muteAudio true', 'switchAudience true'],
    ],
    ['microphone off while the camera is on', true, false, { videoMuted: false }, ['muteAudio true']],
    [
      'microphone off in the audience: no switch again',
      true,
      false,
      { audience: true, videoMuted: true },
      ['muteAudio true'],
    ],
    [
      'microphone on from the audience: leaves it',
      true,
      true,
      { audience: true, audioMuted: true, videoMuted: true },
      ['muteAudio false', 'switchAudience false'],
    ],
    ['camera on as a speaker', false, true, { videoMuted: true }, ['muteVideo false']],
  ])('%s', (_, audio, enable, session, calls) => {
    const e = engine()
    const own = { callId: 'c1', audience: false, audioMuted: false, videoMuted: false, ...session }
    // Copied before the call, because enableMedium gets the object itself and a flag written to it
    // would otherwise go unnoticed.
    const before = { ...own }
    enableMedium(e, own, audio, enable)
    expect(e.calls).toEqual(calls)
    // the session's flags are left to the engine's hooks
    expect(own).toEqual(before)
  })

  // The permission counts only for a muted medium in the audience. An unmuted one gives 'off'
  // first, and a speaker may turn it on without permission.
  it.each([
    ['on: off', { audioMuted: false }, false, 'off'],
    ['off as a speaker: on', { audioMuted: true }, false, 'on'],
    ['off in the audience, allowed or the owner: on', { audience: true, audioMuted: true }, true, 'on'],
    ['off in the audience, not allowed: apply', { audience: true, audioMuted: true }, false, 'apply'],
  ] as const)('a tap on 静音 with the microphone %s', (_, session, maySwitch, next) => {
    expect(toggleMedium({ audience: false, ...session }, true, maySwitch)).toBe(next)
  })

  // The two flags are opposite in both checks, so reading the microphone's by mistake would give
  // 'off' in the first and 'on' in the second.
  it('the camera follows its own flag, not the microphone’s', () => {
    expect(toggleMedium({ audience: true, audioMuted: false, videoMuted: true }, false, false)).toBe('apply')
    expect(toggleMedium({ audience: false, audioMuted: true, videoMuted: false }, false, false)).toBe('off')
  })
})
