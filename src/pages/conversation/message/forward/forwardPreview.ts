// The one line the forward page shows for the messages it is about to send.
import { ForwardType } from '../../../../util/forwardType'
import ConversationType from '../../../../kxc/model/conversationType'
import MessageContentType from '../../../../kxc/messages/messageContentType'
import { t } from '../../../../platform/locale'
import type { DisplayMessage } from '../../../../store/state'

/**
 * Check kind before reading further: src exists only on a picture and text only on a text line.
 */
export type PreviewLine = { kind: 'picture'; src: string } | { kind: 'text'; text: string }

const THUMB_PREFIX = 'data:image/jpeg;base64,'

/** Only plain base64 makes a picture source, so a thumbnail can never point elsewhere. */
function thumbnailSource(thumbnail: unknown): string | null {
  // The pattern needs at least one character, so an empty thumbnail also gives null. 'QUJD' passes
  // and gets the prefix; '"><x' fails at its first character.
  return typeof thumbnail === 'string' && /^[A-Za-z0-9+/=\s]+$/.test(thumbnail) ? THUMB_PREFIX + thumbnail : null
}

/**
 * Only the first message shapes the line, however many are sent; an empty list gives null.
 */
export function forwardPreviewLine(forwardType: number, messages: DisplayMessage[]): PreviewLine | null {
  const first = messages[0]
  if (!first) return null
  if (forwardType === ForwardType.NORMAL) {
    const type = first.messageContent?.type
    if (type === MessageContentType.Image || type === MessageContentType.Video) {
      const src = thumbnailSource((first.messageContent as { thumbnail?: unknown }).thumbnail)
      // Without a usable thumbnail, control falls through to the digest text, as in 'Amy:[图片]'.
      if (src) return { kind: 'picture', src }
    }
    // The colon belongs to the sender part, so a message without a sender starts directly with its
    // digest.
    const sender = first._from ? `${first._from._displayName ?? ''}:` : ''
    return { kind: 'text', text: sender + (first.messageContent?.digest(first) ?? '') }
  }
  const label =
    forwardType === ForwardType.ONE_BY_ONE ? t('conversation.forward_one_by_one') : t('conversation.forward_composite')
  // A single chat is named after the first message's sender; any other type, or a missing
  // conversation, gets the group wording.
  const records =
    first.conversation?.type === ConversationType.Single
      ? t('conversation.user_message_records', [first._from?._displayName ?? ''])
      : t('conversation.group_message_records')
  return { kind: 'text', text: `[${label}]${records}` }
}

export function pickedConversationsText(count: number): string {
  return count ? t('conversation.select_conversation_desc', [count]) : t('conversation.not_select_conversation')
}

export function pickedContactsText(count: number): string {
  // Zero adds no digit, so the label stands alone.
  return t('conversation.picked_contact') + (count ? String(count) : '')
}
