import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Config from '../../../config'
import kxc from '../../../kxc/client/kxc'
import Message from '../../../kxc/messages/message'
import StickerMessageContent from '../../../kxc/messages/stickerMessageContent'
import TextMessageContent from '../../../kxc/messages/textMessageContent'
import Conversation from '../../../kxc/model/conversation'
import { UserInfo } from '../../../kxc/model/userInfo'
import ConversationInfo from '../../../kxc/model/conversationInfo'
import { onFeedback, type FeedbackEvent } from '../../../platform/feedback'
import { setStorageSync } from '../../../platform/storage'
import { setSystemInfoOverride } from '../../../platform/system'
import store, { sharedConversationState } from '../../../store'
import { SEND_FILE_BAD_KIND, SEND_FILE_TOO_LARGE } from '../../../store/forwarding'
import avengineKit from '../../../kxc/av/engine/avengineKit'
import * as callPermission from '../../../kxc/av/engine/callPermission'
import CallSession from '../../../kxc/av/engine/callSession'
import * as router from '../../../platform/router'
import MessageInputView from './MessageInputView.vue'

const pickUser = vi.hoisted(() => vi.fn())
vi.mock('../../../util/pickers', async (original) => ({
  ...(await original<typeof import('../../../util/pickers')>()),
  pickUser,
}))

const group = new Conversation(1, 'g1', 0)
const single = new Conversation(0, 'u_peer', 0)
const members = [
  { uid: 'u2', displayName: 'Bob', _displayName: 'Bobby' },
  { uid: 'u3', displayName: 'Cat', _displayName: 'Cat' },
]

function infoOf(conversation: Conversation, draft = ''): ConversationInfo {
  const info = new ConversationInfo()
  info.conversation = Object.assign(Object.create(Conversation.prototype) as Conversation, conversation, {
    _target: { portrait: 'group.png' },
  })
  info.draft = draft
  return info
}

function quoted(uid: bigint, text: string): Message {
  const m = new Message(group, new TextMessageContent(text))
  m.messageUid = uid
  m.from = 'u3'
  return m
}

let sent: Array<{ conversation: Conversation; content: unknown }>
let drafts: Array<[Conversation, string]>
let feedback: FeedbackEvent[]
let wrapper: VueWrapper | undefined
let stopFeedback: () => void

beforeEach(() => {
  sent = []
  drafts = []
  feedback = []
  stopFeedback = onFeedback((e) => feedback.push(e))
  pickUser.mockReset()
  Config.platform = -1
  setSystemInfoOverride({ osName: 'android', deviceType: 'phone' })
  vi.spyOn(kxc, 'sendConversationMessage').mockImplementation((conversation, content) => {
    sent.push({ conversation, content })
  })
  vi.spyOn(kxc, 'setConversationDraft').mockImplementation((conversation, draft = '') => {
    drafts.push([conversation, draft])
  })
  vi.spyOn(kxc, 'getUserInfo').mockImplementation((uid) => Object.assign(new UserInfo(), { uid, displayName: 'Cat' }))
  vi.spyOn(store, 'getGroupMemberUserInfos').mockReturnValue(members as never)
  store.quoteMessage(null)
})
afterEach(() => {
  stopFeedback()
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  Config.platform = -1
  Config.ENABLE_VOIP = false
  setSystemInfoOverride({})
})

function mountInput(info: ConversationInfo) {
  wrapper = mount(MessageInputView, { props: { conversationInfo: info }, attachTo: document.body })
  return wrapper
}

async function type(w: VueWrapper, value: string, cursor = value.length) {
  const el = w.find('[data-test="message-text"]').element as HTMLTextAreaElement
  el.value = value
  el.setSelectionRange(cursor, cursor)
  await w.find('[data-test="message-text"]').trigger('input')
}

const draftTexts = () => drafts.map(([c, d]) => [c.target, d])
const sentText = (i = 0) => sent[i]!.content as TextMessageContent

