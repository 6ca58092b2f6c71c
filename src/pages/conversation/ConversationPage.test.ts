// The conversation page over a store state set by hand and a facade whose calls are watched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import kxc from '../../kxc/client/kxc'
import MessageStatus from '../../kxc/messages/messageStatus'
import Conversation from '../../kxc/model/conversation'
import ConversationType from '../../kxc/model/conversationType'
import { setAudioElementFactory } from '../../platform/audio'
import { emitKeyboardHeight } from '../../platform/keyboard'
import { getOpenerEventChannel, navigateBack } from '../../platform/router'
import { overridePage } from '../../platform/router/runtime'
import { getStorageSync } from '../../platform/storage'
import store from '../../store'
import type { DisplayMessage } from '../../store/state'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { pointer } from '../../test/pointerKit'
import { LONG_PRESS_MS } from '../../util/longPress'
import { image, ME, PEER, text, voice } from '../../test/messageKit'

const ROUTE = '/pages/conversation/ConversationPage'
let hx: Harness
const log = feedbackLog()
/**
 * The one state object that the store and the page share. Tests write to it directly, and
 * beforeEach resets it, so nothing carries over.
 */
const conv = store.state.conversation

/**
 * Replaces the calls that would change or send messages and returns the spies. Call it before the
 * action under test, or the real functions run.
 */
function facade() {
  return {
    deleteMessage: vi.spyOn(kxc, 'deleteMessage').mockReturnValue(undefined),
    sendMessage: vi.spyOn(kxc, 'sendMessage').mockImplementation(() => {}),
    recallMessage: vi.spyOn(kxc, 'recallMessage').mockImplementation(() => {}),
  }
}

// State is reset and the client's answers are set before the harness is mounted, so a page sees
// them from its first draw. The user is a plain member of a group owned by somebody else.
beforeEach(() => {
  conv._reset()
  store.state.pick._reset()
  vi.spyOn(kxc, 'getUserId').mockReturnValue(ME)
  vi.spyOn(kxc, 'getServerDeltaTime').mockReturnValue(0)
  vi.spyOn(kxc, 'getGroupInfo').mockReturnValue({ owner: 'someone' } as never)
  vi.spyOn(kxc, 'getGroupMember').mockReturnValue({ type: 0 } as never)
  vi.spyOn(kxc, 'getGroupMemberIds').mockReturnValue([])
  vi.spyOn(kxc, 'unwatchOnlineState').mockImplementation(() => {})
  hx = mountHarness()
})
// Real timers return first, so a test that failed under fake ones cannot stall the rest.
// Unmounting precedes restoring the mocks, because calls made while the page closes should still
// meet them.
afterEach(() => {
  vi.useRealTimers()
  hx.unmount()
  vi.restoreAllMocks()
  setAudioElementFactory(null)
})

/**
 * Puts a conversation into the store as if it had been opened, without loading anything. Called
 * before openPage() it decides what the page starts with; called while the page is open it
 * switches the conversation under it. An empty list gives a null lastMessage.
 */
function show(messages: DisplayMessage[], type: number = ConversationType.Single, target = PEER, online = '') {
  const conversation = Object.assign(new Conversation(type, target, 0), {
    _target: { _displayName: '月白' },
    _targetOnlineStateDesc: online,
  })
  conv.currentConversationInfo = {
    conversation,
    lastMessage: messages.at(-1) ?? null,
    timestamp: 0,
    draft: '',
    unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
    top: 0,
    isSilent: false,
  } as never
  conv.currentConversationMessageList = messages
  conv.shouldAutoScrollToBottom = true
}

async function openPage(): Promise<HTMLElement> {
  await hx.open(ROUTE)
  await settle()
  return hx.page()
}

const rows = (page: HTMLElement) => [
  ...page.querySelectorAll<HTMLElement>('.message-list .virtual-list-row > :first-child'),
]
const menuTitles = (page: HTMLElement) =>
  [...page.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent?.trim())

/**
 * Builds a touch from a plain Event with the lists attached by hand. As in a browser, touchend has
 * no remaining touches, and the lifted finger is found in changedTouches alone.
 */
