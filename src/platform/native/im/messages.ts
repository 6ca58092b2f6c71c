// Messages: sending (with upload of media that has no remote address yet), intake of what the
// server delivers, recall and remote delete, history from the server and local changes.
import { ContentType, ErrorCode, MessageStatus, PersistFlag, SEND_WAIT_MS, SYNC_BATCH } from './constants'
import type { Ctx, EntryMode } from './context'
import { convState, noteMessage, refreshLast } from './conversationState'
import { dec, toBigInt } from './int64'
import { fileNameOf, uploadBytes, type ReadLocalFile } from './media'
import {
  bad,
  num,
  numList,
  parseConv,
  parsePayload,
  PluginError,
  str,
  strList,
  toConv,
  toPayload,
  uidArg,
} from './parse'
import { Op, type Entry, type WireMessage } from './protocol'
import { convKey } from './storeKeys'
import { messageRecord } from './records'
import type { Conv, Payload, StoredMessage } from './types'

/** how long after the user deleted a failed send its content sent again counts as its resend */
const RESEND_MATCH_MS = 10000

/**
 * These two flags decide whether a message gets a local id. Others keep messageId 0, and the code
 * below uses that 0 as the sign that a message must not be put in the store.
 */
function isStoredFlag(flag: number): boolean {
  return flag === PersistFlag.Persist || flag === PersistFlag.Persist_And_Count
}

/**
 * The path of a file on this device means nothing to the server, so it is left out of what is
 * sent. The result is a copy, and the stored message keeps its path.
 */
function wirePayload(p: Payload): Payload {
  const { localMediaPath: _local, ...rest } = p
  return rest
}

/** a content as a resend gives it again: where its media lives may have changed since */
function contentPrint(conv: Conv, p: Payload): string {
  const { localMediaPath: _local, remoteMediaUrl: _remote, ...rest } = p
  // Sorting the keys makes the print independent of the order in which the caller wrote them: {b:
  // 1, a: 2} and {a: 2, b: 1} give the same text. Only the top level is sorted, so nested objects
  // still depend on their order.
  const sorted = Object.fromEntries(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1)))
  // The conversation is part of the print, so the same content sent to another conversation does
  // not count as a resend.
  return convKey(conv) + '\n' + JSON.stringify(sorted)
}

export interface MessageOps {
  json(m: StoredMessage): string
  record(m: StoredMessage): Record<string, unknown>
  /** a delivered message into the store; the stored (or transient) message, or undefined for a duplicate */
  intake(w: WireMessage, countUnread: boolean): StoredMessage | undefined
  emitReceived(list: StoredMessage[]): void
  /** the messages taken in during a synchronisation, for one report at its end */
  takeSyncBuffer(): StoredMessage[]
  /** a message of the user's own into a conversation, as the plugin's sendMessage sends one */
  send(conv: Conv, payload: Payload): void
  /**
   * The never[] parameters let functions with differing signatures share one record; a caller has
   * to cast before it can pass arguments.
   */
  plugin: Record<string, (...a: never[]) => unknown>
}

/**
 * Besides returning the operations, this installs the handlers for server entries on ctx.onEntry.
 * Sends, handlers and plugin calls share three pieces of state here: the pending sends, the
 * recently deleted failures and the sync buffer.
 */
