// The create, book and join forms against a recording IM app server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findButton, typeInto } from '../../../test/domKit'
import { feedbackLog } from '../../../test/feedbackKit'
import { settle, until } from '../../../test/waitKit'
import kxc from '../../../kxc/client/kxc'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import { conferenceServer } from '../../../test/conferenceApiKit'
import { dateTimeField, readDateTimeField } from './conferenceTimes'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it; an
 * ordinary const would not be initialised yet.
 */
const permission = vi.hoisted(() => ({ granted: true, asked: [] as boolean[] }))
vi.mock('../../../kxc/av/engine/callPermission', () => ({
  // Reads the flag at the time of the call, which lets a test turn permission on halfway through.
  checkCallPermission: (audioOnly: boolean) => {
    permission.asked.push(audioOnly)
    return Promise.resolve(permission.granted)
  },
}))

const server = conferenceServer()
const log = feedbackLog()
let hx: Harness

const PORTAL = 'pages/voip/conference/ConferencePortalPage'
const CREATE = 'pages/voip/conference/CreateConferencePage'
const BOOK = 'pages/voip/conference/OrderConferencePage'
const JOIN = 'pages/voip/conference/JoinConferencePage'

beforeEach(() => {
  permission.granted = true
  permission.asked.length = 0
  vi.spyOn(kxc, 'getUserId').mockReturnValue('im_me')
  vi.spyOn(kxc, 'getUserDisplayName').mockImplementation((id: string) => `名${id}`)
  hx = mountHarness()
  // The portal lies under every form and asks for favourites whenever it is shown, so this answer
  // has to be set before openForm.
  server.ok('/conference/fav_conferences', [])
})
afterEach(() => {
  hx.unmount()
  vi.restoreAllMocks()
})

/** Opens the form over the portal, as its tile does. */
async function openForm(route: string): Promise<HTMLElement> {
  // With the portal beneath, a form that closes has a page to return to, and the tests can
  // recognise that by the top of the stack.
  await hx.show(PORTAL)
  return hx.show(route)
}

/**
 * Setting a value from code fires no events, so both are sent by hand: input as for typing, change
 * as for a finished edit, which is when the time checks are expected.
 */
function setField(page: HTMLElement, selector: string, value: string): void {
  const el = page.querySelector<HTMLInputElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('change'))
}

/**
 * Only finds the box; the caller reads or clicks it. The first label containing the text wins, so
 * the fragment must be distinctive: 参与者开启 does not occur in 允许参与者自主开启.
 */
function tick(page: HTMLElement, label: string): HTMLInputElement {
  const row = [...page.querySelectorAll('label.check-row')].find((l) => l.textContent?.includes(label))
  const box = row?.querySelector<HTMLInputElement>('input[type="checkbox"]')
  if (!box) throw new Error(`no box ${label}`)
  return box
}

const disabled = (page: HTMLElement, text: string) => (findButton(page, text) as HTMLButtonElement).disabled
/**
 * Body of the first create request, refused or not, and undefined when none was sent. A later
 * create in the same test is not seen through this.
 */
const created = () => server.calls.find((c) => c.path === '/conference/create')?.body
const inMinutes = (m: number) => dateTimeField(Date.now() + m * 60000)

