/*
 * Drives the installed IM plugin through the native loader, with fake-indexeddb standing in for
 * the browser's IndexedDB. Each test installs the plugin, waits for platformReady, and only then
 * asks for it by name, because the ready step must have read the last user's store before the
 * plugin is created with it. Module state and localStorage outlive a test, so the afterEach hook
 * clears what the next one would otherwise see.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { until } from '../../../test/waitKit'
import { globalEvent, platformReady, requireNativePlugin, resetNativePlugins } from '../loader'
import { IM_EVENT, IM_PLUGIN_NAME, LAST_USER_KEY } from './constants'
import { clearLocalNotificationRecord, getLocalNotifications, installImPlugin, type ImPlugin } from './index'
import { LocalStore } from './localStore'
import Config from '../../../config'

afterEach(() => {
  resetNativePlugins()
  clearLocalNotificationRecord()
  localStorage.removeItem(LAST_USER_KEY)
})

const call = (p: ImPlugin, name: string, ...a: unknown[]) => (p[name] as unknown as (...x: unknown[]) => unknown)(...a)

describe('the installed IM plugin', () => {
  it('is loaded by name and answers from the store its start-up step read', async () => {
    const seeded = await LocalStore.open('ready_user')
    seeded.putUser({
      uid: 'friend_1',
      name: 'f',
      displayName: 'Friend',
      portrait: '',
      gender: 0,
      mobile: '',
      email: '',
      address: '',
      company: '',
      social: '',
      extra: '',
      updateDt: 0,
      type: 0,
      deleted: 0,
    })
    // Closing flushes first, so friend_1 is on disk before the ready step opens the same user's
    // database.
    await seeded.close()
    // The ready step opens a store only when this key is non-empty, so it has to be set before
    // platformReady is awaited.
    localStorage.setItem(LAST_USER_KEY, 'ready_user')
    installImPlugin()
    await platformReady()
    const plugin = requireNativePlugin<ImPlugin>(IM_PLUGIN_NAME)!
    // The result is parsed without an await, so the record must already be in memory.
    expect(JSON.parse(call(plugin, 'getUserInfo', 'friend_1', false, '') as string)).toMatchObject({
      displayName: 'Friend',
    })
    expect(call(plugin, 'getConnectionStatus')).toBe(-1)
  })

  it('records local notifications and sends events on "kxc-event"', async () => {
    installImPlugin()
    await platformReady()
    const plugin = requireNativePlugin<ImPlugin>(IM_PLUGIN_NAME)!
    call(plugin, 'notify', '新消息来了', 'hello')
    expect(getLocalNotifications().map((n) => [n.title, n.text])).toEqual([['新消息来了', 'hello']])
    const seen: unknown[] = []
    const listener = (p: unknown) => seen.push(p)
    globalEvent.addEventListener(IM_EVENT, listener)
    // no server on this port: the connection keeps retrying, which is reported as connecting
    Config.IM_SERVER_PORT = '1'
    // The link factory reads the port when it builds the address, so the changed Config has to be
    // in place before this call.
    call(plugin, 'connect', '127.0.0.1', 'nobody', 'x')
    // the event comes after the call, on a later task: wait for it rather than for a fixed time
    await vi.waitFor(() => expect(seen[0]).toEqual({ args: ['onConnectionStatusChange', 0] }))
    globalEvent.removeEventListener(IM_EVENT, listener)
    call(plugin, 'disconnect', false, false)
  })

  it('opens the file chooser within the call and hands the chosen file back later', async () => {
    installImPlugin()
    await platformReady()
    const plugin = requireNativePlugin<ImPlugin>(IM_PLUGIN_NAME)!
    let clicked: HTMLInputElement | undefined
    // The spy stops a real chooser from opening. It is a function, not an arrow, because the
    // clicked input arrives as its this value.
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      clicked = this
    })
    try {
      const chosen: unknown[] = []
      call(plugin, 'chooseFile', 'all', (f: unknown) => chosen.push(f))
      // Nothing is awaited since the call: browsers tie the chooser to a user gesture, which a
      // later click could miss.
      expect(clicked).toBeDefined()
      const file = new File(['abc'], 'a.txt', { type: 'text/plain' })
      // An own property shadows the prototype's files getter, so the handler finds this one file.
      Object.defineProperty(clicked, 'files', { value: [file] })
      clicked!.dispatchEvent(new Event('change'))
      expect(chosen).toEqual([])
      await until(() => chosen.length > 0)
      expect(chosen[0]).toMatchObject({ name: 'a.txt', size: 3 })
      expect((chosen[0] as { path: string }).path).toMatch(/^local:\/\//)
    } finally {
      // The patch sits on the shared prototype, so it is undone even when an expectation throws.
      spy.mockRestore()
    }
  })
})
