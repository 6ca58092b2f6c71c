/*
 * Drives the conference portal page through a mounted harness and checks the rows it draws,
 * favourites from a scripted server and history from the storage key historyConfList. A test sets
 * the server's answer and the stored history first, then shows the page and waits for its rows.
 * The pages that tiles and rows open are replaced by stubs, which push whatever reaches them on
 * the opener's channel into one shared array. Navigation is therefore judged by the harness stack
 * and by that array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, until } from '../../../test/waitKit'
import kxc from '../../../kxc/client/kxc'
import EventType from '../../../kxc/model/eventType'
import { getOpenerEventChannel } from '../../../platform/router'
import { navigateBack, overridePage } from '../../../platform/router/runtime'
import { setStorageSync } from '../../../platform/storage'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import { conferenceServer } from '../../../test/conferenceApiKit'

const server = conferenceServer()
let hx: Harness
const PORTAL = 'pages/voip/conference/ConferencePortalPage'
const INFO = 'pages/voip/conference/ConferenceInfoPage'
/**
 * Stub pages push here in order of arrival. The array is shared by the tests, so the setup empties
 * it in place.
 */
const handed: unknown[] = []

/**
 * Taken once at load, in whole seconds like the records. The offsets below leave at least a minute
 * before a favourite could change state during the run.
 */
const now = Math.floor(Date.now() / 1000)
const favs = [
  { conferenceId: 'f1', conferenceTitle: '已结束的', owner: 'im_a', startTime: now - 7200, endTime: now - 3600 },
  { conferenceId: 'f2', conferenceTitle: '进行中的', owner: 'im_a', startTime: now - 60, endTime: now + 3600 },
  { conferenceId: 'f3', conferenceTitle: '还没开始', owner: 'im_a', startTime: now + 600, endTime: now + 3600 },
]
/**
 * The length of 3661 seconds is 3600 + 60 + 1, so hours, minutes and seconds each show a 1 in the
 * expected text.
 */
const history = [
  {
    conferenceId: 'h1',
    conferenceTitle: '上周例会',
    owner: 'im_boss',
    startTime: now - 9000,
    endTime: now - 9000 + 3661,
  },
]

beforeEach(() => {
  handed.length = 0
  vi.spyOn(kxc, 'getUserId').mockReturnValue('im_me')
  // The name contains the id, so a row reveals which id was looked up: im_boss gives 名im_boss.
  vi.spyOn(kxc, 'getUserDisplayName').mockImplementation((id: string) => `名${id}`)
  for (const route of [
    INFO,
    'pages/voip/conference/JoinConferencePage',
    'pages/voip/conference/CreateConferencePage',
    'pages/voip/conference/OrderConferencePage',
  ])
    overridePage(
      route,
      defineComponent({
        setup() {
          getOpenerEventChannel().on('options', (o: unknown) => handed.push(o))
          return () => h('div', route)
        },
      }),
    )
  hx = mountHarness()
})
afterEach(() => {
  hx.unmount()
  // The same four routes as in the setup; one added there has to be added here, or its stub stays
  // in place for later tests.
  for (const route of [
    INFO,
    'pages/voip/conference/JoinConferencePage',
    'pages/voip/conference/CreateConferencePage',
    'pages/voip/conference/OrderConferencePage',
  ])
    overridePage(route, undefined)
  // Without this reset, the history one test stores would show up in the next, and the test of
  // empty lists would find a row.
  setStorageSync('historyConfList', '')
  vi.restoreAllMocks()
})

/**
 * Gives each row as the texts of its spans, so a favourite reads as title and state, a history row
 * as title and summary.
 */
const rows = (page: HTMLElement, section: string) =>
  [...page.querySelectorAll(`section[aria-label="${section}"] [data-test="conference-row"]`)].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent),
  )
const tile = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLElement>('.portal-tile')].find((t) => t.textContent?.endsWith(label))!
const empty = (page: HTMLElement, section: string) =>
  page.querySelector(`section[aria-label="${section}"] .rows-empty`)?.textContent