describe('create page', () => {
  it('starts now, ends an hour ahead to the second, offers no earlier end, with the first two boxes ticked', async () => {
    const before = Date.now()
    const page = await openForm(CREATE)
    const end = page.querySelector<HTMLInputElement>('[data-test="end-time"]')!
    expect(page.textContent).toContain('现在')
    // a field drops ":00" seconds from its value, so the texts are compared as times
    const drawnAt = [readDateTimeField(end.value)! - 3600000, readDateTimeField(end.min)!]
    // The lower bound is cut to the whole second because the fields hold no milliseconds: a form
    // opened at 10.7 s shows 10.
    for (const at of drawnAt) {
      expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
      expect(at).toBeLessThanOrEqual(Date.now())
    }
    // The last value is the disabled state: the second box starts ticked but locked, and the test
    // of 创建会议 shows it freed once the first box is unticked.
    expect([
      tick(page, '参与者开启').checked,
      tick(page, '允许参与者').checked,
      tick(page, '允许参与者').disabled,
    ]).toEqual([true, true, true])
  })

  it('keeps both buttons off for a blank title or a past end, and clears a past end with its notice', async () => {
    const page = await openForm(CREATE)
    // The default end is valid, so at this point it is the missing title alone that keeps the
    // buttons off.
    expect([disabled(page, '创建会议'), disabled(page, '进入会议')]).toEqual([true, true])
    typeInto(page, '会议标题', '   ')
    await settle()
    expect([disabled(page, '创建会议'), disabled(page, '进入会议')]).toEqual([true, true])
    typeInto(page, '会议标题', '周会')
    await settle()
    expect([disabled(page, '创建会议'), disabled(page, '进入会议')]).toEqual([false, false])
    setField(page, '[data-test="end-time"]', inMinutes(-5))
    await settle()
    expect(log.toasts()).toEqual(['结束时间不能小于当前时间'])
    expect(page.querySelector<HTMLInputElement>('[data-test="end-time"]')!.value).toBe('')
    // The title is still good; the cleared end no longer reads as a time, and that turns the
    // buttons off again.
    expect([disabled(page, '创建会议'), disabled(page, '进入会议')]).toEqual([true, true])
  })

  it('创建会议 sends the record as the form gives it, says so and goes back', async () => {
    server.ok('/conference/create', 'conf-1')
    // the default end is an hour after the form was drawn, in whole seconds of the field
    const drawnAfter = Math.floor(Date.now() / 1000)
    const page = await openForm(CREATE)
    typeInto(page, '会议标题', '  周会')
    // This has to come before the click on 允许参与者: it unticks the first box and so unlocks the
    // second, and a click on a disabled checkbox does nothing.
    tick(page, '大规模会议').click()
    await settle()
    expect(tick(page, '参与者开启').checked).toBe(false)
    expect(tick(page, '允许参与者').disabled).toBe(false)
    tick(page, '允许参与者').click()
    tick(page, '启用密码').click()
    await settle()
    const password = page.querySelector<HTMLInputElement>('input[placeholder="123456"]')!
    // The limit is four characters although the placeholder shows six. The type is text here,
    // while the book form uses tel.
    expect([password.maxLength, password.type]).toEqual([4, 'text'])
    typeInto(page, '123456', '4321')
    await settle()
    // Rounded up because the record's start is: a press at 100.2 s gives 101 here, and a start
    // taken after that cannot be lower.
    const startBefore = Math.ceil(Date.now() / 1000)
    findButton(page, '创建会议').click()
    await until(() => hx.stack().at(-1) === PORTAL)
    expect(log.toasts()).toEqual(['创建会议成功'])
    const body = created()!
    expect(body).toMatchObject({
      conferenceTitle: '  周会',
      password: '4321',
      owner: 'im_me',
      audience: true,
      allowSwitchMode: false,
      advance: true,
    })
    expect(Number(body.pin)).toBeGreaterThanOrEqual(1)
    expect(Number(body.pin)).toBeLessThanOrEqual(10001)
    expect(body.startTime as number).toBeGreaterThanOrEqual(startBefore)
    // The end was fixed when the form was drawn, not when it was sent. It therefore lies an hour
    // after some moment between opening the page and pressing the button, which the two bounds
    // enclose.
    expect(body.endTime as number).toBeGreaterThanOrEqual(drawnAfter + 3600)
    expect(body.endTime as number).toBeLessThanOrEqual(startBefore + 3600)
    // creating makes no favourite
    expect(server.paths().filter((p) => p.startsWith('/conference/fav/'))).toEqual([])
  })

  it('a password typed and then switched off is not sent; a refusal keeps the form', async () => {
    server.refuse('/conference/create')
    const page = await openForm(CREATE)
    typeInto(page, '会议标题', '周会')
    tick(page, '启用密码').click()
    await settle()
    typeInto(page, '123456', '12')
    // The second click switches the password off while '12' is still in the form, so the record
    // must go by the switch and not by the text.
    tick(page, '启用密码').click()
    await settle()
    findButton(page, '创建会议').click()
    await until(() => log.toasts().length > 0)
    expect(log.toasts()).toEqual(['创建会议失败'])
    expect('password' in created()!).toBe(false)
    expect(hx.stack().at(-1)).toBe(CREATE)
    expect(page.querySelector<HTMLInputElement>('input[placeholder="会议标题"]')!.value).toBe('周会')
  })

  it('进入会议 asks for the devices, creates, and opens the conference with the record, its title intact', async () => {
    server.ok('/conference/create', 'conf/2')
    const page = await openForm(CREATE)
    // These characters would cut or change the title if it entered the page's address unescaped,
    // and %41 would turn into A if it were decoded once too often.
    const title = '周会 & 复盘 a=b?c#d %41'
    typeInto(page, '会议标题', title)
    await settle()
    findButton(page, '进入会议').click()
    await until(() => hx.stack().at(-1) === 'pages/voip/conference/ConferencePage')
    // Asked exactly once, with audioOnly false, so the check covers the camera as well as the
    // microphone.
    expect(permission.asked).toEqual([false])
    expect(hx.stack()).toEqual([PORTAL, CREATE, 'pages/voip/conference/ConferencePage'])
    // Page options arrive as text, hence 'false' in quotes, and the record has to be decoded and
    // parsed before it can be compared.
    const q = hx.top()!.options
    expect([q.muteAudio, q.muteVideo]).toEqual(['false', 'false'])
    const record = JSON.parse(decodeURIComponent(q.conferenceInfo!)) as Record<string, unknown>
    expect(record).toMatchObject({ conferenceId: 'conf/2', conferenceTitle: title, owner: 'im_me', audience: false })
    // with the engine switched off the join yields no session: the page goes back
    await until(() => hx.stack().at(-1) === CREATE)
  })

  it('进入会议 refused by the permission check creates nothing; a refused creation says so', async () => {
    permission.granted = false
    const page = await openForm(CREATE)
    typeInto(page, '会议标题', '周会')
    await settle()
    findButton(page, '进入会议').click()
    // Nothing visible happens after a denied permission, so the test lets pending work finish
    // before it checks that no request went out.
    await settle()
    expect(created()).toBeUndefined()
    expect(hx.stack().at(-1)).toBe(CREATE)

    // The same page and title are used again, which also shows that a denial leaves the form
    // usable.
    permission.granted = true
    server.refuse('/conference/create')
    findButton(page, '进入会议').click()
    await until(() => log.toasts().length > 0)
    expect(log.toasts()).toEqual(['创建会议失败'])
    expect(hx.stack().at(-1)).toBe(CREATE)
  })
})

