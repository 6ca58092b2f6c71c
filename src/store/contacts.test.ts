import { afterEach, describe, expect, it } from 'vitest'
import { makeRig, textPayload, type Rig } from '../test/storeKit'

let rig: Rig | undefined
afterEach(() => {
  rig?.kxc.disconnect(false, false)
  rig = undefined
})

/**
 * No test adds this account, so the rig's server has to hold it already; the same goes for im_1002
 * and im_1003 further down.
 */
const ME = 'im_1001'
/**
 * Mixes Chinese names, Latin names in both cases, a digit and an emoji, so that sorting has to
 * handle names with and without a first letter.
 */
const MIXED: Array<[string, string]> = [
  ['u_zs', '张三'],
  ['u_alice', 'Alice'],
  ['u_9', '9号'],
  ['u_ls', '李四'],
  ['u_bob', 'bob'],
  ['u_emoji', '😀笑'],
  ['u_am', '阿明'],
]

async function withMixedFriends(): Promise<Rig> {
  rig = await makeRig()
  for (const [uid, name] of MIXED) {
    rig.server.addAccount(uid, name)
    rig.server.makeFriends(ME, uid)
  }
  // Login comes after the friendships are made, so the tests can read the friend list right away
  // without waiting for later updates.
  await rig.login(ME)
  return rig
}

const names = (users: Array<{ _displayName?: string }>) => users.map((u) => u._displayName)

