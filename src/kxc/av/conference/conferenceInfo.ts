// The conference record. It travels to and from the IM app server, into the conference page's
// query as JSON text and into the local conference history, always as a plain record.

export interface ConferenceInfo {
  /** assigned by the server when the conference is created */
  conferenceId?: string
  conferenceTitle?: string
  /** set only when the creator enables one */
  password?: string
  /** digits, handed to the AV engine when joining */
  pin?: string
  /** IM user id of the host */
  owner?: string
  managers: string[]
  /** the host's focus user; null when none */
  focus?: string | null
  /** Unix seconds */
  startTime?: number
  /** Unix seconds; in the local history the moment the user's conference ended */
  endTime?: number
  /** members join with microphone and camera off */
  audience?: boolean
  /** large conference */
  advance?: boolean
  /** members may turn their microphone and camera on themselves */
  allowSwitchMode?: boolean
  noJoinBeforeStart: boolean
  recording: boolean
}

/** A new record: the fields given over the defaults. */
export function newConferenceInfo(fields: Partial<ConferenceInfo> = {}): ConferenceInfo {
  return { managers: [], noJoinBeforeStart: false, recording: false, ...fields }
}

/** Whole Unix seconds of a millisecond time, rounded up. */
export function toUnixSeconds(ms: number): number {
  return Math.ceil(ms / 1000)
}

/**
 * The record as the server gets it: fields without a value are left out, except `focus`,
 * whose null clears the focus; the list and the two flags always travel.
 */
export function conferenceInfoJson(info: ConferenceInfo): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(info)) {
    if (v === undefined || (v === null && k !== 'focus')) continue
    out[k] = v
  }
  out.managers = info.managers ?? []
  out.noJoinBeforeStart = info.noJoinBeforeStart ?? false
  out.recording = info.recording ?? false
  return out
}
