/*
 * Drives both user pickers through pickUsers and pickUser in a mounted app, then compares what the
 * page shows with what the success callback collected. Each opener helper registers a callback
 * that pushes into an array, waits until rows are on screen, and returns that array still empty,
 * to be filled by later taps. The helpers find their elements through the shared `hx`, which is
 * mounted anew for each test on top of a base page the picker can go back to. Contact lists and
 * ticks live in shared store state, so the hooks empty them between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickUser, pickUsers, type PickableUser } from '../../util/pickers'
import { UserInfo } from '../../kxc/model/userInfo'
import { navigateBack } from '../../platform/router'
import { sharedContactState, sharedPickState } from '../../store'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { tap } from '../../test/domKit'

/**
 * Makes a contact with its derived names filled in. The category is given in lower case, and the
 * tests see it as an upper-case label: 'b' shows as 'B'.
 */
const user = (uid: string, name: string, category: string) =>
  Object.assign(new UserInfo(), {
    uid,
    displayName: name,
    portrait: '',
    _displayName: name,
    _pinyin: name.toLowerCase(),
    _firstLetters: name[0]!.toLowerCase(),
    _category: category,
  })

/**
 * Same uid as `amy` but a separate object in another category, so a list holding both has two rows
 * for one person. Ticks must therefore go by uid, not by object.
 */
const star = Object.assign(user('u_a', 'Amy', 'a'), { _category: '☆ 星标朋友' })
const amy = user('u_a', 'Amy', 'a')
const ben = user('u_b', 'Ben', 'b')
const cat = user('u_c', 'Cat', 'c')
const dan = user('u_d', 'Dan', 'd')

let hx: Harness

// the pages load on first navigation; loaded here, that cost stays out of the first test's wait
beforeAll(async () => {
  await Promise.all([import('./PickUserPage.vue'), import('./PickSingleUserPage.vue')])
})

beforeEach(async () => {
  // The helpers read `hx` when called, so they follow the new mount.
  hx = mountHarness()
  // The picker needs a page beneath it to return to; the tests know it has closed when this is the
  // only page on the stack.
  await hx.relaunch('/pages/vodad/jubao')
  // The pick state is imported once and outlives a mount, so ticks left by one test would
  // otherwise show in the next.
  sharedPickState.users = []
})
afterEach(() => {
  hx.unmount()
  sharedContactState.favContactList = []
  sharedContactState.friendList = []
})

/**
 * Resolves with one array entry per call of the success callback, so its length tells how often
 * the picker answered. `successCB` comes after the spread and wins over one in `options`. At least
 * one user must be listed, or the wait for a row times out.
 */
async function openMulti(options: Parameters<typeof pickUsers>[0]) {
  const results: PickableUser[][] = []
  pickUsers({ ...options, successCB: (users) => results.push(users) })
  await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao', 'pages/pick/PickUserPage']))
  await vi.waitFor(() => expect(hx.page().querySelector('[data-test="checkable-row"]')).not.toBeNull())
  return results
}

const rows = () => Array.from(hx.page().querySelectorAll<HTMLElement>('[data-test="checkable-row"]'))
/**
 * `nth` chooses among rows with the same uid: row('u_a', 1) is the second row of a starred friend.
 */
const row = (uid: string, nth = 0) => rows().filter((r) => r.dataset.uid === uid)[nth]!
const ticked = (el: HTMLElement) => el.querySelector('.check')!.classList.contains('checked')
const labels = () =>
  Array.from(hx.page().querySelectorAll('[data-test="category-label"]')).map((e) => e.textContent.trim())
const confirmButton = () => hx.page().querySelector<HTMLButtonElement>('[data-test="pick-confirm"]')!
const count = () => hx.page().querySelector('[data-test="picked-count"]')!.textContent.trim()
const strip = () => Array.from(hx.page().querySelectorAll('[data-test="picked-user"]')).map((e) => e.textContent.trim())

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the page to
 * notice the text. An empty string clears the search.
 */
async function search(q: string) {
  const input = hx.page().querySelector<HTMLInputElement>('[data-test="pick-search"]')!
  input.value = q
  input.dispatchEvent(new Event('input'))
  await hx.flush()
}

