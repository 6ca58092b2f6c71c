// Forwarding picked messages, media previews, upload progress and sending picked files.
import { ForwardType } from '../util/forwardType'
import { dateFormat } from '../util/timeFormat'
import { getFiletypeIcon, getMediaType, humanSize } from '../util/fileKinds'
import { createLogger } from '../platform/logger'
import {
  ArticlesMessageContent,
  CompositeMessageContent,
  ConversationType,
  FileMessageContent,
  ImageMessageContent,
  kxc,
  Message,
  MessageContentType,
  TextMessageContent,
  VideoMessageContent,
} from './im'
import type { MessageContent } from './im'
import { _patchConversationInfo, type ConversationKey } from './conversations'
import { state, type DisplayTarget, type PreviewItem } from './state'
import { getUserInfos } from './users'

const log = createLogger('store')

/** Files above this size go only where big uploads are supported. */
const BIG_FILE_LIMIT = 104857600
const THUMB_PREFIX = 'data:image/png;base64,'

export function forwardMessage(
  forwardType: ForwardType,
  conversations: ConversationKey[],
  messages: Message[],
  extraText?: string,
): void {
  // Each target gets its whole set, contents first and then the extra text, before the next target
  // begins.
  for (const target of conversations) {
    if (forwardType === ForwardType.COMPOSITE) {
      // The merged record is built anew for each target, so no two sends share one content object.
      kxc.sendConversationMessage(target, compositeOf(messages))
    } else {
      // Every type other than COMPOSITE takes this path. An articles card is split into links: a
      // card with one top and two sub articles makes three messages.
      for (const m of messages) {
        const content = m.messageContent
        if (content instanceof ArticlesMessageContent)
          for (const link of content.toLinkMessageContent()) kxc.sendConversationMessage(target, link)
        else kxc.sendConversationMessage(target, content)
      }
    }
    // A missing or empty text sends nothing more.
    if (extraText) kxc.sendConversationMessage(target, new TextMessageContent(extraText))
  }
}

function compositeOf(messages: Message[]): CompositeMessageContent {
  const composite = new CompositeMessageContent()
  // The title follows the first message's conversation, so the messages are expected to come from
  // one chat. An empty list has no first message and gets the group title.
  const first = messages[0]?.conversation
  if (first && first.type === ConversationType.Single) {
    // The names stand in the order getUserInfos returns them, which need not be the order asked
    // for, so the user's own name is not always first.
    const [a, b] = getUserInfos([kxc.getUserId(), first.target], '')
    composite.title = `${a?._displayName ?? ''}和${b?._displayName ?? ''}的聊天记录`
  } else composite.title = '群的聊天记录'
  composite.setMessages(messages)
  return composite
}

// --- previews ---

interface MediaLike {
  remotePath?: string
  thumbnail?: string
}

function itemOf(m: Message): PreviewItem {
  const c = m.messageContent as unknown as MediaLike
  // Missing fields become empty strings, so the item always has a src and a thumb. The thumbnail
  // is expected as bare base64, which the prefix turns into a data URL.
  return { src: c.remotePath ?? '', thumb: THUMB_PREFIX + (c.thumbnail ?? ''), autoplay: true }
}

const isImageOrVideo = (m: Message) =>
  m.messageContent?.type === MessageContentType.Image || m.messageContent?.type === MessageContentType.Video

export function previewMessage(message: Message, all?: boolean): void {
  const c = state.conversation
  // Clears the earlier preview first, so its items and index cannot mix with the new ones.
  c.previewMediaItems = []
  c.previewMediaIndex = 0
  const list = c.currentConversationMessageList
  // With all set, the index counts within the filtered media and not within the chat. For a list
  // of text 5, image 7 and video 9, previewing 9 gives two items and index 1.
  if (all && list.length) {
    const media = list.filter(isImageOrVideo)
    c.previewMediaItems = media.map(itemOf)
    // findIndex gives -1 when the message is not among the media; the preview then starts at the
    // first item.
    c.previewMediaIndex = Math.max(
      0,
      media.findIndex((m) => m.messageId === message.messageId),
    )
  } else c.previewMediaItems = [itemOf(message)]
}

export function previewCompositeMessage(message: Message, uid: bigint | number | string): void {
  const c = state.conversation
  const inner = (message.messageContent as CompositeMessageContent).messages.filter(isImageOrVideo)
  c.previewMediaItems = inner.map(itemOf)
  // Messages inside a record are matched by uid. Both sides become strings, because 5n, 5 and '5'
  // are not strictly equal; no match starts at the first item.
  c.previewMediaIndex = Math.max(
    0,
    inner.findIndex((m) => String(m.messageUid) === String(uid)),
  )
}

