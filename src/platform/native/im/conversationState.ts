// How messages change their conversation's entry: last message, time, unread counters.
import { MessageStatus, PersistFlag } from './constants'
import type { Ctx } from './context'
import { convKey } from './storeKeys'
import { emptyConvState } from './records'
import type { Conv, ConvState, StoredMessage } from './types'

export function convState(ctx: Ctx, conv: Conv, create: true): ConvState
export function convState(ctx: Ctx, conv: Conv, create?: false): ConvState | undefined
export function convState(ctx: Ctx, conv: Conv, create = false): ConvState | undefined {
  const key = convKey(conv)
  const c = ctx.store.convs.get(key)
  if (c || !create) return c
  const n = emptyConvState(conv)
  ctx.store.putConv(n)
  return n
}

/** a stored message joins its conversation: newer messages become the last one */
export function noteMessage(ctx: Ctx, m: StoredMessage, countUnread: boolean): void {
  if (!m.messageId) return
  const c = convState(ctx, m.conv, true)
  const last = c.lastMessageId ? ctx.store.messages.get(c.lastMessageId) : undefined
  if (!last || last.time <= m.time || last.messageId === m.messageId) c.lastMessageId = m.messageId
  if (m.time > c.timestamp) c.timestamp = m.time
  if (countUnread && m.direction === 1 && ctx.flagOf(m.payload.type) === PersistFlag.Persist_And_Count) {
    c.unread++
    if (m.status === MessageStatus.Mentioned) c.unreadMention++
    if (m.status === MessageStatus.AllMentioned) c.unreadMentionAll++
  }
  ctx.store.putConv(c)
}

/** after removals: the newest remaining message becomes the last one */
export function refreshLast(ctx: Ctx, conv: Conv): void {
  const c = convState(ctx, conv)
  if (!c) return
  const ids = ctx.store.idsOf(conv)
  c.lastMessageId = ids[ids.length - 1] ?? 0
  ctx.store.putConv(c)
}
