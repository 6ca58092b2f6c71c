// Login and synchronisation, users and the own profile, friends and friend requests, the
// black list and user settings.
import { ErrorCode, ModifyMyInfoType } from '../../src/platform/native/im/constants'
import { Op, type Snapshot } from '../../src/platform/native/im/protocol'
import type { FriendRequestRecord, UserRecord } from '../../src/platform/native/im/types'
import { refuse, type FriendRequest, type ImServer, type Session } from './core'
import { route } from './messaging'
import { idList, text } from './input'

/**
 * Translates the type of a modifyMyInfo request into the record field it changes; a type not
 * listed here is refused.
 */
const PROFILE_FIELDS: Record<number, keyof UserRecord> = {
  [ModifyMyInfoType.Modify_DisplayName]: 'displayName',
  [ModifyMyInfoType.Modify_Portrait]: 'portrait',
  [ModifyMyInfoType.Modify_Gender]: 'gender',
  [ModifyMyInfoType.Modify_Mobile]: 'mobile',
  [ModifyMyInfoType.Modify_Email]: 'email',
  [ModifyMyInfoType.Modify_Address]: 'address',
  [ModifyMyInfoType.Modify_Company]: 'company',
  [ModifyMyInfoType.Modify_Social]: 'social',
  [ModifyMyInfoType.Modify_Extra]: 'extra',
}

/** a friend request as one side sees it */
function requestView(r: FriendRequest, viewer: string): FriendRequestRecord {
  // When A asks B, B sees direction 1 with target A, and A sees direction 0 with target B.
  const incoming = r.to === viewer
  return {
    direction: incoming ? 1 : 0,
    target: incoming ? r.from : r.to,
    reason: r.reason,
    extra: r.extra,
    status: r.status,
    readStatus: 0,
    timestamp: r.timestamp.toString(),
  }
}

/** the users whose records a user's device wants at hand */
function relatedUsers(server: ImServer, uid: string): Set<string> {
  const acc = server.account(uid)
  // Gathers friends, the other party of each request in either direction, and fellow group
  // members. The Set removes overlaps, and the user is taken out at the end because the member
  // lists contain them.
  const ids = new Set<string>(acc.friends.keys())
  for (const r of server.requests) if (r.from === uid || r.to === uid) ids.add(r.from === uid ? r.to : r.from)
  for (const g of server.groups.values()) if (g.members.has(uid)) for (const m of g.members.keys()) ids.add(m)
  ids.delete(uid)
  return ids
}

function snapshot(server: ImServer, uid: string): Snapshot {
  const acc = server.account(uid)
  // An id may belong to nobody with an account, for example a leftover group member; those are
  // filtered out.
  const users = [...relatedUsers(server, uid)]
    .map((id) => server.accounts.get(id)?.user)
    .filter((u): u is UserRecord => !!u)
  return {
    self: acc.user,
    friends: [...acc.friends.values()],
    requests: server.requests.filter((r) => r.from === uid || r.to === uid).map((r) => requestView(r, uid)),
    settings: [...acc.settings].map(([k, value]) => {
      // Settings are stored under "scope|key". Splitting at the first bar is enough because the
      // scope is an integer, and a key may then contain bars itself: "3|a|b" gives scope 3 and key
      // "a|b".
      const i = k.indexOf('|')
      return { scope: Number(k.slice(0, i)), key: k.slice(i + 1), value }
    }),
    blacklist: [...acc.blacklist],
    users,
    groups: [...server.groups.values()]
      .filter((g) => g.members.has(uid))
      .map((g) => ({ info: g.info, members: [...g.members.values()] })),
    channels: [...server.channels.values()]
      .filter((c) => c.rec.owner === uid || c.listeners.has(uid))
      .map((c) => ({ channel: c.rec, listened: c.listeners.has(uid) })),
  }
}

/**
 * Sends the complete list rather than the difference, so it has to be called after the change is
 * made. The except link is the one that already gets its answer from the request.
 */
function friendsChanged(server: ImServer, uid: string, except?: Session): void {
  server.deliver(uid, { k: 'friends', friends: [...server.account(uid).friends.values()] }, except)
}

