import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { commissions } from './commissionOrders'

const stand = useCommunityServer()

/**
 * For a GET, `data` becomes the query string; otherwise it is the JSON body.
 */
async function call(path: string, data: Record<string, unknown>, who: string, method = 'POST') {
  const headers = { 'content-type': 'application/json', access_token: `dev-token-${who}` }
  const res =
    method === 'GET'
      ? await fetch(`${stand.base}/${path}?${new URLSearchParams(data as Record<string, string>)}`, { headers })
      : await fetch(`${stand.base}/${path}`, { method, headers, body: JSON.stringify(data) })
  return (await res.json()) as { code: number; message: string; result: unknown }
}

const seeded = (title: string) => commissions(stand.server.db).find((o) => o.planningTitle === title)!

describe('stand-in evaluations', () => {
  it('takes one evaluation of the commissioner of a finished order, then one reply of its painter', async () => {
    const { id } = seeded('橱窗订单·待评价')
    const good = { id, evaluateStar: 4, evaluateNote: '', evaluateFile: '["a.png"]' }
    // Each step is path, data, caller and expected refusal, with null for success. Order matters:
    // the reply fails before an evaluation exists, and the repeats fail once the first has been
    // accepted.
    const steps: Array<[string, Record<string, unknown>, string, string | null]> = [
      ['xboot/home/evaluateReply', { id, evaluateReplyContent: 'x', evaluateReplyFile: '[]' }, '1001', '订单尚未评价'],
      ['xboot/home/evaluate', good, '1001', '仅企划方可操作'],
      ['xboot/home/evaluate', { ...good, evaluateStar: 0 }, '1002', '请选择评价等级'],
      ['xboot/home/evaluate', { ...good, evaluateStar: 2.5 }, '1002', '请选择评价等级'],
      ['xboot/home/evaluate', { ...good, evaluateFile: '["a","b","c","d"]' }, '1002', '图片不可超过3张'],
      ['xboot/home/evaluate', good, '1002', null],
      ['xboot/home/evaluate', good, '1002', '订单已评价'],
      ['xboot/home/evaluateReply', { id, evaluateReplyContent: 'x', evaluateReplyFile: '[]' }, '1002', '仅画师可操作'],
      ['xboot/home/evaluateReply', { id, evaluateReplyContent: '谢谢', evaluateReplyFile: '[]' }, '1001', null],
      [
        'xboot/home/evaluateReply',
        { id, evaluateReplyContent: '再谢', evaluateReplyFile: '[]' },
        '1001',
        '已回复过该评价',
      ],
    ]
    for (const [path, data, who, refusal] of steps) {
      const reply = await call(path, data, who)
      // Comparing path and caller along with the message makes a failure show which step broke.
      expect([path, who, reply.code === 200 ? null : reply.message]).toEqual([path, who, refusal])
    }
    // The star was sent as the number 4 and is stored as the text "4".
    expect(seeded('橱窗订单·待评价')).toMatchObject({
      evaluateStatus: '1',
      evaluateStar: '4',
      evaluateFile: '["a.png"]',
      evaluateReplyState: '1',
      evaluateReplyContent: '谢谢',
    })
  })

  it('refuses an evaluation of an order that is not finished', async () => {
    const reply = await call('xboot/home/evaluate', { id: seeded('橱窗订单·创作中').id, evaluateStar: 5 }, '1002')
    expect(reply.message).toBe('订单未完成，不可评价')
  })

  it('lists what a painter received, newest first, with the evaluator and the item', async () => {
    const reply = await call('xboot/home/getEvaluateList', { id: '1001' }, '1003', 'GET')
    const rows = reply.result as Array<Record<string, unknown> & { shopinfo: Record<string, string> }>
    // Keeps the order check below from passing on an empty or single-row list.
    expect(rows.length).toBeGreaterThan(2)
    const times = rows.map((r) => String(r.evaluateTime))
    // Sorts a copy as text and reverses it, so equal times don't disturb the comparison.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.find((r) => r.planningUser === '夜&猫=画')).toMatchObject({
      planningUserId: '2003',
      shopinfo: { title: '下架橱窗的评价', status: '4' },
    })
  })
})
