// The application root's hooks and global data. App show/hide follow the document's
// visibility; the top page is shown and hidden with the app, as on a phone.
import { callHooks, top } from './runtime'

type Fn = () => void

export interface AppRoot {
  globalData: Record<string, unknown>
  [handle: string]: unknown
}

const appRoot: AppRoot = { globalData: {} }
const hooks = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
let hidden = false
let bound = false

export function getApp(): AppRoot {
  return appRoot
}

export const onLaunch = (fn: Fn) => hooks.launch.push(fn)
export const onAppShow = (fn: Fn) => hooks.show.push(fn)
export const onAppHide = (fn: Fn) => hooks.hide.push(fn)

export function isAppInBackground(): boolean {
  return hidden
}

/** Called once by start-up after the root exists. */
export function launchApp(): void {
  hooks.launch.forEach((fn) => fn())
  hooks.show.forEach((fn) => fn())
  if (bound || typeof document === 'undefined') return
  bound = true
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}

/** Also driven directly by tests. */
export function setAppVisible(visible: boolean): void {
  if (visible === !hidden) return
  hidden = !visible
  if (visible) {
    hooks.show.forEach((fn) => fn())
    callHooks(top(), 'show')
  } else {
    hooks.hide.forEach((fn) => fn())
    callHooks(top(), 'hide')
  }
}

/** Tests only. */
export function resetApp(): void {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  hidden = false
  for (const k of Object.keys(appRoot)) if (k !== 'globalData') delete appRoot[k]
  appRoot.globalData = {}
}
