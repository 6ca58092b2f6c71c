// What a page asks of the file uploader control it places once.
import type { Headers } from '../platform/http'

export interface FileUploadRequest {
  url: string
  /** multipart field name */
  name: string
  header?: Headers
}

/** The parsed reply of a finished upload. */
export interface FileUploadReply {
  code?: number | string
  result?: unknown
  message?: unknown
  [member: string]: unknown
}

export interface FileUploaderHandle {
  /** lets the user pick one file and uploads it */
  upload(req: FileUploadRequest): void
}
