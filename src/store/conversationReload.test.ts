// The conversation list read again in slices: what it ends with, what it keeps, and what happens
// to changes made while it runs.
import { afterEach, describe, expect, it } from 'vitest'
import { toRaw, watch } from 'vue'
import { makeRig, textPayload, type Rig } from '../test/storeKit'

let rig: Rig | undefined
afterEach(() => {
  rig?.kxc.disconnect(false, false)
  rig = undefined
})

const ME = 'im_1001'
/**
 * Together with the seed's two conversations this makes a list of 42 entries, so at five entries a
 * slice a read needs nine slices and can be caught half way.
 */
const SENDERS = 40

/** Me with SENDERS chats beside the seed's; every load in slices of 5 entries, a task each. */
async function manyChats() {
  rig = await makeRig()
  const r = rig
  for (let i = 0; i < SENDERS; i++) {
    r.server.addAccount(`reload_${i}`, `会话用户 ${i}`)
    r.send(`reload_${i}`, { type: 0, target: ME }, textPayload(`第 ${i} 条`))
  }
  await r.login(ME)
  const slices = await import('../util/slices')
  const conversations = await import('./conversationList')
  // Both helpers change the shared sliceLimits object in place, so a setting holds for later reads
  // until something assigns other limits.
  const sliced = () => Object.assign(slices.sliceLimits, { ms: 0, stepItems: 5 })
  const whole = () => Object.assign(slices.sliceLimits, { ms: Infinity, stepItems: 1000 })
  const list = () => r.store.state.conversation.conversationInfoList
  // The load call may return with slices still to run; the promise from whenConversationListLoaded
  // marks the end, so the list must not be compared before it.
  const reload = async () => {
    r.store._loadDefaultConversationList()
    await conversations.whenConversationListLoaded()
  }
  const rawPlugin = r.plugin() as unknown as Record<string, (...a: unknown[]) => unknown>
  return { r, sliced, whole, list, reload, rawPlugin, loaded: conversations.whenConversationListLoaded }
}

const targets = (list: ReadonlyArray<{ conversation: { target: string } }>) => list.map((e) => e.conversation.target)
const single = (target: string) => JSON.stringify({ type: 0, target, line: 0 })

