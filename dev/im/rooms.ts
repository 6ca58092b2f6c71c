// Channels, chat rooms, online states and application codes.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { workspaceSignature } from '../seed'
import { ConversationType, ErrorCode } from '../../src/platform/native/im/constants'
import { Op } from '../../src/platform/native/im/protocol'
import type { ChannelRecord } from '../../src/platform/native/im/types'
import { refuse, type ImServer } from './core'
import { idList, text } from './input'

/**
 * The numbers a modifyChannel request may use. Fields not listed, such as owner and status, cannot
 * be changed that way.
 */
const CHANNEL_FIELDS: Record<number, keyof ChannelRecord> = { 0: 'name', 1: 'portrait', 2: 'desc', 3: 'extra' }

export function registerRooms(server: ImServer): void {
  const channel = (id: unknown) => server.channels.get(text(id)) ?? refuse(ErrorCode.NotFound)
  const pushChannel = (c: { rec: ChannelRecord; listeners: Set<string> }) => {
    // The Set gives an owner who also listens one event instead of two. The listened flag is
    // worked out for each receiver.
    for (const uid of new Set([c.rec.owner, ...c.listeners])) {
      server.deliver(uid, { k: 'channel', channel: c.rec, listened: c.listeners.has(uid) })
    }
  }

  server.ops.set(Op.createChannel, ({ s, a }) => {
    const rec: ChannelRecord = {
      channelId: server.newId('ch'),
      name: text(a.name),
      portrait: text(a.portrait),
      desc: text(a.desc),
      owner: s.userId,
      status: 0,
      extra: text(a.extra),
      updateDt: Number(server.now()),
      menus: [],
    }
    // The creator is not put among the listeners; message routing and pushChannel add the owner on
    // their own.
    server.channels.set(rec.channelId, { rec, listeners: new Set() })
    return rec
  })

  // Unknown ids are left out, so the answer can be shorter than the request and must be matched by
  // channel id, not by position.
  server.ops.set(Op.getChannels, ({ s, a }) =>
    idList(a.ids)
      .map((id) => server.channels.get(id))
      .filter((c) => !!c)
      .map((c) => ({ channel: c.rec, listened: c.listeners.has(s.userId) })),
  )

  server.ops.set(Op.modifyChannel, ({ s, a }) => {
    const c = channel(a.channelId)
    if (c.rec.owner !== s.userId) refuse(ErrorCode.NotAllowed)
    // A type outside the table, or one that is not a number, looks up undefined and is refused.
    // Type 2, for instance, selects desc.
    const field = CHANNEL_FIELDS[Number(a.type)] ?? refuse(ErrorCode.BadArgument)
    // Puts a new record in place of the old one, so a record already handed out keeps its values.
    // It must precede pushChannel, which sends c.rec.
    c.rec = { ...c.rec, [field]: text(a.value), updateDt: Number(server.now()) }
    pushChannel(c)
    return c.rec
  })

  server.ops.set(Op.listenChannel, ({ s, a }) => {
    const c = channel(a.channelId)
    // Anything but true stops listening. Repeating either request changes nothing, since listeners
    // is a Set.
    if (a.listen === true) c.listeners.add(s.userId)
    else c.listeners.delete(s.userId)
    return c.rec
  })

  server.ops.set(Op.destroyChannel, ({ s, a }) => {
    const c = channel(a.channelId)
    if (c.rec.owner !== s.userId) refuse(ErrorCode.NotAllowed)
    server.channels.delete(c.rec.channelId)
    return null
  })

  server.ops.set(Op.searchChannel, ({ a }) => {
    const k = text(a.keyword).toLowerCase()
    // Every name contains the empty string, so without this a blank search would return all
    // channels.
    if (!k) return []
    return [...server.channels.values()].filter((c) => c.rec.name.toLowerCase().includes(k)).map((c) => c.rec)
  })

  // For requests that need an existing room; joining goes through openChatroom instead, which
  // creates one.
  const room = (id: unknown) => server.chatrooms.get(text(id)) ?? refuse(ErrorCode.NotFound)

  server.ops.set(Op.joinChatroom, ({ s, a }) => {
    const id = text(a.chatRoomId)
    if (!id) refuse(ErrorCode.BadArgument)
    const r = openChatroom(server, id)
    r.members.add(s.userId)
    // Taken from the size of the set rather than counted up, so joining twice still counts once.
    // Quitting does the same, which also makes leaving a room one is not in harmless.
    r.rec.memberCount = r.members.size
    return r.rec
  })

  server.ops.set(Op.quitChatroom, ({ s, a }) => {
    const r = room(a.chatRoomId)
    r.members.delete(s.userId)
    r.rec.memberCount = r.members.size
    return null
  })

  server.ops.set(Op.chatroomInfo, ({ a }) => room(a.chatRoomId).rec)

  server.ops.set(Op.chatroomMembers, ({ a }) => {
    const r = room(a.chatRoomId)
    // The count covers the whole room even when the list is cut. A missing or zero max gives 30
    // names and a negative one gives 1.
    return { memberCount: r.members.size, members: [...r.members].slice(0, Math.max(1, Number(a.max) || 30)) }
  })

  server.ops.set(Op.watchOnline, ({ s, a }) => {
    const targets = idList(a.targets)
    // The type decides whether the targets are group ids or user ids. A group the caller does not
    // belong to contributes nobody, without an error.
    const users =
      Number(a.type) === ConversationType.Group
        ? // a group's members are its members' to know
          targets.flatMap((gid) => {
            const g = server.groups.get(gid)
            return g?.members.has(s.userId) ? [...g.members.keys()] : []
          })
        : targets
    const out = []
    // Someone who shares two of the requested groups with the caller is reported once.
    for (const uid of new Set(users)) {
      if (!server.accounts.has(uid)) continue
      // The watch is recorded on both sides, from user to links here and from link to users in
      // s.watching. Both have to change together, as unwatchOnline does when it removes them. The
      // present state is returned as a starting point.
      let set = server.watchers.get(uid)
      if (!set) server.watchers.set(uid, (set = new Set()))
      set.add(s)
      s.watching.add(uid)
      out.push(server.onlineState(uid))
    }
    return out
  })

  server.ops.set(Op.unwatchOnline, ({ s, a }) => {
    for (const uid of idList(a.targets)) {
      server.watchers.get(uid)?.delete(s)
      s.watching.delete(uid)
    }
    return null
  })

  // a code for one application, type, host and user; a hosted page hands it to its back end
  server.ops.set(Op.authCode, ({ s, a }) => {
    const appId = text(a.appId)
    const app = server.applications.get(appId) ?? refuse(ErrorCode.NotFound)
    const appType = Number(a.appType)
    // The type must be the one the application is registered with, so a code is not issued for
    // another type.
    if (appType !== app.appType) refuse(ErrorCode.BadArgument)
    // Twelve random bytes written as 24 hex characters. The entry stored under the code ties it to
    // this user, host and application.
    const code = randomBytes(12).toString('hex')
    server.authCodes.set(code, { appId, appType, host: text(a.host), userId: s.userId })
    return code
  })

  // an application is configured only with a signature made with its own secret
  server.ops.set(Op.configApplication, ({ a }) => {
    const appId = text(a.appId)
    const app = server.applications.get(appId) ?? refuse(ErrorCode.NotFound)
    const appType = Number(a.appType)
    // Computed from the stored secret and the request's own fields, so changing any of them after
    // signing makes the comparison fail.
    const expected = workspaceSignature(app.secret, appId, appType, text(a.timestamp), text(a.nonce))
    const given = Buffer.from(text(a.signature))
    const wanted = Buffer.from(expected)
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length; the order of these conditions matters.
    if (appType !== app.appType || given.length !== wanted.length || !timingSafeEqual(given, wanted))
      refuse(ErrorCode.NotAllowed)
    return null
  })
}

/** the chat room of that id, opened (named by its id unless a title is given) when there is none */
export function openChatroom(server: ImServer, id: string, title = id) {
  // An existing room is returned as it is, and a title given for it is ignored.
  let r = server.chatrooms.get(id)
  if (!r) {
    const t = Number(server.now())
    r = {
      rec: {
        chatRoomId: id,
        title,
        desc: '',
        portrait: '',
        extra: '',
        state: 0,
        memberCount: 0,
        createDt: t,
        updateDt: t,
      },
      members: new Set(),
    }
    server.chatrooms.set(id, r)
  }
  return r
}