export function previewMedia(src: string, thumb?: string, thumbBase64?: string, autoplay = true): void {
  // A given thumbnail address wins, and the base64 form is used only without one.
  state.conversation.previewMediaItems = [{ src, thumb: thumb || THUMB_PREFIX + (thumbBase64 ?? ''), autoplay }]
  state.conversation.previewMediaIndex = 0
}

export function previewMedias(items: PreviewItem[], index: number): void {
  // The caller's array is stored as it is, not copied, and the index is not checked against its
  // length.
  state.conversation.previewMediaItems = items
  state.conversation.previewMediaIndex = index
}

// --- progress ---

export function addDownloadingMessage(messageId: number): void {
  // The real size is not known yet. The huge total keeps progress divided by total near 0 and
  // avoids dividing by zero.
  state.conversation.downloadingMessages.push({ messageId, progress: 0, total: Number.MAX_SAFE_INTEGER })
}

export function isDownloadingMessage(messageId: number): boolean {
  return state.conversation.downloadingMessages.some((e) => e.messageId === messageId)
}

export function getDownloadingMessageStatus(messageId: number) {
  return state.conversation.downloadingMessages.find((e) => e.messageId === messageId)
}

export function isSendingMessage(messageId: number): boolean {
  return state.conversation.sendingMessages.some((e) => e.messageId === messageId)
}

export function getSendingStatus(messageId: number) {
  return state.conversation.sendingMessages.find((e) => e.messageId === messageId)
}

function updateSending(messageId: number, progress: number, total: number): void {
  const entry = getSendingStatus(messageId)
  // Later progress changes the existing entry, so a message has at most one.
  if (entry) Object.assign(entry, { progress, total })
  else state.conversation.sendingMessages.push({ messageId, progress, total })
}

function dropSending(messageId: number): void {
  const list = state.conversation.sendingMessages
  const i = list.findIndex((e) => e.messageId === messageId)
  // Does nothing for an unknown id, as when an upload ends before any progress was reported.
  if (i >= 0) list.splice(i, 1)
}

// --- sending picked files ---

export interface PickedFile {
  path: string
  name: string
  size: number
  [more: string]: unknown
}

/** `sendFile` answers a refusal: the file is too large here, or of a kind that cannot be sent. */
export const SEND_FILE_TOO_LARGE = true
export const SEND_FILE_BAD_KIND = false

/** The text to tell the user about a refused file, or null when the file went out. */
export function sendFileRefusalText(result: boolean | undefined): string | null {
  if (result === SEND_FILE_TOO_LARGE) return '文件不能超过100MB'
  if (result === SEND_FILE_BAD_KIND) return '不支持发送该类型的文件'
  return null
}

function buildContent(file: string | PickedFile): MessageContent | null {
  let local: string | PickedFile | null
  let remote: string | null
  let name: string
  if (typeof file === 'string') {
    // A string is either a remote address or a local path, never both, and the contents below take
    // the two in separate arguments.
    remote = file.startsWith('http') ? file : null
    local = remote ? null : file
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string.
    name = file.slice(file.lastIndexOf('/') + 1)
  } else {
    local = file
    remote = null
    name = file.name ?? ''
  }
  // The part after the last dot picks the content class: 'a.b.png' gives 'png'. A name without a
  // dot passes an empty ending, and a kind not listed below gives null, which sendFile turns into
  // a refusal.
  const dot = name.lastIndexOf('.')
  const kind = getMediaType(dot >= 0 ? name.slice(dot + 1) : '')
  if (kind === 'pic') return new ImageMessageContent(local, remote ?? '')
  if (kind === 'video') return new VideoMessageContent(local, remote ?? '', '', 0)
  if (kind === 'doc') return new FileMessageContent(local, remote ?? '')
  return null
}

/**
 * Starts sending a picked file. Resolves to nothing once the upload has started, or to
 * SEND_FILE_TOO_LARGE / SEND_FILE_BAD_KIND when the file is refused (see sendFileRefusalText).
 */
