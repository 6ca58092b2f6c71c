// Message routing (single chats, groups, chat rooms, channels), recall, remote delete,
// content updates, receipts, history and media upload.
import {
  ConversationType,
  ErrorCode,
  GroupMemberType,
  MAX_UPLOAD_BYTES,
  PersistFlag,
  RECALL_WINDOW_MS,
} from '../../src/platform/native/im/constants'
import { Op, type WireMessage } from '../../src/platform/native/im/protocol'
import type { Conv, Payload } from '../../src/platform/native/im/types'
import type { ContentCheck } from './callContents'
import { convKeyOf, refuse, type ImServer, type ServerMessage, type Session } from './core'
import { readClientPayload, readConv, text } from './input'

/**
 * Takes undefined so that callers can pass the type of someone who may not be a member; that
 * simply yields false.
 */
const isManager = (t: number | undefined) => t === GroupMemberType.Owner || t === GroupMemberType.Manager

/** who receives a message, each with the conversation as they see it */
function recipientsOf(
  server: ImServer,
  from: string,
  conv: Conv,
  notice: boolean,
  byServer: boolean,
): Map<string, Conv> {
  // Keyed by user id, so someone who qualifies twice still gets one copy. The code after each
  // refuse relies on its not returning.
  const out = new Map<string, Conv>()
  switch (conv.type) {
    case ConversationType.Single: {
      if (!server.accounts.has(conv.target)) refuse(ErrorCode.NotFound)
      // The receiver's black list is what counts here; whom the sender has blocked plays no part.
      if (server.accounts.get(conv.target)!.blacklist.has(from)) refuse(ErrorCode.Blocked)
      out.set(from, conv)
      // Each side names the other as the target: when A writes to B, A's entry keeps target B
      // while B's entry has target A.
      out.set(conv.target, { ...conv, target: from })
      return out
    }
    case ConversationType.Group: {
      const g = server.groups.get(conv.target) ?? refuse(ErrorCode.NotFound)
      // the server's own posts (the robot's) need no membership and pass any mute
      if (byServer) return new Map([...g.members.keys()].map((id) => [id, conv]))
      // The sender's own member record is needed below, since its type decides whether a mute
      // applies.
      const me = g.members.get(from) ?? refuse(ErrorCode.NotMember)
      // the notices of group operations are not speech: muting does not hold them back
      if (!notice && me.type === GroupMemberType.Silent) refuse(ErrorCode.NotAllowed)
      // With the whole group muted, the owner, managers and members marked Allowed may still
      // speak. A Silent member was already turned away above, whether or not the group is muted.
      if (!notice && g.info.mute === 1 && !isManager(me.type) && me.type !== GroupMemberType.Allowed) {
        refuse(ErrorCode.NotAllowed)
      }
      // The sender is a member too and so gets an entry, which lets the user's other devices see
      // the message.
      for (const id of g.members.keys()) out.set(id, conv)
      return out
    }
    case ConversationType.ChatRoom: {
      const room = server.chatrooms.get(conv.target) ?? refuse(ErrorCode.NotFound)
      if (!room.members.has(from)) refuse(ErrorCode.NotMember)
      for (const id of room.members) out.set(id, conv)
      return out
    }
    case ConversationType.Channel: {
      const ch = server.channels.get(conv.target) ?? refuse(ErrorCode.NotFound)
      // The owner's post reaches every listener, while a listener's post stays between that
      // listener and the owner. With owner O and listeners A and B, O's post goes to A, B and O,
      // but A's goes to A and O.
      if (ch.rec.owner === from) for (const id of ch.listeners) out.set(id, conv)
      else if (!ch.listeners.has(from)) refuse(ErrorCode.NotMember)
      out.set(from, conv)
      out.set(ch.rec.owner, conv)
      return out
    }
    default:
      return refuse(ErrorCode.NotSupported)
  }
}

