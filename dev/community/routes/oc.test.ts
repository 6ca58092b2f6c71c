// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'
import { ocRows } from './oc'

const stand = useCommunityServer()

async function post(path: string, data: Record<string, unknown>, who: string) {
  const res = await fetch(stand.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: devToken(who) },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number; message: string }
}

/**
 * A function, so each check reads the table as it stands after the last request.
 */
const rows = () => ocRows(stand.server.db)

describe('own OC records on the stand-in', () => {
  it('creates with the caller as owner, ignores a sent like count, and updates only the owner’s record', async () => {
    expect(
      (await post('/xboot/home/insertOcOc', { name: '新角色', type: 'oc', dznumber: '999', town: true }, '1003')).code,
    ).toBe(200)
    const made = rows().find((r) => r.name === '新角色')!
    // The sent count '999' is stored as '0', while the boolean town is kept as sent.
    expect([made.createBy, made.dznumber, made.town]).toEqual(['1003', '0', true])
    const refused = await post('/xboot/home/insertOcOc', { id: made.id, name: '改名', type: 'oc' }, '1001')
    expect(refused.code).not.toBe(200)
    // Sends the same id as the refused call, now as the owner. The check below expects exactly one
    // renamed row, so the save must update in place, again ignoring the count.
    await post(
      '/xboot/home/insertOcOc',
      { id: made.id, name: '改名', type: 'oc', dznumber: '50', timeline: 'true' },
      '1003',
    )
    expect(
      rows()
        .filter((r) => r.createBy === '1003' && r.name === '改名')
        .map((r) => [r.dznumber, r.timeline]),
    ).toEqual([['0', 'true']])
  })

  it('deletes only the caller’s own records of the path’s kind', async () => {
    const mine = rows().filter((r) => r.createBy === '1005')
    const oc = mine.find((r) => r.type === 'oc')!
    const sjg = mine.find((r) => r.type === 'sjg')!
    const other = rows().find((r) => r.createBy === '1004')!
    // Mixes three cases in one request: the caller's own OC, the caller's own record of another
    // kind and another user's record. Only the first may go, and the other two must not make the
    // request remove more.
    await post('/xboot/home/delOcArea', { ids: [oc.id, sjg.id, other.id] }, '1005')
    const ids = rows().map((r) => r.id)
    expect([ids.includes(oc.id), ids.includes(sjg.id), ids.includes(other.id)]).toEqual([false, true, true])
    // An empty list is a valid request that deletes nothing.
    expect((await post('/xboot/home/delOcSjg', { ids: [] }, '1005')).code).toBe(200)
  })
})
