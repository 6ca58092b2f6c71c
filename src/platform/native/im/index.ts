// Installs the browser's IM plugin under the native plugin's name: the WebSocket link to
// the configured IM server, and a start-up step that reads the last user's store from
// IndexedDB so that the plugin's synchronous calls can answer from memory.
import Config, { getKXCPlatform } from '../../../config'
import { registerNativePlugin, registerReadyStep } from '../loader'
import { IM_PLUGIN_NAME, LAST_USER_KEY } from './constants'
import { LocalStore } from './localStore'
import { createImPlugin } from './plugin'
import { createWsLinkFactory, imServerUrl } from './wsLink'

export { getLocalNotifications, clearLocalNotificationRecord, type LocalNotification } from './notify'
export { createImPlugin, type ImPlugin, type ImPluginOptions } from './plugin'

function webStorage(pick: () => Storage | undefined) {
  return {
    get(key: string): string {
      try {
        return pick()?.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    set(key: string, value: string): void {
      try {
        pick()?.setItem(key, value)
      } catch {
        // private mode: the plugin forgets this value, nothing else
      }
    },
  }
}

const keyValue = webStorage(() => globalThis.localStorage)
const tabValue = webStorage(() => globalThis.sessionStorage)

let preloaded: LocalStore | undefined

/** the browser's offline and online events; the plugin lives as long as the page */
function watchNetwork(onChange: (online: boolean) => void): void {
  globalThis.addEventListener?.('offline', () => onChange(false))
  globalThis.addEventListener?.('online', () => onChange(true))
}

export function installImPlugin(): void {
  registerReadyStep(async () => {
    const last = keyValue.get(LAST_USER_KEY)
    if (last) preloaded = await LocalStore.open(last)
  })
  registerNativePlugin(IM_PLUGIN_NAME, () =>
    createImPlugin({
      linkFactory: createWsLinkFactory(() => imServerUrl(Config.IM_SERVER_HOST, Config.IM_SERVER_PORT)),
      linkFor: (host) => createWsLinkFactory(() => imServerUrl(host || Config.IM_SERVER_HOST, Config.IM_SERVER_PORT)),
      platform: getKXCPlatform,
      initialStore: preloaded,
      keyValue,
      clientIdStore: tabValue,
      lastUserKey: LAST_USER_KEY,
      watchNetwork,
    }),
  )
}
