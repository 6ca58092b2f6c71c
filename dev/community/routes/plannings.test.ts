// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopCommunity, useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { market } from '../market'

/**
 * The tests share this server's market data. Planning 700, which seedPlannings adds when the
 * routes are set up, is edited in one test and still counts as an unlisted planning of 1002 in a
 * later one.
 */
const stand = useCommunityServer()

/**
 * The query is appended as given, so a caller passes it with its leading "?" and already encoded.
 * A call without a body goes out as GET, one with a body as POST.
 */
async function call(path: string, who: string, body?: unknown, query = '') {
  const res = await fetch(`${stand.base}/xboot/home/${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: devToken(who), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; result?: unknown }
}

const plannings = () => market(stand.server.db).plannings

describe('community stand-in planning writes', () => {
  it('files a new planning of the caller under review, whatever status and review fields it sends', async () => {
    // a shop of 1003's own, closed to other members
    const { shops } = await shopCommunity(stand.base, stand.server.db)
    const s1 = shops[2]!.id
    const body = {
      editplanning: '0',
      title: '新企划X',
      status: '1',
      audit: '通过',
      numberShop: '9',
      goodsType: '1',
      shopId: s1,
    }
    expect((await call('insertPlanning', '1003', body)).code).toBe(200)
    const row = plannings().find((r) => r.title === '新企划X')!
    expect(row).toMatchObject({
      createBy: '1003',
      status: '3',
      audit: '',
      numberShop: '',
      goodsType: '1',
      shopId: s1,
    })
  })

  it('lets an edit change only the caller’s own planning, which goes under review again', async () => {
    // This is the stored row itself, not a copy. The edit route changes it with Object.assign, so
    // the checks below see the new values without a second lookup.
    const seeded = plannings().find((r) => r.id === '700')!
    expect(seeded.createBy).toBe('1002')
    // goodsType and auditTime are not in WRITABLE, so an accepted edit must still leave '0' and
    // the seeded time in the row.
    const edit = { id: '700', editplanning: '1', title: '改过的', goodsType: '1', auditTime: 'x' }
    expect((await call('insertPlanning', '1001', edit)).message).toBe('只能修改本人的企划')
    expect(seeded.title).not.toBe('改过的')
    expect((await call('insertPlanning', '1002', edit)).code).toBe(200)
    expect(seeded).toMatchObject({ title: '改过的', status: '3', goodsType: '0', auditTime: '2026-11-02 10:00:00' })
  })

  it('answers a planning only to its owner unless it is listed', async () => {
    // Seeded with status '2' and set to '3' by an edit, planning 700 is unlisted either way.
    const own = plannings().find((r) => r.createBy === '1002' && r.status !== '1')!
    expect((await call('getPlanningData', '1001', undefined, `?id=${own.id}`)).code).not.toBe(200)
    expect((await call('getPlanningData', '1002', undefined, `?id=${own.id}`)).code).toBe(200)
    const listed = plannings().find((r) => r.createBy === '1002' && r.status === '1')!
    expect((await call('getPlanningData', '1001', undefined, `?id=${listed.id}`)).code).toBe(200)
  })

  it('answers the form’s fixed OC owner text with the caller’s own OCs', async () => {
    // The encoded ocuserid reads "417=978", which is no community id; the records must follow the
    // token's user instead.
    const reply = await call('getOcList', '1002', undefined, '?page=1&limit=10&ocuserid=417%3D978&type=oc')
    const { records, total } = reply.result as { records: Array<{ createBy: string }>; total: number }
    // The total counts the whole match before paging, so 11 OCs with limit=10 give a first page of
    // 10.
    expect(total).toBe(11)
    expect(records).toHaveLength(10)
    expect(records.every((r) => r.createBy === '1002')).toBe(true)
  })
})
