/*
 * Runs the conference history through the storage module, under the same key the history itself
 * uses. Tests plant raw values or call `addHistory`, then read back the list or the stored text.
 * The history holds no state outside the store, so removing the key before each test is reset
 * enough.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../../platform/storage'
import { HISTORY_CONF_LIST, addHistory, getHistoryConference } from './conferenceHistory'
import { newConferenceInfo, type ConferenceInfo } from './conferenceInfo'

const record = (n: number, fields: Partial<ConferenceInfo> = {}) =>
  newConferenceInfo({ conferenceId: 'c' + n, conferenceTitle: '会' + n, startTime: 1_800_000_000, ...fields })

beforeEach(() => removeStorageSync(HISTORY_CONF_LIST))

describe('conference history', () => {
  it('is empty without a stored list, and a damaged value reads as empty', () => {
    expect(getHistoryConference()).toEqual([])
    // The first value fails to parse; the others yield an object, a string or a number, none of
    // them a list.
    for (const damaged of ['{not json', '{"a":1}', '"text"', 42]) {
      setStorageSync(HISTORY_CONF_LIST, damaged)
      expect(getHistoryConference()).toEqual([])
    }
    setStorageSync(HISTORY_CONF_LIST, '{broken')
    addHistory(record(1), 1000)
    expect(getHistoryConference().map((r) => r.conferenceId)).toEqual(['c1'])
  })

  it('stores JSON without spaces, the end rounded up from start plus the time spent, and no password', () => {
    const info = record(1, { password: '1234' })
    // 61 001 ms are 61.001 s, so the end is 1 800 000 061.001, rounded up to 1 800 000 062.
    addHistory(info, 61_001)
    const text = getStorageSync<string>(HISTORY_CONF_LIST)
    expect(text).not.toMatch(/\s/)
    expect(JSON.parse(text)).toEqual([
      {
        conferenceId: 'c1',
        conferenceTitle: '会1',
        startTime: 1_800_000_000,
        endTime: 1_800_000_062,
        managers: [],
        noJoinBeforeStart: false,
        recording: false,
      },
    ])
    // The password is dropped from a copy; the caller's record keeps it.
    expect(info.password).toBe('1234')
  })

  it('keeps ten, oldest first: the eleventh drops the oldest, a conference seen again keeps its place', () => {
    for (let n = 1; n <= 10; n++) addHistory(record(n), 1000)
    // c4 is replaced at index 3, so the list stays at ten.
    addHistory(record(4, { conferenceTitle: '再次' }), 5000)
    let list = getHistoryConference()
    expect(list).toHaveLength(10)
    expect(list[3]).toMatchObject({ conferenceId: 'c4', conferenceTitle: '再次', endTime: 1_800_000_005 })
    addHistory(record(11), 1000)
    list = getHistoryConference()
    expect(list.map((r) => r.conferenceId)).toEqual(['c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11'])
  })
})
