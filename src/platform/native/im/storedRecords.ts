// Checks of what the store reads back from IndexedDB. A record written by an older build, cut
// short or changed by hand must not stop the app at start: a record that does not read is
// skipped and logged by its table and key (never its content, which is the user's), and the
// rest loads.
import { createLogger } from '../../logger'
import type { Meta } from './localStore'
import { convKey } from './storeKeys'
import { KEYS, type Dump, type Table } from './persist'
import type {
  ChannelRecord,
  ConvState,
  FriendRecord,
  FriendRequestRecord,
  GroupRecord,
  MemberRecord,
  StoredMessage,
  UserRecord,
} from './types'

/**
 * Turns an untyped dump of the database into typed records and drops what does not fit. Small
 * predicates are combined by optional, listOf and fits into a check per kind of record. checkDump
 * applies them through rows for the ordinary tables and through entries for the lists that are
 * held as single kv values. The casts to the record types rest on these checks alone, so a change
 * to a stored type has to be matched here.
 */
const log = createLogger('im-store')

type Check = (v: unknown) => boolean
type Shape = Record<string, Check>

/**
 * typeof yields 'object' for null and arrays too, so both are ruled out by hand; otherwise reading
 * a field of null would throw inside a check.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text: Check = (v) => typeof v === 'string'
/**
 * For the ids that identify a record, where an empty string would name nothing.
 */
const someText: Check = (v) => typeof v === 'string' && v !== ''
const int: Check = (v) => Number.isInteger(v)
/**
 * NaN and Infinity are numbers to typeof, hence the second test.
 */
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v)
const big: Check = (v) => typeof v === 'bigint'
/**
 * Lets an absent field pass, but not null: `{ name: null }` still fails optional(text).
 */
const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v)
const listOf =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c)
/**
 * Fields outside the shape are ignored, so a record with additional fields still passes. A missing
 * field reads as undefined and passes only where its check is optional.
 */
const fits =
  (shape: Shape): Check =>
  (v) =>
    isObject(v) && Object.entries(shape).every(([k, c]) => c(v[k]))

const conv = fits({ type: int, target: text, line: int })
const payload = fits({
  // int runs first, so the comparison sees nothing but a number.
  type: (v) => int(v) && (v as number) >= 0,
  searchableContent: optional(text),
  pushContent: optional(text),
  pushData: optional(text),
  content: optional(text),
  binaryContent: optional(text),
  mediaType: optional(num),
  remoteMediaUrl: optional(text),
  mentionedType: optional(num),
  mentionedTargets: optional(listOf(text)),
  extra: optional(text),
  localMediaPath: optional(text),
})

const message = fits({
  messageId: (v) => int(v) && (v as number) > 0,
  conv,
  from: text,
  to: listOf(text),
  payload,
  direction: (v) => v === 0 || v === 1,
  status: int,
  uid: big,
  time: big,
  localExtra: text,
  played: optional((v) => typeof v === 'boolean'),
  sendKey: optional(text),
})

/**
 * The shape is tested first because convKey reads fields of conv. The key is then worked out
 * again: a row keyed `0|0|dave` whose conv targets bob gives `0|0|bob` and is refused.
 */
const convState: Check = (v) =>
  fits({
    key: text,
    conv,
    timestamp: big,
    lastMessageId: int,
    draft: text,
    unread: int,
    unreadMention: int,
    unreadMentionAll: int,
    // The property names are user ids and cannot be listed in a shape, so just the values are
    // checked.
    reads: (r) => isObject(r) && Object.values(r).every(text),
  })(v) && (v as ConvState).key === convKey((v as ConvState).conv)

// Server records: only the key must be there; what is there must have its type.
const user = fits({
  uid: someText,
  ...Object.fromEntries(
    ['name', 'displayName', 'portrait', 'mobile', 'email', 'address', 'company', 'social', 'extra'].map((k) => [
      k,
      optional(text),
    ]),
  ),
  ...Object.fromEntries(['gender', 'updateDt', 'type', 'deleted'].map((k) => [k, optional(num)])),
})
const group = fits({
  target: someText,
  name: optional(text),
  portrait: optional(text),
  owner: optional(text),
  extra: optional(text),
  remark: optional(text),
  type: optional(num),
  memberCount: optional(num),
})
const member = fits({
  groupId: text,
  memberId: someText,
  alias: optional(text),
  extra: optional(text),
  type: optional(num),
})
/**
 * The list is judged as a whole: one member without a memberId drops the group's entire row,
 * unlike the kv lists, which lose single entries.
 */
const members = fits({ groupId: someText, list: listOf(member) })
const channel = fits({
  channelId: someText,
  name: optional(text),
  portrait: optional(text),
  desc: optional(text),
  owner: optional(text),
  extra: optional(text),
  menus: optional(Array.isArray),
})

