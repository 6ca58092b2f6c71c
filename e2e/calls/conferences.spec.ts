// The conference portal and its forms, the info page and its actions, and a chat invitation's
// way to them, in the build with calls on. Entering a conference opens the conference page.
import { expect, test, type Page } from '@playwright/test'
import ConferenceInviteMessageContent from '../../src/kxc/messages/voip/conferenceInviteMessageContent'
import { openChat } from '../chatSupport'
import {
  conferenceCall,
  conferenceUser,
  fieldTime,
  makeConference,
  openConferencePage,
  otherUser,
  topOptions,
  topRoute,
} from '../conferenceSupport'
import { openImDevice } from '../imDevice'
import { expectAccessible, expectStack, latestToast, tapBack, topPage } from '../support'

/**
 * PORTAL keeps its leading slash because it is handed to openConferencePage as a path to open. The
 * page stack reports routes without that slash, so comparisons with topRoute or expectStack use
 * PORTAL.slice(1), while INFO and CONFERENCE are already written in the stack's form.
 */
const PORTAL = '/pages/voip/conference/ConferencePortalPage'
const INFO = 'pages/voip/conference/ConferenceInfoPage'
const CONFERENCE = 'pages/voip/conference/ConferencePage'

const section = (page: Page, name: string) => topPage(page).getByRole('region', { name })
/**
 * Gives one array per row, holding the texts of its spans in document order, so a test can compare
 * a whole list at once. evaluateAll does not wait for rows to appear, which is why the upcoming
 * list is first settled with toHaveCount.
 */
const rowTexts = (page: Page, name: string) =>
  section(page, name)
    .locator('[data-test="conference-row"]')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent)))
const tile = (page: Page, name: string) =>
  topPage(page).getByRole('navigation', { name: '会议操作' }).getByRole('button', { name })
/**
 * The page receives its conference as URL-encoded JSON in the conferenceInfo option, so decoding
 * comes before parsing. What this returns is what the page was handed, not what the server holds.
 */
const openedRecord = async (page: Page) =>
  JSON.parse(decodeURIComponent((await topOptions(page)).conferenceInfo ?? '')) as Record<string, unknown>

test('the portal lists the favourites by the clock and the history; a row opens its details', async ({
  browser,
}, info) => {
  const { page, im } = await conferenceUser(browser, info, '月白')
  const host = await otherUser()
  // The offsets are seconds from now: one conference ended an hour ago, one began a minute ago and
  // one begins in a day, so each falls under a different status text. They are made one after
  // another, so ids[1] is the running one.
  const ids = [
    await makeConference(host, '昨天的评审', -7200, -3600),
    await makeConference(host, '正在开的周会', -60, 3600),
    await makeConference(host, '明天的分享', 86400, 90000),
  ]
  // Favouriting as the signed-in user is what puts another host's conferences into this user's
  // list; the one that has already ended is expected there too.
  for (const id of ids) await conferenceCall(im, '/conference/fav/' + id)
  // Whole seconds, about a day ago. The end is 3661 seconds later, that is 3600 + 60 + 1, which
  // the history row must show as 1H1M1S.
  const start = Math.ceil(Date.now() / 1000) - 86400
  // Stored before the portal is opened, so the entry is there when the portal reads its history.
  // The owner is the signed-in user, so the row has to name 月白 as the initiator.
  await page.evaluate(
    (h) => window.__vellune.setStorage('historyConfList', h),
    JSON.stringify([
      { conferenceId: '9', conferenceTitle: '上周例会', owner: im.userId, startTime: start, endTime: start + 3661 },
    ]),
  )

  // the way in: the discovery page's row, shown where the engine supports conferences
  await openConferencePage(page, '/pages/discovery/DiscoveryPage')
  await topPage(page).locator('[data-test="discovery-conference"]').click()
  await expect.poll(() => topRoute(page)).toBe(PORTAL.slice(1))
  const portal = topPage(page)
  await expect(section(page, '即将开始').locator('[data-test="conference-row"]')).toHaveCount(3)
  // toEqual fixes the order as well as the texts: the rows run from the earliest start to the
  // latest, the ended conference first.
  expect(await rowTexts(page, '即将开始')).toEqual([
    ['昨天的评审', '会议已结束'],
    ['正在开的周会', '会议已开始，请尽快加入'],
    ['明天的分享', '会议尚未开始'],
  ])
  const [history] = await rowTexts(page, '历史记录')
  expect(history?.[0]).toBe('上周例会')
  // The date depends on the day of the run, so \S+ accepts whatever is printed there; the
  // initiator and the duration are matched exactly.
  expect(history?.[1]).toMatch(/^时间：\S+ 发起人：月白 时长：1H1M1S$/)
  await expectAccessible(page, 'conference portal')

  await portal.getByRole('button', { name: /正在开的周会/ }).click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  const details = topPage(page)
  await expect(details.locator('[data-test="info-title"]')).toHaveText('正在开的周会')
  await expect(details.locator('[data-test="info-number"]')).toHaveText(ids[1]!)
  await expect(details.getByRole('button', { name: '加入会议' })).toBeEnabled()
  await expectAccessible(page, 'conference info page')
})

