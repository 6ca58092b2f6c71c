// The base of contents that carry a file: the local file to upload and the uploaded address.
import MessageContent from './messageContent'
import MessagePayload from './messagePayload'

/** a picked file record (with its local path) or a local path */
export type MediaFile = string | { path?: string; name?: string; size?: number; [more: string]: unknown } | null

function localPathOf(file: MediaFile | undefined): string {
  if (typeof file === 'string') return file
  if (file && typeof file.path === 'string') return file.path
  return ''
}

export default class MediaMessageContent extends MessageContent {
  mediaType: number
  file: MediaFile
  localPath: string
  remotePath: string

  constructor(type = 0, mediaType = 0, file: MediaFile = null, remotePath = '') {
    super(type)
    this.mediaType = mediaType
    this.file = file ?? null
    this.localPath = localPathOf(file)
    this.remotePath = remotePath ?? ''
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.mediaType = this.mediaType
    payload.remoteMediaUrl = this.remotePath
    if (!this.remotePath) {
      const local = this.localPath || localPathOf(this.file)
      if (local) payload.localMediaPath = local
    }
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    if (payload.mediaType !== undefined) this.mediaType = payload.mediaType
    this.remotePath = payload.remoteMediaUrl ?? ''
    if (payload.localMediaPath) this.localPath = payload.localMediaPath
  }
}
