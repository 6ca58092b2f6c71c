// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DB_PREFIX } from './constants'
import { LocalStore } from './localStore'
import { KEYS, TABLES, type Table } from './persist'

/**
 * Fills a new in-memory IndexedDB with good rows and some broken ones, opens LocalStore on it and
 * checks what survives. storeWith writes the rows and closes its own connection before LocalStore
 * reads them; the cases then compare the loaded maps with the good rows, and the console.warn
 * calls with the expected table and key. SECRET sits in several broken rows, so a log line that
 * carried their content would fail the check at the end of the table-driven cases.
 */
const SECRET = '不该出现在日志里'
const conv = { type: 0, target: 'bob', line: 0 }
/**
 * `over` is spread last, so a case can spoil one field of an otherwise valid row: message(3, {
 * conv: undefined }) fails on conv alone. uid and time are bigint because the check accepts no
 * other type there.
 */
const message = (id: number, over: Record<string, unknown> = {}) => ({
  messageId: id,
  conv,
  from: 'bob',
  to: [],
  payload: { type: 1, content: SECRET },
  direction: 1,
  status: 4,
  uid: BigInt(1000 + id),
  time: BigInt(1700000000000 + id),
  localExtra: '',
  ...over,
})
/**
 * The key has to equal convKey(conv), here `0|0|bob` from type, line and target. Overriding key
 * alone therefore makes a row that is well-typed but misfiled.
 */
const convState = (over: Record<string, unknown> = {}) => ({
  key: '0|0|bob',
  conv,
  timestamp: 1700000000002n,
  lastMessageId: 2,
  draft: '',
  unread: 1,
  unreadMention: 0,
  unreadMentionAll: 0,
  reads: {},
  ...over,
})

/** a database as an older or damaged build may have left it: good records beside one broken one */
async function storeWith(table: Table, broken: unknown[], good: Partial<Record<Table, unknown[]>> = {}) {
  // A new factory starts without databases, so no rows carry over from one case to the next.
  const idb = new IDBFactory()
  const open = idb.open(DB_PREFIX + 'alice', 1)
  open.onupgradeneeded = () => {
    // IndexedDB allows object stores to be created only during an upgrade, which opening version 1
    // of an absent database triggers.
    for (const t of TABLES) open.result.createObjectStore(t, { keyPath: KEYS[t] })
  }
  const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)))
  const tx = db.transaction([...TABLES], 'readwrite')
  const rows: Partial<Record<Table, unknown[]>> = {
    messages: [message(1), message(2)],
    convs: [convState()],
    users: [{ uid: 'bob', name: 'bob', displayName: 'BOB' }],
    kv: [{ name: 'friends', value: [{ userId: 'bob', alias: '' }] }],
    ...good,
  }
  // put replaces a row of the same key. Message 3 therefore lands beside 1 and 2, while a broken
  // kv row named `friends` takes the place of the good one.
  rows[table] = [...(rows[table] ?? []), ...broken]
  for (const [t, list] of Object.entries(rows)) for (const r of list) tx.objectStore(t).put(r)
  // The rows are committed once the transaction completes; closing before the reopen keeps this
  // connection from blocking a version upgrade.
  await new Promise((resolve) => (tx.oncomplete = resolve))
  db.close()
  return LocalStore.open('alice', idb)
}

