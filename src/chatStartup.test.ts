/*
 * Checks that `startChatSide` calls nothing but the facade's `init` while the AV engine and
 * push-to-talk are switched off. The switches are not mocked, so the result rests on the
 * configuration the tests run with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startChatSide } from './chatStartup'
import avengineKit from './kxc/av/engine/avengineKit'
import kxc from './kxc/client/kxc'
import MessageConfig from './kxc/messages/messageConfig'
import UnknownMessageContent from './kxc/messages/unknownMessageContent'
import pttClient from './kxc/ptt/pttClient'

afterEach(() => vi.restoreAllMocks())

describe('start of the chat side', () => {
  it('with both switches off starts the facade only: no AV engine, ICE server or push-to-talk', () => {
    const order: string[] = []
    vi.spyOn(kxc, 'init').mockImplementation(() => void order.push('kxc'))
    const av = vi.spyOn(avengineKit, 'init')
    const ice = vi.spyOn(avengineKit, 'addICEServer')
    const ptt = vi.spyOn(pttClient, 'init')
    startChatSide()
    expect(order).toEqual(['kxc'])
    expect([av, ice, ptt].map((s) => s.mock.calls.length)).toEqual([0, 0, 0])
    expect(pttClient.isPttClientEnable()).toBe(false)
    // type 23 stays unregistered, so a saved talk that arrives now is unknown content
    expect(MessageConfig.getMessageContentClazz(23)).toBe(UnknownMessageContent)
  })
})
