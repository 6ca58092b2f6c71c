// Groups: the cache of infos and members (fetched when missing or asked with refresh) and
// every member and info operation, each with its notification message sent by the server.
import { ErrorCode } from './constants'
import type { Ctx, EntryMode } from './context'
import type { ContactOps } from './contacts'
import { numList, parseJson, PluginError, str, strList, toPayload } from './parse'
import { Op, type Entry, type GroupOpKind } from './protocol'
import type { GroupRecord, MemberRecord, Payload } from './types'

/**
 * Answers group queries from the in-memory store and sends group changes to the server. Whatever
 * the server says about a group, as a reply, a pushed entry or a search hit, passes through
 * takeGroup, which stores it and, when asked, announces it to listeners. The plain getters return
 * what the store holds at that moment and leave any fetch running behind them, so newer data
 * reaches their caller through the update events. The Ex getters wait for the fetch, then read the
 * store.
 */
export interface GroupOps {
  fetchGroups(ids: string[]): Promise<void>
  takeGroup(info: GroupRecord, members: MemberRecord[], emit: boolean): void
  plugin: Record<string, (...a: never[]) => unknown>
}

/** the notification argument: a payload's JSON text, or the JSON text of an empty text for none */
function notificationOf(v: unknown): Payload | null {
  if (v === undefined || v === null || v === '') return null
  const parsed = parseJson(v, 'notification')
  // The two-character text "" passes the first check and parses to an empty string, which also
  // means no notification.
  if (parsed === '' || parsed === null) return null
  return toPayload(parsed)
}

