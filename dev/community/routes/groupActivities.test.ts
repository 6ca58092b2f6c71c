// Group activities on the community stand-in: who may see, change and decide what.
import { beforeAll, describe, expect, it } from 'vitest'
import { activityCommunity, useCommunityServer } from '../testServer'

const stand = useCommunityServer()
const call = stand.send

// 1001 owns the community; 1002 is an admin; 1003 and 1004 are residents; 1005 is no member.
let ids: Record<string, string> = {}
beforeAll(async () => {
  // The ids exist only once this hook has run. Read them inside a test or a function called from
  // one, not in a describe body or an it.each table, which are evaluated earlier.
  ids = await activityCommunity(stand, 'ga')
})

describe('community records', () => {
  it.each([
    ['ga-main', '主群'],
    ['ga-admin', '管理群'],
    ['ga-resident', '常驻群'],
  ])('the record asked for by %s says %s, in full and reduced', async (groupId, groupType) => {
    // The third argument is the request body and the fourth the query; the calls that read records
    // leave the body undefined.
    const full = await call<{ groupType: string; changzhuList: unknown[] }>(
      '1003',
      'xboot/homegroup/getGroupBase',
      undefined,
      { groupId },
    )
    expect(full.result.groupType).toBe(groupType)
    expect(full.result.changzhuList).toHaveLength(2)
    const simple = await call<Record<string, unknown>>('1003', 'xboot/homegroup/getGroupBaseSimple', undefined, {
      groupId,
    })
    expect(simple.result.groupType).toBe(groupType)
    // The reduced record leaves the resident list out altogether; an empty list would fail here.
    expect(simple.result.changzhuList).toBeUndefined()
  })

  it('the fixture path is the owner’s only', async () => {
    // 1002 is an admin, yet the path compares the caller with the owner alone and refuses before
    // it adds any member or activity.
    const r = await call('1002', 'dev/fixtures/groupactivities', { groupid: 'ga-admin' })
    expect(r.message).toBe('只有群主可以设置')
  })
})

describe('activities', () => {
  const list = (type: string) =>
    call<Array<{ name: string; checkNoNum: string; allNum: string }>>(
      '1002',
      'xboot/homegroup/getGroupActiveList',
      undefined,
      {
        page: '1',
        limit: '10',
        type,
        groupid: 'ga-admin',
      },
    )

  it('lists by status word, ten at most, with the counts', async () => {
    // Page 1 with limit 10 takes slice(0, 10), so a length of ten shows both that the cap works
    // and that at least ten activities match. An empty type skips the status filter.
    expect((await list('')).result).toHaveLength(10)
    expect((await list('报名中')).result).toHaveLength(10)
    // This expects a single waiting activity in the whole community, so a test placed earlier must
    // not leave another one in "待发布".
    expect((await list('待发布')).result.map((a) => a.name)).toEqual(['待发布活动'])
    const boxEgg = (await list('报名中')).result.find((a) => a.name === '盒蛋活动')!
    // The seed files one sign-up for each of the two residents, all waiting for review, so both
    // counts are 2. The server sends counts as text.
    expect([boxEgg.checkNoNum, boxEgg.allNum]).toEqual(['2', '2'])
  })

  it('shows the test activities with pictures of this server, which it serves', async () => {
    const a = await call<{ gonggaopic: string }>('1002', 'xboot/homegroup/getGroupActiveDetail', undefined, {
      activetyid: ids['盒蛋活动']!,
    })
    // gonggaopic is JSON text inside the JSON answer and needs its own parse. Two pictures with a
    // url and a path each give the four addresses expected below.
    const pictures = (JSON.parse(a.result.gonggaopic) as Array<{ url: string; path: string }>).flatMap((p) => [
      p.url,
      p.path,
    ])
    expect(pictures).toHaveLength(4)
    for (const address of pictures) {
      expect(address.startsWith(`${stand.base}/`)).toBe(true)
      expect((await fetch(address)).status).toBe(200)
    }
  })

  it('removes an activity only for its creator', async () => {
    // The removal is permanent for this shared community, so it uses an activity that no other
    // test here reads.
    const id = ids['报名中活动7']!
    // Being an admin is not enough: the route compares the caller with the activity's userid,
    // which is the owner 1001 for seeded activities.
    const refused = await call('1002', 'xboot/homegroup/removeGroupActiveDetail', undefined, { activetyid: id })
    expect(refused.message).toBe('只有活动的创建者可以删除')
    expect((await call('1001', 'xboot/homegroup/removeGroupActiveDetail', undefined, { activetyid: id })).code).toBe(
      200,
    )
    const gone = await call('1001', 'xboot/homegroup/getGroupActiveDetail', undefined, { activetyid: id })
    expect(gone.message).toBe('活动不存在')
  })
})