describe('PickUserPage', () => {
  it('shows initially ticked users ticked but never counts or returns them', async () => {
    const results = await openMulti({ users: [amy, ben, cat], initialCheckedUsers: [ben] })
    expect(ticked(row('u_b'))).toBe(true)
    // With nothing newly picked the caption carries no number, not a 0.
    expect(count()).toBe('已选择联系人')
    expect(confirmButton().disabled).toBe(true)
    await tap(row('u_b')) // unticking an initial tick still counts for nothing
    await tap(row('u_b'))
    expect(confirmButton().disabled).toBe(true)
    await tap(row('u_c'))
    await tap(row('u_a'))
    expect(count()).toBe('已选择联系人2')
    expect(strip()).toEqual(['Cat', 'Amy'])
    await tap(confirmButton())
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao']))
    expect(results).toHaveLength(1)
    // Ben's uid is among the initial ones, so he is left out although he is ticked again. Cat
    // comes before Amy because she was ticked first.
    expect(results[0]!.map((u) => u.uid)).toEqual(['u_c', 'u_a'])
    expect(sharedPickState.users).toEqual([])
  })

  it('never ticks an uncheckable user, ticked from the start or not', async () => {
    // Ben is in both lists and Cat only in the uncheckable one, so a tap is tried in each
    // direction: Cat must stay unticked and Ben ticked.
    await openMulti({ users: [amy, ben, cat], initialCheckedUsers: [ben], uncheckableUsers: [ben, cat] })
    await tap(row('u_c'))
    await tap(row('u_b'))
    expect(ticked(row('u_c'))).toBe(false)
    expect(ticked(row('u_b'))).toBe(true)
    expect(row('u_c').classList.contains('disabled')).toBe(true)
    expect(confirmButton().disabled).toBe(true)
  })

  it('lists a starred friend twice by default; ticking either row ticks both', async () => {
    sharedContactState.favContactList = [star]
    sharedContactState.friendList = [amy, ben]
    // Without `users` the list comes from the contact state, favourites before friends. Amy is in
    // both, which gives three labels for two people.
    await openMulti({})
    expect(labels()).toEqual(['☆ 星标朋友', 'A', 'B'])
    await tap(row('u_a', 1))
    expect([ticked(row('u_a', 0)), ticked(row('u_a', 1))]).toEqual([true, true])
    // Two rows show the tick but the count is 1, since both stand for the uid u_a.
    expect(count()).toBe('已选择联系人1')
    await tap(row('u_a', 0))
    expect([ticked(row('u_a', 0)), ticked(row('u_a', 1))]).toEqual([false, false])
  })

  it('a starred friend ticked from the start shows ticked in both rows', async () => {
    // Only `amy` is passed as ticked; the `star` row follows because it has the same uid.
    await openMulti({ users: [star, amy, ben], initialCheckedUsers: [amy] })
    expect([ticked(row('u_a', 0)), ticked(row('u_a', 1))]).toEqual([true, true])
  })

  it('searching hides the labels and keeps the ticks; clearing shows them again', async () => {
    await openMulti({ users: [amy, ben, dan] })
    await tap(row('u_a'))
    await search('d')
    expect(rows().map((r) => r.dataset.uid)).toEqual(['u_d'])
    expect(labels()).toEqual([])
    await tap(row('u_d'))
    await search('')
    expect(labels()).toEqual(['A', 'B', 'D'])
    // Amy was ticked before the search and Dan during it. Both remain, so the ticks do not depend
    // on which rows the filter leaves.
    expect(strip()).toEqual(['Amy', 'Dan'])
  })

  it('tapping a user in the strip unticks it', async () => {
    await openMulti({ users: [amy, ben] })
    await tap(row('u_a'))
    await tap(row('u_b'))
    // The first entry in the strip is Amy, who was ticked first, so Ben is the one left.
    await tap(hx.page().querySelector<HTMLElement>('[data-test="picked-user"]'))
    expect(strip()).toEqual(['Ben'])
    expect(ticked(row('u_a'))).toBe(false)
  })

  it('leaving by the back key returns nothing and empties the ticks', async () => {
    const results = await openMulti({ users: [amy, ben] })
    await tap(row('u_a'))
    await navigateBack()
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao']))
    // The callback is not called at all on the way back; an empty pick would have shown as [[]].
    expect(results).toEqual([])
    expect(sharedPickState.users).toEqual([])
  })

  it('takes the confirm caption from the options', async () => {
    await openMulti({ users: [amy], confirmTitle: '创建' })
    expect(confirmButton().textContent.trim()).toBe('创建')
  })
})

describe('PickSingleUserPage', () => {
  async function openSingle(options: Parameters<typeof pickUser>[0]) {
    const results: PickableUser[] = []
    pickUser({ ...options, successCB: (u) => results.push(u) })
    await vi.waitFor(() => expect(hx.page().querySelector('[data-test="user-row"]')).not.toBeNull())
    return results
  }
  const userRows = () => Array.from(hx.page().querySelectorAll<HTMLElement>('[data-test="user-row"]'))

  it('hands back the one user tapped and goes back', async () => {
    // A plain record with no `_category` and none of the derived names, as a caller may add to a
    // list of contacts.
    const everyone = { uid: '@all', displayName: '所有人', portrait: '' }
    const results = await openSingle({ users: [everyone, amy, ben], showCategoryLabel: false })
    expect(labels()).toEqual([])
    expect(userRows().map((r) => r.textContent.trim())).toEqual(['所有人', 'Amy', 'Ben'])
    // Both rows are taken before the first tap, so the second tap still has its element while the
    // page closes.
    const [, first, second] = userRows()
    await tap(second)
    await tap(first) // a second tap while the page closes hands back nothing more
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao']))
    expect(results.map((u) => u.uid)).toEqual(['u_b'])
  })

  it('searches without failing on a record lacking the derived names, and without labels', async () => {
    const everyone = { uid: '@all', displayName: '所有人', portrait: '' }
    await openSingle({ users: [everyone, amy, ben] })
    // The record without a category forms its own group, whose label is present but empty. Labels
    // show here though the option was not passed, so they are on by default.
    expect(labels()).toEqual(['', 'A', 'B'])
    await search('be')
    expect(userRows().map((r) => r.textContent.trim())).toEqual(['Ben'])
    expect(labels()).toEqual([])
  })

  it('leaving by the back key returns nothing', async () => {
    const results = await openSingle({ users: [amy] })
    await navigateBack()
    await vi.waitFor(() => expect(hx.stack()).toEqual(['pages/vodad/jubao']))
    expect(results).toEqual([])
  })
})