function touch(el: Element, type: string, x: number, y: number): void {
  const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  const t = { clientX: x, clientY: y }
  e.touches = type === 'touchend' ? [] : [t]
  e.changedTouches = [t]
  el.dispatchEvent(e)
}

/** The browser's long press: the pointer goes down (and may move), then the context-menu event. */
function longPress(row: HTMLElement, moved = 0): void {
  pointer(row, 'pointerdown', 100, 100)
  // With moved at 0 no move is sent at all. The tests use 5 and 6 to stand on either side of the
  // distance that turns a press into a scroll.
  if (moved) pointer(row, 'pointermove', 100 + moved, 100)
  const content = row.querySelector('.content-press')!
  content.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 100, clientY: 100 }))
}

const menuItem = (page: HTMLElement, title: string) =>
  [...page.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((e) => e.textContent?.trim() === title)!

/** A click as a pointer makes it (a keyboard's click has detail 0). */
const pointerClick = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))

describe('conversation page', () => {
  it('shows only "^~^" without an open conversation, and again when the store closes it', async () => {
    let page = await openPage()
    expect(page.querySelector('.conversation-page')!.textContent?.trim()).toBe('^~^')
    // Leaves the empty page so that the second openPage() starts a new one with a conversation
    // already in the store.
    await navigateBack({ delta: 1 })
    show([text('hi')])
    page = await openPage()
    expect(page.querySelector('.message-list')).not.toBeNull()
    // Closing through the state while the page is open must take away the input as well as the
    // list, not just change the text.
    conv.currentConversationInfo = null
    await settle()
    expect(page.querySelector('.conversation-page')!.textContent?.trim()).toBe('^~^')
    expect(page.querySelector('[data-slot="message-input"]')).toBeNull()
  })

  it('draws each message by its row, sets the title with the online state and asks for the bottom', async () => {
    const messages = [text('received', { direction: 1 }), text('sent'), image(600, 300, { direction: 1 })]
    show(messages, ConversationType.Single, PEER, '在线')
    const page = await openPage()
    // The second class of a row tells its side: in-row for received messages (direction 1),
    // out-row for the user's own.
    expect(rows(page).map((r) => r.className.split(' ')[1])).toEqual(['in-row', 'out-row', 'in-row'])
    expect(hx.top()!.title.value).toBe('月白(在线)')
    expect(page.querySelector('.in-row .sender-name')?.textContent).toBe(PEER)
    expect(page.querySelector('.out-row .sender-name')).toBeNull()
    const img = page.querySelector<HTMLImageElement>('.image-view img.full')!
    // The 600 by 300 picture is drawn at half size, so its 2:1 ratio is kept.
    expect([img.style.width, img.style.height]).toEqual(['300px', '150px'])
  })

  it('opens no menu after the finger moved 6 px, and the menu of its kind after 5 px', async () => {
    // The user's own text carries the current time, and its menu is expected to include 撤回. The
    // received voice gets the short menu without copy, forward, recall or quote.
    show([voice(3, { direction: 1 }), text('mine', { timestamp: Date.now() })])
    const page = await openPage()
    longPress(rows(page)[0]!, 6)
    await settle()
    expect(page.querySelector('[role="menu"]')).toBeNull()
    // The same row is pressed again, which also shows that the refused press before it left
    // nothing behind that blocks the next one.
    longPress(rows(page)[0]!, 5)
    await settle()
    expect(menuTitles(page)).toEqual(['本地删除', '远程删除', '多选'])
    ;(page.querySelector('[data-test="touch-menu-layer"]') as HTMLElement).click()
    await settle()
    longPress(rows(page)[1]!)
    await settle()
    expect(menuTitles(page)).toEqual(['复制', '本地删除', '远程删除', '转发', '撤回', '引用', '多选'])
  })

  it("the menu key opens a bubble's menu though a finger scrolled before; Escape closes it", async () => {
    show([voice(3, { direction: 1 }), text('mine', { timestamp: Date.now() })])
    const page = await openPage()
    const [voiceBubble, textBubble] = rows(page).map((r) => r.querySelector<HTMLElement>('.content-press')!)
    // A voice bubble acts when activated, so it is a button that takes the keyboard focus. A text
    // bubble is a group.
    expect([voiceBubble!.getAttribute('role'), textBubble!.getAttribute('role')]).toEqual(['button', 'group'])
    expect(voiceBubble!.tabIndex).toBe(0)
    // Leaves the page with a press that moved too far. The menu key must not be refused because of
    // that earlier movement.
    longPress(rows(page)[0]!, 6)
    await settle()
    expect(page.querySelector('[role="menu"]')).toBeNull()
    voiceBubble!.focus()
    voiceBubble!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true, cancelable: true }))
    await settle()
    expect(menuTitles(page)).toEqual(['本地删除', '远程删除', '多选'])
    // Sent to whatever holds the focus at that moment, as a real key would be.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(page.querySelector('[role="menu"]')).toBeNull()
    // Closing hands the focus back to the bubble, so a keyboard user goes on from where the menu
    // was opened.
    expect(document.activeElement).toBe(voiceBubble)
  })

  it('a held finger opens the menu and its release chooses nothing; a tap of its own on an item does', async () => {
    // Just the two timeout functions are faked, so the long press can be stepped by hand while
    // Date and the other schedulers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = facade()
    const mine = text('mine', { timestamp: Date.now() })
    show([mine])
    const page = await openPage()
    const content = rows(page)[0]!.querySelector('.content-press')!
    pointer(content, 'pointerdown', 200, 700)
    // No contextmenu event is sent here: the menu has to open from the held pointer and the
    // elapsed time alone.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(menuTitles(page)).toContain('撤回')
    // the finger lifts: the browser's click of that release lands on whatever lies under it
    pointer(content, 'pointerup', 200, 700)
    // It must be cancelable, otherwise preventDefault() would have no effect and defaultPrevented
    // would stay false whatever the page does.
    const release = new Event('touchend', { bubbles: true, cancelable: true })
    content.dispatchEvent(release)
    expect(release.defaultPrevented).toBe(true)
    // Neither click has a pointerdown of its own, so both count as part of the release: the item
    // must not recall the message and the layer must not close the menu.
    pointerClick(menuItem(page, '撤回'))
    pointerClick(page.querySelector('[data-test="touch-menu-layer"]')!)
    await settle()
    expect(f.recallMessage).not.toHaveBeenCalled()
    expect(menuTitles(page)).toContain('撤回')
    // a tap of its own
    pointer(menuItem(page, '撤回'), 'pointerdown', 200, 700)
    // This time a pointerdown on the item came first, which makes the click a new tap, and the
    // choice is carried out.
    pointerClick(menuItem(page, '撤回'))
    await settle()
    expect(f.recallMessage).toHaveBeenCalledWith(mine.messageUid)
    expect(page.querySelector('[role="menu"]')).toBeNull()
  })

  it('menu choices reach the facade and the store; copying is not built yet', async () => {
    const f = facade()
    const mine = text('mine', { timestamp: Date.now() })
    show([mine])
    const page = await openPage()
    // One full round: open the menu on the first row, choose, and check that it closed. The row
    // and the item are looked up anew each time, since a choice may redraw them.
    const choose = async (title: string) => {
      longPress(rows(page)[0]!)
      await settle()
      const item = [...page.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
        (e) => e.textContent?.trim() === title,
      )
      // click() produces a click with detail 0, which passes for a keyboard's and so needs no
      // pointerdown before it.
      item!.click()
      await settle()
      expect(page.querySelector('[role="menu"]')).toBeNull()
    }
    await choose('撤回')
    // Recalling goes by messageUid, whereas deleting and quoting below go by messageId. Swapping
    // the two would address the wrong message or none.
    expect(f.recallMessage).toHaveBeenCalledWith(mine.messageUid)
    await choose('本地删除')
    expect(f.deleteMessage).toHaveBeenCalledWith(mine.messageId)
    await choose('引用')
    expect(conv.quotedMessage?.messageId).toBe(mine.messageId)
    await choose('复制')
    expect(log.toasts()).toContain('TODO 复制')
  })

  it('"多选" ticks the message and swaps the input for the bar; row taps then tick instead of acting', async () => {
    // Both messages have a tap action of their own, a preview and a link, so the test can show
    // that ticking takes its place.
    const pic = image(100, 100, { direction: 1 })
    const other = text('see https://a.test/x', { direction: 1 })
    show([pic, other])
    const page = await openPage()
    longPress(rows(page)[0]!)
    await settle()
    ;[...page.querySelectorAll<HTMLElement>('[role="menuitem"]')]
      .find((e) => e.textContent === ' 多选 ' || e.textContent?.trim() === '多选')!
      .click()
    await settle()
    expect(store.state.pick.messages.map((m) => m.messageId)).toEqual([pic.messageId])
    const input = page.querySelector<HTMLElement>('[data-slot="message-input"]')!.parentElement!
    const bar = page.querySelector<HTMLElement>('[data-slot="multi-select"]')!.parentElement!
    // Input and bar both stay in the document, and the display style decides which one is seen.
    expect([input.style.display, bar.style.display]).toEqual(['none', ''])
    expect(rows(page)[0]!.querySelector('.tick-box')!.classList.contains('ticked')).toBe(true)

    page.querySelector<HTMLElement>('.msg-link')!.click()
    await settle()
    // The picks are in the order they were ticked. The stack of one page below proves that the
    // link was not followed.
    expect(store.state.pick.messages.map((m) => m.messageId)).toEqual([pic.messageId, other.messageId])
    expect(hx.stack()).toHaveLength(1)
    // The picture was already ticked, so this tap takes it out again: [pic, other] becomes
    // [other], and no preview opens.
    page.querySelector<HTMLElement>('.image-view')!.click()
    await settle()
    expect(store.state.pick.messages.map((m) => m.messageId)).toEqual([other.messageId])
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('a link in a text opens the web-view page with the address encoded', async () => {
    overridePage('pages/misc/WebViewPage', defineComponent({ render: () => h('div', 'web') }))
    // The address ends at the space before 吧, and the text on both sides must stay out of the
    // link.
    show([text('看 https://a.test/x?y=1&z=2 吧', { direction: 1 })])
    const page = await openPage()
    page.querySelector<HTMLElement>('.msg-link')!.click()
    await until(() => hx.stack().length === 2)
    expect(hx.top()!.route).toBe('pages/misc/WebViewPage')
    // The options hold the address still encoded. Unencoded, its own ? and & would be read as part
    // of the page route's query.
    expect(hx.top()!.options).toEqual({ url: encodeURIComponent('https://a.test/x?y=1&z=2') })
    overridePage('pages/misc/WebViewPage', undefined)
  })

  it.each([
    [ConversationType.Single, 'pages/conversation/SingleConversationInfoPage'],
    [ConversationType.Group, 'pages/conversation/GroupConversationInfoPage'],
  ])('the title-bar button of type %s opens %s with the conversation info', async (type, route) => {
    let got: unknown
    overridePage(
      route,
      defineComponent({
        setup() {
          getOpenerEventChannel().on('conversationInfo', (p: unknown) => (got = p))
          return () => h('div', 'info')
        },
      }),
    )
    show([text('x')], type, 'g1')
    await openPage()
    hx.page()
      .closest('.page-frame')!
      .querySelector<HTMLElement>('.tb-buttons button, .tb-buttons [role="button"], .tb-buttons > *')!
      .click()
    await until(() => hx.stack().length === 2)
    expect(hx.top()!.route).toBe(route)
    // The page can be on the stack before the event has been delivered, so the payload gets a wait
    // of its own.
    await until(() => got !== undefined)
    expect((got as { conversationInfo: unknown }).conversationInfo).toStrictEqual(conv.currentConversationInfo)
    overridePage(route, undefined)
  })

  it('the title-bar button of a channel says it is not supported', async () => {
    show([text('x')], ConversationType.Channel, 'c1')
    await openPage()
    // The buttons belong to the frame around the page, hence the way up through closest() before
    // searching.
    hx.page().closest('.page-frame')!.querySelector<HTMLElement>('.tb-buttons > *')!.click()
    await settle()
    expect(log.toasts()).toEqual(['TODO 暂不支持该会话类型'])
    expect(hx.stack()).toHaveLength(1)
  })

  it('a failed message resends: deleted here and the same message sent again', async () => {
    const f = facade()
    const failed = text('oops', { status: MessageStatus.SendFailure })
    // One message failed and one is still being sent, so exactly one spinner is expected: a failed
    // message shows its mark instead.
    show([failed, text('sending', { status: MessageStatus.Sending })])
    const page = await openPage()
    expect(page.querySelectorAll('.out-row .loading-view')).toHaveLength(1)
    page.querySelector<HTMLElement>('.failed-mark')!.click()
    expect(f.deleteMessage).toHaveBeenCalledWith(failed.messageId)
    // The message goes out with the same content it had, compared field by field. Deleting the
    // failed copy first keeps it from standing in the list twice.
    expect(f.sendMessage.mock.calls[0]![0]).toStrictEqual(failed)
  })

  it.each([
    [true, PEER, '未读'],
    [true, 'KestoRobot', null],
    [true, 'kxc_file_transfer', null],
    [false, PEER, null],
  ])('receipts %s, chat with %s: line %s', async (on, target, line) => {
    const m = text('x')
    // The message itself has to name the same target as the open conversation, because the
    // helper's default would not match the robot and file transfer cases.
    m.conversation = new Conversation(ConversationType.Single, target, 0)
    show([m], ConversationType.Single, target)
    conv.isMessageReceiptEnable = on
    const page = await openPage()
    expect(page.querySelector('.receipt-line')?.textContent ?? null).toBe(line)
    if (line) {
      // The peer's read time equals the message's timestamp exactly, and that already counts as
      // read. A new Map is assigned, so the page sees the change as a new value.
      conv.currentConversationRead = new Map([[target, Number(m.timestamp)]])
      await settle()
      expect(page.querySelector('.receipt-line')?.textContent).toBe('已读')
    }
  })

  /** The store's history loads as the page asks for them, each ended by the test. */
  function historyLoads() {
    const loads: Array<{ found: () => void; none: () => void }> = []
    // Nothing is answered by itself: a load stays under way until the test calls found() or
    // none(). The array's length is therefore the number of times the page asked.
    vi.spyOn(store, 'loadConversationHistoryMessages').mockImplementation((found, none) => {
      loads.push({ found: found!, none: none! })
    })
    return loads
  }

  it('pulling down loads history once at a time', async () => {
    const loads = historyLoads()
    show([text('x')])
    const page = await openPage()
    const list = page.querySelector('.message-list')!
    // Drags from y 100 down to the given y. The default of 300 is a pull of 200 px, which loads;
    // 150 is a pull of 50 px, which is too short.
    const pull = async (to = 300) => {
      touch(list, 'touchstart', 100, 100)
      touch(list, 'touchmove', 100, to)
      touch(list, 'touchend', 100, to)
      await settle()
    }
    await pull()
    expect(page.querySelector('.pull-indicator .loading-view')).not.toBeNull()
    // The first load has not been answered yet, so this second pull must not start another.
    await pull()
    expect(loads).toHaveLength(1)
    loads[0]!.none()
    await settle()
    expect(page.querySelector('.pull-indicator .loading-view')).toBeNull()
    // a pull asks again even where nothing older was found
    await pull()
    expect(loads).toHaveLength(2)
    loads[1]!.none()
    // a short pull loads nothing
    await pull(150)
    expect(loads).toHaveLength(2)
  })

  it('a load that the store drops with its conversation does not hold up the next conversation', async () => {
    const loads = historyLoads()
    show([text('x')])
    const page = await openPage()
    // A negative deltaY is a turn upwards, which asks for history while the list is at its top.
    const wheelUp = async () => {
      page.querySelector('.message-list')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }))
      await settle()
    }
    await wheelUp()
    expect(loads).toHaveLength(1)
    // another conversation shown on the same page before the answer came
    show([text('y')], ConversationType.Single, 'im_other')
    await settle()
    // loads[0] is left unanswered for good, so the page itself has to end its loading state when
    // the conversation changes. Otherwise the spinner would stay and the next wheel turn would be
    // ignored.
    expect(page.querySelector('.pull-indicator .loading-view')).toBeNull()
    await wheelUp()
    expect(loads).toHaveLength(2)
  })

  it('reaching the top by scrolling or a wheel loads history; a list resting at its top asks no more', async () => {
    const loads = historyLoads()
    show([text('x'), text('y')])
    const page = await openPage()
    const list = page.querySelector<HTMLElement>('.message-list')!
    const scrollTo = async (top: number) => {
      list.scrollTop = top
      // The event is sent by hand, because the handler is to run at a known moment after the
      // position was set.
      list.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const wheelUp = async () => {
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }))
      await settle()
    }
    // a list too short to scroll gets no scroll event: the wheel at its top asks
    await wheelUp()
    expect(loads).toHaveLength(1)
    expect(page.querySelector('.pull-indicator .loading-view')).not.toBeNull()
    loads[0]!.none()
    await settle()
    // nothing older: resting at the top asks no more
    await wheelUp()
    await scrollTo(0)
    expect(loads).toHaveLength(1)
    // Moving away from the top loads nothing, but it makes the next arrival count as a new one:
    // 600 and then 0 brings the second load.
    await scrollTo(600)
    expect(loads).toHaveLength(1)
    await scrollTo(0)
    expect(loads).toHaveLength(2)
    // found some while still at the top (a short page): it goes on until none is found
    loads[1]!.found()
    await settle()
    expect(loads).toHaveLength(3)
    loads[2]!.none()
    await settle()
    // The third load found nothing, so the list is at rest again and the wheel is ignored as it
    // was after the first.
    await wheelUp()
    expect(loads).toHaveLength(3)
  })

  it('remembers the last non-zero keyboard height across runs', async () => {
    show([text('x')])
    await openPage()
    emitKeyboardHeight(300)
    expect(getStorageSync('keyboardHeight')).toBe(300)
    // A height of 0 must not replace the stored 300, while the later 280 does, though it is
    // smaller: the last value counts, not the largest.
    emitKeyboardHeight(0)
    expect(getStorageSync('keyboardHeight')).toBe(300)
    emitKeyboardHeight(280)
    expect(getStorageSync('keyboardHeight')).toBe(280)
  })

  it('plays a voice through the conversion address and clears it at its end; unloading closes the conversation', async () => {
    const audios: Array<HTMLAudioElement & { fire(type: string): void }> = []
    setAudioElementFactory(() => {
      // An EventTarget with the few members assigned below takes the place of a real audio
      // element. Nothing is played, and the test moves playback on by calling fire().
      const el = new EventTarget() as HTMLAudioElement & { fire(type: string): void }
      Object.assign(el, {
        src: '',
        preload: '',
        currentTime: 0,
        play: () => Promise.resolve(),
        pause: () => {},
        load: () => {},
        removeAttribute: () => {},
        fire: (type: string) => el.dispatchEvent(new Event(type)),
      })
      audios.push(el)
      return el
    })
    // A page underneath is needed so that going back at the end really unloads the conversation
    // page.
    overridePage('pages/misc/ApiTestPage', defineComponent({ render: () => h('div', 'below') }))
    await hx.open('/pages/misc/ApiTestPage')
    show([voice(3, { direction: 1 }), voice(5, { direction: 1 })])
    const page = await openPage()
    page.querySelectorAll<HTMLElement>('.voice-bar')[0]!.click()
    await settle()
    expect(audios).toHaveLength(1)
    // The voice is an .amr file, so the player gets the address of the converter with the file's
    // own address as its path parameter.
    expect(audios[0]!.src).toBe('http://127.0.0.1:8802/amr2mp3?path=http://m.test/v.amr')
    // The pause sign is checked after the element reports that it is playing, not merely after the
    // tap.
    audios[0]!.fire('playing')
    await settle()
    expect(page.querySelector('.voice-bar .pause')).not.toBeNull()
    // another voice stops the first
    page.querySelectorAll<HTMLElement>('.voice-bar')[1]!.click()
    await settle()
    expect(audios).toHaveLength(2)
    // The end is reported by the second element, the one in use now. It must clear the current
    // voice and return the bar to its resting look.
    audios[1]!.fire('ended')
    await settle()
    expect(conv.currentVoiceMessage).toBeNull()
    expect(page.querySelector('.voice-bar .pause')).toBeNull()

    await navigateBack({ delta: 1 })
    await settle()
    expect(hx.stack()).toEqual(['pages/misc/ApiTestPage'])
    // Unloading empties the shared state, so a page opened later does not start with the messages
    // of this conversation.
    expect(conv.currentConversationInfo).toBeNull()
    expect(conv.currentConversationMessageList).toEqual([])
    overridePage('pages/misc/ApiTestPage', undefined)
  })
})
