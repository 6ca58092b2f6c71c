// Groups on the server: creation, every member and info operation, each followed by its
// notification message to the group, and the group records pushed to every member.
import {
  ConversationType,
  ContentType,
  ErrorCode,
  GroupMemberType,
  ModifyGroupInfoType,
} from '../../src/platform/native/im/constants'
import { Op, type GroupOpKind } from '../../src/platform/native/im/protocol'
import type { GroupRecord, MemberRecord, Payload } from '../../src/platform/native/im/types'
import { refuse, type ImServer, type ServerGroup, type Session } from './core'
import { idList, readPayload, text } from './input'
import { route } from './messaging'

/**
 * Both roles pass, so owner operations can't rely on this; they compare the caller with
 * g.info.owner through requireOwner.
 */
const isManager = (t: number | undefined) => t === GroupMemberType.Owner || t === GroupMemberType.Manager

/**
 * Maps the modification type a client sends to the record field it writes and the notice type that
 * announces it. With numeric set, the text value is stored as a number: a mute value of "1"
 * becomes 1, while "" or "abc" becomes 0. The other fields keep the text as sent.
 */
const INFO_CHANGE: Record<number, { field: keyof GroupRecord; type: number; numeric: boolean }> = {
  [ModifyGroupInfoType.Modify_Group_Name]: { field: 'name', type: ContentType.ChangeName, numeric: false },
  [ModifyGroupInfoType.Modify_Group_Portrait]: { field: 'portrait', type: ContentType.ChangePortrait, numeric: false },
  [ModifyGroupInfoType.Modify_Group_Extra]: { field: 'extra', type: ContentType.ModifyExtra, numeric: false },
  [ModifyGroupInfoType.Modify_Group_Mute]: { field: 'mute', type: ContentType.MuteGroup, numeric: true },
  [ModifyGroupInfoType.Modify_Group_JoinType]: { field: 'joinType', type: ContentType.ChangeJoinType, numeric: true },
  [ModifyGroupInfoType.Modify_Group_PrivateChat]: {
    field: 'privateChat',
    type: ContentType.ChangePrivateChat,
    numeric: true,
  },
  [ModifyGroupInfoType.Modify_Group_Searchable]: {
    field: 'searchable',
    type: ContentType.ChangeSearchable,
    numeric: true,
  },
}

/**
 * The body travels as base64 of UTF-8 JSON in binaryContent. noticeOf decodes that same form when
 * it merges a caller's notice, so the two must change together.
 */
function notice(type: number, body: Record<string, unknown>): Payload {
  return {
    type,
    binaryContent: Buffer.from(JSON.stringify(body), 'utf8').toString('base64'),
    mentionedType: 0,
    mentionedTargets: [],
  }
}

/** the notice a new group starts with: its owner created it */
export function creationNotice(gid: string, owner: string, name: string): Payload {
  return notice(ContentType.CreateGroup, { g: gid, o: owner, n: name })
}

/**
 * The notice of an operation: the server's own, or the caller's given one when it is of the
 * same type, with the server's facts (group, operator, members, value) written over whatever
 * it claims. A given notice of another type is not sent: an operation any member may run
 * would otherwise say that someone else did something else. Only the given body's own keys
 * are kept: the rest of the notice (mentions, push text) is the server's, so no member's
 * operation tells everyone they were mentioned.
 */
function noticeOf(given: Payload | undefined, own: Payload): Payload {
  if (!given || given.type !== own.type || !given.binaryContent) return own
  // The given body is client input, so text that doesn't parse falls back to the server's own
  // notice instead of failing the operation.
  try {
    const body = JSON.parse(Buffer.from(given.binaryContent, 'base64').toString('utf8')) as unknown
    // JSON null, plain values and arrays have no named keys to merge, so the server's notice is
    // used alone.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return own
    const facts = JSON.parse(Buffer.from(own.binaryContent!, 'base64').toString('utf8')) as Record<string, unknown>
    // The spread order is what protects the facts, as later keys win. A given {g: "elsewhere", o:
    // "alice", x: 1} merged with the facts {g: gid, o: "carol", ms: ["dave"]} ends as {g: gid, o:
    // "carol", ms: ["dave"], x: 1}.
    const merged = { ...(body as Record<string, unknown>), ...facts }
    return { ...own, binaryContent: Buffer.from(JSON.stringify(merged), 'utf8').toString('base64') }
  } catch {
    return own
  }
}

