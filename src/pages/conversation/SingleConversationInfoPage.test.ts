// The single chat's info page over the real chat store and the IM stand-in: its rows, and the
// group it grows into through the picker.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeRig, type Rig } from '../../test/storeKit'

const ME = 'im_1001'
const INFO = 'pages/conversation/SingleConversationInfoPage'
const PICKER = 'pages/pick/PickUserPage'

let rig: Rig | undefined
// compiled once here, so that the first test's wait is not spent on it
beforeAll(async () => {
  await Promise.all([import('./SingleConversationInfoPage.vue'), import('../pick/PickUserPage.vue')])
}, 60000)
afterEach(() => {
  rig?.kxc.disconnect(false, false)
  rig = undefined
  document.body.innerHTML = ''
})

/** The info page of the single chat with `peer`, its event sent as the conversation page sends it. */
async function openInfo(peer: string, name: string, stranger = false) {
  const r = (rig = await makeRig())
  if (stranger) r.server.addAccount(peer, name)
  await r.login(ME)
  // the conversation page beneath has the peer's record by now
  r.kxc.getUserInfo(peer, true)
  await r.until(() => r.kxc.getUserInfo(peer, false).displayName === name)
  const { default: Conversation } = await import('../../kxc/model/conversation')
  await r.stack() // mounts the page host
  await r.modules.router.reLaunch({ url: '/pages/vodad/jubao' })
  const opened = await r.modules.router.navigateTo({ url: '/' + INFO })
  const page = () => document.querySelector<HTMLElement>(`.page-frame[data-route="${INFO}"]`)!
  await r.until(() => page() !== null)
  // nothing is drawn before the conversation arrives
  await r.settle()
  expect(page().querySelector('[data-test="user-row"]')).toBeNull()
  const conversation = Object.assign(new Conversation(0, peer, 0), { _target: { _displayName: name } })
  opened.eventChannel!.emit('conversationInfo', { conversationInfo: { conversation } })
  await r.until(() => page().querySelectorAll('[data-test="user-row"]').length > 0)
  return { r, page }
}

const rowsOf = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLElement>('[data-test="user-row"]')).map((e) => e.textContent.trim())

async function openPicker(r: Rig, page: () => HTMLElement) {
  page().querySelector<HTMLButtonElement>('button.add')!.click()
  await r.until(
    () => document.querySelector(`.page-frame[data-route="${PICKER}"] [data-test="checkable-row"]`) !== null,
  )
  return document.querySelector<HTMLElement>(`.page-frame[data-route="${PICKER}"]`)!
}

describe('SingleConversationInfoPage', () => {
  it('the chat with oneself lists one row, titled with the own name', async () => {
    const { page } = await openInfo(ME, '星野')
    expect(rowsOf(page())).toHaveLength(1)
    expect(rowsOf(page())[0]).toContain('星野')
    expect(page().querySelector('[data-test="category-label"]')).toBeNull()
    expect(document.querySelector(`.page-frame[data-route="${INFO}"] .tb-title`)?.textContent).toBe('星野')
  })

  it('a peer who is neither friend nor starred is not offered, but joins the group after the picked friend', async () => {
    const { r, page } = await openInfo('u_stranger', '路人', true)
    expect(rowsOf(page()).sort()).toEqual(['星野', '路人'].sort())
    const picker = await openPicker(r, page)
    const offered = Array.from(picker.querySelectorAll<HTMLElement>('[data-test="checkable-row"]')).map(
      (e) => e.dataset.uid,
    )
    expect(offered).not.toContain('u_stranger')
    expect(offered).toContain('im_1002')
    expect(picker.querySelector('[data-test="pick-confirm"]')!.textContent).toContain('添加')

    const before = new Set(r.server.groups.keys())
    picker.querySelector<HTMLElement>('[data-test="checkable-row"][data-uid="im_1002"]')!.click()
    await r.settle()
    picker.querySelector<HTMLButtonElement>('[data-test="pick-confirm"]')!.click()
    await r.until(() => r.server.groups.size > before.size)
    const [made] = [...r.server.groups.keys()].filter((id) => !before.has(id))
    expect([...r.server.groups.get(made!)!.members.keys()]).toEqual(['im_1002', 'u_stranger', ME])
    // the new group is the open conversation; the info page stays on top
    await r.until(() => r.store.state.conversation.currentConversationInfo?.conversation.target === made)
    expect((await r.stack()).at(-1)).toBe(INFO)
  })

  it('leaving the picker without confirming creates nothing', async () => {
    const { r, page } = await openInfo('im_1002', '月白')
    await openPicker(r, page)
    const groups = r.server.groups.size
    await r.modules.router.navigateBack({ delta: 1 })
    await r.settle()
    expect((await r.stack()).at(-1)).toBe(INFO)
    expect(r.server.groups.size).toBe(groups)
    expect(r.store.state.conversation.currentConversationInfo).toBeNull()
  })
})
