// Resident review on the stand-in: votes only from registered reviewers, once per type, the
// decision at the thresholds, and the end that makes a passed applicant a resident.
import { beforeAll, describe, expect, it } from 'vitest'
import { devImToken } from '../../im'
import { SMS_CODE } from '../../seed'
import { devToken } from '../db'
import { useCommunityServer } from '../testServer'
import { IM_ID_UNPROVEN, reportedImIdsByToken } from './account'
import { communityRecords, useImGroups, type GroupBase } from './communities'

const stand = useCommunityServer()
/**
 * The server works on this same object, so a test can read the resident list from it directly.
 */
let record: GroupBase

// Runs once for the whole file, so applications, votes and residents of one test are still there
// in the next.
beforeAll(async () => {
  // im_1001 owns the community; im_1002 and im_1004 review; im_1003 applies
  record = {
    idZhuqun: 'm2',
    idGuanliqun: 'a2',
    idChangzaiqun: 'r2',
    qunzhu: 'im_1001',
    adminList: [],
    changzhuList: [],
    changzhuCheckList: [],
    settingZhuqunShow: null,
    settings: { m2: '', a2: '', r2: '' },
  } as unknown as GroupBase
  // One object is stored under all three group ids, so a change made through any of them shows in
  // record.
  for (const id of ['m2', 'a2', 'r2']) communityRecords(stand.server.db).set(id, record)
  // 1001 to 1004 are in the main group, the owner alone in the admin group
  const members: Record<string, string[]> = { m2: ['im_1001', 'im_1002', 'im_1003', 'im_1004'], a2: ['im_1001'] }
  // A group id that is not listed in members counts as an empty group with the same owner.
  useImGroups(stand.server.db, (gid) => ({ owner: 'im_1001', name: gid, members: members[gid] ?? [] }))
  // The tests below rest on these settings: two 通过 votes pass a type, while a single 不通过 vote
  // fails it.
  const reply = await call('1001', 'dev/fixtures/residentreviewers', {
    groupid: 'a2',
    reviewers: [
      { imuserid: 'im_1002', userid: '1002' },
      { imuserid: 'im_1004', userid: '1004' },
    ],
    settings: { tongguorenshu: '2', butongguorenshu: '1', huashiyaoqiu: '原创' },
  })
  expect(reply.code).toBe(200)
})

/** community tokens of accounts registered by the tests, by community id (seed accounts use their fixed ones) */
const tokens = new Map<string, string>()

/**
 * A token in the tokens map wins over the seed account's fixed one, which lets a test give a seed
 * account another session. Without a body the call is a GET and its parameters travel in the
 * query.
 */
