// What a call's record in the chat says: voice or video, then how it went: its length once it
// was connected, not answered when it ended before that, and still on while it has no end.
import type CallStartMessageContent from '../../../kxc/messages/voip/callStartMessageContent'
import { t } from '../../../platform/locale'
import { callDurationText } from '../../../util/callDuration'

export function callRecordText(content: CallStartMessageContent): string {
  const { connectTime, endTime } = content
  let outcome: string
  if (!endTime) outcome = t('voip.ongoing')
  else if (connectTime) outcome = `${t('voip.duration')} ${callDurationText(connectTime, endTime)}`
  else outcome = t('voip.not_answer')
  return `${content.digest()} ${outcome}`
}
