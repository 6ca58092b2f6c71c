/*
 * Runs forwarding, drafts and file sending through a whole store rig instead of spies.
 * openChatWith seeds messages from a peer, logs in and opens that chat; the tests then act through
 * the store and read the outcome from the facade or the state. Work is finished only after settle
 * or until, so each action waits for one of them before its result is checked. The rig sits in a
 * module variable so that the hook can disconnect it after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeRig, textPayload, type Rig } from '../test/storeKit'

let rig: Rig | undefined
afterEach(() => {
  // Disconnecting ends the test's connection before the next rig is made; the optional call covers
  // a test that failed before it had one.
  rig?.kxc.disconnect(false, false)
  rig = undefined
})

const ME = 'im_1001'
const state = (r: Rig) => r.store.state.conversation
const entryOf = (r: Rig, target: string) => state(r).conversationInfoList.find((e) => e.conversation.target === target)

async function openChatWith(peer: string, texts: string[]): Promise<Rig> {
  rig = await makeRig()
  // The texts are sent before the login, so they are waiting when the user connects and are in the
  // chat once it has been opened and settled.
  for (const t of texts) rig.send(peer, { type: 0, target: ME }, textPayload(t))
  await rig.login(ME)
  rig.store.setCurrentConversationInfo(entryOf(rig, peer)!)
  await rig.settle()
  return rig
}

/**
 * Reads up to 20 messages and keeps the last n, oldest of them first, so n must not exceed 20.
 */
const lastDigests = (r: Rig, target: ReturnType<typeof entryOf>, n: number) =>
  r.kxc
    .getMessages(target!.conversation, 0, true, 20)
    .slice(-n)
    .map((m) => m.messageContent.digest(m))

describe('forwarding', () => {
  it('one by one sends each message in order, then the extra text, to every target', async () => {
    const r = await openChatWith('im_1002', ['第一', '第二'])
    const { ForwardType } = await import('../util/forwardType')
    const picked = state(r).currentConversationMessageList.slice(-2)
    // The second target is the chat the messages came from, which shows that forwarding back into
    // the source works too.
    const targets = [entryOf(r, 'g_vellune_1')!.conversation, entryOf(r, 'im_1002')!.conversation]
    r.store.forwardMessage(ForwardType.ONE_BY_ONE, targets, picked, '看看')
    await r.settle()
    expect(lastDigests(r, entryOf(r, 'g_vellune_1'), 3)).toEqual(['第一', '第二', '看看'])
    expect(lastDigests(r, entryOf(r, 'im_1002'), 3)).toEqual(['第一', '第二', '看看'])
  })

  it('merged into one record titled with both names in pinyin order', async () => {
    const r = await openChatWith('im_1003', ['甲', '乙'])
    const { ForwardType } = await import('../util/forwardType')
    const { default: CompositeMessageContent } = await import('../kxc/messages/compositeMessageContent')
    const picked = state(r).currentConversationMessageList.slice(-2)
    const group = entryOf(r, 'g_vellune_1')!
    r.store.forwardMessage(ForwardType.COMPOSITE, [group.conversation], picked)
    await r.settle()
    // Asking for a single message gives the newest one, which must be the merged record.
    const last = r.kxc.getMessages(group.conversation, 0, true, 1)[0]!
    expect(last.messageContent).toBeInstanceOf(CompositeMessageContent)
    const composite = last.messageContent as InstanceType<typeof CompositeMessageContent>
    // 小新 (xiaoxin) sorts before 星野 (xingye)
    expect(composite.title).toBe('小新和星野的聊天记录')
    expect(composite.messages.map((m) => m.messageContent.digest(m))).toEqual(['甲', '乙'])
  })

  it('to a new chat made from one picked user', async () => {
    const r = await openChatWith('im_1002', ['转给小新'])
    const { ForwardType } = await import('../util/forwardType')
    const picked = state(r).currentConversationMessageList.slice(-1)
    r.store.forwardByCreateConversation(ForwardType.NORMAL, [{ uid: 'im_1003', displayName: '小新' }], picked)
    await r.settle()
    // One picked user leads to a chat with that user, and it becomes the open one.
    expect(state(r).currentConversationInfo?.conversation.target).toBe('im_1003')
    expect(lastDigests(r, entryOf(r, 'im_1003'), 1)).toEqual(['转给小新'])
  })
})

