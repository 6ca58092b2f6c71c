/*
 * Tests the push-to-talk client against an in-memory plugin that is registered under the real
 * plugin name, so calls pass through the same loader as in the app. Each test gets a fresh plugin
 * and client with the switch on, and the clean-up turns the switch off, drops the plugins and
 * restores the spies. The cases cover the switch, start-up, events coming in from the native side
 * and the callbacks of a talk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Config from '../../config'
import { dispatchGlobalEvent, registerNativePlugin, resetNativePlugins } from '../../platform/native/loader'
import { createPttPlugin, PTT_PLUGIN_NAME } from '../../platform/native/ptt'
import kxc from '../client/kxc'
import PttSoundMessageContent from '../messages/pttSoundMessageContent'
import Conversation from '../model/conversation'
import MessageConfig from '../messages/messageConfig'
import UnknownMessageContent from '../messages/unknownMessageContent'
import pttClient, { PttClient, PttEventType } from './pttClient'

let plugin: ReturnType<typeof createPttPlugin>
let client: PttClient
const group = new Conversation(1, 'g1', 0)

beforeEach(() => {
  // Has to be set before the client is built, because the client copies the switch once during
  // construction.
  Config.ENABLE_PTT = true
  plugin = createPttPlugin(() => 'alice')
  registerNativePlugin(PTT_PLUGIN_NAME, () => plugin)
  client = new PttClient()
})
afterEach(() => {
  Config.ENABLE_PTT = false
  resetNativePlugins()
  vi.restoreAllMocks()
})

describe('push-to-talk client', () => {
  it('is off while the switch is off, whatever the device has; type 23 then stays unknown', () => {
    Config.ENABLE_PTT = false
    expect(new PttClient().isPttClientEnable()).toBe(false)
    // The shared instance was built on import, before beforeEach turned the switch on, so it is
    // off regardless of the line above.
    expect(pttClient.isPttClientEnable()).toBe(false)
    expect(MessageConfig.getMessageContentClazz(23)).toBe(UnknownMessageContent)
  })

  it('starts the plugin with its nine limits and registers saved talks as type 23', () => {
    const initClient = vi.spyOn(plugin, 'initClient')
    // Stubbed so that init does not add type 23 to the shared registry, where it would outlast
    // this test and break the check that the type is unknown.
    const register = vi.spyOn(kxc, 'registerMessageContent').mockImplementation(() => {})
    client.init()
    expect(initClient).toHaveBeenCalledWith({
      singleChatMaxSpeakerCount: 1,
      groupChatMaxSpeakerCount: 3,
      singleChatMaxSpeakTime: 60,
      groupChatMaxSpeakTime: 60,
      singleChatSaveVoiceMessage: true,
      groupChatSaveVoiceMessage: true,
      enablePriorityMode: false,
      enableGlobalPtt: true,
      enableFullDuplex: false,
    })
    expect(register).toHaveBeenCalledWith('pttSoundMessage', 2, 23, PttSoundMessageContent)
  })

  it('passes a native event on with a Conversation and the further values', () => {
    vi.spyOn(kxc, 'registerMessageContent').mockImplementation(() => {})
    client.init()
    const seen: unknown[][] = []
    client.eventEmitter.on(PttEventType.userStartTalking, (...a: unknown[]) => seen.push(a))
    // Follows the native layout: event name, conversation as JSON text, then further values.
    dispatchGlobalEvent('kxc-ptt-event', { args: ['userStartTalking', JSON.stringify(group), 'bob'] })
    expect(seen).toHaveLength(1)
    expect(seen[0]![0]).toBeInstanceOf(Conversation)
    // Only type and target are matched, so other fields of Conversation may change freely.
    expect(seen[0]).toEqual([expect.objectContaining({ type: 1, target: 'g1' }), 'bob'])
  })

  it('maps the talk callbacks, passing back the conversation it was given', () => {
    const calls: unknown[][] = []
    const callbacks = {
      onStartTalking: (c: Conversation) => calls.push(['start', c]),
      onTalkingEnd: (c: Conversation) => calls.push(['end', c]),
      onRequestFail: (c: Conversation, reason: unknown) => calls.push(['fail', c, reason]),
    }
    client.requestTalk(group, 0, callbacks)
    expect(client.getTalkingMembers(group)).toEqual(['alice'])
    // The first talk is still running, so this request is refused as busy. The expected order is
    // therefore start, fail, end.
    client.requestTalk(group, 0, callbacks)
    client.releaseTalking(group)
    expect(calls).toEqual([
      ['start', group],
      ['fail', group, 'busy'],
      ['end', group],
    ])
    // without callbacks the plugin is still asked and the outcome dropped
    expect(() => client.requestTalk(group, 0)).not.toThrow()
    // The earlier talk was released, so the one member counted comes from the request made without
    // callbacks.
    expect(client.getTalkingMemberCount(group)).toBe(1)
  })
})
