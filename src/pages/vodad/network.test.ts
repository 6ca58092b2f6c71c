// The OC group list, the graph page and the naming page of the relationship networks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { communityServer } from '../../test/communityServerKit'
import { findButton, tap, typeInto } from '../../test/domKit'
import { feedbackLog } from '../../test/feedbackKit'
import { settle, until } from '../../test/waitKit'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { setStorageSync } from '../../platform/storage'
import { getSystemInfoSync, upx2px } from '../../platform/system'
import { CONFIG } from '../../util/communityClient'

const server = communityServer()
const feedback = feedbackLog()
let hx: Harness
/**
 * A distinctive string, so that a plain text search through the collected console output can show
 * whether it leaked.
 */
const TOKEN = 'secret-community-token'
const group = { id: 'g7', title: '星之家', parentId: '0', createBy: '5001' }

// These are the defaults for a user who may publish: `publish_setting` '1' shows the 新增 button,
// and the test that stores '0' expects it gone. `userOcId` equals the group's `createBy`.
beforeEach(() => {
  hx = mountHarness()
  setStorageSync('access_token', TOKEN)
  setStorageSync('userOcId', '5001')
  setStorageSync('publish_setting', '1')
  server.reply('xboot/home/getOcNetwork', { code: 200, result: { records: [group] } })
  server.reply('xboot/home/insertOcNetwork', { code: 200, result: null })
  server.reply('xboot/home/delOcNetwork', { code: 200, result: null })
})
afterEach(() => hx.unmount())

const page = () => hx.page()
/**
 * Keeps the order of sending. Comparing the whole list therefore also proves how many requests
 * went out, which the tests use to tell a single load from a reload.
 */
const sentTo = (path: string) => server.sent.filter((s) => s.path === path)
/**
 * The dialog is looked up in the whole document because it need not be drawn inside the page
 * element, and it has to be awaited since it appears some time after the tap.
 */
async function confirmModal(): Promise<void> {
  await until(() => !!document.querySelector('.van-dialog__confirm'))
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

describe('OC group list', () => {
  it('loads the user’s groups once, sorted newest first, and adds a group by the name as typed', async () => {
    await hx.open('/pages/vodad/network')
    await until(() => !!page().querySelector('.title'))
    expect(sentTo('xboot/home/getOcNetwork').map((s) => s.query)).toEqual([
      { page: '1', limit: '10', parentId: '0', keyword: '', userid: '5001', shunxu: '1' },
    ])
    await tap(page(), '新增')
    // A cancelled draft must not survive: the box is empty when opened again.
    typeInto(document.body, '请输入分组名称', '草稿')
    await tap(document.body, '取消')
    await tap(page(), '新增')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入分组名称"]')!.value).toBe('')
    // Confirmed with the box still empty; the name is sent just as it stands, here as an empty
    // title.
    await tap(document.body, '确认')
    await until(() => feedback.toasts().includes('成功！'))
    expect(sentTo('xboot/home/insertOcNetwork').map((s) => s.body)).toEqual([{ title: '', parentId: '0' }])
    await until(() => sentTo('xboot/home/getOcNetwork').length === 2)
  })

  it('hides "新增" without publishing', async () => {
    setStorageSync('publish_setting', '0')
    await hx.open('/pages/vodad/network')
    // Waiting for the loaded title matters, because on a page not yet drawn the check for a
    // missing button would pass for the wrong reason.
    await until(() => !!page().querySelector('.title'))
    expect(() => findButton(page(), '新增')).toThrow()
  })
})

describe('graph page', () => {
  // Reaches the graph by clicking the group in the list, so the list page itself hands over the
  // group, and the stack has two pages for the tests that go back.
  async function openGraph(): Promise<void> {
    await hx.open('/pages/vodad/network')
    await until(() => !!page().querySelector('.title-line'))
    page().querySelector<HTMLElement>('.title-line')!.click()
    await until(() => hx.stack().length === 2)
    await settle()
  }

  it('shows the group’s graph below the title bar, and the token reaches no log and no address of the app', async () => {
    const lines: unknown[][] = []
    // The spies must be in place before the pages open, to catch whatever is logged on the way.
    // They are restored before the assertions so that a failing test can print normally.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args)),
    )
    await openGraph()
    spies.forEach((s) => s.mockRestore())
    const frame = page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`${CONFIG.H5BASEURL}/?id=g7&token=${TOKEN}`)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const holder = page().querySelector<HTMLElement>('.holder')!
    // The frame starts below the status bar and title bar and leaves a strip free at the bottom.
    // With a status bar of 20, a window height of 667 and upx2px turning 200 into 100 and 100 into
    // 50, top is 120 and the height 667 - 120 - 50 = 497.
    const top = getSystemInfoSync().statusBarHeight + upx2px(200)
    expect(parseFloat(holder.style.top)).toBeCloseTo(top)
    expect(parseFloat(holder.style.height)).toBeCloseTo(getSystemInfoSync().windowHeight - top - upx2px(100))
    expect(JSON.stringify(lines)).not.toContain(TOKEN)
    // Empty options mean the graph page's own address carries neither the group id nor the token;
    // the token stands in the frame's `src`.
    expect(hx.top()!.options).toEqual({})
  })

  it('loads nothing for a plain-http graph server elsewhere', async () => {
    const kept = CONFIG.H5BASEURL
    // `CONFIG` is one object shared with the pages, so it is changed in place and put back in the
    // finally block; otherwise a failure here would spoil the tests that follow.
    Object.assign(CONFIG, { H5BASEURL: 'http://graph.example.com' })
    try {
      await openGraph()
      expect(page().querySelector('iframe')).toBeNull()
      expect(page().querySelector('[role="alert"]')!.textContent).toContain('关系图无法显示')
    } finally {
      Object.assign(CONFIG, { H5BASEURL: kept })
    }
  })

  it('deletes the shown group, goes back, and only then the list reloads', async () => {
    await openGraph()
    // The single load from opening the list is the baseline: it shows that no reload ran before
    // the deletion, and the count of 2 at the end is the reload after going back.
    expect(sentTo('xboot/home/getOcNetwork')).toHaveLength(1)
    await tap(page(), '删除')
    await confirmModal()
    await until(() => hx.stack().length === 1)
    expect(sentTo('xboot/home/delOcNetwork').map((s) => s.body)).toEqual([{ ids: ['g7'] }])
    expect(feedback.toasts()).toContain('删除成功！')
    await until(() => sentTo('xboot/home/getOcNetwork').length === 2)
  })
})

