// The call pages under test: the page harness over the page runtime, the engine's operations
// that a page calls replaced by spies, the user as "alice" and the users' names as given, and
// the hooks a page set reached as the engine would reach them.
import { afterEach, beforeEach, expect, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import avengineKit from '../kxc/av/engine/avengineKit'
import type CallSessionCallback from '../kxc/av/engine/callSessionCallback'
import kxc from '../kxc/client/kxc'
import { UserInfo } from '../kxc/model/userInfo'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import CallView from '../platform/native/av/CallView.vue'
import { overridePage } from '../platform/router/runtime'
import { mountHarness, type Harness } from './harnessKit'

export interface CallPageKit {
  hx: Harness
  feedback: FeedbackEvent[]
  engine: Record<string, Mock>
}

export function callPageKit(
  route: string,
  engineCalls: readonly string[],
  baseSession: Record<string, unknown>,
  /** display names by user id; the user is "alice" */
  names: Record<string, string>,
) {
  const kit = { feedback: [] } as unknown as CallPageKit
  let stopFeedback: () => void

  beforeEach(async () => {
    kit.feedback = []
    stopFeedback = onFeedback((e) => kit.feedback.push(e))
    const spied = avengineKit as unknown as Record<string, () => void>
    kit.engine = Object.fromEntries(engineCalls.map((n) => [n, vi.spyOn(spied, n).mockImplementation(() => {})]))
    vi.spyOn(avengineKit, 'isSupportConference').mockReturnValue(false)
    vi.spyOn(avengineKit, 'checkOverlayPermission').mockReturnValue(true)
    vi.spyOn(kxc, 'getUserId').mockReturnValue('alice')
    vi.spyOn(kxc, 'getUserInfo').mockImplementation((uid) =>
      Object.assign(new UserInfo(), { uid, displayName: names[uid] ?? '', portrait: '' }),
    )
    overridePage('pages/vodad/home', defineComponent({ render: () => h('div', 'home') }))
    kit.hx = mountHarness()
    kit.hx.app.component('UIKit-Video-CallView', CallView)
    await kit.hx.relaunch('/pages/vodad/home')
  })
  afterEach(() => {
    kit.hx.unmount()
    stopFeedback()
    overridePage('pages/vodad/home', undefined)
    avengineKit.setSessionCallback(undefined)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const page = () => kit.hx.page()
  const button = (name: string) =>
    [...page().querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    ) as HTMLButtonElement
  return {
    kit,
    page,
    text: () => page().textContent ?? '',
    openCall: async (extra: Record<string, unknown> = {}): Promise<HTMLElement> => {
      const session = { ...baseSession, ...extra }
      const el = await kit.hx.show(`${route}?session=${encodeURIComponent(JSON.stringify(session))}`)
      await kit.hx.flush()
      return el
    },
    /** a session hook of the page, as the engine calls it */
    hook: (name: string, ...values: unknown[]) => {
      const cb = avengineKit.sessionCallback as CallSessionCallback
      ;(cb[name] as (...v: unknown[]) => void)(...values)
      return kit.hx.flush()
    },
    /** the lost-packet lines a hook writes to the log; the page itself must not change */
    networkLines: async (name: string, values: unknown[]): Promise<string[]> => {
      const info = vi.spyOn(console, 'info')
      const before = page().textContent
      const cb = avengineKit.sessionCallback as CallSessionCallback
      ;(cb[name] as (...v: unknown[]) => void)(...values)
      await kit.hx.flush()
      expect(page().textContent).toBe(before)
      return info.mock.calls.map((c) => c.slice(1).join(' ')).filter((l) => l.includes('网络不好'))
    },
    controlNames: () =>
      [...page().querySelectorAll('footer button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim()),
    captions: () => [...page().querySelectorAll('.call-control-caption')].map((c) => c.textContent),
    button,
    pictureOf: (name: string) => button(name).querySelector('img')!.getAttribute('src'),
    press: async (name: string) => {
      button(name).click()
      await kit.hx.flush()
    },
  }
}