describe('records read back from the database', () => {
  // Restoring console.warn keeps the calls counted in one case out of the next.
  afterEach(() => vi.restoreAllMocks())

  // each broken record is skipped and named in the log by its table and key; the rest loads
  const cases: Array<[string, Table, unknown, string]> = [
    ['a message without a conversation', 'messages', message(3, { conv: undefined }), 'messages 3'],
    ['a message whose uid is no 64-bit number', 'messages', message(4, { uid: '1004' }), 'messages 4'],
    ['a message whose payload is text', 'messages', message(5, { payload: SECRET }), 'messages 5'],
    ['a message whose receivers are no list', 'messages', message(6, { to: 'bob' }), 'messages 6'],
    ['a conversation with only a key', 'convs', { key: '0|0|carol' }, 'convs 0|0|carol'],
    ['a conversation filed under another key', 'convs', convState({ key: '0|0|dave' }), 'convs 0|0|dave'],
    ['a user whose uid is a number', 'users', { uid: 5, displayName: SECRET }, 'users 5'],
    ['a user whose name is no text', 'users', { uid: 'carol', displayName: 7 }, 'users carol'],
    ['a group without a target', 'groups', { target: '', name: SECRET }, 'groups '],
    ['members that are no list', 'members', { groupId: 'g1', list: {} }, 'members g1'],
    ['a member without an id', 'members', { groupId: 'g2', list: [{ groupId: 'g2' }] }, 'members g2'],
    ['a channel whose menus are no list', 'channels', { channelId: 'c9', name: SECRET, menus: SECRET }, 'channels c9'],
  ]
  it.each(cases)('%s is skipped, the rest loads', async (_name, table, broken, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await storeWith(table, [broken])
    expect([...s.messages.keys()]).toEqual([1, 2])
    expect(s.idsOf(conv)).toEqual([1, 2])
    expect([...s.convs.keys()]).toEqual(['0|0|bob'])
    expect([...s.users.keys()]).toEqual(['bob'])
    expect([...s.friends.keys()]).toEqual(['bob'])
    // The default rows fill none of these three tables, so a total of 0 shows that the broken
    // group, member list or channel was dropped.
    expect(s.groups.size + s.members.size + s.channels.size).toBe(0)
    const lines = warn.mock.calls.map((c) => c.map(String).join(' '))
    expect(lines).toEqual([`[im-store] skipped a stored record that does not read ${logged}`])
    expect(lines.join('')).not.toContain(SECRET)
  })

  const kvCases: Array<[string, unknown, string, (s: LocalStore) => unknown, unknown]> = [
    ['friends that are no list', { userId: 'bob' }, 'kv friends', (s) => s.friends.size, 0],
    ['a friend without a user id', [{ userId: 'bob' }, { alias: SECRET }], 'kv friends[1]', (s) => s.friends.size, 1],
  ]
  it.each(kvCases)('%s: the entry that does not read is skipped', async (_n, value, logged, read, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await storeWith('kv', [{ name: 'friends', value }])
    expect(read(s)).toBe(expected)
    expect(s.messages.size).toBe(2)
    expect(warn.mock.calls.map((c) => c.slice(1).join(' '))).toEqual([
      `skipped a stored record that does not read ${logged}`,
    ])
  })

  it('broken settings, lists and cursor record of their own are each skipped', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // These rows have different names, so they stand beside the default friends row and are judged
    // separately.
    const s = await storeWith('kv', [
      { name: 'settings', value: [['1|a', '1'], ['2|b'], 'x'] },
      { name: 'blacklist', value: 'carol' },
      { name: 'listened', value: ['c1', 2] },
      { name: 'requests', value: [{ direction: 1, target: 'dave', reason: SECRET }, { target: 5 }] },
      { name: 'meta', value: { cursor: 'seven', nextMessageId: 3 } },
    ])
    expect([...s.settings]).toEqual([['1|a', '1']])
    expect(s.blacklist.size).toBe(0)
    expect([...s.listened]).toEqual(['c1'])
    expect(s.requests.map((r) => r.target)).toEqual(['dave'])
    // a cursor that does not read starts the synchronisation from the beginning
    expect(s.meta.cursor).toBe(0)
    // checkDump hands on no meta at all once the cursor fails, so this 3 does not come through it
    // from the stored record; it is also one past the highest stored message id, 2.
    expect(s.meta.nextMessageId).toBe(3)
    // The first two arguments are the logger's prefix and the message; what is left is table and
    // key. Both sides are sorted because the order of the checks does not matter here.
    const keys = warn.mock.calls.map((c) => c.slice(2).join(' ')).sort()
    expect(keys).toEqual(
      ['kv blacklist', 'kv listened[1]', 'kv meta', 'kv requests[1]', 'kv settings[1]', 'kv settings[2]'].sort(),
    )
  })
})
