// A picture; the thumbnail travels as base64 in the binary part.
import MediaMessageContent, { type MediaFile } from './mediaMessageContent'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { contentJson } from './mediaJson'
import { optNumber } from '../util/json'

export default class ImageMessageContent extends MediaMessageContent {
  /** base64 of a small preview picture */
  thumbnail: string
  imageWidth?: number
  imageHeight?: number

  constructor(file: MediaFile = null, remotePath = '', thumbnail = '') {
    super(MessageContentType.Image, MessageContentMediaType.Image, file, remotePath)
    this.thumbnail = thumbnail ?? ''
  }

  override digest(): string {
    return '[图片]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.mediaType = MessageContentMediaType.Image
    // An empty thumbnail leaves binaryContent as the base class set it.
    if (this.thumbnail) payload.binaryContent = this.thumbnail
    // The width decides whether a size is sent, so 0 counts as unknown. With a width of 640 and no
    // height, JSON.stringify drops the undefined key and writes {"w":640}.
    if (this.imageWidth) payload.content = JSON.stringify({ w: this.imageWidth, h: this.imageHeight })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    const size = contentJson(payload.content)
    // Without a size record the fields are left alone, so a fresh instance reports undefined and a
    // reused one keeps its earlier size.
    if (size) {
      this.imageWidth = optNumber(size.w, 'image width')
      this.imageHeight = optNumber(size.h, 'image height')
    }
  }
}
