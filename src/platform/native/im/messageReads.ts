// Local reads of messages: pages by local id, reads across conversations, searches and the
// file records of file messages.
import { ContentType, ErrorCode } from './constants'
import type { Ctx } from './context'
import { dec, toBigInt } from './int64'
import { num, numList, parseConv, PluginError, str, uidArg } from './parse'
import { messageRecord } from './records'
import type { Conv, StoredMessage } from './types'

/**
 * Both the default and the ceiling for a search's result count: a caller that asks for 2000 hits
 * still gets at most 500.
 */
const SEARCH_LIMIT = 500

/**
 * Reads share one path: ofConv or across collects stored messages, filter narrows them, page or
 * search cuts out a part, and the result is turned into JSON. The older calls return that JSON
 * directly through safeList, while the V2 and file calls hand their work and callbacks to ctx.run.
 * Narrowing comes before cutting, so a count refers to matching messages and not to scanned ones.
 */
export function createMessageReads(ctx: Ctx) {
  // Reads ctx.store anew at each use, so the functions below hold no reference to a store that ctx
  // has since replaced.
  const store = () => ctx.store
  const record = (m: StoredMessage) => messageRecord(m, ctx.platform(), ctx.me())
  const json = (m: StoredMessage) => JSON.stringify(record(m))
  const listJson = (list: StoredMessage[]) => JSON.stringify(list.map(record))
  // Expects the list oldest first and returns the page in that same order, the fromId message
  // itself excluded. With five messages, fromId at index 3 and count 2, a read before it gives
  // slice(1, 3) and a read after it gives slice(4, 6), which holds just index 4.
  function page(list: StoredMessage[], fromId: number, before: boolean, count: number): StoredMessage[] {
    // A count of 0 or one that is not a number becomes 20, a negative one becomes 0 and gives an
    // empty page, and 1000 is the ceiling.
    const n = Math.max(0, Math.min(Number(count) || 20, 1000))
    let start: number
    // Without a starting id the page begins at an end of the list: past the last message when
    // reading back, or before the first when reading forward, where -1 makes the slice below start
    // at 0.
    if (!fromId) start = before ? list.length : -1
    else {
      const i = list.findIndex((m) => m.messageId === fromId)
      // An id that is not in the list, for instance because its message was filtered out, is
      // handled like no id at all.
      start = i >= 0 ? i : before ? list.length : -1
    }
    if (before) return list.slice(Math.max(0, start - n), Math.max(0, start))
    return list.slice(start + 1, start + 1 + n)
  }

  // The non-null assertion rests on each id from idsOf having its entry in the messages map; an id
  // without one would reach the filters as undefined and make them throw.
  function ofConv(conv: Conv): StoredMessage[] {
    return store()
      .idsOf(conv)
      .map((id) => store().messages.get(id)!)
  }

  // An empty types or lines array puts no limit on that side, so across([], []) gathers the
  // messages of every conversation in the store.
  function across(types: number[], lines: number[]): StoredMessage[] {
    const out: StoredMessage[] = []
    for (const c of store().convs.values()) {
      if (types.length && !types.includes(c.conv.type)) continue
      if (lines.length && !lines.includes(c.conv.line)) continue
      out.push(...ofConv(c.conv))
    }
    // Times are bigint, and a comparator must not return a bigint difference, so they are compared
    // with < instead of subtracted. Equal times fall back to the local id: ids 9 and 7 with the
    // same time come out as 7, 9. This keeps paging stable across conversations.
    return out.sort((a, b) => (a.time === b.time ? a.messageId - b.messageId : a.time < b.time ? -1 : 1))
  }

  // Both conditions must hold when both are given. With neither, the caller's own array comes back
  // and not a copy, so code that reorders the result must first make a new array, as search does
  // through its own filter call.
  function filter(list: StoredMessage[], contentTypes: number[], user: string): StoredMessage[] {
    if (!contentTypes.length && !user) return list
    return list.filter(
      (m) => (!contentTypes.length || contentTypes.includes(m.payload.type)) && (!user || m.from === user),
    )
  }

  /** one conversation's messages of the given content types (all when none) and sender */
  const inConv = (c: unknown, types: number[], user: unknown) => filter(ofConv(parseConv(c)), types, str(user))
  /** the messages of the given conversation types and lines, by content types and sender */
  const inAll = (ct: unknown, lines: unknown, types: unknown, user: unknown) =>
    filter(across(numList(ct), numList(lines)), numList(types), str(user))
  /** a page by local id: older than `from` unless `before` is false, 20 by default */
  const pageOf = (list: StoredMessage[], from: unknown, before: unknown, count: unknown) =>
    page(list, num(from), before !== false, num(count, 20))

  // Takes a function and not a finished list so that errors thrown while parsing the arguments are
  // caught here too. The caller then gets the text of an empty array, which it can parse like any
  // other result.
  const safeList = (f: () => StoredMessage[]): string => {
    try {
      return listJson(f())
    } catch (e) {
      ctx.log.warn('message read refused', e instanceof Error ? e.message : e)
      return '[]'
    }
  }

  // Has no catch of its own: the work runs inside ctx.run together with the two callbacks, so
  // argument parsing must stay inside f.
  const asyncList = (ok: unknown, fail: unknown, f: () => StoredMessage[]) => ctx.run(ok, fail, () => listJson(f()))

  // An empty keyword matches nothing, so a blank search gives no hits instead of the whole
  // history. The comparison ignores case. The content field is searched for text messages only;
  // other types can match just by their searchable content.
  function matches(m: StoredMessage, keyword: string): boolean {
    if (!keyword) return false
    const k = keyword.toLowerCase()
    return (
      (m.payload.searchableContent ?? '').toLowerCase().includes(k) ||
      (m.payload.type === ContentType.Text && (m.payload.content ?? '').toLowerCase().includes(k))
    )
  }

  function search(
    list: StoredMessage[],
    keyword: string,
    desc = true,
    limit = SEARCH_LIMIT,
    offset = 0,
  ): StoredMessage[] {
    const hits = list.filter((m) => matches(m, keyword))
    // Reversing in place is harmless to the caller's list, because hits is a new array made by the
    // filter above.
    const ordered = desc ? hits.reverse() : hits
    // The offset counts from the start of the chosen order, so with desc it skips the newest hits.
    // A limit of 0 means 500 and a negative one becomes 1; limit 1000 with offset 20 gives
    // slice(20, 520).
    return ordered.slice(
      Math.max(0, offset),
      Math.max(0, offset) + Math.max(1, Math.min(limit || SEARCH_LIMIT, SEARCH_LIMIT)),
    )
  }

  // The id goes through Number because the map is keyed by number; the string "12" thus finds the
  // same message as 12.
  function byId(id: unknown): StoredMessage | undefined {
    return store().messages.get(Number(id))
  }

  // Builds the file list from file messages instead of a table of its own. Only messages with a
  // positive uid count, which leaves out local ones that still have uid 0. The list is reversed
  // before the cut, so the count keeps the latest entries and the result runs newest first for
  // input ordered oldest first.
  function fileRecords(list: StoredMessage[], beforeUid: unknown, count: unknown, keyword = ''): string {
    // A missing or unreadable uid becomes 0, which the filter below takes as no upper bound.
    // Otherwise the bound is strict, so passing the last uid of one page does not repeat that file
    // on the next.
    const before = toBigInt(beforeUid) ?? 0n
    // Hidden files are kept as decimal strings, so each uid is converted with dec before the
    // lookup; a bigint would never equal a string in the Set.
    const hidden = new Set(store().meta.hiddenFiles)
    const files = list
      .filter((m) => m.payload.type === ContentType.File && m.uid > 0n && !hidden.has(dec(m.uid)))
      .filter((m) => before <= 0n || m.uid < before)
      .filter((m) => !keyword || (m.payload.searchableContent ?? '').toLowerCase().includes(keyword.toLowerCase()))
      .reverse()
      .slice(0, Math.max(1, Number(count) || 20))
    // uid and time pass through dec because JSON.stringify throws on a bigint. The size is read
    // from the payload's content, which holds it as text for a file message.
    return JSON.stringify(
      files.map((m) => ({
        userId: m.from,
        conversation: { type: m.conv.type, conversationType: m.conv.type, target: m.conv.target, line: m.conv.line },
        messageUid: dec(m.uid),
        name: m.payload.searchableContent ?? '',
        url: m.payload.remoteMediaUrl ?? '',
        size: num(m.payload.content),
        downloadCount: 0,
        timestamp: dec(m.time),
      })),
    )
  }

  // A read by sender is the read of a conversation (or of every conversation) with that user
  // filter; the plugin takes the user first there, so each pair has one body.
  /** one conversation's page, by content types (all when none) and sender */
  const getMessages = (
    conversation: unknown,
    contentTypes: unknown,
    fromId: unknown,
    before: unknown,
    count: unknown,
    user: unknown,
  ) => safeList(() => pageOf(inConv(conversation, numList(contentTypes), user), fromId, before, count))
  /** a page across the conversations of the given types and lines */
  const getMessagesEx = (
    conversationTypes: unknown,
    lines: unknown,
    contentTypes: unknown,
    fromId: unknown,
    before: unknown,
    count: unknown,
    user: unknown,
  ) => safeList(() => pageOf(inAll(conversationTypes, lines, contentTypes, user), fromId, before, count))
  // Takes no content types, so the empty array passed to inConv lets all types through.
  const getMessagesV2 = (
    conversation: unknown,
    fromId: unknown,
    before: unknown,
    count: unknown,
    user: unknown,
    ok: unknown,
    fail: unknown,
  ) => asyncList(ok, fail, () => pageOf(inConv(conversation, [], user), fromId, before, count))
  const getMessagesExV2 = (
    conversationTypes: unknown,
    lines: unknown,
    contentTypes: unknown,
    fromId: unknown,
    before: unknown,
    count: unknown,
    user: unknown,
    ok: unknown,
    fail: unknown,
  ) => asyncList(ok, fail, () => pageOf(inAll(conversationTypes, lines, contentTypes, user), fromId, before, count))
  /** the success and failure callbacks among the trailing values (a caller may put a user filter before them) */
  const callbacksOf = (trailing: unknown[]) => trailing.filter((x) => typeof x === 'function')

  return {
    getMessages,
    getMessagesEx,
    getUserMessages: (
      user: unknown,
      conversation: unknown,
      contentTypes: unknown,
      fromId: unknown,
      before: unknown,
      count: unknown,
    ) => getMessages(conversation, contentTypes, fromId, before, count, user),
    getUserMessagesEx: (
      user: unknown,
      conversationTypes: unknown,
      lines: unknown,
      contentTypes: unknown,
      fromId: unknown,
      before: unknown,
      count: unknown,
    ) => getMessagesEx(conversationTypes, lines, contentTypes, fromId, before, count, user),
    getMessagesV2,
    getMessagesExV2,
    // (conversation types, lines, message statuses, from id, before, count, user filter)
    getMessagesEx2V2: (
      ct: unknown,
      lines: unknown,
      statuses: unknown,
      from: unknown,
      before: unknown,
      count: unknown,
      user: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      asyncList(ok, fail, () => {
        // Statuses are filtered before paging, so a page of 20 holds 20 matching messages if there
        // are that many. An empty status list accepts all.
        const st = numList(statuses)
        const list = inAll(ct, lines, [], user).filter((m) => !st.length || st.includes(m.status))
        return pageOf(list, from, before, count)
      }),
    getMessagesByTimestampV2: (
      c: unknown,
      types: unknown,
      time: unknown,
      before: unknown,
      count: unknown,
      user: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      asyncList(ok, fail, () => {
        const t = toBigInt(time) ?? 0n
        const list = inConv(c, numList(types), user)
        // At least 1 is required here: slice(-0) is the same as slice(0) and would return the
        // whole list instead of nothing.
        const n = Math.max(1, num(count, 20))
        // Both comparisons are strict, so a message with exactly the given time is in neither
        // direction. Reading back takes the end of the earlier messages, those nearest to the
        // time, and keeps their order: of times 1, 2, 3, 4 with time 4 and count 2, it gives 2, 3.
        return before !== false ? list.filter((m) => m.time < t).slice(-n) : list.filter((m) => m.time > t).slice(0, n)
      }),
    getUserMessagesV2: (
      user: unknown,
      conversation: unknown,
      fromId: unknown,
      before: unknown,
      count: unknown,
      ...trailing: unknown[]
    ) => {
      // The first function among the trailing values is success and the second is failure, so a
      // filter value placed before them does not shift them. The user filter itself comes from the
      // first parameter.
      const [ok, fail] = callbacksOf(trailing)
      getMessagesV2(conversation, fromId, before, count, user, ok, fail)
    },
    getUserMessagesExV2: (
      user: unknown,
      conversationTypes: unknown,
      lines: unknown,
      contentTypes: unknown,
      fromId: unknown,
      before: unknown,
      count: unknown,
      ...trailing: unknown[]
    ) => {
      const [ok, fail] = callbacksOf(trailing)
      getMessagesExV2(conversationTypes, lines, contentTypes, fromId, before, count, user, ok, fail)
    },
    // An unknown id gives an empty string, not a JSON null, so the caller has to test for it
    // before parsing.
    getMessage: (id: unknown) => {
      const m = byId(id)
      return m ? json(m) : ''
    },
    getMessageByUid: (uid: unknown) => {
      const u = toBigInt(uid)
      const m = u === undefined ? undefined : store().messageByUid(u)
      return m ? json(m) : ''
    },
    // search picks the newest 500 hits, newest first, and the outer reverse puts them back in time
    // order. Of 600 hits, this gives numbers 101 to 600; searching in ascending order would have
    // kept 1 to 500.
    searchMessage: (c: unknown, keyword: unknown, user: unknown) =>
      safeList(() => search(inConv(c, [], user), str(keyword)).reverse()),
    // Only a literal false for desc selects ascending order; a missing value keeps newest first.
    searchMessageEx: (c: unknown, keyword: unknown, desc: unknown, limit: unknown, offset: unknown, user: unknown) =>
      safeList(() => search(inConv(c, [], user), str(keyword), desc !== false, num(limit, SEARCH_LIMIT), num(offset))),
    searchMessageByTypes: (
      c: unknown,
      keyword: unknown,
      types: unknown,
      desc: unknown,
      limit: unknown,
      offset: unknown,
      user: unknown,
    ) =>
      safeList(() =>
        search(inConv(c, numList(types), user), str(keyword), desc !== false, num(limit, SEARCH_LIMIT), num(offset)),
      ),
    searchMessageByTypesAndTimes: (
      c: unknown,
      keyword: unknown,
      types: unknown,
      start: unknown,
      end: unknown,
      desc: unknown,
      limit: unknown,
      offset: unknown,
      user: unknown,
    ) =>
      safeList(() => {
        const s = toBigInt(start) ?? 0n
        const e = toBigInt(end) ?? 0n
        // Both time bounds are inclusive, and a bound that is zero, negative or unreadable leaves
        // its side open: start 100 with end 0 keeps everything from time 100 on.
        const list = inConv(c, numList(types), user).filter((m) => (s <= 0n || m.time >= s) && (e <= 0n || m.time <= e))
        return search(list, str(keyword), desc !== false, num(limit, SEARCH_LIMIT), num(offset))
      }),
    // (conversation types, lines, content types, keyword, from id, before, count)
    searchMessageEx2: (
      ct: unknown,
      lines: unknown,
      types: unknown,
      keyword: unknown,
      from: unknown,
      before: unknown,
      count: unknown,
    ) =>
      safeList(() =>
        pageOf(
          inAll(ct, lines, types, '').filter((m) => matches(m, str(keyword))),
          from,
          before,
          count,
        ),
      ),
    getConversationFiles: (c: unknown, user: unknown, beforeUid: unknown, count: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, () => fileRecords(inConv(c, [], user), beforeUid, count)),
    getMyFiles: (beforeUid: unknown, count: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, () => fileRecords(filter(across([], []), [], ctx.me()), beforeUid, count)),
    searchFiles: (
      keyword: unknown,
      c: unknown,
      user: unknown,
      beforeUid: unknown,
      count: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      ctx.run(ok, fail, () => {
        // Without a conversation the search covers all of them. A conversation that is given but
        // cannot be parsed throws inside ctx.run and does not widen the search.
        const list = c ? ofConv(parseConv(c)) : across([], [])
        return fileRecords(filter(list, [], str(user)), beforeUid, count, str(keyword))
      }),
    searchMyFiles: (keyword: unknown, beforeUid: unknown, count: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, () => fileRecords(filter(across([], []), [], ctx.me()), beforeUid, count, str(keyword))),
    // Hides the file from later file lists by recording its uid; the message itself stays in the
    // store and still appears in message reads.
    deleteFileRecord: (uid: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, () => {
        const u = uidArg(uid)
        if (!store().messageByUid(u)) throw new PluginError(ErrorCode.NotFound)
        // fileRecords puts this list into a Set, so a uid recorded twice has the same effect as
        // one recorded once. touchKv follows the assignment so that the store is told of the
        // change once it is in place.
        store().meta.hiddenFiles = [...store().meta.hiddenFiles, dec(u)]
        store().touchKv('meta')
        return undefined
      }),
  }
}
