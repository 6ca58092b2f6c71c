/*
 * Checks the forward page at two levels: the text helpers as plain functions, and the whole page
 * mounted in a harness with a page stack. Page tests seed the shared conversation and contact
 * state, open the page through forward(), then click and type as a user would. Results are read
 * from the DOM, the page stack, the shared pick state and spies on the store. Because that shared
 * state outlives a mounted page, afterEach empties it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ForwardType } from '../../../../util/forwardType'
import { forward } from '../../../../util/pickers'
import Config from '../../../../config'
import ImageMessageContent from '../../../../kxc/messages/imageMessageContent'
import Message from '../../../../kxc/messages/message'
import TextMessageContent from '../../../../kxc/messages/textMessageContent'
import ConferenceInviteMessageContent from '../../../../kxc/messages/voip/conferenceInviteMessageContent'
import Conversation from '../../../../kxc/model/conversation'
import ConversationType from '../../../../kxc/model/conversationType'
import { UserInfo } from '../../../../kxc/model/userInfo'
import store, { sharedContactState, sharedConversationState, sharedPickState } from '../../../../store'
import type { DisplayConversationInfo, DisplayMessage, DisplayUser } from '../../../../store/state'
import { mountHarness, type Harness } from '../../../../test/harnessKit'
import { settle } from '../../../../test/waitKit'
import { forwardPreviewLine, pickedContactsText, pickedConversationsText } from './forwardPreview'

const PAGE = 'pages/conversation/message/forward/ForwardMessagePage'

/**
 * Derives the search and sorting fields from the name: 'Ben' gives 'ben', 'b' and 'B'. The name
 * must not be empty, since its first character is read without a check.
 */
const user = (uid: string, name: string): DisplayUser =>
  Object.assign(new UserInfo(), {
    uid,
    displayName: name,
    portrait: '',
    _displayName: name,
    _pinyin: name.toLowerCase(),
    _firstLetters: name[0]!.toLowerCase(),
    _category: name[0]!.toUpperCase(),
  })

/**
 * Conversation and sender may be left out, which leaves those fields undefined, as in the
 * invitation row below. Every message gets the same messageUid, so don't tell two of them apart by
 * it.
 */
const message = (content: unknown, conversation?: Conversation, from?: DisplayUser): DisplayMessage =>
  Object.assign(new Message(), { messageContent: content, conversation, _from: from, messageUid: 1n })

const single = new Conversation(ConversationType.Single, 'u_amy', 0)
const groupChat = new Conversation(ConversationType.Group, 'g_1', 0)
const amy = user('u_amy', 'Amy')

describe('the preview line', () => {
  const text = message(new TextMessageContent('你好'), single, amy)
  it.each([
    ['normal text with sender', ForwardType.NORMAL, text, { kind: 'text', text: 'Amy:你好' }],
    [
      'normal picture',
      ForwardType.NORMAL,
      message(new ImageMessageContent(null, '', 'QUJD'), single, amy),
      { kind: 'picture', src: 'data:image/jpeg;base64,QUJD' },
    ],
    [
      'normal picture whose thumbnail is not base64',
      ForwardType.NORMAL,
      message(new ImageMessageContent(null, '', '"><x'), single, amy),
      { kind: 'text', text: 'Amy:[图片]' },
    ],
    [
      'an invitation built without conversation and sender',
      ForwardType.NORMAL,
      message(new ConferenceInviteMessageContent()),
      { kind: 'text', text: '[会议邀请]' },
    ],
    ['one by one from a single chat', ForwardType.ONE_BY_ONE, text, { kind: 'text', text: '[逐条转发]Amy的聊天记录' }],
    [
      'one by one from a group',
      ForwardType.ONE_BY_ONE,
      message(new TextMessageContent('x'), groupChat, amy),
      { kind: 'text', text: '[逐条转发]群聊的聊天记录' },
    ],
    ['merged from a single chat', ForwardType.COMPOSITE, text, { kind: 'text', text: '[合并转发]Amy的聊天记录' }],
    [
      'merged from a group',
      ForwardType.COMPOSITE,
      message(new TextMessageContent('x'), groupChat, amy),
      { kind: 'text', text: '[合并转发]群聊的聊天记录' },
    ],
  ])('%s', (_name, type, m, expected) => {
    expect(forwardPreviewLine(type, [m])).toEqual(expected)
  })

  // Zero is its own case: the conversation text changes its wording, while the contact text just
  // drops the number.
  it.each([
    [0, '未选择聊天', '已选择联系人'],
    [1, '已选择1个聊天', '已选择联系人1'],
    [3, '已选择3个聊天', '已选择联系人3'],
  ])('picked panel texts for %i picked', (n, conversations, contacts) => {
    expect([pickedConversationsText(n), pickedContactsText(n)]).toEqual([conversations, contacts])
  })
})

