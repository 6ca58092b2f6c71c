/*
 * Opens the conference info page in a mounted harness and checks what it shows, which actions it
 * offers and where it leads. The server, the permission check and the user lookup are replaced,
 * and their answers are set by each test before the page is opened or a button pressed. A base
 * page lies under the info page, so leaving shows up as a shorter or different page stack. What
 * the page asked the server is read from the recorded calls, what it told the user from the
 * feedback log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findButton } from '../../../test/domKit'
import { feedbackLog } from '../../../test/feedbackKit'
import { settle, until } from '../../../test/waitKit'
import { navigateToPage } from '../../../util/appMethods'
import kxc from '../../../kxc/client/kxc'
import EventType from '../../../kxc/model/eventType'
import { hideModal } from '../../../platform/feedback'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import type { ConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'
import { conferenceServer } from '../../../test/conferenceApiKit'

/**
 * The mock factory below is moved above the imports, so the object it reads has to be hoisted too.
 * Being an object, it lets a test change the answer between two presses.
 */
const permission = vi.hoisted(() => ({ granted: true }))
vi.mock('../../../kxc/av/engine/callPermission', () => ({
  checkCallPermission: () => Promise.resolve(permission.granted),
}))

const server = conferenceServer()
const log = feedbackLog()
let hx: Harness
const BASE = 'pages/vodad/jubao'
const INFO = 'pages/voip/conference/ConferenceInfoPage'
const CONFERENCE = 'pages/voip/conference/ConferencePage'
const names = new Map<string, string>()
let selfId = 'im_me'

/**
 * Conference times are in whole seconds, while Date and the timers count milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000)
/**
 * By default the conference is running: it began a minute ago and ends in an hour, so joining is
 * offered until a test moves the times. The title carries & and #, which would cut a query string
 * short if they were passed on unencoded.
 */
const record = (over: Partial<ConferenceInfo> = {}): ConferenceInfo => ({
  conferenceId: 'c1',
  conferenceTitle: '评审 & 复盘 #1',
  owner: 'im_owner',
  pin: '42',
  startTime: nowS() - 60,
  endTime: nowS() + 3600,
  audience: false,
  allowSwitchMode: true,
  managers: [],
  noJoinBeforeStart: false,
  recording: false,
  ...over,
})

beforeEach(() => {
  permission.granted = true
  names.clear()
  selfId = 'im_me'
  // Both lookups read their variables at call time, so a test can change the user or learn a name
  // after this setup. An unknown name comes back as the id in angle brackets.
  vi.spyOn(kxc, 'getUserId').mockImplementation(() => selfId)
  vi.spyOn(kxc, 'getUserDisplayName').mockImplementation((id: string) => names.get(id) ?? `<${id}>`)
  hx = mountHarness()
})
afterEach(() => {
  hideModal()
  hx.unmount()
  // One test installs fake timers; left in place they would stall the waiting helpers of the next
  // one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openInfo(options: unknown): Promise<HTMLElement> {
  await hx.show(BASE)
  navigateToPage('/' + INFO, options)
  await until(() => hx.stack().at(-1) === INFO)
  await settle()
  return hx.page()
}

/**
 * Gives undefined while the element is absent, which the lookup test uses to wait for the record.
 */
const text = (page: HTMLElement, what: string) => page.querySelector(`[data-test="info-${what}"]`)?.textContent
const boxes = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLInputElement>('.check-row input')].map((b) => ({
    checked: b.checked,
    disabled: b.disabled,
  }))
const actions = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLButtonElement>('.form-actions button')].map((b) => [b.textContent?.trim(), b.disabled])

