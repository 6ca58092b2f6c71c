/*
 * Drives the push-to-talk view with pointer events on a fake clock, with the talk client's request
 * and release calls replaced by spies. The request spy keeps the callbacks the view hands over,
 * and a test then plays the client by calling them. They exist only after a completed press(), so
 * a test has to press before it uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Conversation from '../../../kxc/model/conversation'
import ConversationInfo from '../../../kxc/model/conversationInfo'
import pttClient, { type TalkCallbacks } from '../../../kxc/ptt/pttClient'
import { LONG_PRESS_MS } from './input/pressAndHold'
import { pointer, type PointerType } from '../../../test/pointerKit'
import PttAudioInputView from './PttAudioInputView.vue'

vi.mock('../../../platform/permissions', () => ({
  requestPermission: () => Promise.resolve('granted'),
  openAppSettings: vi.fn(),
}))

const conversation = new Conversation(1, 'g1', 0)
let callbacks: TalkCallbacks
let released: number
let w: VueWrapper

function finger(type: PointerType) {
  pointer(w.find('[data-test="ptt-press"]').element, type, 0, 300)
}

async function press() {
  finger('pointerdown')
  // The hold has to last LONG_PRESS_MS on the fake clock before the view asks to talk; the flush
  // then lets pending promises and rendering finish.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await flushPromises()
}

const overlay = () => w.find('[data-test="recording-overlay"]')
const label = () => w.find('[data-test="ptt-press"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  released = 0
  vi.spyOn(pttClient, 'requestTalk').mockImplementation((c, extra, cbs) => {
    expect([c, extra]).toEqual([conversation, 0])
    callbacks = cbs!
  })
  // Counts the releases, so the test can tell one release from none or two.
  vi.spyOn(pttClient, 'releaseTalking').mockImplementation(() => void (released += 1))
  const info = new ConversationInfo()
  info.conversation = conversation
  w = mount(PttAudioInputView, { props: { conversationInfo: info }, attachTo: document.body })
})
afterEach(() => {
  // Unmounting comes first, so whatever the view does on teardown still meets the spies and the
  // fake clock.
  w.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('PttAudioInputView', () => {
  it('asks for the floor, shows the talk, and gives the floor back on release', async () => {
    expect(label()).toBe('按住对讲')
    await press()
    expect(overlay().text()).toBe('') // the first request shows a blank title
    callbacks.onStartTalking!(conversation)
    await flushPromises()
    expect([label(), overlay().text()]).toEqual(['正在对讲', '正在对讲'])
    finger('pointerup')
    await flushPromises()
    expect([label(), overlay().exists(), released]).toEqual(['按住对讲', false, 1])
  })

  it('a refused floor closes the overlay without a message', async () => {
    await press()
    callbacks.onRequestFail!(conversation, 'busy')
    await flushPromises()
    expect([label(), overlay().exists()]).toEqual(['按住对讲', false])
  })
})
