// Content views on their own and the merged-record page.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackLog } from '../../../test/feedbackKit'
import { settle, until } from '../../../test/waitKit'
import Config from '../../../config'
import kxc from '../../../kxc/client/kxc'
import MessageContent from '../../../kxc/messages/messageContent'
import MessageStatus from '../../../kxc/messages/messageStatus'
import RichNotificationMessageContent from '../../../kxc/messages/notification/richNotificationMessageContent'
import {
  StreamingTextGeneratedMessageContent,
  StreamingTextGeneratingMessageContent,
} from '../../../kxc/messages/streamingTextMessageContent'
import VideoMessageContent from '../../../kxc/messages/videoMessageContent'
import CallStartMessageContent from '../../../kxc/messages/voip/callStartMessageContent'
import ConferenceInviteMessageContent from '../../../kxc/messages/voip/conferenceInviteMessageContent'
import { getOpenerEventChannel } from '../../../platform/router'
import { overridePage } from '../../../platform/router/runtime'
import avengineKit from '../../../kxc/av/engine/avengineKit'
import store from '../../../store'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import { navigateToPage } from '../../../util/appMethods'
import ArticlesMessageContentView from './ArticlesMessageContentView.vue'
import CompositeMessageContentView from './CompositeMessageContentView.vue'
import MessageContentContainerView from './MessageContentContainerView.vue'
import RichNotificationMessageContentView from './RichNotificationMessageContentView.vue'
import VideoMessageContentView from './VideoMessageContentView.vue'
import { articles, composite, message, text, voice } from '../../../test/messageKit'

/**
 * Built anew in beforeEach and unmounted in afterEach, so each test starts with its own page stack
 * and can count pages from there.
 */
let hx: Harness
const log = feedbackLog()
/**
 * A page that shows only its own route name, enough for tests that check which route was opened
 * and with which options.
 */
const blank = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Routes swapped for blank pages in beforeEach and released in afterEach. A route overridden in a
 * single test and not listed here has to be released by that test itself.
 */
const OVERRIDDEN = [
  'pages/misc/WebViewPage',
  'pages/workspace/WorkspaceWebViewPage',
  'pages/misc/PreviewVideoPage',
  'pages/misc/ApiTestPage',
]

// The two name prefixes tell the lookups apart: 名 comes from the plain user lookup, 群名 from the
// group one. An expected "群名u0" therefore also proves that the group's name was asked for.
beforeEach(() => {
  vi.spyOn(kxc, 'getUserId').mockReturnValue('im_me')
  vi.spyOn(kxc, 'getUserDisplayName').mockImplementation((id: string) => `名${id}`)
  vi.spyOn(kxc, 'getGroupMemberDisplayName').mockImplementation((_g: string, id: string) => `群名${id}`)
  vi.spyOn(kxc, 'getUserInfo').mockImplementation((id: string) => ({ uid: id, portrait: '' }) as never)
  vi.spyOn(kxc, 'getUserInfos').mockImplementation((ids: string[]) =>
    ids.map((uid) => ({ uid, portrait: '' }) as never),
  )
  vi.spyOn(kxc, 'getUserDisplayNameEx').mockImplementation((u: { uid: string }) => `名${u.uid}`)
  vi.spyOn(kxc, 'getGroupMemberDisplayNameEx').mockImplementation((u: { uid: string }) => `群名${u.uid}`)
  for (const r of OVERRIDDEN) overridePage(r, blank(r))
  hx = mountHarness()
})
afterEach(() => {
  hx.unmount()
  for (const r of OVERRIDDEN) overridePage(r, undefined)
  // Undoes the spies only. Plain assignments to Config and globals stubbed with stubGlobal are
  // outside its reach, so the tests that use them put them back themselves.
  vi.restoreAllMocks()
})

