// The local history of the user's finished conferences: at most ten records, oldest first,
// kept in the device store as JSON text.
import { isObject } from '../../util/json'
import { createLogger } from '../../../platform/logger'
import { storage } from '../../../platform/storage'
import type { ConferenceInfo } from './conferenceInfo'

export const HISTORY_CONF_LIST = 'historyConfList'
const MAX_HISTORY = 10

const log = createLogger('conferenceHistory')

/** The stored list; a missing or damaged value reads as empty rather than breaking the portal. */
export function getHistoryConference(): ConferenceInfo[] {
  const text = storage.getItem(HISTORY_CONF_LIST)
  if (text === '') return []
  try {
    const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
    if (!Array.isArray(list)) throw new Error('not a list')
    return list.filter(isObject) as unknown as ConferenceInfo[]
  } catch (e) {
    log.warn('history unreadable, read as empty', String(e))
    return []
  }
}

/**
 * Notes a finished conference: its end is its start plus the time spent. The password stays
 * out of the device store; a conference seen again takes its old place in the list.
 */
export function addHistory(info: ConferenceInfo, durationMs: number): void {
  const list = getHistoryConference()
  const { password: _password, ...rest } = info
  const entry: ConferenceInfo = { ...rest, endTime: Math.ceil((info.startTime ?? 0) + durationMs / 1000) }
  const i = list.findIndex((r) => r.conferenceId === info.conferenceId)
  if (i >= 0) list[i] = entry
  else {
    list.push(entry)
    if (list.length > MAX_HISTORY) list.shift()
  }
  storage.setItem(HISTORY_CONF_LIST, JSON.stringify(list))
}
