// IndexedDB under the plugin's store: one database per IM user, so that a second account in
// the same browser sees nothing of the first one's history. Without IndexedDB the store
// lives in memory only.
import { createLogger } from '../../logger'
import { DB_PREFIX } from './constants'

const log = createLogger('im-store')
const VERSION = 1
export const TABLES = ['messages', 'convs', 'users', 'groups', 'members', 'channels', 'kv'] as const
export type Table = (typeof TABLES)[number]
/** the key field of each table's records */
export const KEYS: Record<Table, string> = {
  messages: 'messageId',
  convs: 'key',
  users: 'uid',
  groups: 'target',
  members: 'groupId',
  channels: 'channelId',
  kv: 'name',
}

export type Dump = Record<Table, unknown[]>

export interface Changes {
  puts: Map<Table, Map<string | number, unknown>>
  deletes: Map<Table, Set<string | number>>
}

export interface ImDb {
  load(): Promise<Dump>
  write(changes: Changes): Promise<void>
  close(): void
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

function emptyDump(): Dump {
  return { messages: [], convs: [], users: [], groups: [], members: [], channels: [], kv: [] }
}

const memoryDb: ImDb = { load: () => Promise.resolve(emptyDump()), write: () => Promise.resolve(), close: () => {} }

export async function openImDb(userId: string, factory?: IDBFactory): Promise<ImDb> {
  const idb = factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB
  if (!idb) {
    log.warn('no IndexedDB: the IM store is kept in memory only')
    return memoryDb
  }
  let db: IDBDatabase
  try {
    const open = idb.open(DB_PREFIX + userId, VERSION)
    open.onupgradeneeded = () => {
      for (const t of TABLES)
        if (!open.result.objectStoreNames.contains(t)) open.result.createObjectStore(t, { keyPath: KEYS[t] })
    }
    db = await req(open)
  } catch (e) {
    log.warn('IndexedDB unavailable, the IM store is kept in memory only', e)
    return memoryDb
  }
  return {
    async load() {
      const tx = db.transaction([...TABLES], 'readonly')
      const out = emptyDump()
      await Promise.all(
        TABLES.map(async (t) => {
          out[t] = await req(tx.objectStore(t).getAll())
        }),
      )
      return out
    },
    write(changes) {
      // The transaction starts now, inside the caller's task, so that it reaches the database
      // even if the page goes away right after. Transactions over the same tables complete in
      // the order they were started, so no chaining is needed for order.
      return new Promise<void>((resolve, reject) => {
        let tx: IDBTransaction | undefined
        try {
          tx = db.transaction([...TABLES], 'readwrite')
          for (const [t, m] of changes.deletes) for (const k of m) tx.objectStore(t).delete(k)
          for (const [t, m] of changes.puts) for (const v of m.values()) tx.objectStore(t).put(v)
        } catch (e) {
          // a record that cannot be stored fails the whole batch, which is then undone
          try {
            tx?.abort()
          } catch {
            // it had not begun
          }
          reject(e instanceof Error ? e : new Error(String(e)))
          return
        }
        const done = tx
        done.oncomplete = () => resolve()
        done.onabort = () => reject(done.error ?? new Error('IndexedDB write aborted'))
        // nothing more comes: ask for the commit at once rather than when this task ends
        done.commit?.()
      })
    },
    close() {
      db.close()
    },
  }
}
