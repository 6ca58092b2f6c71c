/*
 * Opens the conference management page over a base page and checks its participant rows, tips,
 * request lists and row menu. The conference manager is the real shared object, whose fields the
 * tests set directly, while the engine, the user lookup and the sending of commands are replaced.
 * The variables mine and profiles are the engine's view of the room, and setUp decides who is
 * looking at it. What the page causes is read from the recorded commands and engine calls, in the
 * order they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findButton } from '../../../test/domKit'
import { feedbackLog } from '../../../test/feedbackKit'
import { settle, until } from '../../../test/waitKit'
import avengineKit from '../../../kxc/av/engine/avengineKit'
import CallSession from '../../../kxc/av/engine/callSession'
import ParticipantProfile from '../../../kxc/av/engine/participantProfile'
import kxc from '../../../kxc/client/kxc'
import UserInfo from '../../../kxc/model/userInfo'
import { hideModal } from '../../../platform/feedback'
import { navigateBack } from '../../../platform/router'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import conferenceManager from '../../../kxc/av/conference/conferenceManager'
import { newConferenceInfo } from '../../../kxc/av/conference/conferenceInfo'
import { CONFERENCE_PARTICIPANT_UPDATED } from './conferenceParticipants'

const MANAGE = 'pages/voip/conference/ConferenceManagePage'
const BASE = 'pages/vodad/jubao'
/**
 * The last name holds markup on purpose, for the test that names are drawn as text.
 */
const NAMES: Record<string, string> = { im_owner: '欧文', im_ann: '安娜', im_bob: '博文', im_tag: '<b>粗</b>' }

const log = feedbackLog()
let hx: Harness
let profiles: ParticipantProfile[]
let mine: ParticipantProfile
/**
 * One entry per command, in sending order: the type, the user it is for or null, and the flag.
 */
let sent: Array<[number, string | null, boolean]>
const engineCalls: unknown[][] = []
let profileAsks: { mock: { calls: unknown[] } }
let focusRequests: { mock: { calls: unknown[][] } }

const profile = (userId: string, over: Partial<ParticipantProfile> = {}) =>
  Object.assign(new ParticipantProfile(), { userId, ...over })
const user = (uid: string) => Object.assign(new UserInfo(), { uid, displayName: NAMES[uid] ?? uid, portrait: '' })

/**
 * Puts the same user into the manager and the client, so that both agree on who is looking.
 * beforeEach calls it for the owner; a test that needs a member or other record fields calls it
 * again before opening the page, and usually has to replace mine as well.
 */
function setUp(self: string, record: Record<string, unknown> = {}): void {
  conferenceManager.selfUserId = self
  conferenceManager.conferenceInfo = newConferenceInfo({
    conferenceId: 'c1',
    conferenceTitle: '周会',
    owner: 'im_owner',
    allowSwitchMode: false,
    ...record,
  })
  vi.spyOn(kxc, 'getUserId').mockReturnValue(self)
}

beforeEach(() => {
  hx = mountHarness()
  sent = []
  engineCalls.length = 0
  mine = profile('im_owner')
  profiles = [profile('im_ann', { audience: true, audioMuted: true, videoMuted: true }), profile('im_bob')]
  // The session is built once per test, so every call within a test gets the same object.
  vi.spyOn(avengineKit, 'currentCallSession').mockReturnValue(
    Object.assign(new CallSession(), { callId: 'c1', host: 'im_owner', startTime: 1, pin: '7' }),
  )
  // These two read the variables at call time, so a test can swap the profiles and have the page
  // see them at its next question.
  vi.spyOn(avengineKit, 'getMyProfile').mockImplementation(() => mine)
  profileAsks = vi.spyOn(avengineKit, 'getParticipantProfiles').mockImplementation(() => profiles)
  for (const name of ['muteAudio', 'muteVideo', 'switchAudience', 'kickoffParticipant'] as const)
    vi.spyOn(avengineKit, name).mockImplementation((...args: unknown[]) => void engineCalls.push([name, ...args]))
  vi.spyOn(kxc, 'getUserInfo').mockImplementation((id: string) => user(id))
  vi.spyOn(kxc, 'getUserInfos').mockImplementation((ids: string[]) => ids.map(user))
  vi.spyOn(conferenceManager, '_sendCommandMessage').mockImplementation((t, u, b) => void sent.push([t, u, b]))
  focusRequests = vi.spyOn(conferenceManager, 'requestFocus').mockResolvedValue()
  setUp('im_owner')
})
afterEach(() => {
  hideModal()
  hx.unmount()
  // The manager outlives the test and these lists are plain fields that restoring the mocks does
  // not reset; a leftover entry would show up as a tip in the next test.
  conferenceManager.applyingUnmuteAudioMembers = []
  conferenceManager.applyingUnmuteVideoMembers = []
  conferenceManager.handUpMembers = []
  vi.restoreAllMocks()
})

