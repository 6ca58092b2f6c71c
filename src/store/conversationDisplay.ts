// What the conversation list shows of its entries: the status line, the badges, a row's title,
// kind label and second line, and the long-press menu. Plain functions over store records, so
// the rules can be checked without mounting the page.
import { communityKindLabel } from '../util/communityKind'
import ConnectionStatus from '../kxc/model/connectionStatus'
import ConversationType from '../kxc/model/conversationType'
import { isForgedNotice } from '../kxc/messages/notification/noticeOrigin'
import NotificationMessageContent from '../kxc/messages/notification/notificationMessageContent'
import TipNotificationContent from '../kxc/messages/notification/tipNotificationContent'
import UnknownMessageContent from '../kxc/messages/unknownMessageContent'
import { t } from '../platform/locale'
import { sameConversation } from './conversations'
import type { DraftRead } from './draft'
import type { DisplayConversationInfo, DisplayMessage, DisplayUser } from './state'

/** The slot of the conversation list in the tab bar. */
export const CONVERSATION_TAB_INDEX = 3
/** A row badge shows at most this number (the bare number, no plus sign). */
const ROW_BADGE_MAX = 99
const MENTION_PREFIX = '[有人@我]'
const DRAFT_IMAGE_TEXT = '[图片]'

type Key = { type: number; target: string; line: number }
type Counts = { unread?: number; unreadMention?: number; unreadMentionAll?: number }
type Target = { _displayName?: unknown; name?: unknown; portrait?: unknown; extra?: unknown }

const STATUS_TEXTS: Record<number, string> = {
  [ConnectionStatus.ConnectionStatusConnecting]: '正在连接...',
  [ConnectionStatus.ConnectionStatusReceiveing]: '正在同步...',
  [ConnectionStatus.ConnectionStatusUnconnected]: '连接失败',
}

/** The status line's text; "" (no line) when connected and for every other state. */
export function connectionStatusDesc(status: number): string {
  return STATUS_TEXTS[status] ?? ''
}

/** A row's identity: its conversation's target, type and line joined with "-". */
export function rowKey(info: { conversation: Key }): string {
  const c = info.conversation
  return `${c.target}-${c.type}-${c.line}`
}

function counts(info: { unreadCount?: unknown }): Counts {
  const uc = info.unreadCount
  return typeof uc === 'object' && uc !== null ? uc : {}
}

function n(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

function mentionCount(info: { unreadCount?: unknown }): number {
  const uc = counts(info)
  return n(uc.unreadMention) + n(uc.unreadMentionAll)
}

/** Unread, mentions and mentions of everyone added; 0 for an entry without counts. */
export function rowUnreadCount(info: { unreadCount?: unknown }): number {
  return n(counts(info).unread) + mentionCount(info)
}

/** The row badge's text: "" when nothing is unread, "99" for anything above 99. */
export function rowBadgeText(count: number): string {
  if (count <= 0) return ''
  return count > ROW_BADGE_MAX ? String(ROW_BADGE_MAX) : String(count)
}

/** The tab badge's total: plain unread messages of the conversations that are not silent. */
export function tabBadgeTotal(list: ReadonlyArray<{ unreadCount?: unknown; isSilent?: unknown }>): number {
  let total = 0
  for (const info of list) if (!info.isSilent) total += n(counts(info).unread)
  return total
}

function targetOf(info: DisplayConversationInfo): Target {
  const target = (info.conversation as { _target?: unknown })._target
  return typeof target === 'object' && target !== null ? target : {}
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function conversationPortrait(info: DisplayConversationInfo): string {
  return text(targetOf(info).portrait)
}

/** A single chat shows the partner's display name; every other kind its target's name. */
export function conversationTitle(info: DisplayConversationInfo): string {
  const target = targetOf(info)
  return info.conversation.type === ConversationType.Single ? text(target._displayName) : text(target.name)
}

/** "主群", "管理群" or "常驻群" for the groups of a community, else "". */
export function conversationKind(info: DisplayConversationInfo): string {
  return communityKindLabel(targetOf(info).extra)
}

/** A draft shows unless the conversation is open, someone mentioned the user, or it is empty. */
export function shouldShowDraft(
  info: DisplayConversationInfo,
  current: { conversation: Key } | null | undefined,
  draft: DraftRead,
): boolean {
  if (current && sameConversation(current.conversation, info.conversation)) return false
  if (mentionCount(info) > 0) return false
  return draft.text.trim() !== '' || draft.quotedMessage !== null
}

const IMAGE_TAG = /<img\b[^>]*>/gi
const BREAK_TAG = /<br\s*\/?>/gi
const NBSP = /&nbsp;/gi

/**
 * The draft as a line of text: inline pictures become "[图片]", non-breaking spaces blanks and
 * line breaks go. The result is shown as text, so any other markup stays visible as typed.
 */
export function cleanDraftText(draft: string): string {
  return draft.replace(IMAGE_TAG, DRAFT_IMAGE_TEXT).replace(NBSP, ' ').replace(BREAK_TAG, '')
}

export interface DraftLine {
  /** "[草稿]" in the current locale */
  label: string
  text: string
}

export function draftLine(draft: DraftRead): DraftLine {
  return {
    label: `[${t('common.draft')}]`,
    text: cleanDraftText(draft.text) + (draft.quotedMessage ? '...' : ''),
  }
}

/**
 * The last-message line: the digest, after the sender's name in a group for incoming messages
 * other than notifications, and after "[有人@我]" while mentions are unread. `resolveSender`
 * fills the sender of a message the store has not resolved yet.
 */
export function lastMessageContent(
  info: DisplayConversationInfo,
  resolveSender: (message: DisplayMessage) => DisplayUser | undefined,
): string {
  const message = info.lastMessage as DisplayMessage | null | undefined
  const content = message?.messageContent
  if (!message || !content) return ''
  const sender = () => message._from ?? resolveSender(message)
  // a notice a peer sent where the server sends none reads as that peer's unknown content
  const forged = isForgedNotice(message, content instanceof TipNotificationContent ? sender()?.type : undefined)
  let line = forged ? new UnknownMessageContent().digest() : content.digest(message)
  if (
    info.conversation.type === ConversationType.Group &&
    message.direction === 1 &&
    (forged || !(content instanceof NotificationMessageContent))
  ) {
    const name = sender()?._displayName || `<${message.from}>`
    line = `${name}: ${line}`
  }
  return mentionCount(info) > 0 ? MENTION_PREFIX + line : line
}

export type ContextMenuTag = 'top' | 'silent' | 'delete' | 'mark'

export interface ContextMenuItem {
  title: string
  tag: ContextMenuTag
  conversationInfo: DisplayConversationInfo
}

/** The entry's unread total as the store keeps it (`_unread`). */
export function entryUnread(info: DisplayConversationInfo): number {
  return typeof info._unread === 'number' ? info._unread : rowUnreadCount(info)
}

export function topOf(info: { top?: unknown }): number {
  return Number(info.top) || 0
}

/** The long-press menu of a row, in its fixed order. */
export function contextMenuItems(info: DisplayConversationInfo): ContextMenuItem[] {
  return [
    { title: topOf(info) !== 0 ? '取消置顶' : '置顶', tag: 'top', conversationInfo: info },
    { title: info.isSilent ? '取消静音' : '静音', tag: 'silent', conversationInfo: info },
    { title: '删除会话', tag: 'delete', conversationInfo: info },
    { title: entryUnread(info) === 0 ? '标记为未读' : '标记为已读', tag: 'mark', conversationInfo: info },
  ]
}
