/*
 * Mounts the voice input with a fake recorder, a mocked microphone permission, a spied send and
 * fake timers, so long recordings run at once. A test presses past the long-press time, may move
 * the pointer, sets the recorder's `lengthMs` and releases; the recorder's result then ends as a
 * message in `sent`, as a toast or as nothing. Clock and recording length are independent:
 * advancing time does not change `lengthMs`, so tests set both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import kxc from '../../../kxc/client/kxc'
import type SoundMessageContent from '../../../kxc/messages/soundMessageContent'
import Conversation from '../../../kxc/model/conversation'
import ConversationInfo from '../../../kxc/model/conversationInfo'
import { onFeedback, type FeedbackEvent } from '../../../platform/feedback'
import {
  setRecorderManager,
  type Recorder,
  type RecorderStartOptions,
  type RecorderStopResult,
} from '../../../platform/recorder'
import { pointer, type PointerType } from '../../../test/pointerKit'
import AudioInputView from './AudioInputView.vue'
import { LONG_PRESS_MS } from './input/pressAndHold'

/**
 * Hoisted for the mock below, which reads `outcome` at each request; a test can change it any time
 * before the press.
 */
const permission = vi.hoisted(() => ({ outcome: 'granted' }))
vi.mock('../../../platform/permissions', () => ({
  requestPermission: () => Promise.resolve(permission.outcome),
  openAppSettings: vi.fn(() => Promise.resolve()),
}))

/** A recorder whose stop comes when the test says how long the recording was. */
class FakeRecorder implements Recorder {
  starts: RecorderStartOptions[] = []
  stops = 0
  /**
   * Milliseconds reported as the recording's duration; to be set before the recording ends.
   */
  lengthMs = 0
  private stopFns = new Set<(r: RecorderStopResult) => void>()
  recording = false
  /**
   * Returns the unsubscribe function, so a listener that is gone hears of no later stop.
   */
  onStop(fn: (r: RecorderStopResult) => void) {
    this.stopFns.add(fn)
    return () => this.stopFns.delete(fn)
  }
  /**
   * This recorder never fails, so the listener is dropped and unsubscribing does nothing.
   */
  onError() {
    return () => {}
  }
  start(opts: RecorderStartOptions) {
    this.starts.push(opts)
    this.recording = true
    return Promise.resolve()
  }
  stop() {
    // Counted even when nothing is recording, which lets a test prove that `stop` was not called
    // at all.
    this.stops += 1
    this.finish()
  }
  /** the recorder reaching its maximum by itself */
  finish() {
    // One result per recording: a stop after the recorder has ended by itself delivers nothing.
    if (!this.recording) return
    this.recording = false
    const res = { tempFilePath: 'local://rec/voice.webm', duration: this.lengthMs, fileSize: 10, type: 'audio/webm' }
    this.stopFns.forEach((fn) => fn(res))
  }
}

const conversation = new Conversation(0, 'u_peer', 0)
let recorder: FakeRecorder
let sent: SoundMessageContent[]
let feedback: FeedbackEvent[]
let stopFeedback: () => void
let w: VueWrapper

/**
 * x stays at 100, so only vertical movement is under test.
 */
function finger(type: PointerType, y: number) {
  pointer(w.find('[data-test="audio-press"]').element, type, 100, y)
}

async function press(y = 500) {
  finger('pointerdown', y)
  // Reaches the long-press threshold exactly; the flush then lets the permission answer and the
  // recorder's start settle.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await flushPromises()
}

async function hold(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

const label = () => w.find('[data-test="audio-press"]').text()
const overlay = () => w.find('[data-test="recording-overlay"]')
const toasts = () => feedback.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)
const modals = () => feedback.filter((e) => e.kind === 'modal').map((e) => (e as { title: string }).title)

