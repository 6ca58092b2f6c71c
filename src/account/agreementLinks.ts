// The user agreement and the privacy policy open in the community web-view page; every
// page that links them uses the same two deployment settings.
import { navigateTo } from '../platform/router'
import { settings } from '../settings'
import { pageUrl } from '../util/query'
import { PAGES } from './constants'

export type AgreementKind = 'user' | 'privacy'

function agreementAddress(kind: AgreementKind): string {
  return kind === 'user' ? settings.USER_AGREEMENT_URL : settings.PRIVACY_POLICY_URL
}

/** Opens the web-view page on top; without a title its title bar stays empty. */
export function openAgreement(kind: AgreementKind, titleStr?: string): void {
  const query: Record<string, string> = { url: agreementAddress(kind) }
  if (titleStr !== undefined) query.titleStr = titleStr
  void navigateTo({ url: pageUrl(PAGES.webView, query) })
}
