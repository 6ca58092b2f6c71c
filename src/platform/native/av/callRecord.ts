// The trace a finished call leaves in its chat: the call-start content (400) with the call's
// times and end reason, in the wire layout the other IM clients share. The initiator's engine
// posts it when its call ends, so each chat gets one record, sent by whoever placed the call.
import { utf8ToBase64 } from '../im/base64'
import type { Payload } from '../im/types'
import type { Call } from './records'

const CALL_START_CONTENT_TYPE = 400

/** the content of a call that is over; `targets` are the users that were called */
export function callRecordPayload(call: Call, targets: string[]): Payload {
  // a time the call never reached is left out, as the other clients leave it out
  const binary = {
    c: call.connectedTime || undefined,
    e: call.endTime || undefined,
    s: call.endReason,
    a: call.audioOnly ? 1 : 0,
    ts: targets,
    t: targets[0],
  }
  return {
    type: CALL_START_CONTENT_TYPE,
    content: call.callId,
    pushContent: '音视频通话邀请',
    binaryContent: utf8ToBase64(JSON.stringify(binary)),
    pushData: JSON.stringify({ callId: call.callId, audioOnly: call.audioOnly, participants: targets }),
    mentionedType: 0,
    mentionedTargets: [],
  }
}
