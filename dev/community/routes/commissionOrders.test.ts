/*
 * Plays the commission orders through HTTP as the buyer, the painter and a stranger to the order,
 * and compares each refusal text. Besides the replies, the tests find the server's own order rows
 * by title or id and watch them change as the moves are made. Some tests write to those rows
 * first, to fix an amount that can be worked out by hand. The step tables depend on their order,
 * since each move meets the state the one before it left.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { devImToken } from '../../im'
import { useCommunityServer } from '../testServer'
import { market } from '../market'
import { commissions } from './commissionOrders'
import { useImSessions } from './account'

const stand = useCommunityServer()

interface Reply {
  code: number
  message: string
  result: Record<string, unknown> & { records?: Array<Record<string, string>> }
}

/**
 * A new Idempotency-Key for each call keeps two equal calls apart, so a repeated payment is judged
 * by the order's state and not answered as a retry.
 */
async function call(path: string, data: Record<string, unknown>, who: string, method = 'POST'): Promise<Reply> {
  const headers = {
    'content-type': 'application/json',
    access_token: `dev-token-${who}`,
    'Idempotency-Key': randomUUID(),
  }
  // For GET the data becomes the query string, where every value is text; otherwise it is the JSON
  // body.
  const res =
    method === 'GET'
      ? await fetch(`${stand.base}/${path}?${new URLSearchParams(data as Record<string, string>)}`, { headers })
      : await fetch(`${stand.base}/${path}`, { method, headers, body: JSON.stringify(data) })
  return (await res.json()) as Reply
}

const design = () => market(stand.server.db).showcases.find((s) => s.title === '星野的角色设定')!

/**
 * Buyer 1002 takes the design of painter 1001. The order comes back already paid and waiting for
 * the painter's answer, which is where the tests below start.
 */
async function buyDesign(): Promise<string> {
  const reply = await call('xboot/home/orderAdd', { goodsId: design().id, paymentMode: '微信' }, '1002')
  expect(reply.code).toBe(200)
  return String(reply.result.id)
}

