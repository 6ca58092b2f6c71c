// The call and conference contents (types 400 to 417) a client sends as messages. Some are drawn
// as lines that name who acted ("X邀请 您 加入了通话"), so the server takes them only from a party
// of that call (kept after it is over, as the record of a call comes at its end) in that call's
// own chat, or from a member of that conference, and only when the body names the sender as the
// one acting: the initiator of added participants and of a call going on, and as the host of a
// conference invitation the conference's real host.
import { ConversationType, ErrorCode } from '../../src/platform/native/im/constants'
import type { Conv, Payload } from '../../src/platform/native/im/types'
import type { CallBook, KnownCall } from './calls'
import type { ConferenceBook } from './conferences'
import { refuse, type ImServer } from './core'

const FIRST_CALL_TYPE = 400
const LAST_CALL_TYPE = 417
const CONFERENCE_INVITE = 408
const CONFERENCE_TYPES: ReadonlySet<number> = new Set([CONFERENCE_INVITE, 410, 411, 412])
const JOIN_CALL_REQUEST = 417
/** the body field that names who acted, by content type: participants added, a call going on */
const ACTOR_FIELD: ReadonlyMap<number, string> = new Map([
  [406, 'initiator'],
  [416, 'initiator'],
])

/** the JSON object of a binary part; anything else is an empty body */
function bodyOf(p: Payload): Record<string, unknown> {
  try {
    const o: unknown = JSON.parse(Buffer.from(p.binaryContent ?? '', 'base64').toString('utf8'))
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** a group call's group chat, or a one-to-one chat with another party of the call */
function isCallChat(call: KnownCall, from: string, conv: Conv): boolean {
  if (conv.type === ConversationType.Group) return conv.target === call.groupId
  return conv.type === ConversationType.Single && conv.target !== from && call.parties.has(conv.target)
}

export type ContentCheck = (from: string, conv: Conv, payload: Payload) => void

/** refuses (not allowed) a call or conference content that `from` may not send there */
export function callContentCheck(server: ImServer, calls: CallBook, conferences: ConferenceBook): ContentCheck {
  const inGroup = (groupId: string | undefined, uid: string) =>
    !!groupId && server.groups.get(groupId)?.members.has(uid) === true

  function checkConference(from: string, id: string, payload: Payload): void {
    if (!conferences.isMember(id, from)) refuse(ErrorCode.NotAllowed)
    if (payload.type === CONFERENCE_INVITE && bodyOf(payload).h !== conferences.hostOf(id)) refuse(ErrorCode.NotAllowed)
  }

  return (from, conv, payload) => {
    const { type } = payload
    if (type < FIRST_CALL_TYPE || type > LAST_CALL_TYPE) return
    const id = payload.content ?? ''
    if (CONFERENCE_TYPES.has(type)) return checkConference(from, id, payload)
    const call = calls.find(id)
    // a content of no kind this server knows goes with a call or a conference of its sender
    if (!call) return conferences.isMember(id, from) ? undefined : refuse(ErrorCode.NotAllowed)
    // a request to join comes from someone not in the call yet: a member of its group
    const mayJoin = type === JOIN_CALL_REQUEST && inGroup(call.groupId, from)
    if ((!call.parties.has(from) && !mayJoin) || !isCallChat(call, from, conv)) refuse(ErrorCode.NotAllowed)
    const actorField = ACTOR_FIELD.get(type)
    if (actorField && bodyOf(payload)[actorField] !== from) refuse(ErrorCode.NotAllowed)
  }
}