describe('sending text with mentions', () => {
  it('"@" in a group opens the member picker with everyone first; the pick becomes a mention', async () => {
    const w = mountInput(infoOf(group))
    await type(w, 'hi @')
    expect(pickUser).toHaveBeenCalledTimes(1)
    const opts = pickUser.mock.calls[0]![0]
    expect(opts.showCategoryLabel).toBe(false)
    expect(opts.users.map((u: { uid: string }) => u.uid)).toEqual(['@all', 'u2', 'u3'])
    expect(opts.users[0]).toEqual({ uid: '@all', displayName: '所有人', portrait: 'group.png' })
    opts.successCB(members[0])
    await flushPromises()
    expect((w.vm as unknown as { text: string }).text).toBe('hi @Bob ')
    await type(w, 'hi @Bob there')
    await w.find('[data-test="send-button"]').trigger('click')
    expect(sentText().content).toBe('hi @Bob there')
    expect([sentText().mentionedType, sentText().mentionedTargets]).toEqual([1, ['u2']])
    expect(draftTexts()).toEqual([['g1', '']])
    expect((w.vm as unknown as { text: string; mentions: unknown[] }).mentions).toEqual([])
  })

  it('leaving the picker without a choice keeps the "@" and records no mention', async () => {
    const w = mountInput(infoOf(group))
    await type(w, '@')
    await type(w, '@all done')
    await w.find('[data-test="message-text"]').trigger('keydown', { key: 'Enter' })
    expect([sentText().content, sentText().mentionedType]).toEqual(['@all done', 0])
  })

  it('in a single chat "@" is plain text', async () => {
    const w = mountInput(infoOf(single))
    await type(w, 'a@')
    expect(pickUser).not.toHaveBeenCalled()
    expect(w.find('[data-test="muted-bar"]').exists()).toBe(false)
  })

  it('sends blanks unchanged and nothing for an empty text', async () => {
    const w = mountInput(infoOf(single))
    await w.find('[data-test="message-text"]').trigger('keydown', { key: 'Enter' })
    expect(sent).toEqual([])
    await type(w, '   ')
    await w.find('[data-test="message-text"]').trigger('keydown', { key: 'Enter' })
    expect(sentText().content).toBe('   ')
  })
})

describe('quotes', () => {
  it('a pending quote shows its digest and goes out with the next text only', async () => {
    const w = mountInput(infoOf(group))
    store.quoteMessage(quoted(42n, 'the quoted words'))
    await flushPromises()
    expect(w.find('[data-test="quote-strip"]').text()).toBe('the quoted words')
    await w.find('[data-test="message-text"]').trigger('keydown', { key: 'Enter' }) // empty: nothing, quote kept
    expect(sent).toEqual([])
    await w.find('[data-test="emoji-button"]').trigger('click')
    await w.find('[data-test="category-1"]').trigger('click')
    await w.find('[data-test="sticker"]').trigger('click')
    const sticker = sent[0]!.content as StickerMessageContent
    expect([sticker.type, sticker.localPath, sticker.width, sticker.height]).toEqual([7, '', 200, 200])
    expect(sticker.remotePath).toMatch(/^http.*\/stickers\/blob\/hello\.svg$/)
    expect(sharedConversationState.quotedMessage).not.toBeNull()
    await w.find('[data-test="emoji-button"]').trigger('click')
    await type(w, 'reply')
    await w.find('[data-test="message-text"]').trigger('keydown', { key: 'Enter' })
    expect(sentText(1).quoteInfo?.messageUid).toBe(42n)
    expect(sentText(1).quoteInfo?.messageDigest).toBe('the quoted words')
    expect(sharedConversationState.quotedMessage).toBeNull()
  })

  it('the close mark clears the quote', async () => {
    const w = mountInput(infoOf(group))
    store.quoteMessage(quoted(1n, 'x'))
    await flushPromises()
    await w.find('[data-test="quote-cancel"]').trigger('click')
    expect(sharedConversationState.quotedMessage).toBeNull()
  })
})

