/*
 * Runs single menu actions against a fake engine and manager and compares the calls they cause.
 * Both fakes write into one shared list, so a row fixes the order across them as well as the
 * arguments. The removal test also steers the answer to the question and lets the engine refuse.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ParticipantEntry } from './conferenceParticipants'
import { runParticipantAction, type ActionContext } from './participantActions'
import type { MenuAction } from './participantMenu'

/**
 * `answer` is what the user replies to a question. Each call builds a fresh list, so cases don't
 * see each other's calls.
 */
function context(answer = true) {
  const calls: unknown[][] = []
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  // Kept out of `calls` and returned by itself: a declined question can then be seen as asked
  // while the list stays empty.
  const ask = vi.fn(() => Promise.resolve(answer))
  const ctx: ActionContext = {
    engine: {
      muteAudio: rec('muteAudio'),
      muteVideo: rec('muteVideo'),
      switchAudience: rec('switchAudience'),
      kickoffParticipant: rec('kickoffParticipant'),
    },
    manager: {
      // As owner `maySwitchSelf` holds even with a null record, so opening the own camera goes
      // straight to the engine without a question.
      isOwner: () => true,
      conferenceInfo: null,
      applyUnmute: rec('applyUnmute'),
      requestMemberMute: rec('requestMemberMute'),
      requestFocus: (id?: string | null) => Promise.resolve(void calls.push(['requestFocus', id])),
      requestCancelFocus: () => Promise.resolve(void calls.push(['requestCancelFocus'])),
    },
    callId: 'c1',
    ask,
    openUserDetail: rec('openUserDetail'),
  }
  return { ctx, calls, ask }
}

/**
 * Marks that are not given stay undefined, which the actions read as not muted; a bare `p()` has
 * both microphone and camera on.
 */
const p = (over: Partial<ParticipantEntry> = {}) => ({ uid: 'u1', ...over }) as ParticipantEntry

describe('the menu items run', () => {
  // Closing one medium moves the user to the audience only when the other is already off. Opening
  // goes the other way round: audience left first, then the medium unmuted.
  it.each<[string, MenuAction, Partial<ParticipantEntry>, unknown[][]]>([
    ['microphone off, camera on', 'closeAudio', {}, [['muteAudio', 'c1', true]]],
    [
      'microphone off, camera already off',
      'closeAudio',
      { _isVideoMuted: true },
      [
        ['muteAudio', 'c1', true],
        ['switchAudience', 'c1', true],
      ],
    ],
    ['camera off, microphone on', 'closeVideo', {}, [['muteVideo', 'c1', true]]],
    [
      'camera off, microphone already off',
      'closeVideo',
      { _isAudioMuted: true },
      [
        ['muteVideo', 'c1', true],
        ['switchAudience', 'c1', true],
      ],
    ],
    [
      'both off',
      'closeAudioVideo',
      {},
      [
        ['muteAudio', 'c1', true],
        ['muteVideo', 'c1', true],
        ['switchAudience', 'c1', true],
      ],
    ],
    [
      'the owner turning the own camera on',
      'openVideo',
      { _isAudience: true },
      [
        ['switchAudience', 'c1', false],
        ['muteVideo', 'c1', false],
      ],
    ],
    ['inviting to speak', 'inviteSpeak', {}, [['requestMemberMute', 'u1', true, false]]],
    ['stopping the speech', 'cancelSpeak', {}, [['requestMemberMute', 'u1', true, true]]],
    ['inviting the camera', 'inviteCamera', {}, [['requestMemberMute', 'u1', false, false]]],
    ['stopping the camera', 'closeCamera', {}, [['requestMemberMute', 'u1', false, true]]],
    ['the focus', 'setFocus', {}, [['requestFocus', 'u1']]],
    ['no focus', 'cancelFocus', {}, [['requestCancelFocus']]],
    ['the user card', 'userInfo', {}, [['openUserDetail', 'u1']]],
  ])('%s', async (_case, action, over, expected) => {
    const { ctx, calls } = context()
    await runParticipantAction(action, p(over), ctx)
    // Compares the whole list, so an extra `switchAudience` would fail the row too.
    expect(calls).toEqual(expected)
  })

  it('removes only when the question is confirmed, and a refusal shows nothing', async () => {
    const no = context(false)
    await runParticipantAction('kickoff', p({ displayName: '安娜' }), no.ctx)
    expect(no.ask).toHaveBeenCalledWith({ content: '确认将安娜移除会议?' })
    expect(no.calls).toEqual([])

    const yes = context(true)
    // Replaced before the run, since `kickoff` looks the method up on the context's engine. It
    // fails at once; the error callback only logs, so the action still resolves.
    yes.ctx.engine.kickoffParticipant = (_c, _u, _ok, fail) => fail?.('refused')
    await expect(runParticipantAction('kickoff', p(), yes.ctx)).resolves.toBeUndefined()
  })
})
