// The embedded web view: a sandboxed frame that opens only http and https addresses and
// takes messages only from the page it opened (checked by origin and source).
import { noteFrameNavigation } from './router/history'
import { getApp } from './router/app'
import { getSystemInfoSync, upx2px } from './system'

/** The address as a URL when it may be shown in a web view, else undefined. */
export function webAddress(address: string): URL | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * The sandbox of a web page: scripts and forms run; popups and navigation of the app are
 * refused. A page of the app's own origin does not get its origin, so it cannot lift the
 * sandbox from inside.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms']
  if (url.origin !== appOrigin) flags.push('allow-same-origin')
  return flags.join(' ')
}

/** Each page load inside a web view may have added a browser history entry. */
export function frameLoaded(): void {
  noteFrameNavigation()
}

export interface WebViewMessage {
  data: unknown
  origin: string
}

/** Whether a window message came from the page shown in the frame. */
export function isFromFrame(ev: MessageEvent, frame: HTMLIFrameElement | undefined, expected: URL): boolean {
  if (!frame || ev.source !== frame.contentWindow) return false
  // A page of the app's own origin runs sandboxed without its origin and reports "null".
  return ev.origin === expected.origin || (ev.origin === 'null' && expected.origin === location.origin)
}

/**
 * Where an embedded web view sits: its top at the title-bar offset kept at launch, its height
 * the rest of the window less 100 design units.
 */
export function placementBelowTitleBar(): { top: number; height: number } {
  const info = getSystemInfoSync()
  const kept = getApp().globalData.statusBarHeight
  const top = typeof kept === 'number' ? kept : info.statusBarHeight + upx2px(200)
  return { top, height: info.windowHeight - top - upx2px(100) }
}

/**
 * What the page-side messaging script (public/static/js/kx-webview.js) sends: the data a page
 * posted to the app, or the document's title and address.
 */
export type FrameMessage = { kind: 'post'; data: unknown[] } | { kind: 'meta'; title: string; url: string }

export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as Record<string, unknown>
  if (d.kxWebView === 'post') return { kind: 'post', data: Array.isArray(d.data) ? d.data : [] }
  if (d.kxWebView === 'meta')
    return {
      kind: 'meta',
      title: typeof d.title === 'string' ? d.title : '',
      url: typeof d.url === 'string' ? d.url : '',
    }
  return undefined
}

/** A text for the page's __messageFromApp, as the messaging script takes it. */
export function appMessage(text: string): { kxWebView: 'app'; text: string } {
  return { kxWebView: 'app', text }
}

/** Whether an origin is on a list of origins (entries written as origins or addresses). */
export function isListedOrigin(origin: string, origins: readonly string[]): boolean {
  return origins.some((o) => {
    try {
      return new URL(o).origin === origin
    } catch {
      return false
    }
  })
}
