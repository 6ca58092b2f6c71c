// The controls both call pages offer alike: each with its caption, its picture (which may
// follow a state) and what a press does.
import type { Ref } from 'vue'
import avengineKit from '../../kxc/av/engine/avengineKit'
import type { useCallPage } from './useCallPage'

export interface CallControlSpec {
  label: string
  picture: () => string
  press: () => void
}

export function sharedCallControls(call: ReturnType<typeof useCallPage>, audioMuted: Ref<boolean>) {
  return {
    hangUp: { label: '挂断', picture: () => 'av_hang_up', press: () => call.hangUp() },
    answer: { label: '接听', picture: () => 'av_video_answer', press: () => void call.answer() },
    mute: {
      label: '静音',
      picture: () => (audioMuted.value ? 'av_mute_hover' : 'av_mute'),
      press: () => {
        audioMuted.value = !audioMuted.value
        avengineKit.muteAudio(call.callId(), audioMuted.value)
      },
    },
    switchCamera: {
      label: '切换摄像头',
      picture: () => 'av_camera',
      press: () => {
        if (call.session.value) avengineKit.switchCamera(call.callId())
      },
    },
  } satisfies Record<string, CallControlSpec>
}
