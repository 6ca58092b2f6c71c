// A voice recording; duration in whole seconds.
import MediaMessageContent, { type MediaFile } from './mediaMessageContent'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { contentJson } from './mediaJson'
import { optNumber } from '../util/json'

/** The form shared by voice messages and saved push-to-talk talks; not registered itself. */
export class VoiceContentBase extends MediaMessageContent {
  /**
   * Kept as {"duration":n} in the payload's content, beside whatever the media base class writes
   * for the file.
   */
  duration: number

  constructor(type: number, file: MediaFile = null, remotePath = '', duration = 0) {
    super(type, MessageContentMediaType.Voice, file, remotePath)
    // The parameter's default covers only undefined; ?? also turns a null from an untyped caller
    // into 0.
    this.duration = duration ?? 0
  }

  override digest(): string {
    return '[语音]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    // Set after super.encode, so this JSON is what the payload's content finally holds.
    payload.content = JSON.stringify({ duration: this.duration })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const obj = contentJson(payload.content)
    // No readable object, or one without a duration, gives 0; a stored 0 stays 0 because ??
    // replaces only null and undefined.
    this.duration = (obj && optNumber(obj.duration, 'voice duration')) ?? 0
  }
}

/**
 * Adds nothing but the content type; encoding, decoding and the digest are those of the base.
 */
export default class SoundMessageContent extends VoiceContentBase {
  constructor(file: MediaFile = null, remotePath = '', duration = 0) {
    super(MessageContentType.Voice, file, remotePath, duration)
  }
}
