// A message kept on the IM app server's favourites list, in the flat form the server stores.
import Config from '../../config'
import Conversation from './conversation'
import ConversationType from './conversationType'
import Message from '../messages/message'
import MessageContent from '../messages/messageContent'
import MessageContentType from '../messages/messageContentType'
import MessagePayload from '../messages/messagePayload'
import { imContext } from '../messages/imContext'
import TextMessageContent from '../messages/textMessageContent'
import ImageMessageContent from '../messages/imageMessageContent'
import VideoMessageContent from '../messages/videoMessageContent'
import FileMessageContent from '../messages/fileMessageContent'
import SoundMessageContent from '../messages/soundMessageContent'
import CompositeMessageContent from '../messages/compositeMessageContent'
import UnknownMessageContent from '../messages/unknownMessageContent'
import { b64_to_utf8, utf8_to_b64 } from '../util/base64'
import { errorKind, optNumber, optString, parseJsonObject, type JsonObject } from '../util/json'
import { toLong } from '../util/long'
import { createLogger } from '../../platform/logger'

const log = createLogger('kxc.fav')

/** The base64 part of the configured default thumbnail (a data address), or "" when none is configured. */
function defaultThumbnail(): string {
  // Read as unknown so that a missing setting or one that is not text ends as "" below.
  const url = (Config as unknown as { DEFAULT_THUMBNAIL_URL?: unknown }).DEFAULT_THUMBNAIL_URL
  if (typeof url !== 'string') return ''
  const comma = url.indexOf('base64,')
  // "data:image/png;base64,VA==" gives "VA=="; an address without the marker gives "".
  return comma >= 0 ? url.slice(comma + 'base64,'.length) : ''
}

/**
 * Missing or empty data gives {}, so the callers fall back to their defaults; broken JSON throws,
 * which toMessage catches.
 */
function dataJson(data: string | undefined): JsonObject {
  return data ? parseJsonObject(data) : {}
}