describe('the conversation list read in slices', () => {
  it('ends with the list a whole read gives, and shows the old one until then', async () => {
    const { r, sliced, whole, list, reload } = await manyChats()
    whole()
    r.store.state.conversation.conversationInfoList = []
    await reload()
    // structuredClone refuses Vue proxies, so the raw list is taken first; the copy then stays as
    // it is when the store changes later.
    const wholeList = structuredClone(toRaw(list()))
    expect(wholeList).toHaveLength(SENDERS + 2)

    sliced()
    r.store.state.conversation.conversationInfoList = []
    r.store._loadDefaultConversationList()
    // the first slice is done, the rest waits for later tasks: the page still shows the old list
    expect(list()).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list()).toEqual([])
    await (await import('./conversationList')).whenConversationListLoaded()
    expect(structuredClone(toRaw(list()))).toEqual(wholeList)
  })

  it('keeps each entry that reads as before, so only changed rows are drawn again', async () => {
    const { sliced, list, reload, rawPlugin } = await manyChats()
    sliced()
    const before = toRaw(list())
    await reload()
    // nothing changed: not even the list is swapped
    expect(toRaw(list())).toBe(before)

    // the plugin changes one conversation without telling the store
    rawPlugin.setConversationDraft!(single('reload_7'), '草稿')
    await reload()
    const after = toRaw(list())
    expect(after).not.toBe(before)
    // Kept entries are the same objects in both lists, so filtering by identity leaves just the
    // rows that were replaced: here one of 42.
    const changed = after.filter((e) => !before.includes(e))
    expect(targets(changed)).toEqual(['reload_7'])
    expect(changed[0]!.draft).toBe('草稿')
  })

  // Each row gives a label, a change and a check of the final list. The change runs right after
  // the load has started, so the read may already hold the old state of that conversation.
  it.each([
    [
      'a message comes in',
      (r: Rig) => r.send('reload_3', { type: 0, target: ME }, textPayload('迟到的消息')),
      (r: Rig, list: Rig['store']['state']['conversation']['conversationInfoList']) => {
        const entry = list.find((e) => e.conversation.target === 'reload_3')!
        return entry.lastMessage?.messageContent.digest(entry.lastMessage) === '迟到的消息' && entry === list[0]
      },
    ],
    [
      'the user removes a conversation',
      (r: Rig) => r.store.removeConversation({ type: 0, target: 'reload_5', line: 0 } as never),
      (_r: Rig, list: Rig['store']['state']['conversation']['conversationInfoList']) =>
        !targets(list).includes('reload_5') && list.length === SENDERS + 1,
    ],
    [
      'the user clears every unread count',
      (r: Rig) => r.store.clearAllUnreadStatus(),
      (_r: Rig, list: Rig['store']['state']['conversation']['conversationInfoList']) => list.every((e) => !e._unread),
    ],
  ])('does not lose a change made while it runs: %s', async (_what, change, holds) => {
    const { r, sliced, list, loaded } = await manyChats()
    sliced()
    r.store.state.conversation.conversationInfoList = []
    r.store._loadDefaultConversationList()
    change(r)
    await r.settle()
    await loaded()
    await r.until(() => holds(r, list()))
    // and it stays so
    await r.settle()
    // A second look after settling catches a late swap that would put back the state from before
    // the change.
    expect(holds(r, list())).toBe(true)
  })

  it('reads in a task of its own when the work before it took the share, and loses no change made meanwhile', async () => {
    const { r, whole, list, rawPlugin, loaded } = await manyChats()
    whole()
    r.store.state.conversation.conversationInfoList = []
    r.store._loadDefaultConversationList()
    await loaded()
    const wholeList = structuredClone(toRaw(list()))

    // With a limit of 8 ms, a start time 100 ms in the past means the share is used up before the
    // read begins, so it is put off to a later task. The 1000 items are more than the list holds,
    // so the item count does not cut the read.
    Object.assign((await import('../util/slices')).sliceLimits, { ms: 8, stepItems: 1000 })
    let reads = 0
    const read = rawPlugin.getConversationInfos!
    // The count goes up at the call itself, so 0 proves that the plugin has not been asked yet,
    // and 1 that the delayed read asked once.
    rawPlugin.getConversationInfos = (...a: unknown[]) => (reads++, read(...a))
    r.store.state.conversation.conversationInfoList = []
    // the work before it in this task took longer than a slice
    r.store._loadDefaultConversationList(performance.now() - 100)
    expect(reads).toBe(0)
    expect(list()).toEqual([])
    // a change before the read starts: made on the list shown, and again on the new one
    r.store.removeConversation({ type: 0, target: 'reload_5', line: 0 } as never)
    await loaded()
    expect(reads).toBe(1)
    expect(structuredClone(toRaw(list()))).toEqual(wholeList.filter((e) => e.conversation.target !== 'reload_5'))
  })

  it('gives way to a newer read: the older one never puts its list', async () => {
    const { r, sliced, list, rawPlugin, loaded } = await manyChats()
    sliced()
    const swaps: string[][] = []
    // Sync flush records each assignment of the list; the default flush would merge two swaps made
    // in one tick and could hide a list put by the older read.
    const stop = watch(
      () => r.store.state.conversation.conversationInfoList,
      (l) => swaps.push(targets(l)),
      { flush: 'sync' },
    )
    r.store.state.conversation.conversationInfoList = []
    // Emptying the list was itself recorded as a swap, so the log is cleared before the two reads
    // begin.
    swaps.length = 0
    r.store._loadDefaultConversationList()
    // Set between the two reads, so a list put by the older one could lack this draft.
    rawPlugin.setConversationDraft!(single('reload_9'), '新草稿')
    r.store._loadDefaultConversationList()
    await loaded()
    stop()
    expect(swaps).toHaveLength(1)
    expect(list().find((e) => e.conversation.target === 'reload_9')?.draft).toBe('新草稿')
  })
})