describe('drafts', () => {
  it('restores the text and the quote, and keeps a trimmed text with its quote on leaving', async () => {
    const message = quoted(9007199254740993n, 'older words')
    vi.spyOn(kxc, 'getMessageByUid').mockReturnValue(message)
    const draft = '{"content":"half typed","mentions":null,"quoteInfo":{"messageUid":9007199254740993}}'
    const w = mountInput(infoOf(group, draft))
    expect((w.vm as unknown as { text: string }).text).toBe('half typed')
    expect(sharedConversationState.quotedMessage?.messageUid).toBe(9007199254740993n)
    await type(w, '  changed  ')
    w.unmount()
    wrapper = undefined
    expect(drafts).toHaveLength(1)
    expect(drafts[0]![1]).toContain('"content":"changed"')
    expect(drafts[0]![1]).toContain('"messageUid":9007199254740993')
    expect(drafts[0]![1]).toContain('"mentions":null')
  })

  it('a draft whose quoted message is gone restores its text without a quote', () => {
    vi.spyOn(kxc, 'getMessageByUid').mockReturnValue(null)
    store.quoteMessage(quoted(5n, 'stale'))
    const w = mountInput(infoOf(group, '{"content":"only text","quoteInfo":{"messageUid":77}}'))
    expect((w.vm as unknown as { text: string }).text).toBe('only text')
    expect(sharedConversationState.quotedMessage).toBeNull()
  })

  it('leaving with nothing typed and no stored draft writes nothing; over a plain draft it clears it', async () => {
    mountInput(infoOf(single)).unmount()
    expect(drafts).toEqual([])
    const w = mountInput(infoOf(single, 'plain'))
    await type(w, '')
    w.unmount()
    wrapper = undefined
    expect(draftTexts()).toEqual([['u_peer', '']])
  })
})

describe('muted groups and the send button', () => {
  it('shows only "禁言中" in a group whose mute record is stored', () => {
    setStorageSync('ConversationListPage-Jinyan', [{ qunid: 'other' }, { qunid: 'g1' }])
    const w = mountInput(infoOf(group))
    expect(w.text()).toBe('禁言中')
    expect(w.find('[data-test="message-text"]').exists()).toBe(false)
  })

  it.each([
    ['an absent key', undefined],
    ['a value that is no list', { qunid: 'g1' }],
  ])('%s mutes nothing', (_name, value) => {
    if (value !== undefined) setStorageSync('ConversationListPage-Jinyan', value)
    expect(mountInput(infoOf(group)).find('[data-test="message-text"]').exists()).toBe(true)
  })

  it('"发送" shows with a text on Android, never on iOS where "+" always stays', async () => {
    const w = mountInput(infoOf(single))
    expect(w.find('[data-test="ext-button"]').exists()).toBe(true)
    await type(w, 'x')
    expect(w.find('[data-test="send-button"]').exists()).toBe(true)
    w.unmount()
    Config.platform = -1
    setSystemInfoOverride({ osName: 'ios', deviceType: 'phone' })
    const ios = mountInput(infoOf(single))
    await type(ios, 'x')
    expect(ios.find('[data-test="send-button"]').exists()).toBe(false)
    expect(ios.find('[data-test="ext-button"]').exists()).toBe(true)
  })

  it('in voice mode the send button stays and sends the text typed before', async () => {
    const w = mountInput(infoOf(single))
    await type(w, 'typed before')
    await w.find('[data-test="voice-switch"]').trigger('click')
    expect(w.find('[data-test="audio-press"]').text()).toBe('按住说话')
    await w.find('[data-test="send-button"]').trigger('click')
    expect(sentText().content).toBe('typed before')
  })
})

