// The input's call entries: a voice or a video call, offered only while calls are switched on.
// The microphone (and the camera for video) must be allowed first. In a single chat the call
// goes to the other user; in a group the user picks the members to call first. The call page
// opens only when the engine gives a session back.
import Config from '../../../../config'
import { pickUsers, type PickableUser } from '../../../../util/pickers'
import avengineKit from '../../../../kxc/av/engine/avengineKit'
import { checkCallPermission } from '../../../../kxc/av/engine/callPermission'
import { MULTI_CALL_PAGE, openCallPage, SINGLE_CALL_PAGE } from '../../../../kxc/av/engine/callPages'
import type Conversation from '../../../../kxc/model/conversation'
import ConversationType from '../../../../kxc/model/conversationType'
import { t } from '../../../../platform/locale'
import store from '../../../../store'
import { icons } from './icons'

export type CallEntryTag = 'voip_a' | 'voip_v'

export interface CallEntry {
  tag: CallEntryTag
  /** the caption under the icon, as the other entries of the panel have */
  title: string
  icon: string
}

const CALL_ENTRIES: CallEntry[] = [
  { tag: 'voip_a', title: '语音通话', icon: icons.voiceCall },
  { tag: 'voip_v', title: '视频通话', icon: icons.videoCall },
]

// the picker goes back to the chat once it hands the picked users over; the call page follows it
const GROUP_CALL_PAGE_DELAY_MS = 50

export function callEntriesFor(conversation: Conversation): CallEntry[] {
  if (!Config.ENABLE_VOIP) return []
  const calls = conversation.type === ConversationType.Single || conversation.type === ConversationType.Group
  return calls ? CALL_ENTRIES : []
}

export async function startCall(conversation: Conversation, tag: CallEntryTag): Promise<void> {
  const audioOnly = tag === 'voip_a'
  if (!(await checkCallPermission(audioOnly))) return
  if (conversation.type === ConversationType.Group) return pickGroupCall(conversation.target, audioOnly)
  const session = avengineKit.startSingleCall(conversation.target, audioOnly)
  if (session) openCallPage(SINGLE_CALL_PAGE, session)
}

function pickGroupCall(groupId: string, audioOnly: boolean): void {
  pickUsers({
    users: store.getGroupMemberUserInfos(groupId, false) as unknown as PickableUser[],
    confirmTitle: t('common.confirm'),
    showCategoryLabel: false,
    successCB: (picked) => {
      const session = avengineKit.startMultiCall(
        groupId,
        picked.map((u) => u.uid),
        audioOnly,
      )
      setTimeout(() => {
        // a call that ended meanwhile (no member could be rung) would leave a page nothing closes
        if (session && avengineKit.currentCallSession()?.callId === session.callId)
          openCallPage(MULTI_CALL_PAGE, session)
      }, GROUP_CALL_PAGE_DELAY_MS)
    },
  })
}
