// The conversation page's rules about one message: which row draws it, which context-menu
// items it offers (with the recall rule), its read-receipt text, and the sizes of pictures
// and voice bars.
import Config from '../../../config'
import ArticlesMessageContent from '../../../kxc/messages/articlesMessageContent'
import FileMessageContent from '../../../kxc/messages/fileMessageContent'
import ImageMessageContent from '../../../kxc/messages/imageMessageContent'
import type Message from '../../../kxc/messages/message'
import MessageContentType from '../../../kxc/messages/messageContentType'
import { isForgedNotice } from '../../../kxc/messages/notification/noticeOrigin'
import NotificationMessageContent from '../../../kxc/messages/notification/notificationMessageContent'
import RichNotificationMessageContent from '../../../kxc/messages/notification/richNotificationMessageContent'
import SoundMessageContent from '../../../kxc/messages/soundMessageContent'
import TextMessageContent from '../../../kxc/messages/textMessageContent'
import VideoMessageContent from '../../../kxc/messages/videoMessageContent'
import ConversationType from '../../../kxc/model/conversationType'
import { GroupMemberType } from '../../../kxc/proto/records'

export type RowKind = 'notification' | 'recall' | 'card' | 'out' | 'in'

/** A message with the sender's user record, when the store has resolved it. */
export type RowMessage = Message & { _from?: { type?: number } }

/** A notice that a peer sent where the server sends none: drawn as unknown content. */
export const isForgedRow = (message: RowMessage) => isForgedNotice(message, message._from?.type)

/** The row that draws a message; the first rule that matches wins. */
export function rowKind(message: RowMessage): RowKind {
  const content = message.messageContent
  const type = content?.type
  if (isForgedRow(message)) return message.direction === 0 ? 'out' : 'in'
  if (
    content instanceof NotificationMessageContent &&
    type !== MessageContentType.RecallMessage_Notification &&
    type !== MessageContentType.Rich_Notification
  )
    return 'notification'
  if (type === MessageContentType.RecallMessage_Notification) return 'recall'
  if (content instanceof RichNotificationMessageContent || content instanceof ArticlesMessageContent) return 'card'
  return message.direction === 0 ? 'out' : 'in'
}

// --- context menu ---

export type MenuTag =
  'copy' | 'download' | 'delete' | 'deleteRemote' | 'forward' | 'recall' | 'quote' | 'multiSelection'

export interface ContextMenuItem {
  title: string
  message: Message
  tag: MenuTag
}

/** What the recall rule asks of the IM facade. */
export interface RecallFacts {
  getUserId(): string
  getServerDeltaTime(): number
  getGroupInfo(groupId: string, refresh?: boolean): { owner?: string } | null | undefined
  getGroupMember(groupId: string, userId: string): { type?: number } | null | undefined
}

/** A sent message may be recalled this long after it was sent. */
export const RECALL_WINDOW_MS = Config.RECALL_REEDIT_TIME_LIMIT * 1000

const NOT_QUOTABLE = new Set<number>([
  MessageContentType.VOIP_CONTENT_TYPE_START,
  MessageContentType.Voice,
  MessageContentType.Video,
  MessageContentType.Composite_Message,
  MessageContentType.CONFERENCE_CONTENT_TYPE_INVITE,
])

export const isCopyable = (m: Message) =>
  m.messageContent instanceof TextMessageContent || m.messageContent instanceof ImageMessageContent
export const isDownloadAble = (m: Message) =>
  m.messageContent instanceof ImageMessageContent ||
  m.messageContent instanceof FileMessageContent ||
  m.messageContent instanceof VideoMessageContent
export const isForwardable = (m: Message) => !(m.messageContent instanceof SoundMessageContent)
export const isQuotable = (m: Message) => !NOT_QUOTABLE.has(m.messageContent?.type)

function managesGroup(groupId: string, facts: RecallFacts): boolean {
  const self = facts.getUserId()
  if (facts.getGroupInfo(groupId)?.owner === self) return true
  const type = facts.getGroupMember(groupId, self)?.type
  return type === GroupMemberType.Manager || type === GroupMemberType.Owner
}

