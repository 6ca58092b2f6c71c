// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { ocLinks, ocMapRows } from '../ocWorld'

const stand = useCommunityServer()

describe('map changes on the stand-in', () => {
  it('answers a map’s linked OCs, and deletes links and maps only for their owner', async () => {
    const db = stand.server.db
    const map = ocMapRows(db).find((m) => m.createBy === '1002')!
    const rows = await stand.call<Array<{ id: string; relationId: string; name: string; about: string }>>(
      'getocNumber',
      '1002',
      undefined,
      `?ocId=${map.id}&type=sjg`,
    )
    // Guards the `rows.result![0]!` reads below, which need at least one linked OC.
    expect(rows.result!.length).toBeGreaterThan(0)
    // Comparing the sorted keys pins the exact set of fields. `id` is the link's own id, needed
    // for unlinking, while `relationId` is the OC's.
    expect(Object.keys(rows.result![0]!).sort()).toEqual(['about', 'id', 'name', 'picture', 'relationId'])

    const link = rows.result![0]!
    // Ids of other owners are skipped and the call still answers ok, so the table itself is
    // checked, not the answer's code.
    await stand.call('delOcRelationoc', '1003', { ids: [link.id] })
    expect(ocLinks(db).some((l) => l.id === link.id)).toBe(true)
    await stand.call('delOcRelationoc', '1002', { ids: [link.id] })
    expect(ocLinks(db).some((l) => l.id === link.id)).toBe(false)

    await stand.call('delOcMap', '1003', { ids: [map.id] })
    expect(ocMapRows(db).some((m) => m.id === map.id)).toBe(true)
    expect((await stand.call('delOcMap', '1002', { ids: [map.id] })).code).toBe(200)
    expect(ocMapRows(db).some((m) => m.id === map.id)).toBe(false)
    // Deleting a map must also drop the "sjg" links whose `ocId` is that map, or they would point
    // at nothing.
    expect(ocLinks(db).some((l) => l.type === 'sjg' && l.ocId === map.id)).toBe(false)
    // `ids` must be an array; a plain string is refused before any map is looked at.
    expect((await stand.call('delOcMap', '1002', { ids: 'm' })).code).not.toBe(200)
  })
})
