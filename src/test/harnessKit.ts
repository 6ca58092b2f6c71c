// A small harness over the page runtime for component and page tests: mount the app's page
// host, open routes with a query, read the stack and drive lifecycle hooks.
import { createApp, type App } from 'vue'
import PageHost from '../platform/router/PageHost.vue'
import { resetApp, setAppVisible } from '../platform/router/app'
import {
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetRouter,
  switchTab,
  top,
  type NavResult,
  type PageEntry,
} from '../platform/router/runtime'
import { findRoute } from '../pages'
import '../firstPages'
import { appMethods } from '../util/appMethods'
import { pickerMethods } from '../util/pickers'
import { createLocale, installLocale } from '../platform/locale'
import { flushAll } from './waitKit'

export interface Harness {
  app: App
  root: HTMLElement
  /** opens a route: switches to it when it is a tab page, else pushes it */
  open(url: string): Promise<NavResult>
  relaunch(url: string): Promise<NavResult>
  stack(): string[]
  top(): PageEntry | undefined
  /** the visible page's element */
  page(): HTMLElement
  setVisible(v: boolean): void
  flush(): Promise<void>
  /** opens a route, waits until its page is up on top (its chunk may take a while) and gives its element */
  show(route: string, timeoutMs?: number): Promise<HTMLElement>
  unmount(): void
}

export function mountHarness(): Harness {
  resetRouter()
  resetApp()
  const root = document.createElement('div')
  root.id = 'app'
  document.body.appendChild(root)
  const app = createApp(PageHost)
  Object.assign(app.config.globalProperties, pickerMethods, appMethods)
  const i18n = createLocale()
  installLocale(i18n)
  app.use(i18n)
  app.mount(root)
  return {
    app,
    root,
    open: (url) => (findRoute(url.split('?')[0] ?? '')?.tab ? switchTab({ url }) : navigateTo({ url })),
    relaunch: (url) => reLaunch({ url }),
    // pages whose chunk is still on the way are not up yet: tests wait for pages as they appear
    stack: () =>
      getCurrentPages()
        .filter((p) => p.component.value)
        .map((p) => p.route),
    top,
    page: () => {
      const id = top()?.route
      const el = root.querySelector<HTMLElement>(`.page-frame[data-route="${id}"]`)
      if (!el) throw new Error('no visible page')
      return el
    },
    setVisible: setAppVisible,
    flush: flushAll,
    async show(route, timeoutMs = 10000) {
      const url = '/' + route.replace(/^\//, '')
      const bare = url.slice(1).split('?')[0] ?? ''
      await (findRoute(bare)?.tab ? switchTab({ url }) : navigateTo({ url }))
      const end = Date.now() + timeoutMs
      const upOnTop = () => {
        const pages = getCurrentPages().filter((p) => p.component.value)
        return pages.at(-1)?.route === bare
      }
      while (!upOnTop()) {
        if (Date.now() > end) throw new Error(`page ${bare} did not come up`)
        await new Promise((r) => setTimeout(r, 10))
      }
      await flushAll()
      const el = root.querySelector<HTMLElement>(`.page-frame[data-route="${bare}"]`)
      if (!el) throw new Error('no visible page')
      return el
    },
    unmount: () => {
      app.unmount()
      root.remove()
      resetRouter()
    },
  }
}