beforeEach(() => {
  // Before the mount, so that timers set by the component run on the fake clock.
  vi.useFakeTimers()
  permission.outcome = 'granted'
  recorder = new FakeRecorder()
  setRecorderManager(recorder)
  sent = []
  feedback = []
  stopFeedback = onFeedback((e) => feedback.push(e))
  // Captures the content in place of sending it.
  vi.spyOn(kxc, 'sendConversationMessage').mockImplementation((_c, content) => {
    sent.push(content as SoundMessageContent)
  })
  const info = new ConversationInfo()
  info.conversation = conversation
  // Attached to the document, because an element outside it cannot capture a pointer.
  w = mount(AudioInputView, { props: { conversationInfo: info }, attachTo: document.body })
})
afterEach(() => {
  // Unmounted first, while the fake clock and the recorder are still in place for the component's
  // clean-up.
  w.unmount()
  stopFeedback()
  setRecorderManager(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('AudioInputView', () => {
  it('records on a long press and sends on release with the whole seconds counted', async () => {
    expect(label()).toBe('按住说话')
    await press()
    expect(recorder.starts).toEqual([{ duration: 60000, sampleRate: 44100, format: 'mp3' }])
    expect(overlay().text()).toBe('正在录音')
    expect(label()).toBe('按住说话') // until the first move
    await hold(1500)
    // 1500 ms is sent as duration 1: whole seconds, rounded down.
    recorder.lengthMs = 1500
    finger('pointerup', 500)
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect([sent[0]!.localPath, sent[0]!.remotePath, sent[0]!.duration]).toEqual(['local://rec/voice.webm', '', 1])
    expect(overlay().exists()).toBe(false)
    expect(label()).toBe('按住说话')
  })

  it('a mouse held down records too: the press keeps the pointer, a second one is not followed', async () => {
    const el = w.find('[data-test="audio-press"]').element
    pointer(el, 'pointerdown', 100, 500, 'mouse')
    // The pointer sent by the helper has id 1; the second one below uses id 2.
    expect(el.hasPointerCapture(1)).toBe(true)
    // a second finger neither starts nor ends anything
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, isPrimary: false }))
    // Comes before the long press is due: if it were followed, it would end the press and no
    // overlay would appear.
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 2, isPrimary: false }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await flushPromises()
    expect(overlay().text()).toBe('正在录音')
    await hold(2000)
    recorder.lengthMs = 2000
    pointer(el, 'pointerup', 100, 500, 'mouse')
    await flushPromises()
    expect(sent.map((c) => c.duration)).toEqual([2])
  })

  it('follows the finger through the zones, either way, and back', async () => {
    await press(500)
    const seen: Array<[number, string, string]> = []
    // Distances from the start at 500: 10 and 20 still record plainly, 21 and 100 show the hint,
    // 101 cancels, whether below (601) or above (399). 450 is 50 away and returns from the cancel
    // zone to the hint.
    for (const y of [510, 520, 521, 600, 601, 399, 450]) {
      finger('pointermove', y)
      await flushPromises()
      seen.push([y, label(), overlay().text()])
    }
    expect(seen).toEqual([
      [510, '抬起停止', '正在录音'],
      [520, '抬起停止', '正在录音'],
      [521, '抬起停止', '上划可取消'],
      [600, '抬起停止', '上划可取消'],
      [601, '抬起停止', '松开手指，取消发送'],
      [399, '抬起停止', '松开手指，取消发送'],
      [450, '抬起停止', '上划可取消'],
    ])
    await hold(2000)
    recorder.lengthMs = 2000
    finger('pointerup', 450)
    await flushPromises()
    expect(sent).toHaveLength(1) // back within 100: sendable again
  })

  it('a release in the cancel zone sends nothing and shows nothing', async () => {
    await press(500)
    // 120 above the start, beyond the limit of 100.
    finger('pointermove', 380)
    await hold(3000)
    // Long enough to be sent, so only the cancel zone can explain that nothing goes out.
    recorder.lengthMs = 3000
    finger('pointerup', 380)
    await flushPromises()
    expect(sent).toEqual([])
    expect(toasts()).toEqual([])
    expect(overlay().exists()).toBe(false)
  })

  it('refuses a recording under a second with "录音时间太短"', async () => {
    await press()
    await hold(900)
    // Under 1000 ms there is no whole second to send.
    recorder.lengthMs = 900
    finger('pointerup', 500)
    await flushPromises()
    expect(sent).toEqual([])
    expect(toasts()).toEqual(['录音时间太短'])
  })

  it('a short tap starts nothing', async () => {
    finger('pointerdown', 500)
    await hold(100)
    finger('pointerup', 500)
    // Waiting on after the release shows that the press was dropped and not merely still pending.
    await hold(1000)
    expect(recorder.starts).toEqual([])
    expect(sent).toEqual([])
  })

  it('stops at 60 seconds with the finger still down and sends; the later release does nothing more', async () => {
    await press()
    await hold(60000)
    recorder.lengthMs = 60000
    // The recorder ends by itself, as it would at the 60000 ms given to `start`; the pointer is
    // still down.
    recorder.finish()
    await flushPromises()
    expect(sent.map((s) => s.duration)).toEqual([60])
    expect(overlay().exists()).toBe(false)
    finger('pointerup', 500)
    await flushPromises()
    expect(sent).toHaveLength(1)
    // Neither the end at the maximum nor the later release called `stop`.
    expect(recorder.stops).toBe(0)
  })

  it.each([
    ['refused', 'denied', ['需要麦克风权限']],
    ['switched off', 'disabled', ['系统麦克风已关闭']],
  ])('a %s microphone shows its dialog and starts nothing', async (_name, outcome, dialogs) => {
    // Set before the press, since permission is asked for once the long press is reached.
    permission.outcome = outcome
    await press()
    expect(modals()).toEqual(dialogs)
    expect(recorder.starts).toEqual([])
    expect(overlay().exists()).toBe(false)
  })

  it('a finger lifted before the permission answer starts nothing', async () => {
    // Replaced by the promise's own resolver when permission is requested, so the test decides
    // when the answer comes.
    let answer: (v: string) => void = () => {}
    // Gives the mocked module, whose function is then overridden for this test.
    const permissions = await import('../../../platform/permissions')
    vi.spyOn(permissions, 'requestPermission').mockImplementation(
      () => new Promise((res) => (answer = res as (v: string) => void)) as never,
    )
    await press()
    finger('pointerup', 500)
    // Granted only after the release. Starting now would leave a recording with no finger down to
    // end it.
    answer('granted')
    await flushPromises()
    expect(recorder.starts).toEqual([])
  })
})
