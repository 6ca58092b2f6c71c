// The wire record of one content: what the IM plugin takes to send and gives back.
import { isObject, optNumber, optString, optStringList } from '../util/json'

export default class MessagePayload {
  declare type?: number
  declare searchableContent?: string
  declare pushContent?: string
  declare pushData?: string
  declare content?: string
  /** base64 of the content's binary part */
  declare binaryContent?: string
  declare mediaType?: number
  declare remoteMediaUrl?: string
  /**
   * The local path of a media file that has no remote address yet; written only while
   * `remoteMediaUrl` is empty, so that the IM plugin (which uploads on send) can find the file.
   */
  declare localMediaPath?: string
  declare mentionedType?: number
  declare mentionedTargets?: string[]
  declare extra?: string
}

const TEXT_FIELDS = [
  'searchableContent',
  'pushContent',
  'pushData',
  'content',
  'binaryContent',
  'remoteMediaUrl',
  'localMediaPath',
  'extra',
] as const

/**
 * A MessagePayload from a record that comes from outside, each known field checked for its
 * type; a field of the wrong kind makes the whole payload unreadable (it fails).
 * A record may name the type `messageContentType` instead of `type`.
 */
export function readMessagePayload(raw: unknown): MessagePayload {
  if (!isObject(raw)) throw new Error('message payload is not an object')
  const p = new MessagePayload()
  const type = optNumber(raw.type ?? raw.messageContentType, 'payload type')
  if (type !== undefined) p.type = type
  for (const key of TEXT_FIELDS) {
    const v = optString(raw[key], key)
    if (v !== undefined) p[key] = v
  }
  const mediaType = optNumber(raw.mediaType, 'mediaType')
  if (mediaType !== undefined) p.mediaType = mediaType
  const mentionedType = optNumber(raw.mentionedType, 'mentionedType')
  if (mentionedType !== undefined) p.mentionedType = mentionedType
  const targets = optStringList(raw.mentionedTargets, 'mentionedTargets')
  if (targets !== undefined) p.mentionedTargets = targets
  return p
}
