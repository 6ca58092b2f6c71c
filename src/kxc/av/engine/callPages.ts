// Opening the page of a call: the session travels as percent-encoded JSON in the query
// `session`; the page decodes it once before parsing. Failed openings are only logged.
import { createLogger } from '../../../platform/logger'
import { navigateTo } from '../../../platform/router'
import ConversationType from '../../model/conversationType'
import type CallSession from './callSession'

const log = createLogger('avengine')

export const SINGLE_CALL_PAGE = '/pages/voip/Single'
export const MULTI_CALL_PAGE = '/pages/voip/Multi'
export const CONFERENCE_PAGE = '/pages/voip/conference/ConferencePage'

/** the call page for a single chat or a group; none for any other conversation */
export function callPageOf(session: CallSession): string | undefined {
  const type = session.conversation?.type
  if (type === ConversationType.Single) return SINGLE_CALL_PAGE
  if (type === ConversationType.Group) return MULTI_CALL_PAGE
  return undefined
}

export function openCallPage(page: string | undefined, session: CallSession): void {
  if (!page) return
  const url = `${page}?session=${encodeURIComponent(JSON.stringify(session))}`
  navigateTo({ url, fail: (r) => log.warn('call page did not open', page, r.errMsg) }).catch((e: unknown) =>
    log.warn('call page did not open', page, String(e)),
  )
}
