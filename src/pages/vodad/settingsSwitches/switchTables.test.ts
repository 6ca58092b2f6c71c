/*
 * Checks how settings records become switch states and what a flip sends back. Both functions are
 * pure, so the tests pass in records and compare results with no server or page.
 */
import { describe, expect, it } from 'vitest'
import { HOMEPAGE_SWITCHES, NOTIFICATION_SWITCHES, readSwitches, savePayload } from './switchTables'

const on = (states: ReturnType<typeof readSwitches>) =>
  Object.fromEntries(Object.entries(states).map(([k, v]) => [k, v.on]))

describe('reading the settings records', () => {
  // guanzhu occurs three times, as true, false and true, so the state and the id must both come
  // from record 4. zhuye has no record and stays off with an empty id.
  it('sets only the page’s own switches, the later record of a key winning', () => {
    const records = [
      { id: '1', type: 'guanzhu', jsonstr: 'true' },
      { id: '2', type: 'qunliao', jsonstr: 'true' },
      { id: '3', type: 'guanzhu', jsonstr: 'false' },
      { id: '4', type: 'guanzhu', jsonstr: 'true' },
      { id: '5', type: 'fensi', jsonstr: 'false' },
    ]
    const home = readSwitches(HOMEPAGE_SWITCHES, records)
    expect(home.guanzhu).toEqual({ on: true, id: '4' })
    expect(home.fensi).toEqual({ on: false, id: '5' })
    expect(home.zhuye).toEqual({ on: false, id: '' })
    expect(home).not.toHaveProperty('qunliao')
    expect(readSwitches(NOTIFICATION_SWITCHES, records).qunliao).toEqual({ on: true, id: '2' })
  })

  // Only the exact text 'true' switches on; other case, '1' or a missing value count as off.
  it.each([['false'], [''], ['TRUE'], ['1'], [undefined]])('jsonstr %j shows off', (jsonstr) => {
    expect(readSwitches(NOTIFICATION_SWITCHES, [{ id: '1', type: 'tebie', jsonstr }]).tebie!.on).toBe(false)
  })

  // The last row is wrapped twice because `each` spreads an array row into arguments; the test
  // receives the inner list of unusable entries.
  it.each([[undefined], [null], ['records'], [[null, 3, { type: 5 }]]])(
    'an unusable reply %j leaves all off',
    (records) => {
      expect(Object.values(on(readSwitches(HOMEPAGE_SWITCHES, records)))).toEqual([false, false, false, false, false])
    },
  )

  it('inserts without a record and updates with one, the state as a boolean', () => {
    expect(savePayload('qunliao', true, '')).toEqual({ jsonstr: true, type: 'qunliao' })
    expect(savePayload('qunliao', false, 'set9')).toEqual({ jsonstr: false, type: 'qunliao', id: 'set9' })
  })
})