/** Mounts a view inside a page of the stack, so the pages it opens go on top. */
async function inPage(render: () => ReturnType<typeof h>): Promise<HTMLElement> {
  // Replaces the blank page that beforeEach set for this route, and has to come before the open so
  // that the page renders the view under test. The host is then page one of the stack, which is
  // why callers wait for a length of 2 after a tap.
  overridePage('pages/misc/ApiTestPage', defineComponent({ render }))
  await hx.open('/pages/misc/ApiTestPage')
  await settle()
  return hx.page()
}

describe('content switch', () => {
  // Each row pairs a message with a class that its view must draw. The title uses %#, the row's
  // index, because a message object would not make a readable name.
  it.each([
    [text('x'), 'text-bubble'],
    [message(new StreamingTextGeneratingMessageContent('半句', 's1')), 'streaming'],
    [voice(2), 'voice-bar'],
    [message(new MessageContent(4)), 'plain-bubble'],
    [message(new ConferenceInviteMessageContent('c1', 'im_me', '周会', '每周一')), 'conference-invite'],
    [message(new CallStartMessageContent()), 'call-record'],
  ])('draws %# with its view', (m, cls) => {
    const w = mount(MessageContentContainerView, { props: { message: m } })
    expect(w.find(`.${cls}`).exists()).toBe(true)
  })

  // Type 4 has no row in the view table, so contentViewOf falls back to the digest view with the
  // pointer 'unset'.
  it('a location, which no view draws, shows the unknown text with an unset pointer', () => {
    const w = mount(MessageContentContainerView, {
      props: { message: message(new MessageContent(4), { direction: 1 }) },
    })
    expect(w.text()).toBe(new MessageContent(4).digest())
    // The pointer element must exist but carry no style at all. A null pointer, as for voice or
    // video, is a different case in which none is drawn.
    expect(w.find('.pointer').attributes('style')).toBeUndefined()
  })

  it('a streaming text shows the spinner while generating and drops it when finished', async () => {
    const m = message(new StreamingTextGeneratingMessageContent('半句', 's1'))
    const w = mount(MessageContentContainerView, { props: { message: m } })
    expect(w.find('.loading-view').exists()).toBe(true)
    // The finished message goes into the same wrapper through setProps, so this covers the change
    // from one content to the other and not two separate mounts.
    await w.setProps({ message: message(new StreamingTextGeneratedMessageContent('整句', 's1')) })
    expect(w.find('.loading-view').exists()).toBe(false)
    expect(w.text()).toBe('整句')
  })
})

