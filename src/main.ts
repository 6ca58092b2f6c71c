// Start-up: platform ready, app-wide page methods and locale, then mount. The chat side is
// fetched and started by the IM step (see chatSide), not with the first screen.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { appMethods } from './util/appMethods'
import { pickerMethods } from './util/pickers'
import { applyVantLocale } from './platform/localeName'
import Config from './config'
import { afterFirstScreen } from './platform/firstScreen'
import { platformReady } from './platform/native/loader'
import { holdPinyinUntil } from './platform/pinyin'
import { bindBrowserBack, launchApp, prefetchPages, startRouter } from './platform/router'
import { tabBar } from './pages'
import './firstPages'

async function main(): Promise<void> {
  // calls are off in the shipped build: the engine and its view are not even fetched
  const av = Config.ENABLE_VOIP ? await import('./platform/native/av') : undefined
  av?.installAvPlugin()
  await platformReady()
  const app = createApp(App)
  Object.assign(app.config.globalProperties, pickerMethods, appMethods)
  // the native engine's view name, which the call pages use
  // eslint-disable-next-line vue/component-definition-name-casing
  if (av) app.component('UIKit-Video-CallView', av.CallView)
  // the chat screens' string tables come with the first look-up (platform/locale)
  applyVantLocale()
  const firstScreen = afterFirstScreen()
  holdPinyinUntil(firstScreen)
  app.mount('#app')
  launchApp()
  await startRouter()
  bindBrowserBack()
  // test builds only; fetched apart so the first screen loads what a production build loads
  if (__E2E__) void import('./testHooks').then((m) => m.installTestHooks())
  // the tab pages are a tap away from the first screen: fetch them while the user looks at it
  await firstScreen
  prefetchPages(tabBar.list)
}

void main()
