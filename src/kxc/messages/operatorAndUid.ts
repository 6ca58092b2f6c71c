// The wire form shared by the recall and delete notifications: the operator's id as the
// content and the affected message's uid, written out and base64-encoded, as the binary content.
import type MessagePayload from './messagePayload'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { requireLong } from '../util/long'

export function writeOperatorAndUid(payload: MessagePayload, operatorId: string, messageUid: bigint): void {
  payload.content = operatorId
  payload.binaryContent = utf8_to_b64(messageUid.toString())
}

/**
 * Reads both into `into`, the operator first; `what` names the uid in the error of a payload
 * whose uid is no 64-bit integer.
 */
export function readOperatorAndUid(
  payload: MessagePayload,
  into: { operatorId: string; messageUid: bigint },
  what: string,
): void {
  into.operatorId = payload.content ?? ''
  into.messageUid = requireLong(b64_to_utf8(payload.binaryContent ?? ''), what)
}