/**
 * Null or undefined means no notice was given. Any other value goes through readPayload, which
 * refuses the request when it isn't an object with an integer type.
 */
const givenNotice = (v: unknown): Payload | undefined => (v === null || v === undefined ? undefined : readPayload(v))

function member(gid: string, uid: string, type: number, extra: string, now: number): MemberRecord {
  return { groupId: gid, memberId: uid, alias: '', extra, type, updateDt: now, createDt: now }
}

/**
 * A group as a user may see it: its info for anyone, its members for its members only (no page
 * shows an outsider who is in a group; a search shows its name and portrait).
 */
function groupSeenBy(g: ServerGroup, uid: string): { info: GroupRecord; members: MemberRecord[] } {
  return { info: g.info, members: g.members.has(uid) ? [...g.members.values()] : [] }
}

/**
 * Callers change the members first and publish after. Whoever was just removed must be named in
 * also, since they are no longer in g.members, and groupSeenBy then sends them the info with an
 * empty member list. The handlers pass their own session as except because their reply already
 * carries the record.
 */
function publish(server: ImServer, g: ServerGroup, also: string[] = [], except?: Session): void {
  // The count is derived here from the map, so handlers that add or remove members don't maintain
  // it themselves.
  g.info.memberCount = g.members.size
  // The Set keeps a user who is both a member and in also from being sent the record twice.
  for (const uid of new Set([...g.members.keys(), ...also]))
    server.deliver(uid, { k: 'group', ...groupSeenBy(g, uid) }, except)
}

