// The JSON records the plugin hands out. Message records come in the layout of the device's
// IM platform: phones and pads (codes 1, 2, 3, 4, 7, 8, 9) get the message record with a
// local id; any other platform gets the compact record keyed by the server uid.
import { dec } from './int64'
import type { LocalStore } from './localStore'
import { convKey, settingKey } from './storeKeys'
import { SettingScope } from './constants'
import type { Conv, ConvState, Payload, StoredMessage, UserRecord } from './types'

const FULL_RECORD_PLATFORMS = new Set([1, 2, 3, 4, 7, 8, 9])

/**
 * Gives out the same number as both type and conversationType, so a reader may use either name.
 * The object is new, so changing it does not touch the stored conversation.
 */
export function convOut(c: Conv): Record<string, unknown> {
  return { type: c.type, conversationType: c.type, target: c.target, line: c.line }
}

/**
 * The copy is one level deep with a fresh mentionedTargets array, empty when the payload has none.
 * Other nested values are still shared with the stored message.
 */
function payloadOut(p: Payload): Payload {
  return { ...p, mentionedTargets: [...(p.mentionedTargets ?? [])] }
}

export function messageRecord(m: StoredMessage, platform: number, me: string): Record<string, unknown> {
  if (FULL_RECORD_PLATFORMS.has(platform)) {
    return {
      conversation: convOut(m.conv),
      from: m.from,
      to: [...m.to],
      content: payloadOut(m.payload),
      messageId: m.messageId,
      direction: m.direction,
      status: m.status,
      messageUid: dec(m.uid),
      timestamp: dec(m.time),
      serverTime: dec(m.time),
      localExtra: m.localExtra,
    }
  }
  // A stored incoming single chat has the sender as its target, while the compact record names the
  // receiver. When bob writes to alice, her record says target alice and fromUser bob. Groups and
  // own messages keep their target.
  const incomingSingle = m.conv.type === 0 && m.from !== me
  const conv = incomingSingle ? { ...m.conv, target: me } : m.conv
  // Here messageId is the uid as decimal text, not the local number that the full record carries
  // under the same name.
  return {
    conversation: convOut(conv),
    fromUser: m.from,
    content: { ...payloadOut(m.payload), mentionedTarget: [...(m.payload.mentionedTargets ?? [])] },
    messageId: dec(m.uid),
    serverTimestamp: dec(m.time),
    localExtra: m.localExtra,
  }
}

export function conversationRecord(store: LocalStore, c: ConvState, platform: number): Record<string, unknown> {
  // An id of 0, as emptyConvState sets it, means no last message. An id whose message is no longer
  // in the store also ends as null.
  const last = c.lastMessageId ? store.messages.get(c.lastMessageId) : undefined
  const key = convKey(c.conv)
  // isTop stays a number, so a stored "2" gives 2, and a missing or non-numeric value gives 0.
  // isSilent is true for the exact text "1" alone.
  return {
    conversation: convOut(c.conv),
    lastMessage: last ? messageRecord(last, platform, store.userId) : null,
    timestamp: dec(c.timestamp),
    draft: c.draft,
    unreadCount: { unread: c.unread, unreadMention: c.unreadMention, unreadMentionAll: c.unreadMentionAll },
    isTop: Number(store.settings.get(settingKey(SettingScope.ConversationTop, key)) ?? 0) || 0,
    isSilent: store.settings.get(settingKey(SettingScope.ConversationSilent, key)) === '1',
  }
}

/**
 * Without a groupId the member lookup is skipped and groupAlias is empty. The aliases come after
 * the spread, so they win over fields of the same name in the user record.
 */
export function userRecord(store: LocalStore, u: UserRecord, groupId = ''): Record<string, unknown> {
  const alias = store.friends.get(u.uid)?.alias ?? ''
  const member = groupId ? store.members.get(groupId)?.find((m) => m.memberId === u.uid) : undefined
  return { ...u, friendAlias: alias, groupAlias: member?.alias ?? '' }
}

export function emptyConvState(conv: Conv): ConvState {
  return {
    key: convKey(conv),
    conv: { ...conv },
    timestamp: 0n,
    lastMessageId: 0,
    draft: '',
    unread: 0,
    unreadMention: 0,
    unreadMentionAll: 0,
    reads: {},
  }
}