describe('friends in pinyin order', () => {
  it('sorts names with a letter first, groups by letter or "#", and holds the file-transfer account', async () => {
    const r = await withMixedFriends()
    const friends = r.store.state.contact.friendList
    // Latin and Chinese names share one order: Alice comes before 阿明 because "al" sorts before
    // "am", and bob follows despite its small letter. The seven friends added above and three the
    // rig brings make the ten counted below.
    expect(names(friends).slice(0, 8)).toEqual(['Alice', '阿明', 'bob', '李四', '文件传输助手', '小新', '月白', '张三'])
    expect(friends.length).toBe(10)
    expect(friends.slice(-2).map((u) => u._category)).toEqual(['#', '#'])
    // Both sides are sorted first, since the order of the two names inside the "#" group is left
    // open.
    expect(names(friends.slice(-2)).sort()).toEqual(['9号', '😀笑'].sort())
    expect(friends.map((u) => u._category).slice(0, 8)).toEqual(['a', 'a', 'b', 'l', 'w', 'x', 'y', 'z'])
    expect(friends.find((u) => u.uid === 'kxc_file_transfer')).toBeDefined()
  })

  it('a friend alias set on this device renames the friend in the list', async () => {
    const r = await withMixedFriends()
    await new Promise<void>((res, rej) => r.kxc.setFriendAlias('u_zs', 'Zed', () => res(), rej))
    // The success callback does not promise that the list is already renewed, so the new name is
    // waited for.
    await r.until(() => names(r.store.state.contact.friendList).includes('Zed'))
    expect(names(r.store.state.contact.friendList)).not.toContain('张三')
  })

  it('a list sorted before the pinyin dictionary arrived is sorted again by it', async () => {
    const r = await withMixedFriends()
    const friends = r.store.state.contact.friendList
    // as the stand-in conversion left it: names in their own order, no letter groups
    for (const u of friends) u.__sortPinyin = u._displayName
    // Reversed, so that the right order afterwards can only come from a new sort. The copy is
    // needed because reverse changes an array in place.
    r.store.state.contact.friendList = [...friends].reverse()
    const { _resortByPinyin } = await import('./contacts')
    _resortByPinyin()
    expect(names(r.store.state.contact.friendList).slice(0, 4)).toEqual(['Alice', '阿明', 'bob', '李四'])
  })

  it('starred users keep "☆ 星标朋友" and come first in the pickers', async () => {
    const r = await withMixedFriends()
    await new Promise<void>((res) =>
      r.kxc.setFavUser(
        'u_zs',
        true,
        () => res(),
        () => res(),
      ),
    )
    // the plugin reports no setting update to the device that made the change
    r.store._loadFavContactList()
    expect(r.store.state.contact.favContactList.length).toBe(1)
    expect(r.store.state.contact.favContactList[0]!._category).toBe('☆ 星标朋友')
    const { pickUsers } = await import('../util/pickers')
    const seen: unknown[] = []
    const { overridePage } = await import('../platform/router/runtime')
    const { defineComponent, h } = await import('vue')
    const router = await import('../platform/router')
    const { getOpenerEventChannel } = router
    await r.stack()
    await r.modules.router.reLaunch({ url: '/pages/vodad/jubao' })
    // A bare page takes the place of the real picker and only records the users handed to it. It
    // must be in place before pickUsers opens that route.
    overridePage(
      'pages/pick/PickUserPage',
      defineComponent({
        setup() {
          const { onLoad } = router
          onLoad(() =>
            getOpenerEventChannel().on('pickOptions', (o: { users: Array<{ uid: string }> }) => seen.push(o.users)),
          )
          return () => h('div')
        },
      }),
    )
    pickUsers({})
    await r.until(() => seen.length === 1)
    const users = seen[0] as Array<{ uid: string }>
    expect(users[0]!.uid).toBe('u_zs')
    // The starred user comes on top of the full friend list: ten friends and one star make 11
    // entries.
    expect(users.length).toBe(1 + r.store.state.contact.friendList.length)
  })

  it('filters by name, whole pinyin and initials', async () => {
    const r = await withMixedFriends()
    const { store } = r
    // 文件传输助手 has the initials wjcszs
    expect(names(store.filterContact('zs'))).toEqual(['文件传输助手', '张三'])
    expect(names(store.filterContact('ZS'))).toEqual(['文件传输助手', '张三'])
    expect(names(store.filterUsers(store.state.contact.friendList, 'ZS') ?? [])).toEqual(['文件传输助手', '张三'])
    expect(names(store.filterContact('张'))).toEqual(['张三'])
    expect(names(store.filterContact('lisi'))).toEqual(['李四'])
    // A query of blanks gives back the very same array, not a filtered copy; toBe checks the
    // identity.
    expect(store.filterUsers(store.state.contact.friendList, '  ')).toBe(store.state.contact.friendList)
    const { default: Conversation } = await import('../kxc/model/conversation')
    // Opening this chat puts 张三 among the conversations. 文件传输助手 also matches "zs" but has no
    // conversation here, so the search below finds one name only.
    store.setCurrentConversation(new Conversation(0, 'u_zs', 0))
    const found = (q: string) =>
      store
        .filterConversation(q)
        .map((e) => (e.conversation as { _target?: { _displayName?: string } })._target?._displayName)
    expect(found('zs')).toEqual(['张三'])
    // the conversation filter matches initials only as typed in lower case
    expect(found('ZS')).toEqual([])
  })

  it('keeps only the 20 newest friend requests', async () => {
    rig = await makeRig()
    const r = rig
    for (let i = 1; i <= 21; i++) {
      const uid = `req_${String(i).padStart(2, '0')}`
      r.server.addAccount(uid, `申请人${i}`)
    }
    await r.login(ME)
    for (let i = 1; i <= 21; i++) {
      const uid = `req_${String(i).padStart(2, '0')}`
      // Calls the server's handler directly in the name of another user, because only ME has a
      // connected client in this test.
      r.server.ops.get('sendFriendRequest')!({
        s: { userId: uid },
        a: { target: ME, reason: 'hi', extra: '' },
      } as never)
      // Spaces the requests out, as several sent within one millisecond would leave the
      // newest-first order undecided.
      await new Promise((res) => setTimeout(res, 2))
    }
    await r.until(() => r.store.state.contact.friendRequestList.length === 20)
    // The list can already hold 20 entries before the last request is handled, so the remaining
    // work is awaited before checking that req_01 gave way to req_21.
    await r.settle()
    const targets = r.store.state.contact.friendRequestList.map((q) => q.target)
    expect(targets).not.toContain('req_01')
    expect(targets[0]).toBe('req_21')
    expect(r.store.state.contact.friendRequestList[0]!._target?.displayName).toBe('申请人21')
  })
})

describe('search', () => {
  it('finds strangers on the server and drops a reply for an older query', async () => {
    rig = await makeRig()
    const r = rig
    // The account is not made a friend, so only a search on the server can find it.
    r.server.addAccount('u_stranger', '陌生人')
    await r.login(ME)
    r.store.setSearchQuery('陌生人', { user: true })
    await r.until(() => r.store.state.search.userSearchResult.length === 1)
    expect(r.store.state.search.userSearchResult[0]!.uid).toBe('u_stranger')

    r.store.setSearchQuery('', {})
    r.store.setSearchQuery('陌生', { user: true })
    // Replaces the query while the user search for 陌生 is still open. Its reply would match 陌生人 and
    // must not fill the results of the newer query.
    r.store.setSearchQuery('陌生X', { contact: true })
    await r.settle()
    // Nothing visible happens when a reply is dropped, so a fixed pause gives a late one time to
    // arrive.
    await new Promise((res) => setTimeout(res, 30))
    expect(r.store.state.search.userSearchResult).toEqual([])
  })
})

