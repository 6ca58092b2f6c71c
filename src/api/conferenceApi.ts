// The IM app server's conference operations, on top of its client. Nothing is cached or
// retried: every call goes to the server and each caller decides what a failure means.
import { AppServerApi } from './appServerApi'
import { RequestError } from './jsonPost'
import { isObject } from '../kxc/util/json'
import { conferenceInfoJson, type ConferenceInfo } from '../kxc/av/conference/conferenceInfo'

/** A conference id as one path segment, whatever it holds. */
const withId = (path: string, conferenceId: string) => path + encodeURIComponent(conferenceId)

function asRecord(result: unknown): ConferenceInfo {
  if (!isObject(result)) throw new RequestError('request error: malformed conference record')
  return result as unknown as ConferenceInfo
}

function asId(result: unknown): string {
  if (typeof result !== 'string' && typeof result !== 'number') {
    throw new RequestError('request error: no conference id in the reply')
  }
  return String(result)
}

export class ConferenceApi extends AppServerApi {
  getMyPrivateConferenceId(): Promise<string> {
    return this._post('/conference/get_my_id', {}).then(asId)
  }

  /** Completes with the new conference's id; the caller keeps it as `conferenceId`. */
  createConference(info: ConferenceInfo): Promise<string> {
    return this._post('/conference/create', conferenceInfoJson(info)).then(asId)
  }

  async queryConferenceInfo(conferenceId: string, password?: string | null): Promise<ConferenceInfo> {
    const body: Record<string, string> = { conferenceId }
    if (password) body.password = password
    return asRecord(await this._post('/conference/info', body))
  }

  destroyConference(conferenceId: string): Promise<unknown> {
    return this._post(withId('/conference/destroy/', conferenceId), {})
  }

  favConference(conferenceId: string): Promise<unknown> {
    return this._post(withId('/conference/fav/', conferenceId), {})
  }

  unfavConference(conferenceId: string): Promise<unknown> {
    return this._post(withId('/conference/unfav/', conferenceId), {})
  }

  async isFavConference(conferenceId: string): Promise<boolean> {
    return (await this._post(withId('/conference/is_fav/', conferenceId), {})) === true
  }

  async getFavConferences(): Promise<ConferenceInfo[]> {
    const list = await this._post('/conference/fav_conferences', {})
    if (!Array.isArray(list)) throw new RequestError('request error: malformed conference list')
    return list.map(asRecord)
  }

  updateConference(info: ConferenceInfo): Promise<unknown> {
    return this._post('/conference/put_info', conferenceInfoJson(info))
  }

  recordConference(conferenceId: string, recording: boolean): Promise<unknown> {
    return this._post(withId('/conference/recording/', conferenceId), { recording })
  }

  /** No user clears the focus. */
  setConferenceFocusUserId(conferenceId: string, userId?: string | null): Promise<unknown> {
    return this._post(withId('/conference/focus/', conferenceId), { userId: userId ?? '' })
  }
}

const conferenceApi = new ConferenceApi()
export default conferenceApi