test('creating: blank title or past end keep both buttons off; 创建会议 goes back; 进入会议 opens the conference', async ({
  browser,
}, info) => {
  const { page, im } = await conferenceUser(browser, info, '月白')
  await openConferencePage(page, PORTAL)
  await tile(page, '发起会议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/CreateConferencePage')
  const form = topPage(page)
  const create = form.getByRole('button', { name: '创建会议' })
  const enter = form.getByRole('button', { name: '进入会议' })
  await expect(form.getByText('现在')).toBeVisible()
  await expectAccessible(page, 'create conference page')

  // A title of spaces counts as blank. The real title in the next step is enough to turn 创建会议 on,
  // so the form's initial times are acceptable as they stand.
  await form.getByPlaceholder('会议标题').fill('   ')
  await expect(create).toBeDisabled()
  await expect(enter).toBeDisabled()
  await form.getByPlaceholder('会议标题').fill('周会')
  await expect(create).toBeEnabled()
  // Two minutes in the past: the form answers with a toast and empties the field. The title is
  // still valid, so it is the empty end time alone that turns both buttons off.
  await form.locator('[data-test="end-time"]').fill(fieldTime(-120))
  await expect(latestToast(page, '结束时间不能小于当前时间')).toBeVisible()
  await expect(form.locator('[data-test="end-time"]')).toHaveValue('')
  await expect(create).toBeDisabled()
  await expect(enter).toBeDisabled()
  await form.locator('[data-test="end-time"]').fill(fieldTime(1800))
  await form.getByRole('checkbox', { name: '启用密码' }).check()
  // Six digits are filled in and four remain: 123456 becomes 1234.
  await form.getByPlaceholder('123456').fill('123456')
  await expect(form.getByPlaceholder('123456')).toHaveValue('1234')
  await expectAccessible(page, 'create conference page, filled')
  await create.click()
  await expect(latestToast(page, '创建会议成功')).toBeVisible()
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1)])

  await tile(page, '发起会议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/CreateConferencePage')
  // The characters &, =, ?, # and the space all have a meaning in a URL query, so this title comes
  // through the route options whole only if the record is encoded on the way.
  const title = '复盘 & 计划 a=b?c#d'
  await topPage(page).getByPlaceholder('会议标题').fill(title)
  await topPage(page).getByRole('button', { name: '进入会议' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFERENCE)
  const options = await topOptions(page)
  // Route options arrive as text, hence the strings 'false' and not booleans.
  expect([options.muteAudio, options.muteVideo]).toEqual(['false', 'false'])
  const record = await openedRecord(page)
  expect(record).toMatchObject({ conferenceTitle: title, owner: im.userId, audience: false })
  // the server knows the conference under the id the page was handed
  expect(await conferenceCall(im, '/conference/info', { conferenceId: record.conferenceId })).toMatchObject({
    conferenceTitle: title,
  })
})

