/*
 * Drives the chat store through events and checks what reaches its state, the local notifications,
 * the key-value store and the page stack. Events come in two ways: through the rig's server, as
 * messages from an account, or emitted by hand on the facade's eventEmitter where a test needs an
 * exact status or moment. Tests that need a running session call connected, which logs in as ME,
 * and then open a conversation if its message list matters. Delivery through the server is not
 * immediate, so it is followed by until or settle, while the effect of an emitted event can be
 * checked at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeRig, textPayload, type Rig } from '../test/storeKit'

let rig: Rig | undefined
afterEach(() => {
  rig?.kxc.disconnect(false, false)
  rig = undefined
})

const ME = 'im_1001'
const toMe = { type: 0, target: ME }
const group = { type: 1, target: 'g_vellune_1' }
const fromFriend = (rig: Rig, text: string, extra: Record<string, unknown> = {}) =>
  rig.send('im_1002', toMe, textPayload(text, extra))

/**
 * The rig goes into the module variable before the login, so afterEach can disconnect it even when
 * the login fails.
 */
async function connected(): Promise<Rig> {
  rig = await makeRig()
  await rig.login(ME)
  return rig
}

describe('start-up and connection', () => {
  it('loads nothing before connected, then every list on status 1', async () => {
    rig = await makeRig()
    const { store } = rig
    expect(store.state.conversation.conversationInfoList).toEqual([])
    await rig.login(ME)
    const list = store.state.conversation.conversationInfoList
    expect(list.map((e) => e.conversation.target).sort()).toEqual(['g_vellune_1', 'im_1002'])
    expect(store.state.contact.selfUserInfo?.uid).toBe(ME)
    expect(store.state.contact.friendList.map((u) => u.uid)).toEqual(
      expect.arrayContaining(['im_1002', 'im_1003', 'kxc_file_transfer']),
    )
  })

  it('init while the facade is already connected loads at once', async () => {
    rig = await makeRig({ initStore: false })
    rig.kxc.connect(ME, rig.server.issueToken(ME))
    await rig.until(() => rig!.kxc.getConnectionStatus() === 1)
    // Without init the store has not followed the change to status 1, so its list is still empty.
    // init then has to act on the present status itself, as no further change will come.
    expect(rig.store.state.conversation.conversationInfoList).toEqual([])
    rig.store.init()
    expect(rig.store.state.misc.connectionStatus).toBe(1)
    expect(rig.store.state.conversation.conversationInfoList.length).toBe(2)
  })

  it('while its status is 2 a received message changes nothing; the change to 1 reloads it', async () => {
    const r = await connected()
    // A hidden app makes a notification possible, so the empty result below shows that status 2
    // held it back.
    r.store.state.misc.isAppHidden = true
    const entry = () => r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1003')
    // The status is emitted by hand while the rig's login is left alone, so the message still
    // reaches the client and is there for the later reload to find.
    r.kxc.eventEmitter.emit('connectionStatusChanged', 2)
    r.send('im_1003', toMe, textPayload('同步中'))
    await r.settle()
    await new Promise((res) => setTimeout(res, 30))
    expect(entry()).toBeUndefined()
    expect(r.notifications()).toEqual([])
    r.kxc.eventEmitter.emit('connectionStatusChanged', 1)
    // Nothing is awaited after the emit: for a list this small the reload must be finished before
    // emit returns.
    expect(entry()?.lastMessage?.messageContent.digest(entry()!.lastMessage)).toBe('同步中')
  })

  it('an incoming message updates its entry and the open conversation', async () => {
    const r = await connected()
    const single = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
    r.store.setCurrentConversationInfo(single)
    await r.settle()
    const before = r.store.state.conversation.currentConversationMessageList.length
    fromFriend(r, '第二条')
    await r.until(() => r.store.state.conversation.currentConversationMessageList.length === before + 1)
    const last = r.store.state.conversation.currentConversationMessageList.at(-1)!
    expect(last._from?._displayName).toBe('月白')
    expect(r.store.state.conversation.conversationInfoList[0]!.conversation.target).toBe('im_1002')
  })
})