describe('saving activities', () => {
  it('creates for owners and admins only, the creator from the token, then step 2 opens it', async () => {
    const refused = await call('1003', 'xboot/homegroup/saveGroupActive', {
      name: 'x',
      qunid: 'ga-admin',
      userid: '1003',
    })
    expect(refused.message).toBe('只有群主和管理员可以操作')
    // The body claims 1001 as creator while 1002 sends it, and its status is empty; the check
    // below expects 1002 and "待发布", so neither claim is taken over.
    const saved = await call<{ id: string }>('1002', 'xboot/homegroup/saveGroupActive', {
      name: '新活动',
      type: '设定',
      qunid: 'ga-admin',
      userid: '1001',
      yingyefangshi: '["固价"]',
      status: '',
    })
    const id = saved.result.id
    // A function rather than a stored result, because the record is read again after each change.
    const detail = () =>
      call<Record<string, string>>('1002', 'xboot/homegroup/getGroupActiveDetail', undefined, { activetyid: id })
    expect((await detail()).result).toMatchObject({ userid: '1002', status: '待发布', yingyefangshi: '["固价"]' })
    // Step 2 asks for the owner or an admin, not for the creator: resident 1004 is refused, while
    // 1001 may complete the activity that 1002 created.
    expect((await call('1004', 'xboot/homegroup/updateGroupActive', { id })).message).toBe('只有群主和管理员可以操作')
    await call('1001', 'xboot/homegroup/updateGroupActive', {
      id,
      jiedianshijian2: '2027-01-01 10:00:00',
      kadianyanshi: false,
    })
    // Step 2 stores its fields as text, so the boolean false comes back as "false". The same call
    // moves the status from "待发布" to "报名中".
    expect((await detail()).result).toMatchObject({
      status: '报名中',
      jiedianshijian2: '2027-01-01 10:00:00',
      kadianyanshi: 'false',
    })
    // an edit keeps the id, the creator and the status
    await call('1001', 'xboot/homegroup/saveGroupActive', {
      id,
      name: '改名',
      qunid: 'ga-admin',
      userid: '1001',
      status: '',
    })
    // The edit was sent by 1001 with an empty status, so an unchanged 1002 and "报名中" show that the
    // stored values win over the body.
    expect((await detail()).result).toMatchObject({ id, name: '改名', userid: '1002', status: '报名中' })
  })
})

describe('sign-ups', () => {
  // The query names 1004 whoever calls, so the answers reveal whether the server goes by the token
  // or by the query.
  const status = (who: string) =>
    call<{ status: string; reason: string; zuopinstatus: string } | null>(
      who,
      'xboot/homegroup/getGroupActiveBaomingStatusmy',
      undefined,
      { activeid: ids['无报名活动']!, userid: '1004' },
    )

  it('files a sign-up for the caller only, a resident within the period, once', async () => {
    const body = { activeid: ids['无报名活动'], qunid: 'ga-admin', userid: '1004', reason: '想参加', picture: '[]' }
    expect((await call('1005', 'xboot/homegroup/saveorUpdateGroupActiveBaoming', body)).message).toBe(
      '只有本群常驻可以报名',
    )
    // 1003 sends a body that names 1004. The sign-up must be filed for 1003, which also makes the
    // repeated call below a duplicate.
    expect((await call('1003', 'xboot/homegroup/saveorUpdateGroupActiveBaoming', body)).code).toBe(200)
    expect((await call('1003', 'xboot/homegroup/saveorUpdateGroupActiveBaoming', body)).message).toBe('已报名该活动')
    expect((await status('1003')).result).toMatchObject({ status: '待审核', userid: '1003' })
    // Null means no sign-up: 1004 has none, although the body above named that user.
    expect((await status('1004')).result).toBeNull()
    const late = { ...body, activeid: ids['报名已截止活动'] }
    expect((await call('1003', 'xboot/homegroup/saveorUpdateGroupActiveBaoming', late)).message).toBe('不在报名时间内')
  })

  it('lets only owners and admins list and decide; a rejection keeps its reason', async () => {
    const q = { page: '1', limit: '10', type: '待审核', activeid: ids['无报名活动']! }
    expect((await call('1003', 'xboot/homegroup/getGroupActiveBaoming', undefined, q)).code).not.toBe(200)
    const waiting = await call<Array<{ id: string }>>('1002', 'xboot/homegroup/getGroupActiveBaoming', undefined, q)
    // This is the sign-up 1003 filed in the previous test, so the two tests must run in this
    // order.
    const id = waiting.result[0]!.id
    const decide = (who: string, s: string, reason: string) =>
      call(who, 'xboot/homegroup/checkGroupActiveBaoming', undefined, { baomingid: id, status: s, reason })
    expect((await decide('1003', '1', '')).code).not.toBe(200)
    // Status "0" rejects and "1" approves. The reason travels in the query, and its &, =, #, + and
    // space would be cut or altered if they were not encoded.
    await decide('1001', '0', 'a&b=c#d+e f')
    expect((await status('1003')).result).toMatchObject({ status: '未过审', reason: 'a&b=c#d+e f' })
    // A decision can be reversed: approving the rejected sign-up also sets the material to "待提交",
    // which the list below filters on.
    await decide('1002', '1', '')
    expect((await status('1003')).result).toMatchObject({ status: '已过审', zuopinstatus: '待提交' })
    // The query names 1004 once more, but the caller is 1003, whose newly approved sign-up is the
    // one entry expected.
    const mine = await call<unknown[]>('1003', 'xboot/homegroup/getGroupActiveBaomingmy', undefined, {
      page: '1',
      limit: '10',
      type: '待提交',
      groupid: 'ga-admin',
      userid: '1004',
    })
    expect(mine.result).toHaveLength(1)
  })
})
