// The engine's events that concern no particular page: an incoming call opens its page, the
// end of a call closes the call page on top. The app plays no ringtone of its own.
import { createLogger } from '../../../platform/logger'
import { getCurrentPages, navigateBack } from '../../../platform/router'
import { callPageOf, openCallPage } from './callPages'
import { sessionFrom } from './engineModels'

const log = createLogger('avengine')

const CALL_PAGE_ROUTES = ['pages/voip/Single', 'pages/voip/Multi', 'pages/voip/conference/ConferencePage']

export default class AvengineCallback {
  /** the session comes as JSON text or as a record */
  onReceiveCall(session: unknown): void {
    const s = sessionFrom(session)
    log.info('onReceiveCall', s?.callId)
    if (s) openCallPage(callPageOf(s), s)
  }

  shouldStartRing(isIncoming?: unknown): void {
    log.info('shouldStartRing', isIncoming)
  }

  shouldStopRing(): void {
    log.info('shouldStopRing')
  }

  didCallEnded(_reason?: unknown, _duration?: unknown): void {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    log.info('didCallEnded', top?.route)
    if (!top || !CALL_PAGE_ROUTES.includes(top.route)) return
    navigateBack({ fail: (r) => log.warn('call page did not close', r.errMsg) }).catch((e: unknown) =>
      log.warn('call page did not close', String(e)),
    )
  }
}