const friend = fits({ userId: someText, alias: optional(text), extra: optional(text), timestamp: optional(num) })
const request = fits({
  direction: (v) => v === 0 || v === 1,
  target: someText,
  reason: optional(text),
  extra: optional(text),
  status: optional(num),
  readStatus: optional(num),
  timestamp: optional(text),
})
/**
 * A pair of key and value: ['1|a', '1'] passes, ['2|b'] fails on its length.
 */
const setting = (v: unknown) => Array.isArray(v) && v.length === 2 && text(v[0]) && text(v[1])
/**
 * An empty object passes, but one bad field refuses the whole record: a cursor of 'seven' also
 * discards a valid nextMessageId beside it.
 */
const meta = fits({
  cursor: optional((v) => int(v) && (v as number) >= 0),
  lastConnect: optional(num),
  nextMessageId: optional((v) => int(v) && (v as number) > 0),
  friendRequestReadTs: optional(text),
  hiddenFiles: optional(listOf(text)),
})

/**
 * The Record type makes the compiler ask for a check whenever a table is added to Table.
 */
const ROW_CHECKS: Record<Exclude<Table, 'kv'>, Check> = {
  messages: message,
  convs: convState,
  users: user,
  groups: group,
  members: members,
  channels: channel,
}

export interface StoredKv {
  friends: FriendRecord[]
  requests: FriendRequestRecord[]
  settings: Array<[string, string]>
  blacklist: string[]
  listened: string[]
  meta?: Partial<Meta>
}

/**
 * Users, groups and channels pass with little more than their id, so a field that their type
 * declares as present can still be undefined after loading.
 */
export interface StoredData {
  messages: StoredMessage[]
  convs: ConvState[]
  users: UserRecord[]
  groups: GroupRecord[]
  members: Array<{ groupId: string; list: MemberRecord[] }>
  channels: ChannelRecord[]
  kv: StoredKv
}

/** names a record in the log by what it can be found with, never by what it holds */
function keyOf(v: unknown, field: string): string {
  // A key that is missing or of another type gives '(no key)'; an empty string is kept, so the log
  // line then ends in a blank key.
  const k = isObject(v) ? v[field] : undefined
  return typeof k === 'string' || typeof k === 'number' ? String(k) : '(no key)'
}

function skipped(table: string, key: string): void {
  log.warn('skipped a stored record that does not read', table, key)
}

function rows<T>(d: Dump, t: Exclude<Table, 'kv'>): T[] {
  const out: T[] = []
  // A table absent from the dump counts as empty. The accepted rows keep their order and are
  // passed on as the same objects.
  for (const v of d[t] ?? []) {
    if (ROW_CHECKS[t](v)) out.push(v as T)
    else skipped(t, keyOf(v, KEYS[t]))
  }
  return out
}

/** a whole-value list: a value that is no list is skipped, and so is each entry that does not read */
function entries<T>(name: string, value: unknown, check: Check): T[] {
  // A value that was never stored is normal and goes unlogged; null is not undefined and is logged
  // as no list.
  if (value === undefined) return []
  if (!Array.isArray(value)) {
    skipped('kv', name)
    return []
  }
  const out: T[] = []
  // The index is the position in the stored list, not in the result: ['c1', 2] yields ['c1'] and
  // logs `listened[1]`.
  value.forEach((e, i) => {
    if (check(e)) out.push(e as T)
    else skipped('kv', `${name}[${i}]`)
  })
  return out
}

/** the records of a database read back, each one checked */
export function checkDump(d: Dump): StoredData {
  // Indexes the kv rows by name, so that each value can be looked up below. If a name occurs
  // twice, the later row wins.
  const kv = new Map<string, unknown>()
  for (const e of d.kv ?? []) {
    if (isObject(e) && typeof e.name === 'string') kv.set(e.name, e.value)
    else skipped('kv', keyOf(e, KEYS.kv))
  }
  const m = kv.get('meta')
  // An absent meta counts as fine, so a new database logs nothing.
  const metaOk = m === undefined || meta(m)
  if (!metaOk) skipped('kv', 'meta')
  return {
    messages: rows(d, 'messages'),
    convs: rows(d, 'convs'),
    users: rows(d, 'users'),
    groups: rows(d, 'groups'),
    members: rows(d, 'members'),
    channels: rows(d, 'channels'),
    kv: {
      friends: entries('friends', kv.get('friends'), friend),
      requests: entries('requests', kv.get('requests'), request),
      settings: entries('settings', kv.get('settings'), setting),
      blacklist: entries('blacklist', kv.get('blacklist'), text),
      listened: entries('listened', kv.get('listened'), text),
      meta: metaOk ? (m as Partial<Meta> | undefined) : undefined,
    },
  }
}