export function registerSocial(server: ImServer): void {
  server.ops.set(Op.login, ({ s, a }) => {
    const token = text(a.token)
    const uid = server.userOfToken(token)
    // The token has to exist and belong to the very user the client names, and that account must
    // still be there. All three failures give the same error.
    if (!uid || uid !== text(a.userId) || !server.accounts.has(uid)) return refuse(ErrorCode.TokenIncorrect)
    server.join(s, uid, token, text(a.clientId), Number(a.platform) || 0)
    return { serverTime: server.now().toString() }
  })

  // a logout ends the token the link logged in with; the client closes the link itself
  server.ops.set(Op.logout, ({ s }) => {
    server.endToken(s.token)
    return null
  })

  server.ops.set(Op.sync, ({ s, a }) => {
    const acc = server.account(s.userId)
    // A missing or unreadable cursor becomes 0, which asks for the whole log.
    const cursor = Number(a.cursor) || 0
    // what the device did itself it has already applied: a replay would undo what it did since
    // (a conversation read there and then marked unread would come back read)
    const entries = acc.log.filter((x) => x.seq > cursor && x.origin !== s.clientId).map(({ seq, e }) => ({ seq, e }))
    // The cursor is the account's latest seq, not that of the last entry returned. If entries 11
    // and 12 came from this device, the list ends at 10 but the cursor is 12, so they are not
    // looked at again. The snapshot is complete whatever the cursor was.
    return { entries, cursor: acc.seq, snapshot: snapshot(server, s.userId) }
  })

  server.ops.set(Op.ping, () => ({ serverTime: server.now().toString() }))

  // The limit of 2000 applies to the ids asked for; unknown ones are dropped afterwards, so the
  // answer can hold fewer records.
  server.ops.set(Op.getUsers, ({ a }) =>
    idList(a.ids)
      .slice(0, 2000)
      .map((id) => server.accounts.get(id)?.user)
      .filter(Boolean),
  )

  server.ops.set(Op.modifyMyInfo, ({ s, a }) => {
    const field = PROFILE_FIELDS[Number(a.type)] ?? refuse(ErrorCode.BadArgument)
    const acc = server.account(s.userId)
    const value = text(a.value)
    // Gender is kept as a number, with 0 for unreadable input; the other fields are stored as
    // text. A new record is made, so it must be assigned before the loop below sends it.
    acc.user = { ...acc.user, [field]: field === 'gender' ? Number(value) || 0 : value, updateDt: Number(server.now()) }
    // The change goes to everyone whose device holds this record by the rule of relatedUsers, and
    // to the user's other devices.
    for (const id of [s.userId, ...relatedUsers(server, s.userId)]) server.deliver(id, { k: 'user', user: acc.user }, s)
    return acc.user
  })

  server.ops.set(Op.searchUser, ({ a }) => {
    const k = text(a.keyword).trim().toLowerCase()
    // An empty keyword would match every display name, so it finds nobody instead.
    if (!k) return []
    const out: UserRecord[] = []
    for (const acc of server.accounts.values()) {
      const u = acc.user
      // The user id and the mobile number must match in full, while the two kinds of name may
      // match in part. The keyword is already in lower case, hence the lowering of the other side.
      if (
        u.uid.toLowerCase() === k ||
        acc.mobile === k ||
        u.displayName.toLowerCase().includes(k) ||
        u.name.toLowerCase().includes(k)
      ) {
        out.push(u)
        // Ends the scan at 20 hits, in the order of the accounts map; later matches are not
        // reported.
        if (out.length >= 20) break
      }
    }
    return out
  })

  server.ops.set(Op.sendFriendRequest, ({ s, a }) => {
    const target = text(a.target)
    const other = server.accounts.get(target) ?? refuse(ErrorCode.NotFound)
    if (target === s.userId) refuse(ErrorCode.BadArgument)
    if (server.account(s.userId).friends.has(target)) refuse(ErrorCode.NotAllowed)
    if (other.blacklist.has(s.userId)) refuse(ErrorCode.Blocked)
    // One record is kept for each sender and target. Asking again reuses it, even after a refusal:
    // the reason is replaced, the status returns to 0 and the time is renewed. A request in the
    // opposite direction is a separate record.
    let r = server.requests.find((x) => x.from === s.userId && x.to === target)
    if (!r) server.requests.push((r = { from: s.userId, to: target, reason: '', extra: '', status: 0, timestamp: 0n }))
    Object.assign(r, { reason: text(a.reason), extra: text(a.extra), status: 0, timestamp: server.now() })
    server.deliver(target, { k: 'friendRequest', req: requestView(r, target) })
    // The target may not know the sender yet, so the sender's user record follows the request.
    server.deliver(target, { k: 'user', user: server.account(s.userId).user })
    server.deliver(s.userId, { k: 'friendRequest', req: requestView(r, s.userId) }, s)
    return requestView(r, s.userId)
  })

  server.ops.set(Op.handleFriendRequest, ({ s, a }) => {
    const from = text(a.target)
    // Status 0 means still open. Once a request has been accepted or refused, handling it again
    // finds nothing and cannot repeat the steps below.
    const r =
      server.requests.find((x) => x.from === from && x.to === s.userId && x.status === 0) ?? refuse(ErrorCode.NotFound)
    // Only an exact true accepts, which gives 1; everything else refuses, which gives 3.
    r.status = a.accept === true ? 1 : 3
    server.deliver(from, { k: 'friendRequest', req: requestView(r, from) })
    server.deliver(s.userId, { k: 'friendRequest', req: requestView(r, s.userId) }, s)
    if (r.status === 1) {
      // Must come before the two friendsChanged calls, because they send the lists as they stand.
      server.makeFriends(from, s.userId)
      friendsChanged(server, from)
      friendsChanged(server, s.userId)
      server.deliver(from, { k: 'user', user: server.account(s.userId).user })
      // Opens the chat with a message from the accepting user that carries the reason of the
      // request. No origin is passed, so the accepting device has it pushed as well.
      route(
        server,
        s.userId,
        { type: 0, target: from, line: 0 },
        { type: 93, content: r.reason, mentionedType: 0, mentionedTargets: [] },
      )
    }
    return requestView(r, s.userId)
  })

  server.ops.set(Op.friendRequests, ({ s }) =>
    server.requests.filter((r) => r.from === s.userId || r.to === s.userId).map((r) => requestView(r, s.userId)),
  )

  server.ops.set(Op.deleteFriend, ({ s, a }) => {
    const target = text(a.target)
    const acc = server.account(s.userId)
    // The delete reports whether there was such a friend; if not, the request ends before the
    // other side is touched.
    if (!acc.friends.delete(target)) refuse(ErrorCode.NotFound)
    // Friendship is held on both accounts, so both entries go. The other account may no longer
    // exist, hence the optional access and the check before notifying.
    server.accounts.get(target)?.friends.delete(s.userId)
    friendsChanged(server, s.userId, s)
    if (server.accounts.has(target)) friendsChanged(server, target)
    return null
  })

  server.ops.set(Op.setFriendAlias, ({ s, a }) => {
    const f = server.account(s.userId).friends.get(text(a.target)) ?? refuse(ErrorCode.NotFound)
    // An empty value clears the alias, since ?? falls back to a.alias only when value is null or
    // undefined. The alias sits in the caller's own friend entry, so only the caller's devices are
    // told.
    f.alias = text(a.value ?? a.alias)
    friendsChanged(server, s.userId, s)
    return null
  })

  server.ops.set(Op.setBlacklist, ({ s, a }) => {
    const acc = server.account(s.userId)
    const target = text(a.target)
    if (!server.accounts.has(target)) refuse(ErrorCode.NotFound)
    if (a.blocked === true) acc.blacklist.add(target)
    else acc.blacklist.delete(target)
    // Sends the whole list to the user's other devices. The blocked person is not told, and an
    // existing friendship stays as it is.
    server.deliver(s.userId, { k: 'blacklist', list: [...acc.blacklist] }, s)
    return [...acc.blacklist]
  })

  server.ops.set(Op.setSetting, ({ s, a }) => {
    const scope = Number(a.scope)
    // The integer check also protects the stored form: a scope without a bar is what lets snapshot
    // split "scope|key" correctly.
    if (!Number.isInteger(scope)) refuse(ErrorCode.BadArgument)
    const key = text(a.key)
    const value = text(a.value)
    server.account(s.userId).settings.set(`${scope}|${key}`, value)
    server.deliver(s.userId, { k: 'setting', scope, key, value }, s)
    return null
  })
}