async function call(who: string, path: string, body?: unknown, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString()
  const res = await fetch(`${stand.base}/${path}${q ? '?' + q : ''}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: tokens.get(who) ?? devToken(who), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result?: Record<string, string> & { id: string } }
}

/**
 * Applies for two types at once, 画师 and 字手, which are voted on and decided separately. A refused
 * application has no result and makes this helper throw, so tests of a refusal use call directly.
 */
const apply = async (who = '1003') =>
  (
    await call(who, 'xboot/homegroup/addGroupChangzhu', {
      zhuqunid: 'a2',
      applytype: '["画师","字手"]',
      desss: '想加入',
    })
  ).result!.id
/** the detail as the server answers it to `who`; a refusal shows nothing */
const detail = async (who: string, id: string) =>
  (await call(who, 'xboot/homegroup/getChangguShenheByid', undefined, { id, userid: who })).result ??
  ({} as Record<string, string>)
/**
 * names is the type voted on and status the verdict. The call is a GET, although it records a
 * vote.
 */
const vote = (who: string, id: string, names: string, status: string) =>
  call(who, 'xboot/homegroup/checkGroupChangzhuShenhe', undefined, { checkid: id, userid: who, names, status })

describe('resident review', () => {
  it('files the application for the caller, listed by state for the admin group', async () => {
    const id = await apply()
    const list = await call('1002', 'xboot/homegroup/getChangguShenhe', undefined, { groupid: 'a2', type: '审核中' })
    // The request names no applicant, so the user id and IM id in the listed record must come from
    // the caller's session.
    expect(list.result).toContainEqual(
      expect.objectContaining({ id, userid: '1003', imuserid: 'im_1003', huashicheck: '[]' }),
    )
    // The application is still open, so the list of ended ones must be empty.
    const ended = await call('1002', 'xboot/homegroup/getChangguShenhe', undefined, { groupid: 'a2', type: '已审核' })
    expect(ended.result).toEqual([])
  })

  it('files only for a member of the main group, and shows the applications to the owner, admins and reviewers only', async () => {
    // 1005 is missing from the members of m2 set up in beforeAll. The request names the admin
    // group a2, yet membership of the main group decides.
    const outsider = await call('1005', 'xboot/homegroup/addGroupChangzhu', { zhuqunid: 'a2', applytype: '["画师"]' })
    expect(outsider).toMatchObject({ code: 500, message: '只有本群成员可以申请常驻' })
    const id = await apply()
    const list = (who: string) => call(who, 'xboot/homegroup/getChangguShenhe', undefined, { groupid: 'a2', type: '' })
    const byId = (who: string) => call(who, 'xboot/homegroup/getChangguShenheByid', undefined, { id, userid: who })
    const refused = { code: 500, message: '只有群主、管理员和审核成员可以查看常驻申请' }
    // 1003 is the applicant and 1005 an outsider; having filed the application gives no right to
    // read it here.
    for (const who of ['1003', '1005']) {
      expect(await list(who), who).toMatchObject(refused)
      expect(await byId(who), who).toMatchObject(refused)
    }
    // 1001 qualifies as the owner. 1002 is neither in adminList nor a member of a2 and gets in as
    // a reviewer.
    for (const who of ['1001', '1002']) {
      expect((await list(who)).result, who).toContainEqual(expect.objectContaining({ id }))
      expect((await byId(who)).result, who).toMatchObject({ id, userid: '1003' })
    }
  })

  it('answers "99" only to a reviewer who has not voted, and counts each reviewer once per type', async () => {
    const id = await apply()
    // The status depends on who asks: the same open application shows "99" to a reviewer who still
    // has to vote and something else to the applicant.
    expect((await detail('1002', id)).huashishenpistatus).toBe('99')
    expect((await detail('1003', id)).huashishenpistatus).not.toBe('99')
    expect((await vote('1003', id, '画师', '通过')).code).toBe(500)
    expect((await vote('1002', id, '画师', '通过')).code).toBe(200)
    // The same vote again is refused, and the single entry in huashitongguo below shows that it
    // was not counted.
    expect((await vote('1002', id, '画师', '通过')).code).toBe(500)
    expect((await detail('1002', id)).huashishenpistatus).not.toBe('99')
    expect((await detail('1004', id)).huashishenpistatus).toBe('99')
    // The vote on 画师 leaves the same reviewer's vote on 字手 open.
    expect((await detail('1002', id)).zishoustatus).toBe('99')
    expect(JSON.parse((await detail('1004', id)).huashitongguo!)).toHaveLength(1)
  })

  it('decides at the thresholds; the end makes an applicant who passed a type a resident', async () => {
    const id = await apply()
    await vote('1002', id, '画师', '通过')
    await vote('1004', id, '画师', '通过')
    await vote('1002', id, '字手', '不通过')
    // 1004 has not voted on 字手, yet must see 不通过 and not "99", because the one vote against it has
    // already decided that type.
    const d = await detail('1004', id)
    expect([d.huashishenpistatus, d.zishoustatus]).toEqual(['通过', '不通过'])
    // The applicant tries to end the review first, while it is still open, so the refusal comes
    // from who is asking and not from an ended review.
    expect(
      (await call('1003', 'xboot/homegroup/checkGroupChangzhuShenheJieshu', undefined, { checkid: id })).code,
    ).toBe(500)
    expect(
      (await call('1002', 'xboot/homegroup/checkGroupChangzhuShenheJieshu', undefined, { checkid: id })).code,
    ).toBe(200)
    expect((await detail('1002', id)).status).toBe('已审核')
    // Passing 画师 is enough to become a resident, although 字手 failed.
    expect(record.changzhuList).toContainEqual(expect.objectContaining({ imuserid: 'im_1003', userid: '1003' }))
  })

  it('never lets a reviewer vote on or end the review of their own application; the others still review it', async () => {
    // 1002 is both a member of the main group and a reviewer, so the application is accepted and
    // the limits on voting and ending are what gets tested.
    const own = await apply('1002')
    expect((await detail('1002', own)).huashishenpistatus).not.toBe('99')
    expect(await vote('1002', own, '画师', '通过')).toMatchObject({ code: 500, message: '不能审核本人的申请' })
    const end = (who: string) =>
      call(who, 'xboot/homegroup/checkGroupChangzhuShenheJieshu', undefined, { checkid: own })
    expect(await end('1002')).toMatchObject({ code: 500, message: '不能审核本人的申请' })
    expect((await detail('1004', own)).huashishenpistatus).toBe('99')
    expect((await vote('1004', own, '画师', '通过')).code).toBe(200)
    // The end is accepted from another reviewer even though 画师 has one of its two needed votes and
    // 字手 has none.
    expect((await end('1004')).code).toBe(200)
  })

  it("refuses a reviewer's second account its swapped IM ids, so the reviewer never approves their own application", async () => {
    const reg = await call('', 'xboot/home/register', { mobile: '13900000021', password: 'pw', code: SMS_CODE })
    const second = (reg.result as unknown as { id: string; token: string }) ?? { id: '', token: '' }
    // Has to come before the first report of the second account, since call looks the token up
    // here.
    tokens.set(second.id, second.token)
    // Each report carries an IM token made for the very id it names, so the refusal must come from
    // the pairing of account and IM id.
    const report = (who: string, imuserid: string) =>
      call(who, 'xboot/home/updateImuserid', { imuserid, imtoken: devImToken(imuserid) })
    // the reviewer holds both IM sessions and swaps them: files as 1002, votes as the second account
    const swaps = [await report(second.id, 'im_1002'), await report('1002', `im_${second.id}`)]
    // The application and the ballot are sent before the swaps are checked, so the whole sequence
    // runs and each stage gets its own assertion.
    const own = await apply('1002')
    const ballot = await vote(second.id, own, '画师', '通过')
    expect(swaps).toEqual([0, 1].map(() => expect.objectContaining({ code: 500, message: IM_ID_UNPROVEN })))
    // With the swap refused, the second account does not count as reviewer 1002, so its vote fails
    // for lack of that role.
    expect(ballot.message).toBe('只有审核成员可以投票')
    expect((await detail(second.id, own)).huashishenpistatus).not.toBe('99')
    // The refused reports must also leave the existing link of 1002 as it was.
    const info = await call('1003', 'xboot/homegroup/getImuserinfoByuserid', undefined, { userid: '1002' })
    expect(info.result).toEqual({ imuserid: 'im_1002' })
    // each account's own IM id is still linked
    expect((await report(second.id, `im_${second.id}`)).code).toBe(200)
    expect((await report('1002', 'im_1002')).code).toBe(200)
  })

  it('counts one vote per community account, whatever IM id a session of it carries', async () => {
    const id = await apply()
    expect((await vote('1002', id, '画师', '通过')).code).toBe(200)
    // a session of the same account linked, before, to the other reviewer's IM id
    tokens.set('1002', 'second-session-of-1002')
    // The server has to know the token as one of 1002's before that session can make a call.
    stand.server.db.tokens.set('second-session-of-1002', '1002')
    // The session now belongs to 1002 by account and to 1004 by IM id. If votes were counted by IM
    // id, 1002 could vote a second time.
    reportedImIdsByToken(stand.server.db).set('second-session-of-1002', 'im_1004')
    try {
      expect((await detail('1002', id)).huashishenpistatus).not.toBe('99')
      expect((await vote('1002', id, '画师', '通过')).message).toBe('已经投过票了')
    } finally {
      // The tokens map is shared by the whole file, so the override is removed even when an
      // assertion fails; 1002 then uses its fixed token again.
      tokens.delete('1002')
    }
    // 1004 still has a vote to cast: the attempt from the session carrying im_1004 did not use it
    // up.
    expect((await detail('1004', id)).huashishenpistatus).toBe('99')
  })
})
