// The facade's media: uploads and media addresses, the file chooser, the file records of file
// messages, and the base64 forms the content classes write into message payloads.
import type { KxcProto } from '../proto/proto.min'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from '../util/base64'
import { forwards } from './forwards'

export function mediaOps(proto: KxcProto) {
  return {
    ...forwards(
      proto,
      'uploadMedia',
      'getAuthorizedMediaUrl',
      'getUploadMediaUrl',
      'isSupportBigFilesUpload',
      'chooseFile',
      // file records: ok receives a `FileRecord` list
      'getConversationFileRecords',
      'getMyFileRecords',
      'deleteFileRecord',
      'searchFiles',
      'searchMyFiles',
    ),

    utf8_to_b64(text: string): string {
      return utf8_to_b64(text)
    },

    b64_to_utf8(base64: string): string {
      return b64_to_utf8(base64)
    },

    /** base64 text in its URL-safe form */
    escape(base64: string): string {
      return escape(base64)
    },

    unescape(urlSafe: string): string {
      return unescape(urlSafe)
    },
  }
}
