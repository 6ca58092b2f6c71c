// Sending a new conference from the create and book forms: the record as the form gives it,
// with the id the server assigns.
import kxc from '../../../kxc/client/kxc'
import { createLogger } from '../../../platform/logger'
import conferenceApi from '../../../api/conferenceApi'
import { newConferenceInfo, type ConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'
import { recordFields, type ConferenceForm } from './conferenceForm'

const log = createLogger('conference')

/** The created conference's record, or undefined when the server did not create it. */
export async function createFromForm(form: ConferenceForm, startMs: number): Promise<ConferenceInfo | undefined> {
  const info = newConferenceInfo(recordFields(form, kxc.getUserId(), startMs))
  try {
    info.conferenceId = await conferenceApi.createConference(info)
    return info
  } catch (e) {
    log.info('conference not created', e instanceof Error ? e.message : '')
    return undefined
  }
}