/** Group owners and managers recall anything; everyone recalls their own messages for 60 s. */
export function isRecallable(message: Message, facts: RecallFacts, now: number = Date.now()): boolean {
  const c = message.conversation
  if (c?.type === ConversationType.Group && managesGroup(c.target, facts)) return true
  if (message.direction !== 0) return false
  // the message's time is the server's clock; the delta brings it onto the device's
  const sentAt = Number(message.timestamp) - facts.getServerDeltaTime()
  return now - sentAt < RECALL_WINDOW_MS
}

export function contextMenuItems(message: Message, facts: RecallFacts, now: number = Date.now()): ContextMenuItem[] {
  const items: Array<[string, MenuTag, boolean]> = [
    ['复制', 'copy', isCopyable(message)],
    ['下载', 'download', isDownloadAble(message)],
    ['本地删除', 'delete', true],
    ['远程删除', 'deleteRemote', true],
    ['转发', 'forward', isForwardable(message)],
    ['撤回', 'recall', isRecallable(message, facts, now)],
    ['引用', 'quote', isQuotable(message)],
    ['多选', 'multiSelection', true],
  ]
  return items.filter(([, , on]) => on).map(([title, tag]) => ({ title, message, tag }))
}

/** A finger that moved further than this along either axis is scrolling, not long-pressing. */
export const MOVE_TOLERANCE_PX = 5

export function movedTooFar(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  return Math.abs(now.x - start.x) > MOVE_TOLERANCE_PX || Math.abs(now.y - start.y) > MOVE_TOLERANCE_PX
}

// --- read receipts ---

export const ROBOT_ID = 'KestoRobot'

/** Whether a sent row shows its receipt line in this conversation. */
export function showsReceipt(receiptsOn: boolean, target: string): boolean {
  return receiptsOn && target !== ROBOT_ID && target !== Config.FILE_HELPER_ID
}

function toBig(v: unknown): bigint | null {
  try {
    if (typeof v === 'bigint') return v
    if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v))
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return BigInt(v.trim())
  } catch {
    // not a whole number
  }
  return null
}

function hasRead(readMap: ReadonlyMap<string, unknown> | null | undefined, userId: string, sentAt: bigint): boolean {
  const t = readMap ? toBig(readMap.get(userId)) : null
  return t !== null && t >= sentAt
}

/** "已读"/"未读" in a single chat; "已读 n/m" over the group's members otherwise. */
export function receiptText(
  message: Message,
  readMap: ReadonlyMap<string, unknown> | null | undefined,
  memberIds: () => string[],
): string {
  const sentAt = toBig(message.timestamp) ?? 0n
  const c = message.conversation
  if (c.type === ConversationType.Single) return hasRead(readMap, c.target, sentAt) ? '已读' : '未读'
  const members = memberIds()
  if (!members.length) return ''
  const read = members.filter((id) => hasRead(readMap, id, sentAt)).length
  return `已读 ${read}/${members.length}`
}

// --- sizes ---

/** The size fitted into the box: unchanged when it fits, else scaled by the tighter side, rounded up. */
export function scaleDown(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width < maxWidth && height < maxHeight) return { width, height }
  const scale = Math.min(maxWidth / width, maxHeight / height)
  return { width: Math.ceil(width * scale), height: Math.ceil(height * scale) }
}

export const IMAGE_BOX_PX = 300

/** The fitted size of a picture, or undefined when the content does not give both sides. */
export function imageSize(content: {
  imageWidth?: number
  imageHeight?: number
}): { width: number; height: number } | undefined {
  const w = Number(content.imageWidth)
  const h = Number(content.imageHeight)
  if (!(w > 0) || !(h > 0)) return undefined
  return scaleDown(w, h, IMAGE_BOX_PX, IMAGE_BOX_PX)
}

/** Seconds shown for a voice: its duration rounded up, at most 60. */
export function voiceSeconds(duration: number): number {
  const d = (Number(duration) || 0) * 1000
  return d <= 60000 ? Math.ceil(d / 1000) : 60
}

export const VOICE_BAR_MIN_PX = 100
const VOICE_BAR_MAX_PX = 250

/** The voice bar's width: a share of 300 px by the seconds, between 100 and 250 px. */
export function voiceBarWidth(seconds: number): number {
  if (!seconds) return VOICE_BAR_MIN_PX
  const w = Math.max(Math.ceil((seconds / 60) * 300), VOICE_BAR_MIN_PX)
  return Math.min(w, VOICE_BAR_MAX_PX)
}
