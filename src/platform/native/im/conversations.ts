// The conversation list: reads, top, silent, draft, time, unread counts and read receipts.
import { MessageStatus, PersistFlag, SettingScope } from './constants'
import type { Ctx, EntryMode } from './context'
import { convState } from './conversationState'
import { dec, toBigInt } from './int64'
import { convKey, settingKey } from './storeKeys'
import type { createMessageReads } from './messageReads'
import { numList, parseConv, str } from './parse'
import { Op, type Entry } from './protocol'
import { conversationRecord, convOut, emptyConvState } from './records'
import type { Conv, ConvState } from './types'
import type { SettingOps } from './settings'

/**
 * Calling this also registers the read and delivered handlers on ctx.onEntry, so it must run
 * before server entries are handed out.
 */
export function createConversationOps(ctx: Ctx, reads: ReturnType<typeof createMessageReads>, settings: SettingOps) {
  // createCtx leaves ctx.store undefined until it is assigned, so the store is fetched at each use
  // and not captured here.
  const store = () => ctx.store
  const rec = (c: ConvState) => conversationRecord(store(), c, ctx.platform())

  // Each conversation's record text is kept while what it is made of stays the same (payloads
  // are replaced, never changed in place), so that a long list read again after a reconnection
  // costs the records that changed, not the whole list.
  const kept = new WeakMap<ConvState, { text: string; parts: unknown[] }>()
  function recordText(c: ConvState): string {
    const s = store()
    const last = c.lastMessageId ? s.messages.get(c.lastMessageId) : undefined
    const keys = settingKeysOf(c)
    // Entries are compared by position. Anything conversationRecord draws on needs its own entry
    // here, or an outdated text is returned. Message status is listed beside the message because
    // setLastReceivedMessageUnRead changes it in place, which leaves the object's identity the
    // same.
    const parts = [
      s,
      s.userId,
      ctx.platform(),
      c.conv,
      c.timestamp,
      c.lastMessageId,
      c.draft,
      c.unread,
      c.unreadMention,
      c.unreadMentionAll,
      s.settings.get(keys.top),
      s.settings.get(keys.silent),
      last,
      last?.payload,
      last?.status,
      last?.uid,
      last?.time,
      last?.localExtra,
    ]
    const known = kept.get(c)
    if (known && known.parts.every((p, i) => p === parts[i])) return known.text
    const text = JSON.stringify(rec(c))
    kept.set(c, { text, parts })
    return text
  }

  // The list's whole text is kept too, for the same records in the same order: a list read
  // again unchanged is then the text already made (and already laid out flat by the reader).
  const keptLists = new Map<string, { texts: string[]; text: string }>()
  function listText(types: number[], lines: number[]): string {
    const texts = list(types, lines).map(recordText)
    // The filters as given are the key: types [0,1] with lines [0] make "0,1/0", and no filters
    // make "/".
    const which = `${types.join(',')}/${lines.join(',')}`
    const known = keptLists.get(which)
    if (known && known.texts.length === texts.length && known.texts.every((t, i) => t === texts[i])) return known.text
    // The records are JSON already, so joining them yields the array without serialising anything
    // twice.
    const text = `[${texts.join(',')}]`
    keptLists.set(which, { texts, text })
    return text
  }

  // the keys of a conversation's pin and mute, made once: a long list asks for them at every read
  const settingKeys = new Map<string, { top: string; silent: string }>()
  function settingKeysOf(c: ConvState): { top: string; silent: string } {
    let keys = settingKeys.get(c.key)
    if (!keys) {
      keys = {
        top: settingKey(SettingScope.ConversationTop, c.key),
        silent: settingKey(SettingScope.ConversationSilent, c.key),
      }
      settingKeys.set(c.key, keys)
    }
    return keys
  }

  // A missing setting counts as 0 and a non-numeric one becomes NaN; neither is above 0, so both
  // mean not pinned.
  const isTop = (c: ConvState) => Number(store().settings.get(settingKeysOf(c).top) ?? 0) > 0

  // An empty types or lines array means no filter on it. Pinned conversations come first, then
  // newest first within each group: a pinned one at time 100 stands before an unpinned one at 900.
  function list(types: number[], lines: number[]): ConvState[] {
    // each one's pin is read once: the sort compares it many times
    const out: Array<{ c: ConvState; top: boolean }> = []
    for (const c of store().convs.values()) {
      if (types.length && !types.includes(c.conv.type)) continue
      if (lines.length && !lines.includes(c.conv.line)) continue
      const top = isTop(c)
      // a conversation only touched (an empty draft, a cleared flag) is not part of the list
      if (c.timestamp === 0n && !c.lastMessageId && !c.draft && !top) continue
      out.push({ c, top })
    }
    return out
      .sort((a, b) => {
        if (a.top !== b.top) return a.top ? -1 : 1
        // The times are bigint, and a sort comparator must return a number, so they are compared
        // and not subtracted. Equal times return 0 and keep the store's order.
        const ta = a.c.timestamp
        const tb = b.c.timestamp
        return ta === tb ? 0 : ta > tb ? -1 : 1
      })
      .map((e) => e.c)
  }

  // A message that mentions the user raises both unread and unreadMention in noteMessage, so the
  // three totals overlap and must not be added together.
  function sum(cs: Iterable<ConvState>) {
    const u = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
    for (const c of cs) {
      u.unread += c.unread
      u.unreadMention += c.unreadMention
      u.unreadMentionAll += c.unreadMentionAll
    }
    return u
  }

  /** tells the other side (when receipts are on) how far this user has read */
  function sendRead(conv: Conv): void {
    if (!settings.receiptsOn()) return
    const c = convState(ctx, conv)
    if (!c || !c.lastMessageId) return
    const last = store().messages.get(c.lastMessageId)
    if (!last) return
    ctx.conn.request(Op.read, { conv, time: dec(last.time) }).catch(() => undefined)
  }

  // Changes only local state. Callers acting for the user follow it with sendRead; the read
  // handler does not, since the server already knows.
  function clearUnread(c: ConvState): void {
    c.unread = c.unreadMention = c.unreadMentionAll = 0
    store().putConv(c)
  }

  ctx.onEntry.read = (e: Extract<Entry, { k: 'read' }>, _mode: EntryMode) => {
    const changed: unknown[] = []
    for (const r of e.reads ?? []) {
      let conv: Conv
      try {
        conv = parseConv(r.conversation)
      } catch {
        // One unreadable conversation skips its own read; the rest of the entry is still handled.
        continue
      }
      const c = convState(ctx, conv, true)
      if (r.userId === ctx.me()) {
        // read on another device of this user
        const t = toBigInt(r.readDt) ?? 0n
        const last = c.lastMessageId ? store().messages.get(c.lastMessageId) : undefined
        // The counters go to zero only if nothing newer than the read is stored. With a read up to
        // 500 and a last message at 600, they stay as they are.
        if (last && last.time <= t) clearUnread(c)
        continue
      }
      const prev = toBigInt(c.reads[r.userId]) ?? 0n
      const t = toBigInt(r.readDt) ?? 0n
      // The stored mark only moves forward: with 900 kept, a late 700 leaves it at 900. A missing
      // mark counts as 0.
      if (t > prev) {
        c.reads[r.userId] = dec(t)
        store().putConv(c)
      }
      changed.push({ userId: r.userId, conversation: convOut(conv), readDt: dec(t) })
    }
    if (changed.length) ctx.emit('onMessageRead', JSON.stringify(changed))
  }

  // Passed straight on to the app; nothing is stored.
  ctx.onEntry.delivered = (e: Extract<Entry, { k: 'delivered' }>) => {
    ctx.emit('onMessageDelivered', JSON.stringify([{ key: e.userId, value: e.time }]))
  }

  // For calls that return their result directly: an exception becomes a fallback of the same type.
  // It catches synchronous errors only, so asynchronous operations go through ctx.run.
  const safe = <T>(fallback: T, f: () => T): T => {
    try {
      return f()
    } catch (e) {
      ctx.log.warn('conversation call refused', e instanceof Error ? e.message : e)
      return fallback
    }
  }

  return {
    getConversationInfos: (types: unknown, lines: unknown) =>
      safe('[]', () => listText(numList(types), numList(lines))),
    // An unknown conversation is answered from a temporary empty state that is not stored, so
    // asking about it does not create an entry.
    getConversationInfo: (c: unknown) =>
      safe('', () => {
        const conv = parseConv(c)
        return JSON.stringify(rec(convState(ctx, conv) ?? emptyConvState(conv)))
      }),
    searchConversation: (keyword: unknown, types: unknown, lines: unknown) =>
      safe('[]', () => {
        const k = str(keyword)
        if (!k) return '[]'
        const out: unknown[] = []
        for (const c of list(numList(types), numList(lines))) {
          const hits = JSON.parse(reads.searchMessage(JSON.stringify(c.conv), k, '')) as unknown[]
          if (!hits.length) continue
          // A single hit is returned itself; with more, the message is null and only the count
          // tells, so three hits give null and 3.
          out.push({
            conversation: convOut(c.conv),
            marchedMessage: hits.length === 1 ? hits[0] : null,
            marchedCount: hits.length,
            timestamp: dec(c.timestamp),
          })
        }
        return JSON.stringify(out)
      }),
    removeConversation: (c: unknown, clear: unknown) =>
      safe(false, () => {
        const conv = parseConv(c)
        // Only a literal true deletes the messages; otherwise just the entry goes. The ids are
        // copied first so that removals cannot disturb the loop.
        if (clear === true) for (const id of [...store().idsOf(conv)]) store().removeMessage(id)
        store().removeConv(convKey(conv))
        return true
      }),
    setConversationTop: (c: unknown, top: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const conv = parseConv(c)
        // The list is built from stored entries, so without one a pinned conversation would not
        // appear.
        convState(ctx, conv, true)
        // true, 1 and "2" are stored as "1"; false, 0 and undefined as "0".
        await settings.set(SettingScope.ConversationTop, convKey(conv), String(Number(top) > 0 || top === true ? 1 : 0))
        return undefined
      }),
    setConversationSlient: (c: unknown, silent: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const conv = parseConv(c)
        // Muting alone does not bring the conversation into the list, which passes over entries
        // with no time, message, draft or pin.
        convState(ctx, conv, true)
        await settings.set(
          SettingScope.ConversationSilent,
          convKey(conv),
          silent === true || Number(silent) > 0 ? '1' : '0',
        )
        return undefined
      }),
    setConversationDraft: (c: unknown, draft: unknown) =>
      safe(false, () => {
        const conv = parseConv(c)
        const text = str(draft)
        // Clearing the draft of an unknown conversation creates no entry and still counts as
        // success.
        const s = text ? convState(ctx, conv, true) : convState(ctx, conv)
        if (!s) return true
        s.draft = text
        // A conversation without a time would sort last in its group, so its first draft gives it
        // the current server time. An existing time is kept.
        if (s.draft && s.timestamp === 0n) s.timestamp = ctx.serverNow()
        store().putConv(s)
        return true
      }),
    // Unlike noteMessage, which only raises the time, this can also set it back and so move the
    // conversation down the list.
    setConversationTimestamp: (c: unknown, time: unknown) =>
      safe(false, () => {
        const conv = parseConv(c)
        const t = toBigInt(time)
        if (t === undefined) return false
        const s = convState(ctx, conv, true)
        s.timestamp = t
        store().putConv(s)
        return true
      }),
    // Counts the same conversations the list shows for these filters.
    getUnreadCount: (types: unknown, lines: unknown) =>
      safe(JSON.stringify(sum([])), () => JSON.stringify(sum(list(numList(types), numList(lines))))),
    getConversationUnreadCount: (c: unknown) =>
      safe(JSON.stringify(sum([])), () => {
        const s = convState(ctx, parseConv(c))
        return JSON.stringify(sum(s ? [s] : []))
      }),
    clearUnreadStatus: (c: unknown) =>
      safe(false, () => {
        const conv = parseConv(c)
        const s = convState(ctx, conv)
        if (!s) return false
        clearUnread(s)
        sendRead(conv)
        return true
      }),
    clearAllUnreadStatus: () => {
      for (const c of store().convs.values()) {
        // Conversations with nothing unread are skipped, which spares a read request for each.
        if (!c.unread && !c.unreadMention && !c.unreadMentionAll) continue
        clearUnread(c)
        sendRead(c.conv)
      }
      return true
    },
    setLastReceivedMessageUnRead: (c: unknown, _uid: unknown, _time: unknown) =>
      safe(false, () => {
        const conv = parseConv(c)
        const s = convState(ctx, conv)
        // Applies only to a conversation with no unread messages, so setting the counter to 1
        // below never lowers it.
        if (!s || s.unread > 0) return false
        const ids = store().idsOf(conv)
        // Ids run from oldest to newest, so the walk starts at the end. With received 11 and 12
        // and own 13, message 12 is marked.
        for (let i = ids.length - 1; i >= 0; i--) {
          const m = store().messages.get(ids[i]!)
          if (m && m.direction === 1 && ctx.flagOf(m.payload.type) === PersistFlag.Persist_And_Count) {
            m.status = MessageStatus.Unread
            store().putMessage(m)
            s.unread = 1
            store().putConv(s)
            return true
          }
        }
        return false
      }),
    getConversationRead: (c: unknown) =>
      safe('[]', () => {
        const s = convState(ctx, parseConv(c))
        return JSON.stringify(Object.entries(s?.reads ?? {}).map(([key, value]) => ({ key, value })))
      }),
    // No position is stored; it is found by counting back as many countable messages as are
    // unread. With received 11, 12 and 14, own 13 and unread 2, 14 and 12 are counted and 12 is
    // returned. If fewer are stored, the oldest one found is returned, or 0 if there is none.
    getConversationFirstUnreadMessageId: (c: unknown) =>
      safe(0, () => {
        const conv = parseConv(c)
        const s = convState(ctx, conv)
        if (!s || !s.unread) return 0
        const ids = store().idsOf(conv)
        let first = 0
        let left = s.unread
        for (let i = ids.length - 1; i >= 0 && left > 0; i--) {
          const m = store().messages.get(ids[i]!)
          // This must match the test in noteMessage that raises unread, or the count would end at
          // the wrong message.
          if (m && m.direction === 1 && ctx.flagOf(m.payload.type) === PersistFlag.Persist_And_Count) {
            first = m.messageId
            left--
          }
        }
        return first
      }),
  }
}