describe('conference invitation', () => {
  // The host is 'im_host', the id the portrait lookup must ask for, and the last argument '812' is
  // what the details page later receives as the password. The "&" in the title shows whether text
  // appears as typed.
  const invite = (desc: string, opts = {}) =>
    message(
      new ConferenceInviteMessageContent('c1', 'im_host', '周会 & 复盘', desc, 0, false, false, false, '812'),
      opts,
    )
  // Collects the texts in document order, so one comparison checks the content, the order and that
  // each part has an element of its own.
  const lines = (el: Element) =>
    [...el.querySelectorAll('.invite-title, .invite-desc, .invite-label')].map((e) => e.textContent)

  // The group id decides where the host is looked up: 'g1' in a group, the empty string in a
  // one-to-one chat. Direction 0 is a sent message and must carry the class "out", direction 1
  // must not.
  it.each([
    ['a group chat', { group: 'g1', direction: 1 }, 'g1', false],
    ['a one-to-one chat', { direction: 0 }, '', true],
  ])('in %s shows the host looked up there, title and description on their own lines', (_n, opts, groupId, out) => {
    // Set before the mount, because the lookup and the portrait are checked right after it with no
    // waiting.
    const users = vi
      .spyOn(store, 'getUserInfos')
      .mockReturnValue([{ uid: 'im_host', portrait: 'http://img/host.png' } as never])
    const w = mount(MessageContentContainerView, { props: { message: invite('每周一', opts) } })
    expect(users).toHaveBeenCalledWith(['im_host'], groupId)
    expect(w.find('.host-portrait').attributes('src')).toBe('http://img/host.png')
    expect(lines(w.element)).toEqual(['周会 & 复盘', '每周一', '会议邀请'])
    expect(w.find('.conference-invite').classes('out')).toBe(out)
  })

  // The element stays even without text, so the list still has three entries; a view that left the
  // line out would give two.
  it('an empty description leaves its line empty', () => {
    const w = mount(MessageContentContainerView, { props: { message: invite('') } })
    expect(lines(w.element)).toEqual(['周会 & 复盘', '', '会议邀请'])
  })

  // Nothing is stubbed on avengineKit here, so the refusal comes from the engine's own answer in
  // the test environment.
  it('says conferences are unsupported while the AV engine is off', async () => {
    const w = mount(MessageContentContainerView, { props: { message: invite('每周一') } })
    await w.find('.conference-invite').trigger('click')
    expect(log.toasts()).toEqual(['不支持会议功能'])
  })

  it('opens the conference details with the number and pin where conferences are supported', async () => {
    vi.spyOn(avengineKit, 'isSupportConference').mockReturnValue(true)
    let handed: unknown
    overridePage(
      'pages/voip/conference/ConferenceInfoPage',
      defineComponent({
        setup() {
          getOpenerEventChannel().on('options', (o: unknown) => (handed = o))
          return () => h('div')
        },
      }),
    )
    try {
      const page = await inPage(() => h(MessageContentContainerView, { message: invite('每周一') }))
      page.querySelector<HTMLElement>('.conference-invite')!.click()
      await until(() => hx.stack().length === 2)
      expect(hx.top()!.route).toBe('pages/voip/conference/ConferenceInfoPage')
      // Waited for separately from the stack, since the page can be on top before its options have
      // arrived.
      await until(() => handed !== undefined)
      expect(handed).toEqual({ conferenceId: 'c1', password: '812' })
      expect(log.toasts()).toEqual([])
    } finally {
      overridePage('pages/voip/conference/ConferenceInfoPage', undefined)
    }
  })
})

describe('video', () => {
  // The same content is used with both statuses, so only the status can explain the change from
  // the poster to the thumbnail.
  it('shows the built-in poster while sending and the thumbnail once sent; a tap opens the preview', async () => {
    const v = new VideoMessageContent(null, 'http://m.test/v.mp4?a=1&b=2', 'QUJD')
    const sending = message(v, { status: MessageStatus.Sending })
    const w = mount(VideoMessageContentView, { props: { message: sending } })
    expect(w.find('img').attributes('src')).toBe(Config.DEFAULT_VIDEO_POSTER)
    await w.setProps({ message: message(v, { status: MessageStatus.Sent }) })
    expect(w.find('img').attributes('src')).toBe('data:image/jpeg;base64,QUJD')
    w.unmount()

    const page = await inPage(() => h(VideoMessageContentView, { message: message(v) }))
    page.querySelector<HTMLElement>('.video-view')!.click()
    await until(() => hx.stack().length === 2)
    expect(hx.top()!.route).toBe('pages/misc/PreviewVideoPage')
    // The address has its own "?" and "&", so it must travel encoded: "?a=1&b=2" becomes
    // "%3Fa%3D1%26b%3D2". Unencoded, "&b=2" could be read as a second option of the page.
    expect(hx.top()!.options).toEqual({ url: encodeURIComponent('http://m.test/v.mp4?a=1&b=2') })
  })

  it('inside a merged record a tap hands the uid over instead', async () => {
    const m = message(new VideoMessageContent(null, 'http://m.test/v.mp4', ''))
    // Mounted outside the page stack, as the tap is expected to emit one event with the message's
    // uid and leave the opening to the parent.
    const w = mount(VideoMessageContentView, { props: { message: m, isInCompositeView: true } })
    await w.find('.video-view').trigger('click')
    expect(w.emitted('preview')).toEqual([[m.messageUid]])
  })
})

