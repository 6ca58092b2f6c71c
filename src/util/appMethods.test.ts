import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { go2ConversationPage, navigateToPage, notify, redirectToPage } from './appMethods'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { getOpenerEventChannel, onLoad } from '../platform/router'
import { overridePage } from '../platform/router/runtime'
import { mountHarness, type Harness } from '../test/harnessKit'

let hx: Harness
/**
 * Emptied in place before each test, because the edit page's listener pushes into this same array.
 */
const received: unknown[] = []
// Pages that would ask a server or load a large chunk stand in as empty pages: only the stack counts here.
const STAND_IN_ROUTES = ['pages/vodad/jubao', 'pages/vodad/myfans', 'pages/conversation/ConversationPage']
const emptyPage = defineComponent({ setup: () => () => h('div') })

beforeEach(() => {
  received.length = 0
  for (const route of STAND_IN_ROUTES) overridePage(route, emptyPage)
  overridePage(
    'pages/vodad/edit',
    defineComponent({
      setup() {
        // Every opened edit page listens on its own opener's channel, so one entry appears per
        // delivery.
        onLoad(() => getOpenerEventChannel().on('options', (o: unknown) => received.push(o)))
        return () => h('div')
      },
    }),
  )
  hx = mountHarness()
})
afterEach(() => {
  for (const route of [...STAND_IN_ROUTES, 'pages/vodad/edit']) overridePage(route, undefined)
  hx.unmount()
})

describe('app-wide page methods', () => {
  it('hands options to the opened page, and nothing without them', async () => {
    await hx.relaunch('/pages/vodad/jubao')
    navigateToPage('/pages/vodad/edit', { id: 7 })
    await vi.waitFor(() => expect(hx.stack()).toHaveLength(2))
    await hx.flush()
    expect(received).toEqual([{ id: 7 }])
    navigateToPage('/pages/vodad/edit')
    await vi.waitFor(() => expect(hx.stack()).toHaveLength(3))
    await hx.flush()
    // Without options nothing is emitted, so the array still holds only the first delivery; the
    // flush before this gives a wrong one time to arrive.
    expect(received).toEqual([{ id: 7 }])
    redirectToPage('/pages/vodad/edit', { id: 8 })
    await vi.waitFor(() => expect(received).toEqual([{ id: 7 }, { id: 8 }]))
    // A redirect replaces the top page, so the depth stays at 3 although a new page received id 8.
    expect(hx.stack()).toHaveLength(3)
  })

  it('logs the route of a page that did not open, never its query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await hx.relaunch('/pages/vodad/jubao')
    navigateToPage('/pages/nowhere/Page?conferenceInfo=%7B%22password%22%3A%221234%22%7D')
    redirectToPage('/pages/nowhere/Other?pwd=1234')
    const lines = () => warn.mock.calls.map((c) => c.join(' ')).join('\n')
    // Waits for the later call's warning; the earlier call's is then expected to be there already.
    await vi.waitFor(() => expect(lines()).toMatch(/redirectToPage failed.*pages\/nowhere\/Other/))
    expect(lines()).toMatch(/navigateToPage failed.*pages\/nowhere\/Page/)
    expect(lines()).not.toMatch(/1234|conferenceInfo/)
    warn.mockRestore()
  })

  it('brings the upper of two conversation pages back, or opens one', async () => {
    await hx.relaunch('/pages/vodad/jubao')
    go2ConversationPage()
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao', 'pages/conversation/ConversationPage']))
    for (const u of [
      '/pages/vodad/edit',
      '/pages/conversation/ConversationPage',
      '/pages/vodad/myfans',
      '/pages/vodad/jubao',
    ])
      await hx.open(u)
    // Six pages are open, with conversation pages at indexes 1 and 3. The search from the top
    // passes two pages before index 3, so it goes back by 2 and leaves four.
    go2ConversationPage()
    await vi.waitFor(() => expect(hx.stack()).toHaveLength(4))
    expect(hx.stack()).toEqual([
      'pages/vodad/jubao',
      'pages/conversation/ConversationPage',
      'pages/vodad/edit',
      'pages/conversation/ConversationPage',
    ])
    // Already on top: nothing moves.
    go2ConversationPage()
    // A move that must not happen cannot be waited for, so pending work is run before the depth is
    // checked again.
    await hx.flush()
    expect(hx.stack()).toHaveLength(4)
  })

  it('notifies with the text alone, whatever its type', () => {
    const seen: FeedbackEvent[] = []
    const stop = onFeedback((e) => seen.push(e))
    notify({ text: '已复制', type: 'warn' })
    stop()
    // notify passes only the title and icon; the duration and mask are filled in by the toast
    // layer.
    expect(seen).toEqual([{ kind: 'toast', title: '已复制', icon: 'none', duration: 1500, mask: false }])
  })
})