describe('conference portal', () => {
  it('lists the favourites by the clock and the history with its day, owner and duration', async () => {
    server.ok('/conference/fav_conferences', favs)
    setStorageSync('historyConfList', JSON.stringify(history))
    const page = await hx.show(PORTAL)
    await until(() => rows(page, '即将开始').length === 3)
    expect(rows(page, '即将开始')).toEqual([
      ['已结束的', '会议已结束'],
      ['进行中的', '会议已开始，请尽快加入'],
      ['还没开始', '会议尚未开始'],
    ])
    const day = new Date(history[0]!.startTime * 1000).toLocaleDateString()
    expect(rows(page, '历史记录')).toEqual([['上周例会', `时间：${day} 发起人：名im_boss 时长：1H1M1S`]])
    // an owner the IM client learns about later gets its name while the portal is open
    vi.spyOn(kxc, 'getUserDisplayName').mockReturnValue('老板')
    // The event carries no users, so the row must be redrawn because of the event itself and not
    // because im_boss is listed in it.
    kxc.eventEmitter.emit(EventType.UserInfosUpdate, [])
    await settle()
    expect(rows(page, '历史记录')).toEqual([['上周例会', `时间：${day} 发起人：老板 时长：1H1M1S`]])
  })

  it('says when either list is empty', async () => {
    server.ok('/conference/fav_conferences', [])
    const page = await hx.show(PORTAL)
    // An empty list offers no row to wait for, hence settle instead of until.
    await settle()
    expect(empty(page, '即将开始')).toBe('没有即将开始的会议')
    expect(empty(page, '历史记录')).toBeTruthy()
  })

  it('reads both lists again on each show; a failed favourite request keeps the list', async () => {
    server.ok('/conference/fav_conferences', favs.slice(0, 1))
    const page = await hx.show(PORTAL)
    await until(() => rows(page, '即将开始').length === 1)
    tile(page, '加入会议').click()
    await until(() => hx.stack().length === 2)
    server.refuse('/conference/fav_conferences')
    setStorageSync('historyConfList', JSON.stringify(history))
    await navigateBack()
    await until(() => rows(page, '历史记录').length === 1)
    await settle()
    // Counting the requests shows that the second show did ask again; otherwise the kept row could
    // simply mean nothing was requested.
    expect(server.paths().filter((p) => p === '/conference/fav_conferences')).toHaveLength(2)
    expect(rows(page, '即将开始').map((r) => r[0])).toEqual(['已结束的'])
  })

  it.each([
    ['加入会议', 'pages/voip/conference/JoinConferencePage'],
    ['发起会议', 'pages/voip/conference/CreateConferencePage'],
    ['预定会议', 'pages/voip/conference/OrderConferencePage'],
  ])('%s opens %s without options', async (label, route) => {
    server.ok('/conference/fav_conferences', [])
    const page = await hx.show(PORTAL)
    tile(page, label).click()
    await until(() => hx.stack().at(-1) === route)
    // Leaves time for a late 'options' event, since an array checked too early would be empty
    // anyway.
    await settle()
    expect(handed).toEqual([])
  })

  it('a row of either list opens the details with its record', async () => {
    server.ok('/conference/fav_conferences', favs.slice(2))
    setStorageSync('historyConfList', JSON.stringify(history))
    const page = await hx.show(PORTAL)
    await until(() => rows(page, '即将开始').length === 1)
    page.querySelector<HTMLElement>('section[aria-label="历史记录"] [data-test="conference-row"]')!.click()
    await until(() => handed.length === 1)
    expect(handed).toEqual([{ conferenceInfo: history[0] }])
    await navigateBack()
    page.querySelector<HTMLElement>('section[aria-label="即将开始"] [data-test="conference-row"]')!.click()
    await until(() => handed.length === 2)
    expect(handed[1]).toEqual({ conferenceInfo: favs[2] })
  })
})