export function registerGroups(server: ImServer): void {
  const nowMs = () => Number(server.now())

  server.ops.set(Op.createGroup, ({ s, a }) => {
    // An empty id asks the server to make one; a chosen id that is already taken is refused on the
    // next line.
    const gid = text(a.groupId) || server.newId('g')
    if (server.groups.has(gid)) refuse(ErrorCode.NotAllowed)
    // Ids without an account are dropped silently rather than failing the creation.
    const ids = idList(a.members).filter((id) => server.accounts.has(id))
    // The creator is a member whether listed or not. With alice creating and ["bob"] given, ids
    // becomes ["bob", "alice"]; idList has already removed duplicates, so ids.length equals the
    // size of the member map.
    if (!ids.includes(s.userId)) ids.push(s.userId)
    const t = nowMs()
    const info: GroupRecord = {
      target: gid,
      name: text(a.name),
      portrait: text(a.portrait),
      owner: s.userId,
      type: Number(a.type) || 0,
      memberCount: ids.length,
      extra: text(a.extra),
      remark: '',
      updateDt: t,
      memberUpdateDt: t,
      mute: 0,
      joinType: 0,
      privateChat: 0,
      searchable: 0,
      historyMessage: 0,
      maxMemberCount: 2000,
      superGroup: 0,
    }
    const g: ServerGroup = { info, members: new Map() }
    for (const id of ids)
      g.members.set(
        id,
        member(gid, id, id === s.userId ? GroupMemberType.Owner : GroupMemberType.Normal, text(a.memberExtra), t),
      )
    // The group is stored before the notice is routed, because route is given only the group's id
    // and not the record.
    server.groups.set(gid, g)
    publish(server, g, [], s)
    const n = noticeOf(givenNotice(a.notification), creationNotice(gid, s.userId, info.name))
    route(server, s.userId, { type: ConversationType.Group, target: gid, line: 0 }, n, { notice: true })
    return { info, members: [...g.members.values()] }
  })

  server.ops.set(Op.groupOp, ({ s, a }) => {
    const kind = text(a.kind) as GroupOpKind
    const gid = text(a.groupId)
    const g = server.groups.get(gid) ?? refuse(ErrorCode.NotFound)
    // Every operation kind needs membership first. me is the live record in g.members, so writing
    // to it changes the group itself.
    const me = g.members.get(s.userId) ?? refuse(ErrorCode.NotMember)
    const manager = isManager(me.type)
    // Ownership is read from info.owner, while manager comes from the member's type. The two have
    // to agree, which is why transfer updates both.
    const owner = g.info.owner === s.userId
    const ids = idList(a.members)
    const value = text(a.value)
    const t = nowMs()
    const conv = { type: ConversationType.Group, target: gid, line: 0 }
    // Read before the switch, so a malformed notice is refused while the group is still unchanged.
    const theirs = givenNotice(a.notification)
    const say = (own: Payload, extraRecipients: string[] = []) =>
      route(server, s.userId, conv, noticeOf(theirs, own), { extraRecipients, notice: true })
    const requireManager = () => {
      if (!manager) refuse(ErrorCode.NotAllowed)
    }
    const requireOwner = () => {
      if (!owner) refuse(ErrorCode.NotAllowed)
    }
    // Changes the listed members in place. Ids outside the group are skipped, and so is the owner,
    // whose role can only move through transfer. Only a set of exactly true applies type; anything
    // else puts the member back to the second argument.
    const setTypes = (type: number, back: number) => {
      for (const id of ids) {
        const m = g.members.get(id)
        if (m && m.type !== GroupMemberType.Owner) {
          m.type = a.set === true ? type : back
          m.updateDt = t
        }
      }
    }
    let removed: string[] = []
    switch (kind) {
      case 'addMembers': {
        // This one combination closes adding to plain members; with any other values every member
        // may add.
        if (g.info.type === 2 && g.info.joinType === 2 && !manager) refuse(ErrorCode.NotAllowed)
        // Newcomers need an account and must not be in the group yet. With bob already a member,
        // ["bob", "dave"] leaves ["dave"], so bob keeps his record and the notice names dave
        // alone. If nobody is left, the request is refused.
        const fresh = ids.filter((id) => server.accounts.has(id) && !g.members.has(id))
        if (!fresh.length) refuse(ErrorCode.BadArgument)
        for (const id of fresh) g.members.set(id, member(gid, id, GroupMemberType.Normal, text(a.memberExtra), t))
        g.info.memberUpdateDt = t
        publish(server, g, [], s)
        say(notice(ContentType.AddMember, { g: gid, o: s.userId, ms: fresh }))
        break
      }
      case 'kickoffMembers': {
        requireManager()
        // The owner can't be removed by anyone, and a manager only by the owner. Ids that fail
        // this are dropped, so a mixed list still removes the rest; the notice names just those
        // removed.
        removed = ids.filter((id) => {
          const m = g.members.get(id)
          return m && m.type !== GroupMemberType.Owner && (owner || m.type !== GroupMemberType.Manager)
        })
        if (!removed.length) refuse(ErrorCode.BadArgument)
        // The notice goes out while the removed users are still in g.members; the record is
        // published after they are gone.
        say(notice(ContentType.KickoffMember, { g: gid, ms: removed, o: s.userId }))
        for (const id of removed) g.members.delete(id)
        g.info.memberUpdateDt = t
        publish(server, g, removed, s)
        break
      }
      case 'quit': {
        // If the owner left, info.owner would name someone outside the group, so ownership has to
        // be transferred first or the group dismissed.
        if (owner) refuse(ErrorCode.NotAllowed)
        say(notice(ContentType.QuitGroup, { g: gid, o: s.userId }))
        g.members.delete(s.userId)
        g.info.memberUpdateDt = t
        publish(server, g, [s.userId], s)
        break
      }
      case 'dismiss': {
        requireOwner()
        say(notice(ContentType.DismissGroup, { g: gid, o: s.userId }))
        // The member ids are copied before clear, as publish could no longer find them in the map.
        // Each former member then gets the info with a count of 0 and no members.
        const all = [...g.members.keys()]
        g.members.clear()
        g.info.updateDt = t
        publish(server, g, all, s)
        server.groups.delete(gid)
        // Returns directly with the last info, since the group is no longer in server.groups.
        return { info: g.info, members: [] }
      }
      case 'modifyInfo': {
        requireManager()
        // A type missing from the table is refused before anything is written.
        const change = INFO_CHANGE[Number(a.type)] ?? refuse(ErrorCode.BadArgument)
        ;(g.info as unknown as Record<string, unknown>)[change.field] = change.numeric ? Number(value) || 0 : value
        g.info.updateDt = t
        publish(server, g, [], s)
        // The notice carries the value as the text the client sent, even where the record stores a
        // number.
        say(notice(change.type, { g: gid, o: s.userId, n: value }))
        break
      }
      case 'modifyAlias': {
        me.alias = value
        me.updateDt = t
        g.info.memberUpdateDt = t
        publish(server, g, [], s)
        say(notice(ContentType.ModifyAlias, { g: gid, o: s.userId, n: value }))
        break
      }
      case 'modifyMemberAlias':
      case 'modifyMemberExtra': {
        const target = g.members.get(text(a.member)) ?? refuse(ErrorCode.NotMember)
        // A plain member may change their own entry; changing someone else's takes a manager or
        // the owner.
        if (!manager && target.memberId !== s.userId) refuse(ErrorCode.NotAllowed)
        if (kind === 'modifyMemberAlias') target.alias = value
        else target.extra = value
        target.updateDt = t
        g.info.memberUpdateDt = t
        publish(server, g, [], s)
        say(
          notice(kind === 'modifyMemberAlias' ? ContentType.ModifyAlias : ContentType.ModifyMemberExtra, {
            g: gid,
            o: s.userId,
            n: value,
            m: target.memberId,
          }),
        )
        break
      }
      case 'transfer': {
        requireOwner()
        const next = g.members.get(text(a.member)) ?? refuse(ErrorCode.NotMember)
        // The old owner is demoted before the new one is promoted. If the owner names themselves,
        // me and next are the same record, and this order leaves it as Owner.
        me.type = GroupMemberType.Normal
        next.type = GroupMemberType.Owner
        g.info.owner = next.memberId
        g.info.updateDt = t
        publish(server, g, [], s)
        say(notice(ContentType.TransferOwner, { g: gid, o: s.userId, m: next.memberId }))
        break
      }
      case 'setManager': {
        requireOwner()
        setTypes(GroupMemberType.Manager, GroupMemberType.Normal)
        g.info.memberUpdateDt = t
        publish(server, g, [], s)
        say(notice(ContentType.SetManager, { g: gid, o: s.userId, n: a.set === true ? '1' : '0', ms: ids }))
        break
      }
      case 'mute':
      case 'allow': {
        requireManager()
        if (kind === 'mute') setTypes(GroupMemberType.Silent, GroupMemberType.Normal)
        else setTypes(GroupMemberType.Allowed, GroupMemberType.Normal)
        g.info.memberUpdateDt = t
        publish(server, g, [], s)
        say(
          notice(kind === 'mute' ? ContentType.MuteMember : ContentType.AllowMember, {
            g: gid,
            o: s.userId,
            n: a.set === true ? '1' : '0',
            ms: ids,
          }),
        )
        break
      }
      default:
        refuse(ErrorCode.NotSupported)
    }
    // Read after the change, so someone who has just quit gets the info with an empty member list.
    return groupSeenBy(g, s.userId)
  })

  // Unknown ids are left out instead of failing the request, so the answer can be shorter than the
  // list asked for.
  server.ops.set(Op.getGroups, ({ s, a }) =>
    idList(a.ids)
      .map((id) => server.groups.get(id))
      .filter((g): g is ServerGroup => !!g)
      .map((g) => groupSeenBy(g, s.userId)),
  )

  server.ops.set(Op.searchGroups, ({ s, a }) => {
    const k = text(a.keyword).toLowerCase()
    // Every name includes the empty string, so without this check an empty keyword would match all
    // groups.
    if (!k) return []
    // An id must match in full, a name in any part, both ignoring case; at most 20 groups come
    // back.
    return [...server.groups.values()]
      .filter((g) => g.info.target.toLowerCase() === k || g.info.name.toLowerCase().includes(k))
      .slice(0, 20)
      .map((g) => groupSeenBy(g, s.userId))
  })
}
