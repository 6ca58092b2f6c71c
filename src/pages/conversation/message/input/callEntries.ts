// The input's call entries: a voice or a video call with the other user of a single chat,
// offered only while calls are switched on. The microphone (and the camera for video) must
// be allowed first; the call page opens only when the engine gives a session back.
import Config from '../../../../config'
import avengineKit from '../../../../kxc/av/engine/avengineKit'
import { checkCallPermission } from '../../../../kxc/av/engine/callPermission'
import { openCallPage, SINGLE_CALL_PAGE } from '../../../../kxc/av/engine/callPages'
import type Conversation from '../../../../kxc/model/conversation'
import ConversationType from '../../../../kxc/model/conversationType'
import { icons } from './icons'

export type CallEntryTag = 'voip_a' | 'voip_v'

export interface CallEntry {
  tag: CallEntryTag
  /** no caption is shown: the words are the entry's accessible name */
  label: string
  icon: string
}

const SINGLE_ENTRIES: CallEntry[] = [
  { tag: 'voip_a', label: '语音通话', icon: icons.voiceCall },
  { tag: 'voip_v', label: '视频通话', icon: icons.videoCall },
]

export function callEntriesFor(conversation: Conversation): CallEntry[] {
  if (!Config.ENABLE_VOIP) return []
  return conversation.type === ConversationType.Single ? SINGLE_ENTRIES : []
}

export async function startCall(conversation: Conversation, tag: CallEntryTag): Promise<void> {
  const audioOnly = tag === 'voip_a'
  if (!(await checkCallPermission(audioOnly))) return
  const session = avengineKit.startSingleCall(conversation.target, audioOnly)
  if (session) openCallPage(SINGLE_CALL_PAGE, session)
}