describe('drafts', () => {
  it('round-trips text and quote, with the quoted uid above 2^53 kept exactly', async () => {
    const r = await openChatWith('im_1002', ['被引用的'])
    const { default: Draft } = await import('./draft')
    const { default: QuoteInfo } = await import('../kxc/messages/quoteInfo')
    const quoted = state(r).currentConversationMessageList.at(-1)!
    // Guards the test's own premise: above 2^53 a number can no longer hold every integer, for
    // example 2^53 + 1 becomes 2^53. A smaller uid would pass even if precision were lost.
    expect(quoted.messageUid > 2n ** 53n).toBe(true)
    const conv = entryOf(r, 'im_1002')!.conversation
    const read = () => Draft.getConversationDraftEx(entryOf(r, 'im_1002'))

    Draft.setConversationDraft(conv, '草稿', QuoteInfo.initWithMessage(quoted))
    await r.settle()
    // The uid must be stored as bare digits without quotes, and with none of them rounded.
    expect(entryOf(r, 'im_1002')!.draft).toContain(`"messageUid":${quoted.messageUid}`)
    expect(read().text).toBe('草稿')
    expect(read().quotedMessage?.messageUid).toBe(quoted.messageUid)

    // A quote without text is still a draft and must survive.
    Draft.setConversationDraft(conv, '', QuoteInfo.initWithMessage(quoted))
    await r.settle()
    expect(read()).toMatchObject({ text: '' })
    expect(read().quotedMessage?.messageId).toBe(quoted.messageId)

    // With neither text nor quote the stored draft is emptied, not kept as an empty record.
    Draft.setConversationDraft(conv, '', null)
    await r.settle()
    expect(entryOf(r, 'im_1002')!.draft).toBe('')
    expect(read()).toEqual({ text: '', quotedMessage: null })

    // This draft is set on the facade directly, so it lacks the record form and has to be read as
    // plain text.
    r.kxc.setConversationDraft(conv, '纯文本')
    await r.settle()
    expect(Draft.getConversationDraft(conv)).toEqual({ text: '纯文本', quotedMessage: null })
  })

  it('a quote of a deleted message reads back as the text alone; a broken record is kept as text', async () => {
    const r = await openChatWith('im_1002', ['将被删除'])
    const { default: Draft } = await import('./draft')
    const { default: QuoteInfo } = await import('../kxc/messages/quoteInfo')
    const quoted = state(r).currentConversationMessageList.at(-1)!
    const conv = entryOf(r, 'im_1002')!.conversation
    Draft.setConversationDraft(conv, '还在', QuoteInfo.initWithMessage(quoted))
    // The message goes after the draft was saved, so the stored quote points to nothing when it is
    // read.
    r.kxc.deleteMessage(quoted.messageId)
    await r.settle()
    expect(Draft.getConversationDraft(conv)).toEqual({ text: '还在', quotedMessage: null })
    // Opens like a record but does not parse, so the reader must fall back to the raw text and not
    // throw.
    r.kxc.setConversationDraft(conv, '{不是记录')
    await r.settle()
    expect(Draft.getConversationDraft(conv).text).toBe('{不是记录')
  })
})

describe('sending picked files', () => {
  it('sends a picture, refuses a file too large or without a kind, and says why', async () => {
    const r = await openChatWith('im_1002', [])
    const { registerLocalFile } = await import('../platform/files')
    const conv = entryOf(r, 'im_1002')!.conversation
    // Four bytes are enough, because the kind is chosen from the file name's ending and not from
    // the content.
    const path = registerLocalFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png')
    expect(await r.store.sendFile(conv, { path, name: 'photo.png', size: 4 })).toBeUndefined()
    await r.until(() => state(r).currentConversationMessageList.some((m) => m.messageContent.type === 3))
    await r.settle()
    // The progress entry must be gone once the upload has ended.
    expect(state(r).sendingMessages).toEqual([])

    // One byte over the limit of 104857600 is refused, while the last line of this test sends
    // exactly the limit. Only the stated size differs; the stored file is the same small one.
    const big = await r.store.sendFile(conv, { path, name: 'big.pdf', size: 104857601 })
    expect(big).toBe(true)
    expect(r.store.sendFileRefusalText(big)).toBe('文件不能超过100MB')
    // A name without a dot has no ending, so no kind can be found for it.
    const noKind = await r.store.sendFile(conv, { path, name: 'README', size: 4 })
    expect(noKind).toBe(false)
    expect(r.store.sendFileRefusalText(noKind)).toBe('不支持发送该类型的文件')
    expect(await r.store.sendFile(conv, { path, name: 'ok.pdf', size: 104857600 })).toBeUndefined()
  })
})
