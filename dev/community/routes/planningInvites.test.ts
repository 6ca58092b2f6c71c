// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { market } from '../market'
import { isCommission } from '../commissions'

const stand = useCommunityServer()

/**
 * Without a body the call goes out as GET. That is how `choosePainter` and `agreeInvite` are sent,
 * although both change state.
 */
async function call(path: string, who: string, body?: unknown, query = '') {
  const res = await fetch(`${stand.base}/${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: devToken(who), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result?: unknown }
}
const home = (p: string) => `xboot/home/${p}`

async function ownListed(owner: string): Promise<string> {
  const reply = await call('dev/plannings/own', owner, { status: '1' })
  return (reply.result as { id: string }).id
}

const planningOrders = (goodsId: string) =>
  market(stand.server.db).orders.filter((o) => isCommission(o) && o.orderType === '企划' && o.goodsId === goodsId)

describe('community stand-in planning actions', () => {
  it('lets only the owner take down and put up, each from its own state', async () => {
    const id = await ownListed('1002')
    expect((await call(home('xiajiaPlanning'), '1001', { id, xiastatus: 2 })).message).toBe('只能操作本人的企划')
    // Putting up is only possible from the taken-down state, so it is refused while the planning
    // is still listed. That refusal must leave the state alone, or the next call would fail.
    expect((await call(home('xiajiaPlanning'), '1002', { id, xiastatus: 1 })).code).not.toBe(200)
    expect((await call(home('xiajiaPlanning'), '1002', { id, xiastatus: 2 })).code).toBe(200)
    // Filters the owner's list by state 2, which shows that the change was stored and not just
    // answered with success.
    const down = await call(home('getPlanningList'), '1002', undefined, '?page=1&limit=10&status=2&myplan=1')
    expect((down.result as { records: Array<{ id: string }> }).records.map((r) => r.id)).toContain(id)
  })

  it('chooses a painter once, only among the applicants, making one planning order', async () => {
    const id = await ownListed('1002')
    expect((await call(home('planningEnlist'), '1001', { goodsId: id })).code).toBe(200)
    const listed = await call(home('getPlanningList'), '1002', undefined, '?page=1&limit=10&status=1&myplan=1')
    const row = (listed.result as { records: Array<{ id: string; enlistNum: number }> }).records.find(
      (r) => r.id === id,
    )
    expect(row?.enlistNum).toBe(1)
    // The applicants are for the owner's eyes only; even the painter who applied is refused.
    expect((await call(home('enlistList'), '1001', undefined, `?goodsId=${id}&keyword=`)).code).not.toBe(200)
    // The `id` in these rows is that of the application, not of the painter, and it is what
    // `choosePainter` expects below.
    const [applicant] = (await call(home('enlistList'), '1002', undefined, `?goodsId=${id}&keyword=`)).result as Array<{
      id: string
      username: string
    }>
    expect(applicant?.username).toBe('星野')
    // The painter cannot choose himself. This attempt comes before the owner's, so the refusal is
    // due to the caller and not to a choice already made.
    expect((await call(home('choosePainter'), '1001', undefined, `?id=${applicant!.id}`)).code).not.toBe(200)
    expect((await call(home('choosePainter'), '1002', undefined, `?id=${applicant!.id}`)).code).toBe(200)
    expect((await call(home('choosePainter'), '1002', undefined, `?id=${applicant!.id}`)).message).toBe(
      '该企划已选定画师',
    )
    // The second choice was refused before an order was made, so there is still exactly one.
    expect(planningOrders(id)).toHaveLength(1)
    // The owner stands on the commissioning side and the chosen painter on the other, and the
    // order begins by waiting for an answer.
    expect(planningOrders(id)[0]).toMatchObject({ status: '待应答', planningUserId: '1002', painterId: '1001' })
  })

  it('an invitation needs a planning of the caller; only the invited painter accepts it, once', async () => {
    expect((await call(home('planningInvite'), '1002', { painterId: '1001' })).message).toBe(
      '请先在我的企划中选择要邀请的企划',
    )
    const id = await ownListed('1002')
    // User 1003 does not own the planning, so may not invite anyone to it.
    expect((await call(home('planningInvite'), '1003', { goodsId: id, painterId: '1001' })).code).not.toBe(200)
    expect((await call(home('planningInvite'), '1002', { goodsId: id, painterId: '1001' })).code).toBe(200)
    const list = await call(home('getListEnlist'), '1001', undefined, '?pageNumber=1&pageSize=10&type=邀请')
    // The list runs newest first, so the first record is the invitation just sent, even when the
    // painter has older ones.
    const invitation = (list.result as { records: Array<{ id: string; goodsTitle: string; status: string }> })
      .records[0]!
    expect(invitation.status).toBe('进行中')
    // A stranger's attempt must leave the invitation open, which the invited painter's success
    // right after it confirms.
    expect((await call(home('agreeInvite'), '1003', undefined, `?id=${invitation.id}`)).code).not.toBe(200)
    expect((await call(home('agreeInvite'), '1001', undefined, `?id=${invitation.id}`)).code).toBe(200)
    expect((await call(home('agreeInvite'), '1001', undefined, `?id=${invitation.id}`)).message).toBe('该邀请已处理')
    // Accepting twice still leaves one order, because the second call stops at the invitation's
    // status.
    expect(planningOrders(id)).toHaveLength(1)
  })
})