export function createMessageOps(ctx: Ctx, readLocalFile: ReadLocalFile): MessageOps {
  const store = () => ctx.store
  const record = (m: StoredMessage) => messageRecord(m, ctx.platform(), ctx.me())
  const json = (m: StoredMessage) => JSON.stringify(record(m))
  const listJson = (list: StoredMessage[]) => JSON.stringify(list.map(record))

  // A mention of everyone is tested first. A mention by name counts only if this user is among the
  // targets; otherwise the message is plain unread.
  function incomingStatus(p: Payload): number {
    if (p.mentionedType === 2) return MessageStatus.AllMentioned
    if (p.mentionedType === 1 && (p.mentionedTargets ?? []).includes(ctx.me())) return MessageStatus.Mentioned
    return MessageStatus.Unread
  }

  /** sends still waiting for their answer, by their key */
  const pending = new Map<string, StoredMessage>()

  /** failed sends the user just deleted; the resend of the chat page deletes, then sends the content again */
  let deletedFailures: Array<{ print: string; key: string; at: number }> = []
  // Needs both the failed status and a send key, so a message added by insertMessage, which has no
  // key, is not remembered. Expired entries are dropped on each addition, which keeps the list
  // short.
  function rememberDeletedFailure(m: StoredMessage): void {
    if (m.status !== MessageStatus.SendFailure || !m.sendKey) return
    const at = ctx.now()
    deletedFailures = deletedFailures.filter((d) => at - d.at < RESEND_MATCH_MS)
    deletedFailures.push({ print: contentPrint(m.conv, m.payload), key: m.sendKey, at })
  }
  // Giving the old key back lets the server recognise content it may already have taken although
  // the first send looked failed. The entry is removed on use, so one deletion serves one resend.
  // Sent again after 9999 ms the content gets the old key, after 10000 ms a new one.
  function resendKey(conv: Conv, p: Payload): string | undefined {
    const at = ctx.now()
    const print = contentPrint(conv, p)
    const i = deletedFailures.findIndex((d) => d.print === print && at - d.at < RESEND_MATCH_MS)
    if (i < 0) return undefined
    return deletedFailures.splice(i, 1)[0]!.key
  }

  function intake(w: WireMessage, countUnread: boolean): StoredMessage | undefined {
    const uid = toBigInt(w.uid)
    if (uid === undefined) return undefined
    // The same message can arrive by delivery, synchronisation and history, so a uid that is
    // already stored ends here, before a second local id is drawn.
    if (store().messageByUid(uid)) return undefined
    // A key is looked up only on messages from this user, so an equal key on someone else's
    // message cannot touch a pending send.
    const mine = w.key && w.from === ctx.me() ? pending.get(w.key) : undefined
    if (mine) {
      // this device's own send, met again in the synchronisation before its answer came
      mine.uid = uid
      mine.time = toBigInt(w.time) ?? mine.time
      if (mine.messageId) {
        store().putMessage(mine)
        noteMessage(ctx, mine, false)
      }
      // Returning undefined keeps the user's own send from being reported as received. The entry
      // stays in pending and the status stays as it is, since sendMessage finishes both when its
      // answer comes.
      return undefined
    }
    let conv: Conv
    let payload: Payload
    // Conversion errors are caught for each message, so a malformed one is dropped with a warning
    // and the rest of its batch still gets through.
    try {
      conv = toConv(w.conv)
      payload = toPayload(w.payload)
    } catch {
      ctx.log.warn('dropped a malformed message from the server')
      return undefined
    }
    const direction = w.from === ctx.me() ? 0 : 1
    const flag = ctx.flagOf(payload.type)
    // The flag comes from the content type, not from the delivered message. A type that is not
    // stored gets id 0 and is still returned, so it is reported once but leaves no trace in the
    // store or the conversation.
    const m: StoredMessage = {
      messageId: isStoredFlag(flag) ? store().newMessageId() : 0,
      conv,
      from: str(w.from),
      to: Array.isArray(w.to) ? w.to.map(String) : [],
      payload,
      direction,
      status: direction === 0 ? MessageStatus.Sent : incomingStatus(payload),
      uid,
      time: toBigInt(w.time) ?? ctx.serverNow(),
      localExtra: '',
    }
    if (m.messageId) {
      store().putMessage(m)
      noteMessage(ctx, m, countUnread)
    }
    return m
  }

  // The last argument of the event tells the listener whether more batches follow. A list one
  // longer than two batches gives true, true, false, and an empty list emits nothing.
  function emitReceived(list: StoredMessage[]): void {
    for (let i = 0; i < list.length; i += SYNC_BATCH) {
      const batch = list.slice(i, i + SYNC_BATCH)
      ctx.emit('onReceiveMessage', listJson(batch), i + SYNC_BATCH < list.length)
    }
  }

  // --- entries from the server ---
  ctx.onEntry.msg = (e: Extract<Entry, { k: 'msg' }>, mode: EntryMode) => {
    // The store is updated in every mode; only the report differs. Live messages are announced at
    // once, while those of a synchronisation wait in the buffer until takeSyncBuffer collects
    // them.
    const m = intake(e.m, true)
    if (m && mode === 'live') emitReceived([m])
    if (m && mode === 'sync') syncBuffer.push(m)
  }
  ctx.onEntry.recall = (e: Extract<Entry, { k: 'recall' }>) => {
    const uid = toBigInt(e.uid)
    if (uid === undefined) return
    const m = store().messageByUid(uid)
    // A message that already carries a recall content is skipped, so a repeated entry does not
    // raise the event twice.
    if (!m || m.payload.type === ContentType.Recall) return
    replacePayload(m, toPayload(e.m.payload))
    ctx.emit('onRecallMessage', str(e.operator), dec(uid))
  }
  ctx.onEntry.delete = (e: Extract<Entry, { k: 'delete' }>) => {
    const uid = toBigInt(e.uid)
    if (uid === undefined) return
    const m = store().messageByUid(uid)
    if (!m) return
    // The event follows the removal, so a listener that reads the store on it no longer finds the
    // message.
    removeLocal(m)
    ctx.emit('onDeleteMessage', dec(uid))
  }
  ctx.onEntry.update = (e: Extract<Entry, { k: 'update' }>) => {
    const uid = toBigInt(e.m.uid)
    const m = uid === undefined ? undefined : store().messageByUid(uid)
    if (!m) return
    replacePayload(m, toPayload(e.m.payload))
    ctx.emit('onMessageUpdate', json(m))
  }
  ctx.onEntry.clearConversation = (e: Extract<Entry, { k: 'clearConversation' }>) => {
    clearLocal(toConv(e.conv), () => true)
  }

  // The msg handler above refers to this constant, which works because the handler runs only
  // later; an entry handled before this line is reached would throw.
  const syncBuffer: StoredMessage[] = []

  // Changes the message object in place, so other holders of it see the new content too. The id
  // check keeps transient messages out of the store.
  function replacePayload(m: StoredMessage, p: Payload): void {
    m.payload = p
    if (m.messageId) store().putMessage(m)
  }

  // The message is removed first, so refreshLast cannot pick it again. The refresh is needed only
  // if the conversation was showing this message as its last.
  function removeLocal(m: StoredMessage): void {
    store().removeMessage(m.messageId)
    const c = convState(ctx, m.conv)
    if (c && c.lastMessageId === m.messageId) refreshLast(ctx, m.conv)
  }

  function clearLocal(conv: Conv, which: (m: StoredMessage) => boolean): void {
    // Loops over a copy of the ids, because removing messages during the loop could change the
    // list that idsOf returned.
    for (const id of [...store().idsOf(conv)]) {
      const m = store().messages.get(id)
      if (m && which(m)) store().removeMessage(id)
    }
    const c = convState(ctx, conv)
    if (c) {
      c.unread = c.unreadMention = c.unreadMentionAll = 0
      refreshLast(ctx, conv)
    }
  }

  function byId(id: unknown): StoredMessage | undefined {
    return store().messages.get(Number(id))
  }

  // --- sending ---
  /** names one send, so that the server takes a resent request only once */
  const newSendKey = () => `${ctx.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`

  /** a send whose link drops before the answer goes again once the link is back, within the wait */
  async function sendWithRetry(a: Record<string, unknown>): Promise<unknown> {
    // The deadline is set once, and each attempt gets only the time that remains: if the link
    // drops 4000 ms after the start, the next request has SEND_WAIT_MS less 4000. Every attempt
    // sends the same arguments and therefore the same key.
    const end = ctx.now() + SEND_WAIT_MS
    for (;;) {
      try {
        return await ctx.conn.request(Op.send, a, Math.max(0, end - ctx.now()))
      } catch (e) {
        const lost = e instanceof PluginError && e.code === ErrorCode.NotConnected
        // Only a lost connection is tried again. Once the time is up or the connection is no
        // longer active, that loss is reported as a timeout; any other error goes to the caller
        // unchanged.
        if (!lost || ctx.now() >= end || !ctx.conn.isActive())
          throw e instanceof PluginError && lost ? new PluginError(ErrorCode.Timeout) : e
      }
    }
  }

  // Arguments are parsed first, and bad ones reach the failure callback before anything is stored.
  // The message is then saved as sending and announced, and upload and request go on in the
  // background, so the function returns before the outcome is known.
  function sendMessage(
    convJson: unknown,
    payloadJson: unknown,
    toUsers: unknown,
    _reserved: unknown,
    prepare: unknown,
    progress: unknown,
    success: unknown,
    failure: unknown,
  ): void {
    let conv: Conv
    let payload: Payload
    let to: string[]
    try {
      conv = parseConv(convJson)
      payload = parsePayload(payloadJson)
      to = strList(toUsers)
    } catch (e) {
      ctx.fail(failure, e)
      return
    }
    const flag = ctx.flagOf(payload.type)
    const m: StoredMessage = {
      messageId: isStoredFlag(flag) ? store().newMessageId() : 0,
      conv,
      from: ctx.me(),
      to,
      payload,
      direction: 0,
      status: MessageStatus.Sending,
      uid: 0n,
      time: ctx.serverNow(),
      localExtra: '',
      sendKey: resendKey(conv, payload) ?? newSendKey(),
    }
    const key = m.sendKey!
    // The user may delete the message while its upload or request is under way. Checking that it
    // is still in the store keeps a late save from bringing it back.
    const save = () => {
      if (m.messageId && store().messages.has(m.messageId)) store().putMessage(m)
    }
    if (m.messageId) {
      store().putMessage(m)
      noteMessage(ctx, m, false)
    }
    // Runs before the background work starts, so the caller knows the local id before the first
    // progress event refers to it. For a content type that is not stored, the id is 0.
    ctx.ok(prepare, [m.messageId, dec(m.time)])
    ctx.emit('onSendPrepare', json(m), dec(m.time))
    void (async () => {
      try {
        // Registered before the first await, so intake can recognise this send if the server
        // delivers it ahead of the answer.
        pending.set(key, m)
        const path = m.payload.localMediaPath
        // Media that already has a remote address is not uploaded again, even if a local path is
        // present.
        if (path && !m.payload.remoteMediaUrl) {
          let bytes: Uint8Array
          try {
            bytes = await readLocalFile(path)
          } catch {
            throw new PluginError(ErrorCode.FileUnreadable, 'local file not readable')
          }
          const url = await uploadBytes(ctx, fileNameOf(path), bytes, m.payload.mediaType ?? 0, (s, t) => {
            ctx.ok(progress, [s, t])
            ctx.emit('onProgress', m.messageId, s, t)
          })
          // The address is saved before the request goes out, so a send that fails afterwards
          // still keeps its finished upload. The payload is replaced by a new object, not
          // modified.
          m.payload = { ...m.payload, remoteMediaUrl: url }
          save()
          ctx.emit('onMediaUpload', json(m), url)
        }
        const r = (await sendWithRetry({ conv, payload: wirePayload(m.payload), to, flag, key })) as {
          uid: string
          time: string
        }
        const uid = toBigInt(r.uid)
        // An answer without a readable uid counts as a failure, because recall, remote deletion
        // and duplicate detection all find a message by its uid.
        if (uid === undefined) throw new PluginError(ErrorCode.ServerError, 'no uid')
        pending.delete(key)
        m.uid = uid
        m.time = toBigInt(r.time) ?? m.time
        m.status = MessageStatus.Sent
        save()
        if (m.messageId) noteMessage(ctx, m, false)
        ctx.emit('onSendSuccess', json(m))
        ctx.ok(success, [dec(m.uid), dec(m.time)])
      } catch (e) {
        // Failures of reading, upload and request all end here. The send key stays on the message,
        // which lets rememberDeletedFailure offer it for a resend.
        pending.delete(key)
        m.status = MessageStatus.SendFailure
        save()
        const code = e instanceof PluginError ? e.code : ErrorCode.ServerError
        ctx.emit('onSendFail', json(m), code)
        ctx.fail(failure, code)
      }
    })()
  }

  // Local changes answer at once with true or false, or with text for insertMessage. Calls that
  // need the server go through ctx.run and touch the local store only after the request has
  // succeeded.
  const plugin = {
    sendMessage,
    deleteMessage: (id: unknown) => {
      const m = byId(id)
      if (!m) return false
      rememberDeletedFailure(m)
      removeLocal(m)
      return true
    },
    clearMessages: (c: unknown) => {
      try {
        clearLocal(parseConv(c), () => true)
        return true
      } catch {
        return false
      }
    },
    clearMessagesByTime: (c: unknown, time: unknown) => {
      try {
        const t = toBigInt(time)
        // An unreadable time is refused instead of replaced by a default, so the call returns
        // false and removes nothing.
        if (t === undefined) throw bad('time')
        // The bound is strict: with time 100, a message at 99 goes and one at 100 stays.
        clearLocal(parseConv(c), (m) => m.time < t)
        return true
      } catch {
        return false
      }
    },
    clearRemoteConversationMessages: (c: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const conv = parseConv(c)
        // If the request fails, the await throws and the local messages remain.
        await ctx.conn.request(Op.clearRemoteConversation, { conv })
        clearLocal(conv, () => true)
      }),
    insertMessage: (
      c: unknown,
      sender: unknown,
      payloadJson: unknown,
      status: unknown,
      _notify: unknown,
      toUsers: unknown,
      serverTime: unknown,
    ) => {
      try {
        const conv = parseConv(c)
        const payload = parsePayload(payloadJson)
        // An empty sender stands for the current user, which also makes the direction below 0.
        const from = str(sender) || ctx.me()
        // Always stored, whatever its content type, and given uid 0 because nothing is sent to the
        // server. A server time that is missing, unreadable or not positive is replaced by the
        // current server time.
        const m: StoredMessage = {
          messageId: store().newMessageId(),
          conv,
          from,
          to: strList(toUsers),
          payload,
          direction: from === ctx.me() ? 0 : 1,
          status: Number.isInteger(Number(status)) ? Number(status) : MessageStatus.Sent,
          uid: 0n,
          time: (toBigInt(serverTime) ?? 0n) > 0n ? toBigInt(serverTime)! : ctx.serverNow(),
          localExtra: '',
        }
        store().putMessage(m)
        noteMessage(ctx, m, m.status === MessageStatus.Unread)
        return json(m)
      } catch {
        return ''
      }
    },
    updateMessage: (id: unknown, payloadJson: unknown) => {
      const m = byId(id)
      if (!m) return false
      try {
        // The payload is parsed before replacePayload runs, so bad input returns false and leaves
        // the old content untouched.
        replacePayload(m, parsePayload(payloadJson))
        return true
      } catch {
        return false
      }
    },
    updateMessageStatus: (id: unknown, status: unknown) => {
      const m = byId(id)
      const s = Number(status)
      if (!m || !Number.isInteger(s)) return false
      m.status = s
      store().putMessage(m)
      return true
    },
    setMediaMessagePlayed: (id: unknown) => {
      const m = byId(id)
      if (!m) return false
      m.played = true
      store().putMessage(m)
      return true
    },
    setMessageLocalExtra: (id: unknown, extra: unknown) => {
      const m = byId(id)
      if (!m) return false
      m.localExtra = str(extra)
      store().putMessage(m)
      return true
    },
    recall: (uid: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const u = uidArg(uid)
        const r = (await ctx.conn.request(Op.recall, { uid: dec(u) })) as { m: WireMessage }
        const m = store().messageByUid(u)
        // The new content is the one the server answered with, not one built here. If the message
        // is not in the local store, the recall still succeeds.
        if (m) replacePayload(m, toPayload(r.m.payload))
        return undefined
      }),
    deleteRemoteMessage: (uid: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const u = uidArg(uid)
        await ctx.conn.request(Op.deleteRemote, { uid: dec(u) })
        const m = store().messageByUid(u)
        if (m) removeLocal(m)
        return undefined
      }),
    updateRemoteMessageContent: (
      uid: unknown,
      payloadJson: unknown,
      distribute: unknown,
      updateLocal: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      ctx.run(ok, fail, async () => {
        const u = uidArg(uid)
        const payload = parsePayload(payloadJson)
        // The server gets the payload without the local path, while the local copy below keeps it.
        // Both switches count as on unless they are literally false.
        await ctx.conn.request(Op.updateContent, {
          uid: dec(u),
          payload: wirePayload(payload),
          distribute: distribute !== false,
        })
        const m = store().messageByUid(u)
        if (m && updateLocal !== false) replacePayload(m, payload)
        return undefined
      }),
    getRemoteMessages: (c: unknown, beforeUid: unknown, count: unknown, ok: unknown, fail: unknown, types: unknown) =>
      ctx.run(ok, fail, async () => {
        const conv = parseConv(c)
        const before = toBigInt(beforeUid) ?? 0n
        // The count is held between 1 and 100, with 20 when none is given, and a missing uid is
        // sent as 0.
        const list = (await ctx.conn.request(Op.remoteMessages, {
          conv,
          beforeUid: dec(before),
          count: Math.max(1, Math.min(num(count, 20), 100)),
          contentTypes: numList(types),
        })) as WireMessage[]
        // Messages that held cannot supply, such as malformed ones, are left out, so the result
        // may be shorter than the server's list.
        return listJson(list.map(held).filter((m): m is StoredMessage => !!m))
      }),
    getRemoteMessage: (uid: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const u = uidArg(uid)
        const list = (await ctx.conn.request(Op.remoteMessage, { uid: dec(u) })) as WireMessage[]
        return listJson(list.map(held).filter((m): m is StoredMessage => !!m))
      }),
  }

  /** a message from the server's history: the stored copy, or a new stored one */
  function held(w: WireMessage): StoredMessage | undefined {
    const u = toBigInt(w.uid)
    if (u === undefined) return undefined
    // The stored copy wins because it carries local fields such as localExtra that the server's
    // version lacks. New ones are taken in without counting as unread, since they are history.
    return store().messageByUid(u) ?? intake(w, false)
  }

  return {
    json,
    record,
    intake,
    emitReceived,
    // Empties the buffer while returning its contents, so each message is handed over once and the
    // handler goes on filling the same array.
    takeSyncBuffer: () => syncBuffer.splice(0),
    // Goes through JSON so that the arguments pass the same parsing as a plugin call. No callbacks
    // are given, so the outcome shows in the emitted events.
    send: (conv, payload) => sendMessage(JSON.stringify(conv), JSON.stringify(payload), [], 0, null, null, null, null),
    plugin: plugin,
  }
}