describe('book page', () => {
  it('checks each time field as it changes, and enables 预定会议 only for a later start and an end after it', async () => {
    const page = await openForm(BOOK)
    expect(page.querySelector('.heading')?.textContent).toBe('预定会议')
    expect([tick(page, '参与者开启').checked, tick(page, '允许参与者').checked]).toEqual([false, false])
    typeInto(page, '会议标题', '评审')
    setField(page, '[data-test="start-time"]', inMinutes(-10))
    await settle()
    expect(log.toasts().at(-1)).toBe('开始时间不能早于当前时间')
    expect(page.querySelector<HTMLInputElement>('[data-test="start-time"]')!.value).toBe('')
    setField(page, '[data-test="start-time"]', inMinutes(30))
    // An end 20 minutes ahead is not past, yet it precedes the start at 30. The comparison of the
    // two fields clears it, with the same notice as for a past end.
    setField(page, '[data-test="end-time"]', inMinutes(20))
    await settle()
    expect(log.toasts().at(-1)).toBe('结束时间不能早于当前时间')
    expect(page.querySelector<HTMLInputElement>('[data-test="end-time"]')!.value).toBe('')
    expect(disabled(page, '预定会议')).toBe(true)
    setField(page, '[data-test="end-time"]', inMinutes(90))
    await settle()
    expect(disabled(page, '预定会议')).toBe(false)
    tick(page, '启用密码').click()
    await settle()
    expect(page.querySelector<HTMLInputElement>('input[placeholder="123456"]')!.type).toBe('tel')
  })

  it('waits for the server: a refusal keeps the form with 创建会议失败, a creation goes back', async () => {
    server.refuse('/conference/create')
    const page = await openForm(BOOK)
    typeInto(page, '会议标题', '评审')
    // Kept in a variable because the sent start is compared with it below; a second call to
    // inMinutes could fall in a later second.
    const start = inMinutes(30)
    setField(page, '[data-test="start-time"]', start)
    setField(page, '[data-test="end-time"]', inMinutes(90))
    tick(page, '参与者开启').click()
    await settle()
    findButton(page, '预定会议').click()
    await until(() => log.toasts().length > 0)
    expect(log.toasts()).toEqual(['创建会议失败'])
    expect(hx.stack().at(-1)).toBe(BOOK)
    expect(created()).toMatchObject({ conferenceTitle: '评审', audience: false, allowSwitchMode: false })
    expect(created()!.startTime).toBe(Math.ceil(new Date(start).getTime() / 1000))

    // The refusal left the form filled in, so pressing again sends the booking without any
    // retyping.
    server.ok('/conference/create', 'conf-3')
    findButton(page, '预定会议').click()
    await until(() => hx.stack().at(-1) === PORTAL)
    // Still just the notice of the earlier refusal: a successful booking goes back silently,
    // unlike 创建会议 on the create page.
    expect(log.toasts()).toEqual(['创建会议失败'])
  })
})

