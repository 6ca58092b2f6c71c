// The show page's calls on the stand-in: who may save the show settings, and the history of
// the announcements.
import { beforeAll, describe, expect, it } from 'vitest'
import { devToken } from '../db'
import { useCommunityServer } from '../testServer'
import { communityRecords, type GroupBase } from './communities'
import { recordGonggao } from './communityShow'

/**
 * One server serves the whole file, and its state carries over: later tests read what earlier ones
 * saved, so their order matters.
 */
const stand = useCommunityServer()

beforeAll(() => {
  // im_1001 owns the community, im_1002 is its admin, im_1003 a plain member
  const record = {
    idZhuqun: 'm1',
    idGuanliqun: 'a1',
    idChangzaiqun: 'r1',
    qunzhu: 'im_1001',
    adminList: [{ imuserid: 'im_1002', userid: '1002' }],
    changzhuList: [],
    changzhuCheckList: [],
    settings: { m1: '', a1: '', r1: '' },
    settingZhuqunShow: null,
  } as unknown as GroupBase
  // All three group ids point at the same object, so a change made through m1 is seen when the
  // community is looked up by a1 or r1.
  for (const id of ['m1', 'a1', 'r1']) communityRecords(stand.server.db).set(id, record)
})

/**
 * Leaving `body` out makes the request a GET. The returned `code` is the one inside the JSON
 * reply, not the HTTP status, and `query` must bring its own "?".
 */
async function call(who: string, path: string, body?: unknown, query = '') {
  const res = await fetch(`${stand.base}/xboot/${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: devToken(who), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result?: unknown }
}

/**
 * The settings travel as JSON text inside the JSON body. Using the caller's id as the note lets a
 * later read tell whose save was kept.
 */
const show = (note: string) => ({ idZhuqun: 'm1', settingZhuqunShow: JSON.stringify({ note, changzhuimg: [] }) })

describe('show settings', () => {
  // The refused member comes last, so the note left behind must still be the admin's, "1002"; the
  // next test relies on that.
  it.each([
    ['the owner', '1001', 200],
    ['an admin', '1002', 200],
    ['a plain member', '1003', 500],
  ])('%s saving them gets %s', async (_who, who, code) => {
    expect((await call(who, 'homegroup/editGroupShowAll', show(who))).code).toBe(code)
  })

  // "[1]" is valid JSON but an array, and the owner sends it, so the refusal comes from the format
  // check and not from the role check. The read then goes through a1 although the save named m1.
  it('keeps the last accepted save, which the record then answers, and refuses text that is not an object', async () => {
    expect((await call('1001', 'homegroup/editGroupShowAll', { idZhuqun: 'm1', settingZhuqunShow: '[1]' })).code).toBe(
      500,
    )
    const base = (await call('1003', 'homegroup/getGroupBase', undefined, '?groupId=a1')).result as {
      settingZhuqunShow: string
    }
    expect(JSON.parse(base.settingZhuqunShow)).toEqual({ note: '1002', changzhuimg: [] })
  })
})

describe('announcements', () => {
  it('lists a group’s announcements, newest first', async () => {
    // Both entries may get the same timestamp, which has a resolution of one second. The expected
    // order therefore rests on the history being reversed as a list, not on sorting by time.
    recordGonggao(stand.server.db, 'a1', '第一条')
    recordGonggao(stand.server.db, 'a1', '第二条')
    const reply = await call('1003', 'homegroup/getGroupGonggaoByqunid', undefined, '?qunid=a1')
    expect((reply.result as Array<{ gonggao: string }>).map((r) => r.gonggao)).toEqual(['第二条', '第一条'])
    // History is kept by group id, so m1 stays empty even though it shares its record with a1.
    expect((await call('1003', 'homegroup/getGroupGonggaoByqunid', undefined, '?qunid=m1')).result).toEqual([])
  })

  it('lists the seeded community’s notice, which its settings hold as written', async () => {
    const reply = await call('1009', 'homegroup/getGroupGonggaoByqunid', undefined, '?qunid=g_yunqi_main')
    expect((reply.result as Array<{ gonggao: string }>).map((r) => r.gonggao)).toEqual([
      '本周六晚八点群内约稿交流，欢迎参加。',
    ])
    const base = (await call('1009', 'homegroup/getGroupBase', undefined, '?groupId=g_yunqi_main')).result as {
      settings: string
    }
    expect(JSON.parse(base.settings)).toEqual({
      gonggao: '本周六晚八点群内约稿交流，欢迎参加。',
      ruqunhuanying: '欢迎来到云栖社，先看看群公告吧～',
    })
  })

  // Nothing here calls `recordGonggao` directly: the entry has to arrive through the hook that
  // communityShowRoutes adds to the settings hooks. Group r1 had no announcements before, so
  // exactly one is expected.
  it('keeps every announcement written through the settings', async () => {
    const res = await fetch(`${stand.base}/xboot/homegroup/editGroupBaseJson`, {
      method: 'POST',
      headers: { access_token: devToken('1001'), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ qunid: 'r1', keys: 'gonggao', values: '常驻群公告' }).toString(),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    const reply = await call('1003', 'homegroup/getGroupGonggaoByqunid', undefined, '?qunid=r1')
    expect(reply.result).toEqual([
      { createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), gonggao: '常驻群公告' },
    ])
  })
})

describe('reviewer registrations', () => {
  it('registers and removes reviewers only for the owner and admins, and lists them among the check tiles', async () => {
    // The query names the owner in `userid` whoever is calling. The plain member is still refused,
    // which shows that the role comes from the session's token.
    const list = (who: string, path: string, ids: string) =>
      call(
        who,
        `homegroup/${path}`,
        undefined,
        `?ids=${ids}&type=${encodeURIComponent('常驻管理员')}&qunid=m1&userid=im_1001`,
      )
    expect((await list('1003', 'addGroupBaseAdminIds', 'im_1003')).code).toBe(500)
    expect((await list('1002', 'addGroupBaseAdminIds', 'im_1003,im_1004')).code).toBe(200)
    expect((await list('1003', 'removeGroupBaseAdminIds', 'im_1004')).code).toBe(500)
    expect((await list('1001', 'removeGroupBaseAdminIds', 'im_1004')).code).toBe(200)
    const reviewers = await call(
      '1003',
      'homegroup/getGroupUserApplyAdminByqunid',
      undefined,
      `?qunid=m1&type=${encodeURIComponent('常驻管理员')}`,
    )
    // im_1003 and im_1004 were added and im_1004 was removed, so one is left. Its `userid` was
    // filled in by the server from the IM user's account, since the request sent IM ids alone.
    expect(reviewers.result).toEqual([{ imuserid: 'im_1003', userid: '1003' }])
    // The tiles are rebuilt after each add and removal, so the removed reviewer's tile is gone
    // too. The tile's name is the account's nickname.
    expect(communityRecords(stand.server.db).get('m1')!.changzhuCheckList).toEqual([
      { url: expect.any(String), name: '小新' },
    ])
  })
})