async function openManage(): Promise<HTMLElement> {
  await hx.show(BASE)
  return hx.show(MANAGE)
}

/**
 * Turns each row into name, description, microphone off and camera off, joined by bars: a silent
 * audience member without a description reads '安娜||true|true'. A missing element becomes an empty
 * part.
 */
const rows = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-test="participant-row"]')].map((r) =>
    [
      r.querySelector('[data-test="participant-name"]')?.textContent,
      r.querySelector('[data-test="participant-desc"]')?.textContent,
      r.querySelector('[data-test="audio-mark"]')?.getAttribute('data-off'),
      r.querySelector('[data-test="video-mark"]')?.getAttribute('data-off'),
    ].join('|'),
  )
const tips = (page: HTMLElement) => [...page.querySelectorAll('.tip')].map((t) => t.textContent?.trim())
const requestRows = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-test="request-row"] .name')].map((n) => n.textContent)
const menuTitles = () => [...document.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent?.trim())
/**
 * Takes the first row that contains the name anywhere in its text. The assertion hides a miss,
 * which then fails at the click.
 */
const row = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLElement>('[data-test="participant-row"]')].find((r) => r.textContent?.includes(name))!
/**
 * Searches only inside the dialog, so a page or menu button with the same caption is not pressed
 * by mistake.
 */
const modalButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)