describe('stand-in commission orders', () => {
  it('makes a fixed-price purchase an order of the buyer and the seller, listed newest first', async () => {
    const id = await buyDesign()
    // An empty status means no status filter. The list is newest first, so the order just bought
    // is record 0.
    const mine = await call('xboot/home/getOrderListPlanning', { status: '', orderType: '橱窗' }, '1002', 'GET')
    expect(mine.result.records![0]).toMatchObject({
      id,
      orderType: '橱窗',
      showcaseType: '设定',
      planningTitle: '星野的角色设定',
      status: '待应答',
      // checkout paid it
      payStatus: '1',
      orderSchedule: '进行中',
      painterId: '1001',
      painter: '星野',
      planningUserId: '1002',
      planningUser: '月白',
      kind: '固价',
      orderMoney: design().price,
    })
    // The deadline follows the clock, so just its format is checked.
    expect(mine.result.records![0]!.deadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const painter = await call('xboot/home/getOrderListPainter', { status: '待应答', orderType: '橱窗' }, '1001', 'GET')
    expect(painter.result.records![0]!.id).toBe(id)
    // 1003 is on neither side of the order and gets the same answer as for an id that does not
    // exist.
    const other = await call('xboot/home/getOrderDetail', { id }, '1003', 'GET')
    expect(other.message).toBe('订单不存在')
  })

  it('lets only the right party move the order, in the right state', async () => {
    const id = await buyDesign()
    // Each row is path, data, caller, method and the expected refusal, null for success. The first
    // row is refused as already paid although 12.5 may not be the sum due, because the paid check
    // comes before the amount check. The reject in row five fails because row four has accepted
    // the order.
    const steps: Array<[string, Record<string, unknown>, string, string, string | null]> = [
      ['xboot/home/payRemuneration', { id, orderMoney: 12.5 }, '1002', 'POST', '稿酬已支付'],
      ['xboot/home/orderAgree', { id }, '1002', 'POST', '仅画师可操作'],
      ['xboot/home/orderFinish', { id }, '1002', 'GET', '订单当前不可完成'],
      ['xboot/home/orderAgree', { id }, '1001', 'POST', null],
      ['xboot/home/orderReject', { id }, '1001', 'POST', '订单当前不可拒绝'],
      ['xboot/home/orderFinish', { id }, '1001', 'GET', '仅企划方可操作'],
      ['xboot/home/orderFinish', { id }, '1002', 'GET', null],
    ]
    for (const [path, data, who, method, refusal] of steps) {
      const reply = await call(path, data, who, method)
      // The path and caller are part of the compared value so that a failure shows which step
      // broke.
      expect([path, who, reply.code === 200 ? null : reply.message]).toEqual([path, who, refusal])
    }
    const detail = await call('xboot/home/getOrderDetail', { id }, '1001', 'GET')
    expect(detail.result).toMatchObject({
      status: '已完成',
      orderSchedule: '已完成',
      payStatus: '1',
      orderMoney: design().price,
      evaluateStatus: '0',
    })
    const nodes = detail.result.nodeList as Array<Record<string, string>>
    // Oldest first: two entries from the purchase, the painter's acceptance, the commissioner's
    // finish. The refused moves left no entry.
    expect(nodes.map((n) => n.operator)).toEqual(['企划方', '企划方', '画师', '企划方'])
  })

  it('takes the remuneration of an unpaid planning order from its commissioner, once, at the amount due', async () => {
    // due is copied out as text here, so it stays the original amount while the row changes.
    const { id, orderMoney: due } = commissions(stand.server.db).find((o) => o.planningTitle === '企划订单·待付款')!
    // The role is checked first, then the form of the amount, then the order's state, then the
    // sum. Adding .00 to the sum is accepted because amounts are compared by value, and the last
    // row fails because the row before it paid.
    const steps: Array<[Record<string, unknown>, string, string | null]> = [
      [{ id, orderMoney: due }, '1001', '仅企划方可操作'],
      [{ id, orderMoney: 0 }, '1002', '稿酬请输入大于0的数字'],
      [{ id, orderMoney: 'abc' }, '1002', '稿酬请输入大于0的数字'],
      [{ id, orderMoney: '1.005' }, '1002', '稿酬最多保留两位小数'],
      [{ id, orderMoney: due }, '1003', '订单不存在'],
      [{ id, orderMoney: 5 }, '1002', `应付稿酬为￥${due}，请按此金额支付`],
      [{ id, orderMoney: `${due}.00` }, '1002', null],
      [{ id, orderMoney: Number(due) }, '1002', '稿酬已支付'],
    ]
    for (const [data, who, refusal] of steps) {
      const reply = await call('xboot/home/payRemuneration', data, who)
      expect([who, reply.code === 200 ? null : reply.message]).toEqual([who, refusal])
    }
    const detail = await call('xboot/home/getOrderDetail', { id }, '1002', 'GET')
    expect(detail.result).toMatchObject({ payStatus: '1', orderMoney: due })
  })

  it('says in its progress that an order was declined, finished or cancelled', async () => {
    // Declining is open to the painter while the paid order is still unanswered, so a fresh
    // purchase is enough.
    const declined = await buyDesign()
    expect((await call('xboot/home/orderReject', { id: declined }, '1001')).code).toBe(200)
    const progress = async (id: string) =>
      (await call('xboot/home/getOrderDetail', { id }, '1002', 'GET')).result.orderSchedule
    expect(await progress(declined)).toBe('已取消')
    const seeded = (title: string) => commissions(stand.server.db).find((o) => o.planningTitle === title)!
    expect(seeded('橱窗订单·已取消')).toMatchObject({ status: '取消', orderSchedule: '已取消' })
    // A finished order has an empty nodeId, meaning no work step is current.
    for (const title of ['橱窗订单·待评价', '橱窗订单·已评价', '企划订单·已回复'])
      expect(seeded(title)).toMatchObject({ status: '已完成', orderSchedule: '已完成', nodeId: '' })
  })

  it('makes the first ticked step current when a commission slot is accepted', async () => {
    const slot = market(stand.server.db).showcases.find(
      (s) => s.showcaseType === '稿位' && s.modality === '固价' && s.status === '1' && s.createBy === '1002',
    )!
    slot.number = '99'
    const bought = await call('xboot/home/orderAdd', { goodsId: slot.id, paymentMode: '微信' }, '1001')
    const id = String(bought.result.id)
    expect((await call('xboot/home/orderAgree', { id }, '1002')).code).toBe(200)
    const detail = await call('xboot/home/getOrderDetail', { id }, '1001', 'GET')
    // Accepting makes the first of the slot's steps current, with nodeStatus 0 for nothing
    // delivered yet. The design orders above have no such step.
    expect(detail.result).toMatchObject({
      status: '进行中',
      nodeTitle: '定金',
      orderSchedule: '定金(30%)',
      nodeStatus: '0',
    })
  })

  it('reads a to-do category as the commissioner orders of that kind that wait for them', async () => {
    // A to-do category travels in the status field. The server then ignores orderType, which is
    // why asking for 企划 below returns 企划 orders although 橱窗 is sent along. The page size of 100 is
    // meant to hold the whole list on one page.
    const todo = async (status: string) =>
      (await call('xboot/home/getOrderListPlanning', { status, orderType: '橱窗', pageSize: '100' }, '1002', 'GET'))
        .result.records!
    const showcase = await todo('橱窗')
    // Without this, the every check on the next line would also pass on an empty list.
    expect(showcase.length).toBeGreaterThan(0)
    expect(showcase.every((o) => o.orderType === '橱窗' && o.planningUserId === '1002')).toBe(true)
    expect(showcase.map((o) => o.planningTitle)).toEqual(
      expect.arrayContaining(['橱窗订单·待付款', '橱窗订单·待验收', '橱窗订单·调整稿费', '橱窗订单·待评价']),
    )
    expect(showcase.map((o) => o.planningTitle)).not.toContain('橱窗订单·已评价')
    expect((await todo('企划')).every((o) => o.orderType === '企划')).toBe(true)
    // 福利 is a known category without orders, so the answer is an empty list and not an error.
    expect(await todo('福利')).toEqual([])
  })
})

describe('stand-in work steps', () => {
  // Returns the server's live row, so a test can keep it and see later moves on the same object.
  const seeded = (title: string) => commissions(stand.server.db).find((o) => o.planningTitle === title)!

  it('moves a commission slot through delivery, adjustment and acceptance of its steps', async () => {
    const o = seeded('详情之路')
    const id = o.id
    expect((await call('xboot/home/orderAgree', { id }, '1001')).code).toBe(200)
    // A step id is the order id, a dash and the step number. Delivery and acceptance name this id,
    // while the fee adjustment names the order id.
    expect(o).toMatchObject({ nodeId: `${id}-1`, nodeTitle: '定金', orderSchedule: '定金(30%)' })
    // The table follows one step: no acceptance before delivery, no second delivery while the
    // first waits, then an adjustment asked by the painter and confirmed by the commissioner, and
    // last the acceptance that moves on to the next step.
    const steps: Array<[string, Record<string, unknown>, string, string | null]> = [
      ['xboot/home/nodeConfirm', { id: `${id}-1` }, '1002', '当前节点尚未交稿'],
      ['xboot/home/nodeUpload', { id: `${id}-1`, file: 'a.png' }, '1002', '仅画师可操作'],
      ['xboot/home/nodeUpload', { id: `${id}-1`, file: '' }, '1001', '请上传图片'],
      ['xboot/home/nodeUpload', { id: `${id}-1`, file: 'a.png,b.png' }, '1001', null],
      ['xboot/home/nodeUpload', { id: `${id}-1`, file: 'c.png' }, '1001', '当前节点不可上传稿件'],
      ['xboot/home/remunerationConfirm', { id }, '1002', '没有待确认的稿费调整'],
      [
        'xboot/home/remunerationAdjust',
        { id, remunerationProcess: '定金(30%)', remunerationBefore: '45.00', remunerationAfter: 'x' },
        '1001',
        '调整后稿酬请输入大于0的数字',
      ],
      [
        'xboot/home/remunerationAdjust',
        { id, remunerationProcess: '定金(30%)', remunerationBefore: '45.00', remunerationAfter: '60' },
        '1002',
        '仅画师可操作',
      ],
      [
        'xboot/home/remunerationAdjust',
        { id, remunerationProcess: '定金(30%)', remunerationBefore: '45.00', remunerationAfter: '60' },
        '1001',
        null,
      ],
      ['xboot/home/remunerationConfirm', { id }, '1001', '仅企划方可操作'],
      ['xboot/home/remunerationConfirm', { id }, '1002', null],
      ['xboot/home/nodeConfirm', { id: `${id}-1` }, '1002', null],
    ]
    // At 150 the 30% step is worth 45.00, the amount before that the adjustment rows send.
    o.orderMoney = '150'
    for (const [path, data, who, refusal] of steps) {
      const reply = await call(path, data, who)
      expect([path, who, reply.code === 200 ? null : reply.message]).toEqual([path, who, refusal])
    }
    // 150 less 45 plus 60 is 165. Acceptance then made the second step current, with nothing
    // delivered.
    expect(o).toMatchObject({
      orderMoney: '165',
      remunerationStatus: '0',
      nodeTitle: '草稿',
      orderSchedule: '草稿(20%)',
      nodeStatus: '0',
    })
    expect(o.nodeList.find((n) => n.file)).toMatchObject({
      title: '上传定金稿件',
      file: 'a.png,b.png',
      operator: '画师',
    })
  })

  it('takes the amount before from its own record and bounds the amount asked, in exact decimals', async () => {
    // The previous test has already moved the seeded order, so this one asks for a new order and
    // finds it by id.
    const fresh = await fetch(`${stand.base}/dev/fixtures/roadOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ road: '详情之路' }),
    })
    const id = ((await fresh.json()) as { result: { id: string } }).result.id
    expect((await call('xboot/home/orderAgree', { id }, '1001')).code).toBe(200)
    const o = commissions(stand.server.db).find((c) => c.id === id)!
    // 30% of 100.10 is 30.03, a figure with cents that shows whether the sums stay exact.
    o.orderMoney = '100.10'
    // A call that leaves out remunerationBefore skips the comparison with the server's figure and
    // goes on to the check of the new amount.
    const ask = (over: Record<string, string>) =>
      call('xboot/home/remunerationAdjust', { id, remunerationProcess: '定金(30%)', ...over }, '1001')
    // The last case passes the limit on the single amount but not the one on the order: 100.10
    // less 30.03 plus 999999.99 is 1000070.06, above 1000000.
    for (const [over, refusal] of [
      [{ remunerationBefore: '-5', remunerationAfter: '60' }, '调整前应付稿费为￥30.03，请刷新后重试'],
      [{ remunerationAfter: '1e21' }, '调整后稿酬请输入大于0的数字'],
      [{ remunerationAfter: '1000000000000000000000' }, '调整后稿酬不能超过1000000元'],
      [{ remunerationAfter: '10.005' }, '调整后稿酬最多保留两位小数'],
      [{ remunerationAfter: '999999.99' }, '调整后订单金额不能超过1000000元'],
    ] as const)
      expect([over, (await ask(over)).message]).toEqual([over, refusal])
    // A refused request must leave no adjustment pending, or the valid one below would be turned
    // away.
    expect(o.remunerationStatus).toBe('0')
    // the amount before and the progress are the server's, whatever the client says
    expect((await ask({ remunerationProcess: '完成', remunerationAfter: '0.20' })).code).toBe(200)
    // The amount is stored in the shortest decimal form, so 0.20 reads 0.2.
    expect(o).toMatchObject({ remunerationBefore: '30.03', remunerationProcess: '定金(30%)', remunerationAfter: '0.2' })
    expect((await call('xboot/home/remunerationConfirm', { id }, '1002')).code).toBe(200)
    // 100.10 less 30.03 plus 0.20 is 70.27.
    expect(o.orderMoney).toBe('70.27')
  })

  it('finishes the order after its last step', async () => {
    const o = seeded('企划订单·创作中')
    for (const step of o.steps) {
      // nodeId is read afresh on each turn because acceptance moves it on. The confirm call builds
      // the id from the step number instead, so the loop also proves that the steps come in list
      // order.
      expect((await call('xboot/home/nodeUpload', { id: o.nodeId, file: 'x.png' }, o.painterId)).code).toBe(200)
      expect((await call('xboot/home/nodeConfirm', { id: `${o.id}-${step.number}` }, o.planningUserId)).code).toBe(200)
    }
    expect(o).toMatchObject({ status: '已完成', nodeId: '' })
  })

  it('answers the IM user id a user reported, else the seed account’s; never another number’s', async () => {
    const ask = (userid: string) => call('xboot/homegroup/getImuserinfoByuserid', { userid }, '1002', 'GET')
    // Nothing has been reported yet, so the seed account's id is the answer.
    expect((await ask('1001')).result).toEqual({ imuserid: 'im_1001' })
    // im_9999 is no IM user of 1001's number, so a chat opened from 1001's page still reaches im_1001
    await call('xboot/home/updateImuserid', { imuserid: 'im_9999', imtoken: devImToken('im_9999') }, '1001')
    expect((await ask('1001')).result).toEqual({ imuserid: 'im_1001' })
    // the IM account of 1001's own number, known to the IM side by a different id
    useImSessions(stand.server.db, {
      // The stub knows one token, and its mobile is what ties im_9998 to the account of 1001.
      sessionOwner: (t) => (t === 'im-session' ? { userId: 'im_9998', mobile: '13800000001' } : undefined),
      endLogins: () => undefined,
    })
    await call('xboot/home/updateImuserid', { imuserid: 'im_9998', imtoken: 'im-session' }, '1001')
    expect((await ask('1001')).result).toEqual({ imuserid: 'im_9998' })
    // This id has neither a reported IM id nor a seed account to fall back on.
    expect((await ask('424242')).message).toBe('用户不存在')
  })
})
