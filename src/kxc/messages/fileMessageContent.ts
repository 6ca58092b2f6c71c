// A file sent as a message.
import MediaMessageContent, { type MediaFile } from './mediaMessageContent'
import MessageContentMediaType from './messageContentMediaType'
import MessageContentType from './messageContentType'
import MessagePayload from './messagePayload'

export default class FileMessageContent extends MediaMessageContent {
  name = ''
  size = 0

  constructor(file: MediaFile = null, remotePath = '', name = '', size = 0) {
    super(MessageContentType.File, MessageContentMediaType.File, file, remotePath)
    if (file && typeof file === 'object' && typeof file.name === 'string' && file.name) {
      this.name = file.name
      this.size = typeof file.size === 'number' ? file.size : 0
    } else if (remotePath) {
      this.name = name || remotePath.slice(remotePath.lastIndexOf('/') + 1)
      this.size = size || 0
    }
  }

  override digest(): string {
    return '[文件]' + this.name
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.name
    payload.content = String(this.size)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Without a name the size is not read either, and both fields keep their values.
    if (payload.searchableContent) {
      this.name = payload.searchableContent
      const size = Number(payload.content)
      // '12' gives 12, while a missing, non-numeric or negative size becomes 0.
      this.size = Number.isFinite(size) && size >= 0 ? size : 0
    }
  }
}
