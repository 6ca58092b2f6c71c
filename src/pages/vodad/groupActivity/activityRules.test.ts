/*
 * Checks, on plain data, where a tap on an activity leads, which picture the list shows first, how
 * times turn into text, and how a stored record becomes the held activity and the lines of its
 * detail page. The detail cases share one held record built when their block is set up, so the
 * case that needs another type spreads it into a copy instead of changing it.
 */
import { describe, expect, it } from 'vitest'
import { activityTime, periodText } from '../../../community/activities/groupActivityNav'
import { gonggaopicone, gotodetail } from './activityList'
import { detailLines, emptyHeldActivity, heldActivity, tableRows } from './activityDetail'

describe('the activity list', () => {
  // The group id holds a space and an ampersand, so the query matches only if the value is
  // percent-encoded: "g admin&1" becomes "g%20admin%261".
  const a = { id: 'ga1', qunid: 'g admin&1' }
  it.each([
    ['1', '管理群', '/pages/vodad/addactivitybaoming'],
    ['1', undefined, '/pages/vodad/addactivitybaoming'],
    ['', '管理群', '/pages/vodad/groupactivities_detail'],
    ['', '常驻群', '/pages/vodad/addactivitybaoming'],
    ['', '主群', undefined],
    ['', undefined, undefined],
  ])('a tap with changzhuFlag %j in a %s opens %s', (flag, groupType, route) => {
    const url = gotodetail(a, flag, groupType)
    // Where no page opens, `url` is undefined and the optional chain compares undefined with
    // undefined.
    expect(url?.split('?')[0]).toBe(route)
    if (url) expect(url.split('?')[1]).toBe('activetyid=ga1&groupid=g%20admin%261')
  })

  it.each([
    ['[{"url":"https://p/1.png"},{"url":"https://p/2.png"}]', 'https://p/1.png'],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
    ['[{"path":"x"}]', ''],
    ['not json', ''],
  ])('the first picture of %j is %j', (text, url) => {
    expect(gonggaopicone(text)).toBe(url)
  })
})

describe('the time text', () => {
  it('shows a set time through the date formatter and "" for one that is not set', () => {
    // Built from local parts (month 0 is January), so the expected text does not depend on the
    // machine's time zone.
    const ms = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(activityTime(ms)).toBe('2026-01-02 03:04:05')
    expect(activityTime(String(ms))).toBe('2026-01-02 03:04:05')
    for (const unset of ['', undefined, null, 'abc']) expect(activityTime(unset)).toBe('')
    expect(periodText(['', ''])).toBe('-')
  })
})

describe('the activity detail', () => {
  const held = heldActivity({
    id: 'ga1',
    type: '设定',
    userid: '7',
    renshuxianzhinum: '20',
    tianboxianzhinum: '',
    baomingshijian: '',
    gonggaopic: 'broken',
    yingyefangshi: '["拦截"]',
  })

  it('decodes the five list fields and keeps the table as text', () => {
    expect(held.baomingshijian).toEqual(['', ''])
    expect(held.gonggaopic).toEqual([])
    expect(held.yingyefangshi).toEqual(['拦截'])
    expect(emptyHeldActivity().huodongshijian).toEqual(['', ''])
    expect(tableRows('[{"name":"档期","code":"dangqi","value":"3月"},null]')).toEqual([
      { name: '档期', code: 'dangqi', value: '3月' },
    ])
  })

  it.each([
    ['常驻群', '7', { renshu: '人数限制：20人' }, false],
    ['管理群', '7', {}, true],
    ['管理群', '8', {}, false],
    ['管理群', '', {}, false],
    [undefined, '7', {}, false],
  ])('in a %s viewed by %j: limits %j, delete and edit %s', (groupType, viewer, limits, owner) => {
    // Delete and edit need both the 管理群 and a viewer equal to the record's userid "7"; an empty
    // viewer does not count.
    const lines = detailLines(held, groupType, viewer)
    expect(lines.limits).toEqual(limits)
    expect(lines.ownerActions).toBe(owner)
    expect(lines.boxEggPrices).toBe(false)
  })

  it('shows the box-egg prices only for "盒蛋"', () => {
    expect(detailLines({ ...held, type: '盒蛋' }, '管理群', '7').boxEggPrices).toBe(true)
  })
})