/** The record text of a composite with the key "remote_url" added, every other byte kept as it was. */
function withRemoteUrl(recordText: string, url: string): string {
  // In the text of a JSON object the last brace is the one that closes it. The text is edited
  // instead of parsed and written again because its 64-bit uids would lose digits as numbers.
  const end = recordText.lastIndexOf('}')
  if (end < 0) throw new Error('composite record is not an object')
  const head = recordText.slice(0, end)
  // An empty object must not get a comma: {} becomes {"remote_url":"x"}, while {"a":1} becomes
  // {"a":1,"remote_url":"x"}.
  const sep = /\{\s*$/.test(head) ? '' : ','
  return head + sep + '"remote_url":' + JSON.stringify(url) + recordText.slice(end)
}

/**
 * What title, url and data hold depends on favType, so fromMessage and buildContent must be
 * changed together: a field written by one is read back by the other.
 */
export default class FavItem {
  id?: number | string
  messageUid?: bigint
  favType?: number
  timestamp?: number
  conversation?: Conversation
  origin?: string
  sender?: string
  title?: string
  url?: string
  thumbUrl?: string
  /**
   * JSON text for voice, image, file and video; for a composite the base64 form of its record.
   */
  data?: string

  /**
   * Fills the item from a message. A content class without a branch below keeps only the common
   * fields, and id, timestamp and thumbUrl are not set here.
   */
  static fromMessage(message: Message): FavItem {
    const item = new FavItem()
    item.messageUid = message.messageUid
    item.conversation = message.conversation
    item.sender = message.from
    const content = message.messageContent
    item.favType = content.type

    const c = message.conversation
    // The origin is the name of the group or channel, but in a single chat that of the sender.
    // Other kinds leave it undefined, as does a group or channel without a record.
    if (c.type === ConversationType.Group) item.origin = imContext().getGroupInfo(c.target, false)?.name
    else if (c.type === ConversationType.Single) item.origin = imContext().getUserDisplayName(message.from)
    else if (c.type === ConversationType.Channel) item.origin = imContext().getChannelInfo(c.target, false)?.name

    if (content instanceof TextMessageContent) item.title = content.content
    else if (content instanceof SoundMessageContent) {
      item.url = content.remotePath
      item.data = JSON.stringify({ duration: content.duration })
    } else if (content instanceof ImageMessageContent) {
      item.url = content.remotePath
      // With no thumbnail data stays undefined, and buildContent later puts the default thumbnail
      // in.
      if (content.thumbnail) item.data = JSON.stringify({ thumb: content.thumbnail })
    } else if (content instanceof FileMessageContent) {
      item.title = content.name
      item.url = content.remotePath
      item.data = JSON.stringify({ size: content.size })
    } else if (content instanceof VideoMessageContent) {
      item.url = content.remotePath
      const data: JsonObject = { duration: content.duration }
      if (content.thumbnail) data.thumb = content.thumbnail
      item.data = JSON.stringify(data)
    } else if (content instanceof CompositeMessageContent) {
      item.title = content.title
      const payload = content.encode()
      item.data = payload.binaryContent
      // The item has one data field for a composite, so the address of its remote file has to
      // travel inside the record. The base64 is decoded, extended and encoded again only when
      // there is such an address.
      if (payload.remoteMediaUrl && payload.binaryContent) {
        item.data = utf8_to_b64(withRemoteUrl(b64_to_utf8(payload.binaryContent), payload.remoteMediaUrl))
      }
    }
    // Done once for all branches that set url; texts and composites leave it undefined and are
    // passed over.
    if (item.url !== undefined) item.url = Config.urlRedirect(item.url)
    return item
  }

  /**
   * Prefers the message still held locally, found by uid, and rebuilds one from the stored fields
   * only when there is none. Broken stored data does not make it throw: the message then carries
   * unknown content.
   */
  toMessage(): Message {
    // Null is tested too, since an item read from JSON can hold it despite the declared type.
    if (this.messageUid !== undefined && this.messageUid !== null) {
      const uid = toLong(this.messageUid)
      // toLong gives null for a uid it cannot convert; the lookup is then skipped and the message
      // is rebuilt.
      const local = uid === null ? null : imContext().getMessageByUid(uid)
      if (local) return local
    }
    let content: MessageContent
    try {
      content = this.buildContent()
    } catch (e) {
      // The warning names only the kind of error; the error itself goes to the debug level.
      log.warn('toMessage Error', errorKind(e))
      log.debug('toMessage error', e)
      content = new UnknownMessageContent()
    }
    const message = new Message(this.conversation ?? new Conversation(), content)
    if (this.messageUid !== undefined && this.messageUid !== null) {
      const uid = toLong(this.messageUid)
      if (uid !== null) message.messageUid = uid
    }
    return message
  }

  /**
   * The reverse of the branches in fromMessage, chosen by favType. It may throw on malformed data,
   * so it has to be called inside the try of toMessage.
   */
  private buildContent(): MessageContent {
    const url = this.url ?? ''
    switch (this.favType) {
      case MessageContentType.Text:
        return new TextMessageContent(this.title ?? '')
      case MessageContentType.Image: {
        const data = dataJson(this.data)
        return new ImageMessageContent(null, url, optString(data.thumb, 'thumb') ?? defaultThumbnail())
      }
      case MessageContentType.Video: {
        const data = dataJson(this.data)
        const video = new VideoMessageContent(null, url, optString(data.thumb, 'thumb') ?? defaultThumbnail())
        video.duration = optNumber(data.duration, 'duration') ?? 0
        return video
      }
      case MessageContentType.File: {
        const data = dataJson(this.data)
        // An empty title counts as missing here. The name is then what follows the last slash;
        // without a slash lastIndexOf gives -1, so the slice starts at 0 and takes the whole
        // address.
        const name = this.title || url.slice(url.lastIndexOf('/') + 1)
        const file = new FileMessageContent(null, url)
        file.name = name
        file.size = optNumber(data.size, 'size') ?? 0
        return file
      }
      case MessageContentType.Composite_Message: {
        const composite = new CompositeMessageContent()
        composite.title = this.title ?? ''
        // Without a record there is nothing to decode, and the composite keeps its title alone.
        if (this.data) {
          const payload = new MessagePayload()
          payload.type = this.favType
          payload.content = this.title ?? ''
          payload.binaryContent = this.data
          // This parse serves only to find the address that withRemoteUrl put in; decode works on
          // the stored text itself.
          const remote = optString(parseJsonObject(b64_to_utf8(this.data)).remote_url, 'remote_url')
          if (remote !== undefined) payload.remoteMediaUrl = remote
          // The payload must be complete before this call, as decode fills the composite from it.
          composite.decode(payload)
        }
        return composite
      }
      case MessageContentType.Voice: {
        const data = dataJson(this.data)
        const voice = new SoundMessageContent(null, url)
        voice.duration = optNumber(data.duration, 'duration') ?? 0
        return voice
      }
      default:
        return new UnknownMessageContent()
    }
  }
}
