// Binding material into goods on the community stand-in, and the clock that lists the goods.
import { beforeAll, describe, expect, it } from 'vitest'
import { boxEggPhase, moveGoodsStatus } from '../groupGoodsListing'
import { findGoods } from '../market'
import { dateText } from '../seedGoods'
import { activityCommunity, useCommunityServer } from '../testServer'

const stand = useCommunityServer()
const call = stand.send

// 1001 owns the community, 1002 is an admin, 1003 and 1004 are residents who signed up.
const signUps: Record<string, string> = {}
let activeid = ''
beforeAll(async () => {
  activeid = (await activityCommunity(stand, 'gg'))['稿位活动']!
  const list = await call<Array<{ id: string; userid: string }>>(
    '1001',
    'xboot/homegroup/getGroupActiveBaoming',
    undefined,
    { page: '1', limit: '10', type: '', activeid },
  )
  // Each sign-up is approved before its participant hands in material. The hand-in is sent as the
  // participant, the approval as the owner.
  for (const s of list.result) {
    signUps[s.userid] = s.id
    await call('1001', 'xboot/homegroup/checkGroupActiveBaoming', undefined, { baomingid: s.id, status: '1' })
    await call(s.userid, 'xboot/homegroup/saveorUpdateGroupActiveBaomingtijiao', { id: s.id, zuopin: '[]' })
  }
  // 1003's material is collected; 1004's still waits
  await call('1002', 'xboot/homegroup/checkGroupActiveBaomingzuopinstatus', undefined, {
    baomingid: signUps['1003']!,
    status: '2',
  })
})

/**
 * A function, since signUps and activeid are filled only in beforeAll. The 9999 values are false
 * claims that the server must replace with the participant and the binder. The opening lies one
 * hour ahead (3600_000 ms) and there is no preview, so a bound goods keeps status "6".
 */
const goods = (over: Record<string, string> = {}) => ({
  activeid,
  qunbaomingid: signUps['1003'],
  baominguserid: '9999',
  imuserid: 'im_9999',
  showcaseType: '稿位',
  title: '头像稿',
  releaseTime: '',
  putawayTime: dateText(Date.now() + 3600_000),
  status: '6',
  yugao: '0',
  goodsType: '2',
  ...over,
})

describe('binding', () => {
  it('reads a sign-up with its activity for its participant and the admins only', async () => {
    const q = { id: signUps['1003']! }
    const read = await call<{ userid: string; ocGroupActive: { id: string } }>(
      '1002',
      'xboot/homegroup/getGroupActiveBaomingByid',
      undefined,
      q,
    )
    expect(read.result).toMatchObject({ userid: '1003', ocGroupActive: { id: activeid } })
    expect((await call('1003', 'xboot/homegroup/getGroupActiveBaomingByid', undefined, q)).code).toBe(200)
    // 1004 is a resident of the same community but neither this sign-up's participant nor an
    // admin.
    expect((await call('1004', 'xboot/homegroup/getGroupActiveBaomingByid', undefined, q)).code).not.toBe(200)
  })

  it('binds collected material for owners and admins only, the seller and binder its own', async () => {
    const bind = (who: string, over?: Record<string, string>) =>
      call(who, 'xboot/home/insertShowcaseActive', goods(over))
    // 1003 is the participant whose material is bound, and still may not bind it.
    expect((await bind('1003')).message).toBe('只有群主和管理员可以绑定')
    // 1002 passes the admin check, so this refusal comes from the material: 1004's was handed in
    // but not collected.
    expect((await bind('1002', { qunbaomingid: signUps['1004']! })).message).toBe('材料尚未收取')
    // Null is the answer while nothing is bound for the activity, so this read has to stay ahead
    // of the first successful binding.
    const before = await call('1002', 'xboot/home/getShowcaseShopQunhuodong', undefined, { activeid })
    expect(before.result).toBeNull()

    expect((await bind('1002')).code).toBe(200)
    // a later goods of the same binding still finds the material collected
    expect((await bind('1001', { title: '第二张' })).code).toBe(200)
    // Rows are appended and the route returns the first match, so "头像稿" is expected although "第二张"
    // was bound after it.
    const first = await call<Record<string, string>>('1001', 'xboot/home/getShowcaseShopQunhuodong', undefined, {
      activeid,
    })
    // The seller fields come from the sign-up (1003) and imuserid from the caller who bound it
    // (1002), not from the 9999 values in the body.
    expect(first.result).toMatchObject({
      title: '头像稿',
      baominguserid: '1003',
      createBy: '1003',
      imuserid: 'im_1002',
      qunid: 'gg-admin',
      goodsType: '2',
      status: '6',
    })
    // The bound goods is an ordinary marketplace row, found there under the same id.
    expect(findGoods(stand.server.db, first.result.id!)?.row.title).toBe('头像稿')
    // Here type filters by the material's word and status by the review's. Two goods were bound
    // from one sign-up, so 1003 appears once.
    const bound = await call<Array<{ userid: string }>>('1001', 'xboot/homegroup/getGroupActiveBaoming', undefined, {
      page: '1',
      limit: '10',
      type: '已绑定',
      activeid,
      status: '已过审',
    })
    expect(bound.result.map((s) => s.userid)).toEqual(['1003'])
  })
})