describe('panels and files', () => {
  it('panels take the last keyboard height; one panel at a time; the page hears of every change of height', async () => {
    const w = mountInput(infoOf(single))
    const vm = w.vm as unknown as { onKeyboardHeightChange(a: number, b: number): void }
    const keyboard = (last: number) => vm.onKeyboardHeightChange(last, 0)
    keyboard(280)
    await w.find('[data-test="ext-button"]').trigger('click')
    expect((w.find('[data-test="ext-panel"]').element as HTMLElement).style.height).toBe('280px')
    await w.find('[data-test="emoji-button"]').trigger('click')
    expect(w.find('[data-test="ext-panel"]').exists()).toBe(false)
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(true)
    await w.findAll('[data-test="emoji"]')[0]!.trigger('click')
    expect((w.vm as unknown as { text: string }).text).toBe('😀')
    keyboard(320)
    await flushPromises()
    await w.find('[data-test="message-text"]').trigger('focus')
    expect(w.find('[data-test="emoji-panel"]').exists()).toBe(false)
    // opened, the other one of the same height, a new height, closed
    expect(w.emitted('panelChange')).toEqual([[280], [320], [0]])
  })

  it.each([
    ['too large', SEND_FILE_TOO_LARGE, '文件不能超过100MB'],
    ['of a kind that cannot be sent', SEND_FILE_BAD_KIND, '不支持发送该类型的文件'],
  ])('a chosen file refused as %s gets one toast', async (_name, refusal, toast) => {
    const sendFile = vi.spyOn(store, 'sendFile').mockResolvedValue(refusal)
    vi.spyOn(kxc, 'chooseFile').mockImplementation((_kind, ok) => {
      ;(ok as (f: unknown) => void)({ path: 'file:///data/big.bin', name: 'big.bin', size: 200 * 1024 * 1024 })
    })
    const w = mountInput(infoOf(single))
    await w.find('[data-test="ext-button"]').trigger('click')
    await w.find('[data-test="ext-file"]').trigger('click')
    await flushPromises()
    expect(sendFile.mock.calls[0]![1]).toEqual({ path: '/data/big.bin', name: 'big.bin', size: 200 * 1024 * 1024 })
    expect(feedback.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)).toEqual([toast])
  })

  it('a file that goes out shows nothing; a failed chooser shows nothing', async () => {
    vi.spyOn(store, 'sendFile').mockResolvedValue(undefined)
    const choose = vi.spyOn(kxc, 'chooseFile')
    choose.mockImplementationOnce((_k, ok) =>
      (ok as (f: unknown) => void)({ path: 'local://a/doc.pdf', name: 'doc.pdf', size: 3 }),
    )
    choose.mockImplementationOnce((_k, _ok, fail) => (fail as (c: number) => void)(-1))
    const w = mountInput(infoOf(single))
    await w.find('[data-test="ext-button"]').trigger('click')
    await w.find('[data-test="ext-file"]').trigger('click')
    await w.find('[data-test="ext-file"]').trigger('click')
    await flushPromises()
    expect(feedback.filter((e) => e.kind === 'toast')).toEqual([])
  })
})

describe('the call entries', () => {
  async function openPanel(info: ConversationInfo) {
    const w = mountInput(info)
    await w.find('[data-test="ext-button"]').trigger('click')
    const entries = w.findAll('[data-test="ext-panel"] .ext-item')
    return { w, names: entries.map((e) => e.attributes('aria-label') ?? e.text()) }
  }

  it.each([
    ['calls off, single chat', false, single, ['相册', '拍摄', '文件']],
    ['calls off, group chat', false, group, ['相册', '拍摄', '文件']],
    ['calls on, group chat', true, group, ['相册', '拍摄', '文件', '语音通话', '视频通话']],
    ['calls on, single chat', true, single, ['相册', '拍摄', '文件', '语音通话', '视频通话']],
  ])('%s: the panel offers %j', async (_n, voip, conversation, names) => {
    Config.ENABLE_VOIP = voip
    expect((await openPanel(infoOf(conversation))).names).toEqual(names)
  })

  it.each([
    ['voip_a', true],
    ['voip_v', false],
  ])('%s asks the permission of its kind, starts the call and opens the page with the session', async (tag, voice) => {
    Config.ENABLE_VOIP = true
    const asked = vi.spyOn(callPermission, 'checkCallPermission').mockResolvedValue(true)
    const started = Object.assign(new CallSession(), { callId: 'c 1&%', state: 1, audioOnly: voice })
    const start = vi.spyOn(avengineKit, 'startSingleCall').mockReturnValue(started)
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue({ ok: true, errMsg: '' })
    const { w } = await openPanel(infoOf(single))
    await w.find(`[data-test="ext-${tag}"]`).trigger('click')
    await flushPromises()
    expect(asked).toHaveBeenCalledWith(voice)
    expect(start).toHaveBeenCalledWith('u_peer', voice)
    const url = open.mock.calls[0]![0].url
    expect(url.startsWith('/pages/voip/Single?session=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('session=')[1]!))).toEqual(JSON.parse(JSON.stringify(started)))
  })

  it.each([
    ['the permission is refused', false, undefined, 0],
    ['the engine gives no session', true, undefined, 1],
  ])('nothing opens when %s', async (_n, granted, session, starts) => {
    Config.ENABLE_VOIP = true
    vi.spyOn(callPermission, 'checkCallPermission').mockResolvedValue(granted)
    const start = vi.spyOn(avengineKit, 'startSingleCall').mockReturnValue(session)
    const open = vi.spyOn(router, 'navigateTo')
    const { w } = await openPanel(infoOf(single))
    await w.find('[data-test="ext-voip_v"]').trigger('click')
    await flushPromises()
    expect(start).toHaveBeenCalledTimes(starts)
    expect(open).not.toHaveBeenCalled()
  })
})
