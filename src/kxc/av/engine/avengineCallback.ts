// The engine's events that concern no particular page: an incoming call opens its page, the
// end of a call closes the call page on top. The app plays no ringtone of its own.
import { createLogger } from '../../../platform/logger'
import { getApp, getCurrentPages, navigateBack } from '../../../platform/router'
import { callPageOf, openCallPage } from './callPages'
import { sessionFrom } from './engineModels'

const log = createLogger('avengine')

const CONFERENCE_ROUTE = 'pages/voip/conference/ConferencePage'
const CALL_PAGE_ROUTES = ['pages/voip/Single', 'pages/voip/Multi', CONFERENCE_ROUTE]

interface HeldConference {
  conferenceInfo: { conferenceId?: string | null } | null
  destroy(): void
}

/**
 * A conference that ends while minimised has no page to hear of it: the manager would stay in
 * the conference's chat room and go on obeying its commands. No history entry is written then.
 */
function releaseOrphanedConference(): void {
  const manager = getApp().conferenceManager as HeldConference | undefined
  if (!manager?.conferenceInfo?.conferenceId) return
  if (getCurrentPages().some((p) => p.route === CONFERENCE_ROUTE)) return
  log.info('conference ended without its page')
  manager.destroy()
}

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
    releaseOrphanedConference()
    if (!top || !CALL_PAGE_ROUTES.includes(top.route)) return
    navigateBack({ fail: (r) => log.warn('call page did not close', r.errMsg) }).catch((e: unknown) =>
      log.warn('call page did not close', String(e)),
    )
  }
}