describe('merged-record card', () => {
  // Six messages go in and four lines come out, so u4 and u5 must not appear. The tags in the
  // title and the texts are there to prove that they show as characters.
  it('shows the title and four lines of six, escaped, and one tap opens one page', async () => {
    const inner = Array.from({ length: 6 }, (_, i) =>
      text(`第${i}条 <i>`, { direction: 1, from: `u${i}`, group: 'g1' }),
    )
    const m = composite('<b>群的聊天记录</b>', inner)
    const page = await inPage(() => h(CompositeMessageContentView, { message: m }))
    expect(page.querySelector('.composite-title')!.textContent).toBe('<b>群的聊天记录</b>')
    const lines = page.querySelector('.composite-lines')!
    expect(lines.querySelectorAll('i, b')).toHaveLength(0)
    // Non-breaking spaces are turned into plain ones to compare the words alone, and trim drops
    // the break after the last line, which would otherwise add an empty entry to the split.
    expect(
      lines.textContent
        .replace(/\u00a0/g, ' ')
        .trim()
        .split('\n'),
    ).toEqual(['群名u0: 第0条 <i>', '群名u1: 第1条 <i>', '群名u2: 第2条 <i>', '群名u3: 第3条 <i>'])
    const card = page.querySelector<HTMLElement>('.composite-card')!
    // Two clicks in the same tick, before any page can have opened. The settle after the wait
    // gives a second page time to appear; checking as soon as the length is 2 could miss it.
    card.click()
    card.click()
    await until(() => hx.stack().length === 2)
    await settle()
    expect(hx.stack()).toEqual(['pages/misc/ApiTestPage', 'pages/conversation/message/CompositeMessagePage'])
  })
})

describe('cards', () => {
  it('a tap on the second sub-article opens its address; other schemes open nothing', async () => {
    const m = articles(['https://a.test/top', 'https://a.test/one', 'https://a.test/two', 'javascript:alert(1)'])
    const page = await inPage(() => h(ArticlesMessageContentView, { message: m }))
    // The first address belongs to the top article, so the sub-articles start at the second:
    // subs[0] is /one, subs[1] is /two and subs[2] is the javascript: address.
    const subs = page.querySelectorAll<HTMLElement>('.sub-article')
    subs[2]!.click()
    // That nothing opens cannot be waited for with until, so the test settles and then checks that
    // only the host page is there.
    await settle()
    expect(hx.stack()).toHaveLength(1)
    subs[1]!.click()
    await until(() => hx.stack().length === 2)
    expect(hx.top()!.options).toEqual({ url: encodeURIComponent('https://a.test/two') })
  })

  // A listed origin matches whatever the path and query are, so /app?id=1 goes to the workspace
  // page. Another origin or an empty list leads to the ordinary web page, and a null route means
  // that the tap opens nothing.
  it.each([
    ['https://work.test/app?id=1', ['https://work.test'], 'pages/workspace/WorkspaceWebViewPage'],
    ['https://other.test/app', ['https://work.test'], 'pages/misc/WebViewPage'],
    ['https://work.test/app', [], 'pages/misc/WebViewPage'],
    ['javascript:alert(1)', ['https://work.test'], null],
  ])('a rich notification of %s with workspace origins %j opens %s', async (exUrl, origins, route) => {
    // Config is shared by all tests in this module, so the list is put back in the finally block,
    // also after a failure.
    const saved = Config.WORKSPACE_ORIGINS
    Config.WORKSPACE_ORIGINS = origins
    try {
      const c = Object.assign(new RichNotificationMessageContent(), {
        title: '<b>t</b>',
        desc: 'd',
        datas: [{ key: 'k', value: 'v' }],
        exName: '工作台',
        exUrl,
      })
      const page = await inPage(() => h(RichNotificationMessageContentView, { message: message(c, { direction: 1 }) }))
      expect(page.querySelector('.rich-title')!.textContent).toBe('<b>t</b>')
      page.querySelector<HTMLElement>('.rich-card')!.click()
      await settle()
      if (route === null) expect(hx.stack()).toHaveLength(1)
      else {
        await until(() => hx.stack().length === 2)
        expect(hx.top()!.route).toBe(route)
        expect(hx.top()!.options).toEqual({ url: encodeURIComponent(exUrl) })
      }
    } finally {
      Config.WORKSPACE_ORIGINS = saved
    }
  })
})

