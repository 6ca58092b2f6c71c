// The chat search pages against a fake IM facade and a community server of msw.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { typeInto } from '../../test/domKit'
import { settle, until } from '../../test/waitKit'
import kxc from '../../kxc/client/kxc'
import Conversation from '../../kxc/model/conversation'
import { ConversationSearchResult } from '../../kxc/proto/records'
import { navigateBack } from '../../platform/router'
import store, { sharedSearchState } from '../../store'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { SEARCH_COMMUNITY_GROUPS_PATH } from '../../community/admin/community'
import { CONFIG } from '../../util/communityClient'
import { initiallyExpanded, matchDescription, portalOptions, sectionCut } from './searchRules'

describe('search rules', () => {
  // An absent key is on, while a key that is present must be exactly "true": 'no', the empty
  // string and 'TRUE' are all off.
  it.each([
    [{}, { user: true, contact: true, group: true, conversation: true }],
    [
      { user: 'true', contact: 'false', group: 'no', conversation: '' },
      { user: true, contact: false, group: false, conversation: false },
    ],
    [
      { group: 'TRUE', conversation: 'true' },
      { user: true, contact: true, group: false, conversation: true },
    ],
  ])('options of %j', (query, options) => expect(portalOptions(query)).toEqual(options))

  // Here an absent option counts as off, unlike in portalOptions. The second case has two options
  // on, so neither starts expanded.
  it.each([
    [{ user: true, contact: false, group: false, conversation: false }, ['user']],
    [{ user: true, contact: true }, []],
    [{}, []],
  ])('expanded at first for %j: %j', (options, expanded) => expect(initiallyExpanded(options)).toEqual(expanded))

  // Six is the shortest list that gets cut, to four entries and a link with the total 6. Five are
  // shown whole, and an expanded list has no link, whatever its length.
  it.each([
    [6, false, 4, 6],
    [6, true, 6, null],
    [5, false, 5, null],
    [0, false, 0, null],
  ])('%i entries, expanded %s: %i shown, link total %s', (n, expanded, shown, total) => {
    const cut = sectionCut(
      Array.from({ length: n }, (_, i) => i),
      expanded,
    )
    expect([cut.shown.length, cut.total]).toEqual([shown, total])
  })

  it('describes a match by its message, else by the count', () => {
    const message = { messageContent: { digest: () => '周末见' } }
    expect(matchDescription({ matchMessage: message, matchCount: 1 })).toBe('周末见')
    expect(matchDescription({ matchCount: 3 })).toBe('3条相关聊天记录')
  })

  it("reads the IM client's conversation matches: the one message, else only the count", () => {
    // The client's record names these fields `marchedMessage` and `marchedCount`; the converted
    // result holds them as `matchMessage` and `matchCount`. The null message stays null, which
    // sends matchDescription to the count.
    const many = ConversationSearchResult.fromProtoConversationSearchResult({
      conversation: { type: 0, target: 'u', line: 0 },
      marchedMessage: null,
      marchedCount: 3,
    })
    expect([many.conversation.target, many.matchMessage, many.matchCount]).toEqual(['u', null, 3])
    expect(matchDescription(many)).toBe('3条相关聊天记录')
  })
})

/**
 * A user search the page has made, kept with its success callback so that a test decides when it
 * is answered and in what order.
 */
type SearchAnswer = { keyword: string; ok: (k: string, users: unknown[]) => void }
const user = (uid: string, displayName = uid) => ({ uid, displayName, name: displayName, portrait: '' })

const server = setupServer()
/** community groups by keywords, answered once `held` (if any) is over */
const groupAnswers = new Map<string, { held?: Promise<void>; groups: unknown[] }>()
const joinRequests: Array<Record<string, string>> = []
/**
 * Not reset between tests, so a test compares it with an earlier reading, never with a fixed
 * number.
 */
