// The facade's media: uploads and media addresses, the file chooser, the file records of file
// messages, and the base64 forms the content classes write into message payloads.
import type Conversation from '../model/conversation'
import type { KxcProto } from '../proto/proto.min'
import type { Callback } from '../proto/plumbing'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from '../util/base64'
import type { LongValue } from '../util/long'

export function mediaOps(proto: KxcProto) {
  return {
    /** `media` is a file object with a path, or base64 text with or without its "base64," prefix */
    uploadMedia(
      fileName: string,
      media: string | { path: string },
      mediaType: number,
      ok?: Callback,
      fail?: Callback,
      progress?: Callback,
    ): void {
      proto.uploadMedia(fileName, media, mediaType, ok, fail, progress)
    },

    /** ok receives (address, second value) */
    getAuthorizedMediaUrl(
      messageUid: LongValue,
      mediaType: number,
      mediaPath: string,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getAuthorizedMediaUrl(messageUid, mediaType, mediaPath, ok, fail)
    },

    /** ok receives the four values of the upload address */
    getUploadMediaUrl(fileName: string, mediaType: number, contentType: string, ok?: Callback, fail?: Callback): void {
      proto.getUploadMediaUrl(fileName, mediaType, contentType, ok, fail)
    },

    isSupportBigFilesUpload(): boolean {
      return proto.isSupportBigFilesUpload()
    },

    /** `kind` is what may be chosen ("all" from the message input); ok receives the chosen file */
    chooseFile(kind: string, ok?: Callback, fail?: Callback): void {
      proto.chooseFile(kind, ok, fail)
    },

    // ---- file records (ok receives a `FileRecord` list) ----

    getConversationFileRecords(
      conversation: Conversation,
      userId: string,
      beforeUid: LongValue,
      count: number,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.getConversationFileRecords(conversation, userId, beforeUid, count, ok, fail)
    },

    getMyFileRecords(beforeUid: LongValue, count: number, ok?: Callback, fail?: Callback): void {
      proto.getMyFileRecords(beforeUid, count, ok, fail)
    },

    deleteFileRecord(messageUid: LongValue, ok?: Callback, fail?: Callback): void {
      proto.deleteFileRecord(messageUid, ok, fail)
    },

    searchFiles(
      keyword: string,
      conversation: Conversation | null | undefined,
      userId: string,
      beforeUid: LongValue,
      count: number,
      ok?: Callback,
      fail?: Callback,
    ): void {
      proto.searchFiles(keyword, conversation, userId, beforeUid, count, ok, fail)
    },

    searchMyFiles(keyword: string, beforeUid: LongValue, count: number, ok?: Callback, fail?: Callback): void {
      proto.searchMyFiles(keyword, beforeUid, count, ok, fail)
    },

    // ---- base64 ----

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
