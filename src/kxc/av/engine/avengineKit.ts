// The AV engine wrapper. The native engine is loaded only when calls are switched on; a
// browser has none, so while ENABLE_VOIP is false every question here answers "off".
import Config from '../../../config'
import { globalEvent, requireNativePlugin } from '../../../platform/native/loader'

interface AvPlugin {
  initAVEngineKit?: () => void
  addICEServer?: (uri: string, userName: string, password: string) => void
  isSupportConference?: () => boolean
}

export class AVEngineKit {
  private plugin: AvPlugin | undefined

  constructor() {
    if (Config.ENABLE_VOIP) this.plugin = requireNativePlugin<AvPlugin>('kx-app-kxc-avclient')
  }

  isAVEngineKitEnable(): boolean {
    return this.plugin !== undefined
  }

  isSupportConference(): boolean {
    return this.plugin?.isSupportConference?.() ?? false
  }

  init(): void {
    if (!this.plugin) return
    this.plugin.initAVEngineKit?.()
    globalEvent.addEventListener('kxc-av-event', () => {})
    globalEvent.addEventListener('kxc-av-session-event', () => {})
  }

  addICEServer(uri: string, userName: string, password: string): void {
    this.plugin?.addICEServer?.(uri, userName, password)
  }
}

const avengineKit = new AVEngineKit()
export default avengineKit
