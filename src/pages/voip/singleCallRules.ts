// What the one-to-one call page shows in each state: the text under the other user and the
// controls of the bottom row. Before the call is connected the controls are pictures only.
import { CallState } from '../../kxc/av/engine/callEnums'

export type CallControlName = 'hangUp' | 'answer' | 'mute' | 'switchCamera'

export function singleCallHint(callState: number, audioOnly: boolean): string {
  if (callState === CallState.STATUS_OUTGOING) return '等待对方接听'
  if (callState === CallState.STATUS_INCOMING) return audioOnly ? '邀请你语音聊天' : '邀请你视频聊天'
  if (callState === CallState.STATUS_CONNECTING) return '接听中...'
  return ''
}

export function singleCallControls(callState: number, audioOnly: boolean): CallControlName[] {
  if (callState === CallState.STATUS_OUTGOING) return ['hangUp']
  if (callState === CallState.STATUS_INCOMING) return ['hangUp', 'answer']
  if (callState === CallState.STATUS_CONNECTED)
    return audioOnly ? ['mute', 'hangUp'] : ['mute', 'switchCamera', 'hangUp']
  return []
}
