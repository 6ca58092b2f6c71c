// The app side of the workspace bridge: one per workspace page, bound to that page's web view.
// A hosted page's request names a service; the answer goes back as JSON text into the frame
// that asked (never evaluated as code). Text that is not a request is dropped.
import { createLogger } from '../../platform/logger'

const log = createLogger('workspaceBridge')

/** What the bridge needs of the app: the IM client's application calls, the friends, pages. */
export interface BridgeApp {
  getAuthCode(
    appId: string,
    appType: number,
    host: string,
    ok: (code: unknown) => void,
    fail: (e: unknown) => void,
  ): void
  configApplication(
    appId: string,
    appType: number,
    timestamp: string,
    nonce: string,
    signature: string,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void
  friendList(): unknown[]
  pickUsers(options: {
    users: unknown[]
    showCategoryLabel: boolean
    confirmTitle: string
    successCB: (users: unknown[]) => void
  }): void
  toast(text: string): void
  openUrl(address: string): void
  /** back one page; `fail` when that is not possible */
  back(fail: (reason: string) => void): void
}

/** The page's web view: where answers go, to the origin of the request they answer. */
export interface BridgeWebView {
  post(text: string, origin: string): void
}

interface Request {
  args: unknown
  appUrl: unknown
  requestId: unknown
  handlerName: string
  /** the origin the browser attached to the request's message */
  origin: string
}

type Service = (req: Request) => void

/** The host name of an origin, without user information and port; '' when it has none. */
export function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}

/** A failure code of the IM client as a number when it is one, else as it came. */
function failureCode(e: unknown): unknown {
  if (typeof e === 'number') return e
  if (typeof e === 'string' && e.trim() !== '' && !Number.isNaN(Number(e))) return Number(e)
  return e
}

const field = (v: unknown, key: string): unknown =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined
const asText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
const asNumber = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0)

export class BridgeServer {
  private app: BridgeApp | undefined
  private webview: BridgeWebView | undefined
  private services = new Map<string, Service>()

  init(app: BridgeApp, webview: BridgeWebView): void {
    this.app = app
    this.webview = webview
    this.services = new Map<string, Service>([
      ['toast', (r) => app.toast(asText(r.args))],
      ['openUrl', (r) => app.openUrl(asText(r.args))],
      ['getAuthCode', (r) => this.getAuthCode(r)],
      ['config', (r) => this.config(r)],
      ['chooseContacts', (r) => this.chooseContacts(r)],
      ['close', () => app.back((reason) => log.warn('workspace page not closed', reason))],
    ])
  }

  /** One posted request text, with the origin its message came from. */
  __messageFromWebView(text: unknown, origin: string): void {
    let message: unknown
    try {
      message = JSON.parse(asText(text))
    } catch {
      log.warn('bridge message is not JSON')
      return
    }
    if (field(message, 'type') !== 'kx-op-request') return
    const handlerName = asText(field(message, 'handlerName'))
    const service = this.services.get(handlerName)
    if (!service) {
      log.warn('bridge service not known', handlerName)
      return
    }
    service({
      args: field(message, 'args'),
      appUrl: field(message, 'appUrl'),
      requestId: field(message, 'requestId'),
      handlerName,
      origin,
    })
  }

  private send(message: Record<string, unknown>, origin: string): void {
    // fields without a value drop out of the text
    this.webview?.post(JSON.stringify(message), origin)
  }

  private respond(r: Request, args: { code: unknown; data?: unknown }): void {
    this.send(
      { type: 'kx-op-response', handlerName: r.handlerName, appUrl: r.appUrl, requestId: r.requestId, args },
      r.origin,
    )
  }

  private event(r: Request, handlerName: string, args?: unknown): void {
    this.send({ type: 'kx-op-event', handlerName, appUrl: r.appUrl, args }, r.origin)
  }

  private getAuthCode(r: Request): void {
    // the host is the one the browser vouches for, never one the page writes
    this.app?.getAuthCode(
      asText(field(r.args, 'appId')),
      asNumber(field(r.args, 'appType')),
      hostOf(r.origin),
      (code) => this.respond(r, { code: 0, data: code }),
      (e) => this.respond(r, { code: failureCode(e) }),
    )
  }

  private config(r: Request): void {
    const a = (k: string) => field(r.args, k)
    this.app?.configApplication(
      asText(a('appId')),
      asNumber(a('appType')),
      asText(a('timestamp')),
      asText(a('nonceStr')),
      asText(a('signature')),
      () => this.event(r, 'ready'),
      (e) => this.event(r, 'error', failureCode(e)),
    )
  }

  private chooseContacts(r: Request): void {
    const app = this.app
    if (!app) return
    app.pickUsers({
      users: app.friendList(),
      showCategoryLabel: true,
      confirmTitle: '确定',
      successCB: (users) => this.respond(r, { code: 0, data: users }),
    })
  }
}