describe('creating chats', () => {
  const picked = [
    { uid: 'im_1002', displayName: '月白' },
    { uid: 'im_1003', displayName: '小新' },
  ]

  it('one picked user opens the single chat and creates nothing', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    const groups = r.server.groups.size
    const got = await new Promise<{ target: string }>((res) => r.store.createConversation([picked[0]!], res))
    expect(got.target).toBe('im_1002')
    expect(r.store.state.conversation.currentConversationInfo?.conversation.target).toBe('im_1002')
    expect(r.server.groups.size).toBe(groups)
  })

  it('two picked users make a group that opens even when no callback is given', async () => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    const before = new Set(r.server.groups.keys())
    r.store.createConversation(picked)
    await r.until(() => r.server.groups.size > before.size)
    // The new group's id is not handed back here, so it is found as the one key that was missing
    // before.
    const [made] = [...r.server.groups.keys()].filter((id) => !before.has(id))
    await r.until(() => r.store.state.conversation.currentConversationInfo?.conversation.target === made)
    expect([...r.server.groups.get(made!)!.members.keys()]).toEqual([...picked.map((u) => u.uid), ME])
  })

  it('a community gets its admin, resident and main groups with their extras, the main one open', async () => {
    rig = await makeRig()
    const r = rig
    const five = ['a', 'b', 'c', 'd', 'e'].map((x) => ({ uid: `u_${x}`, displayName: `名${x}` }))
    for (const u of five) r.server.addAccount(u.uid, u.displayName)
    await r.login(ME)
    let openWhenOk = ''
    const result = await new Promise<{ zhuqunid: string; guanliqunid: string; changzhuqunid: string }>((res) =>
      r.store.createConversationThreeGroup(five, (x) => {
        // Read inside the callback, to show that the main group is already open when success is
        // reported and not only later.
        openWhenOk = r.store.state.conversation.currentConversationInfo?.conversation.target ?? ''
        res(x)
      }),
    )
    expect(openWhenOk).toBe(result.zhuqunid)
    const info = (id: string) => r.server.groups.get(id)!.info
    expect(info(result.guanliqunid).extra).toBe('{"type":"guanliqun"}')
    expect(info(result.changzhuqunid).extra).toBe('{"type":"changzhu"}')
    expect(info(result.zhuqunid).extra).toBe('{"type":"zhuquan"}')
    // The name joins the user's own name and the first four picks; the fifth, 名e, is a member but
    // is left out of the name.
    expect(info(result.zhuqunid).name).toBe('星野、名a、名b、名c、名d')
    expect(info(result.zhuqunid).type).toBe(2)
    expect([...r.server.groups.get(result.zhuqunid)!.members.keys()].sort()).toEqual(
      [ME, ...five.map((u) => u.uid)].sort(),
    )
    expect([...r.server.groups.get(result.guanliqunid)!.members.keys()]).toEqual([ME])
  })

  it.each([1, 2, 3])('a failure at creation %i calls fail and leaves the groups made before', async (failing) => {
    rig = await makeRig()
    const r = rig
    await r.login(ME)
    const { refuse } = await import('../../dev/im/core')
    const create = r.server.ops.get('createGroup')!
    let calls = 0
    // Wraps the real handler and refuses just the chosen call with code 9. With failing = 2 the
    // first group is made and the second is refused.
    r.server.ops.set('createGroup', (call) => (++calls === failing ? refuse(9) : create(call)))
    const before = new Set(r.server.groups.keys())
    const outcome = await new Promise<string>((res) =>
      r.store.createConversationThreeGroup(
        picked,
        () => res('ok'),
        (err) => res(`fail ${String(err)}`),
      ),
    )
    expect(outcome).toBe('fail 9')
    const made = [...r.server.groups.keys()].filter((id) => !before.has(id))
    // The slice gives the groups expected to remain: none for 1, the admin group for 2, the admin
    // and resident groups for 3. This also fixes the order of creation, with the main group last.
    expect(made.map((id) => r.server.groups.get(id)!.info.extra)).toEqual(
      ['{"type":"guanliqun"}', '{"type":"changzhu"}'].slice(0, failing - 1),
    )
  })
})

describe('received from a sender without record', () => {
  it('still names the sender by id', async () => {
    rig = await makeRig()
    const r = rig
    // An account with an empty name leaves nothing to show, so the display name falls back to the
    // id in angle brackets.
    r.server.addAccount('u_ghost', '')
    await r.login(ME)
    r.send('u_ghost', { type: 0, target: ME }, textPayload('boo'))
    await r.until(() =>
      r.store.state.conversation.conversationInfoList.some((e) => e.conversation.target === 'u_ghost'),
    )
    const e = r.store.state.conversation.conversationInfoList.find((x) => x.conversation.target === 'u_ghost')!
    expect((e.conversation as { _target?: { _displayName?: string } })._target?._displayName).toBe('<u_ghost>')
  })
})