export function createGroupOps(ctx: Ctx, contacts: ContactOps): GroupOps {
  // Read on each use instead of saved once, so a store put in place of the present one is picked
  // up.
  const store = () => ctx.store
  // A set, so an id asked for several times before the request goes out is sent once.
  let queued = new Set<string>()
  // Set only until the queued microtask runs, not for the whole request: an id asked for while a
  // request is under way starts a new one.
  let flight: Promise<void> | undefined

  function takeGroup(info: GroupRecord, members: MemberRecord[], emit: boolean): void {
    // The target is the store's key, so a record without one is dropped silently.
    if (!info || typeof info.target !== 'string' || !info.target) return
    const old = store().groups.get(info.target)
    // A remark already stored wins over the incoming one, even when it is empty, because ?? skips
    // only null and undefined.
    store().putGroup({ ...info, remark: old?.remark ?? info.remark ?? '' }, members)
    if (!emit) return
    // Read back from the store so that listeners get the kept remark; the event carries a list of
    // one group.
    ctx.emit('onGroupInfoUpdate', JSON.stringify([store().groups.get(info.target)]))
    ctx.emit('onGroupMembersUpdate', info.target, JSON.stringify(members))
  }

  // Calls made in one task share a request and a promise. That promise never rejects: a failed
  // request resolves it too, so callers must look in the store to learn whether the group came.
  function fetchGroups(ids: string[]): Promise<void> {
    for (const id of ids) if (id) queued.add(id)
    if (!flight) {
      flight = new Promise<void>((resolve) => {
        queueMicrotask(() => {
          // The queue and the flight are reset before the request is sent, so later calls join a
          // new batch instead of a promise that would not cover their ids.
          const batch = [...queued]
          queued = new Set()
          flight = undefined
          if (!batch.length) return resolve()
          ctx.conn
            .request(Op.getGroups, { ids: batch })
            .then((r) => {
              for (const g of r as Array<{ info: GroupRecord; members: MemberRecord[] }>)
                takeGroup(g.info, g.members, true)
              // Resolved after the whole reply is stored, so whoever waited finds the groups
              // there.
              resolve()
            })
            .catch(() => resolve())
        })
      })
    }
    return flight
  }

  // Entries in other modes than live fill the store without raising events.
  ctx.onEntry.group = (e: Extract<Entry, { k: 'group' }>, mode: EntryMode) =>
    takeGroup(e.info, e.members ?? [], mode === 'live')

  // With refresh the caller still gets the record held before the fetch.
  function info(id: string, refresh: boolean): GroupRecord | undefined {
    const g = store().groups.get(id)
    if (!g || refresh) void fetchGroups([id])
    return g
  }

  function members(id: string, refresh: boolean): MemberRecord[] {
    const list = store().members.get(id)
    // A stored empty list is truthy, so it counts as known and starts no fetch.
    if (!list || refresh) void fetchGroups([id])
    return list ?? []
  }

  /** one member or info operation; the server answers with the group as it now stands */
  function groupOp(
    kind: GroupOpKind,
    groupId: unknown,
    args: () => Record<string, unknown>,
    lines: unknown,
    notification: unknown,
    ok: unknown,
    fail: unknown,
  ) {
    // The arguments are converted inside this function, which is why args is a callback: a bad
    // value then rejects the promise instead of throwing at the plugin's caller.
    ctx.run(ok, fail, async () => {
      const gid = str(groupId)
      if (!gid) throw new PluginError(ErrorCode.BadArgument)
      const r = (await ctx.conn.request(Op.groupOp, {
        kind,
        groupId: gid,
        ...args(),
        lines: numList(lines),
        notification: notificationOf(notification),
      })) as { info: GroupRecord; members: MemberRecord[] } | null
      // An empty reply leaves the stored group as it was.
      if (r) takeGroup(r.info, r.members, true)
      return undefined
    })
  }

  /** (group, set or clear, members, lines, notification, ok, fail): one switch on some members */
  const memberSwitch =
    (op: GroupOpKind) =>
    (gid: unknown, set: unknown, ids: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp(op, gid, () => ({ set: set === true, members: strList(ids) }), lines, n, ok, fail)

  // The set and refresh flags count only as the literal true; 1 or "true" reads as false.
  const plugin = {
    createGroup: (
      groupId: unknown,
      type: unknown,
      name: unknown,
      portrait: unknown,
      groupExtra: unknown,
      memberIds: unknown,
      memberExtra: unknown,
      lines: unknown,
      notification: unknown,
      ok: unknown,
      fail: unknown,
    ) =>
      ctx.run(ok, fail, async () => {
        const ids = strList(memberIds)
        // The creator always belongs to the new group, whether or not the caller listed them.
        if (!ids.includes(ctx.me())) ids.push(ctx.me())
        const r = (await ctx.conn.request(Op.createGroup, {
          groupId: str(groupId),
          type: Number(type) || 0,
          name: str(name),
          portrait: str(portrait),
          extra: str(groupExtra),
          members: ids,
          memberExtra: str(memberExtra),
          lines: numList(lines),
          notification: notificationOf(notification),
        })) as { info: GroupRecord; members: MemberRecord[] }
        // Stored before the id is returned, so a getGroupInfo call made with that id can answer
        // from memory.
        takeGroup(r.info, r.members, true)
        // Not awaited: creation succeeds without the members' user records, and only the unknown
        // ones are requested.
        void contacts.fetchUsers(ids.filter((id) => !store().users.has(id)))
        return r.info.target
      }),
    addMembers: (gid: unknown, ids: unknown, extra: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('addMembers', gid, () => ({ members: strList(ids), memberExtra: str(extra) }), lines, n, ok, fail),
    kickoffMembers: (gid: unknown, ids: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('kickoffMembers', gid, () => ({ members: strList(ids) }), lines, n, ok, fail),
    muteGroupMember: memberSwitch('mute'),
    allowGroupMember: memberSwitch('allow'),
    setGroupManager: memberSwitch('setManager'),
    // The local record stays: groupOp stores what the reply holds and deletes nothing.
    quitGroup: (gid: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('quit', gid, () => ({}), lines, n, ok, fail),
    dismissGroup: (gid: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('dismiss', gid, () => ({}), lines, n, ok, fail),
    modifyGroupInfo: (
      gid: unknown,
      type: unknown,
      value: unknown,
      lines: unknown,
      n: unknown,
      ok: unknown,
      fail: unknown,
    ) => groupOp('modifyInfo', gid, () => ({ type: Number(type), value: str(value) }), lines, n, ok, fail),
    modifyGroupAlias: (gid: unknown, alias: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('modifyAlias', gid, () => ({ value: str(alias) }), lines, n, ok, fail),
    modifyGroupMemberAlias: (
      gid: unknown,
      member: unknown,
      alias: unknown,
      lines: unknown,
      n: unknown,
      ok: unknown,
      fail: unknown,
    ) => groupOp('modifyMemberAlias', gid, () => ({ member: str(member), value: str(alias) }), lines, n, ok, fail),
    modifyGroupMemberExtra: (
      gid: unknown,
      member: unknown,
      extra: unknown,
      lines: unknown,
      n: unknown,
      ok: unknown,
      fail: unknown,
    ) => groupOp('modifyMemberExtra', gid, () => ({ member: str(member), value: str(extra) }), lines, n, ok, fail),
    transferGroup: (gid: unknown, owner: unknown, lines: unknown, n: unknown, ok: unknown, fail: unknown) =>
      groupOp('transfer', gid, () => ({ member: str(owner) }), lines, n, ok, fail),
    getGroupInfo: (id: unknown, refresh: unknown) => {
      const g = info(str(id), refresh === true)
      return g ? JSON.stringify(g) : ''
    },
    getGroupInfos: (ids: unknown, refresh: unknown) => {
      let list: string[]
      // This call has no fail callback, so an unreadable list is answered with empty text.
      try {
        list = strList(ids)
      } catch {
        return ''
      }
      // Unknown groups are left out, so positions may not match the input: asking for a, b, c with
      // b unknown gives a, c. The missing ids are fetched in one request.
      return JSON.stringify(list.map((id) => info(id, refresh === true)).filter(Boolean))
    },
    getGroupInfoEx: (id: unknown, refresh: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const gid = str(id)
        if (refresh === true || !store().groups.has(gid)) await fetchGroups([gid])
        // After a failed refresh an older record, if there is one, is still returned; only a group
        // absent from the store fails.
        const g = store().groups.get(gid)
        if (!g) throw new PluginError(ErrorCode.NotFound)
        return JSON.stringify(g)
      }),
    getGroupMembers: (id: unknown, refresh: unknown) => JSON.stringify(members(str(id), refresh === true)),
    getGroupMembersByType: (id: unknown, type: unknown) =>
      JSON.stringify(members(str(id), false).filter((m) => m.type === Number(type))),
    getGroupMember: (id: unknown, memberId: unknown) => {
      const m = members(str(id), false).find((x) => x.memberId === str(memberId))
      return m ? JSON.stringify(m) : ''
    },
    getGroupMembersEx: (id: unknown, refresh: unknown, ok: unknown, fail: unknown) =>
      ctx.run(ok, fail, async () => {
        const gid = str(id)
        if (refresh === true || !store().members.has(gid)) await fetchGroups([gid])
        // Tests for the key, not the length, so a group with an empty list succeeds.
        if (!store().members.has(gid)) throw new PluginError(ErrorCode.NotFound)
        return JSON.stringify(store().members.get(gid))
      }),
    searchGroups: (keyword: unknown) => {
      const k = str(keyword).toLowerCase()
      // Every name contains the empty text, so an empty keyword would match all groups.
      if (!k) return '[]'
      // the server may know groups this device has not seen; they arrive as group updates
      ctx.conn
        .request(Op.searchGroups, { keyword: k }, 0)
        .then((r) => {
          // Groups already stored are skipped, so a search neither replaces them nor raises their
          // events. The reply comes too late for the result returned below.
          for (const g of r as Array<{ info: GroupRecord; members: MemberRecord[] }>)
            if (!store().groups.has(g.info.target)) takeGroup(g.info, g.members, true)
        })
        .catch(() => undefined)
      const out: unknown[] = []
      for (const g of store().groups.values()) {
        const byName = g.name.toLowerCase().includes(k)
        // Members are matched even when the name already did. For "an", a group "Fans" with a
        // member "Anna" gives marchedType 0 and lists her; a group "Chess" with her gives 1.
        const hits = (store().members.get(g.target) ?? []).filter((m) => {
          const u = store().users.get(m.memberId)
          return [m.alias, u?.displayName, u?.name].some((s) => (s ?? '').toLowerCase().includes(k))
        })
        if (byName || hits.length)
          out.push({ groupInfo: g, marchedType: byName ? 0 : 1, marchedMembers: hits.map((m) => m.memberId) })
      }
      return JSON.stringify(out)
    },
  }

  return { fetchGroups, takeGroup, plugin: plugin }
}
