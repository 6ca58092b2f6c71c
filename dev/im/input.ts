// Checks of what clients send the server: a bad value fails that one request.
import { CONVERSATION_TYPES, ContentType, ErrorCode, PAYLOAD_TEXT_FIELDS } from '../../src/platform/native/im/constants'
import { str } from '../../src/platform/native/im/parse'
import type { Conv, Payload } from '../../src/platform/native/im/types'
import { refuse } from './core'

/** a sent value as text: strings as they are, numbers and flags written out, anything else empty */
export const text = str

export function readConv(v: unknown): Conv {
  const o = v as Record<string, unknown> | null
  if (!o || typeof o !== 'object') return refuse(ErrorCode.BadArgument)
  const type = Number(o.type ?? o.conversationType)
  const line = Number(o.line ?? 0)
  if (!CONVERSATION_TYPES.includes(type) || typeof o.target !== 'string' || !o.target || !Number.isInteger(line)) {
    return refuse(ErrorCode.BadArgument)
  }
  return { type, target: o.target, line }
}

export function readPayload(v: unknown): Payload {
  const o = v as Record<string, unknown> | null
  if (!o || typeof o !== 'object' || !Number.isInteger(Number(o.type))) return refuse(ErrorCode.BadArgument)
  const p: Payload = { type: Number(o.type) }
  for (const f of PAYLOAD_TEXT_FIELDS) {
    if (o[f] !== undefined && o[f] !== null) p[f] = text(o[f])
  }
  if (o.mediaType !== undefined) p.mediaType = Number(o.mediaType) || 0
  p.mentionedType = Number(o.mentionedType ?? 0) || 0
  p.mentionedTargets = Array.isArray(o.mentionedTargets) ? o.mentionedTargets.map(String) : []
  return p
}

/** the secret-chat notice and the desktop login request, which have no name of their own here */
const START_SECRET_CHAT = 40
const PC_LOGIN_REQUEST = 94

/**
 * Content types only the server makes: the notices of recalls, remote deletes, friendships,
 * group operations, secret chats and desktop logins, and tips. A client that sends one would
 * put a "system" line, with any operator it names, into other people's chats.
 */
export const SERVER_ONLY_TYPES: ReadonlySet<number> = new Set([
  START_SECRET_CHAT,
  ContentType.Recall,
  ContentType.Delete,
  ContentType.Tip,
  ContentType.FriendGreeting,
  ContentType.FriendAdded,
  PC_LOGIN_REQUEST,
  ...Array.from(
    { length: ContentType.ModifyMemberExtra - ContentType.CreateGroup + 1 },
    (_, i) => ContentType.CreateGroup + i,
  ),
])

/** a payload a client sends as its own message: any content but the server's own notices */
export function readClientPayload(v: unknown): Payload {
  const p = readPayload(v)
  if (SERVER_ONLY_TYPES.has(p.type)) refuse(ErrorCode.NotAllowed)
  return p
}

export function idList(v: unknown): string[] {
  return Array.isArray(v) ? [...new Set(v.map(String).filter(Boolean))] : []
}
