/*
 * Checks that a forwarded conference invitation takes the call's details from the engine session
 * and the host and title from the server record. The table cases compare the fields of the built
 * invite, and the last test sends a wrapped invite through encode and decode to see what the
 * receiving side would read. Both paths share one record whose extra fields contradict the
 * sessions.
 */
import { describe, expect, it } from 'vitest'
import CallSession from '../../../kxc/av/engine/callSession'
import MessagePayload from '../../../kxc/messages/messagePayload'
import ConferenceInviteMessageContent from '../../../kxc/messages/voip/conferenceInviteMessageContent'
import { buildConferenceInvite, conferenceInviteMessage } from './conferenceInvite'

const session = (fields: Record<string, unknown>) => Object.assign(new CallSession(), fields)
/**
 * The pin and advance here disagree with the first case's session ('1234', true), so a builder
 * that read either from the record would fail there.
 */
const record = { owner: 'im_owner', conferenceTitle: '周会 & 复盘', pin: '999', advance: false }

describe('the forwarded invitation', () => {
  // In the second case advance is not given, so the ?? falls through to advanced, and the numeric
  // pin 77 comes out as the string '77'. In the third, a missing startTime becomes NaN under
  // Number() and then 0.
  it.each([
    [
      'a large voice conference',
      { callId: 'c1', desc: '说明', startTime: 1700000000, audioOnly: true, advance: true, pin: '1234' },
      { callId: 'c1', desc: '说明', startTime: 1700000000, audioOnly: true, advanced: true, pin: '1234' },
    ],
    [
      'the engine naming the flag its own way',
      { callId: 'c2', startTime: 5, advanced: true, pin: 77 },
      { callId: 'c2', desc: '', startTime: 5, audioOnly: false, advanced: true, pin: '77' },
    ],
    [
      'a session without the optional fields',
      { callId: 'c3' },
      { callId: 'c3', desc: '', startTime: 0, audioOnly: false, advanced: false, pin: '' },
    ],
  ])('%s: the call from the session, host and title from the record, never as audience', (_case, fields, expected) => {
    // The session is an audience member with its own title, yet the invite must say audience false
    // and carry the record's title.
    const invite = buildConferenceInvite(session({ audience: true, title: '引擎标题', ...fields }), record)
    expect(invite).toMatchObject({ ...expected, host: 'im_owner', title: '周会 & 复盘', audience: false })
  })

  it('travels as the invitation bubble reads it, in a message of no conversation', () => {
    const message = conferenceInviteMessage(session({ callId: 'c9', startTime: 8, pin: '42', advance: true }), record)
    expect(message.conversation.target).toBe('')
    const payload = Object.assign(new MessagePayload(), message.messageContent.encode())
    const decoded = new ConferenceInviteMessageContent()
    decoded.decode(payload)
    expect(decoded).toMatchObject({ callId: 'c9', host: 'im_owner', startTime: 8, pin: '42', advanced: true })
    expect(decoded.digest()).toBe('[会议邀请]')
  })
})
