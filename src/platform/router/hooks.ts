// Page lifecycle hooks as composables, for pages and for the components inside them.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import { pageOfRunningHook, type PageEntry, type PageHooks } from './runtime'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component (or the running page hook) belongs to; undefined outside the stack. */
export function usePage(): PageEntry | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? pageOfRunningHook()
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  // A child component that goes away takes its hook with it.
  onBeforeUnmount(() => {
    const i = page.hooks[name].indexOf(fn)
    if (i >= 0) page.hooks[name].splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('navigationBarButtonTap', fn)
/** Return true to keep the page (the back action is then handled by the page). */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)

/** The channel shared with the page that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  const page = usePage()
  if (!page) throw new Error('getOpenerEventChannel outside a page')
  return page.channel
}
