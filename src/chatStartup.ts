// Start of the chat side, in its fixed order: the IM facade, the AV engine and push-to-talk
// only when switched on, and last the chat store, which must subscribe to the facade's
// events before any page exists.
import Config from './config'
import avengineKit from './kxc/av/engine/avengineKit'
import kxc from './kxc/client/kxc'
import pttClient from './kxc/ptt/pttClient'
import { getApp } from './platform/router'

export function startChatSide(): void {
  kxc.init()
  if (avengineKit.isAVEngineKitEnable()) {
    avengineKit.init()
    for (const s of Config.ICE_SERVERS ?? []) avengineKit.addICEServer(s.uri, s.userName, s.password)
  }
  if (pttClient.isPttClientEnable()) pttClient.init()
}

/** The root's handles on the chat services, for pages drawn apart from the others. */
export function keepChatHandles(): void {
  const app = getApp()
  app.kxc = kxc
  app.avengineKit = avengineKit
}