export function sendFile(conversation: ConversationKey, file: string | PickedFile): Promise<boolean | undefined> {
  // A plain string carries no size, so it counts as 0 and passes the limit check.
  const size = typeof file === 'string' ? 0 : Number(file.size ?? 0)
  // Exactly 104857600 bytes still pass. Anything larger needs big file support and a conversation
  // that is not a secret chat.
  if (size > BIG_FILE_LIMIT && !(kxc.isSupportBigFilesUpload() && conversation.type !== ConversationType.SecretChat))
    return Promise.resolve(SEND_FILE_TOO_LARGE)
  const content = buildContent(file)
  if (!content) return Promise.resolve(SEND_FILE_BAD_KIND)
  const message = new Message(conversation, content)
  // The first callback stores the local id on the message. The later ones read it from there when
  // they run, so progress entries are added and dropped under the same id.
  kxc.sendMessage(
    message,
    (messageId: number) => {
      message.messageId = messageId
    },
    (uploaded: number, total: number) => updateSending(message.messageId, uploaded, total),
    () => dropSending(message.messageId),
    (err: unknown) => {
      // The caller's promise has already resolved by now, so a failed upload shows up only in the
      // log and in the removed progress entry.
      log.warn('sending the file failed', err)
      dropSending(message.messageId)
    },
  )
  // Means that the send was started, not that the upload is complete.
  return Promise.resolve(undefined)
}

// --- file records ---

interface FileRecordLike {
  userId: string
  conversation: ConversationKey
  name: string
  size: number
  timestamp: number | bigint
  _userDisplayName?: string
  _conversationDisplayName?: string
  _timeStr?: string
  _sizeStr?: string
  _fileIconName?: string
}

export function _patchFileRecords<T extends FileRecordLike>(records: T[]): T[] {
  // Fills the display fields on the given records themselves and returns the same array.
  for (const r of records) {
    const c = r.conversation
    // In a group the sender appears under the name used in that group.
    r._userDisplayName =
      c.type === ConversationType.Group
        ? kxc.getGroupMemberDisplayName(c.target, r.userId)
        : kxc.getUserDisplayName(r.userId)
    const info = _patchConversationInfo(kxc.getConversationInfo(c))
    const target = (info.conversation as { _target?: DisplayTarget })._target
    const name = target?._displayName ?? ''
    r._conversationDisplayName = c.type === ConversationType.Single ? `与${name}的聊天` : name
    // the prefix is the file content's, when it names one
    const prefix = (FileMessageContent as unknown as { FILE_NAME_PREFIX?: string }).FILE_NAME_PREFIX ?? ''
    // Must run before the ending is taken below, so that the shown name and the icon both come
    // from the bare file name.
    if (prefix && r.name?.startsWith(prefix)) r.name = r.name.slice(prefix.length)
    r._timeStr = dateFormat(r.timestamp)
    r._sizeStr = humanSize(r.size)
    const dot = r.name.lastIndexOf('.')
    // The dot stays in, unlike in buildContent: 'report.pdf' passes '.pdf' here and 'pdf' there.
    r._fileIconName = getFiletypeIcon(dot >= 0 ? r.name.slice(dot) : '')
  }
  return records
}

type RecordsCb<T> = (records: T[]) => void

/**
 * Like the two record queries below, this patches the records before ok sees them, so callers get
 * the display fields ready. Both callbacks are optional; a failure goes to fail unchanged.
 */
export function searchFiles<T extends FileRecordLike>(
  keyword: string,
  conversation: ConversationKey | null,
  fromUser: string,
  beforeUid: bigint | number | string,
  count: number,
  ok?: RecordsCb<T>,
  fail?: (err: unknown) => void,
): void {
  kxc.searchFiles(keyword, conversation, fromUser, beforeUid, count, (r: T[]) => ok?.(_patchFileRecords(r)), fail)
}

export function getMyFileRecords<T extends FileRecordLike>(
  beforeUid: bigint | number | string,
  count: number,
  ok?: RecordsCb<T>,
  fail?: (err: unknown) => void,
): void {
  kxc.getMyFileRecords(beforeUid, count, (r: T[]) => ok?.(_patchFileRecords(r)), fail)
}

export function getConversationFileRecords<T extends FileRecordLike>(
  conversation: ConversationKey,
  fromUser: string,
  beforeUid: bigint | number | string,
  count: number,
  ok?: RecordsCb<T>,
  fail?: (err: unknown) => void,
): void {
  kxc.getConversationFileRecords(conversation, fromUser, beforeUid, count, (r: T[]) => ok?.(_patchFileRecords(r)), fail)
}