describe('conference management page', () => {
  it('lists the own entry first and rebuilds at every participant update until it closes', async () => {
    const page = await openManage()
    expect(rows(page)).toEqual(['欧文|我、主持人|false|false', '安娜||true|true', '博文||false|false'])
    // Three rows but two marks: the own row has none.
    expect(page.querySelectorAll('.remove-mark')).toHaveLength(2)

    // The same user twice, once as camera and once as screen share, must give two rows and not be
    // merged into one.
    profiles = [profile('im_bob', { audioMuted: true }), profile('im_bob', { screenSharing: true })]
    kxc.eventEmitter.emit(CONFERENCE_PARTICIPANT_UPDATED)
    await settle()
    expect(rows(hx.page())).toEqual(['欧文|我、主持人|false|false', '博文||true|false', '博文|屏幕共享|false|false'])

    // The emitter outlives the page. An unchanged count after the last event shows that the closed
    // page no longer listens.
    const asked = profileAsks.mock.calls.length
    await navigateBack()
    await until(() => hx.stack().at(-1) === BASE)
    kxc.eventEmitter.emit(CONFERENCE_PARTICIPANT_UPDATED)
    expect(profileAsks.mock.calls.length).toBe(asked)
  })

  it("shows the owner's tips in order and answers from the lists they open", async () => {
    conferenceManager.applyingUnmuteAudioMembers = ['im_ann', 'im_bob']
    conferenceManager.handUpMembers = ['im_bob']
    const page = await openManage()
    // With two applicants the tip names the first and adds 等; with a single raised hand it gives
    // just the name.
    expect(tips(page)).toEqual(['安娜 等正在申请解除静音', '博文正在举手'])

    findButton(page, '安娜 等正在申请解除静音').click()
    await settle()
    expect(page.querySelector('h2')?.textContent).toBe('申请解除静音列表')
    expect(requestRows(page)).toEqual(['安娜', '博文'])
    findButton(page, '同意 安娜').click()
    await settle()
    expect(requestRows(page)).toEqual(['博文'])
    findButton(page, '全部拒绝').click()
    await settle()
    expect(requestRows(page)).toEqual([])
    // Agreeing goes to the one user, while refusing all is a single command with null in place of
    // a user.
    expect(sent).toEqual([
      [5, 'im_ann', true],
      [6, null, false],
    ])
    findButton(page, '返回参与者列表').click()
    await settle()
    expect(tips(page)).toEqual(['博文正在举手'])

    findButton(page, '博文正在举手').click()
    await settle()
    expect(page.querySelector('h2')?.textContent).toBe('举手列表')
    findButton(page, '放下 博文').click()
    await settle()
    expect(requestRows(page)).toEqual([])
    expect(sent.at(-1)).toEqual([8, 'im_bob', false])
  })

  it('shows a member no tips, no removal marks and only the user card on other rows', async () => {
    setUp('im_ann')
    // The own profile has to follow the user given to setUp, or the page would show the owner's
    // entry as its own.
    mine = profile('im_ann', { audience: true, audioMuted: true, videoMuted: true })
    profiles = [profile('im_owner'), profile('im_bob')]
    // A request is waiting, so the missing tips come from the member's role and not from an empty
    // list.
    conferenceManager.applyingUnmuteAudioMembers = ['im_bob']
    const page = await openManage()
    expect(tips(page)).toEqual([])
    expect(page.querySelector('.remove-mark')).toBeNull()
    expect(rows(page)[1]).toBe('欧文|主持人|false|false')
    row(page, '博文').click()
    await settle()
    expect(menuTitles()).toEqual(['查看用户信息'])
  })

  it('opens the menu at the tapped row, closes it on the next tap, and runs the chosen item', async () => {
    const page = await openManage()
    row(page, '博文').click()
    await settle()
    // The items follow the state of the row: this user speaks with the camera on, so the menu
    // offers to stop both.
    expect(menuTitles()).toEqual(['查看用户信息', '取消发言', '关闭摄像头', '移除成员', '设置为焦点用户'])
    expect(row(page, '博文').classList.contains('highlighted')).toBe(true)
    // While the menu is open the next tap lands on its layer, which closes it without choosing
    // anything and takes the highlight off the row.
    document.querySelector<HTMLElement>('[data-test="touch-menu-layer"]')!.click()
    await settle()
    expect(menuTitles()).toEqual([])
    expect(page.querySelector('.highlighted')).toBeNull()

    row(page, '博文').click()
    await settle()
    findButton(document.body, '设置为焦点用户').click()
    await settle()
    expect(focusRequests.mock.calls).toEqual([['im_bob']])
    expect(menuTitles()).toEqual([])
  })

  it('removes a participant only after the question, from the mark or the menu', async () => {
    const page = await openManage()
    findButton(page, '移除博文').click()
    await settle()
    expect(log.seen.at(-1)).toMatchObject({ kind: 'modal', content: '确认将博文移除会议?' })
    // The press on the mark must not also count as a tap on its row, which would open the menu
    // behind the question.
    expect(menuTitles()).toEqual([])
    modalButton('取消')!.click()
    await settle()
    expect(engineCalls).toEqual([])

    row(page, '安娜').click()
    await settle()
    findButton(document.body, '移除成员').click()
    await until(() => !!modalButton('确定'))
    modalButton('确定')!.click()
    await until(() => engineCalls.length > 0)
    // Only the first three arguments are compared; whatever else the page passes on is left open.
    expect(engineCalls[0]?.slice(0, 3)).toEqual(['kickoffParticipant', 'c1', 'im_ann'])
  })

  // The owner may turn the microphone on although switching is not allowed, and a member may when
  // it is; a member without that right can only apply.
  it.each([
    ['the owner', 'im_owner', false, 'direct'],
    ['a member while switching is allowed', 'im_ann', true, 'direct'],
    ['a member without self-switching', 'im_ann', false, 'apply'],
  ])('an audience member turns the microphone on: %s', async (_case, self, allow, expected) => {
    setUp(self, { allowSwitchMode: allow })
    mine = profile(self, { audience: true, audioMuted: true, videoMuted: true })
    profiles = []
    const page = await openManage()
    row(page, NAMES[self]!).click()
    await settle()
    findButton(document.body, '开启音频').click()
    await settle()
    if (expected === 'direct') {
      // The order counts: the user first leaves the audience, then the microphone is opened.
      expect(engineCalls).toEqual([
        ['switchAudience', 'c1', false],
        ['muteAudio', 'c1', false],
      ])
      return
    }
    // Nothing may reach the engine before the host agrees; the press only asks whether to apply,
    // and the command goes out after 申请.
    expect(engineCalls).toEqual([])
    expect(log.seen.at(-1)).toMatchObject({ kind: 'modal', title: '提示' })
    modalButton('申请')!.click()
    await until(() => sent.length > 0)
    expect(sent).toEqual([[4, null, false]])
  })

  it('says the conference has ended once it ends under the page, or when none runs', async () => {
    const page = await openManage()
    // The record vanishes under the open page, which has to follow without being opened again.
    conferenceManager.conferenceInfo = null
    await settle()
    expect(page.querySelector('.manage-empty')?.textContent).toBe('会议已结束')
    expect(page.querySelector('[data-test="participant-row"]')).toBeNull()

    // The record is put back so that the second half rests on the missing session alone.
    setUp('im_owner')
    vi.spyOn(avengineKit, 'currentCallSession').mockReturnValue(undefined)
    await navigateBack()
    // The old page has to be gone before the next is shown, or the text could still be its own.
    await until(() => hx.stack().at(-1) === BASE)
    await hx.show(MANAGE)
    expect(hx.page().querySelector('.manage-empty')?.textContent).toBe('会议已结束')
  })

  it('draws names as text, in the rows and the tips', async () => {
    profiles = [profile('im_tag')]
    conferenceManager.handUpMembers = ['im_tag']
    const page = await openManage()
    expect(rows(page)[1]).toBe('<b>粗</b>||false|false')
    expect(tips(page)).toEqual(['<b>粗</b>正在举手'])
    // Were the name parsed as markup, its tags would be missing from the texts above and this
    // element would exist.
    expect(page.querySelector('.conference-manage b')).toBeNull()
  })

  it('forwards the invitation of the running conference', async () => {
    const page = await openManage()
    findButton(page, '邀请新参与者').click()
    await until(() => hx.stack().at(-1) === 'pages/conversation/message/forward/ForwardMessagePage')
    await until(() => !!hx.page().textContent?.includes('[会议邀请]'))
  })
})