/**
 * Object.assign writes _target onto the conversation passed in, so give each call its own instance
 * and not a shared one such as groupChat.
 */
const info = (conversation: Conversation, name: string) =>
  ({
    conversation: Object.assign(conversation, { _target: { _displayName: name, portrait: '' } }),
  }) as unknown as DisplayConversationInfo

let hx: Harness
beforeAll(async () => {
  // Loads the page module ahead of the tests, so the first waitFor doesn't have to outlast the
  // import.
  await import('./ForwardMessagePage.vue')
})
beforeEach(async () => {
  hx = mountHarness()
  // Puts a different page at the bottom of the stack, which gives the forward page something to
  // return to.
  await hx.relaunch('/pages/vodad/jubao')
  sharedConversationState.conversationInfoList = [
    info(new Conversation(ConversationType.Single, 'u_amy', 0), 'Amy'),
    info(new Conversation(ConversationType.Group, 'g_bird', 0), 'Birders'),
  ]
  // The file-transfer account's name starts with 'Amy' on purpose, so that a search for Amy has a
  // reason to find it.
  sharedContactState.friendList = [amy, user('u_ben', 'Ben'), user(Config.FILE_HELPER_ID, 'Amy文件传输助手')]
})
afterEach(() => {
  hx.unmount()
  vi.restoreAllMocks()
  sharedConversationState.conversationInfoList = []
  sharedContactState.friendList = []
  Object.assign(sharedPickState, { users: [], conversations: [], messages: [] })
})

/**
 * Both helpers query the current page afresh on each call, so call them again after a render
 * instead of keeping old elements.
 */
const $ = (sel: string) => hx.page().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(hx.page().querySelectorAll<HTMLElement>(sel))
/**
 * Navigation finishes after forward() returns, so this waits for the stack first and then for the
 * rendered summary. A test with no messages can't use it, because the summary never appears there.
 */
async function openPage(messages = [message(new TextMessageContent('hi'), single, amy)]) {
  forward({ forwardType: ForwardType.ONE_BY_ONE, messages })
  await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao', PAGE]))
  await vi.waitFor(() => expect($('[data-test="forward-summary"]')).not.toBeNull())
}

async function search(q: string) {
  const input = $('[data-test="pick-search"]') as HTMLInputElement
  input.value = q
  // Setting value from code fires no event, so the input event is dispatched by hand to make the
  // page notice the query.
  input.dispatchEvent(new Event('input'))
  await settle()
}

const conversationRows = () =>
  $$('[data-test="forward-conversation"]').map((r) => [r.textContent.trim(), r.getAttribute('aria-checked')])

