/*
 * Checks when LocalStore writes to IndexedDB and what survives a restart. Each test changes a
 * store in memory, counts calls to IDBDatabase.transaction to see when writes begin, and then
 * opens a second store on the same factory to read back what reached the disk. The spies go in
 * after the store is open, so the transactions of loading are not counted. The hooks give each
 * test an empty database and close every store it opened.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore, WRITE_BATCH } from './localStore'
import { emptyConvState } from './records'
import type { ConvState } from './types'

/**
 * The draft text serves as the visible payload: it shows which version of a conversation was
 * stored.
 */
const draftIn = (target: string, draft: string): ConvState => ({
  ...emptyConvState({ type: 0, target, line: 0 }),
  draft,
})
const drafts = (s: LocalStore) => Object.fromEntries([...s.convs.values()].map((c) => [c.conv.target, c.draft]))
const quota = () => new DOMException('the disk is full', 'QuotaExceededError')

let idb: IDBFactory
let open: LocalStore[] = []
async function store(): Promise<LocalStore> {
  // The user is the same each time, so two stores opened in one test share a database through idb.
  const s = await LocalStore.open('alice', idb)
  open.push(s)
  return s
}
/** the store as the next start of the app reads it */
async function afterRestart(): Promise<Record<string, string>> {
  // Memory is not shared between stores, so this sees only what was written; callers flush first.
  return drafts(await store())
}

beforeEach(() => {
  idb = new IDBFactory()
})
afterEach(async () => {
  // Mocks go before the stores close, because close flushes and needs the real transaction method.
  vi.restoreAllMocks()
  for (const s of open) await s.close()
  open = []
})

describe('the local store on disk', () => {
  it('starts the write before the task that made the change ends, one transaction for the task', async () => {
    const s = await store()
    // This change queues the microtask, which cannot run before the spy below is set because
    // nothing is awaited in between.
    s.putConv(draftIn('bob', 'b'))
    const begun = vi.spyOn(IDBDatabase.prototype, 'transaction')
    s.putConv(draftIn('carol', 'c'))
    // Only the key matters here. Values are read at write time, so bob, put and then removed, goes
    // out as a delete.
    s.removeConv(draftIn('bob', '').key)
    // the next microtask, not a timer, finds it started
    await Promise.resolve()
    expect(begun).toHaveBeenCalledTimes(1)
    expect(begun.mock.calls[0]![1]).toBe('readwrite')
    await s.flush()
    expect(await afterRestart()).toEqual({ carol: 'c' })
  })

  it.each([
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('writes what is pending at once when %s', async (_, leave) => {
    const s = await store()
    const begun = vi.spyOn(IDBDatabase.prototype, 'transaction')
    s.putConv(draftIn('bob', 'half a sentence'))
    // The exit handler calls flush directly, which takes the pending keys; the microtask queued by
    // putConv then finds nothing left to write.
    leave()
    // within the same task, before any microtask
    expect(begun).toHaveBeenCalledTimes(1)
    await s.flush()
    expect(await afterRestart()).toEqual({ bob: 'half a sentence' })
  })

  it('writes a large change in batches, one task each, the sync cursor with the last', async () => {
    const s = await store()
    const begun = vi.spyOn(IDBDatabase.prototype, 'transaction')
    // With a batch of 400 this is 810 conversations, and the meta entry makes 811 keys. The writes
    // take 400, then 400, then the last 10 together with meta, hence three transactions.
    const count = WRITE_BATCH * 2 + 10
    for (let i = 0; i < count; i++) s.putConv(draftIn(`u${i}`, `d${i}`))
    s.meta.cursor = 42
    s.touchKv('meta')
    await Promise.resolve()
    // the first batch starts in the task of the change; the rest wait for tasks of their own
    expect(begun).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(begun).toHaveBeenCalledTimes(3))
    await s.flush()
    const again = await store()
    expect(again.convs.size).toBe(count)
    expect(again.meta.cursor).toBe(42)
  })

  it('writes every batch still waiting when the page goes away', async () => {
    const s = await store()
    const begun = vi.spyOn(IDBDatabase.prototype, 'transaction')
    for (let i = 0; i < WRITE_BATCH * 3; i++) s.putConv(draftIn(`u${i}`, 'x'))
    await Promise.resolve()
    // Of 1200 changes the microtask has written 400. The flush on exit ignores the batch limit and
    // takes the other 800 in one transaction, making two.
    window.dispatchEvent(new Event('pagehide'))
    // the rest went out in the same task as the page going away, not in later batches
    expect(begun).toHaveBeenCalledTimes(2)
    await s.flush()
    expect((await store()).convs.size).toBe(WRITE_BATCH * 3)
  })

  it('tries a failed write once more, and the change reaches the database', async () => {
    const s = await store()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first call throws; the retry reaches the real method.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw quota()
    })
    s.putConv(draftIn('bob', 'kept'))
    await s.flush()
    expect(warn).toHaveBeenCalledWith('[im-store]', expect.stringContaining('trying once more'), expect.any(String))
    expect(await afterRestart()).toEqual({ bob: 'kept' })
  })

  it('reports a write that failed twice as failed, logs it, and writes it with the next change', async () => {
    const s = await store()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const tx = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const refuse = () => {
      throw quota()
    }
    // Two refusals use up both attempts of a single write. Later transactions work again,
    // including those of the store opened below.
    tx.mockImplementationOnce(refuse).mockImplementationOnce(refuse)
    s.putConv(draftIn('bob', 'first'))
    // The rejection comes from the second attempt, after the keys have been marked as changed
    // again.
    await expect(s.flush()).rejects.toThrow('the disk is full')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0]![0]).toBe('[im-store]')
    expect(await afterRestart()).toEqual({})

    // still in memory, and written when the page closes
    window.dispatchEvent(new Event('pagehide'))
    await s.flush()
    expect(await afterRestart()).toEqual({ bob: 'first' })
  })

  it('stops listening for the page going away once closed', async () => {
    const s = await store()
    await s.close()
    // Set after close, so that only work caused by the event is counted.
    const begun = vi.spyOn(IDBDatabase.prototype, 'transaction')
    window.dispatchEvent(new Event('pagehide'))
    expect(begun).not.toHaveBeenCalled()
  })
})