describe('naming page', () => {
  const ocs = [1, 2, 3].map((n) => ({ id: `oc${n}`, name: `角色${n}`, picture1: `p${n}.png` }))

  // The page takes its group from storage under `networkdata`, so the group must be stored before
  // the page opens.
  async function openNaming(): Promise<void> {
    setStorageSync('networkdata', group)
    server.reply('xboot/home/getOcList', { code: 200, result: { records: ocs } })
    await hx.open('/pages/vodad/groupnaming')
    await settle()
  }
  // Names are ticked twice because the two lists keep separate selections: first among the search
  // results to import them, then among the managed ones to choose the pair for 设置.
  async function importAndTick(...names: string[]): Promise<void> {
    page().querySelector('form[role="search"]')!.dispatchEvent(new Event('submit'))
    await until(() => page().querySelectorAll('[data-testid="found"] .tile').length === 3)
    for (const n of names) await tap(page().querySelector('[data-testid="found"]'), n)
    await tap(page(), '导入')
    for (const n of names) await tap(page().querySelector('[data-testid="managed"]'), n)
  }

  it('is titled with the group and asks for its relations by id', async () => {
    await openNaming()
    expect(page().querySelector('h1')!.textContent).toBe('星之家')
    expect(sentTo('xboot/home/getOcNetwork')[0]!.query).toEqual({
      page: '1',
      limit: '10',
      parentId: '0',
      userid: '5001',
      networkid: 'g7',
    })
    // The OC list is not fetched on opening; it takes a submitted search, which `importAndTick`
    // performs.
    expect(sentTo('xboot/home/getOcList')).toHaveLength(0)
  })

  it('asks the duplicate test once, A to B; an existing edge stops there', async () => {
    // A non-empty result means the pair is already linked, so the naming pop-up must stay closed;
    // the next test answers with an empty list to get past this check.
    server.reply('xboot/home/getOcQcNetwork', { code: 200, result: [{ id: 'e1' }] })
    await openNaming()
    await importAndTick('角色3', '角色1')
    await tap(page(), '设置')
    await until(() => feedback.toasts().includes('oc人物已经建立关系'))
    // section order follows the search list, not the order of the taps
    expect(sentTo('xboot/home/getOcQcNetwork').map((s) => s.query)).toEqual([
      { ocId: 'oc1', relationId: 'oc3', parentId: 'g7' },
    ])
    expect(document.querySelector('[aria-label="关系设置"]')).toBeNull()
  })

  it('names both directions: a preset for A, a custom tag for B, sent A→B then B→A', async () => {
    server.reply('xboot/home/getOcQcNetwork', { code: 200, result: [] })
    await openNaming()
    await importAndTick('角色1', '角色2')
    await tap(page(), '设置')
    await until(() => !!document.querySelector('.relation-popup'))
    const popup = document.querySelector<HTMLElement>('.relation-popup')!
    // The pop-up starts on the direction from 角色1 to 角色2, so this tap fills that one; the button
    // for the reverse direction then makes later taps count for it.
    await tap(popup, '朋友')
    findButton(popup, '角色2对角色1：请点击').click()
    typeInto(popup, '自定义', '宿敌')
    // Enter adds the typed word to the tags but does not choose it, which is why the new tag is
    // tapped afterwards. The count of 22 includes it.
    popup
      .querySelector('input[placeholder="自定义"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    await tap(popup, '宿敌')
    expect(popup.querySelectorAll('.zy-tag')).toHaveLength(22)
    await tap(popup, '确定')
    await until(() => sentTo('xboot/home/insertOcNetwork').length === 2)
    expect(sentTo('xboot/home/insertOcNetwork').map((s) => s.body)).toEqual([
      { ocId: 'oc1', relationId: 'oc2', title: '', relation: '朋友', parentId: 'g7', type: '' },
      { ocId: 'oc2', relationId: 'oc1', title: '', relation: '宿敌', parentId: 'g7', type: '' },
    ])
    // Each direction is a request of its own with its own toast, so two successes are awaited.
    await until(() => feedback.toasts().filter((t) => t === '成功！').length === 2)
  })

  it('"设置" needs exactly two ticked OCs', async () => {
    await openNaming()
    await tap(page(), '设置')
    expect(feedback.toasts()).toEqual(['oc人物需要两个'])
    expect(sentTo('xboot/home/getOcQcNetwork')).toHaveLength(0)
  })
})
