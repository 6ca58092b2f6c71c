// The community's lists on the stand-in: who may write admins, mutes and join requests.
import { describe, expect, it } from 'vitest'
import { devToken } from '../db'
import { useCommunityServer } from '../testServer'

/**
 * Checks through HTTP who may change a community's admin, mute and applicant lists, reading the
 * list back after the writes to see what was really stored. The tests share one server and the
 * seeded community, so the first two undo their changes: 1009 has to be a plain member again
 * before the mute test begins.
 */
const stand = useCommunityServer()
// the seeded community 云栖社: owner 1006, admin 1007, resident 1008, plain member 1009
const MAIN = 'g_yunqi_main'

async function get(who: string, path: string, query: Record<string, string>) {
  const res = await fetch(`${stand.base}/xboot/homegroup/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { access_token: devToken(who) },
  })
  return (await res.json()) as { code: number; result?: unknown }
}

/**
 * The userid parameter defaults to the sender's own IM id; passing another one lets a test pose as
 * somebody else while the token still names the real sender.
 */
const add = (who: string, ids: string, type: string, userid = 'im_' + who) =>
  get(who, 'addGroupBaseAdminIds', { ids, type, qunid: MAIN, userid })
/**
 * Reads as the owner each time, so the answer does not depend on the user being tested.
 */
const listed = async (type: string) =>
  (
    (await get('1006', 'getGroupUserApplyAdminByqunid', { qunid: MAIN, type })).result as Array<{ imuserid: string }>
  ).map((r) => r.imuserid)

describe('the community lists', () => {
  it('a plain member naming themselves admin is refused, whatever userid it sends; the owner is not', async () => {
    // 1009 sends the owner's IM id as userid and is still refused, so that parameter grants no
    // rights.
    expect((await add('1009', 'im_1009', '管理员', 'im_1006')).code).not.toBe(200)
    expect(await listed('管理员')).toEqual(['im_1007'])
    expect((await add('1006', 'im_1009', '管理员')).code).toBe(200)
    expect(await listed('管理员')).toEqual(['im_1007', 'im_1009'])
    const base = (await get('1009', 'getGroupBase', { groupId: MAIN })).result as { adminList: unknown[] }
    expect(base.adminList).toMatchObject([
      { imuserid: 'im_1007', userid: '1007' },
      { imuserid: 'im_1009', userid: '1009' },
    ])
    // Removed by the admin 1007, although the owner made the entry.
    expect((await get('1007', 'removeGroupBaseAdminIds', { ids: 'im_1009', qunid: MAIN, type: '管理员' })).code).toBe(
      200,
    )
    expect(await listed('管理员')).toEqual(['im_1007'])
  })

  it("mutes reach the muted user's own mute records, and only a manager changes them", async () => {
    expect((await add('1008', 'im_1009', '禁言用户')).code).not.toBe(200)
    expect((await add('1007', 'im_1009', '禁言用户')).code).toBe(200)
    expect(await listed('禁言用户')).toEqual(['im_1009'])
    // The query takes the community id 1009, while the record found carries the IM id im_1009 in
    // its userid.
    const own = await get('1009', 'getGroupUserApplyJinyanByuserid', { userid: '1009' })
    expect(own.result).toMatchObject([{ qunid: MAIN, userid: 'im_1009' }])
    expect(
      (await get('1009', 'removeGroupBaseAdminIds', { ids: 'im_1009', qunid: MAIN, type: '禁言用户' })).code,
    ).not.toBe(200)
    expect((await get('1006', 'removeGroupBaseAdminIds', { ids: 'im_1009', qunid: MAIN, type: '禁言用户' })).code).toBe(
      200,
    )
    expect(await listed('禁言用户')).toEqual([])
  })

  it('a join request only for oneself; the review takes the accepted off the applicants', async () => {
    expect((await add('1003', 'im_1002', '普通用户')).code).not.toBe(200)
    // The made-up userid does no harm to the request, because ids names the caller's own IM id.
    expect((await add('1003', 'im_1003', '普通用户', 'someone')).code).toBe(200)
    expect((await add('1002', 'im_1002', '普通用户')).code).toBe(200)
    const applicants = async () =>
      ((await get('1006', 'getGroupUserApplyUserByqunid', { qunid: MAIN })).result as Array<{ imuserid: string }>).map(
        (r) => r.imuserid,
      )
    // Requests are listed in the order they came in; had the refused one for im_1002 been stored,
    // it would stand first.
    expect(await applicants()).toEqual(['im_1003', 'im_1002'])
    expect((await get('1009', 'checkGroupBaseAdminIds', { ids: 'im_1003', qunid: MAIN })).code).not.toBe(200)
    expect((await get('1006', 'checkGroupBaseAdminIds', { ids: 'im_1003', qunid: MAIN })).code).toBe(200)
    expect(await applicants()).toEqual(['im_1002'])
  })
})
