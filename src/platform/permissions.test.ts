/*
 * Checks how a permission query and a device request combine into one outcome, using a fake
 * navigator. A granted or denied query answers at once; any other state, or a failing query, leads
 * on to getUserMedia, whose error name decides. The fake is global, so it is removed after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPermission } from './permissions'

function fakeNavigator(state: PermissionState | 'throws' | undefined, getUserMedia?: () => Promise<unknown>) {
  vi.stubGlobal('navigator', {
    permissions:
      state === undefined
        ? undefined
        : {
            query: () =>
              state === 'throws' ? Promise.reject(new TypeError('no such name')) : Promise.resolve({ state }),
          },
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
  })
}

/**
 * The name is set explicitly because the outcome is chosen by the error's name, not its message.
 */
const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

afterEach(() => vi.unstubAllGlobals())

describe('requestPermission', () => {
  it.each([
    ['granted by the site setting', 'granted', undefined, 'granted'],
    ['refused by the site setting', 'denied', undefined, 'denied'],
    ['no device access at all', 'prompt', undefined, 'disabled'],
    ['the user refuses the prompt', 'prompt', refused('NotAllowedError'), 'denied'],
    ['no microphone on the device', 'prompt', refused('NotFoundError'), 'disabled'],
    ['the microphone is held by the system', 'throws', refused('NotReadableError'), 'disabled'],
    ['an answer of another kind goes on', undefined, refused('AbortError'), 'unknown'],
  ] as const)('%s', async (_name, state, getUserMedia, outcome) => {
    fakeNavigator(state, getUserMedia)
    expect(await requestPermission('microphone')).toBe(outcome)
  })

  it('a granted prompt releases the device it opened', async () => {
    const stop = vi.fn()
    // Two tracks, so that stopping only the first would fail the count; an unstopped track would
    // keep the device in use.
    fakeNavigator('prompt', () => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }))
    expect(await requestPermission('microphone')).toBe('granted')
    expect(stop).toHaveBeenCalledTimes(2)
  })
})