describe('merged-record page', () => {
  async function openRecord(m: ReturnType<typeof composite>): Promise<HTMLElement> {
    // The record is opened directly, without a host page, so it is page one of the stack. The
    // message is handed over as an object beside the route and not inside the address.
    navigateToPage('/pages/conversation/message/CompositeMessagePage', { message: m })
    await until(() => hx.stack().length === 1)
    await settle()
    return hx.page()
  }

  it('a record that travels whole shows at once, one portrait per run of a sender, voice unsupported', async () => {
    const inner = [
      text('a', { from: 'u1', direction: 1 }),
      text('b', { from: 'u1', direction: 1 }),
      voice(3, { from: 'u1', direction: 1 }),
      text('d', { from: 'u2', direction: 1 }),
    ]
    const page = await openRecord(composite('记录', inner))
    expect(hx.top()!.title.value).toBe('记录')
    const entries = page.querySelectorAll('.composite-entry')
    expect(entries).toHaveLength(4)
    // The senders run u1, u1, u1, u2, so portraits stand at the first and fourth entries. The
    // voice message in between belongs to u1's run and does not break it.
    expect([...entries].map((e) => !!e.querySelector('.portrait'))).toEqual([true, false, false, true])
    expect(entries[2]!.querySelector('.plain-bubble')!.textContent).toBe('[暂不支持的消息]')
    expect(entries[2]!.querySelector('.voice-bar')).toBeNull()
  })

  it('a large record waits with "加载中...", says when its file fails and loads it on retry', async () => {
    // The file holds one message whose text differs from the preview's, so the text on the page
    // shows which of the two sources was drawn.
    const RECORD = JSON.stringify({
      ms: [{ uid: 77, type: 0, target: 'u', line: 0, from: 'u9', serverTime: 1, ctype: 1, csc: '来自文件' }],
    })
    let fail = true
    let release: () => void = () => {}
    // Holds the answer back so that the waiting text can be seen. The executor runs at once, so
    // `release` is the real resolver from here on; once resolved, the gate lets the retry through
    // without delay.
    const gate = new Promise<void>((r) => (release = r))
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await gate
        return fail ? new Response('', { status: 500 }) : new Response(RECORD)
      }),
    )
    const page = await openRecord(composite('大记录', [text('前几条', { direction: 1 })], 'https://files.test/r.data'))
    expect(page.querySelector('.composite-waiting')!.textContent.trim()).toBe('加载中...')
    release()
    await until(() => !!page.querySelector('.composite-retry'))
    expect(page.textContent).toContain('聊天记录加载失败')
    // The stub reads this flag when it answers, so it must change before the click for the retry
    // to succeed.
    fail = false
    page.querySelector<HTMLElement>('.composite-retry')!.click()
    await until(() => page.querySelectorAll('.composite-entry').length === 1)
    expect(page.querySelector('.composite-entry .text-bubble')!.textContent).toBe('来自文件')
    // Puts fetch back, which restoreAllMocks in afterEach does not do for a stubbed global.
    vi.unstubAllGlobals()
  })

  it('a merged record inside opens a second page on top', async () => {
    const inner = composite('里面', [text('x', { direction: 1 })])
    const page = await openRecord(composite('外面', [inner]))
    page.querySelector<HTMLElement>('.composite-card')!.click()
    await until(() => hx.stack().length === 2)
    await settle()
    // Both pages have the same route, so the title is what tells the inner record from the outer
    // one.
    expect(hx.top()!.title.value).toBe('里面')
  })
})
