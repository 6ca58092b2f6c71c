// Start of the chat side, in its fixed order: the IM facade, the AV engine and push-to-talk
// only when switched on, and last the chat store, which must subscribe to the facade's
// events before the first connection and before any page that shows them. Fetched apart
// from the first screen (see chatSide).
import appServerApi from '../api/appServerApi'
import { notify } from '../util/appMethods'
import { followConversationTabBadge } from './chatTabBadge'
import Config from '../config'
import avengineKit from '../kxc/av/engine/avengineKit'
import kxc, { IM_PUSH_TYPE } from '../kxc/client/kxc'
import pttClient from '../kxc/ptt/pttClient'
import conferenceManager from '../kxc/av/conference/conferenceManager'
import { createLogger } from '../platform/logger'
import { installImPlugin } from '../platform/native/im'
import { platformReady } from '../platform/native/loader'
import { installPttPlugin } from '../platform/native/ptt'
import { getClientInfoAsync } from '../platform/native/push'
import { getApp, isAppInBackground, onAppHide, onAppShow } from '../platform/router'
import store from './index'

const log = createLogger('startup')

/** What the IM login step reaches through the chat side. */
export interface ChatSide {
  kxc: typeof kxc
  appServerApi: typeof appServerApi
}

let booted: Promise<ChatSide> | undefined

/**
 * Installs the IM and push-to-talk stand-ins, reads the last user's stored chats, then starts
 * the chat side and what follows it for the rest of the run; once, however often asked.
 */
export function bootChatSide(): Promise<ChatSide> {
  booted ??= (async () => {
    installImPlugin()
    installPttPlugin(() => kxc.getUserId())
    await platformReady()
    startChatSide()
    // the chat tab's badge follows the store from here on, whichever tab is shown
    followConversationTabBadge()
    keepChatHandles()
    handPushClientId()
    followAppVisibility()
    return { kxc, appServerApi }
  })()
  return booted
}

export function startChatSide(): void {
  kxc.init()
  if (avengineKit.isAVEngineKitEnable()) {
    avengineKit.init()
    for (const s of Config.ICE_SERVERS ?? []) avengineKit.addICEServer(s.uri, s.userName, s.password)
  }
  if (pttClient.isPttClientEnable()) pttClient.init()
  // subscribes to the facade's events before any page exists
  store.init()
}

/** The root's handles on the chat services, for pages drawn apart from the others. */
export function keepChatHandles(): void {
  const app = getApp()
  app.kxc = kxc
  app.avengineKit = avengineKit
  app.store = store
  app.conferenceManager = conferenceManager
  // the conference manager shows its notices through the root
  app.$notify = notify
}

/** Hands the push client id to the IM client once the push service gives one. */
export function handPushClientId(): void {
  getClientInfoAsync({
    success: (info) => {
      if (info.clientid) kxc.setDeviceToken(IM_PUSH_TYPE, info.clientid)
    },
    fail: (err) => log.info('no push client id', err.errMsg),
  })
}

/** The store raises local notifications only while the app is in the background. */
export function followAppVisibility(): void {
  store.state.misc.isAppHidden = isAppInBackground()
  onAppShow(() => (store.state.misc.isAppHidden = false))
  onAppHide(() => (store.state.misc.isAppHidden = true))
}
