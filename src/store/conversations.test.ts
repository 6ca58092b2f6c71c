/*
 * Checks what the chat store shows when a conversation is opened, paged, closed, pinned or
 * removed. Each test builds its own rig, with a server and a store, logs in as ME and then drives
 * the store, reading the outcome from state.conversation or from the server's room members. Server
 * answers come later, so such steps are followed by settle or until before the state is read;
 * where nothing is awaited, the store must have changed at once. The module-level rig is there so
 * that afterEach can disconnect whatever a test left running.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openChatroom } from '../../dev/im/rooms'
import { makeRig, textPayload, type Rig } from '../test/storeKit'
import { until } from '../test/waitKit'

let rig: Rig | undefined
afterEach(() => {
  rig?.kxc.disconnect(false, false)
  rig = undefined
})

const ME = 'im_1001'
const toMe = { type: 0, target: ME }
const state = (r: Rig) => r.store.state.conversation
/**
 * Matches on the target alone and gives undefined when no entry has it; type and line are not
 * compared.
 */
const entryOf = (r: Rig, target: string) => state(r).conversationInfoList.find((e) => e.conversation.target === target)

describe('opening a conversation and its history', () => {
  it('opens with the newest 20, pages older ones locally, then asks the server and ends with fail', async () => {
    rig = await makeRig()
    const r = rig
    for (let i = 1; i <= 45; i++) r.send('im_1002', toMe, textPayload(`m${i}`))
    await r.login(ME)
    r.store.setCurrentConversationInfo(entryOf(r, 'im_1002')!)
    await r.settle()
    const texts = () => state(r).currentConversationMessageList.map((m) => m.messageContent.digest(m))
    // 46 in all with the seeded greeting
    expect(texts().slice(-2)).toEqual(['m44', 'm45'])
    expect(texts().length).toBe(20)
    expect(state(r).currentConversationOldestMessageUid).toBe(state(r).currentConversationMessageList[0]!.messageUid)

    // Wraps the two callbacks in one promise, so the awaited word tells which of them ran.
    const page = () =>
      new Promise<string>((res) =>
        r.store.loadConversationHistoryMessages(
          () => res('ok'),
          () => res('fail'),
        ),
      )
    const started = Date.now()
    expect(await page()).toBe('ok')
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(texts().length).toBe(40)
    expect(await page()).toBe('ok')
    // The second page is short: 20 and 20 leave 6 of the 46, and a short page still counts as
    // success.
    expect(texts().length).toBe(46)
    expect(texts()[0]).toBe('你好，我想约一张头像稿～')
    // nothing older here or on the server
    expect(await page()).toBe('fail')
    expect(texts().length).toBe(46)
  })

  it('opening the open conversation again reloads nothing; leaving empties the open list', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    const info = entryOf(r, 'im_1002')!
    r.store.setCurrentConversationInfo(info)
    await r.settle()
    const list = state(r).currentConversationMessageList
    r.store.setCurrentConversation(info.conversation)
    // Identity is compared, not content: a list put in by a reload would be another object even
    // with the same messages.
    expect(state(r).currentConversationMessageList).toBe(list)
    r.store.setCurrentConversationInfo(null)
    expect(state(r).currentConversationInfo).toBeNull()
    expect(state(r).currentConversationMessageList).toEqual([])
  })

  it('opening a chat that is not in the list adds it after the pinned entries', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    const group = entryOf(r, 'g_vellune_1')!.conversation
    // Both callbacks resolve, so a refused pin shows up in the order checked below rather than as
    // a hang.
    await new Promise<void>((res) =>
      r.kxc.setConversationTop(
        group,
        1,
        () => res(),
        () => res(),
      ),
    )
    await r.settle()
    const { default: Conversation } = await import('../kxc/model/conversation')
    r.store.setCurrentConversation(new Conversation(0, 'im_1003', 0))
    await r.settle()
    expect(state(r).conversationInfoList.map((e) => e.conversation.target)).toEqual([
      'g_vellune_1',
      'im_1003',
      'im_1002',
    ])
    expect(state(r).currentConversationInfo?.conversation.target).toBe('im_1003')
  })

  it('a chat room is named by its title; closing its chat leaves it only while nobody holds it', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    openChatroom(r.server, 'conf-7', '周会')
    const members = () => [...(r.server.chatrooms.get('conf-7')?.members ?? [])]
    const { default: Conversation } = await import('../kxc/model/conversation')
    const room = new Conversation(2, 'conf-7', 0)
    const target = () => state(r).currentConversationInfo?.conversation as { _target?: { _displayName?: string } }
    // The hold is taken before the chat opens, so the first close must leave ME in the room; after
    // the release, the same open and close ends with no members.
    r.store.holdChatroom('conf-7', true)
    r.store.setCurrentConversation(room)
    await until(() => target()?._target?._displayName === '周会')
    expect(members()).toEqual([ME])
    r.store.setCurrentConversationInfo(null)
    await r.settle()
    expect(members()).toEqual([ME])

    r.store.holdChatroom('conf-7', false)
    r.store.setCurrentConversation(room)
    await r.settle()
    r.store.setCurrentConversationInfo(null)
    await until(() => members().length === 0)
  })

  it('a message sent into a conversation just opened stays when a first page without it arrives later', async () => {
    rig = await makeRig()
    const r = rig
    r.server.addAccount('u_quiet', '安静')
    await r.login(ME)
    const { default: Conversation } = await import('../kxc/model/conversation')
    const { default: TextMessageContent } = await import('../kxc/messages/textMessageContent')
    // the first page of a chat without history answered late and empty, as the server can answer it
    // while the message is still on its way
    const getMessagesV2 = r.kxc.getMessagesV2.bind(r.kxc)
    r.kxc.getMessagesV2 = (...a: Parameters<typeof getMessagesV2>) => {
      // The success callback is taken from index 5, so a change in the parameter order of
      // getMessagesV2 has to be followed here.
      const ok = a[5]
      setTimeout(() => (ok as ((page: unknown[]) => void) | undefined)?.([]), 50)
    }
    const chat = new Conversation(0, 'u_quiet', 0)
    r.store.setCurrentConversation(chat)
    r.kxc.sendConversationMessage(chat, new TextMessageContent('刚打开就发'))
    await r.settle()
    // This wait outlasts the 50 ms delay, so the empty page has arrived before the list is
    // checked.
    await new Promise((res) => setTimeout(res, 100))
    r.kxc.getMessagesV2 = getMessagesV2
    const list = state(r).currentConversationMessageList
    expect(list.map((m) => m.messageContent?.digest(m))).toEqual(['刚打开就发'])
  })

  it('shows the time only after a gap of more than 300000 ms', async () => {
    // One hour back keeps the 600011 ms of steps below in the past. serverNow reads the variable
    // when it is called, so moving the clock before each send sets that message's time.
    let clock = Date.now() - 3600000
    rig = await makeRig({ seed: false, serverNow: () => clock })
    const r = rig
    r.server.addAccount(ME, '星野')
    r.server.addAccount('im_1002', '月白')
    r.server.makeFriends(ME, 'im_1002')
    for (const step of [0, 300000, 300001, 10]) {
      clock += step
      r.send('im_1002', toMe, textPayload(`t+${step}`))
    }
    await r.login(ME)
    r.store.setCurrentConversationInfo(entryOf(r, 'im_1002')!)
    await r.settle()
    // The gaps between the messages are 300000, 300001 and 10 ms. Exactly 300000 shows no time,
    // one more does, and the first message, with none before it, shows none either.
    expect(state(r).currentConversationMessageList.map((m) => !!m._showTime)).toEqual([false, false, true, false])
    expect(state(r).currentConversationMessageList[0]!._timeStr).toMatch(/\d\d:\d\d/)
  })
})

describe('conversation list', () => {
  it('pinning moves an older entry before newer ones; removing the open one closes it', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    // The last entry is taken because pinning has to lift it; an entry already at index 0 would
    // pass without any move.
    const older = state(r).conversationInfoList.at(-1)!.conversation
    r.store.setConversationTop(older, true)
    await r.until(() => state(r).conversationInfoList[0]!.conversation.target === older.target)
    r.store.setCurrentConversationInfo(entryOf(r, older.target)!)
    r.store.removeConversation(older)
    expect(state(r).currentConversationInfo).toBeNull()
    expect(entryOf(r, older.target)).toBeUndefined()
  })

  it('a group-dismissed notice closes the open group', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    r.store.setCurrentConversationInfo(entryOf(r, 'g_vellune_1')!)
    await r.settle()
    await new Promise<void>((res) =>
      r.kxc.dismissGroup(
        'g_vellune_1',
        [0],
        undefined,
        () => res(),
        () => res(),
      ),
    )
    // The callback of dismissGroup need not mean that the store has handled the notice, so the
    // closing is polled for.
    await r.until(() => state(r).currentConversationInfo === null)
  })
})