describe('local notifications', () => {
  // The order matters: the app is hidden and the setup settled before the baseline n is taken, so
  // the slice returned holds what came after the send and nothing from the login or from silencing
  // the chat.
  async function hiddenAndReceive(setup: (r: Rig) => Promise<void> | void, send: (r: Rig) => void) {
    const r = await connected()
    r.store.state.misc.isAppHidden = true
    await setup(r)
    await r.settle()
    const n = r.notifications().length
    send(r)
    await r.until(() => r.store.state.conversation.conversationInfoList.some((e) => e._timeStr !== undefined))
    await r.settle()
    // Rows that expect nothing need this pause: a notification that came late would otherwise be
    // missed and the row would pass wrongly.
    await new Promise((res) => setTimeout(res, 50))
    return r.notifications().slice(n)
  }
  const mention = { mentionedType: 1, mentionedTargets: [ME] }
  // The returned promise is awaited by hiddenAndReceive, so the chat is silent before the message
  // goes out.
  const silence = (r: Rig) =>
    new Promise<void>((res) => {
      const info = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
      r.kxc.setConversationSlient(
        info.conversation,
        true,
        () => res(),
        () => res(),
      )
    })

  // The columns are label, setup, extra payload and the expected pairs of title and text. A
  // mention gets through the silent chat and the switched-off setting together, a plain message is
  // stopped by either one, and with the detail off the title stays but the text is empty.
  it.each([
    ['a plain message', () => {}, {}, [['新消息来了', '你好']]],
    ['a mention', () => {}, mention, [['有人@你', '你好']]],
    ['a plain message in a silent chat', silence, {}, []],
    [
      'a mention in a silent chat with notifications off',
      (r: Rig) => {
        r.store.state.misc.enableNotification = false
        return silence(r)
      },
      mention,
      [['有人@你', '你好']],
    ],
    [
      'a plain message with notifications off',
      (r: Rig) => {
        r.store.state.misc.enableNotification = false
      },
      {},
      [],
    ],
    [
      'a plain message with the detail off',
      (r: Rig) => {
        r.store.state.misc.enableNotificationMessageDetail = false
      },
      {},
      [['新消息来了', '']],
    ],
  ])('%s', async (_label, setup, extra, expected) => {
    const got = await hiddenAndReceive(setup, (r) => fromFriend(r, '你好', extra))
    expect(got.map((n) => [n.title, n.text])).toEqual(expected)
  })

  it('nothing while the app is shown, for typing, or for own messages from another device', async () => {
    const r = await connected()
    fromFriend(r, '看得见')
    await r.settle()
    r.store.state.misc.isAppHidden = true
    r.send('im_1002', toMe, { type: 91 })
    r.send(ME, { type: 0, target: 'im_1002' }, textPayload('我在另一台设备'))
    await r.settle()
    await new Promise((res) => setTimeout(res, 50))
    expect(r.notifications()).toEqual([])
  })

  it('a chat room never notifies, even when its message mentions the user', async () => {
    const r = await connected()
    const { default: Conversation } = await import('../kxc/model/conversation')
    const room = new Conversation(2, 'room1', 0)
    r.store.setCurrentConversation(room)
    await r.settle()
    r.server.ops.get('joinChatroom')!({ s: { userId: 'im_1002' }, a: { chatRoomId: 'room1' } } as never)
    r.store.state.misc.isAppHidden = true
    r.send('im_1002', room, textPayload('房间里', mention))
    // Waiting for the message in the open room proves that it was delivered, so the absence of
    // notifications cannot come from a lost message.
    await r.until(() => r.store.state.conversation.currentConversationMessageList.length === 1)
    await r.settle()
    expect(r.notifications()).toEqual([])
    // chat rooms stay out of the list
    expect(r.store.state.conversation.conversationInfoList.some((e) => e.conversation.type === 2)).toBe(false)
  })

  it('a group mention raises "有人@你"', async () => {
    const got = await hiddenAndReceive(
      () => {},
      (r) => r.send('im_1003', group, textPayload('@星野 看看', mention)),
    )
    expect(got.map((n) => n.title)).toEqual(['有人@你'])
  })
})

describe('own messages in the open conversation', () => {
  it('a sent message shows once, takes its sent status, turns into the recall notice, and goes on delete', async () => {
    const r = await connected()
    const info = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
    r.store.setCurrentConversationInfo(info)
    await r.settle()
    const list = () => r.store.state.conversation.currentConversationMessageList
    const before = list().length
    const { default: TextMessageContent } = await import('../kxc/messages/textMessageContent')
    r.kxc.sendConversationMessage(info.conversation, new TextMessageContent('我发的'))
    // The status is awaited together with the count, since the message can be in the list before
    // it counts as sent.
    await r.until(() => list().length === before + 1 && list().at(-1)!.status === 1)
    await r.settle()
    // Settling first gives a second copy time to appear; the send must still leave one bubble.
    expect(list().length).toBe(before + 1)
    const sent = list().at(-1)!
    expect(sent.messageContent.digest(sent)).toBe('我发的')
    expect(r.store.state.conversation.conversationInfoList[0]!.conversation.target).toBe('im_1002')

    await new Promise<void>((res) =>
      r.kxc.recallMessage(
        sent.messageUid,
        () => res(),
        () => res(),
      ),
    )
    await r.until(() => list().at(-1)!.messageContent.type === 80)
    // The recall notice takes the place of the message, so the count stays at before + 1 until the
    // delete below brings it back to before.
    expect(list().length).toBe(before + 1)

    r.kxc.deleteMessage(list().at(-1)!.messageId)
    await r.until(() => list().length === before)
  })
})

