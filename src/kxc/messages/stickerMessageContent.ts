// A sticker picture with its size.
import MediaMessageContent, { type MediaFile } from './mediaMessageContent'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'
import { contentJson } from './mediaJson'
import { optNumber } from '../util/json'

/**
 * The picture is handled by the media base class; this one adds the size, kept in the payload's
 * content as x for width and y for height, so 120 by 80 is {"x":120,"y":80}.
 */
export default class StickerMessageContent extends MediaMessageContent {
  width: number
  height: number

  constructor(file: MediaFile = null, remotePath = '', width = 0, height = 0) {
    super(MessageContentType.Sticker, MessageContentMediaType.Sticker, file, remotePath)
    this.width = width ?? 0
    this.height = height ?? 0
  }

  override digest(): string {
    return '[表情]'
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.content = JSON.stringify({ x: this.width, y: this.height })
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const obj = contentJson(payload.content)
    // Each side falls back to 0 separately, so {"x":120} reads as 120 by 0. Code that divides by a
    // side has to allow for 0.
    this.width = (obj && optNumber(obj.x, 'sticker width')) ?? 0
    this.height = (obj && optNumber(obj.y, 'sticker height')) ?? 0
  }
}