test('booking refused keeps the form with 创建会议失败; accepted, it goes back', async ({ browser }, info) => {
  const { page } = await conferenceUser(browser, info, '月白')
  await openConferencePage(page, PORTAL)
  await tile(page, '预定会议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/OrderConferencePage')
  const form = topPage(page)
  const book = form.getByRole('button', { name: '预定会议' })
  await form.getByPlaceholder('会议标题').fill('下周评审')
  await form.locator('[data-test="start-time"]').fill(fieldTime(-600))
  await expect(latestToast(page, '开始时间不能早于当前时间')).toBeVisible()
  await expect(form.locator('[data-test="start-time"]')).toHaveValue('')
  await form.locator('[data-test="start-time"]').fill(fieldTime(7200))
  // One hour ahead is in the future but before the start two hours ahead, so the end is refused
  // for its order against the start. 10800, three hours ahead, is then accepted.
  await form.locator('[data-test="end-time"]').fill(fieldTime(3600))
  await expect(latestToast(page, '结束时间不能早于当前时间')).toBeVisible()
  await expect(book).toBeDisabled()
  await form.locator('[data-test="end-time"]').fill(fieldTime(10800))
  await form.getByRole('checkbox', { name: '大规模会议' }).check()
  await expect(form.getByRole('checkbox', { name: '参与者开启摄像头、麦克风入会' })).not.toBeChecked()
  await expectAccessible(page, 'book conference page')

  // The refusal is carried in the body: fulfill answers with HTTP status 200 by default, and the
  // code 500 is what the page has to notice. The request never reaches the server, so this attempt
  // books nothing.
  await page.route('**/conference/create', (route) => route.fulfill({ json: { code: 500, message: '服务器忙' } }))
  await book.click()
  await expect(latestToast(page, '创建会议失败')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/OrderConferencePage')
  await expect(form.getByPlaceholder('会议标题')).toHaveValue('下周评审')
  // The pattern must be the same one that was routed, or the fake refusal would stay in place. The
  // second click sends the form as it was kept, with nothing filled in again.
  await page.unroute('**/conference/create')
  await book.click()
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1)])
})

test('joining by number: a wrong one closes the page; a right one shows the details, locked for an audience member who joins muted', async ({
  browser,
}, info) => {
  const { page } = await conferenceUser(browser, info, '月白')
  const host = await otherUser()
  // audience together with allowSwitchMode: false is what locks both device checkboxes on the
  // details page and makes the member enter muted.
  const id = await makeConference(host, '大会', -60, 3600, {
    audience: true,
    allowSwitchMode: false,
    password: '5678',
  })
  await openConferencePage(page, PORTAL)
  await tile(page, '加入会议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/JoinConferencePage')
  let form = topPage(page)
  await expect(form.getByRole('button', { name: '加入会议' })).toBeDisabled()
  await expectAccessible(page, 'join conference page')
  await form.getByPlaceholder('请输入会议号').fill('no-such-conference')
  await form.getByRole('button', { name: '加入会议' }).click()
  await expect(latestToast(page, '获取会议信息失败')).toBeVisible()
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1)])

  await tile(page, '加入会议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/JoinConferencePage')
  form = topPage(page)
  await form.getByPlaceholder('请输入会议号').fill(id)
  await form.getByPlaceholder('请输入会议密码，如果没有，忽略').fill('5678')
  await form.getByRole('button', { name: '加入会议' }).click()
  // The join form is gone from the stack, with the details directly above the portal, so going
  // back from the details does not lead to the form again.
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1), INFO])
  const details = topPage(page)
  await expect(details.locator('[data-test="info-title"]')).toHaveText('大会')
  await expect(details.getByRole('checkbox', { name: '开启视频' })).toBeDisabled()
  await expect(details.getByRole('checkbox', { name: '开启音频' })).toBeDisabled()
  // The conference belongs to another user, so the details offer no way to destroy it.
  await expect(details.getByRole('button', { name: '销毁会议' })).toHaveCount(0)
  await expectAccessible(page, 'conference info page, locked')
  await details.getByRole('button', { name: '加入会议' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFERENCE)
  // The conference page takes the place of the details instead of being stacked on them.
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1), CONFERENCE])
  const options = await topOptions(page)
  expect([options.muteAudio, options.muteVideo]).toEqual(['true', 'true'])
  expect(await openedRecord(page)).toMatchObject({ conferenceId: id, conferenceTitle: '大会' })
})

