// Media upload: a file's bytes go to the server in slices, each answered, so progress is
// real; the server answers the last slice with the file's remote address.
import { readLocalFileBytes } from '../../files'
import { ErrorCode, MAX_UPLOAD_BYTES, UPLOAD_CHUNK_BYTES } from './constants'
import type { Ctx } from './context'
import { base64ToBytes, bytesToBase64 } from './base64'
import { bad, PluginError, str } from './parse'
import { Op } from './protocol'

export type ReadLocalFile = (path: string) => Promise<Uint8Array>

export const defaultReadLocalFile: ReadLocalFile = readLocalFileBytes

/**
 * Sends one slice at a time and waits for each answer. The first request carries an empty
 * uploadId, and later ones repeat the id from the previous answer, so slices cannot be sent in
 * parallel. Progress is reported after the answer, the final slice included, before the address is
 * checked.
 */
export async function uploadBytes(
  ctx: Ctx,
  name: string,
  bytes: Uint8Array,
  mediaType: number,
  onProgress: (sent: number, total: number) => void,
): Promise<string> {
  // Checked before any request; a file of exactly the limit passes.
  if (bytes.length > MAX_UPLOAD_BYTES) throw new PluginError(ErrorCode.NotAllowed, 'file too large')
  const total = bytes.length
  let uploadId = ''
  let sent = 0
  // The body runs at least once, so an empty file still sends one request: 0 + 0 >= 0 makes that
  // slice the last.
  do {
    // subarray makes a view without copying and stops at the end of the data, so the final slice
    // may be shorter.
    const slice = bytes.subarray(sent, sent + UPLOAD_CHUNK_BYTES)
    const last = sent + slice.length >= total
    const r = (await ctx.conn.request(Op.uploadChunk, {
      uploadId,
      name,
      mediaType,
      total,
      data: bytesToBase64(slice),
      last,
    })) as { uploadId?: string; url?: string }
    sent += slice.length
    onProgress(sent, total)
    if (last) {
      if (!r.url) throw new PluginError(ErrorCode.ServerError, 'upload gave no address')
      return r.url
    }
    uploadId = str(r.uploadId)
  } while (sent < total)
  throw new PluginError(ErrorCode.ServerError, 'upload incomplete')
}

/**
 * Splits on forward slashes only: "a/b.txt" gives "b.txt", while "a/" and an empty path give
 * "file".
 */
export function fileNameOf(path: string): string {
  const tail = path.split('/').pop() ?? ''
  return tail || 'file'
}

export function createMediaOps(ctx: Ctx) {
  return {
    uploadMedia(fileName: unknown, data: unknown, mediaType: unknown, ok: unknown, fail: unknown, progress: unknown) {
      ctx.run(ok, fail, () => {
        if (typeof data !== 'string') throw bad('media data')
        let bytes: Uint8Array
        try {
          // A decoding failure is turned into the same error as data that is not text.
          bytes = base64ToBytes(data)
        } catch {
          throw bad('media data')
        }
        // An empty name becomes "file", and a media type that is not a number becomes 0.
        return uploadBytes(ctx, str(fileName) || 'file', bytes, Number(mediaType) || 0, (s, t) =>
          ctx.ok(progress, s, t),
        )
      })
    },
    getAuthorizedMediaUrl(_uid: unknown, _mediaType: unknown, url: unknown, ok: unknown, fail: unknown) {
      // Answers with the given address twice and asks the server nothing.
      ctx.run(ok, fail, () => [str(url), str(url)])
    },
    getUploadMediaUrl(fileName: unknown, mediaType: unknown, contentType: unknown, ok: unknown, fail: unknown) {
      ctx.run(
        ok,
        fail,
        async () =>
          (await ctx.conn.request(Op.uploadUrl, {
            name: str(fileName),
            mediaType: Number(mediaType) || 0,
            contentType: str(contentType),
          })) as { uploadUrl: string; remoteUrl: string },
        (r) => [[r.uploadUrl, r.remoteUrl, '', 0]],
      )
    },
    isSupportBigFilesUpload() {
      return false
    },
  }
}
