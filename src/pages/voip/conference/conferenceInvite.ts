// The invitation the management page forwards: the running call as the engine reports it,
// with the host and title of the server's record. It joins as a speaker.
import type CallSession from '../../../kxc/av/engine/callSession'
import Message from '../../../kxc/messages/message'
import ConferenceInviteMessageContent from '../../../kxc/messages/voip/conferenceInviteMessageContent'
import type { ConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function buildConferenceInvite(
  session: CallSession,
  record: Pick<ConferenceInfo, 'owner' | 'conferenceTitle'>,
): ConferenceInviteMessageContent {
  // the engine names the large-conference flag as the record does, or as its own session field
  const advanced = session.advance ?? session.advanced
  return new ConferenceInviteMessageContent(
    session.callId ?? '',
    record.owner ?? '',
    record.conferenceTitle ?? '',
    session.desc ?? '',
    Number(session.startTime) || 0,
    !!session.audioOnly,
    false,
    !!advanced,
    text(session.pin),
  )
}

/** A message of no conversation, only for handing to the forward page. */
export function conferenceInviteMessage(
  session: CallSession,
  record: Pick<ConferenceInfo, 'owner' | 'conferenceTitle'>,
): Message {
  return new Message(undefined, buildConferenceInvite(session, record))
}
