// @vitest-environment node
// The links, maps, timelines and likes of OC records on the stand-in, as the detail pages read them.
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { ocRows } from './oc'

const stand = useCommunityServer()
/**
 * Describes a paged answer, whose rows sit under `records`; `getUpvoteNum` answers a bare array
 * and so is read with its own type argument.
 */
type Rows<T = Record<string, unknown>> = { records: T[] }
const get = <R = Rows>(path: string, who: string, query: Record<string, string>) =>
  stand.call<R>(path, who, undefined, '?' + new URLSearchParams(query).toString())
/**
 * Link rows carry `name` while map rows carry `title`, so the fallback lets one helper read both
 * kinds.
 */
const names = (r: { result?: Rows }) => r.result!.records.map((x) => x.name ?? x.title)

describe('OC detail reads on the stand-in', () => {
  it('answers the links of an OC in reply order with the linked OC, and a world view’s through its maps', async () => {
    // With type "oc" the lookup goes by the link's `ocId` alone, so two links to the same OC stay
    // two rows with their own relation texts.
    const oc = await get('getOcRelationoc', '1002', { ocId: 'oc10', type: 'oc' })
    expect(oc.result!.records.map((r) => [r.name, r.relation])).toEqual([
      ['月白的角色2', '挚友'],
      ['月白的角色2', '宿敌'],
      ['月白的角色3', '同伴\n也是邻居'],
    ])
    // Asked as "sjg" on a world view, the links are gathered over its maps. 月白的角色1 is linked to
    // both maps and appears twice, because rows are links and not distinct OCs.
    expect(names(await get('getOcRelationoc', '1002', { ocId: 'oc21', type: 'sjg' }))).toEqual([
      '月白的角色1',
      '月白的角色2',
      '月白的角色3',
      '月白的角色1',
    ])
    // No `shunxu` is sent, so the newer map comes first.
    expect(names(await get('getOcMapList', '1002', { relationId: 'oc21' }))).toEqual(['雾海', '月下城'])
    expect(names(await get('getOcAreaMapList', '1002', { relationId: 'oc10' }))).toEqual(['雾海', '月下城'])
  })

  it('top-level timelines carry their nodes in jdlist, none on a timeline without nodes', async () => {
    const r = await get<Rows<{ title: string; jdlist?: unknown[] }>>('getOcTimeline', '1002', {
      relationId: 'oc10',
      parentId: '0',
      type: 'oc',
    })
    // The seed makes 童年, 成年, 冒险 and 空白 in that order, one timeline with its nodes after another,
    // so newest first reverses them.
    expect(r.result!.records.map((t) => [t.title, t.jdlist?.length])).toEqual([
      ['空白', undefined],
      ['冒险', 3],
      ['成年', 2],
      ['童年', 1],
    ])
    // `toEqual` above treats an undefined value and a missing key alike, so only this `in` check
    // proves that the key is left out.
    expect('jdlist' in r.result!.records[0]!).toBe(false)
  })

  it('leaves out what the owner does not show, for everyone but the owner', async () => {
    // This is the stored row that the routes read, so changing it below changes what the next
    // calls answer.
    const row = ocRows(stand.server.db).find((r) => r.id === 'oc10')!
    const reads = async (who: string) =>
      [
        (await get('getOcRelationoc', who, { ocId: 'oc10', type: 'oc', ownlogin: '1' })).result!.records.length,
        (await get('getOcAreaMapList', who, { relationId: 'oc10', ownlogin: '1' })).result!.records.length,
        (await get('getOcTimeline', who, { relationId: 'oc10', parentId: '0', ownlogin: '1' })).result!.records.length,
      ] as const
    // The counts are three links, two maps and four top-level timelines; nodes are not counted, as
    // they sit inside `jdlist`.
    expect(await reads('1003')).toEqual([3, 2, 4])
    // Only `true` or "true" counts as on, so the empty string hides the maps just as "false" hides
    // the other two.
    Object.assign(row, { oc: 'false', map: '', timeline: 'false' })
    try {
      expect(await reads('1003')).toEqual([0, 0, 0])
      expect(await reads('1002')).toEqual([3, 2, 4])
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the record hidden for
      // later reads.
      Object.assign(row, { oc: 'true', map: 'true', timeline: 'true' })
    }
  })

  it('links only between the caller’s own records, to the caller’s own maps', async () => {
    const link = (who: string, body: Record<string, string>) => stand.call('insertOcRelationoc', who, body)
    // User 1003 owns neither end. The next line has the caller own only the target, since oc4
    // belongs to 1003, and it fails too.
    expect((await link('1003', { relationId: 'oc11', ocId: 'oc10', relation: 'x', type: 'oc' })).code).not.toBe(200)
    expect((await link('1002', { relationId: 'oc4', ocId: 'oc10', relation: 'x', type: 'oc' })).code).not.toBe(200)
    expect((await link('1002', { relationId: '', ocId: 'oc10', relation: 'x', type: 'oc' })).code).not.toBe(200)
    // Here the OC end is valid and the empty map id matches no map, so the target check is what
    // refuses the link.
    expect((await link('1002', { relationId: 'oc12', ocId: '', relation: '', type: 'sjg' })).code).not.toBe(200)
    expect((await link('1002', { relationId: 'oc13', ocId: 'map1', relation: '', type: 'sjg' })).code).toBe(200)
    // oc13 is seeded outside the town and has no `map` flag, so this read works only because 1002
    // owns it.
    expect(names(await get('getOcAreaMapList', '1002', { relationId: 'oc13' }))).toEqual(['月下城'])
  })

  it('likes: one per user, the query by the caller (or the named user with ownlogin "1"), the count for all', async () => {
    // Spreading `q` last lets a test add `userId` and `ownlogin` to the fixed record id.
    const likeRows = async (who: string, q: Record<string, string> = {}) =>
      (await get<Rows<{ id: string }>>('getOcUpvote', who, { relationId: 'oc11', ...q })).result!.records
    const countOf = async () =>
      ((await get<unknown[]>('getUpvoteNum', '1001', { relationId: 'oc11' })).result ?? []).length
    await stand.call('insertOcUpvote', '1003', { relationId: 'oc11' })
    await stand.call('insertOcUpvote', '1003', { relationId: 'oc11' })
    await stand.call('insertOcUpvote', '1002', { relationId: 'oc11' })
    // Three calls from two users leave two likes, as the repeated one from 1003 adds nothing.
    expect(await countOf()).toBe(2)
    expect(await likeRows('1003', { userId: '1002', ownlogin: '0' })).toHaveLength(1)
    expect(await likeRows('1001')).toHaveLength(0)
    // User 1001 has no like of its own, as the line before shows, so this row can only come from
    // the named user.
    expect(await likeRows('1001', { userId: '1003', ownlogin: '1' })).toHaveLength(1)
    const [mine] = await likeRows('1003')
    // another user cannot take it back
    await stand.call('delOcUpvote', '1002', { ids: [mine!.id] })
    expect(await countOf()).toBe(2)
    await stand.call('delOcUpvote', '1003', { ids: [mine!.id] })
    expect(await countOf()).toBe(1)
    // oc11 has seed index 10, so its like count starts at 70 % 40 = 30; with one like left it must
    // read 31.
    expect(ocRows(stand.server.db).find((r) => r.id === 'oc11')!.dznumber).toBe(String(((10 * 7) % 40) + 1))
  })
})