let groupAnswersSent = 0
// Counts answers sent, not requests received: a held answer raises the number only after its
// release.
server.events.on('response:mocked', ({ request }) => {
  if (request.url.includes(SEARCH_COMMUNITY_GROUPS_PATH)) groupAnswersSent++
})
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  groupAnswers.clear()
  joinRequests.length = 0
  // Added before each test because resetHandlers removes it again after each one.
  server.use(
    http.get(`${CONFIG.BASEURL}/xboot/homeim/getImGroupByqunid`, async ({ request }) => {
      const keywords = new URL(request.url).searchParams.get('keywords') ?? ''
      // Keywords with no prepared answer get an empty list.
      const answer = groupAnswers.get(keywords) ?? { groups: [] }
      // Without `held` this awaits undefined and goes straight on.
      await answer.held
      return HttpResponse.json({ code: 200, result: answer.groups })
    }),
  )
})
afterEach(() => server.resetHandlers())

let hx: Harness
let searches: SearchAnswer[]
beforeEach(() => {
  hx = mountHarness()
  searches = []
  // Only records the search; nothing comes back until the test calls `answer`.
  vi.spyOn(kxc, 'searchUser').mockImplementation((keyword, _type, _page, ok) =>
    searches.push({ keyword, ok: ok as SearchAnswer['ok'] }),
  )
  // These two ids let the portal test check that 'friend' and 'me' are left out of the new users.
  vi.spyOn(kxc, 'isMyFriend').mockImplementation((uid) => uid === 'friend')
  vi.spyOn(kxc, 'getUserId').mockReturnValue('me')
  // Groups and conversations find nothing, so what the portal lists comes from the user and
  // community-group answers.
  vi.spyOn(kxc, 'searchGroups').mockReturnValue([])
  vi.spyOn(kxc, 'searchConversation').mockReturnValue([])
})
afterEach(() => {
  // The page is taken down while the mocks are still in place, so its teardown cannot reach the
  // real client.
  hx.unmount()
  vi.restoreAllMocks()
})

const page = () => hx.page()
/**
 * Answers the latest search made for the keyword. It throws if there was none, so each use also
 * checks that the page did search. The callback runs at once, but the page still needs a settle to
 * render.
 */
const answer = (keyword: string, users: unknown[]) =>
  searches
    .filter((s) => s.keyword === keyword)
    .at(-1)!
    .ok(keyword, users)

describe('search-user page', () => {
  it('takes an answer only while its keyword is still the text; blanks clear without a tip', async () => {
    await hx.open('/pages/contact/SearchUserPage')
    typeInto(page(), '搜索', '小')
    typeInto(page(), '搜索', '小新')
    // The newer search is answered first, then the older one. Without the keyword check the late
    // answer for '小' would replace 小新 with its two users.
    answer('小新', [user('u1', '小新')])
    await settle()
    answer('小', [user('u2', '小白'), user('u3', '小青')])
    await settle()
    expect(page().textContent).toContain('搜索结果')
    expect([...page().querySelectorAll('[data-test="user-row"]')].map((r) => r.textContent?.trim())).toEqual(['小新'])
    typeInto(page(), '搜索', '   ')
    await settle()
    // The blank text has made no third search.
    expect(searches.map((s) => s.keyword)).toEqual(['小', '小新'])
    expect(page().querySelectorAll('[data-test="user-row"]')).toHaveLength(0)
    expect(page().textContent).not.toContain('没有搜索到用户')
    typeInto(page(), '搜索', 'zz')
    answer('zz', [])
    await settle()
    expect(page().textContent).toContain('没有搜索到用户')
  })
})

