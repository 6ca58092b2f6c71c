// Users and friends: the user cache (fetched from the server when missing or asked with
// refresh), the own profile, friends, friend requests and the black list.
import { ErrorCode } from './constants'
import type { Ctx, EntryMode } from './context'
import { toBigInt } from './int64'
import { num, PluginError, str, strList } from './parse'
import { Op, type Entry } from './protocol'
import { userRecord } from './records'
import type { FriendRecord, FriendRequestRecord, UserRecord } from './types'

/**
 * The take functions differ in what they do with records already stored: takeFriends replaces the
 * whole list, while takeUsers and takeRequests merge record by record.
 */
export interface ContactOps {
  /** asks the server for these users; the fresh records arrive as a user-info event */
  fetchUsers(ids: string[]): Promise<UserRecord[]>
  takeUsers(users: UserRecord[], emit: boolean): void
  takeFriends(list: FriendRecord[], emit: boolean): void
  takeRequests(list: FriendRequestRecord[], emit: boolean): void
  plugin: Record<string, (...a: never[]) => unknown>
}

export function createContactOps(ctx: Ctx): ContactOps {
  const store = () => ctx.store
  const rec = (u: UserRecord, groupId = '') => userRecord(store(), u, groupId)
  // Ids gathered for the next request, and the promise shared by all who asked for them. While
  // `flight` is set the batch hasn't been sent and still accepts ids.
  let queued = new Set<string>()
  let flight: Promise<UserRecord[]> | undefined

  function takeUsers(users: UserRecord[], emit: boolean): void {
    const fresh: UserRecord[] = []
    for (const u of users) {
      // One bad record is skipped without losing the rest of the list.
      if (!u || typeof u.uid !== 'string' || !u.uid) continue
      store().putUser(u)
      fresh.push(u)
    }
    if (emit && fresh.length) ctx.emit('onUserInfoUpdate', JSON.stringify(fresh.map((u) => rec(u))))
  }

  /** batches the misses of one turn into one request */
  function fetchUsers(ids: string[]): Promise<UserRecord[]> {
    // The set merges duplicates: fetchUsers(['a']) and fetchUsers(['b', 'a']) in the same turn
    // send one request for a and b. Both callers get both users, so each must pick its own out of
    // the result.
    for (const id of ids) if (id) queued.add(id)
    if (!flight) {
      flight = new Promise<UserRecord[]>((resolve) => {
        queueMicrotask(() => {
          // The batch is cut loose before the request leaves. An id asked for while the answer is
          // under way therefore opens a new batch instead of joining one that can no longer carry
          // it.
          const batch = [...queued]
          queued = new Set()
          flight = undefined
          if (!batch.length) return resolve([])
          // A failure resolves to an empty list rather than rejecting. That lets callers drop the
          // promise with void, but they can't tell a failed request from unknown users.
          ctx.conn
            .request(Op.getUsers, { ids: batch })
            .then((r) => {
              const users = r as UserRecord[]
              // Stored before the promise resolves, so whoever awaits it finds the users in the
              // store too.
              takeUsers(users, true)
              resolve(users)
            })
            .catch(() => resolve([]))
        })
      })
    }
    return flight
  }

  // The list is taken as complete: a friend missing from it is removed, and an empty list clears
  // them all.
  function takeFriends(list: FriendRecord[], emit: boolean): void {
    store().friends.clear()
    for (const f of list) store().friends.set(f.userId, f)
    store().touchKv('friends')
    // Friends without a stored user record are fetched, but the friend event below doesn't wait
    // for them; their names follow in a user-info event.
    const missing = list.map((f) => f.userId).filter((id) => !store().users.has(id))
    if (missing.length) void fetchUsers(missing)
    if (emit) ctx.emit('onFriendListUpdate', JSON.stringify(list.map((f) => f.userId)))
  }

  // Keeps one request per direction and target, so the same person can have an incoming and an
  // outgoing one side by side. Returns whether the record is new or differs from the stored one.
  function upsertRequest(r: FriendRequestRecord): boolean {
    const i = store().requests.findIndex((x) => x.direction === r.direction && x.target === r.target)
    // Must be worked out before the stored record is overwritten, or the two would always be
    // equal.
    const changed = i < 0 || JSON.stringify(store().requests[i]) !== JSON.stringify(r)
    if (i >= 0) store().requests[i] = r
    else store().requests.push(r)
    if (!store().users.has(r.target)) void fetchUsers([r.target])
    return changed
  }

  function takeRequests(list: FriendRequestRecord[], emit: boolean): void {
    const fresh: string[] = []
    // upsertRequest stands first because it does the storing; with the direction test in front,
    // outgoing requests would never be saved. Only new or changed incoming ones are announced, so
    // a reload of known requests stays silent.
    for (const r of list) if (upsertRequest(r) && r.direction === 1) fresh.push(r.target)
    store().touchKv('requests')
    if (emit && fresh.length) ctx.emit('onFriendRequestUpdate', JSON.stringify(fresh))
  }

  // Only live user entries raise an event, while the friend, request and black list handlers below
  // do so in every mode.
  ctx.onEntry.user = (e: Extract<Entry, { k: 'user' }>, mode: EntryMode) => takeUsers([e.user], mode === 'live')
  ctx.onEntry.friends = (e: Extract<Entry, { k: 'friends' }>) => takeFriends(e.friends ?? [], true)
  ctx.onEntry.friendRequest = (e: Extract<Entry, { k: 'friendRequest' }>) => takeRequests([e.req], true)
  ctx.onEntry.blacklist = (e: Extract<Entry, { k: 'blacklist' }>) => {
    store().blacklist = new Set(e.list ?? [])
    store().touchKv('blacklist')
    ctx.emit('onSettingUpdate')
  }

  // Newest first. The comparison gives explicit signs because a sort callback can't return a
  // bigint difference. A timestamp that can't be read counts as 0. The filter makes a new array,
  // so the stored order is untouched.
  const sortedRequests = (direction: 0 | 1) =>
    store()
      .requests.filter((r) => r.direction === direction)
      .sort((a, b) => {
        const x = toBigInt(a.timestamp) ?? 0n
        const y = toBigInt(b.timestamp) ?? 0n
        return x === y ? 0 : x > y ? -1 : 1
      })

  // Finds the keyword anywhere in a field, ignoring case. An empty keyword would match everybody,
  // which is why searchFriends returns before it gets here.
  function matchesUser(u: UserRecord | undefined, k: string, alias = ''): boolean {
    if (!u) return false
    const l = k.toLowerCase()
    return [u.uid, u.name, u.displayName, u.mobile, alias].some((s) => (s ?? '').toLowerCase().includes(l))
  }

  const plugin = {
    getUserId: () => ctx.me(),
    getUserInfo: (id: unknown, refresh: unknown, groupId: unknown) => {
      const uid = str(id)
      if (!uid) return ''
      const u = store().users.get(uid)
      // The fetch runs beside the answer: the caller gets the stored record, or '', and the fresh
      // one comes with the user-info event.
      if (!u || refresh === true) void fetchUsers([uid])
      return u ? JSON.stringify(rec(u, str(groupId))) : ''
    },
    getUserInfos: (ids: unknown, groupId: unknown) => {
      let list: string[]
      try {
        list = strList(ids)
      } catch {
        // A list that can't be read gives '', while a readable one with no known users gives '[]'.
        return ''
      }
      // Unknown users are left out, so the result can be shorter than the ids and has to be
      // matched by uid, not by position.
      const out: unknown[] = []
      const missing: string[] = []
      for (const id of list) {
        const u = store().users.get(id)
        if (u) out.push(rec(u, str(groupId)))
        else missing.push(id)
      }
      if (missing.length) void fetchUsers(missing)
      return JSON.stringify(out)
    },
    getUserInfoEx: (id: unknown, refresh: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const uid = str(id)
        if (!uid) throw new PluginError(ErrorCode.BadArgument)
        let u = refresh === true ? undefined : store().users.get(uid)
        // The shared batch may hold other callers' users, hence the search by uid. If the fetch
        // brings nothing, the stored record serves, so a failed refresh still succeeds with old
        // data; NotFound is left for users found in neither.
        if (!u) u = (await fetchUsers([uid])).find((x) => x.uid === uid) ?? store().users.get(uid)
        if (!u) throw new PluginError(ErrorCode.NotFound)
        return JSON.stringify(rec(u))
      }),
    searchUser: (keyword: unknown, type: unknown, page: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const users = (await ctx.conn.request(Op.searchUser, {
          keyword: str(keyword),
          type: num(type),
          page: num(page),
        })) as UserRecord[]
        // Hits only fill gaps: a record already stored is kept, and no event is raised.
        for (const u of users) if (!store().users.has(u.uid)) store().putUser(u)
        return JSON.stringify(users.map((u) => rec(u)))
      }),
    modifyMyInfo: (type: unknown, value: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        // 0 is a real change kind, the display name, so num is given -1, which names none.
        const u = (await ctx.conn.request(Op.modifyMyInfo, { type: num(type, -1), value: str(value) })) as UserRecord
        takeUsers([u], true)
        return undefined
      }),
    getIncommingFriendRequest: () => JSON.stringify(sortedRequests(1)),
    getOutgoingFriendRequest: () => JSON.stringify(sortedRequests(0)),
    getFriendRequest: (id: unknown, direction: unknown) => {
      // Any direction other than 1 is looked up as outgoing.
      const r = store().requests.find((x) => x.target === str(id) && x.direction === (Number(direction) === 1 ? 1 : 0))
      return r ? JSON.stringify(r) : ''
    },
    loadFriendRequestFromRemote: () => {
      ctx.conn
        .request(Op.friendRequests, {})
        .then((r) => takeRequests(r as FriendRequestRecord[], true))
        .catch(() => undefined)
    },
    getUnreadFriendRequestStatus: () => {
      // Unread means incoming, still at status 0 and strictly newer than the read mark: with the
      // mark at 100, requests at 100 and 120 count as one.
      const seen = toBigInt(store().meta.friendRequestReadTs) ?? 0n
      return store().requests.filter((r) => r.direction === 1 && r.status === 0 && (toBigInt(r.timestamp) ?? 0n) > seen)
        .length
    },
    clearUnreadFriendRequestStatus: () => {
      // The mark rises to the newest incoming request and never falls: from 100, with incoming at
      // 90 and 120 and outgoing at 150, it becomes 120. It uses the requests' own timestamps, so
      // the device clock plays no part.
      let max = toBigInt(store().meta.friendRequestReadTs) ?? 0n
      for (const r of store().requests) {
        const t = toBigInt(r.timestamp) ?? 0n
        if (r.direction === 1 && t > max) max = t
      }
      store().meta.friendRequestReadTs = max.toString()
      store().touchKv('meta')
      return true
    },
    sendFriendRequest: (id: unknown, reason: unknown, extra: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const target = str(id)
        // A request to oneself is refused here, before anything is sent.
        if (!target || target === ctx.me()) throw new PluginError(ErrorCode.BadArgument)
        const r = (await ctx.conn.request(Op.sendFriendRequest, {
          target,
          reason: str(reason),
          extra: str(extra),
        })) as FriendRequestRecord
        takeRequests([r], false)
        return undefined
      }),
    handleFriendRequest: (id: unknown, accept: unknown, ok: unknown, fail: unknown, extra: unknown) =>
      ctx.run(ok, fail, async () => {
        const r = (await ctx.conn.request(Op.handleFriendRequest, {
          target: str(id),
          accept: accept === true,
          extra: str(extra),
        })) as FriendRequestRecord
        // The answer replaces the stored incoming request. The friend list isn't changed here; an
        // accepted friend appears when a friends entry reaches takeFriends.
        takeRequests([r], false)
        return undefined
      }),
    // the friend list follows the server's friend entries, so a refresh has nothing to add
    getMyFriendList: () => JSON.stringify([...store().friends.keys()]),
    getFriendList: () => JSON.stringify([...store().friends.values()]),
    isMyFriend: (id: unknown) => store().friends.has(str(id)),
    getFriendAlias: (id: unknown) => store().friends.get(str(id))?.alias ?? '',
    setFriendAlias: (id: unknown, alias: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const uid = str(id)
        if (!store().friends.has(uid)) throw new PluginError(ErrorCode.NotFound)
        await ctx.conn.request(Op.setFriendAlias, { target: uid, alias: str(alias) })
        // Looked up again after the wait, because a friends entry may have replaced or removed the
        // record meanwhile; changing one fetched earlier could be lost.
        const f = store().friends.get(uid)
        if (f) f.alias = str(alias)
        store().touchKv('friends')
        // the alias is how the friend list names the friend; other devices hear it from the server
        ctx.emit('onFriendListUpdate', JSON.stringify([...store().friends.keys()]))
        return undefined
      }),
    deleteFriend: (id: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        await ctx.conn.request(Op.deleteFriend, { target: str(id) })
        // Done only after the server agreed, and without an event, so the caller learns of it
        // through its callback alone.
        store().friends.delete(str(id))
        store().touchKv('friends')
        return undefined
      }),
    searchFriends: (keyword: unknown) => {
      const k = str(keyword)
      if (!k) return '[]'
      const out: unknown[] = []
      for (const f of store().friends.values()) {
        const u = store().users.get(f.userId)
        // A friend whose user record isn't stored is skipped, even if the alias would match.
        if (u && matchesUser(u, k, f.alias)) out.push(rec(u))
      }
      return JSON.stringify(out)
    },
    isBlackListed: (id: unknown) => store().blacklist.has(str(id)),
    getBlackList: () => JSON.stringify([...store().blacklist]),
    setBlackList: (id: unknown, blocked: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const r = (await ctx.conn.request(Op.setBlacklist, { target: str(id), blocked: blocked === true })) as string[]
        // The server answers with the complete list, which replaces the local one instead of
        // adding or removing a single id.
        store().blacklist = new Set(r)
        store().touchKv('blacklist')
        return undefined
      }),
  }

  return {
    fetchUsers,
    takeUsers,
    takeFriends,
    takeRequests,
    plugin: plugin,
  }
}
