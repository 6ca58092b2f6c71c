// System information from the real browser. The app exists only for phones: a user agent
// that names neither Android nor iOS is taken as an Android phone, so the IM side always
// gets a phone platform code. The deployment settings VITE_DEVICE_OS / VITE_DEVICE_TYPE and
// tests can override what the user agent says.
import { appSettings } from '../pages'

export type OsName = 'android' | 'ios'
export type DeviceType = 'phone' | 'pad'

export interface SystemInfo {
  platform: OsName
  osName: OsName
  deviceType: DeviceType
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: number
  userAgent: string
}

let override: Partial<Pick<SystemInfo, 'osName' | 'deviceType'>> = {}

/** Tests (and the settings below) fix the device kind regardless of the user agent. */
export function setSystemInfoOverride(o: Partial<Pick<SystemInfo, 'osName' | 'deviceType'>>): void {
  override = { ...o }
}

function envOverride(): Partial<Pick<SystemInfo, 'osName' | 'deviceType'>> {
  const o: Partial<Pick<SystemInfo, 'osName' | 'deviceType'>> = {}
  // read by full name, so that the build carries only these two variables
  const os = import.meta.env?.VITE_DEVICE_OS?.toLowerCase()
  if (os === 'android' || os === 'ios') o.osName = os
  const type = import.meta.env?.VITE_DEVICE_TYPE?.toLowerCase()
  if (type === 'phone' || type === 'pad') o.deviceType = type
  return o
}

export function detectDevice(ua: string): { osName: OsName; deviceType: DeviceType } {
  if (/iPad/i.test(ua)) return { osName: 'ios', deviceType: 'pad' }
  if (/iPhone|iPod|iOS/i.test(ua)) return { osName: 'ios', deviceType: 'phone' }
  if (/Android/i.test(ua)) {
    // Android tablets leave "Mobile" out of their user agent.
    return { osName: 'android', deviceType: /Mobile/i.test(ua) ? 'phone' : 'pad' }
  }
  return { osName: 'android', deviceType: 'phone' }
}

let statusBarProbe: number | undefined

function readStatusBarHeight(): number {
  if (statusBarProbe !== undefined) return statusBarProbe
  if (typeof document === 'undefined' || !document.body) return 0
  const el = document.createElement('div')
  el.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(el)
  const v = parseFloat(getComputedStyle(el).paddingTop) || 0
  el.remove()
  statusBarProbe = v
  return v
}

/** The browser window's inner size in CSS pixels, for keeping a floating menu or a list's window in view. */
export function windowSize(): { width: number; height: number } {
  const w = typeof window !== 'undefined' ? window : undefined
  return { width: w?.innerWidth ?? 390, height: w?.innerHeight ?? 844 }
}

/** The app's own root address, whatever page address the browser shows. */
export function appRootAddress(): string {
  return new URL(import.meta.env.BASE_URL, location.origin).href
}

/** The element that scrolls the page itself, for a list that sits in no scrolling box of its own. */
export function pageScroller(): HTMLElement {
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const detected = detectDevice(ua)
  const osName = override.osName ?? envOverride().osName ?? detected.osName
  const deviceType = override.deviceType ?? envOverride().deviceType ?? detected.deviceType
  const w = typeof window !== 'undefined' ? window : undefined
  const size = windowSize()
  const windowWidth = Math.min(size.width, 480)
  return {
    platform: osName,
    osName,
    deviceType,
    windowWidth,
    windowHeight: size.height,
    screenWidth: w?.screen?.width ?? windowWidth,
    screenHeight: w?.screen?.height ?? 844,
    statusBarHeight: readStatusBarHeight(),
    pixelRatio: w?.devicePixelRatio ?? 1,
    appName: appSettings.name,
    appVersion: appSettings.versionName,
    appVersionCode: appSettings.versionCode,
    userAgent: ua,
  }
}

/** The asynchronous form: the answer always comes after the caller has returned. */
export function getSystemInfo(opts: { success?: (info: SystemInfo) => void; fail?: (e: unknown) => void }): void {
  setTimeout(() => {
    try {
      opts.success?.(getSystemInfoSync())
    } catch (e) {
      opts.fail?.(e)
    }
  }, 0)
}

/** Design units (1/750 of the window width) to pixels. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}

/**
 * Hands the status-bar height to the page styles as `--status-bar`, so the app's own title
 * bar and the runtime's leave the same band above their titles.
 */
export function applyStatusBarHeight(): void {
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--status-bar', `${getSystemInfoSync().statusBarHeight}px`)
}