describe('the forward page', () => {
  it('shows nothing without messages', async () => {
    forward({ forwardType: ForwardType.NORMAL, messages: [] })
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao', PAGE]))
    // Settling first matters for a check of absence, which would also pass on a page that has not
    // rendered yet.
    await settle()
    expect($('[data-test="forward-summary"]')).toBeNull()
  })

  it('keeps a picked conversation ticked across searches and sends to the picks in order', async () => {
    const send = vi.spyOn(store, 'forwardMessage').mockImplementation(() => undefined)
    await openPage()
    // Picks Birders, the second row, first; Amy follows during the search. The list order and the
    // pick order therefore differ, which the final check on the targets relies on.
    $$('[data-test="forward-conversation"]')[1]!.click()
    await settle()
    await search('amy')
    expect(conversationRows()).toEqual([['Amy', 'false']])
    // Row 0 is Amy because the search has hidden Birders. Clearing the query must then show both
    // ticks, including the one on the row that was out of sight.
    $$('[data-test="forward-conversation"]')[0]!.click()
    await search('')
    expect(conversationRows()).toEqual([
      ['Amy', 'true'],
      ['Birders', 'true'],
    ])
    expect($('[data-test="forward-summary"]')!.textContent).toBe('已选择2个聊天')
    ;($('[data-test="forward-extra"]') as HTMLInputElement).value = '留言'
    $('[data-test="forward-extra"]')!.dispatchEvent(new Event('input'))
    $('[data-test="forward-send"]')!.click()
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao']))
    // Skips the third argument, the messages; only the type, the targets and the extra text are
    // compared.
    const [type, targets, , extra] = send.mock.calls[0]!
    // The targets follow the picking order, g_bird before u_amy, although the list shows Amy
    // first.
    expect([type, targets.map((c) => c.target), extra]).toEqual([ForwardType.ONE_BY_ONE, ['g_bird', 'u_amy'], '留言'])
    expect(sharedPickState.conversations).toEqual([])
  })

  it('never offers the file-transfer account, even when the query matches it', async () => {
    await openPage()
    $('[data-test="forward-create-group"]')!.click()
    await settle()
    const uids = () => $$('[data-test="checkable-row"]').map((r) => r.dataset.uid)
    // Three friends were seeded and two are offered, so the account is missing even without a
    // query.
    expect(uids()).toEqual(['u_amy', 'u_ben'])
    await search('Amy')
    expect(uids()).toEqual(['u_amy'])
  })

  it('empties the picks when a view is left and when the page unloads', async () => {
    await openPage()
    $$('[data-test="forward-conversation"]')[0]!.click()
    // Switching to the group view counts as leaving the conversation list, so the pick made just
    // before has to be gone.
    $('[data-test="forward-create-group"]')!.click()
    await settle()
    expect(sharedPickState.conversations).toEqual([])
    $$('[data-test="checkable-row"]')[0]!.click()
    await settle()
    expect($('[data-test="forward-summary"]')!.textContent).toBe('已选择联系人1')
    $('[data-test="forward-back"]')!.click()
    await settle()
    expect(sharedPickState.users).toEqual([])
    $$('[data-test="forward-conversation"]')[0]!.click()
    // Puts a message into the pick state by hand, so the check after unloading has something to
    // see emptied in all three lists. The relaunch removes the page without its back button.
    sharedPickState.messages = [message(new TextMessageContent('x'))]
    await hx.relaunch('/pages/vodad/jubao')
    expect([sharedPickState.conversations, sharedPickState.users, sharedPickState.messages]).toEqual([[], [], []])
  })

  it('tells the user when the new group cannot be made', async () => {
    vi.spyOn(store, 'forwardByCreateConversation').mockImplementation((_t, _u, _m, _e, fail) => fail?.(42))
    await openPage()
    $('[data-test="forward-create-group"]')!.click()
    await settle()
    $$('[data-test="checkable-row"]')[0]!.click()
    $$('[data-test="checkable-row"]')[1]!.click()
    await settle()
    $('[data-test="forward-send"]')!.click()
    // The toast is looked up in the whole document, not through the page-bound $ helper.
    await vi.waitFor(() => expect(document.querySelector('.app-toast')?.textContent).toContain('创建群聊失败 42'))
  })
})