describe('listing by the clock', () => {
  // Months count from 0, so this is 10 January 2027, 12:00 local time. A fixed moment makes the
  // boundary cases exact: at(10) is 12:10 and at(-20) is 11:40.
  const now = new Date(2027, 0, 10, 12, 0, 0).getTime()
  const at = (minutes: number) => dateText(now + minutes * 60_000)
  const row = (over: Record<string, string>) => ({ goodsType: '2', status: '6', yugao: '0', ...over })

  // Each row ends with the expected status and yugao. A time equal to now counts as reached, in
  // the preview row as in the opening row. Goods taken down keep "2" even though their opening
  // passed ten minutes ago.
  it.each([
    ['before the preview', { releaseTime: at(10), putawayTime: at(20) }, ['6', '0']],
    ['at the preview', { releaseTime: at(0), putawayTime: at(20) }, ['5', '1']],
    ['at the opening', { releaseTime: at(-20), putawayTime: at(0) }, ['1', '0']],
    ['without a preview, before the opening', { releaseTime: '', putawayTime: at(5) }, ['6', '0']],
    ['taken down', { status: '2', releaseTime: at(-20), putawayTime: at(-10) }, ['2', '0']],
  ])('%s', (_, over, [status, yugao]) => {
    expect(moveGoodsStatus(row(over), now)).toMatchObject({ status, yugao })
  })

  it('leaves goods of other kinds alone', () => {
    // The opening passed five minutes ago, so only the goodsType keeps this row at "6".
    expect(moveGoodsStatus({ goodsType: '0', status: '6', putawayTime: at(-5) }, now).status).toBe('6')
  })

  // The default egg opens at 12:00, which is now; interception ends at 12:10, designation at 12:20
  // and drawing at 12:30. Each case below shifts only the times it needs.
  const egg = (over: Record<string, string>) =>
    row({
      showcaseType: '盒蛋',
      putawayTime: at(0),
      yingyefangshi: '["拦截","指定","抽取"]',
      jiedianshijian3: at(10),
      jiedianshijian4: at(20),
      jiedianshijian5: at(30),
      ...over,
    })
  // A phase is over at the very moment of its end: with jiedianshijian3 at 12:00 the egg is
  // already designating. A phase missing from yingyefangshi is skipped, whereas one that is listed
  // with an empty end never gives way to the next.
  it.each([
    ['not open yet', { putawayTime: at(1) }, ''],
    ['intercepting', {}, '拦截'],
    ['at the end of interception, designating', { jiedianshijian3: at(0) }, '指定'],
    ['without interception, designating', { yingyefangshi: '["指定","抽取"]', jiedianshijian3: '' }, '指定'],
    ['drawing', { jiedianshijian3: at(-20), jiedianshijian4: at(-10) }, '抽取'],
    ['over', { jiedianshijian3: at(-30), jiedianshijian4: at(-20), jiedianshijian5: at(-10) }, '已结束'],
    ['a phase without an end runs on', { jiedianshijian3: '' }, '拦截'],
  ])('a box egg %s', (_, over, phase) => {
    expect(boxEggPhase(egg(over), now)).toBe(phase)
    // The listing step must write the same phase into hedanType that boxEggPhase computes,
    // including the empty text before the opening.
    expect(moveGoodsStatus(egg(over), now).hedanType).toBe(phase)
  })
})