describe('search portal', () => {
  it('searches users only from the new-friends page, "新用户" expanded, a friend or the user never listed', async () => {
    // Only `user` is on, so its section starts expanded and is not cut. Of the eight users
    // answered, 'me' and 'friend' drop out and six remain, with no link to show all.
    await hx.open('/pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false')
    expect(page().textContent).toContain('请输入关键字进行搜索')
    typeInto(page(), '搜索', '画')
    answer(
      '画',
      ['a', 'b', 'me', 'c', 'friend', 'd', 'e', 'f'].map((u) => user(u)),
    )
    await settle()
    // The row text includes the caption of its 添加 button, which is taken off to leave the name.
    const rows = [...page().querySelectorAll('[data-test="new-user"]')].map((r) =>
      r.textContent?.replace('添加', '').trim(),
    )
    expect(rows).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(page().textContent).not.toContain('查看全部')
    typeInto(page(), '搜索', '')
    await settle()
    expect(page().textContent).toContain('请输入关键字进行搜索')
    expect(sharedSearchState.userSearchResult).toEqual([])
  })

  it('cuts six new users to four with the total; the link shows them all', async () => {
    // With no options in the address all four lists are on, so none starts expanded and six users
    // exceed the limit of five.
    await hx.open('/pages/search/SearchPortalPage')
    typeInto(page(), '搜索', '画')
    answer(
      '画',
      ['a', 'b', 'c', 'd', 'e', 'f'].map((u) => user(u)),
    )
    await settle()
    expect(page().querySelectorAll('[data-test="new-user"]')).toHaveLength(4)
    const link = [...page().querySelectorAll('button')].find((b) => b.textContent?.includes('查看全部'))!
    expect(link.textContent?.replace(/\s/g, '')).toBe('查看全部6')
    link.click()
    await settle()
    expect(page().querySelectorAll('[data-test="new-user"]')).toHaveLength(6)
  })

  it('drops a late community-group answer for an older text; "没有搜索结果" only when all is empty', async () => {
    let releaseOld: () => void = () => {}
    // The promise runs its function at once, so `releaseOld` is the real release before anything
    // can call it.
    const held = new Promise<void>((r) => (releaseOld = r))
    groupAnswers.set('云', { held, groups: [{ gid: 'old', name: '云海' }] })
    groupAnswers.set('云栖', { groups: [{ gid: 'g_main', name: '云栖社', portrait: '' }] })
    await hx.open('/pages/search/SearchPortalPage')
    typeInto(page(), '搜索', '云')
    // Lets the search for the first text get under way before the text changes.
    await settle()
    typeInto(page(), '搜索', '云栖')
    await until(() => !!page().querySelector('[data-test="community-group"]'))
    // Read while the older answer is still held, so its release shows as one more than this.
    const sent = groupAnswersSent
    releaseOld()
    // the older text's answer is out (and must be dropped once read)
    await until(() => groupAnswersSent === sent + 1)
    // Gives the page time to read the old answer. Checked sooner, the list could look right merely
    // because 云海 had not arrived yet.
    await settle()
    expect([...page().querySelectorAll('[data-test="community-group"]')].map((r) => r.textContent)).toEqual([
      '云栖社添加',
    ])
    expect(page().textContent).not.toContain('没有搜索结果')
    // No groups are prepared for this text and the other lists are empty too, so the tip may
    // appear.
    typeInto(page(), '搜索', '无')
    await until(() => page().textContent.includes('没有搜索结果'))
  })
})

describe('message search page', () => {
  it('searches nothing for a blank query, and lets go of the conversation when closed', async () => {
    const conversation = new Conversation(0, 'peer', 0)
    const searched = vi.spyOn(store, 'searchMessage').mockReturnValue([])
    vi.spyOn(store, 'getConversationInfo').mockReturnValue({ conversation } as never)
    // Two spaces, set before the page opens, so the page starts with a query that is not empty but
    // blank.
    sharedSearchState.query = '  '
    sharedSearchState.conversation = conversation
    // Opened first so that going back from the message search has a page to land on.
    await hx.open('/pages/search/SearchPortalPage')
    await hx.open('/pages/search/SearchConversationMessagePage')
    await settle()
    expect(searched).not.toHaveBeenCalled()
    typeInto(page(), '搜索', '周末')
    // Checked without a settle: the search runs within the input event itself.
    expect(searched).toHaveBeenCalledWith(conversation, '周末')
    await navigateBack({ delta: 1 })
    await settle()
    expect(sharedSearchState.conversation).toBeNull()
  })
})
