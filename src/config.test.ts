/*
 * Checks the platform code and its caching, the reading of device type from a user agent, and the
 * fixed and derived settings. The tests change the shared Config object and the system override,
 * so both have to be put back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Config, { getKXCPlatform } from './config'
import { detectDevice, setSystemInfoOverride } from './platform/system'

afterEach(() => {
  setSystemInfoOverride({})
  // The code is cached in Config.platform, so without this reset the next case would get the last
  // one's answer.
  Config.platform = -1
})

describe('getKXCPlatform', () => {
  it.each([
    ['ios', 'phone', 1],
    ['ios', 'pad', 8],
    ['android', 'phone', 2],
    ['android', 'pad', 9],
  ] as const)('%s %s gives %i and caches it', (osName, deviceType, code) => {
    setSystemInfoOverride({ osName, deviceType })
    expect(getKXCPlatform()).toBe(code)
    // The device changes after the first call, yet the code must stay: an iOS pad still gives 8,
    // not 2.
    setSystemInfoOverride({ osName: 'android', deviceType: 'phone' })
    expect(getKXCPlatform()).toBe(code)
  })

  it('does not reuse a code of 0', () => {
    // A stored 0 counts as not yet known, so the code is worked out again.
    Config.platform = 0
    setSystemInfoOverride({ osName: 'ios', deviceType: 'phone' })
    expect(getKXCPlatform()).toBe(1)
  })
})

describe('device detection from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', 'phone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'android', 'pad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'phone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'pad'],
    // The app exists only for phones: anything else is taken as an Android phone.
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'android', 'phone'],
  ])('%s', (ua, osName, deviceType) => {
    expect(detectDevice(ua)).toEqual({ osName, deviceType })
  })
})

describe('Config', () => {
  it('derives the voice-conversion address from the app server', () => {
    const before = Config.APP_SERVER
    Config.APP_SERVER = 'http://im.example:9000'
    // The address follows a server set after loading, so it must be built on each read and not
    // stored once.
    expect(Config.AMR_TO_MP3_SERVER_ADDRESS).toBe('http://im.example:9000/amr2mp3?path=')
    Config.APP_SERVER = before
    expect(Config.AMR_TO_MP3_SERVER_ADDRESS).toBe(before + '/amr2mp3?path=')
  })

  it('keeps calls and push-to-talk off and names the file-transfer account', () => {
    expect(Config.ENABLE_VOIP).toBe(false)
    expect(Config.ENABLE_PTT).toBe(false)
    expect(Config.FILE_HELPER_ID).toBe('kxc_file_transfer')
    // With these settings the redirect hands the address back unchanged.
    expect(Config.urlRedirect('http://a/b')).toBe('http://a/b')
    expect(Config.DEFAULT_PORTRAIT_URL).toMatch(/^data:image\/png;base64,/)
  })
})