/** routes one message from a user; the sending link, if given, is answered instead of pushed to */
export function route(
  server: ImServer,
  from: string,
  conv: Conv,
  payload: Payload,
  opts: {
    to?: string[]
    flag?: number
    origin?: Session
    extraRecipients?: string[]
    notice?: boolean
    key?: string
    /** sent by the server itself, not by a member's client */
    byServer?: boolean
  } = {},
): ServerMessage {
  // Comes first because it can refuse: a refused message then takes no uid, is not stored and
  // reaches nobody.
  const recipients = recipientsOf(server, from, conv, opts.notice === true, opts.byServer === true)
  // Adds people the conversation itself does not yield. Those already present keep their entry,
  // and with it their own view of the conversation.
  for (const id of opts.extraRecipients ?? []) if (!recipients.has(id)) recipients.set(id, conv)
  const to = opts.to ?? []
  const m: ServerMessage = {
    uid: server.nextUid(),
    from,
    conv,
    to,
    payload,
    time: server.now(),
    recipients,
    key: opts.key,
  }
  // A transient message goes out through live and is not put in server.messages, so a later
  // recall, delete or update of its uid finds nothing.
  const transient = opts.flag === PersistFlag.Transparent || conv.type === ConversationType.ChatRoom
  for (const [uid, c] of recipients) {
    // An empty list means everybody. In a group of A, B and C, a message from A with to = [B] is
    // sent to B and also to A, who keeps a copy of what was sent.
    if (to.length && uid !== from && !to.includes(uid)) continue
    // Built anew for each recipient because the conversation differs between the two sides of a
    // single chat.
    const e = { k: 'msg' as const, m: server.wire(m, c) }
    if (transient) server.live(uid, e, opts.origin)
    else server.deliver(uid, e, opts.origin)
  }
  if (!transient) server.messages.set(m.uid, m)
  // The sender hears of delivery at once if the other side is online at this moment. A message to
  // oneself gets no such receipt.
  if (conv.type === ConversationType.Single && conv.target !== from && server.isOnline(conv.target)) {
    server.deliver(from, { k: 'delivered', userId: conv.target, time: m.time.toString() })
  }
  // Hooks run for transient messages as well, after delivery. A hook that routes an answer comes
  // through here again, so it must recognise its own messages, as the robot does by checking the
  // sender.
  for (const hook of server.messageHooks) hook(m)
  return m
}

/**
 * Finds a stored message the caller was a recipient of, which need not be one the caller wrote;
 * authorship is checked by the callers. An unknown uid and somebody else's message get the same
 * NotFound.
 */
function own(server: ImServer, s: Session, uidText: unknown): ServerMessage {
  let uid: bigint
  try {
    // BigInt throws on text that is not an integer, such as "abc"; the catch turns that into an
    // ordinary refusal.
    uid = BigInt(text(uidText))
  } catch {
    return refuse(ErrorCode.BadArgument)
  }
  const m = server.messages.get(uid) ?? refuse(ErrorCode.NotFound)
  if (!m.recipients.has(s.userId)) refuse(ErrorCode.NotFound)
  return m
}

/**
 * A group's owner and managers may remove anyone's message at any age, judged by their role now
 * and not when it was sent. Everybody else, and everyone outside groups, may remove just their
 * own. The window flag adds the time limit, which recall uses and remote delete does not.
 */
function mayRemove(server: ImServer, s: Session, m: ServerMessage, window: boolean): void {
  if (m.conv.type === ConversationType.Group) {
    const g = server.groups.get(m.conv.target)
    if (g && (g.info.owner === s.userId || isManager(g.members.get(s.userId)?.type))) return
  }
  if (m.from !== s.userId) refuse(ErrorCode.NotAllowed)
  // Both times are bigint, so the limit is converted before comparing. A message exactly as old as
  // the window can still be recalled.
  if (window && server.now() - m.time > BigInt(RECALL_WINDOW_MS)) refuse(ErrorCode.RecallExpired)
}

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')

