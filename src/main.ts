// Start-up: platform ready, app-wide page methods and locale, the chat side, then mount.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { appMethods } from './appMethods'
import { startChatSide } from './chatStartup'
import { followConversationTabBadge } from './chatTabBadge'
import { pickerMethods } from './util/pickers'
import { createLocale, installLocale } from './platform/locale'
import kxc from './kxc/client/kxc'
import { installImPlugin } from './platform/native/im'
import { installPttPlugin } from './platform/native/ptt'
import Config from './config'
import { platformReady } from './platform/native/loader'
import { bindBrowserBack, launchApp, prefetchPages, startRouter } from './platform/router'
import { tabBar } from './pages'
import './firstPages'

async function main(): Promise<void> {
  installImPlugin()
  installPttPlugin(() => kxc.getUserId())
  // calls are off in the shipped build: the engine and its view are not even fetched
  const av = Config.ENABLE_VOIP ? await import('./platform/native/av') : undefined
  av?.installAvPlugin()
  await platformReady()
  const app = createApp(App)
  Object.assign(app.config.globalProperties, pickerMethods, appMethods)
  // the native engine's view name, which the call pages use
  // eslint-disable-next-line vue/component-definition-name-casing
  if (av) app.component('UIKit-Video-CallView', av.CallView)
  const i18n = createLocale()
  installLocale(i18n)
  app.use(i18n)
  startChatSide()
  // the chat tab's badge follows the store from here on, whichever tab is shown
  followConversationTabBadge()
  app.mount('#app')
  launchApp()
  await startRouter()
  // the tab pages are a tap away from the first screen: fetch them while the user looks at it
  prefetchPages(tabBar.list)
  bindBrowserBack()
  // test builds only; fetched apart so the first screen loads what a production build loads
  if (__E2E__) void import('./testHooks').then((m) => m.installTestHooks())
}

void main()