describe('join page', () => {
  it('joins only with a number; a wrong one closes the page with its notice', async () => {
    server.refuse('/conference/info', 404, '会议不存在')
    const page = await openForm(JOIN)
    expect(page.querySelector('.heading')?.textContent).toBe('加入会议')
    expect(page.querySelector('input[placeholder="请输入会议密码，如果没有，忽略"]')).not.toBeNull()
    expect(disabled(page, '加入会议')).toBe(true)
    typeInto(page, '请输入会议号', '  ')
    await settle()
    expect(disabled(page, '加入会议')).toBe(true)
    typeInto(page, '请输入会议号', 'nope')
    await settle()
    findButton(page, '加入会议').click()
    await until(() => hx.stack().at(-1) === PORTAL)
    // The notice is the page's own text, not the message 会议不存在 that came with the server's
    // refusal.
    expect(log.toasts()).toEqual(['获取会议信息失败'])
    // An exact match, so a password field left blank must not be sent as an empty password.
    expect(server.calls.find((c) => c.path === '/conference/info')?.body).toEqual({ conferenceId: 'nope' })
  })

  it('a found conference replaces the join page by its details, handed the record', async () => {
    const record = { conferenceId: 'c7', conferenceTitle: '例会', owner: 'im_boss', startTime: 1, endTime: 2 }
    server.ok('/conference/info', record)
    const page = await openForm(JOIN)
    typeInto(page, '请输入会议号', 'c7')
    typeInto(page, '请输入会议密码，如果没有，忽略', '99')
    await settle()
    findButton(page, '加入会议').click()
    await until(() => hx.stack().at(-1) === 'pages/voip/conference/ConferenceInfoPage')
    // The join page is gone from the stack, so going back from the details leads to the portal and
    // not to a form already used.
    expect(hx.stack()).toEqual([PORTAL, 'pages/voip/conference/ConferenceInfoPage'])
    // The page can be on the stack before it has drawn the record handed to it, so the title is
    // awaited separately.
    await until(() => hx.page().querySelector('[data-test="info-title"]') !== null)
    expect(hx.page().querySelector('[data-test="info-title"]')!.textContent).toBe('例会')
    // A single request, carrying the password, shows that the details page works from the record
    // it was handed and does not fetch it again.
    expect(server.calls.filter((c) => c.path === '/conference/info').map((c) => c.body)).toEqual([
      { conferenceId: 'c7', password: '99' },
    ])
  })

  it('取消 closes it', async () => {
    const page = await openForm(JOIN)
    findButton(page, '取消').click()
    await until(() => hx.stack().at(-1) === PORTAL)
  })
})
