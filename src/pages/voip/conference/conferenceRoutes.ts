// The conference pages' routes, and the address of the conference page itself.
import { CONFERENCE_PAGE } from '../../../kxc/av/engine/callPages'
import { encodeText } from '../../../util/text'
import { conferenceInfoJson, type ConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'

export const CONFERENCE_ROUTES = {
  portal: '/pages/voip/conference/ConferencePortalPage',
  create: '/pages/voip/conference/CreateConferencePage',
  book: '/pages/voip/conference/OrderConferencePage',
  join: '/pages/voip/conference/JoinConferencePage',
  info: '/pages/voip/conference/ConferenceInfoPage',
  manage: '/pages/voip/conference/ConferenceManagePage',
  conference: CONFERENCE_PAGE,
} as const

/** The conference page with the record as JSON text, encoded once, and the own devices' state. */
export function conferencePageUrl(record: ConferenceInfo, mute: { audio: boolean; video: boolean }): string {
  const query = `conferenceInfo=${encodeText(JSON.stringify(conferenceInfoJson(record)))}&muteAudio=${mute.audio}&muteVideo=${mute.video}`
  return `${CONFERENCE_ROUTES.conference}?${query}`
}
