// Cross-promotion on the stand-in: who may keep partners and send, what a partner record is,
// and what the robot is asked to post.
import { beforeAll, describe, expect, it } from 'vitest'
import { devToken } from '../db'
import { useCommunityServer } from '../testServer'
import { useImGroups } from './communities'
import { useRobotPosts } from './crossPromotion'

const stand = useCommunityServer()
/**
 * The fake IM server's groups, each with its owner. An id missing from here, such as "zz", is no
 * group at all.
 */
const owners: Record<string, string> = { a1: 'im_1001', a2: 'im_1001', a3: 'im_1001' }
for (const g of ['b1', 'b2', 'b3']) owners[g] = 'im_1002'
const posts: Array<[string, string, string[]]> = []

/**
 * `query` goes into the URL for both methods; passing `body` turns the call into a form-encoded
 * POST.
 */
async function call(who: string, path: string, query: Record<string, string>, body?: Record<string, string>) {
  const res = await fetch(`${stand.base}/xboot/homegroup/${path}?${new URLSearchParams(query).toString()}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      access_token: devToken(who),
      'content-type': body ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body: body ? new URLSearchParams(body).toString() : undefined,
  })
  return (await res.json()) as { code: number; message: string; result?: unknown }
}

/**
 * The order of the three ids matters: main, admin, resident. For ['a1', 'a2', 'a3'] the admin
 * group is a2, which is why the tests pass a2 as `groupid`.
 */
const register = (who: string, im: string, [main, admin, resident]: string[]) =>
  fetch(`${stand.base}/xboot/homegroup/addGroupBase`, {
    method: 'POST',
    headers: { access_token: devToken(who), 'content-type': 'application/json' },
    body: JSON.stringify({ qunzhu: im, idZhuqun: main, idGuanliqun: admin, idChangzaiqun: resident }),
  })

beforeAll(async () => {
  useImGroups(stand.server.db, (gid) =>
    owners[gid]
      ? { owner: owners[gid], name: `群${gid}`, portrait: `https://p/${gid}.png`, members: [owners[gid], 'im_1003'] }
      : undefined,
  )
  // The comma expression records the post and then returns true, the result a `RobotPost` gives
  // for a delivered message.
  useRobotPosts(stand.server.db, (gid, text, pictures) => (posts.push([gid, text, pictures]), true))
  await register('1001', 'im_1001', ['a1', 'a2', 'a3'])
  await register('1002', 'im_1002', ['b1', 'b2', 'b3'])
})

describe('cross-promotion on the stand-in', () => {
  it('adds main groups once, lists them by keyword, and removes only its own records', async () => {
    // One of the four ids survives: b2 is an admin group and not its community's main group, "zz"
    // belongs to no community, and the second b1 is already known by then.
    const added = await call('1001', 'huguangAddData', { groupid: 'a2', ids: '["b1","b2","zz","b1"]' })
    expect(added.code).toBe(200)
    const list = await call('1001', 'gethuguangList', { groupid: 'a2' })
    expect(list.result).toEqual([
      { id: expect.any(String), qunid: 'a2', qunid2: 'b1', qunid2name: '群b1', qunid2por: 'https://p/b1.png' },
    ])
    // The keyword is matched against the partner's name and its id; "群x" is in neither "群b1" nor
    // "b1".
    expect((await call('1001', 'gethuguangList', { groupid: 'a2', keyword: '群x' })).result).toEqual([])
    const id = (list.result as Array<{ id: string }>)[0]!.id
    // the other community's owner may not take it away, nor may a plain member
    expect((await call('1002', 'huguangDeleteDataByid', { id })).message).toBe('没有权限')
    expect((await call('1003', 'huguangDeleteDataByid', { id })).message).toBe('没有权限')
    // A successful removal answers with the partners that remain, here none.
    expect(await call('1001', 'huguangDeleteDataByid', { id })).toMatchObject({ code: 200, result: [] })
  })

  // Group a1 does belong to a registered community, but the partner routes accept just its admin
  // group, so it is refused as not found. "b1,b2" fails because `ids` must be JSON text.
  it.each([
    ['a plain member', '1003', { groupid: 'a2', ids: '[]' }, '没有权限'],
    ['the main group instead of the admin group', '1001', { groupid: 'a1', ids: '[]' }, '群组不存在'],
    ['ids that are not a JSON list', '1001', { groupid: 'a2', ids: 'b1,b2' }, '参数错误'],
  ])('refuses %s', async (_c, who, query, message) => {
    for (const path of ['huguangAddData', 'huguangAddSendMessage'])
      expect(await call(who, path, query)).toMatchObject({ code: 500, message })
  })

  it('the robot posts the stored text and pictures into each chosen partner; an empty choice posts nothing', async () => {
    // Adds b1 again, because the first test removed it.
    await call('1001', 'huguangAddData', { groupid: 'a2', ids: '["b1"]' })
    // Empties the array in place, since the fake robot keeps pushing into this same one.
    posts.length = 0
    // Must run before the two writes below: with a partner chosen but neither text nor pictures
    // stored, sending is refused.
    expect((await call('1001', 'huguangAddSendMessage', { groupid: 'a2', ids: '["b1"]' })).message).toBe(
      '请先设置互广词或互广图片',
    )
    const write = (keys: string, values: string) => call('1001', 'editGroupBaseJson', {}, { qunid: 'a2', keys, values })
    expect((await write('huguangci', '来逛逛')).code).toBe(200)
    expect((await write('huguangtupian', '[{"url":"https://p/1.png","uuid":"u"}]')).code).toBe(200)
    // An empty choice succeeds without posting. The check below also covers the refused send
    // above.
    expect((await call('1001', 'huguangAddSendMessage', { groupid: 'a2', ids: '[]' })).code).toBe(200)
    expect(posts).toEqual([])
    // a group that is no partner is left out
    expect((await call('1001', 'huguangAddSendMessage', { groupid: 'a2', ids: '["b1","b3"]' })).code).toBe(200)
    expect(posts).toEqual([['b1', '来逛逛', ['https://p/1.png']]])
  })

  // Both calls send the same key and value, so the different answers come from the caller's role
  // alone.
  it('the robot keys are the owner’s and admins’ to write', async () => {
    const write = (who: string) =>
      call(who, 'editGroupBaseJson', {}, { qunid: 'a2', keys: 'pellaroFlag', values: 'true' })
    expect((await write('1003')).message).toBe('没有权限')
    expect((await write('1001')).code).toBe(200)
  })
})
