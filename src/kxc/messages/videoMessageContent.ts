// A video; the JPEG preview travels as base64 in the binary part, the duration in seconds.
import MediaMessageContent, { type MediaFile } from './mediaMessageContent'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { contentJson } from './mediaJson'
import { optNumber } from '../util/json'

/**
 * Adds two fields to the media content: the preview takes the binary part and the duration takes
 * `content`, as JSON.
 */
export default class VideoMessageContent extends MediaMessageContent {
  thumbnail: string
  duration: number

  constructor(file: MediaFile = null, remotePath = '', thumbnail = '', duration = 0) {
    super(MessageContentType.Video, MessageContentMediaType.Video, file, remotePath)
    // The default parameter covers undefined only; `??` also turns a null into the empty text.
    this.thumbnail = thumbnail ?? ''
    this.duration = duration ?? 0
  }

  override digest(): string {
    return '[视频]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    if (this.thumbnail) payload.binaryContent = this.thumbnail
    // The same number is written under both keys, so a reader that knows either one finds it.
    payload.content = JSON.stringify({ d: this.duration, duration: this.duration })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    const obj = contentJson(payload.content)
    // `duration` wins over `d`, so {"d":7} gives 7, and a `duration` of 0 still wins because `??`
    // passes over only null and undefined. No usable JSON object gives 0.
    this.duration = (obj && (optNumber(obj.duration, 'video duration') ?? optNumber(obj.d, 'video duration'))) ?? 0
  }
}
