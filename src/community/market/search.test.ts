/*
 * Tests the search tab as plain state: actions change a `SearchState` in place, and `listRequest`
 * turns the result into a path and its parameters. No request is sent. Several tests therefore
 * chain actions in the order a user would trigger them and then look at the request that follows.
 */
import { describe, expect, it } from 'vitest'
import {
  applyShopFilters,
  confirmSearch,
  focusBox,
  initialSearchState,
  listRequest,
  startOver,
  tabTap,
  type SearchState,
} from './search'

/**
 * Every filter is filled and the page is 3, so a value that is wrongly sent or dropped shows up.
 * `advFlag` keeps its initial true unless a case overrides it.
 */
const filtered = (over: Partial<SearchState> = {}): SearchState => ({
  ...initialSearchState(),
  keyword: '猫',
  leixin: '头像',
  ticai: '古风',
  deadline: '7天',
  price: '100-500',
  pageNum: 3,
  ...over,
})

describe('search requests', () => {
  // `advFlag` matters only on the shops tab: the bounties and users cases leave it true and still
  // get their own search paths. Shops and bounties take the same filters, but the deadline travels
  // under different names.
  it.each([
    ['browsing shops: a random batch without a page', filtered({ advFlag: true }), 'xboot/home/randomShopeList', {}],
    [
      'searched shops send the deadline as closingTime',
      filtered({ advFlag: false }),
      'xboot/home/searchShopeList',
      {
        pageNumber: 3,
        pageSize: 10,
        title: '猫',
        label1: '头像',
        label2: '古风',
        closingTime: '7天',
        spread: '100-500',
      },
    ],
    [
      'bounties send it as deadline',
      filtered({ searchTab: '3' }),
      'xboot/home/searchRewardList',
      { pageNumber: 3, pageSize: 10, title: '猫', label1: '头像', label2: '古风', deadline: '7天', spread: '100-500' },
    ],
    [
      'users by username with the creator type',
      filtered({ searchTab: '2' }),
      'xboot/home/searchUserList',
      { pageNumber: 3, pageSize: 10, username: '猫', czType: '' },
    ],
  ])('%s', (_name, state, path, data) => {
    expect(listRequest(state)).toMatchObject({ path, data })
  })

  it('a tab tap clears the text and filters, so bounties go out empty, under the banner', () => {
    // Both calls are needed: `tabTap` clears text, filters and flags but leaves the page at 3, and
    // `startOver` brings it back to 1.
    const s = filtered({ advFlag: false, searchFlag: true })
    tabTap(s, '3')
    startOver(s)
    expect(listRequest(s).data).toEqual({
      pageNumber: 1,
      pageSize: 10,
      title: '',
      label1: '',
      label2: '',
      deadline: '',
      spread: '',
    })
    expect(s).toMatchObject({ advFlag: true, searchFlag: false, searchTab: '3' })
  })
})

describe('search actions', () => {
  it('focus leaves browsing and shows the history; a confirmation hides it and keeps browsing off', () => {
    const s = initialSearchState()
    // Focusing the box is what ends browsing; `confirmSearch` only hides the history. So
    // confirming with an empty keyword still goes to the shop search, not to a random batch.
    focusBox(s)
    expect(s).toMatchObject({ advFlag: false, searchFlag: true })
    confirmSearch(s)
    expect(s).toMatchObject({ advFlag: false, searchFlag: false, keyword: '' })
    expect(listRequest(s).path).toBe('xboot/home/searchShopeList')
  })

  it('a history entry sets the text; the users tab then searches by username', () => {
    const s = initialSearchState()
    // The tab tap has to come first, since it clears the keyword that the history entry sets.
    tabTap(s, '2')
    focusBox(s)
    confirmSearch(s, { id: 'sl1', title: '墨白' })
    expect(listRequest(s).data).toMatchObject({ username: '墨白' })
    expect(s.searchFlag).toBe(false)
  })

  it('a filter takes the first chosen value of each menu, "" for none, and ends browsing', () => {
    const s = initialSearchState()
    // The nesting is menu, group, chosen values. The second menu's group is empty and gives "",
    // while the third has two values and only "7天" is used.
    applyShopFilters(s, [[['插图']], [[]], [['7天', '16天']], [['100-500']]])
    expect(s).toMatchObject({ leixin: '插图', ticai: '', deadline: '7天', price: '100-500', advFlag: false })
  })
})
