// Start of the chat side, in its fixed order: the IM facade, the AV engine and push-to-talk
// only when switched on, and last the chat store.
import Config from './config'
import avengineKit from './kxc/av/engine/avengineKit'
import { getApp } from './platform/router'

export function startChatSide(): void {
  if (avengineKit.isAVEngineKitEnable()) {
    avengineKit.init()
    for (const s of Config.ICE_SERVERS ?? []) avengineKit.addICEServer(s.uri, s.userName, s.password)
  }
}

/** The root's handles on the chat services, for pages drawn apart from the others. */
export function keepChatHandles(): void {
  const app = getApp()
  app.avengineKit = avengineKit
}