test('a favourite made on the details of a conference with a password lists it, pin included; the owner destroys an upcoming one', async ({
  browser,
}, info) => {
  const { page, im } = await conferenceUser(browser, info, '月白')
  const host = await otherUser()
  const theirs = await makeConference(host, '别人的分享会', 3600, 7200, { password: '5678' })
  const mine = await makeConference(im, '我的分享会', 3600, 7200)
  await openConferencePage(page, PORTAL)
  await expect(section(page, '即将开始').getByText('没有即将开始的会议')).toBeVisible()

  // the server favourites a conference with a password only for a user it let in
  await expect(conferenceCall(im, '/conference/fav/' + theirs)).rejects.toThrow(/refused: 403/)
  // Has to start with the portal on top, because the tile is looked up there, and ends on the
  // details page, which it returns. After the first use the test therefore goes back to the portal
  // before calling it again.
  const joinAndFind = async (id: string, password = '') => {
    await tile(page, '加入会议').click()
    await expect.poll(() => topRoute(page)).toBe('pages/voip/conference/JoinConferencePage')
    await topPage(page).getByPlaceholder('请输入会议号').fill(id)
    await topPage(page).getByPlaceholder('请输入会议密码，如果没有，忽略').fill(password)
    await topPage(page).getByRole('button', { name: '加入会议' }).click()
    await expect.poll(() => topRoute(page)).toBe(INFO)
    return topPage(page)
  }
  let details = await joinAndFind(theirs, '5678')
  await details.getByRole('button', { name: '尚未开始，收藏会议' }).click()
  await expect(details.getByRole('button', { name: '已收藏' })).toBeDisabled()
  // Back on the portal the new favourite must be listed without the portal being opened afresh.
  await tapBack(page)
  await expect(section(page, '即将开始').locator('[data-test="conference-row"]')).toHaveCount(1)
  expect(await rowTexts(page, '即将开始')).toEqual([['别人的分享会', '会议尚未开始']])
  // the row hands its record to the details, and the pin in it is what joining takes
  expect(await conferenceCall(im, '/conference/fav_conferences')).toEqual([
    expect.objectContaining({ conferenceId: theirs, pin: '321' }),
  ])

  details = await joinAndFind(mine)
  await expect(details.getByRole('checkbox', { name: '开启视频' })).toBeEnabled()
  await details.getByRole('button', { name: '销毁会议' }).click()
  // Searched from the page, not from the top page, and picked by its question, so 确定 is pressed in
  // this dialog and no other.
  const confirm = page.getByRole('dialog').filter({ hasText: '确定销毁会议吗' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expectStack(page, ['pages/vodad/home', PORTAL.slice(1)])
  // The refusal shows that the conference is gone on the server, not merely that its page has
  // closed.
  await expect(conferenceCall(im, '/conference/info', { conferenceId: mine })).rejects.toThrow(/refused/)
})

test('a chat invitation to a conference with a password opens the details by its pin, with the host by name', async ({
  browser,
}, info) => {
  const host = await otherUser()
  const hostDevice = await openImDevice(host)
  // The name is set before the user opens the chat or the details, where the host must appear
  // under it and not by user id.
  await hostDevice.setDisplayName('星野主持')
  const id = await makeConference(host, '新角色发布会', -60, 3600, { pin: '4321', password: '5678' })
  const { page, im } = await conferenceUser(browser, info, '月白')
  // The invitation carries the pin as its last argument and not the password. The test never types
  // 5678, so the details have to open by the pin alone.
  const invite = new ConferenceInviteMessageContent(
    id,
    host.userId,
    '新角色发布会',
    '今晚八点',
    0,
    false,
    false,
    false,
    '4321',
  )
  // Sent from the host's own device to the user directly, so it arrives in the one-to-one chat
  // with the host that is opened next.
  await hostDevice.sendPayload({ type: 0, target: im.userId }, { ...invite.encode() })
  await openChat(page, host.userId)

  const bubble = topPage(page).locator('.conference-invite')
  await expect(bubble.locator('.invite-title')).toHaveText('新角色发布会')
  await expect(bubble.locator('.invite-desc')).toHaveText('今晚八点')
  await bubble.click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  const details = topPage(page)
  await expect(details.locator('[data-test="info-number"]')).toHaveText(id)
  await expect(details.locator('[data-test="info-title"]')).toHaveText('新角色发布会')
  await expect(details.locator('[data-test="info-owner"]')).toHaveText('星野主持')
  await expect(details.getByRole('button', { name: '加入会议' })).toBeEnabled()
  hostDevice.close()
})
