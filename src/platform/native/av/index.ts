// Installs the browser's AV engine under the native plugin's name, over the IM plugin's link.
// Only called while calls are switched on.
import { showToast } from '../../feedback'
import { createLogger } from '../../logger'
import { dispatchGlobalEvent, registerNativePlugin, requireNativePlugin } from '../loader'
import { IM_PLUGIN_NAME } from '../im/constants'
import type { ImPlugin } from '../im/plugin'
import { hideCallBubble, showCallBubble } from './bubble'
import { AV_PLUGIN_NAME, createAvEngine } from './engine'
import { createBrowserMedia } from './media'

export { AV_PLUGIN_NAME, createAvEngine, type AvEngineOptions } from './engine'
export { default as CallView } from './CallView.vue'

const log = createLogger('av')

/** a setting for tests: "false" in this key makes the floating window unavailable */
const OVERLAY_SETTING_KEY = 'kxc-av:overlay'

export function installAvPlugin(): void {
  registerNativePlugin(AV_PLUGIN_NAME, () => {
    const im = requireNativePlugin<ImPlugin>(IM_PLUGIN_NAME)
    if (!im) {
      log.warn('no IM link for calls')
      return undefined
    }
    const link = im._callLink
    const media = createBrowserMedia({
      onVolume: (volume) =>
        dispatchGlobalEvent('kxc-av-session-event', { args: ['didReportAudioVolume', link.userId(), volume] }),
      tell: (title) => showToast({ title }),
    })
    return createAvEngine({
      link,
      dispatch: (event, payload) => dispatchGlobalEvent(event, payload),
      showBubble: (_callId, onTap) => showCallBubble(onTap),
      hideBubble: hideCallBubble,
      overlayAllowed: () => globalThis.localStorage?.getItem(OVERLAY_SETTING_KEY) !== 'false',
      media,
    })
  })
}