describe('conference info page', () => {
  it('shows a handed record as it is, without asking the server', async () => {
    names.set('im_owner', '月白')
    // An end time of 0 stands for no end and is shown as a dash, not as a date in 1970.
    const r = record({ endTime: 0 })
    const page = await openInfo({ conferenceInfo: r })
    expect([text(page, 'title'), text(page, 'owner'), text(page, 'number')]).toEqual(['评审 & 复盘 #1', '月白', 'c1'])
    expect(text(page, 'start')).toBe(new Date(r.startTime! * 1000).toString())
    expect(text(page, 'end')).toBe('-')
    expect(page.textContent).toContain('二维码')
    expect(server.calls).toEqual([])
  })

  it('looks a conference up by number and pin, and the owner name follows once the user is known', async () => {
    server.ok('/conference/info', record())
    const page = await openInfo({ conferenceId: 'c1', password: '42' })
    await until(() => text(page, 'title') !== undefined)
    expect(server.calls).toEqual([{ path: '/conference/info', body: { conferenceId: 'c1', password: '42' } }])
    expect(text(page, 'owner')).toBe('<im_owner>')
    names.set('im_owner', '月白')
    // The event carries an empty list, so the new name can only come from asking for the display
    // name again.
    kxc.eventEmitter.emit(EventType.UserInfosUpdate, [])
    await settle()
    expect(text(page, 'owner')).toBe('月白')
  })

  it('a failed lookup goes back without a word', async () => {
    server.refuse('/conference/info', 6, '会议密码错误')
    // openInfo is not used here: it waits for the info page on top, and this page may already have
    // left by then.
    await hx.show(BASE)
    navigateToPage('/' + INFO, { conferenceId: 'c1', password: 'bad' })
    await until(() => server.calls.length === 1)
    await until(() => hx.stack().length === 1)
    expect(hx.stack()).toEqual([BASE])
    expect(log.toasts()).toEqual([])
  })

  it('locks the choice for a member of an audience conference without switching, who joins muted', async () => {
    const page = await openInfo({ conferenceInfo: record({ audience: true, allowSwitchMode: false }) })
    expect(boxes(page)).toEqual([
      { checked: false, disabled: true },
      { checked: false, disabled: true },
    ])
    expect(actions(page)).toEqual([['加入会议', false]])
    findButton(page, '加入会议').click()
    await until(() => hx.stack().at(-1) === CONFERENCE)
    // The conference page takes the place of the info page, so going back from it lands on the
    // base page.
    expect(hx.stack()).toEqual([BASE, CONFERENCE])
    const q = hx.top()!.options
    // The query holds strings, and each flag is the opposite of its box: both unticked gives
    // 'true' twice.
    expect([q.muteAudio, q.muteVideo]).toEqual(['true', 'true'])
    expect(JSON.parse(decodeURIComponent(q.conferenceInfo!))).toMatchObject({
      conferenceId: 'c1',
      conferenceTitle: '评审 & 复盘 #1',
    })
    // with the engine switched off the join yields no session: the page goes back
    await until(() => hx.stack().at(-1) === BASE)
  })

  it('the owner chooses whatever audience says and joins with what is ticked; a refused permission stays', async () => {
    selfId = 'im_owner'
    const page = await openInfo({ conferenceInfo: record({ audience: true, allowSwitchMode: false }) })
    expect(boxes(page).map((b) => b.disabled)).toEqual([false, false])
    // One click on the second box is enough to make the two flags differ below, which shows that
    // each box drives its own flag.
    page.querySelectorAll<HTMLInputElement>('.check-row input')[1]!.click()
    await settle()
    // The refusal comes first, so the same open page also proves that a second press still works.
    permission.granted = false
    findButton(page, '加入会议').click()
    await settle()
    expect(hx.stack().at(-1)).toBe(INFO)
    permission.granted = true
    findButton(page, '加入会议').click()
    await until(() => hx.stack().at(-1) === CONFERENCE)
    const q = hx.top()!.options
    expect([q.muteAudio, q.muteVideo]).toEqual(['false', 'true'])
    await until(() => hx.stack().at(-1) === BASE)
  })

  it('decides its actions by the clock: favourite before the start, join while running, ended after', async () => {
    // The fake clock keeps running with real time, otherwise the polling in openInfo would never
    // end. It is installed before the record is built, so both use the same clock.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    selfId = 'im_owner'
    const page = await openInfo({ conferenceInfo: record({ startTime: nowS() + 5, endTime: nowS() + 10 }) })
    expect(actions(page)).toEqual([
      ['销毁会议', false],
      ['尚未开始，收藏会议', false],
    ])
    // The start is 5 s away and the end 10 s: after 6 s the conference runs, and 5 s more make 11
    // s, past the end.
    vi.advanceTimersByTime(6000)
    await settle()
    expect(actions(page)).toEqual([['加入会议', false]])
    vi.advanceTimersByTime(5000)
    await settle()
    expect(actions(page)).toEqual([['会议已结束', true]])
  })

  it('a favourite turns the button to 已收藏 for good; a failed one changes nothing', async () => {
    // The id contains a slash and must arrive as %2F, or it would split into two path segments.
    server.refuse('/conference/fav/c%2F9')
    const page = await openInfo({ conferenceInfo: record({ conferenceId: 'c/9', startTime: nowS() + 600 }) })
    expect(actions(page)).toEqual([['尚未开始，收藏会议', false]])
    findButton(page, '尚未开始，收藏会议').click()
    await until(() => server.calls.length === 1)
    // The request being recorded does not mean its refusal has been handled; settling first keeps
    // the unchanged label from being read too early.
    await settle()
    expect(actions(page)).toEqual([['尚未开始，收藏会议', false]])
    expect(log.toasts()).toEqual([])
    server.ok('/conference/fav/c%2F9')
    findButton(page, '尚未开始，收藏会议').click()
    await until(() => actions(page)[0]?.[0] === '已收藏')
    expect(actions(page)).toEqual([['已收藏', true]])
  })

  it('the owner destroys an upcoming conference after confirming; a refusal says so and stays', async () => {
    selfId = 'im_owner'
    const page = await openInfo({ conferenceInfo: record({ startTime: nowS() + 600 }) })
    server.refuse('/conference/destroy/c1', 403, '只有主持人可以操作')
    findButton(page, '销毁会议').click()
    await until(() => log.seen.some((e) => e.kind === 'modal'))
    // Opening the question must not send anything yet; the request follows the confirmation.
    expect(server.calls).toEqual([])
    confirmModal()
    await until(() => log.toasts().length === 1)
    // The toast is the page's own wording, not the reason the server gave.
    expect(log.toasts()).toEqual(['销毁会议失败'])
    expect(hx.stack().at(-1)).toBe(INFO)
    server.ok('/conference/destroy/c1')
    findButton(page, '销毁会议').click()
    await settle()
    confirmModal()
    await until(() => hx.stack().at(-1) === BASE)
    expect(server.paths()).toEqual(['/conference/destroy/c1', '/conference/destroy/c1'])
  })

  it('offers destroy only to the owner and only before the start', async () => {
    const upcoming = record({ startTime: nowS() + 600 })
    let page = await openInfo({ conferenceInfo: upcoming })
    expect(actions(page).map((a) => a[0])).toEqual(['尚未开始，收藏会议'])
    hx.unmount()
    // The variable is assigned anew so that afterEach unmounts the second harness. The user
    // changes before the second page opens.
    hx = mountHarness()
    selfId = 'im_owner'
    page = await openInfo({ conferenceInfo: record() })
    expect(actions(page).map((a) => a[0])).toEqual(['加入会议'])
  })
})

/**
 * Looks through the whole document, since the dialog need not lie inside the page. It throws when
 * no button fits, so a missing dialog fails here and not at some later wait.
 */
function confirmModal(): void {
  const ok = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')
  if (!ok) throw new Error('no confirmation dialog')
  ok.click()
}