/** `checkContent`: what the call signalling knows of the call and conference contents a client sends */
export function registerMessaging(server: ImServer, checkContent: ContentCheck = () => {}): void {
  // Uploads in progress by upload id, shared by successive uploadChunk requests until the last
  // chunk arrives or the declared size is exceeded.
  const uploads = new Map<
    string,
    { owner: string; name: string; mediaType: number; total: number; parts: Buffer[]; size: number }
  >()

  // a client resends a request whose answer it lost; the same key gets the first answer
  const answered = new Map<string, { uid: string; time: string }>()
  server.ops.set(Op.send, ({ s, a }) => {
    // The user id is part of the key so that two users who pick the same client key do not get
    // each other's answers. Without a key, a repeated send is a new message.
    const key = text(a.key) ? `${s.userId}|${text(a.key)}` : ''
    const seen = key ? answered.get(key) : undefined
    if (seen) return seen
    const conv = readConv(a.conv)
    const payload = readClientPayload(a.payload)
    // Checked before routing, so content that makes this throw is neither stored nor delivered.
    checkContent(s.userId, conv, payload)
    const m = route(server, s.userId, conv, payload, {
      to: Array.isArray(a.to) ? a.to.map(String) : [],
      flag: Number(a.flag),
      origin: s,
      key: text(a.key) || undefined,
    })
    const r = { uid: m.uid.toString(), time: m.time.toString() }
    // Remembered only once routing has succeeded; a refused send can be tried again under the same
    // key and is judged afresh.
    if (key) answered.set(key, r)
    return r
  })

  server.ops.set(Op.recall, ({ s, a }) => {
    const m = own(server, s, a.uid)
    mayRemove(server, s, m, true)
    const p = m.payload
    // Replaces the original but keeps its sender, type, texts and time in extra. The time becomes
    // a Number because JSON.stringify throws on a bigint. The uid travels as base64 of its decimal
    // text, so 12 becomes "MTI=".
    const recall: Payload = {
      type: 80,
      content: s.userId,
      binaryContent: b64(m.uid.toString()),
      extra: JSON.stringify({
        s: m.from,
        t: p.type,
        sc: p.searchableContent ?? '',
        c: p.content ?? '',
        e: p.extra ?? '',
        ts: Number(m.time),
      }),
      mentionedType: 0,
      mentionedTargets: [],
    }
    // Changes the stored message itself, so history and single lookups return the recall from now
    // on, under the same uid. The loop below also depends on it, since wire reads the message.
    m.payload = recall
    for (const [uid, c] of m.recipients) {
      server.deliver(uid, { k: 'recall', uid: m.uid.toString(), operator: s.userId, m: server.wire(m, c) }, s)
    }
    return { m: server.wire(m, m.recipients.get(s.userId)!) }
  })

  server.ops.set(Op.deleteRemote, ({ s, a }) => {
    const m = own(server, s, a.uid)
    mayRemove(server, s, m, false)
    // The users' logs still mention the uid, but history skips entries whose message is gone. The
    // local m keeps the recipients for the loop below.
    server.messages.delete(m.uid)
    for (const uid of m.recipients.keys()) server.deliver(uid, { k: 'delete', uid: m.uid.toString() }, s)
    return null
  })

  server.ops.set(Op.updateContent, ({ s, a }) => {
    const m = own(server, s, a.uid)
    // Stricter than removal: even a group's owner or manager cannot rewrite another member's
    // message.
    if (m.from !== s.userId) refuse(ErrorCode.NotAllowed)
    // an update may not turn one's own message into a notice either
    const payload = readClientPayload(a.payload)
    checkContent(s.userId, m.conv, payload)
    m.payload = payload
    // The stored payload has changed either way; distribute = false only limits who is told now to
    // the author's own devices.
    const targets = a.distribute === false ? [s.userId] : [...m.recipients.keys()]
    for (const uid of targets) server.deliver(uid, { k: 'update', m: server.wire(m, m.recipients.get(uid)!) }, s)
    return null
  })

  server.ops.set(Op.read, ({ s, a }) => {
    const conv = readConv(a.conv)
    const readDt = text(a.time)
    if (conv.type === ConversationType.Single) {
      server.deliver(conv.target, {
        k: 'read',
        reads: [{ userId: s.userId, conversation: { ...conv, target: s.userId }, readDt }],
      })
    } else if (conv.type === ConversationType.Group) {
      const g = server.groups.get(conv.target)
      for (const uid of g?.members.keys() ?? []) {
        if (uid !== s.userId)
          server.deliver(uid, { k: 'read', reads: [{ userId: s.userId, conversation: conv, readDt }] })
      }
    }
    // the user's other devices clear their unread state too
    server.deliver(s.userId, { k: 'read', reads: [{ userId: s.userId, conversation: conv, readDt }] }, s)
    return null
  })

  // The log says which messages this user has and in which conversation, while server.messages
  // supplies the present content. That is why recalled and updated messages appear in their new
  // form and deleted ones drop out.
  const history = (s: Session): WireMessage[] => {
    const acc = server.account(s.userId)
    const out: WireMessage[] = []
    for (const { e } of acc.log) {
      if (e.k !== 'msg') continue
      const m = server.messages.get(BigInt(e.m.uid))
      if (m) out.push(server.wire(m, e.m.conv))
    }
    return out
  }

  server.ops.set(Op.remoteMessages, ({ s, a }) => {
    const conv = readConv(a.conv)
    const before = BigInt(text(a.beforeUid) || '0')
    // A missing or zero count means 20, and the rest is held to 1 to 100: 500 gives 100 and -5
    // gives 1.
    const count = Math.max(1, Math.min(Number(a.count) || 20, 100))
    const types = Array.isArray(a.contentTypes) ? a.contentTypes.map(Number) : []
    const key = convKeyOf(conv)
    const list = history(s).filter(
      (w) =>
        convKeyOf(w.conv) === key &&
        (before <= 0n || BigInt(w.uid) < before) &&
        (!types.length || types.includes(w.payload.type)),
    )
    // Takes the end of the list, the entries nearest to beforeUid. With uids 1 to 50 in order,
    // beforeUid 40 and count 20, the answer is 20 to 39, oldest first. A beforeUid of 0 sets no
    // bound.
    return list.slice(-count)
  })

  server.ops.set(Op.remoteMessage, ({ s, a }) => {
    const m = own(server, s, a.uid)
    return [server.wire(m, m.recipients.get(s.userId)!)]
  })

  server.ops.set(Op.clearRemoteConversation, ({ s, a }) => {
    const conv = readConv(a.conv)
    const acc = server.account(s.userId)
    const key = convKeyOf(conv)
    // Clears the caller's log alone; the stored messages and the other participants' logs are
    // untouched. Entries other than messages stay.
    acc.log = acc.log.filter(({ e }) => !(e.k === 'msg' && convKeyOf(e.m.conv) === key))
    server.deliver(s.userId, { k: 'clearConversation', conv }, s)
    return null
  })

  server.ops.set(Op.uploadChunk, ({ s, a }) => {
    const total = Number(a.total)
    if (!Number.isInteger(total) || total < 0 || total > MAX_UPLOAD_BYTES) refuse(ErrorCode.NotAllowed)
    let id = text(a.uploadId)
    // A request without an id opens an upload and its data counts as the first chunk; later chunks
    // must send the returned id.
    if (!id) {
      id = server.newId('up')
      uploads.set(id, {
        owner: s.userId,
        name: text(a.name) || 'file',
        mediaType: Number(a.mediaType) || 0,
        total,
        parts: [],
        size: 0,
      })
    }
    const up = uploads.get(id)
    if (!up || up.owner !== s.userId) return refuse(ErrorCode.NotFound)
    const part = Buffer.from(text(a.data), 'base64')
    up.parts.push(part)
    up.size += part.length
    // Checked after each chunk, so no upload grows far past what it declared: with a total of 10,
    // chunks of 6 and 5 bytes reach 11 and the upload is dropped. It is deleted before refuse
    // because nothing after refuse runs.
    if (up.size > up.total) {
      uploads.delete(id)
      refuse(ErrorCode.BadArgument)
    }
    if (a.last !== true) return { uploadId: id }
    uploads.delete(id)
    // A last chunk that leaves the sum short is refused too, and as the entry is already gone the
    // client has to start over.
    if (up.size !== up.total) refuse(ErrorCode.BadArgument)
    return { url: storeMedia(server, up.name, Buffer.concat(up.parts)) }
  })

  server.ops.set(Op.uploadUrl, ({ a }) => {
    const key = server.newId('put')
    const name = text(a.name) || 'file'
    // Reserves an empty entry; the prefix keeps it apart from storeMedia's, which use the bare id.
    // Both returned addresses carry the same key.
    server.media.set('put:' + key, { name, type: text(a.contentType), bytes: Buffer.alloc(0) })
    return {
      uploadUrl: `${server.mediaBase}/put/${key}`,
      remoteUrl: `${server.mediaBase}/${key}/${encodeURIComponent(name)}`,
    }
  })
}

/**
 * The fresh id keeps files of the same name apart. The name is encoded for the address, so "a
 * b.png" ends it as "a%20b.png", but is stored as given.
 */
export function storeMedia(server: ImServer, name: string, bytes: Buffer, type = ''): string {
  const id = server.newId('m')
  server.media.set(id, { name, type, bytes })
  return `${server.mediaBase}/${id}/${encodeURIComponent(name)}`
}