describe('typing indicator', () => {
  it('keeps the typing user until 3000 ms after the last typing message', async () => {
    const r = await connected()
    const info = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
    r.store.setCurrentConversationInfo(info)
    await r.settle()
    const { default: Message } = await import('../kxc/messages/message')
    const { default: TypingMessageContent } = await import('../kxc/messages/typingMessageContent')
    const typing = () => {
      const m = new Message(info.conversation, new TypingMessageContent())
      m.from = 'im_1002'
      m.direction = 1
      r.kxc.eventEmitter.emit('receiveMsg', m, false)
    }
    // Installed after the awaited setup, so those waits run on real timers. Date is left real, so
    // the expiry has to come from the timer and not from comparing times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      typing()
      vi.advanceTimersByTime(2000)
      typing()
      // The fake time is now 4999 ms: the first typing message alone would have ended at 3000, but
      // the second one at 2000 moved the end to 5000, which the last 1 ms reaches.
      vi.advanceTimersByTime(2999)
      expect(r.store.state.conversation.inputtingUser?.uid).toBe('im_1002')
      vi.advanceTimersByTime(1)
      expect(r.store.state.conversation.inputtingUser).toBeNull()
    } finally {
      // In finally, so a failed expectation cannot leave later tests with timers that do not fire.
      vi.useRealTimers()
    }
  })

  it('shows the typing user by name and clears at once on a real message', async () => {
    const r = await connected()
    const single = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
    r.store.setCurrentConversationInfo(single)
    await r.settle()
    r.send('im_1002', toMe, { type: 91 })
    await r.until(() => r.store.state.conversation.inputtingUser !== null)
    expect(r.store.state.conversation.inputtingUser?._displayName).toBe('月白')
    fromFriend(r, '打完了')
    await r.until(() => r.store.state.conversation.inputtingUser === null)
  })
})

describe('streaming text', () => {
  it('grows one bubble per stream and ends with the finished text', async () => {
    const r = await connected()
    const info = r.store.state.conversation.conversationInfoList.find((e) => e.conversation.target === 'im_1002')!
    r.store.setCurrentConversationInfo(info)
    await r.settle()
    const base = r.store.state.conversation.currentConversationMessageList.length
    // content carries the stream id and searchableContent the text so far, so the two s1 calls
    // below belong to one bubble while s2 has its own.
    const stream = (type: number, text: string, id: string) =>
      r.send('im_1002', toMe, { type, searchableContent: text, content: id })
    stream(14, '一', 's1')
    stream(14, '甲', 's2')
    stream(14, '一二', 's1')
    await r.settle()
    const shown = () =>
      r.store.state.conversation.currentConversationMessageList
        .slice(base)
        .map((m) => [m.messageContent.type, m.messageContent.digest(m)])
    // both streams have local id 0; they must not take each other's place
    expect(shown()).toEqual([
      [14, '一二'],
      [14, '甲'],
    ])
    // Type 15 finishes s1 in place: the bubble keeps its position before s2, which stays as type
    // 14.
    stream(15, '一二三', 's1')
    await r.settle()
    expect(shown()).toEqual([
      [15, '一二三'],
      [14, '甲'],
    ])
  })
})

describe('forced logout', () => {
  it('on -7 empties the key-value store, resets the parts and relaunches the login page', async () => {
    const r = await connected()
    expect(await r.stack()).toBeDefined()
    r.modules.storage.setStorageSync('token', 'im-token')
    r.modules.storage.setStorageSync('userId', ME)
    r.store.state.search.query = 'x'
    // Set before the logout to show how the parts differ: query goes from 'x' back to null, while
    // isAppHidden keeps its true.
    r.store.state.misc.isAppHidden = true
    await r.loginElsewhere(ME)
    await r.until(() => r.store.state.conversation.conversationInfoList.length === 0, 8000)
    expect(r.modules.storage.getStorageSync('token')).toBe('')
    expect(r.modules.storage.getStorageSync('userId')).toBe('')
    // This flag reads true after the emptying that turned token and userId into empty strings, so
    // the logout must not lose it.
    expect(r.modules.storage.getStorageSync('has_read_privacy')).toBe(true)
    expect(r.store.state.misc.connectionStatus).toBe(-1)
    expect(r.store.state.search.query).toBeNull()
    expect(r.store.state.contact.friendList).toEqual([])
    // written only by the app root
    expect(r.store.state.misc.isAppHidden).toBe(true)
    expect(await r.stack()).toEqual(['pages/login/LoginPage'])
  })

  it('a server-down status only changes the stored status', async () => {
    const r = await connected()
    // Unlike -7 above, status -4 leaves the session's data alone: both seeded conversations stay
    // in the list.
    r.kxc.eventEmitter.emit('connectionStatusChanged', -4)
    expect(r.store.state.misc.connectionStatus).toBe(-4)
    expect(r.store.state.conversation.conversationInfoList.length).toBe(2)
  })
})
