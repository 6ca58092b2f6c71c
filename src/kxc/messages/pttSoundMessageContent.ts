// A saved push-to-talk talk: a voice content of its own type (23), registered at run time by the
// push-to-talk client, shown and played like a voice message.
import { VoiceContentBase } from './soundMessageContent'
import type { MediaFile } from './mediaMessageContent'

export const PTT_SOUND_MESSAGE_TYPE = 23

export default class PttSoundMessageContent extends VoiceContentBase {
  constructor(file: MediaFile = null, remotePath = '', duration = 0) {
    super(PTT_SOUND_MESSAGE_TYPE, file, remotePath, duration)
  }

  override digest(): string {
    return '[对讲语音]'
  }
}
